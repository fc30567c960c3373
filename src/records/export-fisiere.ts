import {
  CONFIG_MOTOR,
  CONFIG_SCOR,
  type Bataie,
  type ConfigMotor,
  type Esantion,
  type Rezumat,
  type RezultatCalibrare,
  type UrmaRespiratie,
} from '../engine';
import { cuZecimale, idPentruFisier, isoUtc, laMs } from './format';
import type { IntrerupereSedinta, Pacient, RespiratieSedinta } from './tipuri';

/*
 * The files are UTF-8 without a byte-order mark: reasons, notes and settings may hold Romanian
 * letters, and a mark would put bytes before the first header that a reader does not expect.
 */

/**
 * What an export needs of the share step; the system's share port fits it. Declared here
 * because the records do not import the system layer.
 */
export interface FoaieExport {
  scrie(nume: string, text: string): Promise<string>;
  trimite(fisier: string, mime: string): Promise<void>;
}

/** The session fields the files read: a stored session, or one just replayed and not stored. */
export interface SedintaDeExportat {
  id: string;
  type: string;
  startedAt: number;
  endedAt: number;
  deviceId: string | null;
  breathsPerMin: number | null;
  durationPlannedS: number;
  rezumat: Rezumat;
  notes?: string | null;
  calibrare?: RezultatCalibrare | null;
  config?: Readonly<ConfigMotor> | null;
  intrerupere?: IntrerupereSedinta | null;
  respiratie?: RespiratieSedinta | null;
}

/** How the JSON names a session that ended without its stop. */
const INTRERUPERI: Record<IntrerupereSedinta, string> = {
  aplicatie: 'app_closed',
  cont: 'signed_out',
};

export type BatailePentruExport = readonly Readonly<Bataie>[];
export type EsantioanePentruExport = readonly Readonly<Esantion>[];

export const EXPORTURI = {
  batai: { sufix: '_beats.csv', mime: 'text/csv' },
  varfuri: { sufix: '_rpeaks.csv', mime: 'text/csv' },
  scoruri: { sufix: '_scores.csv', mime: 'text/csv' },
  respiratie: { sufix: '_breath.csv', mime: 'text/csv' },
  json: { sufix: '.json', mime: 'application/json' },
} as const;

export type FelExport = keyof typeof EXPORTURI;

/** The file name of an export; the id keeps only the characters safe in a file name. */
export function numeExport(fel: FelExport, id: string): string {
  return `session_${idPentruFisier(id)}${EXPORTURI[fel].sufix}`;
}

const ANTET_BATAI = 'idx,rr_ms,rr_corrected_ms,t_recv_ms,t_peak_ms,valid,reason';
const ANTET_VARFURI = 't_peak_ms_absolute,t_peak_s_relative,rr_ms,valid,reason';
const ANTET_SCORURI = 't_ms,score,peak_freq_hz,p_peak,p_total,reliable';
const ANTET_RESPIRATIE = 't_ms,breath,valid';
const REGULA_CEAS =
  '# clock_source=phone; t_peak = cumulative RR chain (sensor clock) + offset; ' +
  'offset = minimum BLE packet delay over the last 60 packets, minus 30 ms latency';
const AVERTISMENT_RESPINSE = '# valid=0 rows are rejected beats (see reason); use them with care';
const NOTA_FARA_CONFIG = 'sedinta masurata inainte ca setarile sa fie reglabile';

/**
 * CSV fields are never quoted, so a comma or a line break inside a text would split the row;
 * and a text a spreadsheet would read as a formula (= + - @, a tab) is written as plain text.
 */
export function campText(v: string | null | undefined): string {
  if (typeof v !== 'string') return '';
  const text = v.replace(/[,\r\n]+/g, ' ');
  return /^[=+\-@\t]/.test(text) ? `'${text}` : text;
}

/** A comment line ends at its first line break; anything after it would become a data row. */
function textPeLinie(v: string | null | undefined): string {
  return typeof v === 'string' ? v.replace(/[\r\n]+/g, ' ') : '';
}

function csv(linii: string[]): string {
  return linii.map((l) => l + '\n').join('');
}

const unuZero = (v: boolean | undefined): string => (v === true ? '1' : '0');

