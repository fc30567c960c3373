import type {
  Bataie,
  ConfigMotor,
  Esantion,
  MotivInvalid,
  MotivRespingere,
  RezultatCalibrare,
  RezumatMiscare,
} from '../engine';
import type { RandSedinta, SedintaStocata, Stocare, TipSedinta } from '../records';
import { ApiError, api } from './api';

/** The store's settings key of the automatic-upload switch. */
export const CHEIE_URCARE = 'urcare';
export const MARIME_LOT = 20;
export const MESAJ_SEDINTA_LIPSA = 'Ședința nu s-a găsit pe telefon.';
export const MESAJ_FARA_PLATFORMA = 'Nu s-a putut ajunge la platformă.';
const MESAJ_RASPUNS_CIUDAT = 'Platforma a trimis un răspuns neașteptat.';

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

/** A platform account as the coherence endpoints name it. */
export interface Persoana {
  firstName: string;
  lastName: string;
  email: string;
}

/** One item of GET "/coherence/patients". */
export interface PacientPlatforma {
  id: string;
  code: string;
  /** The account linked to this code, if any. */
  client: Persoana | null;
  /** The account whose phone sent the measurements. */
  owner: Persoana | null;
  /** True when the signed-in user measured this patient with their own phone. */
  mine: boolean;
  resonanceFreqBpm: number | null;
  sessions: number;
  /** ISO 8601 text, as the server sends it. */
  lastSessionAt: string | null;
  lastScore: number | null;
}

/** One item of GET "/coherence/sessions"; date-times are the server's text. */
export interface SedintaPlatforma {
  id: string;
  deviceSessionId: string;
  patientId: string;
  type: TipSedinta;
  startedAt: string;
  endedAt: string;
  breathsPerMin: number | null;
  scoreMean: number | null;
  pctHigh: number | null;
  durationUsableS: number | null;
  valid: boolean;
  uploadedAt: string | null;
}

/** GET "/coherence/sessions/{id}"; `beats` only when asked for. */
export interface DetaliuSedintaPlatforma {
  id: string;
  deviceSessionId: string;
  patient: { id: string; code: string };
  type: TipSedinta;
  startedAt: string;
  endedAt: string;
  uploadedAt: string | null;
  deviceId: string | null;
  breathsPerMin: number | null;
  durationPlannedS: number | null;
  durationUsableS: number | null;
  artifactPct: number | null;
  scoreMean: number | null;
  scoreMedian: number | null;
  pctLow: number | null;
  pctMed: number | null;
  pctHigh: number | null;
  coherenceAccumulated: number | null;
  rmssd: number | null;
  sdnn: number | null;
  pnn50: number | null;
  meanHr: number | null;
  beatCount: number | null;
  peakFreqMedian: number | null;
  valid: boolean;
  invalidReasons: string[] | null;
  movementPct?: number | null;
  fidgetPct?: number | null;
  movementWindows?: number | null;
  notes: string | null;
  calibration: RezultatCalibrare | null;
  config: ConfigMotor | null;
  samples?: Partial<ColoaneFerestre> | null;
  beats?: Partial<ColoaneBatai> | null;
}

/** A platform item as a row of the on-phone list, with the platform's id beside it. */
export interface RandPlatforma extends RandSedinta {
  remoteId: string;
}

/** A session that lives on the platform, in the on-phone record's shape. */
export interface SedintaDeLaPlatforma extends SedintaStocata {
  /** The patient's code. */
  cod: string;
}

export interface SedintaAdusa {
  sedinta: SedintaDeLaPlatforma;
  esantioane: Esantion[];
  batai: Bataie[];
}

export interface RezultatUrcare {
  urcate: number;
  refuzate: number;
  /** Why the upload stopped, for a person; null when everything waiting was dealt with. */
  problema: string | null;
}

export interface OptiuniUrcare {
  /** The time limit of each request, ms (the API client's own when not given). */
  timpMaximMs?: number;
}

export function urcareaEPornita(stocare: Stocare): boolean {
  return stocare.setare(CHEIE_URCARE) !== 'nu';
}

export function seteazaUrcarea(stocare: Stocare, pornita: boolean): void {
  stocare.scrieSetare(CHEIE_URCARE, pornita ? 'da' : 'nu');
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
    notes: s.notes ?? null,
    calibration: s.calibrare ?? null,
    config: s.config ?? null,
    samples: coloaneFerestre(stocare.esantioanele(id), s.startedAt),
    beats: coloaneBatai(stocare.bataile(id), s.startedAt),
  };
}

// One upload at a time per store: a batch started while another runs waits for it, so the
// two never both pick the same waiting session and send it twice.
const coada = new WeakMap<Stocare, Promise<unknown>>();

function laRand<T>(stocare: Stocare, fn: () => Promise<T>): Promise<T> {
  const inainte = coada.get(stocare) ?? Promise.resolve();
  const aceasta = inainte.then(fn, fn);
  coada.set(
    stocare,
    aceasta.catch(() => undefined),
  );
  return aceasta;
}

