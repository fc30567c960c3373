import { PRAGURI_IMPLICITE } from './filtru-artefacte';
import { CONFIG_MOTOR, type ConfigMotor } from './motor-sedinta';
import { CONFIG_SCOR } from './spectru';

/** The ten numbers a therapist can tune, in the order they are stored and shown. */
export interface Setari {
  abatere: number;
  ratata: number;
  inPlus: number;
  minimMs: number;
  maximMs: number;
  scala: number;
  zonaJoasa: number;
  zonaInalta: number;
  stabilizareS: number;
  artefacteMaxim: number;
}

export type CheieSetare = keyof Setari;

/** Each default is taken from the constant that owns it. */
export const SETARI_IMPLICITE: Readonly<Setari> = Object.freeze({
  abatere: PRAGURI_IMPLICITE.abatere,
  ratata: PRAGURI_IMPLICITE.ratata,
  inPlus: PRAGURI_IMPLICITE.inPlus,
  minimMs: PRAGURI_IMPLICITE.minimMs,
  maximMs: PRAGURI_IMPLICITE.maximMs,
  scala: CONFIG_SCOR.scala,
  zonaJoasa: CONFIG_SCOR.zone.joasa,
  zonaInalta: CONFIG_SCOR.zone.inalta,
  stabilizareS: CONFIG_MOTOR.stabilizareS,
  artefacteMaxim: CONFIG_MOTOR.artefacteMaxim,
});

export const CHEI_SETARI = Object.keys(SETARI_IMPLICITE) as readonly CheieSetare[];

export interface Margine {
  min: number;
  max: number;
  pas: number;
  zecimale: number;
}

export const MARGINI: Readonly<Record<CheieSetare, Readonly<Margine>>> = Object.freeze({
  abatere: { min: 0.05, max: 0.5, pas: 0.01, zecimale: 2 },
  ratata: { min: 1.2, max: 3, pas: 0.05, zecimale: 2 },
  inPlus: { min: 0.3, max: 0.9, pas: 0.05, zecimale: 2 },
  minimMs: { min: 200, max: 500, pas: 10, zecimale: 0 },
  maximMs: { min: 1500, max: 3000, pas: 50, zecimale: 0 },
  scala: { min: 0.5, max: 20, pas: 0.5, zecimale: 1 },
  zonaJoasa: { min: 0.5, max: 8, pas: 0.5, zecimale: 1 },
  zonaInalta: { min: 2, max: 15, pas: 0.5, zecimale: 1 },
  stabilizareS: { min: 0, max: 180, pas: 10, zecimale: 0 },
  artefacteMaxim: { min: 0.01, max: 0.2, pas: 0.01, zecimale: 2 },
});

/** The settings row lives in the per-user store; this is all the engine needs of it. */
export interface SursaSetari {
  setare(cheie: string): string | null;
  scrieSetare(cheie: string, valoare: string): void;
}

export const CHEIE_PRAGURI = 'praguri';
const TOLERANTA = 1e-9;

function limiteaza(valoare: number, m: Readonly<Margine>): number {
  return Math.min(m.max, Math.max(m.min, valoare));
}

/** A value that is not a finite number gives the key's default; any number is clamped. */
export function inMargini(cheie: CheieSetare, valoare: unknown): number {
  const v =
    typeof valoare === 'number' && Number.isFinite(valoare) ? valoare : SETARI_IMPLICITE[cheie];
  return limiteaza(v, MARGINI[cheie]);
}

function dinText(text: string | null): Setari {
  let stocat: unknown = null;
  if (text !== null) {
    try {
      stocat = JSON.parse(text);
    } catch {
      stocat = null;
    }
  }
  const obiect = (
    stocat !== null && typeof stocat === 'object' && !Array.isArray(stocat) ? stocat : {}
  ) as Record<string, unknown>;
  const s = {} as Setari;
  for (const cheie of CHEI_SETARI) {
    s[cheie] = inMargini(
      cheie,
      Object.prototype.hasOwnProperty.call(obiect, cheie) ? obiect[cheie] : undefined,
    );
  }
  if (s.zonaJoasa >= s.zonaInalta) s.zonaInalta = s.zonaJoasa + 0.5;
  return s;
}

