/*
 * Holds the hand-written Romanian texts against what Intl prints for the same instants. The first
 * block tries the zone reading and the name tables together, over zones with differing offsets and
 * clock changes; the second tries the tables alone, in UTC. Capitalising has no counterpart in
 * Intl, so it is checked against literals.
 */
import {
  LUNI,
  LUNI_SCURT,
  ZILE,
  ZILE_SCURT,
  cuMajuscula,
  dataLunga,
  lunaScurta,
  oraMinut,
  ziScurta,
  ziSiLuna,
} from './texte-ro';
import { zonaNumita } from './zona';

// Node's full ICU prints "ro-RO" as the app means it; the texts are held against it.
const intl = (zona: string, o: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('ro-RO', { ...o, timeZone: zona });

/**
 * The zones are far enough apart for one instant to fall on different dates: 2026-12-31T22:30Z is
 * 00:30 on 1 January in Bucharest but 17:30 on 31 December in New York. Kolkata, St_Johns and
 * Adelaide add offsets that are not whole hours.
 */
const ZONE = [
  'UTC',
  'Europe/Bucharest',
  'America/New_York',
  'Asia/Kolkata',
  'America/St_Johns',
  'Australia/Adelaide',
  'Pacific/Kiritimati',
  'America/Santiago',
];

// Either side of Bucharest's and New York's changes of 2026, the turn of the year, and
// Adelaide's and Santiago's own changes.
const CLIPE = [
  '2026-03-08T06:59Z',
  '2026-03-08T07:00Z',
  '2026-03-28T22:00Z',
  '2026-03-29T00:59Z',
  '2026-03-29T01:00Z',
  '2026-04-04T16:30Z',
  '2026-09-06T04:00Z',
  '2026-10-25T00:30Z',
  '2026-10-25T01:30Z',
  '2026-11-01T05:30Z',
  '2026-11-01T06:30Z',
  '2026-12-03T07:05Z',
  '2026-12-31T22:30Z',
].map((text) => Date.parse(text));

describe('texts in a named zone, as Intl "ro-RO" prints them', () => {
  // 8 zones by 13 instants give 104 cases; the ISO text is carried only for the test's title.
  const cazuri = ZONE.flatMap((zona) => CLIPE.map((ms) => [zona, new Date(ms).toISOString(), ms]));

  it.each(cazuri)('%s at %s', (nume, _iso, ms) => {
    // The rows mix strings and numbers in one array type, so each value is narrowed by its
    // position.
    const [z, t] = [nume as string, ms as number];
    const zona = zonaNumita(z);
    expect(oraMinut(t, zona)).toBe(intl(z, { hour: '2-digit', minute: '2-digit' }).format(t));
    expect(dataLunga(t, zona)).toBe(
      intl(z, { weekday: 'long', day: 'numeric', month: 'long' }).format(t),
    );
    expect(ziSiLuna(t, zona)).toBe(intl(z, { day: 'numeric', month: 'long' }).format(t));
    // Any abbreviation point Intl prints is taken off, as the tables hold the names without one.
    expect(ziScurta(t, zona)).toBe(intl(z, { weekday: 'short' }).format(t).replace('.', ''));
    expect(lunaScurta(t, zona)).toBe(intl(z, { month: 'short' }).format(t).replace('.', ''));
  });

  it('every month and weekday name, long and short', () => {
    const utc = (o: Intl.DateTimeFormatOptions) => intl('UTC', o);
    // The index is the month as Date counts it, so this also checks the order of the table.
    const luni = LUNI.map((_, l) => Date.UTC(2026, l, 15));
    expect(luni.map((t) => utc({ month: 'long' }).format(t))).toEqual(LUNI);
    expect(luni.map((t) => utc({ month: 'short' }).format(t).replace('.', ''))).toEqual(LUNI_SCURT);
    // 1 February 2026 is a Sunday.
    const zile = ZILE.map((_, z) => Date.UTC(2026, 1, 1 + z));
    expect(zile.map((t) => utc({ weekday: 'long' }).format(t))).toEqual(ZILE);
    expect(zile.map((t) => utc({ weekday: 'short' }).format(t).replace('.', ''))).toEqual(
      ZILE_SCURT,
    );
  });
});

it('capitalises the first letter, diacritics included', () => {
  expect(cuMajuscula('joi, 5 decembrie')).toBe('Joi, 5 decembrie');
  expect(cuMajuscula('sâmbătă, 7 martie')).toBe('Sâmbătă, 7 martie');
  // charAt gives '' on an empty text, where indexing would give undefined and throw.
  expect(cuMajuscula('')).toBe('');
});
