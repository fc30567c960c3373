/*
 * Turns a platform patient and their sessions into the strings the patient screen displays. Title
 * and person card both go through cineEste and numele, so they agree on whether there is a name to
 * show. The figures use two different sets: count, mean and last score come from scored trainings,
 * while minutes are summed over every session given. The functions keep no state, and null input
 * stands for a patient not known.
 */
import { cineEste, numele, type PacientPlatforma, type SedintaPlatforma } from '@/platform/urcare';
import { cuZecimale } from '@/records';

import { liniaCodului } from './sedinte-reguli';

export const MESAJ_SEDINTE = 'Ședințele nu s-au putut citi de pe platformă.';
export const TEXT_FARA_SEDINTE = 'Nicio ședință urcată pentru omul ăsta.';

const esteNumar = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function titluEcranPacient(p: PacientPlatforma | null): string {
  if (!p) return 'Ședințele';
  // An empty name falls through to the code as well, since || treats '' like a missing value.
  return numele(cineEste(p)) || `Cod ${p.code}`;
}

export function subtitluEcranPacient(p: PacientPlatforma | null): string {
  return p ? liniaCodului(p) : 'se citește de pe platformă';
}

/** The person card: whom the sessions belong to and how they reach the platform. */
export function cardPersoana(p: PacientPlatforma | null): { email: string; text: string } | null {
  const persoana = p ? cineEste(p) : null;
  if (!p || !persoana || !numele(persoana)) return null;
  return {
    email: persoana.email ?? '',
    text: p.mine
      ? 'Măsurat de pe telefonul tău.'
      : 'Măsoară singur, de pe telefonul lui, și ședințele urcă în contul lui.',
  };
}

/**
 * Values are already formatted for display, so they are not meant for further arithmetic.
 */
export interface CifrePacient {
  cate: string;
  mediu: string;
  minute: string;
  ultima: string;
}

/** The three figures over the patient's scored sessions; null when none is scored. */
export function cifrePacient(sedinte: readonly SedintaPlatforma[]): CifrePacient | null {
  // Checking for a finite number, not just for null, keeps NaN or a text score out of the mean. It
  // also makes the cast to number below hold.
  const cuScor = sedinte.filter((s) => s.type !== 'calibration' && esteNumar(s.scoreMean));
  if (cuScor.length === 0) return null;
  // Order is kept from the input, and the first entry is reported as the last session. Callers
  // must therefore pass sessions newest first.
  const scoruri = cuScor.map((s) => s.scoreMean as number);
  const mediu = scoruri.reduce((a, b) => a + b, 0) / scoruri.length;
  // Runs over the full list, calibrations and unscored sessions included; a duration that is not a
  // finite number counts as 0. Rounding happens once on the total, so two sessions of 30 s and 60
  // s give 2 minutes.
  const secunde = sedinte.reduce(
    (a, s) => a + (esteNumar(s.durationUsableS) ? s.durationUsableS : 0),
    0,
  );
  return {
    cate: String(cuScor.length),
    mediu: cuZecimale(mediu, 1),
    minute: String(Math.round(secunde / 60) + 0),
    ultima: `Ultima ședință: scor ${cuZecimale(scoruri[0], 1)}.`,
  };
}
