import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Bataie, Esantion } from '@/engine';
import {
  adaSedinta,
  urcaSedinta,
  urcaSedintele,
  urcareaEPornita,
  MESAJ_FARA_PLATFORMA,
} from '@/platform/urcare';
import {
  coloaneScor,
  exportaBatai,
  exportaJson,
  exportaPdf,
  exportaRespiratie,
  exportaScoruri,
  exportaVarfuri,
  type Pacient,
  type RandSedinta,
  type SedintaStocata,
  type Stocare,
} from '@/records';
import type { TiparirePdf } from '@/system/print';
import type { FoaieTrimitere } from '@/system/share';

import { textEroare } from './card-platforma-reguli';
import {
  MAXIM_COLOANE,
  MESAJ_NEADUSA,
  mesajExport,
  type Actiune,
  type CheieExport,
  type SedintaAratata,
} from './ecran-rezumat-reguli';

const URMA_GOALA = { tMs: [], respiratie: [], valid: [] };

/** Where exports leave: the share step and the print-to-PDF service. */
export interface PorturiExport {
  foaie: FoaieTrimitere;
  tiparire: TiparirePdf;
}

export interface IntrariRezumat {
  stocare: Stocare | null;
  id: string | null;
  remote: string | null;
  /** The access token now; read only when a request goes out, so a renewal changes nothing shown. */
  token: string | null;
  /** Aborted at sign-out: uploads stop there. */
  semnal?: AbortSignal;
  porturi: PorturiExport;
}

interface DateSedinta {
  sedinta: SedintaAratata;
  pacient: Pacient | null;
  /**
   * Null when there is no patient to look under, and for sessions fetched from the platform.
   */
  precedenta: RandSedinta | null;
  esantioane: Esantion[];
  /** Whether the session is the phone's own (else it came from the platform). */
  dePeTelefon: boolean;
}

export type StareRezumat =
  | { faza: 'aduce' }
  | { faza: 'lipsa'; eroare: string | null }
  | {
      faza: 'gasita';
      date: DateSedinta;
      coloane: { t: number; scor: number }[];
      actiune: Actiune | null;
      eroare: string | null;
      remoteId: string | null;
      syncedAt: number | null;
      exporta(cheie: CheieExport): void;
      trimite(): void;
    };

/**
 * Gives null for a missing store, a missing id or a session the store does not hold, which is what
 * lets the platform fetch take over. The previous session is looked up by patient and start time,
 * so without a patient it stays null.
 */
function dePeTelefon(stocare: Stocare | null, id: string | null): DateSedinta | null {
  const sedinta = stocare && id ? stocare.sedinta(id) : null;
  if (!stocare || !id || !sedinta) return null;
  const pacient = stocare.pacientul(sedinta.patientId);
  return {
    sedinta,
    pacient,
    precedenta: pacient ? stocare.precedenta(pacient.id, sedinta.startedAt) : null,
    esantioane: stocare.esantioanele(id),
    dePeTelefon: true,
  };
}

/**
 * Either mark, a `remoteId` or a `syncedAt`, means this session needs no automatic upload. When it
 * says yes, the effect sends everything waiting, not just the session on show.
 */
function urcareAutomata(i: IntrariRezumat, date: DateSedinta | null): boolean {
  if (!i.stocare || !i.id || !i.token || !date) return false;
  if (date.sedinta.remoteId || date.sedinta.syncedAt !== null) return false;
  return urcareaEPornita(i.stocare) && i.stocare.deUrcat(1).length > 0;
}

/**
 * The summary's state: the session read once from the store (or fetched from the platform),
 * the automatic upload started on show, exports and the manual send one at a time. The screen
 * mounts this afresh for another store, session or sign-in, so a late reply of the old ones is
 * dropped; a renewed token is only picked up by the next request.
 */
