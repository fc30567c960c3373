/*
 * Checks the time helpers in two ways: against the platform's `Intl` formatting over a grid of
 * zones and instants, and against worked examples for Bucharest's clock changes and for reading
 * ISO texts. A zone is a function that takes an instant and gives its offset, and the helpers
 * receive it as an argument, so one process can test many zones.
 */
import {
  ZI_MS,
  ZONA_TELEFONULUI,
  cheieZi,
  clipa,
  cuMajuscula,
  dataLunga,
  miezulNoptii,
  oraMinut,
  zileCalendaristice,
  ziSiLuna,
  zonaNumita,
} from './timp';

/**
 * Chosen for awkward offsets: St John's and Adelaide are not whole hours from UTC, and Kiritimati
 * is 14 hours ahead. Santiago changes its clocks at midnight, so one of its days has no 00:00.
 */
const ZONE = [
  'UTC',
  'Europe/Bucharest',
  'America/St_Johns',
  'Australia/Adelaide',
  'Pacific/Kiritimati',
  'America/Santiago',
];

// Around Bucharest's changes of 2026 (29 March 01:00 UTC, 25 October 01:00 UTC), the turn of
// the year, and Adelaide's and Santiago's own changes.
const CLIPE = [
  Date.UTC(2026, 2, 28, 21, 59),
  Date.UTC(2026, 2, 28, 22, 0),
  Date.UTC(2026, 2, 29, 0, 59),
  Date.UTC(2026, 2, 29, 1, 0),
  Date.UTC(2026, 2, 29, 21, 0),
  Date.UTC(2026, 9, 24, 21, 0),
  Date.UTC(2026, 9, 25, 0, 30),
  Date.UTC(2026, 9, 25, 1, 30),
  Date.UTC(2026, 9, 25, 22, 0),
  Date.UTC(2026, 11, 31, 22, 30),
  Date.UTC(2026, 3, 4, 16, 30),
  Date.UTC(2026, 8, 6, 4, 0),
  Date.UTC(2026, 11, 3, 7, 5),
];

