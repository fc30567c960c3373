/**
 * Thresholds of adherence to the pacer, per 60-s window. No published cut-off exists: PLV 0.8 is
 * a circular spread of about ±1.1 s on a 10-s breath, and a rate off by 10 % cannot keep PLV up
 * over a minute anyway (0.5 /min off already gives 0.64).
 */
export const PRAGURI_ADERENTA = Object.freeze({
  plvUrmeaza: 0.8,
  abatereRaport: 0.1,
  intarziereS: 1.5,
  plvPartial: 0.5,
});

export type ClasaAderenta = 'urmeaza' | 'partial' | 'nu-urmeaza';

/** One 60-s window: plain data, stored with the session as it is. */
export interface FereastraRespiratie {
  /** End of the window, seconds since the session began. */
  tS: number;
  /** Breaths per minute from the intervals ending in the window, or null with fewer than 2. */
  ritm: number | null;
  /** The pacer's rate during the window, or null with no pacer. */
  ritmPacer: number | null;
  /** Phase-locking value with the pacer, 0..1. */
  plv: number | null;
  /** Seconds the breath trails the pacer (< 0: ahead). */
  intarziereS: number | null;
  /** Breathing rate over the pacer's. */
  raport: number | null;
  /** Share of the window's samples that were valid, 0..1. */
  procentValid: number;
  /** Share of the 0.03–0.6 Hz power within ±0.02 Hz of its peak, 0..1. */
  concentrare: number;
  sigur: boolean;
  /** How the window followed the pacer; null when unreliable or with no pacer. */
  clasa: ClasaAderenta | null;
}

export interface RezumatRespiratie {
  /** Median breaths per minute over reliable windows. */
  ritmMedian: number | null;
  /** Percent of reliable windows with a pacer that followed it. */
  aderentaProcent: number | null;
  plvMediu: number | null;
  intarziereMedieS: number | null;
  /** Seconds covered by reliable windows. */
  timpSigurS: number;
  ferestre: number;
  ferestreSigure: number;
  /** Whether the breath's sign came from the heart rate; without beats it is the axis's own. */
  polaritateDinPuls: boolean;
}

export function clasaFereastra(
  f: Pick<FereastraRespiratie, 'plv' | 'raport' | 'intarziereS' | 'sigur'>,
): ClasaAderenta | null {
  if (!f.sigur || f.plv === null) return null;
  const p = PRAGURI_ADERENTA;
  const laRitm = f.raport !== null && Math.abs(f.raport - 1) <= p.abatereRaport;
  const laTimp = f.intarziereS !== null && Math.abs(f.intarziereS) <= p.intarziereS;
  if (f.plv >= p.plvUrmeaza && laRitm && laTimp) return 'urmeaza';
  return f.plv >= p.plvPartial && f.plv < p.plvUrmeaza ? 'partial' : 'nu-urmeaza';
}

