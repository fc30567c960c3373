/*
 * Tries the zone arithmetic in both directions, from an instant to its wall clock and from a wall
 * clock back to an instant, then the day starts and day counts built on them. Fixed tables pin the
 * readings around the clock changes of 2026, while two sweeps, one by quarter hours and one over
 * the whole year, cover what lies between. The round-trip sweep compares readings as text as well
 * as instants, because a doubled hour gives two instants the same reading.
 */
import {
  ZI_MS,
  cheieZi,
  clipaLocala,
  miezulNoptii,
  partiLocale,
  zileCalendaristice,
  zonaNumita,
  type Zona,
} from './zona';

const ORA = 3_600_000;
const BUC = zonaNumita('Europe/Bucharest');
const NY = zonaNumita('America/New_York');
const KOL = zonaNumita('Asia/Kolkata');
const UTC = zonaNumita('UTC');
const SCL = zonaNumita('America/Santiago');
const ADL = zonaNumita('Australia/Adelaide');

/**
 * The tables name zones by these keys, which keeps the test titles readable; the whole-year sweep
 * runs over the same keys.
 */
const zone: Record<string, Zona> = { BUC, NY, KOL, UTC, SCL, ADL };
const z = (n: string) => zone[n];

/** "2026-03-29 04:00 Sun": the wall clock, read through partiLocale alone. */
function citire(ms: number, zona: Zona): string {
  // Built from the reading and not from Date's local getters, so the zone of the machine running
  // the tests has no part in it.
  const p = partiLocale(ms, zona);
  const d = (n: number) => String(n).padStart(2, '0');
  const zi = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][p.ziSaptamana];
  return `${p.an}-${d(p.luna + 1)}-${d(p.zi)} ${d(p.ora)}:${d(p.minut)}:${d(p.secunda)} ${zi}`;
}

const iso = (text: string) => Date.parse(text);

describe('the wall clock at an instant', () => {
  it.each([
    // Bucharest goes from 03:00 to 04:00 on 29 March 2026 and back from 04:00 to 03:00 on 25 October.
    ['BUC', '2026-03-29T00:59:59Z', '2026-03-29 02:59:59 Sun'],
    ['BUC', '2026-03-29T01:00:00Z', '2026-03-29 04:00:00 Sun'],
    ['BUC', '2026-10-25T00:30:00Z', '2026-10-25 03:30:00 Sun'],
    ['BUC', '2026-10-25T01:30:00Z', '2026-10-25 03:30:00 Sun'],
    ['BUC', '2026-12-31T22:30:00Z', '2027-01-01 00:30:00 Fri'],
    // New York: 8 March and 1 November.
    ['NY', '2026-03-08T06:59:00Z', '2026-03-08 01:59:00 Sun'],
    ['NY', '2026-03-08T07:00:00Z', '2026-03-08 03:00:00 Sun'],
    ['NY', '2026-11-01T05:30:00Z', '2026-11-01 01:30:00 Sun'],
    ['NY', '2026-11-01T06:30:00Z', '2026-11-01 01:30:00 Sun'],
    ['NY', '2026-01-01T04:59:00Z', '2025-12-31 23:59:00 Wed'],
    // Half an hour off UTC and no clock changes.
    ['KOL', '2026-03-29T00:59:00Z', '2026-03-29 06:29:00 Sun'],
    ['KOL', '2026-10-25T18:30:00Z', '2026-10-26 00:00:00 Mon'],
    ['UTC', '2026-03-29T00:00:00Z', '2026-03-29 00:00:00 Sun'],
    // Santiago's clock jumps over midnight on 6 September.
    ['SCL', '2026-09-06T03:59:00Z', '2026-09-05 23:59:00 Sat'],
    ['SCL', '2026-09-06T04:00:00Z', '2026-09-06 01:00:00 Sun'],
  ])('%s at %s reads %s', (nume, text, asteptat) => {
    expect(citire(iso(text), z(nume))).toBe(asteptat);
  });

  it('keeps a fraction of a millisecond out of the reading', () => {
    // At 999.75 ms the second is still 59. Rounding up would cross the jump and read 04:00:00.
    expect(citire(iso('2026-03-29T00:59:59.999Z') + 0.75, BUC)).toBe('2026-03-29 02:59:59 Sun');
  });

  it('an unknown zone name fails at once', () => {
    // zonaNumita makes the formatter straight away, so a bad name fails there and not at the first
    // reading.
    expect(() => zonaNumita('Europe/Nicaieri')).toThrow(RangeError);
  });

  it('makes one formatter per zone, however often it is read', () => {
    // The spy still calls the real constructor; it only counts the calls.
    const fabrica = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      // The zone must be one that nothing else in these tests uses: a formatter already kept would
      // bring the count to 0.
      const tokyo = zonaNumita('Asia/Tokyo');
      for (let i = 0; i < 50; i++) partiLocale(Date.UTC(2026, 0, 1) + i * ORA, tokyo);
      zonaNumita('Asia/Tokyo');
      // The one call comes from the first zonaNumita; the 50 readings and the second zonaNumita
      // find the formatter in the map.
      expect(fabrica).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when the expectation fails, so the spy does not leak into later tests.
      fabrica.mockRestore();
    }
  });
});

