import type { FereastraRespiratie, RezumatRespiratie } from '../engine';
import { cuZecimale } from './format';

/**
 * Words for the share of reliable minutes that followed the pacer, shared by the screens and
 * the report. The cut-offs are ours: most minutes following reads as following, under two in
 * five as little; the percent always stands beside the word.
 */
export const PRAGURI_CUVANT_ADERENTA = Object.freeze({ urmat: 80, inParte: 40 });

export type NivelAderenta = 'urmat' | 'in-parte' | 'putin';

export const CUVINTE_ADERENTA: Record<NivelAderenta, string> = {
  urmat: 'a urmat ghidul',
  'in-parte': 'a urmat ghidul în parte',
  putin: 'a urmat ghidul puțin',
};

const esteNumar = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function nivelAderenta(procent: number | null | undefined): NivelAderenta | null {
  if (!esteNumar(procent)) return null;
  const p = Math.round(procent);
  if (p >= PRAGURI_CUVANT_ADERENTA.urmat) return 'urmat';
  return p >= PRAGURI_CUVANT_ADERENTA.inParte ? 'in-parte' : 'putin';
}

/** "a urmat ghidul (90%)"; null without a percent. */
export function textAderenta(procent: number | null | undefined): string | null {
  const nivel = nivelAderenta(procent);
  return nivel === null ? null : `${CUVINTE_ADERENTA[nivel]} (${Math.round(procent as number)}%)`;
}

/** Breaths per minute to one decimal: "6.0". Empty when missing. */
export function textRitmRespirat(ritm: number | null | undefined): string {
  return cuZecimale(ritm, 1);
}

/** Under a twentieth of a second the lag rounds to nothing and reads as in step. */
const IN_PAS_S = 0.05;

/** "cu 0.4 s în urma ghidului", "cu 0.3 s înaintea ghidului", "în pas cu ghidul"; null without. */
export function textIntarziere(s: number | null | undefined): string | null {
  if (!esteNumar(s)) return null;
  if (Math.abs(s) < IN_PAS_S) return 'în pas cu ghidul';
  const cat = cuZecimale(Math.abs(s), 1);
  return s > 0 ? `cu ${cat} s în urma ghidului` : `cu ${cat} s înaintea ghidului`;
}

/** "minute" with the Romanian "de" from 20 on (20 de minute, 101 minute). */
function minute(n: number): string {
  if (n === 1) return 'minut';
  const rest = n % 100;
  return n >= 20 && (rest === 0 || rest >= 20) ? 'de minute' : 'minute';
}

/** "citită sigur 8 din 10 minute"; null when no minute was read. */
export function textTimpSigur(
  r: Pick<RezumatRespiratie, 'ferestre' | 'ferestreSigure'>,
): string | null {
  if (!esteNumar(r.ferestre) || r.ferestre <= 0) return null;
  const sigure = esteNumar(r.ferestreSigure) ? r.ferestreSigure : 0;
  return `citită sigur ${sigure} din ${r.ferestre} ${minute(r.ferestre)}`;
}

/** The one line of the breath: rate, adherence, lag and reliable time, the missing ones left out. */
export function liniaRespiratiei(r: RezumatRespiratie): string {
  const parti: string[] = [];
  const ritm = textRitmRespirat(r.ritmMedian);
  if (ritm) parti.push(`${ritm} respirații/min`);
  const aderenta = textAderenta(r.aderentaProcent);
  if (aderenta) parti.push(aderenta);
  const intarziere = r.aderentaProcent === null ? null : textIntarziere(r.intarziereMedieS);
  if (intarziere) parti.push(intarziere);
  const sigur = textTimpSigur(r);
  if (sigur) parti.push(sigur);
  return parti.join(' · ');
}

/** One minute of the breath chart: its rate when read reliably, and the pacer's. */
export interface MinutRespiratie {
  /** Seconds since the start, at the minute's end. */
  tS: number;
  ritm: number | null;
  ritmPacer: number | null;
}

/** The minutes in order, an unreliable one with no rate. */
export function minuteRespiratie(ferestre: readonly FereastraRespiratie[]): MinutRespiratie[] {
  return ferestre.map((f) => ({
    tS: f.tS,
    ritm: f.sigur && esteNumar(f.ritm) ? f.ritm : null,
    ritmPacer: esteNumar(f.ritmPacer) ? f.ritmPacer : null,
  }));
}

/** The top of the chart's rate scale: room above the highest rate shown, at least 10 /min. */
export function varfScalaRespiratie(minute: readonly MinutRespiratie[]): number {
  let varf = 0;
  for (const m of minute) varf = Math.max(varf, m.ritm ?? 0, m.ritmPacer ?? 0);
  return Math.max(10, Math.ceil((varf * 1.2) / 2) * 2);
}

/** How a calibration stage was followed: its reliable minutes and the share that followed. */
export interface AderentaEtapa {
  ritm: number;
  sigure: number;
  /** Null when no reliable minute was read at the rate. */
  procent: number | null;
}

/** Adherence per pacer rate, from the minutes each rate ran in. */
export function aderentaPeRitm(
  ferestre: readonly FereastraRespiratie[],
): Map<number, AderentaEtapa> {
  const rez = new Map<number, AderentaEtapa & { urmeaza: number }>();
  for (const f of ferestre) {
    if (!esteNumar(f.ritmPacer)) continue;
    const e = rez.get(f.ritmPacer) ?? { ritm: f.ritmPacer, sigure: 0, procent: null, urmeaza: 0 };
    if (f.sigur && f.clasa !== null) {
      e.sigure += 1;
      if (f.clasa === 'urmeaza') e.urmeaza += 1;
      e.procent = (100 * e.urmeaza) / e.sigure;
    }
    rez.set(f.ritmPacer, e);
  }
  return new Map([...rez].map(([k, { ritm, sigure, procent }]) => [k, { ritm, sigure, procent }]));
}

/** A rate as the calibration names it: "5.5". */
function numeRitm(r: number): string {
  return String(r);
}

/**
 * The sentence after a calibration's stages naming those followed little, whose response is
 * worth less; null when every stage read was followed at least in part.
 */
export function textEtapeNeurmate(etape: readonly AderentaEtapa[]): string | null {
  const slabe = etape
    .filter((e) => nivelAderenta(e.procent) === 'putin')
    .map((e) => numeRitm(e.ritm));
  if (slabe.length === 0) return null;
  if (slabe.length === 1) {
    return `La ${slabe[0]} respirații pe minut ghidul s-a urmat puțin, așa că răspunsul la ritmul acela e mai puțin sigur.`;
  }
  const lista = `${slabe.slice(0, -1).join(', ')} și ${slabe[slabe.length - 1]}`;
  return `La ${lista} respirații pe minut ghidul s-a urmat puțin, așa că răspunsul la ritmurile acelea e mai puțin sigur.`;
}
