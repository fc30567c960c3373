import type { SeifChei } from './types';

/** An in-memory store for tests and Node tools; `esec` makes the next operations fail. */
export function seifInMemorie(initial: Record<string, string> = {}) {
  const valori = new Map(Object.entries(initial));
  const seif = {
    valori,
    esec: null as Error | null,
    async citeste(cheie: string) {
      if (seif.esec) throw seif.esec;
      return valori.get(cheie) ?? null;
    },
    async scrie(cheie: string, valoare: string) {
      if (seif.esec) throw seif.esec;
      valori.set(cheie, valoare);
    },
    async sterge(cheie: string) {
      if (seif.esec) throw seif.esec;
      valori.delete(cheie);
    },
  } satisfies SeifChei & Record<string, unknown>;
  return seif;
}
