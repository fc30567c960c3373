import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  cauta,
  conecteaza,
  felSdkBanda,
  sdkBanda,
  type Banda,
  type BandaGasita,
  type CautareBanda,
  type EsantionSemnal,
  type FelSdkBanda,
  type Rezistenta,
  type SdkBanda,
} from '@/headband';
import { cerePermisiuni } from '@/strap';

import {
  TEXT,
  mesajCautare,
  mesajCitire,
  mesajConectare,
  type FazaBanda,
} from './ecran-banda-reguli';

/** How often the signal count is drawn; blocks arrive far more often. */
export const PAS_NUMARATOARE_MS = 200;

/** What the headband screen calls outside itself; tests put their own in. */
export interface PorturiBanda {
  cerePermisiuni(): Promise<boolean>;
  /** Which SDK the build talks to, read once when the screen opens. */
  felSdk(): FelSdkBanda;
  sdk(): SdkBanda;
}

export const PORTURI_BANDA: PorturiBanda = {
  cerePermisiuni,
  felSdk: felSdkBanda,
  sdk: sdkBanda,
};

export interface StareBanda {
  fel: FelSdkBanda;
  faza: FazaBanda;
  gasite: BandaGasita[];
  problema: string | null;
  nume: string;
  baterie: number;
  rezistenta: Rezistenta | null;
  semnal: EsantionSemnal | null;
  /** The signal count as last drawn. */
  afisate: number;
  /** The signal stream was asked for and has not failed. */
  citestePornit: boolean;
}

async function ignora(fn: () => unknown): Promise<void> {
  try {
    await fn();
  } catch {
    // Stopping and closing ignore their own failures.
  }
}

/** The headband screen's state machine: search, connection, resistance, then the signal. */
export function useBanda(porturi: PorturiBanda = PORTURI_BANDA) {
  // The ports and the SDK kind stay as they were when the screen opened.
  const [p] = useState(porturi);
  const [fel] = useState(() => porturi.felSdk());
  const [faza, setFaza] = useState<FazaBanda>('start');
  const [gasite, setGasite] = useState<BandaGasita[]>([]);
  const [problema, setProblema] = useState<string | null>(null);
  const [nume, setNume] = useState('');
  const [baterie, setBaterie] = useState(0);
  const [rezistenta, setRezistenta] = useState<Rezistenta | null>(null);
  const [semnal, setSemnal] = useState<EsantionSemnal | null>(null);
  const [afisate, setAfisate] = useState(0);
  const [citestePornit, setCitestePornit] = useState(false);

  const cautare = useRef<CautareBanda | null>(null);
  const banda = useRef<Banda | null>(null);
  const numarate = useRef(0);
  // Bumped by every step that makes earlier replies and stream events stale, and on leaving.
  const generatie = useRef(0);

  const opresteCautareaTinuta = useCallback(() => {
    const c = cautare.current;
    cautare.current = null;
    return c ? ignora(() => c.opreste()) : Promise.resolve();
  }, []);

  const inchideBandaTinuta = useCallback(() => {
    const b = banda.current;
    banda.current = null;
    return b ? ignora(() => b.inchide()) : Promise.resolve();
  }, []);

  const cautaBanda = useCallback(async () => {
    const gen = ++generatie.current;
    setProblema(null);
    setGasite([]);
    let voie = false;
    try {
      voie = await p.cerePermisiuni();
    } catch {
      voie = false;
    }
    if (gen !== generatie.current) return;
    if (!voie) {
      setProblema(TEXT.permisiune);
      return;
    }
    setFaza('caut');
    try {
      const c = await cauta(
        (lista) => {
          if (gen === generatie.current) setGasite(lista);
        },
        { sdk: p.sdk() },
      );
      if (gen !== generatie.current) {
        // Left or cancelled while the scan was starting.
        await ignora(() => c.opreste());
        return;
      }
      cautare.current = c;
    } catch (e) {
      if (gen !== generatie.current) return;
      setFaza('start');
      setProblema(mesajCautare(e));
    }
  }, [p]);

  const opresteCautarea = useCallback(() => {
    generatie.current++;
    void opresteCautareaTinuta();
    setGasite([]);
    setFaza('start');
  }, [opresteCautareaTinuta]);

  const conecteazaLa = useCallback(
    async (gasita: BandaGasita) => {
      const gen = ++generatie.current;
      setProblema(null);
      setFaza('conectez');
      await opresteCautareaTinuta();
      let obtinuta: Banda | null = null;
      try {
        if (gen !== generatie.current) return;
        obtinuta = await conecteaza(gasita, { sdk: p.sdk() });
        if (gen !== generatie.current) {
          await ignora(() => obtinuta!.inchide());
          return;
        }
        banda.current = obtinuta;
        setNume(obtinuta.nume || gasita.nume);
        setBaterie(obtinuta.baterie);
        setFaza('conectat');
        await obtinuta.pornesteContact((r) => {
          if (gen === generatie.current) setRezistenta(r);
        });
      } catch (e) {
        if (obtinuta) await ignora(() => obtinuta!.inchide());
        if (banda.current === obtinuta) banda.current = null;
        if (gen !== generatie.current) return;
        setFaza('start');
        setProblema(mesajConectare(e));
      }
    },
    [p, opresteCautareaTinuta],
  );

  const renunta = useCallback(() => {
    // The headband a pending connection brings is closed when it arrives.
    generatie.current++;
    void inchideBandaTinuta();
    setFaza('start');
  }, [inchideBandaTinuta]);

  const pornesteCitirea = useCallback(async () => {
    const b = banda.current;
    if (!b) return;
    const gen = generatie.current;
    setProblema(null);
    setCitestePornit(true);
    try {
      await b.opresteContact();
      numarate.current = 0;
      await b.pornesteSemnal((bloc) => {
        if (gen !== generatie.current || bloc.length === 0) return;
        numarate.current += bloc.length;
        setSemnal(bloc[bloc.length - 1]);
      });
    } catch (e) {
      if (gen !== generatie.current) return;
      setCitestePornit(false);
      setProblema(mesajCitire(e));
    }
  }, []);

  const deconecteaza = useCallback(() => {
    generatie.current++;
    void inchideBandaTinuta();
    setRezistenta(null);
    setSemnal(null);
    setCitestePornit(false);
    numarate.current = 0;
    setAfisate(0);
    setFaza('start');
  }, [inchideBandaTinuta]);

  // The count is drawn on its own beat, not at every block.
  useEffect(() => {
    if (faza !== 'conectat') return;
    const ceas = setInterval(() => setAfisate(numarate.current), PAS_NUMARATOARE_MS);
    return () => clearInterval(ceas);
  }, [faza]);

  useEffect(
    () => () => {
      generatie.current++;
      void opresteCautareaTinuta();
      void inchideBandaTinuta();
    },
    [opresteCautareaTinuta, inchideBandaTinuta],
  );

  const stare: StareBanda = {
    fel,
    faza,
    gasite,
    problema,
    nume,
    baterie,
    rezistenta,
    semnal,
    afisate,
    citestePornit,
  };
  const actiuni = useMemo(
    () => ({ cautaBanda, opresteCautarea, conecteazaLa, renunta, pornesteCitirea, deconecteaza }),
    [cautaBanda, opresteCautarea, conecteazaLa, renunta, pornesteCitirea, deconecteaza],
  );
  return { stare, actiuni };
}
