import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import type { DispozitivGasit } from '../../../modules/polar-h10';
import {
  CONFIG_MOTOR,
  VerificareSemnal,
  citesteSetari,
  configDinSetari,
  type BilantSemnal,
} from '@/engine';
import { useSesiune } from '@/platform/auth-provider';
import { idNou, type Pacient, type Stocare } from '@/records';
import {
  PORTURI_DERULARE,
  bandaSimulata,
  cauta,
  cerePermisiuni,
  conecteaza,
  deschideUtilizator,
  felie,
  pornesteSedinta,
  reincearcaSalvarea,
  schimba,
  schimbariStocare,
  stareaCurenta,
  useStareFlux,
  type Capacitati,
  type Cautare,
  type Dezabonare,
  type Legatura,
  type PorturiDerulare,
} from '@/strap';
import { deschideStocareUtilizator } from '@/strap/stocare-utilizator';

import {
  LUNGIME_IMPLICITA_MIN,
  RUTE,
  TEXT,
  VERIFICARE_S,
  adaugaProbe,
  anunturi as anunturiDin,
  arataUnda,
  areInregistrare,
  codDeAles,
  esteTerapeut,
  indemnPornire,
  mesajCautare,
  mesajCautareOprita,
  mesajConectare,
  mesajDin,
  planSedinta,
  poatePorni,
  type Anunt,
  type FazaAparat,
  type FelSedinta,
} from './ecran-aparat-reguli';

export type { DispozitivGasit };

/** What the device screen calls outside itself; tests put their own in. */
export interface PorturiAparat {
  /** A plain answer where nothing needs asking, so the search starts within the same press. */
  cerePermisiuni(): Promise<boolean> | boolean;
  /** `laEroare` hears a search that fails after it started. */
  cauta(
    laLista: (gasite: DispozitivGasit[]) => void,
    laEroare: (mesaj: string) => void,
  ): Promise<Cautare>;
  conecteaza(gasit: DispozitivGasit): Promise<Legatura>;
  bandaSimulata(): Legatura;
  /** Opens (or creates) the user's session store. */
  deschideStocare(idUtilizator: string): Promise<Stocare> | Stocare;
  /** What a session started here runs on. */
  derulare: PorturiDerulare;
}

export const PORTURI_APARAT: PorturiAparat = {
  // The browser asks for Bluetooth itself in its device chooser, which opens only within the
  // press on "Caută banda": waiting for anything before the search would lose that press.
  cerePermisiuni: Platform.OS === 'web' ? () => true : cerePermisiuni,
  cauta: (laLista, laEroare) => cauta(laLista, {}, laEroare),
  conecteaza: (gasit) => conecteaza(gasit),
  bandaSimulata: () => bandaSimulata(),
  deschideStocare: deschideStocareUtilizator,
  derulare: PORTURI_DERULARE,
};

export interface InimaVie {
  puls: number;
  contact: boolean;
}

export interface UndaVie {
  probe: number[];
  problema: string | null;
}

const fara = () => undefined;
const faraAbonare = () => fara;

/** A check is worth running only on a strap not known to send its beats without intervals. */
const deVerificat = (leg: Legatura | null) => leg !== null && leg.poate.rr !== false;

/** What the connected strap offers, followed as it changes; null without a strap. */
function usePoate(legatura: Legatura | null): Capacitati | null {
  const aboneaza = useMemo(
    () => (legatura ? legatura.peCapacitati.bind(legatura) : faraAbonare),
    [legatura],
  );
  return useSyncExternalStore(aboneaza, () => legatura?.poate ?? null);
}