function mediana(v: readonly number[]): number | null {
  if (v.length === 0) return null;
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const medie = (v: readonly number[]) =>
  v.length === 0 ? null : v.reduce((s, x) => s + x, 0) / v.length;

export function rezumaFerestre(
  ferestre: readonly FereastraRespiratie[],
  polaritateDinPuls: boolean,
  durataFereastraS = 60,
): RezumatRespiratie {
  const sigure = ferestre.filter((f) => f.sigur);
  const cuPacer = sigure.filter((f) => f.plv !== null);
  const urmeaza = cuPacer.filter((f) => f.clasa === 'urmeaza').length;
  return {
    ritmMedian: mediana(sigure.flatMap((f) => (f.ritm === null ? [] : [f.ritm]))),
    aderentaProcent: cuPacer.length === 0 ? null : (100 * urmeaza) / cuPacer.length,
    plvMediu: medie(cuPacer.map((f) => f.plv as number)),
    intarziereMedieS: medie(
      cuPacer.flatMap((f) => (f.intarziereS === null ? [] : [f.intarziereS])),
    ),
    timpSigurS: sigure.length * durataFereastraS,
    ferestre: ferestre.length,
    ferestreSigure: sigure.length,
    polaritateDinPuls,
  };
}

/** Breath onsets in time order, each with its segment. */
export interface Evenimente {
  t: number[];
  /** Onsets in different segments have an invalid span between them. */
  segment: number[];
}

/** First index whose time is above `t`. */
function dupa(t: readonly number[], x: number): number {
  let lo = 0;
  let hi = t.length;
  while (lo < hi) {
    const m = (lo + hi) >> 1;
    if (t[m] <= x) lo = m + 1;
    else hi = m;
  }
  return lo;
}

/**
 * Phase at `n` times t0 + i·pas, linear from one onset (0) to the next (2π); NaN where no two
 * onsets of one segment bracket the time. Onsets alone: a phase bent at each peak would make a
 * plain delay look like jitter (PLV 0.90 for 1 s late) and let 2:1 breathing leak (0.23).
 */
export function faze(ev: Evenimente, t0: number, pas: number, n: number, iesire: Float64Array) {
  let j = dupa(ev.t, t0) - 1;
  for (let i = 0; i < n; i++) {
    const t = t0 + i * pas;
    while (j + 1 < ev.t.length && ev.t[j + 1] <= t) j++;
    const ok = j >= 0 && j + 1 < ev.t.length && ev.segment[j] === ev.segment[j + 1];
    iesire[i] = ok ? (2 * Math.PI * (t - ev.t[j])) / (ev.t[j + 1] - ev.t[j]) : Number.NaN;
  }
}

/** Intervals between onsets of one segment whose later onset lies in (de, pana], ms. */
export function intervale(ev: Evenimente, de: number, pana: number): number[] {
  const rez: number[] = [];
  for (let i = Math.max(1, dupa(ev.t, de)); i < ev.t.length && ev.t[i] <= pana; i++) {
    if (ev.segment[i - 1] === ev.segment[i]) rez.push(ev.t[i] - ev.t[i - 1]);
  }
  return rez;
}

/**
 * Share of the 0.03–0.6 Hz power (Hann window, 0.005-Hz grid) within ±0.02 Hz of its peak;
 * talking or a changing rate spreads it. Invalid samples count as the valid ones' mean.
 */
export function concentrareSpectru(
  y: Float64Array,
  valid: Uint8Array,
  n: number,
  fs: number,
  putere: Float64Array,
): number {
  let suma = 0;
  let k = 0;
  for (let i = 0; i < n; i++) {
    if (valid[i]) {
      suma += y[i];
      k++;
    }
  }
  if (k === 0) return 0;
  const med = suma / k;
  // Windowed once; the frequency loop below then only multiplies.
  const v = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    if (valid[i]) v[i] = (y[i] - med) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  }
  const f0 = 0.03;
  const pasF = 0.005;
  const m = putere.length;
  let total = 0;
  let iVarf = 0;
  for (let j = 0; j < m; j++) {
    // A rotating phasor per frequency: no trigonometry inside the sum.
    const w = (2 * Math.PI * (f0 + j * pasF)) / fs;
    const cw = Math.cos(w);
    const sw = Math.sin(w);
    let c = 1;
    let s = 0;
    let re = 0;
    let im = 0;
    for (let i = 0; i < n; i++) {
      re += v[i] * c;
      im -= v[i] * s;
      const c2 = c * cw - s * sw;
      s = s * cw + c * sw;
      c = c2;
    }
    putere[j] = re * re + im * im;
    total += putere[j];
    if (putere[j] > putere[iVarf]) iVarf = j;
  }
  if (!(total > 0)) return 0;
  let langa = 0;
  const raza = Math.round(0.02 / pasF);
  for (let j = Math.max(0, iVarf - raza); j <= Math.min(m - 1, iVarf + raza); j++) {
    langa += putere[j];
  }
  return langa / total;
}
