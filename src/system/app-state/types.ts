export type StareAplicatie = 'prim-plan' | 'fundal';

/** Whether the app is in front of the person, and when that changes. */
export interface EvenimenteAplicatie {
  stare(): StareAplicatie;
  /** Calls `fn` at each change between foreground and background; returns the unsubscribe. */
  asculta(fn: (stare: StareAplicatie) => void): () => void;
}
