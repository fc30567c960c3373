import type { Zavor } from './types';

/** One queue per name within this process: enough where one process holds the stored sign-in. */
export function zavorInProces(): Zavor {
  const cozi = new Map<string, Promise<unknown>>();
  return {
    cu<T>(nume: string, sarcina: () => Promise<T>): Promise<T> {
      const inainte = cozi.get(nume) ?? Promise.resolve();
      const aceasta = inainte.then(sarcina, sarcina);
      const coada = aceasta.then(
        () => undefined,
        () => undefined,
      );
      cozi.set(nume, coada);
      // The map keeps no settled queue behind it.
      void coada.then(() => {
        if (cozi.get(nume) === coada) cozi.delete(nume);
      });
      return aceasta;
    },
  };
}
