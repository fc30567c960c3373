/*
 * The tests follow a 256-sample window through Hann weighting, the transform, 513 power bins, the
 * peak search, and the ratio that becomes a score and a zone. The checks form a chain: `fft` is
 * held to the transform's definition, `densitateComplexa` to `fft` bit for bit, and `densitate` to
 * `densitateComplexa` within 1e-12 of the peak. Spectra built by hand cover the scoring rules,
 * since their sums can be worked out on paper. The last suites repeat the comparison on recorded
 * beats and through whole replays. Random inputs come from seeded generators, so a failure repeats
 * exactly.
 */
import {
  CONFIG_SCOR,
  N,
  N_FFT,
  PAS_HZ,
  coerenta,
  cutia,
  densitate,
  densitateComplexa,
  fft,
  hann,
  putereInJurul,
  zona,
} from './spectru';
import { scadeTendinta, tahograma } from './tahograma';
import { intervaleDin } from '../test/inregistrari';
import { mulberry32 as aleator } from '../test/aleator';

/** Standard normal values by Box–Muller. */
function gauss(r: () => number): number {
  // Taking 1 − r() moves the draw from [0, 1) to (0, 1], so the logarithm is never asked for zero.
  // Each value uses two draws.
  return Math.sqrt(-2 * Math.log(1 - r())) * Math.cos(2 * Math.PI * r());
}

/** The transform by its definition, X(k) = Σ x(n) e^(−2πi·kn/L). */
function dftNaiv(re: number[], im: number[]): { re: number[]; im: number[] } {
  const L = re.length;
  const outRe: number[] = [];
  const outIm: number[] = [];
  for (let k = 0; k < L; k++) {
    let sr = 0;
    let si = 0;
    for (let n = 0; n < L; n++) {
      // Reducing k·n modulo L drops whole turns before the trigonometry, which keeps the angle
      // small and accurate. For L = 1024 and k = n = 1023 the product 1046529 becomes 1.
      const u = (-2 * Math.PI * ((k * n) % L)) / L;
      sr += re[n] * Math.cos(u) - im[n] * Math.sin(u);
      si += re[n] * Math.sin(u) + im[n] * Math.cos(u);
    }
    outRe.push(sr);
    outIm.push(si);
  }
  return { re: outRe, im: outIm };
}

/** A 513-bin spectrum that is zero except at the given bins. */
function spectru(valori: Record<number, number>): Float64Array {
  const d = new Float64Array(513);
  // Object keys arrive as strings, so each is turned back into a bin index.
  for (const [k, v] of Object.entries(valori)) d[Number(k)] = v;
  return d;
}

/** 256 samples of a sine at 4 Hz, detrended as the tachogram would be. */
function sinus(frecventaHz: number, amplitudine: number): Float64Array {
  // At 4 Hz, 256 samples span 64 s, so a 0.1 Hz sine makes 6.4 cycles. The partial cycle leaves a
  // small trend for the next step to remove.
  const v = Float64Array.from(
    { length: 256 },
    (_, i) => amplitudine * Math.sin((2 * Math.PI * frecventaHz * i) / 4),
  );
  scadeTendinta(v);
  return v;
}

describe('fft', () => {
  it.each([16, 1024])('matches the transform by definition for %p points', (L) => {
    const r = aleator(L);
    const re = Array.from({ length: L }, () => 2 * r() - 1);
    const im = Array.from({ length: L }, () => 2 * r() - 1);
    const asteptat = dftNaiv(re, im);
    // `fft` writes its result over its two arguments, so it gets copies and the inputs stay as
    // drawn.
    const a = Float64Array.from(re);
    const b = Float64Array.from(im);
    fft(a, b);
    for (let k = 0; k < L; k++) {
      expect(Math.abs(a[k] - asteptat.re[k])).toBeLessThan(1e-9);
      expect(Math.abs(b[k] - asteptat.im[k])).toBeLessThan(1e-9);
    }
  });

  it('uses the forward sign', () => {
    // e^(+2πi·n/4) has all its energy at bin 1 under the forward transform (bin 3 otherwise).
    const re = [1, 0, -1, 0];
    const im = [0, 1, 0, -1];
    fft(re, im);
    [0, 4, 0, 0].forEach((v, k) => expect(re[k]).toBeCloseTo(v, 12));
    im.forEach((v) => expect(v).toBeCloseTo(0, 12));
  });

  // None of these lengths is a power of two, zero included.
  it.each([0, 3, 12, 1000])('refuses a length of %p', (L) => {
    expect(() => fft(new Float64Array(L), new Float64Array(L))).toThrow();
  });
});