describe('the instant of a wall-clock time', () => {
  // For the skipped 03:30 in Bucharest, the offset a day before (+2) gives 01:30Z and the one a
  // day after (+3) gives 00:30Z. These read 04:30 and 02:30, neither of them 03:30, so the offset
  // from before the change decides: 01:30Z. For the doubled 03:30 in October the candidates are
  // 00:30Z and 01:30Z; both read 03:30, and the earlier is tried first.
  it.each([
    ['BUC', '2026-03-29 02:59', '2026-03-29T00:59:00.000Z', 'just before the jump'],
    ['BUC', '2026-03-29 03:30', '2026-03-29T01:30:00.000Z', 'skipped: on by the jump, 04:30'],
    ['BUC', '2026-03-29 04:00', '2026-03-29T01:00:00.000Z', 'the jump itself'],
    ['BUC', '2026-10-25 03:30', '2026-10-25T00:30:00.000Z', 'twice: the earlier'],
    ['BUC', '2026-10-25 04:00', '2026-10-25T02:00:00.000Z', 'after the hour came back'],
    ['NY', '2026-03-08 02:30', '2026-03-08T07:30:00.000Z', 'skipped: on by the jump, 03:30'],
    ['NY', '2026-11-01 01:30', '2026-11-01T05:30:00.000Z', 'twice: the earlier'],
    ['NY', '2026-11-01 02:00', '2026-11-01T07:00:00.000Z', 'after the hour came back'],
    ['KOL', '2026-03-29 10:00', '2026-03-29T04:30:00.000Z', 'half an hour off'],
    ['UTC', '2026-03-29 03:30', '2026-03-29T03:30:00.000Z', 'no offset'],
    ['SCL', '2026-09-06 00:00', '2026-09-06T04:00:00.000Z', 'a skipped midnight: 01:00'],
    ['SCL', '2026-04-04 23:30', '2026-04-05T02:30:00.000Z', 'twice, the evening before'],
    ['ADL', '2026-04-05 02:30', '2026-04-04T16:00:00.000Z', 'twice, half-hour zone'],
    ['ADL', '2026-10-04 02:30', '2026-10-03T17:00:00.000Z', 'skipped, half-hour zone'],
  ])('%s %s is %s (%s)', (nume, perete, asteptat) => {
    // Splitting at dashes, the space and the colon gives five numbers; the month is lowered by 1
    // below, as clipaLocala counts from 0.
    const [an, luna, zi, ora, minut] = perete.split(/[- :]/).map(Number);
    const t = clipaLocala(z(nume), an, luna - 1, zi, ora, minut);
    expect(new Date(t).toISOString()).toBe(asteptat);
  });

  // Every quarter hour for two days either side of a change: each reading leads back to its
  // instant, but for the second pass of a doubled hour, which leads to the first.
  it.each([
    ['BUC', '2026-03-29T01:00Z', 0],
    ['BUC', '2026-10-25T01:00Z', 4],
    ['NY', '2026-03-08T07:00Z', 0],
    ['NY', '2026-11-01T06:00Z', 4],
    ['SCL', '2026-04-05T03:00Z', 4],
    ['SCL', '2026-09-06T04:00Z', 0],
    ['ADL', '2026-04-04T16:30Z', 4],
    ['ADL', '2026-10-03T16:30Z', 0],
    ['KOL', '2026-03-29T01:00Z', 0],
    ['UTC', '2026-10-25T01:00Z', 0],
  ])('%s around %s: %d readings lead to the hour before', (nume, schimbare, dublate) => {
    const zona = z(nume);
    let inapoi = 0;
    // Both ends are included, so 385 instants are tried. They all fall on whole seconds, so
    // leaving the milliseconds out of the way back loses nothing.
    for (let t = iso(schimbare) - 2 * ZI_MS; t <= iso(schimbare) + 2 * ZI_MS; t += ORA / 4) {
      const p = partiLocale(t, zona);
      const gasit = clipaLocala(zona, p.an, p.luna, p.zi, p.ora, p.minut, p.secunda);
      // Holds for each instant, even where the way back lands on the other pass of a doubled hour.
      expect(citire(gasit, zona)).toBe(citire(t, zona));
      if (gasit !== t) {
        // In Bucharest 01:30Z reads 03:30 and leads back to 00:30Z, exactly one hour earlier.
        expect(t - gasit).toBe(ORA);
        inapoi++;
      }
    }
    // A doubled hour holds four quarter-hour readings, hence 4; a jump forward or a zone without a
    // change gives 0.
    expect(inapoi).toBe(dublate);
  });
});

