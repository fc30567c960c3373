import type { Stocare } from '@/records';

const chei = new WeakMap<Stocare, number>();
let urmatoarea = 0;

/** A number per open store (0 for none), so a panel keyed by it starts afresh for another user. */
export function cheieStocare(stocare: Stocare | null): number {
  if (!stocare) return 0;
  let cheie = chei.get(stocare);
  if (cheie === undefined) {
    cheie = ++urmatoarea;
    chei.set(stocare, cheie);
  }
  return cheie;
}
