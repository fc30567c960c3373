import { etapeFft, fftReala, planFft } from './fft';
import { RATA } from './tahograma';

export { fft } from './fft';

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

function verificaFereastra(serie: ArrayLike<number>): void {
  if (serie.length !== N) {
    throw new Error(`Fereastra trebuie sa aiba ${N} esantioane, are ${serie.length}.`);
  }
}

/** Power spectral density of one window of `N` samples: 513 bins, ms²/Hz. */
export function densitate(
  serie: ArrayLike<number>,
  out: Float64Array = new Float64Array(BINURI),
): Float64Array {
  verificaFereastra(serie);
  fftReala(serie, N_FFT, reLucru, imLucru, hann(N));
  const d = out;
  const numitor = RATA * sumaPatrateHann;
  for (let k = 0; k < BINURI; k++)
    d[k] = (reLucru[k] * reLucru[k] + imLucru[k] * imLucru[k]) / numitor;
  return d;
}

/**
 * The same density through the complex transform of all 1024 points: the yardstick the real
 * transform is checked and timed against.
 */
export function densitateComplexa(
  serie: ArrayLike<number>,
  out: Float64Array = new Float64Array(BINURI),
): Float64Array {
  verificaFereastra(serie);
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
  etapeFft(reLucru, imLucru, N_FFT, planFft(N_FFT).factori, 2);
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