describe('day starts', () => {
  it.each([
    ['BUC', '2026-03-29T12:00Z', '2026-03-28T22:00:00.000Z', 23],
    ['BUC', '2026-10-25T12:00Z', '2026-10-24T21:00:00.000Z', 25],
    ['BUC', '2026-07-01T00:30Z', '2026-06-30T21:00:00.000Z', 24],
    ['NY', '2026-03-08T12:00Z', '2026-03-08T05:00:00.000Z', 23],
    ['NY', '2026-11-01T12:00Z', '2026-11-01T04:00:00.000Z', 25],
    ['KOL', '2026-03-29T12:00Z', '2026-03-28T18:30:00.000Z', 24],
    ['UTC', '2026-03-29T12:00Z', '2026-03-29T00:00:00.000Z', 24],
    // No midnight on 6 September in Santiago: the day begins at the jump, at 01:00.
    ['SCL', '2026-09-06T12:00Z', '2026-09-06T04:00:00.000Z', 23],
    ['SCL', '2026-04-04T12:00Z', '2026-04-04T03:00:00.000Z', 25],
  ])('%s, the day of %s, begins at %s and lasts %d h', (nume, text, inceput, ore) => {
    const zona = z(nume);
    const m = miezulNoptii(iso(text), zona);
    expect(new Date(m).toISOString()).toBe(inceput);
    // The instant `ore` hours on must itself be a day start. For 29 March in Bucharest, 22:00Z
    // plus 23 hours is 21:00Z, which is midnight at the new offset.
    expect(miezulNoptii(m + ore * ORA, zona) - m).toBe(ore * ORA);
    // One millisecond earlier still belongs to the same day, so together the two checks fix its
    // length from both sides.
    expect(miezulNoptii(m + ore * ORA - 1, zona)).toBe(m);
  });

  it.each(Object.keys(zone))(
    '%s: every day of 2026 begins on that day, and the ms before is the day before',
    (nume) => {
      const zona = z(nume);
      // At 12:00 UTC the local time lies between 07:00 in New York and 22:30 in Adelaide, so the
      // date is the same in all six zones and steps of 24 hours skip no day, not even one of 23
      // hours.
      for (let t = Date.UTC(2026, 0, 1, 12); t < Date.UTC(2027, 0, 1); t += ZI_MS) {
        const m = miezulNoptii(t, zona);
        expect(m).toBeLessThanOrEqual(t);
        expect(cheieZi(m, zona)).toBe(cheieZi(t, zona));
        // With the check above, this makes `m` the first instant of its day, also where that day
        // begins at 01:00.
        expect(cheieZi(m - 1, zona)).not.toBe(cheieZi(t, zona));
      }
    },
  );
});

describe('calendar days between two instants', () => {
  // Elapsed time would miscount here. The first row spans 23 hours, from 00:30 on 29 March to
  // 00:30 on 30 March, and counts 1; the fourth spans 24 hours and 50 minutes within 25 October
  // and counts 0.
  it.each([
    ['BUC', '2026-03-28T22:30Z', '2026-03-29T21:30Z', 1, 'the 23-hour day'],
    ['BUC', '2026-10-24T21:30Z', '2026-10-25T22:30Z', 1, 'the 25-hour day'],
    ['BUC', '2026-03-28T21:50Z', '2026-03-28T22:10Z', 1, 'twenty minutes over midnight'],
    ['BUC', '2026-10-24T21:05Z', '2026-10-25T21:55Z', 0, 'the same day, across the change'],
    ['BUC', '2026-03-25T08:00Z', '2026-04-01T07:00Z', 7, 'a week over the change'],
    ['BUC', '2026-10-26T08:00Z', '2026-10-24T08:00Z', -2, 'backwards'],
    ['NY', '2026-11-01T03:59Z', '2026-11-01T04:00Z', 1, 'one minute, across midnight'],
    ['NY', '2026-12-31T23:00Z', '2027-01-01T04:59Z', 0, "UTC's new year, not New York's"],
    ['KOL', '2026-12-31T18:29Z', '2026-12-31T18:30Z', 1, "Kolkata's new year"],
  ])('%s %s to %s: %d (%s)', (nume, de, pana, zile) => {
    expect(zileCalendaristice(iso(de), iso(pana), z(nume))).toBe(zile);
  });
});
