import { scadeTendinta, splineNaturala, tahograma } from './tahograma';
import { mulberry32 } from '../test/aleator';

const lista = (a: ArrayLike<number>) => Array.from(a);

describe('splineNaturala', () => {
  it('passes through the knots and follows the natural spline between them', () => {
    // Three knots 1000 ms apart: M(1) = 6 × (−0.1 − 0.1) / 1000 / (2 × 2000) = −0.0003, so
    // halfway along each segment 850 − 0.375 × M(1) × 1000² / 6 = 868.75.
    const q = [0, 500, 1000, 1500, 2000];
    expect(lista(splineNaturala([0, 1000, 2000], [800, 900, 800], q))).toEqual([
      800,
      expect.closeTo(868.75, 9),
      900,
      expect.closeTo(868.75, 9),
      800,
    ]);
  });

  it('draws a straight line between two knots and holds flat outside them', () => {
    const q = [0, 1000, 1250, 1500, 2000, 3000];
    expect(lista(splineNaturala([1000, 2000], [800, 1000], q))).toEqual([
      800, 800, 850, 900, 1000, 1000,
    ]);
  });

  it('holds the end values outside three or more knots instead of extrapolating the cubic', () => {
    const out = splineNaturala(
      [0, 1000, 2000, 3000],
      [800, 950, 700, 900],
      [-5000, -1, 3001, 9000],
    );
    expect(lista(out)).toEqual([800, 800, 900, 900]);
  });

  it.each([
    [[], [], 0],
    [[1234], [870], 870],
  ])('with knots at %j gives %p everywhere', (x, y, asteptat) => {
    expect(lista(splineNaturala(x, y, [-1000, 0, 1234, 5000]))).toEqual([
      asteptat,
      asteptat,
      asteptat,
      asteptat,
    ]);
  });

  it('is twice continuously differentiable with zero curvature at the ends', () => {
    // Uneven spacing, so a solver that confused the sub- and super-diagonal would show here.
    const x = [0, 300, 1100, 1500, 2600, 3000];
    const y = [800, 870, 760, 910, 820, 850];
    const f = (t: number) => splineNaturala(x, y, [t])[0];
    const e = 1; // ms; curvature here is up to about 2e-3 ms/ms², far above the rounding
    // Second-order one-sided estimates, so a smooth spline matches across a knot to ~e².
    const panta = (t: number, s: 1 | -1) =>
      (s * (-3 * f(t) + 4 * f(t + s * e) - f(t + 2 * s * e))) / (2 * e);
    const curbura = (t: number, s: 1 | -1) =>
      (f(t + 2 * s * e) - 2 * f(t + s * e) + f(t)) / (e * e);

    x.forEach((t, i) => expect(f(t)).toBeCloseTo(y[i], 9));
    for (const t of x.slice(1, -1)) {
      expect(Math.abs(panta(t, 1) - panta(t, -1))).toBeLessThan(1e-4);
      expect(Math.abs(curbura(t, 1) - curbura(t, -1))).toBeLessThan(5e-5);
    }
    expect(Math.abs(curbura(x[0], 1))).toBeLessThan(5e-5);
    expect(Math.abs(curbura(x[x.length - 1], -1))).toBeLessThan(5e-5);
    // The check has teeth: the curvature inside is well away from zero.
    expect(Math.abs(curbura(x[2], 1))).toBeGreaterThan(1e-3);
  });

  it.each([
    ['equal times (the first wins)', [0, 1000, 1000, 2000, 3000], [800, 900, 950, 820, 860]],
    ['a time earlier than the last kept', [0, 1000, 700, 2000, 3000], [800, 900, 950, 820, 860]],
    ['a time that is not a number', [0, 1000, NaN, 2000, 3000], [800, 900, 950, 820, 860]],
    ['an infinite time', [0, 1000, Infinity, 2000, 3000], [800, 900, 950, 820, 860]],
  ])('drops a knot with %s', (_, x, y) => {
    const q = Array.from({ length: 31 }, (_, i) => i * 100);
    const out = lista(splineNaturala(x, y, q));
    expect(out.every(Number.isFinite)).toBe(true);
    expect(out).toEqual(lista(splineNaturala([0, 1000, 2000, 3000], [800, 900, 820, 860], q)));
  });

  it.each([
    ['several knots between two queries', 100, 270],
    ['several queries in one segment', 400, 90],
  ])('reads rising queries in one pass as it reads them one by one, with %s', (_, dx, dq) => {
    const r = mulberry32(dx);
    const x = Array.from({ length: 40 }, (_, i) => i * dx + 10 * r());
    const y = x.map(() => 800 + 100 * r());
    const q = Array.from({ length: Math.ceil((40 * dx + 100) / dq) }, (_, i) => x[0] - 50 + i * dq);
    const uneori = q.map((t) => splineNaturala(x, y, [t])[0]);
    expect(lista(splineNaturala(x, y, q))).toEqual(uneori);
    // The queries reach past the last knot and some fall between knots.
    expect(q[q.length - 1]).toBeGreaterThan(x[x.length - 1]);
  });

  it('may write its answers over the query array', () => {
    const x = [0, 1000, 2000, 3000];
    const y = [800, 950, 700, 900];
    const q = Float64Array.from([0, 250, 1700, 2900, 3500]);
    const asteptat = lista(splineNaturala(x, y, q));
    expect(lista(splineNaturala(x, y, q, q))).toEqual(asteptat);
  });
});

