import { useCallback, useEffect, useRef, useState } from 'react';

import { pacientiDePePlatforma, type PacientPlatforma } from '@/platform/urcare';

import { textEroare } from './card-platforma-reguli';
import { MESAJ_LISTA } from './ecran-pacienti-reguli';

export interface StarePacienti {
  lista: PacientPlatforma[] | null;
  seReimprospateaza: boolean;
  eroare: string | null;
  reimprospateaza(): void;
}

/**
 * The platform's list of measured people, read on show and on pull. The screen mounts this
 * afresh for another token; only the newest read's reply is kept, and none after leaving.
 */
export function usePacienti(token: string | null): StarePacienti {
  const [lista, setLista] = useState<PacientPlatforma[] | null>(null);
  // Mounted afresh per input, so a first read that will run starts out as running.
  const [seReimprospateaza, setSeReimprospateaza] = useState(!!token);
  const [eroare, setEroare] = useState<string | null>(null);
  const cerere = useRef(0);

  const incarca = useCallback(() => {
    if (!token) return;
    const nr = ++cerere.current;
    const acum = () => nr === cerere.current;
    void pacientiDePePlatforma(token)
      .then(
        (l) => acum() && setLista(l),
        (e: unknown) => acum() && setEroare(textEroare(e, MESAJ_LISTA)),
      )
      .finally(() => acum() && setSeReimprospateaza(false));
  }, [token]);

  useEffect(() => {
    incarca();
    return () => {
      cerere.current += 1;
    };
  }, [incarca]);

  const reimprospateaza = useCallback(() => {
    if (!token) return;
    setSeReimprospateaza(true);
    setEroare(null);
    incarca();
  }, [incarca, token]);
  return { lista, seReimprospateaza, eroare, reimprospateaza };
}
