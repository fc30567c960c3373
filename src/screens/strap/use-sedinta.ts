import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { FazaPacer } from '@/engine';
import {
  aboneaza,
  felie,
  fiecum,
  sedintaParasita,
  stareaCurenta,
  type Felie,
  type SedintaInCurs,
} from '@/strap';
import { treazaEcran, type TreazaEcran } from '@/system/keep-awake';
import { vibratie, type Vibratie } from '@/system/vibration';

import { ETICHETA_TREAZ, VIBRATIE_MS, etichetaFaza, rutaRezumat } from './ecran-sedinta-reguli';

export type { Felie };

/** The phone's services the live screen itself uses; tests put their own in. */
export interface PorturiSedinta {
  treaza: TreazaEcran;
  vibratie: Vibratie;
}

export const PORTURI_SEDINTA: PorturiSedinta = { treaza: treazaEcran, vibratie };

/** Where the screen goes once the session is saved. */
export interface Navigare {
  inlocuieste(ruta: string): void;
}

export function useFelie<T>(f: Felie<T>): T {
  return useSyncExternalStore(f.aboneaza, f.get, f.get);
}

/** The session in progress, redrawn only when the flow state's session changes. */
export function useSedintaInCurs(): SedintaInCurs | null {
  return useSyncExternalStore(aboneaza, selecteazaSedinta, selecteazaSedinta);
}
const selecteazaSedinta = () => stareaCurenta().sedinta;

export function useBaterie(): number | null {
  return useSyncExternalStore(aboneaza, selecteazaBaterie, selecteazaBaterie);
}
const selecteazaBaterie = () => stareaCurenta().baterie;

/**
 * The live screen's part of a session that runs on its own: the screen kept awake, the pacer's
 * label and buzz, and the summary once the session is saved, whoever stopped it.
 */
export function useSedinta(
  sedinta: SedintaInCurs,
  navigare: Navigare,
  porturi: PorturiSedinta = PORTURI_SEDINTA,
) {
  const navigareCurenta = useRef(navigare);
  useEffect(() => {
    navigareCurenta.current = navigare;
  });
  const [eticheta] = useState(() => felie(etichetaFaza('inspira')));

  useEffect(() => {
    fiecum(() => porturi.treaza.porneste(ETICHETA_TREAZ));
    const pleaca = sedinta.dupaSalvare((s) =>
      navigareCurenta.current.inlocuieste(rutaRezumat(s.id)),
    );
    return () => {
      pleaca();
      fiecum(() => porturi.treaza.opreste(ETICHETA_TREAZ));
      // Gone while the session runs, unasked (a browser's back cannot be held): the screen
      // below asks instead.
      if (sedinta.stare === 'ruleaza' && stareaCurenta().sedinta === sedinta) {
        sedintaParasita.set(sedinta);
      }
    };
  }, [sedinta, porturi]);

  const [laFaza] = useState(() => (faza: FazaPacer, vibreaza: boolean) => {
    eticheta.set(etichetaFaza(faza));
    if (vibreaza) fiecum(() => porturi.vibratie.vibreaza(VIBRATIE_MS));
  });

  return {
    felii: sedinta.felii,
    eticheta,
    laFaza,
    /** Stop and save; a failure leaves the session waiting, tried again by itself. */
    opresteSiSalveaza: () => void sedinta.opreste(),
  };
}
