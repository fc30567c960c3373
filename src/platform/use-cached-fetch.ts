import { useCallback, useEffect, useRef, useState } from 'react';

import { acum, cere, intrarea, VARSTA_IMPLICITA_MS } from './cache';

/** What a screen shows of one key, before the age is worked out. */
export interface StareDate<T> {
  date: T | undefined;
  la: number | null;
  seIncarca: boolean;
  reimprospateaza: boolean;
  aEsuat: boolean;
}

export interface DateCuCache<T> {
  date: T | undefined;
  /** Milliseconds since the data shown was stored; null when nothing is shown. */
  varsta: number | null;
  seIncarca: boolean;
  reimprospateaza: boolean;
  aEsuat: boolean;
  /** Pull to refresh: a request now, whatever the data's age. */
  reincarca: () => Promise<void>;
}

/** Runs an effect each time the screen gains focus and again when the effect changes. */
export type LaFocus = (efect: () => void) => void;

export interface OptiuniDateCuCache {
  varstaMaxima?: number;
  /** expo-router's `useFocusEffect`; without it, mounting counts as gaining focus. */
  laFocus?: LaFocus;
}

export function stareaInitiala<T>(cheie: string | null): StareDate<T> {
  const intrare = cheie === null ? undefined : intrarea<T>(cheie);
  return {
    date: intrare?.date,
    la: intrare?.la ?? null,
    seIncarca: intrare === undefined,
    reimprospateaza: false,
    aEsuat: false,
  };
}

/**
 * One load for one screen: shows the entry, stops while it is fresh (unless forced), else
 * waits for the key's one request. Failures reach the screen only when nothing is cached.
 */
export async function incarcaPentruEcran<T>(p: {
  cheie: string | null;
  forta: boolean;
  varstaMaxima: number;
  incarca: () => Promise<T>;
  schimba: (modificare: Partial<StareDate<T>>) => void;
}): Promise<void> {
  const { cheie, schimba } = p;
  if (cheie === null) return;
  const intrare = intrarea<T>(cheie);
  if (intrare) {
    schimba({ date: intrare.date, la: intrare.la, seIncarca: false, aEsuat: false });
    if (!p.forta && acum() - intrare.la < p.varstaMaxima) return;
  }
  try {
    const noua = await cere(cheie, p.incarca);
    schimba({
      date: noua.date,
      la: noua.la,
      aEsuat: false,
      seIncarca: false,
      reimprospateaza: false,
    });
  } catch {
    const faraIntrare = intrarea(cheie) === undefined;
    schimba({ ...(faraIntrare && { aEsuat: true }), seIncarca: false, reimprospateaza: false });
  }
}

function useLaMontare(efect: () => void): void {
  useEffect(() => efect(), [efect]);
}

/**
 * A screen's view of one cache key (null: idle). Screens with the same key share one entry
 * and one request; the loader that runs is the latest one of the screen that started it.
 */
export function useDateCuCache<T>(
  cheie: string | null,
  incarca: () => Promise<T>,
  optiuni: OptiuniDateCuCache = {},
): DateCuCache<T> {
  const varstaMaxima = optiuni.varstaMaxima ?? VARSTA_IMPLICITA_MS;
  const useLaFocus = optiuni.laFocus ?? useLaMontare;

  const [stare, setStare] = useState(() => ({ cheie, ...stareaInitiala<T>(cheie) }));
  let afisata = stare;
  if (stare.cheie !== cheie) {
    // Another key: start over from its entry, so no data of the old key is shown under it.
    afisata = { cheie, ...stareaInitiala<T>(cheie) };
    setStare(afisata);
  }

  const ultimulIncarca = useRef(incarca);
  useEffect(() => {
    ultimulIncarca.current = incarca;
  });

  const incarcaAcum = useCallback(
    (forta: boolean) =>
      incarcaPentruEcran<T>({
        cheie,
        forta,
        varstaMaxima,
        incarca: () => ultimulIncarca.current(),
        // A reply for a key the screen has left behind is dropped.
        schimba: (modificare) => setStare((s) => (s.cheie === cheie ? { ...s, ...modificare } : s)),
      }),
    [cheie, varstaMaxima],
  );

  const laFocus = useCallback(() => {
    void incarcaAcum(false);
  }, [incarcaAcum]);
  // A focus hook runs its effect after commit, like useEffect: the ref is never read in render.
  // eslint-disable-next-line react-hooks/refs
  useLaFocus(laFocus);

  const reincarca = useCallback(async () => {
    // Idle: nothing would ever clear the indicator.
    if (cheie === null) return;
    setStare((s) => (s.cheie === cheie ? { ...s, reimprospateaza: true } : s));
    await incarcaAcum(true);
  }, [cheie, incarcaAcum]);

  return {
    date: afisata.date,
    varsta: afisata.la === null ? null : acum() - afisata.la,
    seIncarca: afisata.seIncarca,
    reimprospateaza: afisata.reimprospateaza,
    aEsuat: afisata.aEsuat,
    reincarca,
  };
}
