import type {
  Bataie,
  ConfigMotor,
  Esantion,
  Rezumat,
  RezultatCalibrare,
  RezumatMiscare,
} from '../engine';
import type { Stocare, TipSedinta } from '../records';

// The upload payload, built from the store alone: no network here, so the command line and
// the benchmarks can build it in plain Node.
/** Beats in column form: one entry per beat, times against the session start. */
export interface ColoaneBatai {
  tPeakMs: (number | null)[];
  rrMs: (number | null)[];
  rrCorrectedMs: (number | null)[];
  /** "1" for a valid beat, "0" for an artifact, one character per beat. */
  valid: string;
  /** Artifact reasons by beat position ("0", "1", …), only for invalid beats that have one. */
  reasons: Record<string, string>;
}

/** Score samples in column form: one entry per sample, times against the session start. */
export interface ColoaneFerestre {
  tMs: (number | null)[];
  score: (number | null)[];
  peakFreq: (number | null)[];
  /** "1" for a reliable window, else "0", one character per sample. */
  reliable: string;
}

/** What POST "/coherence/sessions" receives for one stored session. */
export interface IncarcaturaSedinta {
  patientCode: string;
  resonanceFreqBpm: number | null;
  resonanceDeterminedAt: number | null;
  deviceSessionId: string;
  type: TipSedinta;
  startedAt: number | null;
  endedAt: number | null;
  deviceId: string;
  breathsPerMin: number | null;
  durationPlannedS: number;
  durationUsableS: number;
  artifactPct: number;
  scoreMean: number | null;
  scoreMedian: number | null;
  pctLow: number;
  pctMed: number;
  pctHigh: number;
  coherenceAccumulated: number;
  rmssd: number | null;
  sdnn: number | null;
  pnn50: number | null;
  meanHr: number | null;
  peakFreqMedian: number | null;
  valid: boolean;
  invalidReasons: string[];
  movementPct: number | null;
  fidgetPct: number | null;
  movementWindows: number | null;
  notes: string | null;
  calibration: RezultatCalibrare | null;
  config: ConfigMotor | null;
  samples: ColoaneFerestre | null;
  beats: ColoaneBatai | null;
}

// Exact powers of ten (parsed text is correctly rounded, and these need no rounding).
const PUTERI_10 = Array.from({ length: 21 }, (_, n) => Number(`1e${n}`));

const biti = new DataView(new ArrayBuffer(8));
const DOI_LA_32 = BigInt(2) ** BigInt(32);
const DOI_LA_52 = BigInt(2) ** BigInt(52);

/** `a` (finite, > 0) to `zecimale` decimals, halves up, from the double's exact binary value. */
function rotunjitExact(a: number, zecimale: number): number {
  biti.setFloat64(0, a);
  const sus = biti.getUint32(0);
  const exponent = (sus >>> 20) & 0x7ff;
  let mantisa = BigInt(sus & 0xfffff) * DOI_LA_32 + BigInt(biti.getUint32(4));
  let putere2 = -1074;
  if (exponent !== 0) {
    mantisa += DOI_LA_52;
    putere2 = exponent - 1075;
  }
  if (putere2 >= 0) return a; // a whole number already
  const k = BigInt(-putere2);
  const p = mantisa * BigInt(10) ** BigInt(zecimale);
  let q = p >> k;
  if ((p - (q << k)) * BigInt(2) >= BigInt(1) << k) q += BigInt(1);
  // Reading the decimal text back gives the double nearest to it.
  return Number(`${q}e-${zecimale}`);
}

/**
 * `x` to `zecimale` decimals, halves away from zero, judged on the exact value the double
 * holds (72.345 is held just below the half and gives 72.34; 0.125 gives 0.13). Null for
 * anything that is not a finite number.
 */
export function rotunjit(x: number | null | undefined, zecimale = 2): number | null {
  if (!Number.isInteger(zecimale) || zecimale < 0 || zecimale > 20) {
    throw new RangeError(`rotunjit: decimals must be a whole number 0-20, not ${zecimale}`);
  }
  if (typeof x !== 'number' || !Number.isFinite(x)) return null;
  const a = Math.abs(x);
  const f = PUTERI_10[zecimale];
  const y = a * f;
  let r: number;
  // Below 2^52 every half (k + 0.5) is a double and rounding the product is monotonic, so the
  // product lands on the same side of a half as the exact value, or on the half itself: only
  // then is the exact value needed.
  if (y < 2 ** 52) {
    const jos = Math.floor(y);
    const rest = y - jos;
    r = rest === 0.5 ? rotunjitExact(a, zecimale) : (rest > 0.5 ? jos + 1 : jos) / f;
  } else {
    r = rotunjitExact(a, zecimale);
  }
  return (x < 0 ? -r : r) + 0; // + 0 turns -0 into 0
}

