import { useCallback, useEffect, useRef, useState } from 'react';

import {
  MESAJ_FARA_PLATFORMA,
  seteazaUrcarea,
  urcaSedintele,
  urcareaEPornita,
} from '@/platform/urcare';
import type { StariUrcare, Stocare } from '@/records';
import { evenimenteAplicatie, type EvenimenteAplicatie } from '@/system/app-state';

import { mesajTrimitere, textEroare } from './card-platforma-reguli';

export interface StareCardPlatforma {
  pornita: boolean;
  stari: StariUrcare;
  ocupat: boolean;
  problema: string | null;
  mesaj: string | null;
  /** The switch: stores the setting and clears both texts. */
  comuta(pornita: boolean): void;
  /** "Trimite acum". */
  trimiteAcum(): void;
}

/**
 * The upload panel's state: the switch, the counts, and sends asked for or automatic. Only
 * being signed in or not matters here; the token itself is read when a request goes out, so a
 * renewal neither starts a send nor resets one.
 */
export function useCardPlatforma(
  stocare: Stocare,
  token: string | null,
  semnal: AbortSignal | undefined,
  aplicatie: EvenimenteAplicatie = evenimenteAplicatie,
): StareCardPlatforma {
  const [pornita, setPornita] = useState(() => urcareaEPornita(stocare));
  const [stari, setStari] = useState<StariUrcare>(() => stocare.cateDeUrcat());
  const [ocupat, setOcupat] = useState(false);
  const [problema, setProblema] = useState<string | null>(null);
  const [mesaj, setMesaj] = useState<string | null>(null);
  const ocupatRef = useRef(false);
  const viu = useRef(true);
  const tokenRef = useRef(token);
  useEffect(() => {
    tokenRef.current = token;
  });
  const semnat = token !== null;
  useEffect(() => {
    viu.current = true;
    return () => {
      viu.current = false;
    };
  }, []);
  // A session saved or sent elsewhere (the live screen, the summary's own send) shows here at once.
  useEffect(
    () =>
      stocare.aboneaza(() => {
        try {
          setStari(stocare.cateDeUrcat());
        } catch {
          // A store closing under the panel: the counts it shows stay.
        }
      }),
    [stocare],
  );

  const trimite = useCallback(
    async (cerut: boolean) => {
      if (!tokenRef.current || ocupatRef.current) return;
      ocupatRef.current = true;
      setOcupat(true);
      setProblema(null);
      try {
        // Joins a batch already running for this store (the summary's, say).
        const r = await urcaSedintele(stocare, () => tokenRef.current, { semnal });
        if (!viu.current) return;
        setStari(stocare.cateDeUrcat());
        setProblema(r.problema);
        setMesaj(mesajTrimitere(r.urcate, cerut));
      } catch (e) {
        if (viu.current) setProblema(textEroare(e, MESAJ_FARA_PLATFORMA));
      } finally {
        ocupatRef.current = false;
        if (viu.current) setOcupat(false);
      }
    },
    [stocare, semnal],
  );

  const automat = useCallback(() => {
    if (!semnat || !pornita) return;
    if (stocare.deUrcat(1).length === 0) return;
    void trimite(false);
  }, [stocare, semnat, pornita, trimite]);

  useEffect(() => {
    // A tick later, so the panel is drawn before it turns busy.
    let dus = false;
    void Promise.resolve().then(() => {
      if (!dus) automat();
    });
    return () => {
      dus = true;
    };
  }, [automat]);

  useEffect(
    () =>
      aplicatie.asculta((stare) => {
        if (stare === 'prim-plan') automat();
      }),
    [aplicatie, automat],
  );

  const comuta = useCallback(
    (nou: boolean) => {
      seteazaUrcarea(stocare, nou);
      setPornita(nou);
      setMesaj(null);
      setProblema(null);
    },
    [stocare],
  );

  const trimiteAcum = useCallback(() => void trimite(true), [trimite]);

  return { pornita, stari, ocupat, problema, mesaj, comuta, trimiteAcum };
}
