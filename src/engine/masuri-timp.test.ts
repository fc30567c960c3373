/*
 * Checks the time-domain figures on short lists whose results can be worked out by hand. The
 * `batai` helper turns interval and validity pairs into beats, and its optional indices make list
 * neighbours that are not successive beats. The cases keep two conditions apart: spread and mean
 * rate need two accepted beats, while the figures built on differences also need a successive
 * pair.
 */
import { masuriTimp, type BataieMasurata } from './masuri-timp';

/** Beats from [rrMs, valida] pairs, numbered from 0 unless indices are given. */
function batai(date: [number, boolean][], indici?: number[]): BataieMasurata[] {
  // `indici`, when given, needs one entry per beat, as it is read by position.
  return date.map(([rrMs, valida], i) => ({ index: indici ? indici[i] : i, rrMs, valida }));
}

describe('masuriTimp', () => {
  it.each([
    ['no beats', batai([]), 0],
    [
      'only rejected beats',
      batai([
        [800, false],
        [810, false],
      ]),
      0,
    ],
    [
      'one good beat',
      batai([
        [800, true],
        [1600, false],
      ]),
      1,
    ],
  ])('gives no figures for %s', (_, lista, n) => {
    // A single accepted beat is not enough, since the spread divides by n − 1, which would be 0.
    // The count is reported all the same.
    expect(masuriTimp(lista)).toEqual({
      rmssd: null,
      sdnn: null,
      pnn50: null,
      pulsMediu: null,
      batai: n,
    });
  });

  it('measures a pair of good beats', () => {
    const t = masuriTimp(
      batai([
        [800, true],
        [900, true],
      ]),
    );
    // The only difference is 100 ms, so its root mean square is 100 and 1 pair of 1 exceeds 50 ms.
    // Around the mean of 850 the deviations are ±50, whose squares add up to 5000.
    expect(t.rmssd).toBe(100);
    expect(t.pnn50).toBe(100);
    expect(t.sdnn).toBeCloseTo(Math.sqrt(5000), 9); // 70.71, divisor n − 1
    expect(t.pulsMediu).toBeCloseTo(60000 / 850, 9); // 70.59
    expect(t.batai).toBe(2);
  });

  it('does not count a difference of exactly 50 ms as NN50', () => {
    const t = masuriTimp(
      batai([
        [800, true],
        [850, true],
        [800, true],
      ]),
    );
    // The differences are +50 and −50, and the comparison is strict, so neither counts.
    expect(t.pnn50).toBe(0);
    expect(t.rmssd).toBe(50);
  });

  it('counts large drops as well as rises', () => {
    // Differences +60, −40, −70: squares 3600, 1600, 4900.
    const t = masuriTimp(
      batai([
        [800, true],
        [860, true],
        [820, true],
        [750, true],
      ]),
    );
    // +60 and −70 exceed 50 ms in size and −40 does not: 2 pairs of 3.
    expect(t.pnn50).toBeCloseTo(200 / 3, 9);
    expect(t.rmssd).toBeCloseTo(Math.sqrt(10100 / 3), 9);
  });

  it('leaves out rejected beats and the pairs through them', () => {
    // Pairs only 800→900 and 850→870; 900→850 straddles a rejected beat.
    const lista = batai([
      [800, true],
      [900, true],
      [5000, false],
      [850, true],
      [870, true],
    ]);
    const t = masuriTimp(lista);
    expect(t.rmssd).toBeCloseTo(Math.sqrt((100 ** 2 + 20 ** 2) / 2), 9);
    expect(t.pnn50).toBe(50);
    // The mean is 3420 / 4 = 855; the rejected 5000 enters neither the sum nor the count.
    expect(t.pulsMediu).toBeCloseTo(60000 / 855, 9);
    expect(t.batai).toBe(4);
  });

  it('computes spread and rate without any successive pair', () => {
    const t = masuriTimp(
      batai([
        [800, true],
        [1600, false],
        [820, true],
      ]),
    );
    expect(t.rmssd).toBeNull();
    expect(t.pnn50).toBeNull();
    // The deviations from the mean of 810 are ±10, so the squares add up to 200, divided by n − 1
    // = 1.
    expect(t.sdnn).toBeCloseTo(Math.sqrt(200), 9);
    expect(t.pulsMediu).toBeCloseTo(60000 / 810, 9);
    expect(t.batai).toBe(2);
  });

  it('pairs only neighbours whose indices follow each other', () => {
    // Indices 0, 1, 3: only 800→860 is a pair; 860→900 would add a 40 ms difference.
    const t = masuriTimp(
      batai(
        [
          [800, true],
          [860, true],
          [900, true],
        ],
        [0, 1, 3],
      ),
    );
    // Had 860→900 been paired, this would be √((3600 + 1600) / 2), about 51, and the share below
    // 50. The beat of 900 still counts among the three.
    expect(t.rmssd).toBe(60);
    expect(t.pnn50).toBe(100);
    expect(t.batai).toBe(3);
  });

  it('leaves the beat list unchanged', () => {
    // The list and each beat are frozen, so in strict mode a write to either, such as sorting in
    // place, would throw.
    const lista = Object.freeze(
      batai([
        [800, true],
        [900, true],
        [700, false],
      ]).map((b) => Object.freeze(b)),
    );
    expect(() => masuriTimp(lista)).not.toThrow();
  });
});
