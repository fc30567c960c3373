import { useCallback, useEffect, useRef, useState } from 'react';

import {
  pacientiDePePlatforma,
  sedinteDePePlatforma,
  type PacientPlatforma,
  type SedintaPlatforma,
} from '@/platform/urcare';
import { exportaRaportPacient, type DateRaportPacient } from '@/records';
import { useViu } from '@/ui';

import { textEroare } from './card-platforma-reguli';
import { MESAJ_SEDINTE } from './ecran-pacient-reguli';
import { mesajExport } from './ecran-rezumat-reguli';
import type { PorturiExport } from './use-rezumat';

export interface StarePacient {
  pacient: PacientPlatforma | null;
  sedinte: SedintaPlatforma[] | null;
  seReimprospateaza: boolean;
  eroare: string | null;
  reimprospateaza(): void;
}

/**
 * One platform patient and their uploaded sessions, both read at once; a failure of either
 * changes nothing shown. Mounted afresh for another token or id; stale replies are dropped.
 */
export function usePacient(token: string | null, id: string | null): StarePacient {
  const [date, setDate] = useState<{
    pacient: PacientPlatforma | null;
    sedinte: SedintaPlatforma[] | null;
  }>({ pacient: null, sedinte: null });
  // Mounted afresh per input, so a first read that will run starts out as running.
  const [seReimprospateaza, setSeReimprospateaza] = useState(!!token && !!id);
  const [eroare, setEroare] = useState<string | null>(null);
  const cerere = useRef(0);

  const incarca = useCallback(() => {
    if (!token || !id) return;
    const nr = ++cerere.current;
    const acum = () => nr === cerere.current;
    void Promise.all([pacientiDePePlatforma(token), sedinteDePePlatforma(token, { pacient: id })])
      .then(
        ([pacienti, sedinte]) =>
          acum() &&
          setDate({ pacient: pacienti.find((p) => String(p.id) === id) ?? null, sedinte }),
        (e: unknown) => acum() && setEroare(textEroare(e, MESAJ_SEDINTE)),
      )
      .finally(() => acum() && setSeReimprospateaza(false));
  }, [token, id]);

  useEffect(() => {
    incarca();
    return () => {
      cerere.current += 1;
    };
  }, [incarca]);

  const reimprospateaza = useCallback(() => {
    if (!token || !id) return;
    setSeReimprospateaza(true);
    setEroare(null);
    incarca();
  }, [incarca, token, id]);
  return { ...date, seReimprospateaza, eroare, reimprospateaza };
}

export interface RaportProgres {
  sePregateste: boolean;
  eroare: string | null;
  exporta(date: DateRaportPacient): void;
}

/**
 * The progress report's export: one at a time, printed and shared through the same ports as
 * the session report, its failure said in a sentence.
 */
export function useRaportProgres(porturi: PorturiExport): RaportProgres {
  const [sePregateste, setSePregateste] = useState(false);
  const [eroare, setEroare] = useState<string | null>(null);
  const ocupat = useRef(false);
  const viu = useViu();
  const exporta = useCallback(
    (date: DateRaportPacient) => {
      if (ocupat.current) return;
      ocupat.current = true;
      setSePregateste(true);
      setEroare(null);
      exportaRaportPacient(porturi, date)
        .catch((e: unknown) => {
          if (viu.current) setEroare(mesajExport(e));
        })
        .finally(() => {
          ocupat.current = false;
          if (viu.current) setSePregateste(false);
        });
    },
    [porturi, viu],
  );
  return { sePregateste, eroare, exporta };
}
