import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type {
  Esantion,
  FazaCalibrare,
  FazaPacer,
  FelMiscare,
  RezultatCalibrare,
  Rezumat,
  RezumatMiscare,
} from '@/engine';
import type { Pacient } from '@/records';
import { aboneaza, schimba, stareaCurenta, type Dezabonare, type SedintaInCurs } from '@/strap';
import { inchidereAplicatie, type InchidereAplicatie } from '@/system/app-close';
import { evenimenteAplicatie, type EvenimenteAplicatie } from '@/system/app-state';
import { treazaEcran, type TreazaEcran } from '@/system/keep-awake';
import { vibratie, type Vibratie } from '@/system/vibration';

import {
  ETICHETA_TREAZ,
  VIBRATIE_MS,
  cereFereastra,
  etichetaFaza,
  masuri,
  mesajSalvare,
  ritmRespiratie,
  rutaRezumat,
  sedintaDeSalvat,
  type StareSemnal,
} from './ecran-sedinta-reguli';
import { masoaraTicul } from './tic-scor';

/** The phone's services the live screen uses; tests put their own in. */
export interface PorturiSedinta {
  treaza: TreazaEcran;
  vibratie: Vibratie;
  aplicatie: EvenimenteAplicatie;
  inchidere: InchidereAplicatie;
}

export const PORTURI_SEDINTA: PorturiSedinta = {
  treaza: treazaEcran,
  vibratie,
  aplicatie: evenimenteAplicatie,
  inchidere: inchidereAplicatie,
};

/** Where the screen goes once the session is saved. */
export interface Navigare {
  inlocuieste(ruta: string): void;
}

/** A value that changes often, watched only by the small parts of the screen that show it. */
export interface Felie<T> {
  get(): T;
  set(valoare: T): void;
  aboneaza(f: () => void): () => void;
}

export function felie<T>(initiala: T): Felie<T> {
  let valoare = initiala;
  const abonati = new Set<() => void>();
  return {
    get: () => valoare,
    set(v) {
      if (Object.is(v, valoare)) return;
      valoare = v;
      for (const f of [...abonati]) f();
    },
    aboneaza(f) {
      abonati.add(f);
      return () => void abonati.delete(f);
    },
  };
}

export function useFelie<T>(f: Felie<T>): T {
  return useSyncExternalStore(f.aboneaza, f.get, f.get);
}

export interface Inima {
  puls: number;
  contact: boolean;
  batai: number;
  artefacte: number;
}

export interface Salvare {
  salveaza: boolean;
  /** The last save's failure, shown with a retry; null when none. */
  eroare: string | null;
}

export interface FeliiSedinta {
  acum: Felie<number>;
  inima: Felie<Inima>;
  semnal: Felie<StareSemnal>;
  miscare: Felie<FelMiscare | null>;
  fereastra: Felie<Esantion | null>;
  fazaCalibrare: Felie<FazaCalibrare | null>;
  /** The breathing rate the pacer shows, or null. */
  ritm: Felie<number | null>;
  eticheta: Felie<string>;
  salvare: Felie<Salvare>;
}

/**
 * What the end of a session froze, kept with the session itself so that a retry, even from a
 * screen shown again, saves the same record and writes each part once.
 */
interface Incheiere {
  sfarsit: number;
  pacientId: string;
  rezumat: Rezumat;
  calibrare: RezultatCalibrare | null;
  miscare: RezumatMiscare | null;
  rezonantaScrisa: boolean;
  sedintaScrisa: boolean;
  eroare: string | null;
}

const incheieri = new WeakMap<SedintaInCurs, Incheiere>();

/** Whether the session was written to the store (it may still be on its way off the screen). */
export function eSalvata(sedinta: SedintaInCurs): boolean {
  return incheieri.get(sedinta)?.sedintaScrisa === true;
}

const fara = () => undefined;

/** Runs `fn`, ignoring a failure, thrown or rejected. */
function fiecum(fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(fara);
  } catch {
    // Ignored: keep-awake, vibration and the accelerometer are comforts, not conditions.
  }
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

/** Whether the session has ended on this or an earlier showing of the screen. */
export function eIncheiata(sedinta: SedintaInCurs): boolean {
  return incheieri.has(sedinta) || sedinta.motor.sfarsit !== null;
}

/**
 * One session's run on this screen: the start of everything it listens to and the stop that
 * saves. A plain object, so the hook below only wires it to the screen's life.
 */
class DerulareSedinta {
  readonly felii: FeliiSedinta;
  /** Ends the subscriptions, the tick and the accelerometer; set while the session runs. */
  private opresteViu: () => void = fara;
  private salveazaAcum = false;

  constructor(
    readonly sedinta: SedintaInCurs,
    private readonly navigare: { readonly current: Navigare },
    private readonly porturi: PorturiSedinta,
  ) {
    this.felii = feliiInitiale(sedinta);
  }