describe('hann', () => {
  it('is the symmetric window with zero ends', () => {
    expect(Array.from(hann(5))).toEqual([0, 0.5, 1, 0.5, 0].map((v) => expect.closeTo(v, 15)));
  });

  it('serves each length from its cache', () => {
    // `toBe` compares identity, so callers asking for the same length share one array. Writing
    // into a returned window would change it for the others.
    expect(hann(256)).toBe(hann(256));
    expect(hann(255)).not.toBe(hann(256));
  });
});

describe('cutia', () => {
  it.each([
    [0.04, 10],
    [0.26, 67],
    [0.0033, 1],
    [0.4, 102],
    [0.015, 4],
    // Halves go up, not to the even neighbour.
    [2.5 * PAS_HZ, 3],
    [0.5 * PAS_HZ, 1],
  ])('of %p Hz is bin %p', (f, k) => {
    // The bin is the frequency divided by PAS_HZ (0.00390625 Hz), rounded to nearest: 0.26 Hz
    // gives 66.56, so 67, and 0.4 Hz gives 102.4, so 102.
    expect(cutia(f)).toBe(k);
  });
});

describe('densitate', () => {
  it('is |X(k)|² / (4 × Σw²) of the Hann-weighted series padded to 1024', () => {
    const r = aleator(7);
    const x = Array.from({ length: 256 }, () => 100 * (r() - 0.5));
    // Dividing by 255, not 256, makes the last sample zero like the first, which is the symmetric
    // form of the window.
    const w = Array.from({ length: 256 }, (_, i) => 0.5 * (1 - Math.cos((2 * Math.PI * i) / 255)));
    const S = w.reduce((s, v) => s + v * v, 0);
    const d = densitate(x);
    expect(d).toHaveLength(513);
    // Bins 0 and 512 are the two ends of the spectrum. They use the same formula as the inner
    // bins, so no bin is doubled to stand for its mirror image.
    for (const k of [0, 1, 26, 100, 511, 512]) {
      let sr = 0;
      let si = 0;
      // The sum stops at 256 because the padding up to 1024 is zeros and adds nothing; only the
      // 1024 in the angle shows the padded length.
      for (let n = 0; n < 256; n++) {
        sr += x[n] * w[n] * Math.cos((2 * Math.PI * k * n) / 1024);
        si -= x[n] * w[n] * Math.sin((2 * Math.PI * k * n) / 1024);
      }
      expect(d[k]).toBeCloseTo((sr * sr + si * si) / (4 * S), 6);
    }
  });

  it.each([255, 257, 0])('refuses %p samples with a Romanian message', (L) => {
    expect(() => densitate(new Float64Array(L))).toThrow(
      `Fereastra trebuie sa aiba 256 esantioane, are ${L}.`,
    );
  });

  it('scores an all-zero window as no coherence, even after a loud one', () => {
    // The transform's buffers are shared: a window must not see the one before it.
    densitate(sinus(0.1, 50));
    const d = densitate(new Float64Array(256));
    expect(d.every((v) => v === 0)).toBe(true);
    // With no power the ratio must come out as 0, not as the NaN of 0 / 0. All bins tie, so the
    // peak falls on the lowest one searched: bin 10, or 10 × 0.00390625 = 0.0390625 Hz.
    expect(coerenta(d)).toEqual({
      raport: 0,
      brut: 0,
      scor: 0,
      zona: 'joasa',
      fVarf: 0.0390625,
      pVarf: 0,
      pTotal: 0,
    });
  });
});

