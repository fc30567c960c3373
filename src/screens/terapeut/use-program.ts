/*
 * Holds the state behind the schedule screen and sends its requests: loading the hours, blocking,
 * deleting and posting a weekly pattern. Changes are not applied to the list locally; after a
 * successful request the hours are loaded again through improspateaza. Failures of the three
 * actions share one message, `eroare`, while a failed load is reported apart, as aEsuat. After
 * each wait, `viu` is checked before state is touched.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { api } from '@/platform/api';
import { useSesiune } from '@/platform/auth-provider';
import { uita } from '@/platform/cache';
import { useDateCuCache } from '@/platform/use-cached-fetch';

import type { Intrebare } from '../confirmare';
import {
  CHEIE_ORE,
  EROARE,
  TEXT_PROGRAM,
  TIPAR_IMPLICIT,
  mesajStergere,
  problemaTipar,
  type Ora,
  type Tipar,
} from './program-reguli';
import type { Zona } from '@/timp';
import { useViu } from '@/ui';

export interface StareProgram {
  ore: Ora[];
  seIncarca: boolean;
  aEsuat: boolean;
  reimprospateaza: boolean;
  eroare: string;
  formVizibil: boolean;
  /**
   * The form's draft. Closing or reopening the form leaves it as it was, and so does a failed
   * submission.
   */
  tipar: Tipar;
  seTrimite: boolean;
  improspateaza: () => Promise<void>;
  deschideFormular: () => void;
  inchideFormular: () => void;
  schimbaTipar: (t: Tipar) => void;
  trimiteTipar: () => Promise<void>;
  comutaBlocarea: (o: Ora) => Promise<void>;
  sterge: (o: Ora) => Promise<void>;
}

/** A slot id as one path piece, so no id can point the request elsewhere. */
const caleOra = (o: Ora) => `/therapist/slots/${encodeURIComponent(String(o.id))}`;

/** The schedule's data and actions: the cached hours, the pattern form, block and delete. */
export function useProgram(zona: Zona, intreaba: (i: Intrebare) => Promise<boolean>): StareProgram {
  const { tokenAcces } = useSesiune();
  const incarca = useCallback(
    () => api<Ora[] | null>(CHEIE_ORE, { token: tokenAcces }),
    [tokenAcces],
  );
  // Without an access token the key is null, so no hours are requested under CHEIE_ORE for a
  // signed-out session.
  const d = useDateCuCache<Ora[] | null>(tokenAcces ? CHEIE_ORE : null, incarca, {
    laFocus: useFocusEffect,
  });

  const [eroare, setEroare] = useState('');
  const [formVizibil, setFormVizibil] = useState(false);
  const [tipar, setTipar] = useState<Tipar>(TIPAR_IMPLICIT);
  const [seTrimite, setSeTrimite] = useState(false);
  // A second tap lands before "sending" is drawn; the ref sees it at once.
  const trimiteAcum = useRef(false);
  // Replies that come after the screen was left change nothing.
  const viu = useViu();

  const { reincarca } = d;
  // The cached entry is dropped before the reload starts; in the other order, uita could discard
  // what the reload had just stored.
  const improspateaza = useCallback(async () => {
    uita(CHEIE_ORE);
    await reincarca();
  }, [reincarca]);

  const comutaBlocarea = useCallback(
    async (o: Ora) => {
      if (!tokenAcces) return;
      try {
        // Sends the opposite of the state the row was drawn with: an hour with isBlocked true
        // posts `blocked: false`.
        await api(`${caleOra(o)}/block`, {
          method: 'PATCH',
          body: { blocked: !o.isBlocked },
          token: tokenAcces,
        });
      } catch {
        if (viu.current) setEroare(EROARE.blocare);
        return;
      }
      if (viu.current) await improspateaza();
    },
    [tokenAcces, improspateaza, viu],
  );

  const sterge = useCallback(
    async (o: Ora) => {
      if (!tokenAcces) return;
      const da = await intreaba({
        titlu: TEXT_PROGRAM.stergiTitlu,
        mesaj: mesajStergere(o, zona),
        nu: TEXT_PROGRAM.nu,
        da: TEXT_PROGRAM.sterge,
      });
      // The screen may have been left while the question was open, so even a yes then deletes
      // nothing.
      if (!da || !viu.current) return;
      try {
        await api(caleOra(o), { method: 'DELETE', token: tokenAcces });
      } catch {
        if (viu.current) setEroare(EROARE.stergere);
        return;
      }
      if (viu.current) await improspateaza();
    },
    [tokenAcces, intreaba, zona, improspateaza, viu],
  );

  const trimiteTipar = useCallback(async () => {
    if (!tokenAcces || trimiteAcum.current) return;
    // This check comes before the lock is taken, so a rejected pattern returns without leaving the
    // ref set.
    const problema = problemaTipar(tipar);
    if (problema) {
      setEroare(problema);
      return;
    }
    trimiteAcum.current = true;
    setSeTrimite(true);
    setEroare('');
    try {
      const r = await api<{ created?: unknown } | null>('/therapist/slots/program', {
        method: 'POST',
        body: tipar,
        token: tokenAcces,
      });
      if (viu.current) {
        // A pattern that made no hour says so and keeps the form, to be changed.
        if (r?.created === 0) setEroare(EROARE.nicioOra);
        else setFormVizibil(false);
        // Not awaited, so the form stops showing "sending" without waiting for the list. A null
        // reply or one without `created` is not 0 and closes the form.
        void improspateaza();
      }
    } catch {
      if (viu.current) setEroare(EROARE.tipar);
    } finally {
      // The ref is released on success and failure alike; otherwise one failed request would block
      // every later submission.
      trimiteAcum.current = false;
      if (viu.current) setSeTrimite(false);
    }
  }, [tokenAcces, tipar, improspateaza, viu]);

  // The reply may be null, and anything but an array becomes an empty list, so the screen can read
  // `ore.length` directly.
  return {
    ore: Array.isArray(d.date) ? d.date : [],
    seIncarca: d.seIncarca,
    aEsuat: d.aEsuat,
    reimprospateaza: d.reimprospateaza,
    eroare,
    formVizibil,
    tipar,
    seTrimite,
    improspateaza,
    deschideFormular: useCallback(() => {
      setEroare('');
      setFormVizibil(true);
    }, []),
    inchideFormular: useCallback(() => setFormVizibil(false), []),
    schimbaTipar: setTipar,
    trimiteTipar,
    comutaBlocarea,
    sterge,
  };
}
