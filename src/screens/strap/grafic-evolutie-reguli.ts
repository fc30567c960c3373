import { cuZecimale, dataRo } from '@/records';

import { cateSedinte } from './sedinte-reguli';

/** The most columns drawn; more sessions share columns in order, so every one still counts. */
export const MAXIM_COLOANE_EVOLUTIE = 40;
/** The top of the score scale. */
export const SCOR_MAXIM = 16;

export interface PunctEvolutie {
  t: number;
  scor: number;
}

const esteNumar = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * One point per session with a mean score, oldest first. Calibrations are left out (their
 * score is measured at rates being tried, not at the person's own), and so are sessions with
 * no mean or no readable start.
 */
export function puncteEvolutie(
  sedinte: readonly { type: string; startedAt: number; scoreMean: number | null }[],
): PunctEvolutie[] {
  return sedinte
    .filter((s) => s.type !== 'calibration' && esteNumar(s.scoreMean) && esteNumar(s.startedAt))
    .map((s) => ({ t: s.startedAt, scor: s.scoreMean as number }))
    .sort((a, b) => a.t - b.t);
}

export interface ColoanaEvolutie {
  scor: number;
  /** Height as a share of the chart, 0-1. */
  parte: number;
}

/** Columns oldest left; past the maximum, neighbouring sessions are averaged into one column. */
export function coloaneEvolutie(
  puncte: readonly PunctEvolutie[],
  maxim = MAXIM_COLOANE_EVOLUTIE,
): ColoanaEvolutie[] {
  const n = puncte.length;
  const k = Math.min(n, maxim);
  const coloane: ColoanaEvolutie[] = [];
  for (let i = 0; i < k; i++) {
    const grup = puncte.slice(Math.floor((i * n) / k), Math.floor(((i + 1) * n) / k));
    const scor = grup.reduce((a, p) => a + p.scor, 0) / grup.length;
    coloane.push({ scor, parte: Math.min(1, Math.max(0, scor / SCOR_MAXIM)) });
  }
  return coloane;
}

export interface TexteEvolutie {
  titlu: string;
  acoperire: string;
  deLa: string;
  panaLa: string;
  descriere: string;
}

export function texteEvolutie(puncte: readonly PunctEvolutie[]): TexteEvolutie {
  const prima = puncte[0];
  const ultima = puncte[puncte.length - 1];
  return {
    titlu: 'Scorul mediu, ședință cu ședință',
    acoperire: `din ${cateSedinte(puncte.length)}`,
    deLa: dataRo(prima?.t),
    panaLa: dataRo(ultima?.t),
    descriere: `De la ${cuZecimale(prima?.scor, 1)} la ${cuZecimale(ultima?.scor, 1)}`,
  };
}