async function urcaUna(
  stocare: Stocare,
  id: string,
  token: string,
  optiuni: OptiuniUrcare,
): Promise<string> {
  const corp = incarcatura(stocare, id);
  if (!corp) throw new Error(MESAJ_SEDINTA_LIPSA);
  const raspuns = await api<{ id?: unknown } | undefined>('/coherence/sessions', {
    method: 'POST',
    body: corp,
    token,
    timpMaximMs: optiuni.timpMaximMs,
  });
  // The platform took it: it is marked even without an id, or it would be sent again.
  const idPlatforma = raspuns?.id === undefined || raspuns.id === null ? '' : String(raspuns.id);
  stocare.marcheazaUrcata(id, idPlatforma);
  return idPlatforma;
}

/**
 * Sends one session (refused ones too) and marks it uploaded; the platform's id. One that a
 * batch uploaded while this waited its turn is not sent again.
 */
export function urcaSedinta(
  stocare: Stocare,
  id: string,
  token: string,
  optiuni: OptiuniUrcare = {},
): Promise<string> {
  return laRand(stocare, async () => {
    const s = stocare.sedinta(id);
    if (s && s.syncedAt !== null && s.remoteId) return s.remoteId;
    return urcaUna(stocare, id, token, optiuni);
  });
}

function esteRefuz(e: unknown): e is ApiError {
  return e instanceof ApiError && e.status >= 400 && e.status <= 499 && e.status !== 401;
}

/**
 * Sends every waiting session, oldest first, one at a time in batches of 20. A session the
 * platform refuses is marked so and the rest go on; any other failure stops, leaving it and
 * those after it waiting for the next send.
 */
export function urcaSedintele(
  stocare: Stocare,
  token: string,
  optiuni: OptiuniUrcare = {},
): Promise<RezultatUrcare> {
  return laRand(stocare, async () => {
    const rezultat: RezultatUrcare = { urcate: 0, refuzate: 0, problema: null };
    // An id offered again in the same run was not marked: stop rather than send it forever.
    const vazute = new Set<string>();
    for (;;) {
      const lot = stocare.deUrcat(MARIME_LOT).filter((id) => !vazute.has(id));
      if (lot.length === 0) return rezultat;
      for (const id of lot) {
        vazute.add(id);
        try {
          await urcaUna(stocare, id, token, optiuni);
          rezultat.urcate++;
        } catch (e) {
          if (esteRefuz(e)) {
            stocare.marcheazaRefuzata(id, e.message);
            rezultat.refuzate++;
            continue;
          }
          // Read the message by shape: a transport error may come from another realm.
          const mesaj = (e as { message?: unknown } | null)?.message;
          rezultat.problema =
            typeof mesaj === 'string' && mesaj !== '' ? mesaj : MESAJ_FARA_PLATFORMA;
          return rezultat;
        }
      }
    }
  });
}

async function lista<T>(cale: string, token: string): Promise<T[]> {
  const r = await api<unknown>(cale, { token });
  if (!Array.isArray(r)) throw new Error(MESAJ_RASPUNS_CIUDAT);
  return r as T[];
}

export function pacientiDePePlatforma(token: string): Promise<PacientPlatforma[]> {
  return lista<PacientPlatforma>('/coherence/patients', token);
}

/** The platform's sessions, newest first: of one platform patient, or of one code, or all. */
export function sedinteDePePlatforma(
  token: string,
  filtru: { pacient?: string; cod?: string } = {},
): Promise<SedintaPlatforma[]> {
  let cale = '/coherence/sessions';
  if (filtru.pacient) cale += `?patient=${encodeURIComponent(filtru.pacient)}`;
  else if (filtru.cod) cale += `?code=${encodeURIComponent(filtru.cod)}`;
  return lista<SedintaPlatforma>(cale, token);
}

/** A server time (ISO text, or ms) in ms since the epoch; null when missing or unreadable. */
function ms(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
}

