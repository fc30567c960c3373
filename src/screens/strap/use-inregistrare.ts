import { useCallback, useEffect, useRef, useState } from 'react';

import { citesteInregistrarea, felulEsantioanelor } from '@/engine';
import { idNou } from '@/records';
import { stareaCurenta, type IntrareInregistrare, type Legatura } from '@/strap';

import {
  IDENTIFICATOR,
  MESAJE,
  mesajIndisponibil,
  mesajProblema,
  problemaFel,
  citesteData,
  intrariCitite,
  rutaRezumat,
  sedintaInregistrata,
  type Ocupat,
} from './ecran-inregistrare-reguli';

export interface StareInregistrareEcran {
  /** The strap's `merge`; null until read. */
  merge: boolean | null;
  /** What the strap holds; null until read. */
  intrari: IntrareInregistrare[] | null;
  ocupat: Ocupat;
  problema: string | null;
  /** The module's sentence when this strap cannot record at all. */
  indisponibila: string | null;
}

export interface ActiuniInregistrare {
  reciteste(): void;
  porneste(): void;
  opreste(): void;
  sterge(intrare: IntrareInregistrare): void;
  descarca(intrare: IntrareInregistrare): void;
}

const INITIALA: StareInregistrareEcran = {
  merge: null,
  intrari: null,
  ocupat: null,
  problema: null,
  indisponibila: null,
};

/**
 * The recording screen's state: reads the strap on show and whenever the link changes, runs one
 * action at a time, and opens the summary through `deschide` after a saved download.
 */
export function useInregistrare(
  legatura: Legatura | null,
  deschide: (ruta: string) => void,
  acum: () => number = Date.now,
): StareInregistrareEcran & ActiuniInregistrare {
  const [stare, setStare] = useState<StareInregistrareEcran>(INITIALA);
  // Another strap's memory is not this one's: a new link starts from "not read".
  const [pentru, setPentru] = useState(legatura);
  if (pentru !== legatura) {
    setPentru(legatura);
    setStare(INITIALA);
  }
  const schimbaStare = useCallback(
    (p: Partial<StareInregistrareEcran>) => setStare((s) => ({ ...s, ...p })),
    [],
  );
  /** The link the current answers belong to; null once the screen is gone. */
  const curenta = useRef<Legatura | null>(null);
  // Set at once, before any redraw, so a second press in the same moment finds it busy.
  const ocupat = useRef(false);

  /** Whether an answer from `l` still counts: the screen is up and its link is the same. */
  const valabil = (l: Legatura) => curenta.current === l;

  /** Tells a cannot-record answer apart; true when it was one. */
  const indisponibil = useCallback(
    (l: Legatura, e: unknown): boolean => {
      const mesaj = mesajIndisponibil(e);
      if (mesaj === null) return false;
      if (valabil(l)) schimbaStare({ indisponibila: mesaj, problema: null });
      return true;
    },
    [schimbaStare],
  );

  const citeste = useCallback(
    // The problem is already cleared here: by a new link, or by the action that asked.
    async (l: Legatura): Promise<void> => {
      try {
        const [s, lista] = await Promise.all([l.inregistrare.stare(), l.inregistrare.lista()]);
        const intrari = intrariCitite(lista);
        if (!valabil(l)) return;
        if (intrari === null || typeof s?.merge !== 'boolean') {
          schimbaStare({ problema: MESAJE.citire });
          return;
        }
        schimbaStare({ merge: s.merge, intrari });
      } catch (e) {
        if (!indisponibil(l, e) && valabil(l)) {
          schimbaStare({ problema: mesajProblema(e, MESAJE.citire) });
        }
      }
    },
    [indisponibil, schimbaStare],
  );

  useEffect(() => {
    curenta.current = legatura;
    ocupat.current = false;
    // Asked a tick later, as an answer would come; `curenta` drops it if the link moved on.
    if (legatura)
      void Promise.resolve().then(() => {
        if (valabil(legatura)) return citeste(legatura);
      });
    return () => {
      curenta.current = null;
    };
  }, [legatura, citeste]);

  /** Runs one action with the strap, then reads it again; a failure shows `implicit`. */
  const actiune = useCallback(
    (cu: Ocupat, fa: (l: Legatura) => Promise<void>, implicit: string) => {
      const l = curenta.current;
      if (!l || ocupat.current) return;
      ocupat.current = true;
      schimbaStare({ ocupat: cu, problema: null });
      void (async () => {
        try {
          await fa(l);
          if (valabil(l)) await citeste(l);
        } catch (e) {
          if (!indisponibil(l, e) && valabil(l)) {
            schimbaStare({ problema: mesajProblema(e, implicit) });
          }
        } finally {
          if (valabil(l)) {
            ocupat.current = false;
            schimbaStare({ ocupat: null });
          }
        }
      })();
    },
    [citeste, indisponibil, schimbaStare],
  );

  const porneste = useCallback(
    () =>
      actiune({ fel: 'porneste' }, (l) => l.inregistrare.porneste(IDENTIFICATOR), MESAJE.pornire),
    [actiune],
  );
  const opreste = useCallback(
    () => actiune({ fel: 'opreste' }, (l) => l.inregistrare.opreste(), MESAJE.oprire),
    [actiune],
  );
  const sterge = useCallback(
    (intrare: IntrareInregistrare) =>
      actiune(
        { fel: 'sterge', path: intrare.path },
        (l) => l.inregistrare.sterge(intrare),
        MESAJE.stergere,
      ),
    [actiune],
  );

  const descarca = useCallback(
    (intrare: IntrareInregistrare) => {
      // Read now: the store or the patient may have changed since the last redraw.
      const { legatura: l, stocare, pacient } = stareaCurenta();
      if (!l || !stocare || !pacient || l !== curenta.current || ocupat.current) return;
      ocupat.current = true;
      schimbaStare({ ocupat: { fel: 'descarca', path: intrare.path }, problema: null });
      void (async () => {
        try {
          const esantioane = await l.inregistrare.descarca(intrare);
          if (!valabil(l)) return;
          if (!Array.isArray(esantioane)) throw new Error(MESAJE.descarcare);
          // Only numbers count: a text among them would pass the kind test and add no time.
          const valori = esantioane.filter((v): v is number => typeof v === 'number');
          const problema = problemaFel(felulEsantioanelor(valori));
          if (problema) {
            schimbaStare({ problema });
            return;
          }
          const inceput = citesteData(intrare.date) ?? acum();
          // Always the default configuration: a recording is measured the same whatever the settings.
          const citita = citesteInregistrarea(valori, inceput);
          const id = idNou();
          stocare.salveazaSedinta(
            sedintaInregistrata({ id, pacientId: pacient.id, deviceId: l.deviceId, citita }),
            citita.motor.batai,
            citita.motor.esantioane,
          );
          deschide(rutaRezumat(id));
        } catch (e) {
          if (!indisponibil(l, e) && valabil(l)) {
            schimbaStare({ problema: mesajProblema(e, MESAJE.descarcare) });
          }
        } finally {
          if (valabil(l)) {
            ocupat.current = false;
            schimbaStare({ ocupat: null });
          }
        }
      })();
    },
    [acum, deschide, indisponibil, schimbaStare],
  );

  const reciteste = useCallback(() => {
    const l = curenta.current;
    if (!l || ocupat.current) return;
    schimbaStare({ problema: null });
    void citeste(l);
  }, [citeste, schimbaStare]);

  return { ...stare, reciteste, porneste, opreste, sterge, descarca };
}
