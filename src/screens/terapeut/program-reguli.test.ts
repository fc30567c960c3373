/*
 * Checks the rules behind the schedule screen on hand-built hours, with nothing rendered: an
 * hour's state, the count line, grouping by day and the checks on a weekly pattern. Hours are
 * built from UTC instants and read in an explicitly passed Bucharest zone, so the expected texts
 * do not hang on the zone of the machine running them. Two cases cross the 2026 clock changes,
 * when that zone moves between UTC+2 and UTC+3.
 */
import {
  EROARE,
  TIPAR_IMPLICIT,
  comutaZi,
  intervalOra,
  mesajStergere,
  peZile,
  problemaTipar,
  randNumarare,
  stareOra,
  type Ora,
} from './program-reguli';
import { zonaNumita } from '@/timp';

const BUC = zonaNumita('Europe/Bucharest');
const MIN = 60_000;

/**
 * Shared by the whole run and only ever raised, so generated hours do not repeat an id.
 */
let urmatorul = 1;
/** An hour starting at `start` (ms), 50 minutes long unless told. */
const ora = (start: number, over: Partial<Ora> = {}, durata = 50): Ora => ({
  id: urmatorul++,
  startTime: new Date(start).toISOString(),
  endTime: new Date(start + durata * MIN).toISOString(),
  duration: durata,
  isBlocked: false,
  appointment: null,
  ...over,
});

describe('an hour: booked, blocked or free', () => {
  it.each([
    ['nobody, not blocked', { isBlocked: false, appointment: null }, 'libera'],
    ['blocked', { isBlocked: true, appointment: null }, 'blocata'],
    ['booked', { isBlocked: false, appointment: { id: 7 } }, 'rezervata'],
    ['booked wins over blocked', { isBlocked: true, appointment: { id: 7 } }, 'rezervata'],
    ['an absent appointment counts as nobody', { appointment: undefined }, 'libera'],
  ])('%s', (_caz, over, stare) => {
    // The state does not depend on the time, so any instant will do. The cast is needed because
    // the rows override different fields.
    expect(stareOra(ora(0, over as Partial<Ora>))).toBe(stare);
  });
});

describe('the count line', () => {
  // An empty object is enough for a booking: `stareOra` only asks whether the appointment is null
  // or undefined.
  const cu = (libere: number, rezervate: number, blocate: number) => [
    ...Array.from({ length: libere }, () => ora(0)),
    ...Array.from({ length: rezervate }, () => ora(0, { appointment: {} })),
    ...Array.from({ length: blocate }, () => ora(0, { isBlocked: true })),
  ];
  // None, one and several free hours each have their own wording. The total counts booked and
  // blocked hours too: 3 + 1 + 6 gives "din 10".
  it.each([
    [3, 1, 6, '3 ore libere din 10'],
    [1, 0, 2, 'O oră liberă din 3'],
    [0, 2, 1, 'Nicio oră liberă din 3'],
    [2, 0, 0, '2 ore libere din 2'],
  ])('%i free, %i booked, %i blocked: "%s"', (l, r, b, text) => {
    expect(randNumarare(cu(l, r, b))).toBe(text);
  });
});

