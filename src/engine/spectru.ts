import { RATA } from './tahograma';

/** Window length, seconds. */
export const FEREASTRA_S = 64;
/** Samples per window. */
export const N = FEREASTRA_S * RATA;
/** Transform length: the windowed samples are followed by zeros. */
export const N_FFT = 1024;
/** Frequency step of one spectrum bin, Hz. */
export const PAS_HZ = RATA / N_FFT;
const BINURI = N_FFT / 2 + 1;

export type Zona = 'joasa' | 'medie' | 'inalta';

export interface ConfigScor {
  scala: number;
  maxim: number;
  zone: { joasa: number; inalta: number };
  cautare: readonly [number, number];
  total: readonly [number, number];
  semiFereastraHz: number;
}

export const CONFIG_SCOR: Readonly<ConfigScor> = Object.freeze({
  scala: 4,
  maxim: 16,
  zone: Object.freeze({ joasa: 2, inalta: 6 }),
  cautare: Object.freeze([0.04, 0.26] as const),
  total: Object.freeze([0.0033, 0.4] as const),
  semiFereastraHz: 0.015,
});

export interface Coerenta {
  raport: number;
  brut: number;
  scor: number;
  zona: Zona;
  fVarf: number;
  pVarf: number;
  pTotal: number;
}

/** Bin number of a frequency (nearest, halves upward). */
export function cutia(frecventaHz: number): number {
  return Math.round(frecventaHz / PAS_HZ);
}

const ferestreHann = new Map<number, Float64Array>();

/** Symmetric Hann window, computed once per length. */
export function hann(lungime: number): Float64Array {
  let w = ferestreHann.get(lungime);
  if (!w) {
    w = new Float64Array(lungime);
    for (let i = 0; i < lungime; i++)
      w[i] = 0.5 * (1 - Math.cos((2 * Math.PI * i) / (lungime - 1)));
    ferestreHann.set(lungime, w);
  }
  return w;
}

type Tablou = { length: number; [i: number]: number };

interface PlanFft {
  /** Index pairs swapped by the bit-reversal permutation. */
  schimburi: Int32Array;
  /** Twiddle factors of each stage, made by the same running product the butterflies use. */
  factori: { re: Float64Array; im: Float64Array }[];
}

const planuri = new Map<number, PlanFft>();

// The tables only move work out of the loop: each twiddle is the value the running product
// would reach at that butterfly, so results are the same to the last bit.
function planFft(n: number): PlanFft {
  let plan = planuri.get(n);
  if (plan) return plan;
  const schimburi: number[] = [];
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) schimburi.push(i, j);
  }
  const factori: PlanFft['factori'] = [];
  for (let marime = 2; marime <= n; marime <<= 1) {
    const jumatate = marime >> 1;
    const unghi = (-2 * Math.PI) / marime;
    const pr = Math.cos(unghi);
    const pi = Math.sin(unghi);
    const re = new Float64Array(jumatate);
    const im = new Float64Array(jumatate);
    let wr = 1;
    let wi = 0;
    for (let k = 0; k < jumatate; k++) {
      re[k] = wr;
      im[k] = wi;
      const urm = wr * pr - wi * pi;
      wi = wr * pi + wi * pr;
      wr = urm;
    }
    factori.push({ re, im });
  }
  plan = { schimburi: Int32Array.from(schimburi), factori };
  planuri.set(n, plan);
  return plan;
}

/**
 * Forward radix-2 decimation-in-time DFT, in place, unscaled: bit reversal, then stages of
 * block size 2, 4, …, n whose twiddle starts at 1 and turns by e^(−2πi/size) per butterfly.
 */
export function fft(re: Tablou, im: Tablou): void {
  const n = re.length;
  if (n !== im.length || n < 1 || (n & (n - 1)) !== 0) {
    throw new Error(
      `Transformata cere două tablouri de aceeași lungime, o putere a lui 2 (are ${n}).`,
    );
  }
  const plan = planFft(n);
  const { schimburi } = plan;
  for (let s = 0; s < schimburi.length; s += 2) {
    const i = schimburi[s];
    const j = schimburi[s + 1];
    const r = re[i];
    re[i] = re[j];
    re[j] = r;
    const m = im[i];
    im[i] = im[j];
    im[j] = m;
  }
  etapeFft(re, im, plan, 0);
}