export function useRezumat(i: IntrariRezumat): StareRezumat {
  const [inceput] = useState(() => {
    const date = dePeTelefon(i.stocare, i.id);
    return { date, automat: urcareAutomata(i, date) };
  });
  const [date, setDate] = useState<DateSedinta | null>(inceput.date);
  const aduce = !inceput.date && !!i.remote && !!i.token;
  const [adusa, setAdusa] = useState<'aduce' | 'gata'>(aduce ? 'aduce' : 'gata');
  const [actiune, setActiune] = useState<Actiune | null>(inceput.automat ? 'urca' : null);
  const [eroare, setEroare] = useState<string | null>(null);
  const [urcata, setUrcata] = useState<{ remoteId: string; syncedAt: number } | null>(null);
  const viu = useRef(true);
  const batai = useRef<Bataie[] | null>(null);
  const ocupat = useRef(false);
  const intrari = useRef(i);
  useEffect(() => {
    intrari.current = i;
  });
  const tokenAcum = useCallback(() => intrari.current.token, []);

  useEffect(() => {
    viu.current = true;
    return () => {
      viu.current = false;
    };
  }, []);

  // The platform's copy, when the phone has none.
  useEffect(() => {
    const { remote, token } = intrari.current;
    if (!aduce || !remote || !token) return;
    adaSedinta(token, remote, false).then(
      (r) => {
        if (!viu.current) return;
        setDate({
          sedinta: r.sedinta,
          pacient: null,
          precedenta: null,
          esantioane: r.esantioane,
          dePeTelefon: false,
        });
        setAdusa('gata');
      },
      (e: unknown) => {
        if (!viu.current) return;
        setEroare(textEroare(e, MESAJ_NEADUSA));
        setAdusa('gata');
      },
    );
  }, [aduce]);

  // Everything waiting goes up once on show; then the record says where this one stands. It
  // starts after the first frame: packing a long session's beats would hold that frame back.
  useEffect(() => {
    const { stocare, id, semnal } = intrari.current;
    if (!inceput.automat || !stocare || !id || ocupat.current) return;
    ocupat.current = true;
    // Joins a batch the device screen's panel may have running for the same store.
    const urca = () =>
      void urcaSedintele(stocare, tokenAcum, { semnal })
        .catch(() => undefined)
        .then(() => {
          ocupat.current = false;
          if (!viu.current) return;
          setActiune(null);
          const sedinta = stocare.sedinta(id);
          if (sedinta) setDate((d) => (d ? { ...d, sedinta } : d));
        });
    requestAnimationFrame(() => setTimeout(urca, 0));
  }, [inceput.automat, tokenAcum]);

  const sedinta = date?.sedinta ?? null;
  const esantioane = date?.esantioane;
  const coloane = useMemo(
    () => (esantioane ? coloaneScor(esantioane, MAXIM_COLOANE) : []),
    [esantioane],
  );
  const remoteId = urcata?.remoteId ?? sedinta?.remoteId ?? null;
  const syncedAt = urcata?.syncedAt ?? sedinta?.syncedAt ?? null;

  const incarcaBatai = useCallback(async (): Promise<Bataie[]> => {
    if (batai.current) return batai.current;
    const { stocare, id, token } = intrari.current;
    let lista: Bataie[];
    if (date && !date.dePeTelefon && remoteId && token) {
      lista = (await adaSedinta(token, remoteId, true)).batai;
    } else {
      lista = stocare && id ? stocare.bataile(id) : [];
    }
    batai.current = lista;
    return lista;
  }, [date, remoteId]);

  const exporta = useCallback(
    (cheie: CheieExport) => {
      if (!date || ocupat.current) return;
      const { porturi } = intrari.current;
      // The writers print a figure the platform does not hold as an empty cell.
      const s = date.sedinta as SedintaStocata;
      ocupat.current = true;
      setEroare(null);
      setActiune(cheie);
      const lucru = async () => {
        switch (cheie) {
          case 'pdf':
            await exportaPdf(porturi, s, date.pacient, date.esantioane, date.precedenta);
            return;
          case 'batai':
            await exportaBatai(porturi.foaie, s, await incarcaBatai());
            return;
          case 'varfuri':
            await exportaVarfuri(porturi.foaie, s, await incarcaBatai());
            return;
          case 'scoruri':
            await exportaScoruri(porturi.foaie, s, date.esantioane);
            return;
          case 'respiratie': {
            const { stocare, id } = intrari.current;
            await exportaRespiratie(
              porturi.foaie,
              s,
              stocare && id ? stocare.urmaRespiratie(id) : URMA_GOALA,
            );
            return;
          }
          case 'json':
            await exportaJson(porturi.foaie, s, date.pacient, date.esantioane);
        }
      };
      lucru()
        .catch((e: unknown) => {
          if (viu.current) setEroare(mesajExport(e));
        })
        .finally(() => {
          ocupat.current = false;
          if (viu.current) setActiune(null);
        });
    },
    [date, incarcaBatai],
  );

  const trimite = useCallback(() => {
    const { stocare, id, semnal } = intrari.current;
    if (!stocare || !id || !tokenAcum() || ocupat.current) return;
    ocupat.current = true;
    setActiune('urca');
    setEroare(null);
    urcaSedinta(stocare, id, tokenAcum, { semnal })
      .then(
        (idPlatforma) => {
          if (viu.current) setUrcata({ remoteId: idPlatforma, syncedAt: Date.now() });
        },
        (e: unknown) => {
          if (viu.current) setEroare(textEroare(e, MESAJ_FARA_PLATFORMA));
        },
      )
      .finally(() => {
        ocupat.current = false;
        if (viu.current) setActiune(null);
      });
  }, [tokenAcum]);

  if (adusa === 'aduce') return { faza: 'aduce' };
  if (!date) return { faza: 'lipsa', eroare };
  return {
    faza: 'gasita',
    date,
    coloane,
    actiune,
    eroare,
    remoteId,
    syncedAt,
    exporta,
    trimite,
  };
}