const intl = (zona: string, o: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('ro-RO', { ...o, timeZone: zona });

describe('times in a named zone, against Intl "ro-RO"', () => {
  // Six zones by thirteen instants give 78 cases. The ISO text is there only for the test title.
  const cazuri = ZONE.flatMap((zona) => CLIPE.map((ms) => [zona, new Date(ms).toISOString(), ms]));

  it.each(cazuri)('%s at %s', (numeZona, _iso, ms) => {
    const zona = zonaNumita(numeZona as string);
    const t = ms as number;
    const z = numeZona as string;
    expect(oraMinut(t, zona)).toBe(intl(z, { hour: '2-digit', minute: '2-digit' }).format(t));
    expect(dataLunga(t, zona)).toBe(
      intl(z, { weekday: 'long', day: 'numeric', month: 'long' }).format(t),
    );
    expect(ziSiLuna(t, zona)).toBe(intl(z, { day: 'numeric', month: 'long' }).format(t));
    // Romanian numeric dates read day.month.year, so "03.12.2026" splits into parts that are put
    // back together as "2026-12-03".
    const [zi, luna, an] = intl(z, { day: '2-digit', month: '2-digit', year: 'numeric' })
      .format(t)
      .split('.');
    expect(cheieZi(t, zona)).toBe(`${an}-${luna}-${zi}`);

    // The day's start is on that same day, no later than the instant, and the day before ends
    // just before it.
    const m = miezulNoptii(t, zona);
    // No 00:00 is expected here, because in Santiago 6 September 2026 begins at 01:00. Together
    // the three checks pin `m` to the first millisecond of the day.
    expect(m).toBeLessThanOrEqual(t);
    expect(cheieZi(m, zona)).toBe(cheieZi(t, zona));
    expect(cheieZi(m - 1, zona)).not.toBe(cheieZi(t, zona));
  });
});

it("the phone's zone reads the same offsets as Intl gives for the process's own zone", () => {
  // Takes whatever zone the process runs in, so what this covers depends on the machine: under UTC
  // it compares zeros only.
  const aici = zonaNumita(Intl.DateTimeFormat().resolvedOptions().timeZone);
  expect(CLIPE.map(ZONA_TELEFONULUI)).toEqual(CLIPE.map(aici));
});

describe('Bucharest across its clock changes', () => {
  const buc = zonaNumita('Europe/Bucharest');

  // Elapsed time would mislead here. The spring case spans 23 hours and counts 1, from 00:30 to
  // 00:30 local time, while the case either side of the autumn change spans 24 hours 50 minutes,
  // from 00:05 to 23:55, and counts 0.
  it.each([
    // 29 March has 23 hours, 25 October 25: each still counts as one day.
    ['the spring day', Date.UTC(2026, 2, 28, 22, 30), Date.UTC(2026, 2, 29, 21, 30), 1],
    ['the autumn day', Date.UTC(2026, 9, 24, 21, 30), Date.UTC(2026, 9, 25, 22, 30), 1],
    [
      'late evening to the next early morning',
      Date.UTC(2026, 2, 28, 21, 50),
      Date.UTC(2026, 2, 28, 22, 10),
      1,
    ],
    [
      'the same day, either side of the change',
      Date.UTC(2026, 9, 24, 21, 5),
      Date.UTC(2026, 9, 25, 21, 55),
      0,
    ],
    ['a week over the spring change', Date.UTC(2026, 2, 25, 8, 0), Date.UTC(2026, 3, 1, 7, 0), 7],
    ['backwards', Date.UTC(2026, 9, 26, 8, 0), Date.UTC(2026, 9, 24, 8, 0), -2],
  ])('%s', (_caz, de, pana, zile) => {
    expect(zileCalendaristice(de, pana, buc)).toBe(zile);
  });

  it('the changing days have 23 and 25 hours from midnight to midnight', () => {
    const martie = miezulNoptii(Date.UTC(2026, 2, 29, 12), buc);
    // 24 hours after this midnight is already 01:00 on 30 March, so its midnight is the next day's
    // start.
    expect(miezulNoptii(martie + 24 * 3600_000, buc) - martie).toBe(23 * 3600_000);
    const octombrie = miezulNoptii(Date.UTC(2026, 9, 25, 12), buc);
    // 26 hours are needed: 24 would reach only 23:00 on the same 25-hour day.
    expect(miezulNoptii(octombrie + 26 * 3600_000, buc) - octombrie).toBe(25 * 3600_000);
    expect(oraMinut(martie, buc)).toBe('00:00');
    expect(ZI_MS).toBe(24 * 3600_000);
  });
});

describe('reading ISO texts', () => {
  const buc = zonaNumita('Europe/Bucharest');

  // A text without an offset uses the one in force on its own date: 10:00 is 07:00 UTC on 29 March
  // but 08:00 UTC the day before. Midnight on 25 October still has summer time, hence 21:00 UTC.
  // The fraction ".25" means 250 milliseconds, not 25.
  it.each([
    ['with Z', '2026-03-29T07:00:00.000Z', Date.UTC(2026, 2, 29, 7)],
    ['with an offset', '2026-03-29T10:00:00+03:00', Date.UTC(2026, 2, 29, 7)],
    [
      'without an offset: Bucharest wall time, summer',
      '2026-03-29T10:00:00',
      Date.UTC(2026, 2, 29, 7),
    ],
    [
      'without an offset: Bucharest wall time, winter',
      '2026-03-28T10:00',
      Date.UTC(2026, 2, 28, 8),
    ],
    ['a plain date: its local midnight', '2026-10-25', Date.UTC(2026, 9, 24, 21)],
    ['milliseconds', '2026-12-03T09:00:00.25', Date.UTC(2026, 11, 3, 7, 0, 0, 250)],
  ])('%s', (_caz, text, asteptat) => {
    expect(clipa(text, buc)).toBe(asteptat);
  });

  // Bad input gives NaN instead of throwing, and month 13 is refused rather than rolled into the
  // next year. Callers rely on this when they test with `Number.isNaN`.
  it.each([['nu e dată'], [''], ['2026-13-45T99:00'], [null], [undefined]])(
    '%p is no instant',
    (text) => {
      expect(clipa(text, buc)).toBeNaN();
    },
  );
});

// The rest of the text stays as it was, and an empty text comes back empty.
it('capitalises the first letter, diacritics included', () => {
  expect(cuMajuscula('joi, 5 decembrie')).toBe('Joi, 5 decembrie');
  expect(cuMajuscula('sâmbătă, 7 martie')).toBe('Sâmbătă, 7 martie');
  expect(cuMajuscula('')).toBe('');
});