/** The device screen's state machine: the strap, the store, the patient, the check, the start. */
export function useAparat(push: (ruta: string) => void, porturi: PorturiAparat = PORTURI_APARAT) {
  const { utilizator, tokenAcces } = useSesiune();
  const terapeut = esteTerapeut(utilizator?.role);
  const { legatura, baterie, stocare, pacient, sedinta } = useStareFlux();
  const poate = usePoate(legatura);

  const [faza, setFaza] = useState<FazaAparat>(() =>
    stareaCurenta().legatura ? 'conectat' : 'start',
  );
  const [gasite, setGasite] = useState<DispozitivGasit[]>([]);
  const [problema, setProblema] = useState<string | null>(null);
  const [cod, setCod] = useState('');
  const [bilant, setBilant] = useState<BilantSemnal | null>(null);
  // A strap left open with a patient chosen is checked at once on show.
  const [numarare, setNumarare] = useState<number | null>(() => {
    const s = stareaCurenta();
    return deVerificat(s.legatura) && s.pacient ? VERIFICARE_S : null;
  });
  const [lungime, setLungime] = useState<number>(LUNGIME_IMPLICITA_MIN);
  const [anunturi, setAnunturi] = useState<Anunt[]>([]);

  // Beats and ECG blocks come several times a second: only their own views follow them.
  const [inima] = useState(() => felie<InimaVie>({ puls: 0, contact: false }));
  const [unda] = useState(() => felie<UndaVie>({ probe: [], problema: null }));

  const montat = useRef(true);
  const cautare = useRef<Cautare | null>(null);
  /** True from asking for a search until a strap is chosen or the screen goes. */
  const vreauCautare = useRef(false);
  const dezabonari = useRef<Dezabonare[]>([]);
  const verificare = useRef<VerificareSemnal | null>(null);
  /** The strap was last known to send no intervals: ones that come after unlock a new check. */
  const faraRr = useRef(false);
  const utilizatorCurent = useRef<string | null>(utilizator?.id ?? null);
  const fazaCurenta = useRef(faza);
  useEffect(() => {
    utilizatorCurent.current = utilizator?.id ?? null;
    fazaCurenta.current = faza;
  });

  const pornesteVerificarea = useCallback(() => {
    verificare.current = new VerificareSemnal();
    setBilant(null);
    setNumarare(VERIFICARE_S);
  }, []);

  /**
   * A check starts by itself once a strap is connected and a patient chosen; each event that
   * brings the two together calls this with the strap and the patient as they are now.
   */
  const verificaDaca = useCallback(
    (conectat: boolean, areP: boolean) => {
      if (conectat && areP && deVerificat(stareaCurenta().legatura)) pornesteVerificarea();
      else {
        setBilant(null);
        setNumarare(null);
      }
    },
    [pornesteVerificarea],
  );

  const renunta = useCallback(() => {
    for (const d of dezabonari.current) d();
    dezabonari.current = [];
  }, []);

  const opresteCautarea = useCallback(() => {
    vreauCautare.current = false;
    const h = cautare.current;
    cautare.current = null;
    h?.opreste().catch(fara);
  }, []);

  const aboneazaLa = useCallback(
    (leg: Legatura) => {
      renunta();
      faraRr.current = leg.poate.rr === false;
      inima.set({ puls: 0, contact: false });
      dezabonari.current = [
        leg.pePuls((e) => {
          inima.set({ puls: e.puls, contact: e.contact });
          verificare.current?.adauga(e.contact ? e.intervale : []);
        }),
        leg.peBaterie((procent) => schimba({ baterie: procent })),
        leg.peCapacitati((p) => {
          if (!montat.current) return;
          // Beats without intervals cannot pass a check nor make a session: none is run.
          if (p.rr === false) {
            verificare.current = null;
            setBilant(null);
            setNumarare(null);
          } else if (p.rr === true && faraRr.current && stareaCurenta().pacient) {
            pornesteVerificarea();
          }
          faraRr.current = p.rr === false;
        }),
        leg.peDeconectare((mesaj) => {
          // During a session the live screen rides out the outage.
          if (stareaCurenta().sedinta) return;
          renunta();
          leg.inchide().catch(fara);
          if (stareaCurenta().legatura === leg) schimba({ legatura: null, baterie: null });
          if (!montat.current) return;
          setProblema(mesaj);
          setNumarare(null);
          setFaza('start');
        }),
        leg.peEroare((mesaj) => {
          if (montat.current) setProblema(mesaj);
        }),
      ];
    },
    [inima, renunta, pornesteVerificarea],
  );

  // On show: follow a link that an earlier visit left open; on leaving: let go of the strap
  // unless a session is using it.
  useEffect(() => {
    montat.current = true;
    const s = stareaCurenta();
    if (s.legatura && dezabonari.current.length === 0) {
      aboneazaLa(s.legatura);
      if (s.pacient && deVerificat(s.legatura)) verificare.current = new VerificareSemnal();
    }
    return () => {
      montat.current = false;
      opresteCautarea();
      renunta();
      const acum = stareaCurenta();
      if (acum.legatura && !acum.sedinta) {
        acum.legatura.inchide().catch(fara);
        schimba({ legatura: null, baterie: null });
      }
    };
  }, [aboneazaLa, opresteCautarea, renunta]);

  // The signed-in user's store, whenever the flow state holds none of theirs.
  useEffect(() => {
    if (!utilizator || (stocare && stareaCurenta().proprietar === utilizator.id)) return;
    const id = utilizator.id;
    deschideUtilizator(utilizator, porturi)
      .then((deschisa) => {
        if (!deschisa || utilizatorCurent.current !== id || !montat.current) return;
        if (stareaCurenta().pacient) verificaDaca(fazaCurenta.current === 'conectat', true);
      })
      .catch((e: unknown) => {
        if (montat.current) setProblema(mesajDin(e));
      });
  }, [utilizator, stocare, porturi, verificaDaca]);

  // Sessions saved without their stop (the app ended, the sign-in ended) and journals kept
  // aside are told once: read when the store opens and whenever journals were read back.
  useEffect(() => {
    if (!stocare) return;
    const citeste = () => {
      try {
        const { intrerupte, deoparte } = stocare.deAnuntat();
        if (intrerupte.length === 0 && deoparte.length === 0) return;
        stocare.marcheazaAnuntate(
          intrerupte.map((s) => s.id),
          deoparte.map((j) => j.sedintaId),
        );
        const codul = (id: string) => (terapeut ? (stocare.pacientul(id)?.code ?? null) : null);
        const noi = anunturiDin(intrerupte, deoparte, codul);
        setAnunturi((vechi) => [...vechi, ...noi]);
      } catch {
        // Told at the next opening instead.
      }
    };
    citeste();
    return schimbariStocare.aboneaza(citeste);
  }, [stocare, terapeut]);

  const cunoscuti = useMemo<Pacient[]>(() => {
    if (!terapeut || !stocare) return [];
    try {
      // Read again whenever the chosen patient changes: a new code joins the list.
      void pacient;
      return stocare.pacienti();
    } catch {
      return [];
    }
  }, [terapeut, stocare, pacient]);

  // The countdown; a battery change restarts the running second.
  useEffect(() => {
    if (numarare === null) return;
    const t = setTimeout(() => {
      if (numarare > 1) {
        setNumarare(numarare - 1);
        return;
      }
      setBilant(verificare.current?.bilant(stareaCurenta().baterie) ?? null);
      setNumarare(null);
    }, 1000);
    return () => clearTimeout(t);
  }, [numarare, baterie]);

  // The heart's wave while the check counts; blocks after its end are dropped.
  const verifica = numarare !== null;
  useEffect(() => {
    // A strap or link without the wave is checked on beats alone, without asking the strap.
    if (!verifica || !legatura || !arataUnda(legatura)) return;
    let activ = true;
    unda.set({ probe: [], problema: null });
    legatura
      .pornesteEcg((e) => {
        if (!activ) return;
        const u = unda.get();
        unda.set({ ...u, probe: adaugaProbe(u.probe, e.microvolti, e.peSecunda) });
      })
      .catch((e: unknown) => {
        if (activ) unda.set({ ...unda.get(), problema: mesajDin(e) });
      });
    return () => {
      activ = false;
      legatura.opresteEcg().catch(fara);
    };
  }, [verifica, legatura, unda]);

  const cautaBanda = useCallback(async () => {
    if (vreauCautare.current) return;
    vreauCautare.current = true;
    setProblema(null);
    setGasite([]);
    let voie: boolean;
    try {
      const raspuns = porturi.cerePermisiuni();
      voie = typeof raspuns === 'boolean' ? raspuns : await raspuns;
    } catch (e) {
      vreauCautare.current = false;
      if (montat.current) setProblema(mesajCautare(e));
      return;
    }
    if (!montat.current) return;
    if (!voie) {
      vreauCautare.current = false;
      setProblema(TEXT.faraPermisiuni);
      return;
    }
    setFaza('caut');
    try {
      const h = await porturi.cauta(
        (lista) => {
          if (montat.current && vreauCautare.current) setGasite(lista);
        },
        (mesaj) => {
          // The scanner gave up on its own: say so rather than search forever.
          if (!montat.current || !vreauCautare.current) return;
          opresteCautarea();
          setFaza('start');
          setProblema(mesajCautareOprita(mesaj));
        },
      );
      // A strap chosen, or the screen left, before the search was up: it stops at once.
      if (!vreauCautare.current) h.opreste().catch(fara);
      else cautare.current = h;
    } catch (e) {
      vreauCautare.current = false;
      if (!montat.current) return;
      setFaza('start');
      setProblema(mesajCautare(e));
    }
  }, [porturi, opresteCautarea]);

  const conecteazaLa = useCallback(
    async (gasit: DispozitivGasit) => {
      setProblema(null);
      setFaza('conectez');
      opresteCautarea();
      try {
        const leg = await porturi.conecteaza(gasit);
        if (!montat.current) {
          // Nobody is left to use it.
          leg.inchide().catch(fara);
          return;
        }
        schimba({ legatura: leg, baterie: null });
        aboneazaLa(leg);
        verificaDaca(true, stareaCurenta().pacient !== null);
        setFaza('conectat');
      } catch (e) {
        if (!montat.current) return;
        setFaza('start');
        setProblema(mesajConectare(e));
      }
    },
    [porturi, opresteCautarea, aboneazaLa, verificaDaca],
  );

  const pornesteSimulat = useCallback(() => {
    const leg = porturi.bandaSimulata();
    schimba({ legatura: leg, baterie: null });
    aboneazaLa(leg);
    verificaDaca(true, stareaCurenta().pacient !== null);
    setProblema(null);
    setFaza('conectat');
  }, [porturi, aboneazaLa, verificaDaca]);

  const deconecteaza = useCallback(async () => {
    renunta();
    const leg = stareaCurenta().legatura;
    if (leg) await leg.inchide().catch(fara);
    schimba({ legatura: null, baterie: null });
    if (!montat.current) return;
    setBilant(null);
    setNumarare(null);
    setFaza('start');
  }, [renunta]);

  const alegePacient = useCallback(
    (text: string) => {
      const ales = codDeAles(text);
      const st = stareaCurenta().stocare;
      if (ales === null || !st) return;
      try {
        schimba({ pacient: st.pacientDupaCod(ales) });
      } catch (e) {
        setProblema(mesajDin(e));
        return;
      }
      setCod('');
      verificaDaca(faza === 'conectat', true);
    },
    [faza, verificaDaca],
  );

  const schimbaPacientul = useCallback(() => {
    schimba({ pacient: null });
    // The running check belonged to the patient who left.
    setNumarare(null);
  }, []);

  const porneste = useCallback(
    (fel: FelSedinta) => {
      const s = stareaCurenta();
      // A session whose save failed waits on the live screen with its retry: never start over it.
      if (s.sedinta) {
        push(RUTE.sesiune);
        return;
      }
      if (!s.legatura || !s.pacient || !poatePorni(bilant, s.legatura.poate)) return;
      const config = s.stocare ? configDinSetari(citesteSetari(s.stocare)) : CONFIG_MOTOR;
      const pornita = pornesteSedinta(
        {
          id: idNou(),
          fel,
          config,
          legatura: s.legatura,
          ...planSedinta(fel, s.pacient, lungime),
        },
        porturi.derulare,
      );
      if (!pornita) return;
      push(RUTE.sesiune);
    },
    [bilant, lungime, push, porturi],
  );

  return {
    utilizator,
    tokenAcces,
    sedinta,
    anunturi,
    salveazaAcum: reincearcaSalvarea,
    /** A notice whose summary was opened has been read. */
    ascundeAnunt: (cheie: string) => setAnunturi((a) => a.filter((n) => n.cheie !== cheie)),
    terapeut,
    legatura,
    baterie,
    stocare,
    pacient,
    faza: faza === 'conectat' && !legatura ? ('start' as const) : faza,
    gasite,
    problema,
    cod,
    setCod,
    cunoscuti,
    bilant,
    numarare,
    lungime,
    setLungime,
    inima,
    unda,
    poate,
    /** The strap as the screen's rules read it, with what it offers now. */
    banda: legatura && poate ? { nume: legatura.nume, limita: legatura.limita, poate } : null,
    poatePorni: poatePorni(bilant, poate),
    indemnPornire: indemnPornire(bilant, poate),
    inregistrare: areInregistrare(poate),
    cautaBanda,
    conecteazaLa,
    pornesteSimulat,
    deconecteaza,
    alegePacient,
    schimbaPacientul,
    verificaDinNou: pornesteVerificarea,
    porneste,
  };
}