/** The butterfly stages from stage `dela` (block size 2^(dela+1)) up. */
function etapeFft(re: Tablou, im: Tablou, { factori }: PlanFft, dela: number): void {
  const n = re.length;
  for (let marime = 2 << dela, etapa = dela; marime <= n; marime <<= 1, etapa++) {
    const jumatate = marime >> 1;
    const wre = factori[etapa].re;
    const wim = factori[etapa].im;
    for (let inceput = 0; inceput < n; inceput += marime) {
      for (let k = 0; k < jumatate; k++) {
        const a = inceput + k;
        const b = a + jumatate;
        const wr = wre[k];
        const wi = wim[k];
        const tr = wr * re[b] - wi * im[b];
        const ti = wr * im[b] + wi * re[b];
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
}

// One thread runs the engine, so the transform's buffers are shared between calls.
const reLucru = new Float64Array(N_FFT);
const imLucru = new Float64Array(N_FFT);
const sumaPatrateHann = hann(N).reduce((s, w) => s + w * w, 0);
/** Where sample i of a window lands after the transform's bit reversal. */
const BLOC_INVERSAT = Int32Array.from({ length: N }, (_, i) => {
  let j = 0;
  for (let b = 0, x = i; b < Math.log2(N_FFT); b++, x >>= 1) j = (j << 1) | (x & 1);
  return j;
});

/** Power spectral density of one window of `N` samples: 513 bins, ms²/Hz. */
export function densitate(
  serie: ArrayLike<number>,
  out: Float64Array = new Float64Array(BINURI),
): Float64Array {
  if (serie.length !== N) {
    throw new Error(`Fereastra trebuie sa aiba ${N} esantioane, are ${serie.length}.`);
  }
  // The transform's input is the windowed samples, then zeros, with no imaginary part. After
  // the bit reversal each sample stands at a multiple of 4 with zeros around it, and the first
  // two stages only add and subtract those zeros, copying it through its block of four. Making
  // that copy directly and starting at the third stage gives the same spectrum to the last bit.
  const w = hann(N);
  for (let i = 0; i < N; i++) {
    const v = serie[i] * w[i];
    const j = BLOC_INVERSAT[i];
    reLucru[j] = reLucru[j + 1] = reLucru[j + 2] = reLucru[j + 3] = v;
  }
  imLucru.fill(0);
  etapeFft(reLucru, imLucru, planFft(N_FFT), 2);
  const d = out;
  const numitor = RATA * sumaPatrateHann;
  for (let k = 0; k < BINURI; k++)
    d[k] = (reLucru[k] * reLucru[k] + imLucru[k] * imLucru[k]) / numitor;
  return d;
}

function sumaBinuri(d: ArrayLike<number>, de: number, panaLa: number): number {
  let s = 0;
  for (let k = Math.max(0, de); k <= Math.min(BINURI - 1, panaLa); k++) s += d[k];
  return s;
}

/** Zone code of a score; a score equal to a threshold belongs to the higher zone. */
export function zona(scor: number, config: Readonly<ConfigScor> = CONFIG_SCOR): Zona {
  if (scor < config.zone.joasa) return 'joasa';
  if (scor < config.zone.inalta) return 'medie';
  return 'inalta';
}

/** Coherence of one spectrum: the peak of the search band against the rest of the total band. */
export function coerenta(
  d: ArrayLike<number>,
  config: Readonly<ConfigScor> = CONFIG_SCOR,
): Coerenta {
  const lo = cutia(config.cautare[0]);
  const hi = cutia(config.cautare[1]);
  let best = -1;
  let varf = lo;
  for (let k = lo; k <= hi; k++) {
    if (d[k] > best) {
      best = d[k];
      varf = k;
    }
  }
  const h = cutia(config.semiFereastraHz);
  const pVarf = sumaBinuri(d, varf - h, varf + h);
  const pTotal = sumaBinuri(d, Math.max(1, cutia(config.total[0])), cutia(config.total[1]));
  const raport = pVarf / Math.max(pTotal - pVarf, 1e-12);
  const brut = raport * raport;
  const scor = Math.min(config.maxim, brut * config.scala);
  return { raport, brut, scor, zona: zona(scor, config), fVarf: varf * PAS_HZ, pVarf, pTotal };
}

/** Power summed over the bins within `semiFereastraHz` of a frequency. */
export function putereInJurul(
  d: ArrayLike<number>,
  frecventaHz: number,
  config: Readonly<ConfigScor> = CONFIG_SCOR,
): number {
  const centru = Math.round(frecventaHz / PAS_HZ);
  const h = Math.round(config.semiFereastraHz / PAS_HZ);
  return sumaBinuri(d, centru - h, centru + h);
}