  /** The screen shows: keep it awake and, unless the session has ended, run it. */
  arata(): () => void {
    fiecum(() => this.porturi.treaza.porneste(ETICHETA_TREAZ));
    if (!eIncheiata(this.sedinta)) {
      this.opresteViu = porneste(this.sedinta, this.felii, this.porturi, () =>
        this.opresteSiSalveaza(),
      );
    }
    return () => {
      this.opresteViu();
      this.opresteViu = fara;
      // Left before saving (back, or the stack torn down): saved the same way, staying put.
      this.opresteSiSalveaza(false);
      fiecum(() => this.porturi.treaza.opreste(ETICHETA_TREAZ));
    };
  }

  readonly laFaza = (faza: FazaPacer, vibreaza: boolean) => {
    this.felii.eticheta.set(etichetaFaza(faza));
    if (vibreaza) fiecum(() => this.porturi.vibratie.vibreaza(VIBRATIE_MS));
  };

  /** Stop and save; a failure leaves the session in the flow state, ready for another try. */
  readonly opresteSiSalveaza = (navigheaza = true) => {
    const { sedinta, felii } = this;
    const s = stareaCurenta();
    if (s.sedinta !== sedinta || !s.stocare || this.salveazaAcum) return;
    const pacient: Pacient | null = s.pacient;
    let inc = incheieri.get(sedinta);
    if (!inc && !pacient) return;
    this.salveazaAcum = true;
    felii.salvare.set({ salveaza: true, eroare: null });
    this.opresteViu();
    this.opresteViu = fara;
    felii.ritm.set(null);

    const { motor, ceas } = sedinta;
    if (!inc) {
      const F = ceas.acum();
      motor.sfarsit = F;
      if (motor.inGol()) motor.inchideGol(F);
      inc = {
        sfarsit: F,
        pacientId: (pacient as Pacient).id,
        rezumat: motor.rezumat(F),
        calibrare: sedinta.calibrare?.rezultat() ?? null,
        miscare: sedinta.miscare.rezumat(),
        rezonantaScrisa: false,
        sedintaScrisa: false,
        eroare: null,
      };
      incheieri.set(sedinta, inc);
    }
    const stocare = s.stocare;
    const ritmAles = inc.calibrare?.ritmAles ?? null;
    try {
      // The patient's rate goes first, so no calibration is stored without the rate it chose;
      // a retry after a later failure does not write it again.
      if (ritmAles !== null && inc.calibrare && !inc.rezonantaScrisa) {
        stocare.setRezonanta(inc.pacientId, ritmAles, inc.sfarsit, inc.calibrare);
        inc.rezonantaScrisa = true;
      }
      if (!inc.sedintaScrisa) {
        stocare.salveazaSedinta(
          sedintaDeSalvat(
            sedinta,
            inc.pacientId,
            motor.inceput,
            inc.sfarsit,
            inc.rezumat,
            inc.calibrare,
            inc.miscare,
            motor.config,
          ),
          motor.batai,
          motor.esantioane,
        );
        inc.sedintaScrisa = true;
      }
    } catch (e) {
      inc.eroare = mesajSalvare(e);
      this.salveazaAcum = false;
      felii.salvare.set({ salveaza: false, eroare: inc.eroare });
      return;
    }
    // The session is written: nothing from here on may keep it in the flow state.
    let pacientNou = pacient;
    try {
      pacientNou = stocare.pacientul(inc.pacientId) ?? pacient;
    } catch {
      if (pacient && ritmAles !== null) {
        pacientNou = { ...pacient, resonanceFreqBpm: ritmAles, resonanceDeterminedAt: inc.sfarsit };
      }
    }
    schimba({ sedinta: null, pacient: pacientNou });
    if (navigheaza) this.navigare.current.inlocuieste(rutaRezumat(sedinta.id));
  };
}

