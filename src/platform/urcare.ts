import {
  MOTIVE_RESPINGERE,
  type Bataie,
  type ConfigMotor,
  type Esantion,
  type MasuriTimp,
  type MotivInvalid,
  type MotivRespingere,
  type RezultatCalibrare,
  type Rezumat,
  type RezumatMiscare,
} from '../engine';
import type { RandSedinta, SedintaStocata, Stocare, TipSedinta } from '../records';
import { ApiError, api } from './api';
import { incarcatura, type ColoaneBatai, type ColoaneFerestre } from './incarcatura';

export { coloaneBatai, coloaneFerestre, incarcatura, rotunjit } from './incarcatura';
export type { ColoaneBatai, ColoaneFerestre, IncarcaturaSedinta } from './incarcatura';

/** The store's settings key of the automatic-upload switch. */
export const CHEIE_URCARE = 'urcare';
export const MARIME_LOT = 20;
export const MESAJ_SEDINTA_LIPSA = 'Ședința nu s-a găsit pe telefon.';
export const MESAJ_FARA_PLATFORMA = 'Nu s-a putut ajunge la platformă.';
const MESAJ_RASPUNS_CIUDAT = 'Platforma a trimis un răspuns neașteptat.';
export const MESAJ_IESIRE =
  'Ai ieșit din cont, așa că trimiterea s-a oprit. Restul ședințelor așteaptă.';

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

/**
 * `T` with the figures `K` allowed to be null: the platform may hold none for them, and a
 * missing figure shows as "–", never as a 0 nobody measured.
 */
type CuLipsuri<T, K extends keyof T> = Omit<T, K> & { [P in K]: T[P] | null };

/** A platform item as a row of the on-phone list, with the platform's id beside it. */
export interface RandPlatforma extends CuLipsuri<RandSedinta, 'pctHigh' | 'durationUsableS'> {
  remoteId: string;
}

/** The summary of a session read back from the platform. */
export type RezumatPlatforma = CuLipsuri<
  Omit<Rezumat, 'timp'>,
  | 'procentJoasa'
  | 'procentMedie'
  | 'procentInalta'
  | 'scorCumulat'
  | 'procentArtefacte'
  | 'durataUtilaS'
> & { timp: CuLipsuri<MasuriTimp, 'batai'> };

/** A session that lives on the platform, in the on-phone record's shape. */
export interface SedintaDeLaPlatforma extends CuLipsuri<
  Omit<SedintaStocata, 'rezumat'>,
  'pctHigh' | 'durationUsableS' | 'durationPlannedS'
> {
  /** The patient's code. */
  cod: string;
  rezumat: RezumatPlatforma;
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
  /**
   * The sign-in's signal (`semnal` of the session): once it is aborted nothing more is sent,
   * so one user's sessions never go out after they signed out.
   */
  semnal?: AbortSignal;
}

export function urcareaEPornita(stocare: Stocare): boolean {
  return stocare.setare(CHEIE_URCARE) !== 'nu';
}

export function seteazaUrcarea(stocare: Stocare, pornita: boolean): void {
  stocare.scrieSetare(CHEIE_URCARE, pornita ? 'da' : 'nu');
}

/**
 * The access token, or where to read it: a function is asked just before each request, so a
 * token renewed while a batch runs is the one its next request carries.
 */
export type SursaToken = string | (() => string | null);

function citesteToken(token: SursaToken): string | null {
  return typeof token === 'function' ? token() : token;
}

// One upload at a time per store: a send started while another runs waits for it, so the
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

/** The batch a store has running or waiting its turn; a second start joins it. */
interface Lot {
  rezultat: Promise<RezultatUrcare>;
  /** The latest starter's: the one that saw the freshest token. */
  sursa: { token: SursaToken };
  semnal: AbortSignal | undefined;
}
const loturi = new WeakMap<Stocare, Lot>();

