import { FiltruArtefacte, PRAGURI_IMPLICITE, mediana, type Verdict } from './filtru-artefacte';

/** A fresh default filter fed `rr` in order; returns the filter and every verdict. */
function alimenteaza(rr: number[], filtru = new FiltruArtefacte()) {
  const verdicte = rr.map((v) => filtru.verifica(v));
  return { filtru, verdicte };
}

const BUNA: Verdict = { valida: true };
const respinsa = (motiv: string) => ({ valida: false, motiv });

describe('mediana', () => {
  it.each([
    [[], NaN],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    // A lexicographic sort would put 100 in the middle.
    [[10, 9, 100], 10],
  ])('of %j is %p', (valori, asteptat) => {
    expect(mediana(valori)).toBe(asteptat);
  });

  it('leaves its input in place', () => {
    const valori = [5, 1, 4, 2];
    mediana(valori);
    expect(valori).toEqual([5, 1, 4, 2]);
  });
});

describe('FiltruArtefacte range test', () => {
  it.each([
    [299, false],
    [300, true],
    [2000, true],
    [2000.001, false],
    [NaN, false],
    [Infinity, false],
    [-Infinity, false],
  ])('%p ms in range: %p', (rr, inInterval) => {
    const { verdicte } = alimenteaza([rr]);
    expect(verdicte[0]).toEqual(inInterval ? BUNA : respinsa('out_of_range'));
  });

  it('does not hold out-of-range values as history', () => {
    const { filtru } = alimenteaza([800, 5000, 810, NaN, 790]);
    expect(filtru.bune).toEqual([800, 810, 790]);
    expect(filtru.sarite).toBe(0);
  });

  it('uses the thresholds it was built with', () => {
    const filtru = new FiltruArtefacte({ ...PRAGURI_IMPLICITE, minimMs: 400, abatere: 0.1 });
    // 350 is outside the narrowed range; 900 is a 12.5 % jump, beyond the 10 % allowed.
    expect(alimenteaza([350, 800, 800, 800, 900], filtru).verdicte).toEqual([
      respinsa('out_of_range'),
      BUNA,
      BUNA,
      BUNA,
      respinsa('ectopic'),
    ]);
  });
});

describe('FiltruArtefacte jump test', () => {
  it('accepts the first three in-range intervals, however far apart', () => {
    expect(alimenteaza([400, 1900, 600]).verdicte).toEqual([BUNA, BUNA, BUNA]);
  });

  it('rejects a jump from the newest good interval, then widens the tolerance', () => {
    // 1000 vs 790: 210 > 0.2 × 790 = 158, rejected; next time 0.3 × 790 = 237 lets it in.
    const { filtru, verdicte } = alimenteaza([800, 810, 790, 1000]);
    expect(verdicte[3]).toEqual(respinsa('ectopic'));
    expect(filtru.sarite).toBe(1);
    expect(filtru.verifica(1000)).toEqual(BUNA);
    expect(filtru.sarite).toBe(0);
    expect(filtru.bune).toEqual([800, 810, 790, 1000]);
  });

  it.each([
    // Reasons are judged against the median of the held intervals (800).
    [1500, 'missed'],
    [1400, 'ectopic'], // exactly 1.75 × median is not above it
    [400, 'extra'],
    [480, 'ectopic'], // exactly 0.6 × median is not below it
    [1100, 'ectopic'],
  ])('after three 800s, %p ms is %p', (rr, motiv) => {
    expect(alimenteaza([800, 800, 800, rr]).verdicte[3]).toEqual(respinsa(motiv));
  });

  it('accepts a change exactly at the tolerance', () => {
    // |960 − 800| = 160 = 0.2 × 800, not greater.
    expect(alimenteaza([800, 800, 800, 960]).verdicte[3]).toEqual(BUNA);
  });

  it('widens by half the deviation per rejection in a row, and narrows again on acceptance', () => {
    // 1160 is a 45 % jump: rejected at 20, 30 and 40 %, accepted at 50 %.
    const { filtru, verdicte } = alimenteaza([800, 800, 800, 1160, 1160, 1160, 1160]);
    expect(verdicte.slice(3).map((v) => v.valida)).toEqual([false, false, false, true]);
    // Back at 20 % of 1160 (232): a 290 ms drop is rejected, though 30 % would allow it.
    expect(filtru.verifica(870)).toEqual(respinsa('ectopic'));
  });

  it('judges the jump at 20 % after an out-of-range value', () => {
    // 200 > 160: rejected; a widened 30 % (240) would have let it in.
    expect(alimenteaza([800, 800, 800, 100, 1000]).verdicte[4]).toEqual(respinsa('ectopic'));
  });

  it('keeps the widened tolerance across an out-of-range value', () => {
    // One rejection widens to 30 % (240 ≥ 200); the out-of-range value must not undo that.
    const { verdicte } = alimenteaza([800, 800, 800, 1000, 5000, 1000]);
    expect(verdicte.slice(3)).toEqual([respinsa('ectopic'), respinsa('out_of_range'), BUNA]);
  });

  it('holds only the newest five good intervals', () => {
    const { filtru } = alimenteaza([800, 810, 820, 830, 840, 850]);
    expect(filtru.bune).toEqual([810, 820, 830, 840, 850]);
  });

  it.each([
    // Held 800, 820, 780, 840: median 810, so the missed-beat line is 1417.5. The lower or
    // upper middle alone (800 or 820) would put it at 1400 or 1435.
    [1417, 'ectopic'],
    [1418, 'missed'],
  ])('names the reason by the mean of the middle two of four: %p ms is %p', (rr, motiv) => {
    expect(alimenteaza([800, 820, 780, 840, rr]).verdicte[4]).toEqual(respinsa(motiv));
  });
});

describe('FiltruArtefacte.reseteaza', () => {
  it('forgets the history and the widening but keeps the thresholds', () => {
    const praguri = { ...PRAGURI_IMPLICITE, maximMs: 1500 };
    const { filtru } = alimenteaza([800, 800, 800, 1100], new FiltruArtefacte(praguri));
    expect(filtru.sarite).toBe(1);
    filtru.reseteaza();
    expect(filtru.bune).toEqual([]);
    expect(filtru.sarite).toBe(0);
    expect(filtru.praguri).toBe(praguri);
    // Far from the old history, yet accepted: the jump test needs three new good intervals.
    expect(alimenteaza([400, 1200, 1600], filtru).verdicte).toEqual([
      BUNA,
      BUNA,
      respinsa('out_of_range'),
    ]);
  });
});