/**
 * The live screen's state machine: the strap's events into the engine, the 1-s tick, the
 * foreground watcher, the accelerometer, and the stop that saves. Fast-changing values go
 * into slices so only the parts that show them redraw.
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
  const [derulare] = useState(() => new DerulareSedinta(sedinta, navigareCurenta, porturi));
  useEffect(() => derulare.arata(), [derulare]);
  return derulare;
}

function feliiInitiale(sedinta: SedintaInCurs): FeliiSedinta {
  const { motor, ceas, calibrare } = sedinta;
  // A session that already ended (its save failed) stands still at its end.
  const acum = incheieri.get(sedinta)?.sfarsit ?? motor.sfarsit ?? ceas.acum();
  const fazaCalibrare = calibrare ? calibrare.faza(acum) : null;
  const m = masuri(
    { inceputUtil: motor.inceputUtil, durataPlanificataS: sedinta.durataPlanificataS },
    acum,
  );
  const ultima = motor.esantioane.length > 0 ? motor.esantioane[motor.esantioane.length - 1] : null;
  const eroare = incheieri.get(sedinta)?.eroare ?? null;
  return {
    acum: felie(acum),
    inima: felie<Inima>({
      puls: 0,
      contact: true,
      batai: motor.batai.length,
      artefacte: motor.procentArtefacte(),
    }),
    semnal: felie<StareSemnal>({ faraSemnal: false, renuntat: false }),
    miscare: felie<FelMiscare | null>(sedinta.miscare.ultima()?.fel ?? null),
    fereastra: felie<Esantion | null>(ultima),
    fazaCalibrare: felie<FazaCalibrare | null>(fazaCalibrare),
    ritm: felie<number | null>(
      eIncheiata(sedinta)
        ? null
        : ritmRespiratie(sedinta.fel, sedinta.respiratiiPeMinut, m.asezare, fazaCalibrare),
    ),
    eticheta: felie(etichetaFaza('inspira')),
    salvare: felie<Salvare>({ salveaza: false, eroare }),
  };
}

/** Starts everything a running session listens to; returns what ends it all. */
function porneste(
  sedinta: SedintaInCurs,
  felii: FeliiSedinta,
  porturi: PorturiSedinta,
  laSfarsit: () => void,
): () => void {
  const { motor, ceas, calibrare, miscare } = sedinta;
  const plan = { inceputUtil: motor.inceputUtil, durataPlanificataS: sedinta.durataPlanificataS };
  const legatura = stareaCurenta().legatura;
  let activ = true;
  const opriri: Dezabonare[] = [];

  const inima = () => {
    const i = felii.inima.get();
    return { ...i, batai: motor.batai.length, artefacte: motor.procentArtefacte() };
  };

  if (legatura) {
    opriri.push(
      legatura.pePuls((e) => {
        if (!activ) return;
        // No gap for a lost contact: beats without it are simply not given to the engine.
        if (e.contact && e.intervale.length > 0) motor.adauga(e.intervale, ceas.acum());
        felii.inima.set({ ...inima(), puls: e.puls, contact: e.contact });
      }),
      legatura.peDeconectare(() => {
        if (!activ) return;
        motor.deschideGol(ceas.acum());
        // A new outage starts a new round of attempts: an earlier give-up no longer holds.
        felii.semnal.set({ faraSemnal: true, renuntat: false });
      }),
      legatura.peReconectare(() => {
        if (!activ) return;
        motor.inchideGol(ceas.acum());
        felii.semnal.set({ faraSemnal: false, renuntat: false });
      }),
      legatura.peRenuntare(() => {
        if (!activ) return;
        felii.semnal.set({ ...felii.semnal.get(), renuntat: true });
      }),
    );

    // The accelerometer: a start that lands after the screen stopped wanting it is undone.
    let accPornit = false;
    let vreauAcc = true;
    legatura
      .pornesteAcc((e) => {
        if (!activ) return;
        const inchise = miscare.adauga(e.x, e.y, e.z, ceas.acum());
        if (inchise.length > 0) felii.miscare.set(inchise[inchise.length - 1].fel);
      })
      .then(() => {
        accPornit = true;
        if (!vreauAcc) legatura.opresteAcc().catch(fara);
      })
      .catch(fara);
    opriri.push(() => {
      vreauAcc = false;
      if (accPornit) legatura.opresteAcc().catch(fara);
    });
  }

  opriri.push(
    porturi.aplicatie.asculta((stare) => {
      if (!activ) return;
      if (stare === 'fundal') {
        motor.deschideGol(ceas.acum());
        felii.semnal.set({ ...felii.semnal.get(), faraSemnal: true });
      } else if (motor.inGol() && stareaCurenta().legatura) {
        motor.inchideGol(ceas.acum());
        felii.semnal.set({ ...felii.semnal.get(), faraSemnal: false });
      }
    }),
  );

  // The page closing for good (web) ends the session here, while it still can be written.
  opriri.push(porturi.inchidere.asculta(() => activ && laSfarsit()));

  let n = 0;
  const tick = setInterval(() => {
    if (!activ) return;
    n += 1;
    const t = ceas.acum();
    const scoreaza = cereFereastra(n, t, motor.inceputUtil);
    const inceputTic = scoreaza ? performance.now() : 0;
    felii.acum.set(t);
    const faza = calibrare ? calibrare.faza(t) : null;
    if (calibrare) felii.fazaCalibrare.set(faza);
    const m = masuri(plan, t);
    felii.ritm.set(ritmRespiratie(sedinta.fel, sedinta.respiratiiPeMinut, m.asezare, faza));
    if (scoreaza) {
      const rezultat = motor.fereastra(t);
      felii.fereastra.set(rezultat);
      calibrare?.tick(t, rezultat);
      masoaraTicul(inceputTic);
    }
    if (t >= m.sfarsitPlanificat) laSfarsit();
  }, 1000);
  opriri.push(() => clearInterval(tick));

  return () => {
    activ = false;
    for (const o of opriri.splice(0)) fiecum(o);
  };
}