describe('coerenta on windows', () => {
  it.each([
    [0.1, 26, 0.1015625],
    [0.05, 13, 0.05078125],
  ])('puts a %p Hz sine at bin %p (%p Hz) and caps its score', (f, bin, fVarf) => {
    // The peak lands on the nearest bin, not on the sine's own frequency: 0.1 Hz is bin 25.6 and
    // reads as 26, 0.05 Hz is bin 12.8 and reads as 13.
    const c = coerenta(densitate(sinus(f, 50)));
    expect(c.fVarf).toBe(fVarf);
    expect(c.fVarf / PAS_HZ).toBe(bin);
    expect(c.scor).toBe(16);
    expect(c.zona).toBe('inalta');
  });

  it('gives a 0.1 Hz sine of 50 ms a ratio near 17.7', () => {
    const c = coerenta(densitate(sinus(0.1, 50)));
    expect(c.raport).toBeGreaterThan(17.2);
    expect(c.raport).toBeLessThan(18.2);
    expect(c.brut).toBeCloseTo(c.raport * c.raport, 9);
    // Half of the two-sided power (1024 × Σ(xw)² ≈ 1024 × 1250 × S) over 4 × S: about 160 000.
    expect(c.pTotal).toBeGreaterThan(152_000);
    expect(c.pTotal).toBeLessThan(168_000);
  });

  it('gives white noise a low ratio', () => {
    const r = aleator(2024);
    const ratii: number[] = [];
    for (let i = 0; i < 20; i++) {
      // The generator is created once outside the loop, so the 20 windows hold different noise.
      const v = Float64Array.from({ length: 256 }, () => 30 * gauss(r));
      scadeTendinta(v);
      const c = coerenta(densitate(v));
      ratii.push(c.raport);
      expect(c.scor).toBeLessThan(2);
      expect(c.zona).toBe('joasa');
    }
    const medie = ratii.reduce((s, v) => s + v, 0) / ratii.length;
    expect(medie).toBeGreaterThan(0.1);
    expect(medie).toBeLessThan(0.35);
  });
});

describe('coerenta on hand-made spectra', () => {
  it('sums nine bins around the peak against the rest of bins 1 to 102', () => {
    // Inside the peak band: 22 and 30; just outside: 21 and 31. Bins 0 and 103 count nowhere.
    const d = spectru({ 26: 4, 22: 1, 30: 1, 21: 1, 31: 1, 1: 1, 102: 1, 0: 500, 103: 500 });
    const c = coerenta(d);
    // The band holds 4 + 1 + 1 = 6. Bins 21, 31, 1 and 102 add 4, for a total of 10. The ratio
    // divides by the rest, not the total: 6 / 4 = 1.5.
    expect(c).toMatchObject({ fVarf: 26 * PAS_HZ, pVarf: 6, pTotal: 10, raport: 1.5 });
    expect(c.brut).toBe(2.25);
    // The default scale is 4: 1.5² × 4 = 9.
    expect(c.scor).toBe(9);
  });

  it.each([
    ['the lowest of two equal peaks', { 20: 5, 40: 5 }, 20],
    ['only the search band, bins 10 to 67', { 9: 50, 68: 50, 10: 1, 67: 2 }, 67],
    ['the search band including its lower end', { 10: 3, 11: 2 }, 10],
  ])('finds the peak in %s', (_, valori, bin) => {
    expect(coerenta(spectru(valori)).fVarf).toBe(bin * PAS_HZ);
  });

  it.each([
    // pVarf / rest = raport; score = min(16, raport² × scale)
    ['scale 4, ratio 0.5', 4, { 26: 1, 80: 2 }, 1, 'joasa'],
    ['scale 4, ratio 1', 4, { 26: 1, 80: 1 }, 4, 'medie'],
    ['scale 4, ratio 2', 4, { 26: 2, 80: 1 }, 16, 'inalta'],
    ['scale 20, ratio 1 (capped)', 20, { 26: 1, 80: 1 }, 16, 'inalta'],
  ])('scores %s', (_, scala, valori, scor, z) => {
    // Bin 80 lies above the search band but inside the total band, so it counts as rest even where
    // it is larger than bin 26.
    const c = coerenta(spectru(valori), { ...CONFIG_SCOR, scala });
    expect(c.scor).toBe(scor);
    expect(c.zona).toBe(z);
  });

  it('takes its bands and cap from the configuration', () => {
    const config = {
      ...CONFIG_SCOR,
      maxim: 10,
      cautare: [0.1, 0.2] as const,
      total: [0.0033, 0.2] as const,
      semiFereastraHz: 0,
    };
    // Search and total bands end at bin 51, so bin 60 counts nowhere; the peak band is one bin.
    const c = coerenta(spectru({ 60: 50, 30: 30, 31: 1 }), config);
    // The ratio is 30 / 1, whose square far exceeds the cap, so the score stops at 10.
    expect(c).toMatchObject({ fVarf: 30 * PAS_HZ, pVarf: 30, pTotal: 31, raport: 30, scor: 10 });
  });
});

