/*
 * Pins down the wording, rounding, counting and colours of the progress screen's rules. Small
 * builders make library entries in a given state, and tables of cases run them through the
 * functions under test. The appointment cases compare the hand-written Romanian dates with what
 * Intl produces in the test runtime.
 */
import type { IntrareBiblioteca, MediaBiblioteca } from '@/screens/biblioteca/biblioteca-date';
import { CULORI } from '@/ui';

import {
  cifre,
  figuraTimp,
  liniaProdusului,
  propozitie,
  segmente,
  timpAscultare,
  urmatoarea,
} from './evolutie-reguli';

/**
 * One counter shared by materials and entries, so ids do not repeat within the file. No
 * expectation depends on their values.
 */
let n = 0;
/**
 * The defaults describe an untouched material: no progress and no completion date. Overrides come
 * last and win.
 */
const m = (o: Partial<MediaBiblioteca> = {}): MediaBiblioteca => ({
  id: ++n,
  title: 't',
  kinescopeId: 'k',
  progressSec: 0,
  completedAt: null,
  ...o,
});
/**
 * The completion date is what makes it finished; the progress may stay 0.
 */
const gata = (progressSec = 0) => m({ completedAt: '2024-01-01', progressSec });
const inceput = (progressSec = 30) => m({ progressSec });
/**
 * The id is incremented first, so the entry and its product share one number. Leaving the list out
 * gives a product whose media is undefined, and the cast allows the partial shape.
 */
const intrare = (media?: MediaBiblioteca[]) =>
  ({ id: ++n, product: { id: n, name: 'P', media } }) as IntrareBiblioteca;

// The rows sit on the edges of the rounding. 29 s is 0.48 min and gives 0, 30 s is exactly half
// and gives 1. 3599 s rounds to 60 min and must read "1 h", and 7290 s is 121.5 min, so 122, or 2
// h 2 min.
describe('the listening time', () => {
  it.each([
    [0, '0 min', [[0, ' min']]],
    [29, '0 min', [[0, ' min']]],
    [30, '1 min', [[1, ' min']]],
    [
      5400,
      '1 h 30 min',
      [
        [1, ' h '],
        [30, ' min'],
      ],
    ],
    [3599, '1 h', [[1, ' h ']]],
    [3600, '1 h', [[1, ' h ']]],
    [
      7290,
      '2 h 2 min',
      [
        [2, ' h '],
        [2, ' min'],
      ],
    ],
  ])('%i s: "%s"', (s, text, bucati) => {
    // Both forms are checked on the same row, so the words and the pieces cannot drift apart.
    expect(timpAscultare(s)).toBe(text);
    expect(figuraTimp(s).map((b) => [b.numar, b.unitate])).toEqual(bucati);
  });
});

describe('the summary sentence', () => {
  it.each([
    [1, 0, 'Ai ținut 1 ședință până acum.'],
    [3, 0, 'Ai ținut 3 ședințe până acum.'],
    [0, 5400, 'Ai ascultat 1 h 30 min până acum.'],
    [2, 540, 'Ai ținut 2 ședințe și ai ascultat 9 min.'],
    [1, 600, 'Ai ținut 1 ședință și ai ascultat 10 min.'],
    [0, 0, 'Aici se adună, de la sine, tot ce asculți și fiecare ședință ținută.'],
    // A few seconds count as listening, though they round to nothing.
    [0, 10, 'Ai ascultat 0 min până acum.'],
  ])('%i held, %i s', (tinute, s, text) => expect(propozitie(tinute, s)).toBe(text));
});

