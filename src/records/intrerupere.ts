import { oraRo } from './data-ro';
import type { IntrerupereSedinta } from './tipuri';

/** What ended a session unstopped, and when: "aplicația s-a închis la 12:03". */
export function cauzaIntreruperii(
  intrerupere: IntrerupereSedinta | null | undefined,
  sfarsit: number,
): string | null {
  if (intrerupere === 'aplicatie') return `aplicația s-a închis la ${oraRo(sfarsit)}`;
  if (intrerupere === 'cont') return `s-a ieșit din cont la ${oraRo(sfarsit)}`;
  return null;
}

/** The sentence the summary, the history and the report give a session that ended unstopped. */
export function textIntrerupere(
  intrerupere: IntrerupereSedinta | null | undefined,
  sfarsit: number,
): string | null {
  const cauza = cauzaIntreruperii(intrerupere, sfarsit);
  return cauza ? `Ședință întreruptă: ${cauza}.` : null;
}