function caNumar(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function ferestreDinColoane(
  c: Partial<ColoaneFerestre> | null | undefined,
  inceput: number,
): Esantion[] {
  const tMs = c?.tMs ?? [];
  const score = c?.score ?? [];
  const peakFreq = c?.peakFreq ?? [];
  const reliable = c?.reliable ?? '';
  return tMs.map((t, i) => ({
    t: typeof t === 'number' ? inceput + t : NaN,
    scor: caNumar(score[i]),
    zona: null,
    fVarf: caNumar(peakFreq[i]),
    pVarf: null,
    pTotal: null,
    amplitudine: null,
    deIncredere: reliable[i] === '1',
  }));
}

export function bataiDinColoane(
  c: Partial<ColoaneBatai> | null | undefined,
  inceput: number,
): Bataie[] {
  const tPeakMs = c?.tPeakMs ?? [];
  const rrMs = c?.rrMs ?? [];
  const rrCorrectedMs = c?.rrCorrectedMs ?? [];
  const valid = c?.valid ?? '';
  const reasons = c?.reasons ?? {};
  return tPeakMs.map((t, i) => {
    const timp = typeof t === 'number' ? inceput + t : NaN;
    const rr = caNumar(rrMs[i]);
    const b: Bataie = {
      index: i,
      rrMs: rr ?? 0,
      rrCorectat: caNumar(rrCorrectedMs[i]) ?? rr ?? 0,
      tPrimit: timp,
      tVarf: timp,
      valida: valid[i] === '1',
    };
    const motiv = reasons[String(i)];
    if (!b.valida && motiv) b.motiv = motiv as MotivRespingere;
    return b;
  });
}

/** One session from the platform, in the shape the screens read from the phone. */
export async function adaSedinta(
  token: string,
  id: string,
  cuBatai: boolean,
): Promise<SedintaAdusa> {
  const d = await api<DetaliuSedintaPlatforma>(
    `/coherence/sessions/${encodeURIComponent(id)}${cuBatai ? '?beats=1' : ''}`,
    { token },
  );
  if (!d || typeof d !== 'object') throw new Error(MESAJ_RASPUNS_CIUDAT);
  const inceput = ms(d.startedAt) ?? NaN;
  const esantioane = ferestreDinColoane(d.samples, inceput);
  const batai = bataiDinColoane(d.beats, inceput);
  const miscare: RezumatMiscare | null =
    d.movementPct === null || d.movementPct === undefined
      ? null
      : {
          procentMiscare: d.movementPct,
          procentFoit: d.fidgetPct ?? 0,
          ferestre: d.movementWindows ?? 0,
        };
  const sedinta: SedintaDeLaPlatforma = {
    id: d.deviceSessionId,
    patientId: d.patient?.id ?? '',
    cod: d.patient?.code ?? '',
    remoteId: String(d.id),
    type: d.type,
    startedAt: inceput,
    endedAt: ms(d.endedAt) ?? NaN,
    syncedAt: ms(d.uploadedAt),
    breathsPerMin: d.breathsPerMin ?? null,
    scoreMean: d.scoreMean ?? null,
    pctHigh: d.pctHigh ?? 0,
    durationUsableS: d.durationUsableS ?? 0,
    valid: d.valid === true,
    deviceId: d.deviceId ?? '',
    durationPlannedS: d.durationPlannedS ?? 0,
    notes: d.notes ?? null,
    calibrare: d.calibration ?? null,
    config: d.config ?? null,
    syncError: null,
    miscare,
    rezumat: {
      scorMediu: d.scoreMean ?? null,
      scorMedian: d.scoreMedian ?? null,
      procentJoasa: d.pctLow ?? 0,
      procentMedie: d.pctMed ?? 0,
      procentInalta: d.pctHigh ?? 0,
      scorCumulat: d.coherenceAccumulated ?? 0,
      timp: {
        rmssd: d.rmssd ?? null,
        sdnn: d.sdnn ?? null,
        pnn50: d.pnn50 ?? null,
        pulsMediu: d.meanHr ?? null,
        batai: d.beatCount ?? 0,
      },
      fVarfMedian: d.peakFreqMedian ?? null,
      procentArtefacte: d.artifactPct ?? 0,
      durataUtilaS: d.durationUsableS ?? 0,
      durataGoluriS: 0,
      ferestreCuScor: esantioane.filter((e) => e.scor !== null).length,
      ferestreCerute: esantioane.length,
      valida: d.valid === true,
      motiveInvalid: (d.invalidReasons ?? []) as MotivInvalid[],
    },
  };
  return { sedinta, esantioane, batai };
}

/** A platform list item as a row of the on-phone list. */
export function caLista(s: SedintaPlatforma): RandPlatforma {
  return {
    id: s.deviceSessionId,
    remoteId: String(s.id),
    patientId: s.patientId,
    type: s.type,
    startedAt: ms(s.startedAt) ?? NaN,
    endedAt: ms(s.endedAt) ?? NaN,
    breathsPerMin: s.breathsPerMin ?? null,
    scoreMean: s.scoreMean ?? null,
    pctHigh: s.pctHigh ?? 0,
    durationUsableS: s.durationUsableS ?? 0,
    valid: s.valid === true,
    syncedAt: ms(s.uploadedAt),
  };
}

/** Whom to name for a patient: the linked account, else nobody for one's own, else the sender. */
export function cineEste(p: PacientPlatforma): Persoana | null {
  if (p.client) return p.client;
  return p.mine ? null : (p.owner ?? null);
}

export function numele(persoana: Persoana | null | undefined): string | null {
  if (!persoana) return null;
  return `${persoana.firstName ?? ''} ${persoana.lastName ?? ''}`.trim();
}
