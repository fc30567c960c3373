import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { seif } from '../system/secure-store';
import { goleste } from './cache';
import {
  SesiuneAutentificare,
  type DependinteSesiune,
  type Instantaneu,
  type PerecheTokenuri,
  type StareSesiune,
  type Utilizator,
} from './sesiune';

export interface AccesorSesiune extends StareSesiune {
  intra(email: string, parola: string): Promise<void>;
  iesi(): Promise<void>;
  actualizeaza(utilizator: Utilizator): Promise<void>;
  primesteTokenuri(pereche: PerecheTokenuri): Promise<void>;
  /** Aborted when this sign-in ends: an upload batch given it stops there. */
  semnal: AbortSignal;
}

const ContextSesiune = createContext<AccesorSesiune | null>(null);

/**
 * The app's own; the strap's part (stopping and saving a running session before the leaving
 * user's store closes) is added by the root layout, which fetches that code after sign-in.
 */
export const DEPENDINTE: Omit<DependinteSesiune, 'elibereazaStrap'> = {
  seif,
  golesteCache: goleste,
};

/** Keeps who is signed in for the whole app; `instantaneu` is read before the first screen. */
export function AuthProvider({
  instantaneu,
  dependinte,
  children,
}: {
  instantaneu: Instantaneu | null;
  dependinte: DependinteSesiune;
  children: ReactNode;
}) {
  const [sesiune] = useState(() => new SesiuneAutentificare(instantaneu, dependinte));
  useEffect(() => {
    void sesiune.porneste();
    return () => sesiune.opreste();
  }, [sesiune]);
  const stare = useSyncExternalStore(sesiune.aboneaza, sesiune.stare, sesiune.stare);
  const deschideStrap = dependinte.deschideStrap;
  const utilizator = stare.utilizator;
  useEffect(() => {
    if (utilizator) deschideStrap?.(utilizator);
    // Only a new user opens a store; a record renewed for the same one does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [utilizator?.id, deschideStrap]);
  const valoare = useMemo<AccesorSesiune>(
    () => ({
      ...stare,
      intra: sesiune.intra,
      iesi: sesiune.iesi,
      actualizeaza: sesiune.actualizeaza,
      primesteTokenuri: sesiune.primesteTokenuri,
      // Each sign-in and sign-out changes the state too, so the memo sees a new signal.
      semnal: sesiune.semnal(),
    }),
    [stare, sesiune],
  );
  return <ContextSesiune.Provider value={valoare}>{children}</ContextSesiune.Provider>;
}

/** The sign-in session; outside `AuthProvider` this is a programming error. */
export function useSesiune(): AccesorSesiune {
  const valoare = useContext(ContextSesiune);
  if (!valoare) throw new Error('useSesiune se folosește doar sub AuthProvider.');
  return valoare;
}
