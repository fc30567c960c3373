/*
 * Keeps the texts in a Map made afresh on each call and returned beside the methods, so a test can
 * inspect it directly.
 */
import type { FisiereCache } from './types';

/** Cache files held in memory, for tests. */
export function fisiereInMemorie() {
  const fisiere = new Map<string, string>();
  return {
    fisiere,
    citeste: async (nume: string) => fisiere.get(nume) ?? null,
    scrie: async (nume: string, text: string) => void fisiere.set(nume, text),
    sterge: async (nume: string) => void fisiere.delete(nume),
  } satisfies FisiereCache & Record<string, unknown>;
}