describe('hours by day', () => {
  it('days in the order of their first hour in the reply, hours in reply order', () => {
    const luni = ora(Date.UTC(2026, 11, 7, 7, 0));
    const marti = ora(Date.UTC(2026, 11, 8, 7, 0));
    const luniTarziu = ora(Date.UTC(2026, 11, 7, 15, 0));
    const luniDevreme = ora(Date.UTC(2026, 11, 7, 6, 0));
    // Tuesday comes first in the reply and must stay first, and Monday's 08:00 stays behind its
    // 17:00. Sorting by time anywhere would break this case.
    const zile = peZile([marti, luni, luniTarziu, luniDevreme], BUC);
    expect(zile.map((z) => [z.titlu, z.ore.map((o) => intervalOra(o, BUC))])).toEqual([
      ['marți, 8 decembrie', ['09:00 - 09:50']],
      ['luni, 7 decembrie', ['09:00 - 09:50', '17:00 - 17:50', '08:00 - 08:50']],
    ]);
  });

  it('across the spring change: the hours keep their wall-clock times, each on its own day', () => {
    // Saturday 09:00 and 23:30 in winter, Sunday (23 hours) 00:30 still winter, 09:00 summer,
    // Monday 09:00 summer. 23:30 Saturday and 00:30 Sunday share a UTC date, not a day.
    const ore = [
      ora(Date.UTC(2026, 2, 28, 7, 0)),
      ora(Date.UTC(2026, 2, 28, 21, 30)),
      ora(Date.UTC(2026, 2, 28, 22, 30)),
      ora(Date.UTC(2026, 2, 29, 6, 0)),
      ora(Date.UTC(2026, 2, 30, 6, 0)),
      // 02:30 - 04:20 over the missing hour: 50 minutes that read as an hour and 50.
      ora(Date.UTC(2026, 2, 29, 0, 30)),
    ];
    // The clocks jump at 01:00 UTC on the 29th. The last hour starts at 00:30 UTC, read at +2 as
    // 02:30, and ends at 01:20 UTC, read at +3 as 04:20. It follows Monday in the reply, yet joins
    // the Sunday group already made.
    expect(peZile(ore, BUC).map((z) => [z.titlu, z.ore.map((o) => intervalOra(o, BUC))])).toEqual([
      ['sâmbătă, 28 martie', ['09:00 - 09:50', '23:30 - 00:20']],
      ['duminică, 29 martie', ['00:30 - 01:20', '09:00 - 09:50', '02:30 - 04:20']],
      ['luni, 30 martie', ['09:00 - 09:50']],
    ]);
  });

  it('across the autumn change: the repeated hour shows twice, on one day', () => {
    const ore = [
      ora(Date.UTC(2026, 9, 25, 0, 0), {}, 30), // 03:00 summer time
      ora(Date.UTC(2026, 9, 25, 1, 0), {}, 30), // 03:00 again, winter time
      ora(Date.UTC(2026, 9, 25, 7, 0)),
    ];
    // 00:00 UTC at +3 and 01:00 UTC at +2 both read 03:00. Equal texts must not merge the two:
    // they are separate hours.
    expect(peZile(ore, BUC).map((z) => [z.titlu, z.ore.map((o) => intervalOra(o, BUC))])).toEqual([
      ['duminică, 25 octombrie', ['03:00 - 03:30', '03:00 - 03:30', '09:00 - 09:50']],
    ]);
  });

  it('a time the phone cannot read groups by its date text and shows "–"', () => {
    // With no readable instant, the first ten characters of the start text become both the group's
    // key and its title.
    const ciudata: Ora = { ...ora(0), startTime: '2026-12-07 dimineața', endTime: '' };
    expect(peZile([ciudata], BUC).map((z) => [z.titlu, intervalOra(z.ore[0], BUC)])).toEqual([
      ['2026-12-07', '– - –'],
    ]);
  });

  it('the delete question names the day and the start', () => {
    // 07:00 UTC is 09:00 in December, at UTC+2.
    expect(mesajStergere(ora(Date.UTC(2026, 11, 3, 7, 0)), BUC)).toBe('joi, 3 decembrie, 09:00');
  });
});

describe('the weekly pattern', () => {
  it('the defaults', () => {
    expect(TIPAR_IMPLICIT).toEqual({
      days: [1, 3, 5],
      startTime: '09:00',
      endTime: '17:00',
      duration: 50,
      breakMinutes: 10,
      weeks: 4,
    });
  });

  it('choosing 7 then 2 keeps the days ascending; a chosen day goes', () => {
    // A new day is appended and then sorted: [1, 3, 5] becomes [1, 3, 5, 7], then [1, 2, 3, 5, 7].
    // The last day left may also be taken out; it is `problemaTipar` that refuses the empty list.
    expect(comutaZi(comutaZi([1, 3, 5], 7), 2)).toEqual([1, 2, 3, 5, 7]);
    expect(comutaZi([1, 3, 5], 3)).toEqual([1, 5]);
    expect(comutaZi([1], 1)).toEqual([]);
  });

  it.each([
    ['no day', { days: [] }, EROARE.nicioZi],
    [
      'no day wins over the order',
      { days: [], startTime: '17:00', endTime: '09:00' },
      EROARE.nicioZi,
    ],
    ['20:00 to 20:00', { startTime: '20:00', endTime: '20:00' }, EROARE.ordine],
    ['17:00 to 09:00', { startTime: '17:00', endTime: '09:00' }, EROARE.ordine],
    ['07:00 to 08:00', { startTime: '07:00', endTime: '08:00' }, null],
    ['the defaults', {}, null],
  ])('%s', (_caz, over, problema) => {
    // Each row changes only the fields it names. The end must be strictly later, so equal times
    // are refused, and the comparison of texts relies on two-digit hours such as "07:00".
    expect(problemaTipar({ ...TIPAR_IMPLICIT, ...over })).toBe(problema);
  });
});