describe('scadeTendinta', () => {
  it.each([
    ['a straight ramp', [1, 2, 3, 4], [0, 0, 0, 0]],
    ['a constant series', [850, 850, 850], [0, 0, 0]],
    // Least squares over i = 0, 1, 2: slope 0, intercept 1/3.
    ['a bump', [0, 1, 0], [-1 / 3, 2 / 3, -1 / 3]],
    // Slope 0.2, intercept 0.2.
    ['a zigzag', [0, 1, 0, 1], [-0.2, 0.6, -0.6, 0.2]],
    ['a single value', [812], [812]],
    ['an empty series', [], []],
  ])('on %s', (_, serie, asteptat) => {
    const v = Float64Array.from(serie);
    scadeTendinta(v);
    lista(v).forEach((x, i) => expect(x).toBeCloseTo(asteptat[i], 12));
    expect(v).toHaveLength(asteptat.length);
  });

  it('works in place on a plain array', () => {
    // A parabola over the index: the residuals of its best line are known by hand.
    const v = [0, 1, 4, 9, 16];
    scadeTendinta(v);
    // Line 4i − 2 over i = 0..4; residuals 2, −1, −2, −1, 2, mean already 0.
    v.forEach((x, i) => expect(x).toBeCloseTo([2, -1, -2, -1, 2][i], 12));
  });
});

describe('tahograma', () => {
  const T = 1_000_000;

  it('samples 256 instants 250 ms apart ending at the end time', () => {
    // Knots exactly at the first (T − 63 750) and last (T) instants make the spline a line
    // over the whole grid, and a line detrends to zeros; a grid one step off either way reads
    // a flat end and leaves a bend.
    const linie = tahograma([T - 63_750, T], [800, 1000], T, 256);
    expect(linie).toHaveLength(256);
    expect(Math.max(...lista(linie).map(Math.abs))).toBeLessThan(1e-9);
    for (const [a, b] of [
      [T - 63_500, T],
      [T - 63_750, T - 250],
    ]) {
      const cot = tahograma([a, b], [800, 1000], T, 256);
      expect(Math.max(...lista(cot).map(Math.abs))).toBeGreaterThan(0.1);
    }
  });

  it('gives all zeros for a single beat', () => {
    expect(lista(tahograma([T - 30_000], [850], T, 256))).toEqual(new Array(256).fill(0));
  });

  it('repeats the first beat before it when the grid starts early', () => {
    // The first beat arrives 2 s after the grid starts; before it the series is flat, so the
    // detrended values there step by the same amount (the removed slope) each sample.
    const x = [T - 61_750, T - 40_000, T - 20_000, T];
    const out = tahograma(x, [800, 900, 850, 880], T, 256);
    const pas = out[1] - out[0];
    for (let i = 1; i < 8; i++) expect(out[i + 1] - out[i]).toBeCloseTo(pas, 9);
    // After the first beat the spline bends, so the steps are no longer equal.
    expect(Math.abs(out[40] - out[39] - pas)).toBeGreaterThan(1e-3);
  });

  it('returns a series with neither mean nor index trend', () => {
    const x: number[] = [];
    const y: number[] = [];
    for (let t = T - 66_000; t <= T + 1000; t += 900) {
      x.push(t);
      y.push(900 + 60 * Math.sin((2 * Math.PI * t) / 10_000) + 0.002 * (t - T));
    }
    const out = tahograma(x, y, T, 256);
    let medie = 0;
    let panta = 0;
    out.forEach((v, i) => {
      medie += v / 256;
      panta += (i - 127.5) * v;
    });
    expect(Math.abs(medie)).toBeLessThan(1e-9);
    expect(Math.abs(panta)).toBeLessThan(1e-6);
    // The breathing swing of ±60 ms survives the detrend.
    expect(Math.max(...out) - Math.min(...out)).toBeGreaterThan(100);
  });
});
