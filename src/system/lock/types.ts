/** Runs tasks one at a time under a name, across whatever may share the stored sign-in. */
export interface Zavor {
  /** Waits for every earlier task under `nume`, runs `sarcina`, and gives its result. */
  cu<T>(nume: string, sarcina: () => Promise<T>): Promise<T>;
}

/** The lock of everything that uses one store: given the store, a lock they all share. */
export type ZavorPentru = (seif: object) => Zavor;
