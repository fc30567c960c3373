import { useEffect, useRef, useState } from 'react';

import { api } from '@/platform/api';
import type { TreazaEcran } from '@/system/keep-awake/types';
import type { Permisiuni } from '@/system/permissions/types';

import {
  ETICHETA_TREAZ,
  TEXT,
  rezultatPermisiuni,
  type RaspunsIntrare,
  type RezultatPermisiuni,
} from './sala-reguli';

export interface DependinteSala {
  permisiuni: Pick<Permisiuni, 'cere'>;
  treaza: TreazaEcran;
  camera: string;
  microfon: string;
}

/** The room's states: the join reply, the error, the permissions and entering. */
export function useSala(id: string | undefined, token: string | null, d: DependinteSala) {
  const [raspuns, setRaspuns] = useState<RaspunsIntrare | null>(null);
  const [eroare, setEroare] = useState('');
  const [intrat, setIntrat] = useState(false);
  const [rezultat, setRezultat] = useState<RezultatPermisiuni | null>(null);
  const [ocupat, setOcupat] = useState(false);
  const ocupatAcum = useRef(false);
  const viu = useRef(true);

  useEffect(() => {
    viu.current = true;
    return () => {
      viu.current = false;
    };
  }, []);
  // Released when the room closes, whether or not the person went in.
  const { treaza } = d;
  useEffect(() => () => void treaza.opreste(ETICHETA_TREAZ).catch(() => undefined), [treaza]);

  // Asked again when the token is renewed: a new token may come with the reply.
  useEffect(() => {
    if (!id || !token) return;
    api<RaspunsIntrare>(`/booking/appointments/${encodeURIComponent(id)}/join`, { token }).then(
      (r) => {
        if (viu.current) setRaspuns(r);
      },
      () => {
        if (viu.current) setEroare(TEXT.eroareIntrare);
      },
    );
  }, [id, token]);

  async function intra() {
    if (ocupatAcum.current) return;
    ocupatAcum.current = true;
    setOcupat(true);
    try {
      const r = await d.permisiuni.cere([d.camera, d.microfon]);
      const rez = rezultatPermisiuni([r[d.camera], r[d.microfon]]);
      if (!viu.current) return;
      setRezultat(rez);
      if (rez === 'date') {
        setIntrat(true);
        d.treaza.porneste(ETICHETA_TREAZ).catch(() => undefined);
      }
    } catch {
      // The request itself failed: the threshold stays, the button can be pressed again.
    } finally {
      ocupatAcum.current = false;
      if (viu.current) setOcupat(false);
    }
  }

  return {
    raspuns,
    eroare,
    intrat,
    rezultat,
    ocupat,
    intra,
    /** The error view replaces everything for good. */
    esueaza: (text: string) => setEroare((e) => e || text),
  };
}