/** All beats, one line each, after the header. */
export function csvBatai(batai: BatailePentruExport): string {
  return csv([
    ANTET_BATAI,
    ...batai.map((b) =>
      [
        laMs(b.index),
        cuZecimale(b.rrMs, 3),
        cuZecimale(b.rrCorectat, 3),
        laMs(b.tPrimit),
        laMs(b.tVarf),
        unuZero(b.valida),
        campText(b.motiv),
      ].join(','),
    ),
  ]);
}

/** The R-peak times for lining up with another recording: six header lines, then one line per beat. */
export function csvVarfuri(
  sedinta: Pick<SedintaDeExportat, 'id' | 'startedAt' | 'deviceId'>,
  batai: BatailePentruExport,
): string {
  return csv([
    `# session_id=${textPeLinie(sedinta.id)}`,
    `# session_start_iso=${isoUtc(sedinta.startedAt)}`,
    `# device_id=${textPeLinie(sedinta.deviceId)}`,
    REGULA_CEAS,
    AVERTISMENT_RESPINSE,
    ANTET_VARFURI,
    ...batai.map((b) =>
      [
        laMs(b.tVarf),
        cuZecimale((b.tVarf - sedinta.startedAt) / 1000, 3),
        cuZecimale(b.rrMs, 3),
        unuZero(b.valida),
        campText(b.motiv),
      ].join(','),
    ),
  ]);
}

/** Every window result, unscored ones included. */
export function csvScoruri(esantioane: EsantioanePentruExport): string {
  return csv([
    ANTET_SCORURI,
    ...esantioane.map((e) =>
      [
        laMs(e.t),
        cuZecimale(e.scor, 3),
        cuZecimale(e.fVarf, 5),
        cuZecimale(e.pVarf, 6),
        cuZecimale(e.pTotal, 6),
        unuZero(e.deIncredere),
      ].join(','),
    ),
  ]);
}

/** The breath signal, one sample a line: milli-g along the chest, rising on the way in. */
export function csvRespiratie(u: UrmaRespiratie): string {
  const linii = [ANTET_RESPIRATIE];
  for (let i = 0; i < u.tMs.length; i++) {
    linii.push(`${laMs(u.tMs[i])},${cuZecimale(u.respiratie[i], 3)},${unuZero(u.valid[i])}`);
  }
  return csv(linii);
}

/** The breath in the JSON: the summary, then each minute, in the file's own names. */
function jsonRespiratie(r: RespiratieSedinta) {
  const z = r.rezumat;
  return {
    rate_median_per_min: z.ritmMedian,
    adherence_pct: z.aderentaProcent,
    plv_mean: z.plvMediu,
    lag_mean_s: z.intarziereMedieS,
    reliable_s: z.timpSigurS,
    minutes: z.ferestre,
    reliable_minutes: z.ferestreSigure,
    polarity_from_heart_rate: z.polaritateDinPuls,
    windows: r.ferestre.map((f) => ({
      t_s: f.tS,
      rate_per_min: f.ritm,
      pacer_rate_per_min: f.ritmPacer,
      plv: f.plv,
      lag_s: f.intarziereS,
      rate_ratio: f.raport,
      valid_share: f.procentValid,
      peak_concentration: f.concentrare,
      reliable: f.sigur,
      adherence: f.clasa === null ? null : CLASE_JSON[f.clasa],
    })),
  };
}

const CLASE_JSON = {
  urmeaza: 'following',
  partial: 'partial',
  'nu-urmeaza': 'not_following',
} as const;

/** Key order of the summary in the file; the compiler checks that no key is missing. */
const MODEL_REZUMAT = {
  scorMediu: 0,
  scorMedian: 0,
  procentJoasa: 0,
  procentMedie: 0,
  procentInalta: 0,
  scorCumulat: 0,
  timp: { rmssd: 0, sdnn: 0, pnn50: 0, pulsMediu: 0, batai: 0 } satisfies Record<
    keyof Rezumat['timp'],
    number
  >,
  fVarfMedian: 0,
  procentArtefacte: 0,
  durataUtilaS: 0,
  durataGoluriS: 0,
  ferestreCuScor: 0,
  ferestreCerute: 0,
  valida: 0,
  motiveInvalid: 0,
} satisfies Record<keyof Rezumat, unknown>;

