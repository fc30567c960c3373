import { useCallback, useEffect, useRef, useState } from 'react';

import { sedinteDePePlatforma } from '@/platform/urcare';
import type { Pacient, RandSedinta, Stocare } from '@/records';

import { dePeTelefon, eroareIstoric, imbina, type RandIstoric } from './ecran-istoric-reguli';

export interface StareIstoric {
  randuri: RandIstoric[];
  seReimprospateaza: boolean;
  eroare: string | null;
  reimprospateaza(): void;
}

function randuriLocale(stocare: Stocare | null, pacient: Pacient | null) {
  return stocare && pacient ? stocare.sedintele(pacient.id) : [];
}

/**
 * The chosen patient's sessions: the phone's at once, then merged with the platform's for the
 * same code. A failed platform read keeps the phone's rows. Mounted afresh for another store,
 * patient or token, so a late reply for the old ones is dropped.
 */
export function useIstoric(
  stocare: Stocare | null,
  pacient: Pacient | null,
  token: string | null,
): StareIstoric {
  const [inceput] = useState(() => randuriLocale(stocare, pacient));
  const [randuri, setRanduri] = useState<RandIstoric[]>(() => dePeTelefon(inceput));
  // Mounted afresh per input, so a first read that will run starts out as running.
  const [seReimprospateaza, setSeReimprospateaza] = useState(!!token && !!pacient?.code);
  const [eroare, setEroare] = useState<string | null>(null);
  const cerere = useRef(0);
  const cod = pacient?.code ?? null;

  /** The platform's half: merged into the phone's rows `locale` read just before. */
  const incarca = useCallback(
    (locale: RandSedinta[]) => {
      if (!token || !cod) return;
      const nr = ++cerere.current;
      const acum = () => nr === cerere.current;
      void sedinteDePePlatforma(token, { cod })
        .then(
          (sus) => acum() && setRanduri(imbina(locale, sus)),
          (e: unknown) => acum() && setEroare(eroareIstoric(e)),
        )
        .finally(() => acum() && setSeReimprospateaza(false));
    },
    [cod, token],
  );

  useEffect(() => {
    incarca(inceput);
    return () => {
      cerere.current += 1;
    };
  }, [incarca, inceput]);

  const reimprospateaza = useCallback(() => {
    const locale = randuriLocale(stocare, pacient);
    setRanduri(dePeTelefon(locale));
    if (!token || !cod) return;
    setSeReimprospateaza(true);
    setEroare(null);
    incarca(locale);
  }, [incarca, stocare, pacient, token, cod]);
  return { randuri, seReimprospateaza, eroare, reimprospateaza };
}
