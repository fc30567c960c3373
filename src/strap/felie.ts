/** A value that changes often, watched only by the small parts of a screen that show it. */
export interface Felie<T> {
  get(): T;
  set(valoare: T): void;
  aboneaza(f: () => void): () => void;
}

/** A slice that tells its watchers only when the value really changed. */
export function felie<T>(initiala: T): Felie<T> {
  let valoare = initiala;
  const abonati = new Set<() => void>();
  return {
    get: () => valoare,
    set(v) {
      if (Object.is(v, valoare)) return;
      valoare = v;
      for (const f of [...abonati]) f();
    },
    aboneaza(f) {
      abonati.add(f);
      return () => void abonati.delete(f);
    },
  };
}