function esteObiect(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A copy whose keys follow the model's order (recursively), then any keys the model lacks.
 * Records built elsewhere (read back from JSON, sent by the platform) keep the file's order.
 */
function inOrdine(valoare: unknown, model: unknown): unknown {
  if (!esteObiect(valoare) || !esteObiect(model)) return valoare;
  const are = (o: object, cheie: string) => Object.prototype.hasOwnProperty.call(o, cheie);
  // No prototype: a key named like an Object method or "__proto__" stays a plain key.
  const copie: Record<string, unknown> = Object.create(null);
  for (const cheie of Object.keys(model)) {
    if (are(valoare, cheie)) copie[cheie] = inOrdine(valoare[cheie], model[cheie]);
  }
  for (const cheie of Object.keys(valoare)) {
    if (!are(copie, cheie)) copie[cheie] = valoare[cheie];
  }
  return copie;
}

const intregSauNull = (v: number): number | null => (Number.isFinite(v) ? Math.round(v) : null);

/** The whole session as JSON text, two-space indented; a non-finite number becomes null. */
export function jsonSedinta(
  sedinta: SedintaDeExportat,
  pacient: Pick<Pacient, 'code'> | null | undefined,
  esantioane: EsantioanePentruExport,
): string {
  const config =
    sedinta.config == null
      ? { score: CONFIG_SCOR, note: NOTA_FARA_CONFIG }
      : inOrdine(sedinta.config, CONFIG_MOTOR);
  const fisier = {
    session: {
      id: sedinta.id,
      type: sedinta.type,
      patient_code: pacient?.code ?? null,
      started_at: isoUtc(sedinta.startedAt) || null,
      ended_at: isoUtc(sedinta.endedAt) || null,
      device_id: sedinta.deviceId ?? null,
      breaths_per_min: sedinta.breathsPerMin ?? null,
      duration_planned_s: sedinta.durationPlannedS,
      notes: sedinta.notes || null,
    },
    metrics: inOrdine(sedinta.rezumat, MODEL_REZUMAT),
    config,
    calibration: sedinta.calibrare ?? null,
    score_samples: esantioane.map((e) => ({
      t_ms: intregSauNull(e.t),
      score: e.scor,
      peak_freq_hz: e.fVarf,
      reliable: e.deIncredere === true,
    })),
    // Added last, so readers of the earlier keys find them where they were.
    interrupted: sedinta.intrerupere ? INTRERUPERI[sedinta.intrerupere] : null,
    breath: sedinta.respiratie ? jsonRespiratie(sedinta.respiratie) : null,
  };
  // JSON.stringify writes numbers in their shortest exact form and NaN or ±Infinity as null.
  return JSON.stringify(fisier, null, 2);
}

async function scrieSiTrimite(
  foaie: FoaieExport,
  fel: FelExport,
  id: string,
  text: string,
): Promise<void> {
  const fisier = await foaie.scrie(numeExport(fel, id), text);
  await foaie.trimite(fisier, EXPORTURI[fel].mime);
}

export async function exportaBatai(
  foaie: FoaieExport,
  sedinta: Pick<SedintaDeExportat, 'id'>,
  batai: BatailePentruExport,
): Promise<void> {
  await scrieSiTrimite(foaie, 'batai', sedinta.id, csvBatai(batai));
}

export async function exportaVarfuri(
  foaie: FoaieExport,
  sedinta: Pick<SedintaDeExportat, 'id' | 'startedAt' | 'deviceId'>,
  batai: BatailePentruExport,
): Promise<void> {
  await scrieSiTrimite(foaie, 'varfuri', sedinta.id, csvVarfuri(sedinta, batai));
}

export async function exportaScoruri(
  foaie: FoaieExport,
  sedinta: Pick<SedintaDeExportat, 'id'>,
  esantioane: EsantioanePentruExport,
): Promise<void> {
  await scrieSiTrimite(foaie, 'scoruri', sedinta.id, csvScoruri(esantioane));
}

export async function exportaRespiratie(
  foaie: FoaieExport,
  sedinta: Pick<SedintaDeExportat, 'id'>,
  urma: UrmaRespiratie,
): Promise<void> {
  await scrieSiTrimite(foaie, 'respiratie', sedinta.id, csvRespiratie(urma));
}

export async function exportaJson(
  foaie: FoaieExport,
  sedinta: SedintaDeExportat,
  pacient: Pick<Pacient, 'code'> | null | undefined,
  esantioane: EsantioanePentruExport,
): Promise<void> {
  await scrieSiTrimite(foaie, 'json', sedinta.id, jsonSedinta(sedinta, pacient, esantioane));
}
