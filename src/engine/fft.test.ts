/*
 * Checks fftReala against two references: the complex fft of the same zero-padded series, and a
 * slow sum taken straight from the definition. Seeded random series go through both sides, and the
 * largest difference over bins 0 … L/2 is judged relative to the reference's peak. Further cases
 * pin down a known cosine, weighting, reuse of output arrays and the errors for bad arguments.
 */
import { fft, fftReala } from './fft';
import { mulberry32 as aleator } from '../test/aleator';

/** Bins 0 … L/2 by the definition, summed with compensation so its own error stays far below. */
function dftExact(x: ArrayLike<number>, L: number): { re: number[]; im: number[] } {
  const re: number[] = [];
  const im: number[] = [];
  for (let k = 0; k <= L / 2; k++) {
    let sr = 0;
    let cr = 0;
    let si = 0;
    let ci = 0;
    for (let n = 0; n < x.length; n++) {
      // Reducing k·n modulo L first is exact in integers and keeps the angle within one turn: for
      // L = 1024, k = 512, n = 255, 130560 leaves 512, an angle of −π.
      const u = (-2 * Math.PI * ((k * n) % L)) / L;
      let y = x[n] * Math.cos(u) - cr;
      let t = sr + y;
      // What rounding added to the sum beyond y; the next term subtracts it.
      cr = t - sr - y;
      sr = t;
      y = x[n] * Math.sin(u) - ci;
      t = si + y;
      ci = t - si - y;
      si = t;
    }
    re.push(sr);
    im.push(si);
  }
  return { re, im };
}

/** Largest distance between two spectra over bins 0 … L/2, as a share of the largest bin. */
function abatere(
  a: { re: ArrayLike<number>; im: ArrayLike<number> },
  b: { re: ArrayLike<number>; im: ArrayLike<number> },
  L: number,
): number {
  let varf = 0;
  let dist = 0;
  for (let k = 0; k <= L / 2; k++) {
    varf = Math.max(varf, Math.hypot(b.re[k], b.im[k]));
    dist = Math.max(dist, Math.hypot(a.re[k] - b.re[k], a.im[k] - b.im[k]));
  }
  // An all-zero reference, as from an empty series, has no peak to divide by, so the plain
  // distance is returned.
  return varf === 0 ? dist : dist / varf;
}

/**
 * Outputs start as NaN, so a bin fftReala failed to write carries through Math.max in abatere and
 * fails the bound.
 */
function reala(x: ArrayLike<number>, L: number, pondere?: ArrayLike<number>) {
  const re = new Float64Array(L / 2 + 1).fill(NaN);
  const im = new Float64Array(L / 2 + 1).fill(NaN);
  fftReala(x, L, re, im, pondere);
  return { re, im };
}

function complexa(x: ArrayLike<number>, L: number) {
  const re = new Float64Array(L);
  const im = new Float64Array(L);
  for (let i = 0; i < x.length; i++) re[i] = x[i];
  fft(re, im);
  return { re, im };
}

describe('fftReala', () => {
  // Series that fill the transform, half or a quarter of it (stages skipped), one past a
  // quarter, and a handful of points; lengths whose stages are odd and even in number.
  const cazuri: [number, number][] = [2, 4, 8, 16, 32, 256, 512, 1024].flatMap((L) =>
    [L, L / 2, L / 4, L / 4 + 1, 3, 1, 0]
      .filter((n, i, toate) => Number.isInteger(n) && n <= L && toate.indexOf(n) === i)
      .map((n) => [L, n] as [number, number]),
  );

  it.each(cazuri)('of %p points from %p samples is the complex transform', (L, n) => {
    const r = aleator(L * 31 + n);
    const x = Float64Array.from({ length: n }, () => 200 * r() - 100);
    expect(abatere(reala(x, L), complexa(x, L), L)).toBeLessThan(1e-12);
  });

  // These reach both stage layouts: 1024 points from 256 or 1024 samples leave an even number of
  // stages after the first, all radix-4, while 300 samples, or 512 points, leave seven, so one
  // radix-2 stage runs before them.
  it.each([
    [1024, 256],
    [1024, 1024],
    [1024, 300],
    [512, 512],
  ])('of %p points from %p samples is the definition to a few ulps of its peak', (L, n) => {
    // Tighter than the complex transform, whose running twiddle product drifts by ~2e-14.
    const r = aleator(n);
    const x = Array.from({ length: n }, () => 2 * r() - 1);
    expect(abatere(reala(x, L), dftExact(x, L), L)).toBeLessThan(4e-15);
  });

  it('puts a cosine at its bin and nothing elsewhere', () => {
    const x = Float64Array.from({ length: 64 }, (_, i) => Math.cos((2 * Math.PI * 5 * i) / 64));
    const { re, im } = reala(x, 64);
    for (let k = 0; k <= 32; k++) {
      // A unit cosine splits its sum of 64 between bins 5 and 59, and only the first half, 32,
      // falls within 0 … 32.
      expect(re[k]).toBeCloseTo(k === 5 ? 32 : 0, 12);
      expect(im[k]).toBeCloseTo(0, 12);
    }
  });

  it('weights each sample when given weights, to the last bit', () => {
    const r = aleator(3);
    const x = Float64Array.from({ length: 256 }, () => r() - 0.5);
    const w = Float64Array.from({ length: 256 }, () => r());
    const ponderat = x.map((v, i) => v * w[i]);
    // Exact equality holds because fftReala forms the same product x[i]·w[i] on reading each
    // sample.
    expect(reala(x, 1024, w)).toEqual(reala(ponderat, 1024));
  });

  it('keeps nothing of the call before', () => {
    const re = new Float64Array(513);
    const im = new Float64Array(513);
    fftReala(
      Float64Array.from({ length: 1024 }, (_, i) => i),
      1024,
      re,
      im,
    );
    // 256 samples in 1024 points take the path that skips early stages, where leftovers from the
    // ramp would show if a point were not overwritten.
    fftReala(new Float64Array(256), 1024, re, im);
    expect(re.every((v) => v === 0) && im.every((v) => v === 0)).toBe(true);
  });

  it.each([
    ['a length that is not a power of 2', 1000, 100, 501],
    ['a length below 2', 1, 1, 1],
    ['a series longer than the transform', 64, 65, 33],
    ['output shorter than L/2 + 1', 64, 64, 32],
  ])('refuses %s', (_, L, n, iesire) => {
    // Each row breaks just one condition: 1 is a power of 2 but below 2, and 32 outputs are one
    // short of 33.
    expect(() =>
      fftReala(new Float64Array(n), L, new Float64Array(iesire), new Float64Array(iesire)),
    ).toThrow(/^Transformata reală cere/);
  });

  it('refuses fewer weights than samples', () => {
    // Outputs of 9 are just enough for 16 points, so the call gets past the first check and
    // reaches the one on weights.
    expect(() =>
      fftReala(
        new Float64Array(8),
        16,
        new Float64Array(9),
        new Float64Array(9),
        new Float64Array(7),
      ),
    ).toThrow('Ponderile sunt 7, seria are 8.');
  });
});
