import { useCallback, useMemo, useState } from 'react';

import {
  CHEIE_MASURA_TENDINTA,
  intervalPerioada,
  type DefinitieMasura,
  type MasuraTendinta,
  type PerioadaTendinta,
  type SedintaTendinta,
} from '@/records';

import { masuraDeAratat, masuriDeAles } from './grafic-tendinta-reguli';

/** Where the chosen measure is kept: the store's settings, when a store is open. */
export interface SetariTendinta {
  setare(cheie: string): string | null;
  scrieSetare(cheie: string, valoare: string): void;
}

export interface AlegereTendinta {
  masura: MasuraTendinta;
  masuri: DefinitieMasura[];
  alegeMasura(m: MasuraTendinta): void;
  perioada: PerioadaTendinta;
  alegePerioada(p: PerioadaTendinta): void;
  de: number;
  pana: number;
}

/**
 * The measure and period a chart shows. The measure is remembered across screens and visits;
 * the period starts at "all", which is what a first look at a patient asks.
 */
export function useAlegereTendinta(
  sedinte: readonly SedintaTendinta[],
  setari: SetariTendinta | null,
): AlegereTendinta {
  const [salvata, setSalvata] = useState(() => setari?.setare(CHEIE_MASURA_TENDINTA) ?? null);
  const [perioada, alegePerioada] = useState<PerioadaTendinta>('tot');
  const masuri = useMemo(() => masuriDeAles(sedinte), [sedinte]);
  const masura = masuraDeAratat(salvata, sedinte);
  const alegeMasura = useCallback(
    (m: MasuraTendinta) => {
      setSalvata(m);
      setari?.scrieSetare(CHEIE_MASURA_TENDINTA, m);
    },
    [setari],
  );
  // "Now" is the screen's opening; a period still reaches a newer session read later.
  const [acum] = useState(() => Date.now());
  const { de, pana } = useMemo(
    () => intervalPerioada(perioada, sedinte, acum),
    [perioada, sedinte, acum],
  );
  return { masura, masuri, alegeMasura, perioada, alegePerioada, de, pana };
}
