import type { Pacient, Stocare } from '../records';
import type { DerulareSedinta } from './derulare-sedinta';
import type { Legatura } from './tipuri';

/** The session in progress: started on the device screen, shown by the live screen. */
export type SedintaInCurs = DerulareSedinta;

export interface StareFlux {
  legatura: Legatura | null;
  baterie: number | null;
  stocare: Stocare | null;
  /** The user whose store `stocare` is. */
  proprietar: string | null;
  pacient: Pacient | null;
  sedinta: SedintaInCurs | null;
}

const GOALA: StareFlux = Object.freeze({
  legatura: null,
  baterie: null,
  stocare: null,
  proprietar: null,
  pacient: null,
  sedinta: null,
});

// One record for the life of the process; every write makes a new one, so a screen sees a
// change exactly when a write happened.
let curenta: StareFlux = GOALA;
const abonati = new Set<() => void>();

export function stareaCurenta(): StareFlux {
  return curenta;
}

/** Merges the given fields (null clears a field; a field not given stays), then tells every subscriber. */
export function schimba(parte: Partial<StareFlux>): void {
  const date = Object.fromEntries(Object.entries(parte).filter(([, v]) => v !== undefined));
  curenta = Object.freeze({ ...curenta, ...date });
  for (const abonat of [...abonati]) {
    // One removed by an earlier subscriber in this round is not called.
    if (abonati.has(abonat)) abonat();
  }
}

/** Every field back to null in one write: a new user finds nothing of the one who left. */
export function golesteFluxul(): void {
  schimba(GOALA);
}

export function aboneaza(abonat: () => void): () => void {
  // A wrapper per call, so the same function subscribed twice is two subscriptions.
  const unul = () => abonat();
  abonati.add(unul);
  return () => void abonati.delete(unul);
}
