import { useEffect, useRef, useState } from 'react';

import { ApiError, api } from '@/platform/api';
import type { TreazaEcran } from '@/system/keep-awake/types';
import type { Permisiuni } from '@/system/permissions/types';
import { useViu } from '@/ui';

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
  const viu = useViu();
  // Released when the room closes, whether or not the person went in.
  const { treaza } = d;
  useEffect(() => () => void treaza.opreste(ETICHETA_TREAZ).catch(() => undefined), [treaza]);

  // Asked once per room and sign-in: a renewed token is read when the request goes out (and
  // the API client renews on a refusal itself), so a renewal sends no second join.
  const tokenCurent = useRef(token);
  useEffect(() => {
    tokenCurent.current = token;
  });
  const semnat = token !== null;
  // Grows with "Încearcă din nou": the join is asked again.
  const [incercare, setIncercare] = useState(0);
  const [faraLegatura, setFaraLegatura] = useState(false);
  useEffect(() => {
    const token = tokenCurent.current;
    if (!id || !semnat || !token) return;
    api<RaspunsIntrare>(`/booking/appointments/${encodeURIComponent(id)}/join`, { token }).then(
      (r) => {
        if (viu.current) setRaspuns(r);
      },
      (e: unknown) => {
        if (!viu.current) return;
        // A refusal is the platform's word on the room; anything else is the connection.
        const refuz = e instanceof ApiError;
        setFaraLegatura(!refuz);
        setEroare(refuz ? TEXT.eroareIntrare : TEXT.faraLegatura);
      },
    );
  }, [id, semnat, incercare, viu]);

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
    /** The join failed for want of a connection: it can be tried again. */
    faraLegatura,
    reincearca: () => {
      setEroare('');
      setFaraLegatura(false);
      setIncercare((n) => n + 1);
    },
    intrat,
    rezultat,
    ocupat,
    intra,
    /** The error view replaces everything for good. */
    esueaza: (text: string) => setEroare((e) => e || text),
  };
}