describe('zona', () => {
  it.each([
    [0, 'joasa'],
    [1.999, 'joasa'],
    [2, 'medie'],
    [5.999, 'medie'],
    [6, 'inalta'],
    [16, 'inalta'],
  ])('of score %p is %p', (scor, z) => {
    // A threshold belongs to the zone above it: exactly 2 is already 'medie' and exactly 6 is
    // 'inalta'.
    expect(zona(scor)).toBe(z);
  });

  it('follows changed thresholds', () => {
    const config = { ...CONFIG_SCOR, zone: { joasa: 3, inalta: 8 } };
    expect([2.9, 3, 7.9, 8].map((s) => zona(s, config))).toEqual([
      'joasa',
      'medie',
      'medie',
      'inalta',
    ]);
  });
});

describe('putereInJurul', () => {
  // Bin k holds k + 1, so each sum names its bins.
  const d = Float64Array.from({ length: 513 }, (_, k) => k + 1);
  // This is the arithmetic series sum, count times first plus last over two. Bins 0 to 4 hold 1 to
  // 5, and 5 × 6 / 2 = 15.
  const suma = (de: number, panaLa: number) => ((panaLa - de + 1) * (de + 1 + panaLa + 1)) / 2;

  it.each([
    ['0 Hz', 0, 0, 4],
    ['2 Hz', 2, 508, 512],
    ['6 breaths a minute', 6 / 60, 22, 30],
    ['4.5 breaths a minute (centre 19.2)', 4.5 / 60, 15, 23],
  ])('at %s (%p Hz) sums bins %p to %p', (_, f, de, panaLa) => {
    // The band is the centre bin and four on either side, cut off at the ends of the spectrum: 0
    // Hz keeps bins 0 to 4 and 2 Hz keeps 508 to 512.
    expect(putereInJurul(d, f)).toBe(suma(de, panaLa));
  });

  it('uses the half-width of the configuration', () => {
    // 0.0078125 Hz is two bins, so the band around bin 26 runs from 24 to 28.
    expect(putereInJurul(d, 0.1, { ...CONFIG_SCOR, semiFereastraHz: 0.0078125 })).toBe(
      suma(24, 28),
    );
  });
});

describe('densitateComplexa starts the transform at its third stage', () => {
  it('gives the plain transform result to the last bit', () => {
    let samanta = 7;
    // The product stays below 2^53, so the sequence is exact. This local generator hides the
    // imported one of the same name.
    const aleator = () => (samanta = (samanta * 16807) % 2147483647) / 2147483647 - 0.5;
    const w = hann(N);
    const S = w.reduce((s, x) => s + x * x, 0);
    // At 1e-300 the squares underflow, so the density is zero although the samples are not.
    for (const scara of [100, 1e-300, 0]) {
      const serie = Float64Array.from({ length: N }, () => aleator() * scara);
      const re = new Float64Array(N_FFT);
      const im = new Float64Array(N_FFT);
      for (let i = 0; i < N; i++) re[i] = serie[i] * w[i];
      fft(re, im);
      const asteptat = Array.from(
        { length: 513 },
        (_, k) => (re[k] * re[k] + im[k] * im[k]) / (4 * S),
      );
      expect(Array.from(densitateComplexa(serie))).toEqual(asteptat);
    }
  });
});

/** Largest gap between two spectra, as a share of the second one's peak bin. */
function abatereSpectre(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let varf = 0;
  let dist = 0;
  for (let k = 0; k < b.length; k++) {
    varf = Math.max(varf, b[k]);
    dist = Math.max(dist, Math.abs(a[k] - b[k]));
  }
  // The gap is relative to the reference peak; with an all-zero reference the plain gap is
  // returned, which avoids dividing by zero.
  return varf === 0 ? dist : dist / varf;
}

/** Every 64-s window, 5 s apart, of a recording's beats, as the engine resamples it. */
function ferestreInregistrate(fisier: string): Float64Array[] {
  const rr = intervaleDin(fisier).filter((v) => v > 0);
  const t: number[] = [];
  // The reduce is used for its running sum and its return value is dropped. Each time is the end
  // of its interval: 800 and 810 ms give 800 and 1610.
  rr.reduce((s, v) => (t.push(s + v), s + v), 0);
  const ferestre: Float64Array[] = [];
  // T is the end of a window. The start index `de` is kept between windows and only moves forward,
  // since T only grows. With no beats the comparison with undefined is false and no window is
  // made.
  for (let T = 64_000, de = 0; T <= t[t.length - 1]; T += 5000) {
    while (t[de] < T - 64_000) de++;
    let panaLa = de;
    while (panaLa < t.length && t[panaLa] <= T) panaLa++;
    // Windows with fewer than 20 beats are skipped.
    if (panaLa - de >= 20) {
      ferestre.push(tahograma(t.slice(de, panaLa), rr.slice(de, panaLa), T, N));
    }
  }
  return ferestre;
}