describe('the figures', () => {
  it('counts finished items and sums every progress, finished ones too', () => {
    // Only the first entry has materials, so one product counts. The seconds are 300 + 240 + 0 =
    // 540, and the missed appointment is left out of the two held.
    const lucruri = [intrare([gata(300), inceput(240), m()]), intrare([]), intrare(undefined)];
    const c = cifre(lucruri, {
      past: [{ status: 'COMPLETED' }, { status: 'NO_SHOW' }, { status: 'COMPLETED' }],
    });
    // The product list is reduced to its length, which keeps whole entries out of the comparison.
    expect({ ...c, produse: c.produse.length }).toEqual({
      produse: 1,
      terminate: 1,
      secunde: 540,
      tinute: 2,
      nimic: false,
    });
  });

  // "Nothing yet" is about records, not achievements: a cancelled appointment or an entry without
  // materials is enough to make it false.
  it.each([
    ['nothing anywhere', [], {}, true],
    ['only a coming appointment', [], { upcoming: [{ startsAt: null }] }, false],
    ['a past appointment', [], { past: [{ status: 'CANCELLED' }] }, false],
    ['an entry', [intrare([])], undefined, false],
  ])('"nothing yet" with %s: %s', (_caz, lucruri, programari, nimic) => {
    expect(cifre(lucruri as IntrareBiblioteca[], programari).nimic).toBe(nimic);
  });
});

describe("a product's status line", () => {
  it.each([
    ['all finished', [gata(), gata()], 'Ai terminat tot ce e aici', CULORI.bine],
    ['finished and started', [gata(), inceput()], '1 din 2 terminate, 1 în lucru', CULORI.cald],
    ['one started', [inceput(), m()], 'Un material început', CULORI.cald],
    ['two started', [inceput(), inceput(), m()], '2 materiale începute', CULORI.cald],
    [
      'some finished, rest untouched',
      [gata(), m(), m()],
      '1 din 3 terminate',
      CULORI.principalAdanc,
    ],
    ['one untouched', [m()], 'Un material te așteaptă', CULORI.textSters],
    ['three untouched', [m(), m(), m()], '3 materiale te așteaptă', CULORI.textSters],
  ])('%s', (_caz, media, text, culoare) => {
    expect(liniaProdusului(media)).toEqual({ text, culoare });
  });

  it('13 finished materials: one full bar; 12 or fewer: a segment each', () => {
    // Thirteen is the first count past the limit of 12, where segments give way to a bar.
    expect(segmente(Array.from({ length: 13 }, () => gata()))).toEqual({
      fel: 'bara',
      procent: 100,
    });
    const treisprezece = [
      ...Array.from({ length: 2 }, () => gata()),
      ...Array.from({ length: 11 }, () => m()),
    ];
    // 2 of 13 is 15.38 percent, rounded to 15.
    expect(segmente(treisprezece)).toEqual({ fel: 'bara', procent: 15 });
    // The colours follow the order of the input: finished, started, untouched.
    expect(segmente([gata(), inceput(), m()])).toEqual({
      fel: 'segmente',
      culori: [CULORI.principal, CULORI.caldViu, CULORI.linie],
    });
  });
});

describe('the next appointment', () => {
  // Built from local date parts, with months counted from 0, so 2 is March. The ISO text is in UTC
  // and is read back in local time, so the cases hold in any time zone. 9:07 and midnight exercise
  // the zero padding.
  it.each([
    [new Date(2025, 2, 5, 9, 7)],
    [new Date(2025, 8, 21, 18, 30)],
    [new Date(2026, 11, 31, 0, 0)],
  ])('%s reads as ro-RO writes it', (d) => {
    const u = urmatoarea(d.toISOString())!;
    expect(u.zi).toBe(String(d.getDate()));
    // Intl's short month may carry a dot, which the chip leaves out.
    expect(u.luna).toBe(d.toLocaleDateString('ro-RO', { month: 'short' }).replace('.', ''));
    const lung = d.toLocaleDateString('ro-RO', { weekday: 'long', day: 'numeric', month: 'long' });
    const ora = d.toLocaleTimeString('ro-RO', { hour: '2-digit', minute: '2-digit' });
    expect(u.cand).toBe(`${lung}, ora ${ora}`);
  });

  it('no date, no chip', () => {
    expect(urmatoarea(null)).toBeNull();
    // A string that cannot be parsed as a date is treated like a missing one.
    expect(urmatoarea('mâine')).toBeNull();
  });
});
