import { oraRo } from './data-ro';
import type { IntrerupereSedinta } from './tipuri';

/** The sentence the summary, the history and the report give a session that ended unstopped. */
export function textIntrerupere(
  intrerupere: IntrerupereSedinta | null | undefined,
  sfarsit: number,
): string | null {
  if (intrerupere === 'aplicatie') {
    return `Ședință întreruptă: aplicația s-a închis la ${oraRo(sfarsit)}.`;
  }
  if (intrerupere === 'cont') return `Ședință întreruptă: contul s-a închis la ${oraRo(sfarsit)}.`;
  return null;
}