describe('densitate by the real-input transform', () => {
  it('is the complex transform density on random windows of any scale', () => {
    const r = aleator(99);
    for (const scara of [1e-3, 1, 100, 1e5]) {
      for (let i = 0; i < 20; i++) {
        const serie = Float64Array.from({ length: N }, () => scara * gauss(r));
        // The copy keeps this result intact whatever the next transform does with shared buffers.
        const d = densitate(serie).slice();
        expect(abatereSpectre(d, densitateComplexa(serie))).toBeLessThan(1e-12);
      }
    }
    for (const scara of [1e-300, 0]) {
      const serie = Float64Array.from({ length: N }, () => scara * gauss(r));
      expect(Array.from(densitate(serie))).toEqual(Array.from(densitateComplexa(serie)));
    }
  });

  it.each(['dhyb_polarh10_breathing.rr.txt', 'hrv_noisy_rri.rr.txt'])(
    'is the complex transform density on every window of %s',
    (fisier) => {
      const ferestre = ferestreInregistrate(fisier);
      // Without this check, a recording that yields no windows would leave `maxim` at 0 and pass.
      expect(ferestre.length).toBeGreaterThan(20);
      let maxim = 0;
      for (const serie of ferestre) {
        const d = densitate(serie).slice();
        maxim = Math.max(maxim, abatereSpectre(d, densitateComplexa(serie)));
      }
      expect(maxim).toBeLessThan(1e-12);
    },
  );
});

describe('recorded sessions scored through the real-input transform', () => {
  /** The replay's windows with the engine given the complex transform density instead. */
  function cuDensitateaComplexa(intervale: number[]) {
    let citeste: typeof import('./inregistrare').citesteInregistrarea | undefined;
    // The separate module registry makes `inregistrare` load afresh and bind to the mocked
    // spectrum. `doMock` is not hoisted, so it must come before the `require`. The callback runs
    // synchronously, which is why `citeste` is set by the time it is called.
    jest.isolateModules(() => {
      jest.doMock('./spectru', () => {
        const real = jest.requireActual<typeof import('./spectru')>('./spectru');
        return { ...real, densitate: real.densitateComplexa };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      citeste = (require('./inregistrare') as typeof import('./inregistrare')).citesteInregistrarea;
    });
    return citeste!(intervale, 1.7e12).motor.esantioane;
  }

  it.each([
    'dhyb_polarh10_breathing.rr.txt',
    'hrv_rest_rri.rr.txt',
    'hrv_noisy_rri.rr.txt',
    'fatmaxxer_polarh10_exercise.rr.txt',
  ])('keeps every window of %s: its zone, its score to 3 decimals and to 1e-12', (fisier) => {
    // This load and its replay come before `cuDensitateaComplexa` registers the mock, so this side
    // runs on the real density.
    const { citesteInregistrarea } =
      jest.requireActual<typeof import('./inregistrare')>('./inregistrare');
    const intervale = intervaleDin(fisier);
    const acum = citesteInregistrarea(intervale, 1.7e12).motor.esantioane;
    const inainte = cuDensitateaComplexa(intervale);
    expect(acum.length).toBe(inainte.length);
    const cuScor = acum.filter((e) => e.deIncredere).length;
    expect(cuScor).toBeGreaterThan(10);
    acum.forEach((e, i) => {
      const f = inainte[i];
      expect([e.t, e.deIncredere, e.zona]).toEqual([f.t, f.deIncredere, f.zona]);
      if (e.scor === null || f.scor === null) {
        // If either score is null, both must be.
        expect(e.scor).toBe(f.scor);
        return;
      }
      expect(e.scor.toFixed(3)).toBe(f.scor.toFixed(3));
      // The bound is relative to the score. For a zero score it shrinks to about 1e-312, so the
      // two must be practically equal.
      expect(Math.abs(e.scor - f.scor)).toBeLessThanOrEqual(1e-12 * Math.max(f.scor, 1e-300));
      expect(Math.abs(e.pTotal! - f.pTotal!)).toBeLessThanOrEqual(1e-12 * f.pTotal!);
    });
    // The other replay did run on the other transform: its powers differ in the last bits.
    expect(acum.some((e, i) => e.pTotal !== inainte[i].pTotal)).toBe(true);
  });
});