/** Whole number, halves up; null when not a finite number. */
function intreg(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) + 0 : null;
}

function numarSauNull(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A duration in whole seconds, halves up, never below 0. */
function secunde(v: number | null | undefined): number {
  return Math.max(0, intreg(v) ?? 0);
}

export function coloaneBatai(batai: readonly Bataie[], inceput: number): ColoaneBatai | null {
  if (batai.length === 0) return null;
  const c: ColoaneBatai = { tPeakMs: [], rrMs: [], rrCorrectedMs: [], valid: '', reasons: {} };
  let valid = '';
  for (let i = 0; i < batai.length; i++) {
    const b = batai[i];
    c.tPeakMs.push(intreg(b.tVarf - inceput));
    c.rrMs.push(rotunjit(b.rrMs, 1));
    c.rrCorrectedMs.push(rotunjit(b.rrCorectat, 1));
    valid += b.valida ? '1' : '0';
    if (!b.valida && b.motiv) c.reasons[String(i)] = b.motiv;
  }
  c.valid = valid;
  return c;
}

export function coloaneFerestre(
  esantioane: readonly Esantion[],
  inceput: number,
): ColoaneFerestre | null {
  if (esantioane.length === 0) return null;
  const c: ColoaneFerestre = { tMs: [], score: [], peakFreq: [], reliable: '' };
  let reliable = '';
  for (const e of esantioane) {
    c.tMs.push(intreg(e.t - inceput));
    c.score.push(rotunjit(e.scor, 2));
    c.peakFreq.push(rotunjit(e.fVarf, 4));
    reliable += e.deIncredere ? '1' : '0';
  }
  c.reliable = reliable;
  return c;
}

/** The figures of an upload, from an engine summary and the movement (null when not read). */
export function metriciIncarcatura(r: Rezumat, m: RezumatMiscare | null) {
  return {
    durationUsableS: secunde(r.durataUtilaS),
    artifactPct: rotunjit(r.procentArtefacte) ?? 0,
    scoreMean: rotunjit(r.scorMediu),
    scoreMedian: rotunjit(r.scorMedian),
    pctLow: rotunjit(r.procentJoasa) ?? 0,
    pctMed: rotunjit(r.procentMedie) ?? 0,
    pctHigh: rotunjit(r.procentInalta) ?? 0,
    coherenceAccumulated: rotunjit(r.scorCumulat) ?? 0,
    rmssd: rotunjit(r.timp.rmssd),
    sdnn: rotunjit(r.timp.sdnn),
    pnn50: rotunjit(r.timp.pnn50),
    meanHr: rotunjit(r.timp.pulsMediu),
    peakFreqMedian: rotunjit(r.fVarfMedian, 4),
    valid: r.valida,
    invalidReasons: [...r.motiveInvalid],
    movementPct: m ? rotunjit(m.procentMiscare) : null,
    fidgetPct: m ? rotunjit(m.procentFoit) : null,
    movementWindows: m ? intreg(m.ferestre) : null,
  };
}

/** The upload payload of a stored session, or null when it or its patient is not on the phone. */
export function incarcatura(stocare: Stocare, id: string): IncarcaturaSedinta | null {
  const s = stocare.sedinta(id);
  if (!s) return null;
  const p = stocare.pacientul(s.patientId);
  if (!p) return null;
  const r = s.rezumat;
  const m = s.miscare;
  return {
    patientCode: p.code,
    resonanceFreqBpm: numarSauNull(p.resonanceFreqBpm),
    resonanceDeterminedAt: intreg(p.resonanceDeterminedAt),
    deviceSessionId: s.id,
    type: s.type,
    startedAt: intreg(s.startedAt),
    endedAt: intreg(s.endedAt),
    deviceId: s.deviceId ?? '',
    breathsPerMin: numarSauNull(s.breathsPerMin),
    durationPlannedS: secunde(s.durationPlannedS),
    ...metriciIncarcatura(r, m),
    notes: s.notes ?? null,
    calibration: s.calibrare ?? null,
    config: s.config ?? null,
    samples: coloaneFerestre(stocare.esantioanele(id), s.startedAt),
    beats: coloaneBatai(stocare.bataile(id), s.startedAt),
  };
}
