/*
 * Checks the plain rules behind the trend chart without drawing anything: how platform and phone
 * sessions merge, which measure is shown, where the hover note sits and how wide the tap boxes
 * are. Fixture builders fill in a whole session and each test overrides just the fields it is
 * about.
 */
import type { RandTendinta } from '@/records';

import type { RandIstoric } from './ecran-istoric-reguli';
import {
  locEticheta,
  masuraDeAratat,
  masuriDeAles,
  sedinteGraficIstoric,
  sedinteGraficPacient,
  tinteAtingere,
} from './grafic-tendinta-reguli';
import { sedintaSus } from '@/test/pacienti-de-proba';

const local = (over: Partial<RandTendinta> = {}): RandTendinta => ({
  id: 's1',
  patientId: 'p1',
  type: 'training',
  startedAt: Date.parse('2026-12-05T10:00:00'),
  endedAt: Date.parse('2026-12-05T10:10:00'),
  breathsPerMin: 6,
  scoreMean: 5,
  pctHigh: 40,
  durationUsableS: 600,
  valid: true,
  syncedAt: null,
  rmssd: 42,
  pulsMediu: 64,
  ritmAles: null,
  aderentaProcent: 80,
  ...over,
});

describe('the chart sessions', () => {
  it("the patient screen: the platform's list, each from this phone when it holds it", () => {
    const r = sedinteGraficPacient(
      [
        sedintaSus({ id: 'r1', deviceSessionId: 's1' }),
        sedintaSus({ id: 'r2', deviceSessionId: 's2', pctHigh: null, durationUsableS: null }),
        sedintaSus({ id: 'r3', deviceSessionId: 's3', startedAt: 'nu e o dată' }),
      ],
      [local(), local({ id: 'doar-aici' })],
    );
    // The row with an unreadable date is dropped, and doar-aici is left out because the platform's
    // list decides what appears. s2 is not on the phone, so it has no RMSSD.
    expect(r.map((s) => [s.id, s.remoteId, s.rmssd, s.aderentaProcent ?? null])).toEqual([
      ['s1', 'r1', 42, 80],
      ['s2', 'r2', null, null],
    ]);
    // What the platform leaves out reads as no figure, never as zero percent.
    expect(masuriDeAles(r.slice(1)).map((m) => m.cheie)).toEqual(['scor']);
    expect(r[1].durationUsableS).toBe(0);
  });

  it("the history: the phone's rows, and those only the platform holds", () => {
    const sus = { ...local({ id: 'alt' }), remoteId: 'r-alt', doarSus: true } as RandIstoric;
    const acasa = { ...local(), remoteId: 'r1', doarSus: false } as RandIstoric;
    const r = sedinteGraficIstoric([local()], [acasa, sus]);
    // acasa is filtered out, so s1 comes once, from the phone's own row. alt loses its 42 because
    // a platform-only row is rebuilt with a null RMSSD.
    expect(r.map((s) => [s.id, s.remoteId, s.rmssd])).toEqual([
      ['s1', null, 42],
      ['alt', 'r-alt', null],
    ]);
  });

  it.each<[string, string | null, RandTendinta[], string]>([
    ['a remembered measure on offer', 'rmssd', [local()], 'rmssd'],
    ['a measure no session has a figure for', 'rmssd', [local({ rmssd: null })], 'scor'],
    ['adherence once a session carries it', 'aderenta', [local()], 'aderenta'],
    ['nothing remembered', null, [local()], 'scor'],
    ['an unknown key', 'altceva', [local()], 'scor'],
  ])('%s', (_, salvata, sedinte, asteptata) => {
    expect(masuraDeAratat(salvata, sedinte)).toBe(asteptata);
  });

  it.each([
    ['in the middle', 200, { stanga: 115, sus: 64 }],
    ['near the left edge', 10, { stanga: 0, sus: 64 }],
    ['near the right edge', 340, { stanga: 178, sus: 64 }],
  ])("a hover's note stays inside the chart: %s", (_, x, loc) => {
    // The note's left edge may run from 0 to 348 - 170 = 178: 200 - 85 = 115 fits, 10 - 85 is
    // raised to 0, and 340 - 85 = 255 is cut to 178.
    expect(locEticheta({ x, y: 100 }, 348, 170)).toEqual(loc);
  });
});

describe("the points' targets", () => {
  it('a finger wide where there is room, cut halfway to a close neighbour, never overlapping', () => {
    const t = tinteAtingere([
      { id: 'b', x: 110, y: 50 },
      { id: 'a', x: 50, y: 80 },
      { id: 'c', x: 120, y: 60 },
    ]);
    // The result is sorted by x. b and c are 10 apart and meet at 115, which leaves each 19 wide,
    // while a keeps the full 28.
    expect(t).toEqual([
      { id: 'a', x: 36, y: 66, latime: 28, inaltime: 28 },
      { id: 'b', x: 96, y: 36, latime: 19, inaltime: 28 },
      { id: 'c', x: 115, y: 46, latime: 19, inaltime: 28 },
    ]);
  });
});