async function urcaUna(
  stocare: Stocare,
  id: string,
  sursa: SursaToken,
  optiuni: OptiuniUrcare,
): Promise<string> {
  const token = citesteToken(sursa);
  if (optiuni.semnal?.aborted || !token) throw new Error(MESAJ_IESIRE);
  const corp = incarcatura(stocare, id);
  if (!corp) throw new Error(MESAJ_SEDINTA_LIPSA);
  const raspuns = await api<{ id?: unknown } | undefined>('/coherence/sessions', {
    method: 'POST',
    body: corp,
    token,
    timpMaximMs: optiuni.timpMaximMs,
  });
  // A reply without an id leaves the session waiting: the next send gets the copy the platform
  // holds (it knows the session by `deviceSessionId`) with its id, and nothing is lost.
  const idPlatforma = idDinRaspuns(raspuns);
  if (idPlatforma === null) throw new Error(MESAJ_RASPUNS_CIUDAT);
  stocare.marcheazaUrcata(id, idPlatforma);
  return idPlatforma;
}

function idDinRaspuns(raspuns: unknown): string | null {
  if (typeof raspuns !== 'object' || raspuns === null) return null;
  const id = (raspuns as { id?: unknown }).id;
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/**
 * Sends one session (refused ones too) and marks it uploaded; the platform's id. One that a
 * batch uploaded while this waited its turn is not sent again.
 */
export function urcaSedinta(
  stocare: Stocare,
  id: string,
  token: SursaToken,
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
 *
 * Single-flight per store: a start while a batch of the same sign-in runs (or waits its turn)
 * joins it and gets its result, and hands it its token source. A batch whose sign-in ended
 * is not joined: it stops at its next session, and the new start runs after it.
 */
export function urcaSedintele(
  stocare: Stocare,
  token: SursaToken,
  optiuni: OptiuniUrcare = {},
): Promise<RezultatUrcare> {
  const inCurs = loturi.get(stocare);
  if (inCurs && !inCurs.semnal?.aborted) {
    inCurs.sursa.token = token;
    return inCurs.rezultat;
  }
  const sursa = { token };
  // Each request reads the token the batch holds at that moment.
  const rezultat = laRand(stocare, () =>
    urcaToate(stocare, () => citesteToken(sursa.token), optiuni),
  ).finally(() => {
    // Gone before its callers hear of it, so one reacting to the end starts afresh.
    if (loturi.get(stocare)?.rezultat === rezultat) loturi.delete(stocare);
  });
  loturi.set(stocare, { rezultat, sursa, semnal: optiuni.semnal });
  return rezultat;
}

async function urcaToate(
  stocare: Stocare,
  token: SursaToken,
  optiuni: OptiuniUrcare,
): Promise<RezultatUrcare> {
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
    // Only the filter's own reasons: any other text from the platform is no reason of ours,
    // and it would reach a spreadsheet cell.
    const motiv = reasons[String(i)];
    if (!b.valida && (MOTIVE_RESPINGERE as readonly unknown[]).includes(motiv)) {
      b.motiv = motiv as MotivRespingere;
    }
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
    breathsPerMin: caNumar(d.breathsPerMin),
    scoreMean: caNumar(d.scoreMean),
    pctHigh: caNumar(d.pctHigh),
    durationUsableS: caNumar(d.durationUsableS),
    valid: d.valid === true,
    deviceId: d.deviceId ?? '',
    durationPlannedS: caNumar(d.durationPlannedS),
    notes: d.notes ?? null,
    calibrare: d.calibration ?? null,
    config: d.config ?? null,
    syncError: null,
    miscare,
    // The platform keeps no breath: the phone's own reading stays on the phone.
    respiratie: null,
    rezumat: {
      scorMediu: caNumar(d.scoreMean),
      scorMedian: caNumar(d.scoreMedian),
      procentJoasa: caNumar(d.pctLow),
      procentMedie: caNumar(d.pctMed),
      procentInalta: caNumar(d.pctHigh),
      scorCumulat: caNumar(d.coherenceAccumulated),
      timp: {
        rmssd: caNumar(d.rmssd),
        sdnn: caNumar(d.sdnn),
        pnn50: caNumar(d.pnn50),
        pulsMediu: caNumar(d.meanHr),
        batai: caNumar(d.beatCount),
      },
      fVarfMedian: caNumar(d.peakFreqMedian),
      procentArtefacte: caNumar(d.artifactPct),
      durataUtilaS: caNumar(d.durationUsableS),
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
    breathsPerMin: caNumar(s.breathsPerMin),
    scoreMean: caNumar(s.scoreMean),
    pctHigh: caNumar(s.pctHigh),
    durationUsableS: caNumar(s.durationUsableS),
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