/** Reads and repairs the stored settings; never fails. */
export function citesteSetari(sursa: Pick<SursaSetari, 'setare'>): Setari {
  let text: string | null = null;
  try {
    text = sursa.setare(CHEIE_PRAGURI);
  } catch {
    // An unreadable row is a missing row: the defaults measure the session.
    text = null;
  }
  return dinText(typeof text === 'string' ? text : null);
}

export function scrieSetari(
  sursa: Pick<SursaSetari, 'scrieSetare'>,
  setari: Readonly<Setari>,
): void {
  const ordonat = {} as Setari;
  for (const cheie of CHEI_SETARI) ordonat[cheie] = setari[cheie];
  sursa.scrieSetare(CHEIE_PRAGURI, JSON.stringify(ordonat));
}

/** The engine configuration a new session runs with. */
export function configDinSetari(s: Readonly<Setari>): ConfigMotor {
  return {
    stabilizareS: s.stabilizareS,
    artefacteMaxim: s.artefacteMaxim,
    praguri: {
      abatere: s.abatere,
      ratata: s.ratata,
      inPlus: s.inPlus,
      minimMs: s.minimMs,
      maximMs: s.maximMs,
      cateInMediana: PRAGURI_IMPLICITE.cateInMediana,
    },
    scor: {
      scala: s.scala,
      maxim: CONFIG_SCOR.maxim,
      zone: { joasa: s.zonaJoasa, inalta: s.zonaInalta },
      cautare: CONFIG_SCOR.cautare,
      total: CONFIG_SCOR.total,
      semiFereastraHz: CONFIG_SCOR.semiFereastraHz,
    },
  };
}

function egal(valoare: unknown, implicit: number): boolean {
  if (valoare === undefined || valoare === null) return true;
  return typeof valoare === 'number' && Math.abs(valoare - implicit) < TOLERANTA;
}

export function suntImplicite(s: Readonly<Setari>): boolean {
  return CHEI_SETARI.every((k) => Math.abs(s[k] - SETARI_IMPLICITE[k]) < TOLERANTA);
}

function camp(obiect: unknown, cheie: string): unknown {
  return obiect !== null && typeof obiect === 'object'
    ? (obiect as Record<string, unknown>)[cheie]
    : undefined;
}

/** Whether a stored session configuration measured with the default values. */
export function configEImplicit(config: unknown): boolean {
  if (config === null || config === undefined || typeof config !== 'object') return true;
  const praguri = camp(config, 'praguri');
  const scor = camp(config, 'scor');
  const zone = camp(scor, 'zone');
  const d = SETARI_IMPLICITE;
  const perechi: [unknown, number][] = [
    [camp(praguri, 'abatere'), d.abatere],
    [camp(praguri, 'ratata'), d.ratata],
    [camp(praguri, 'inPlus'), d.inPlus],
    [camp(praguri, 'minimMs'), d.minimMs],
    [camp(praguri, 'maximMs'), d.maximMs],
    [camp(scor, 'scala'), d.scala],
    [camp(zone, 'joasa'), d.zonaJoasa],
    [camp(zone, 'inalta'), d.zonaInalta],
    [camp(config, 'stabilizareS'), d.stabilizareS],
    [camp(config, 'artefacteMaxim'), d.artefacteMaxim],
  ];
  return perechi.every(([v, implicit]) => egal(v, implicit));
}

function rotunjesteZecimal(valoare: number, zecimale: number): number {
  const f = 10 ** zecimale;
  return Math.round(valoare * f) / f;
}

/** Whether one press of "−" (−1) or "+" (+1) on a key is allowed. */
export function pasPermis(setari: Readonly<Setari>, cheie: CheieSetare, directie: -1 | 1): boolean {
  const m = MARGINI[cheie];
  return directie < 0 ? setari[cheie] > m.min : setari[cheie] < m.max;
}

/**
 * One press on a key: step, clamp, round off the drift of repeated additions. A press that
 * would make the low zone reach the high one leaves the pressed key as it was. Returns a new
 * record either way; the caller writes it with `scrieSetari`.
 */
export function pasSetare(setari: Readonly<Setari>, cheie: CheieSetare, directie: -1 | 1): Setari {
  if (!pasPermis(setari, cheie, directie)) return { ...setari };
  const m = MARGINI[cheie];
  const nou = { ...setari };
  nou[cheie] = rotunjesteZecimal(limiteaza(setari[cheie] + directie * m.pas, m), m.zecimale + 2);
  if (nou.zonaJoasa >= nou.zonaInalta) nou[cheie] = setari[cheie];
  return nou;
}
