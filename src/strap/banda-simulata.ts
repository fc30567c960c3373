import type { IntrareInregistrare } from '../../modules/polar-h10';
import {
  CEASORNICE_GLOBALE,
  type Capacitati,
  type Ceasornice,
  type Dezabonare,
  type EvenimentAcc,
  type EvenimentEcg,
  type EvenimentPuls,
  type Legatura,
  type StareInregistrare,
} from './tipuri';

export const ID_SIMULAT = 'SIMULAT';
export const NUME_SIMULAT = 'Polar H10 (simulat)';
/** It stands for an H10 worn: everything, beat intervals from the first second. */
export const CAPACITATI_SIMULATE: Capacitati = Object.freeze({
  ecg: true,
  acc: true,
  inregistrare: true,
  rr: true,
  contact: true,
  baterie: true,
});

export const ECG_PE_SECUNDA = 130;
export const ECG_BLOC = 52;
export const ECG_PAS_MS = 400;
export const ACC_PE_SECUNDA = 25;
export const ACC_PAS_MS = 1000;
export const PULS_PAS_MS = 1000;
export const BATERIE_INITIALA = 78;
export const BATERIE_PRIMA_MS = 1500;
export const BATERIE_PAS_MS = 60_000;
export const CALE_INREGISTRARE = '/U/0/SIM/E/0';
/** The one-slot recording holds ten minutes of beats. */
export const DURATA_INREGISTRARE_S = 600;

const DOI_PI = 2 * Math.PI;
/** Six breaths a minute: the swing a resonant heart shows. */
const FRECVENTA_RESPIRATIE_HZ = 0.1;
const PROBABILITATE_ARTEFACT = 0.01;

export interface OptiuniBandaSimulata {
  /** Uniform random numbers in [0, 1). */
  aleator?: () => number;
  /** Wall clock, ms since the epoch: picks the accelerometer bursts and dates the recording. */
  perete?: () => number;
  ceasornice?: Ceasornice;
}

/** A beat interval without artifacts, ms, at generator time `c` seconds. */
function intervalCurat(c: number, aleator: () => number): number {
  return 1000 + 130 * Math.sin(DOI_PI * FRECVENTA_RESPIRATIE_HZ * c) + (aleator() - 0.5) * 24;
}

/**
 * The next simulated beat interval in ms at generator time `c` (s): a 0.1 Hz swing with a
 * little noise, and now and then a missed beat (×1.9) or an extra one (×0.5), so the artifact
 * filter has something to catch. Not rounded, like a real strap's 1/1024-s intervals.
 */
export function intervalBataie(c: number, aleator: () => number = Math.random): number {
  const baza = intervalCurat(c, aleator);
  if (aleator() >= PROBABILITATE_ARTEFACT) return baza;
  return aleator() < 0.5 ? baza * 0.5 : baza * 1.9;
}

/** Local date and time to the second, as the strap's listing gives it: "2024-01-05T07:08:09". */
function dataLocala(ms: number): string {
  const d = new Date(ms);
  const doua = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${doua(d.getMonth() + 1)}-${doua(d.getDate())}` +
    `T${doua(d.getHours())}:${doua(d.getMinutes())}:${doua(d.getSeconds())}`
  );
}

/** One bell of the ECG wave; cut off far out so each sample sums only nearby waves. */
function clopot(d: number, centru: number, latime: number, inaltime: number): number {
  const z = (d - centru) / latime;
  return Math.abs(z) > 6 ? 0 : inaltime * Math.exp((-z * z) / 2);
}

/** ECG value in µV `d` s after the last R peak, with the next beat `interval` s away. */
function undaEcg(d: number, interval: number): number {
  return (
    clopot(d, 0, 0.011, 1150) + // R
    clopot(d, 0.032, 0.013, -230) + // S
    clopot(d, -0.024, 0.011, -95) + // Q
    clopot(d, 0.3, 0.055, 265) + // T
    clopot(d, interval - 0.18, 0.026, 115) // P, just before the next beat
  );
}

/** Accelerometer noise amplitude, milli-g: fidgeting, then strong movement, at each minute's start. */
function amplitudineAcc(secunda: number): number {
  const s = ((secunda % 60) + 60) % 60;
  if (s < 5) return 150;
  if (s < 10) return 600;
  return 8;
}

/**
 * A link to a strap that is not there: beats with a 0.1 Hz swing, a falling battery,
 * accelerometer bursts, an ECG wave and a one-slot recording. The screens cannot tell it from
 * a real one. Its generators start now, whether or not anyone listens.
 */
export function bandaSimulata(optiuni: OptiuniBandaSimulata = {}): Legatura {
  const aleator = optiuni.aleator ?? Math.random;
  const perete = optiuni.perete ?? Date.now;
  const ceas = optiuni.ceasornice ?? CEASORNICE_GLOBALE;

  let baterie = BATERIE_INITIALA;
  /** Seconds of simulated beats so far. */
  let ceasGenerator = 0;
  /** Ms of wall time not yet covered by beats; negative after a long beat. */
  let datorat = 0;
  const peBatai = new Set<(e: EvenimentPuls) => void>();
  const peBaterii = new Set<(procent: number) => void>();
  let laAcc: ((e: EvenimentAcc) => void) | null = null;
  let timerEcg: unknown = null;
  let intrare: IntrareInregistrare | null = null;
  let inregistreaza = false;
  let inchisa = false;

  const nimic: Dezabonare = () => {};

  // A copy, so a handler that unsubscribes during the call does not disturb the others.
  const trimiteBaterie = () => {
    for (const h of [...peBaterii]) h(baterie);
  };

  const timerPuls = ceas.setInterval(() => {
    if (inchisa) return;
    datorat += 1000;
    const intervale: number[] = [];
    while (datorat > 0) {
      const v = intervalBataie(ceasGenerator, aleator);
      intervale.push(v);
      datorat -= v;
      ceasGenerator += v / 1000;
    }
    // An empty second (after a long artifact) has no mean: NaN, which screens show as "–".
    const medie = intervale.reduce((s, v) => s + v, 0) / intervale.length;
    const e: EvenimentPuls = { puls: Math.round(60_000 / medie), intervale, contact: true };
    for (const h of [...peBatai]) h(e);
  }, PULS_PAS_MS);

  const timerBaterieIntai = ceas.setTimeout(trimiteBaterie, BATERIE_PRIMA_MS);
  const timerBaterie = ceas.setInterval(() => {
    baterie = Math.max(0, baterie - 1);
    trimiteBaterie();
  }, BATERIE_PAS_MS);

  const timerAcc = ceas.setInterval(() => {
    const h = laAcc;
    if (h === null || inchisa) return;
    const s = Math.floor(perete() / 1000);
    const a = amplitudineAcc(s);
    const x: number[] = [];
    const y: number[] = [];
    const z: number[] = [];
    for (let k = 0; k < ACC_PE_SECUNDA; k++) {
      const tau = s + k / ACC_PE_SECUNDA;
      x.push(
        Math.round(
          20 + 12 * Math.sin(DOI_PI * FRECVENTA_RESPIRATIE_HZ * tau) + (aleator() - 0.5) * a,
        ),
      );
      y.push(Math.round(990 + (aleator() - 0.5) * a));
      z.push(Math.round(-30 + (aleator() - 0.5) * a));
    }
    h({ peSecunda: ACC_PE_SECUNDA, x, y, z });
  }, ACC_PAS_MS);

  const opresteTimerEcg = () => {
    if (timerEcg !== null) ceas.clearInterval(timerEcg);
    timerEcg = null;
  };

  const inregistrare = {
    async porneste(identificator: string): Promise<void> {
      intrare = { path: CALE_INREGISTRARE, date: dataLocala(perete()), identifier: identificator };
      inregistreaza = true;
    },
    async opreste(): Promise<void> {
      inregistreaza = false;
    },
    async stare(): Promise<StareInregistrare> {
      return { merge: inregistreaza, nume: intrare?.identifier ?? '' };
    },
    async lista(): Promise<IntrareInregistrare[]> {
      return intrare ? [{ ...intrare }] : [];
    },
    async descarca(): Promise<number[]> {
      // Clean whole-millisecond intervals, as the strap stores them; no artifacts.
      const valori: number[] = [];
      let c = 0;
      while (c < DURATA_INREGISTRARE_S) {
        const v = intervalCurat(c, aleator);
        valori.push(Math.round(v));
        c += v / 1000;
      }
      return valori;
    },
    async sterge(): Promise<void> {
      intrare = null;
      inregistreaza = false;
    },
  };

  return {
    deviceId: ID_SIMULAT,
    nume: NUME_SIMULAT,
    limita: null,
    poate: CAPACITATI_SIMULATE,
    // What it offers never changes.
    peCapacitati: () => nimic,
    pePuls(handler) {
      peBatai.add(handler);
      return () => {
        peBatai.delete(handler);
      };
    },
    peBaterie(handler) {
      peBaterii.add(handler);
      return () => {
        peBaterii.delete(handler);
      };
    },
    // It never disconnects, gives up or fails.
    peDeconectare: () => nimic,
    peReconectare: () => nimic,
    peRenuntare: () => nimic,
    peEroare: () => nimic,
    async pornesteEcg(handler: (e: EvenimentEcg) => void): Promise<number> {
      opresteTimerEcg();
      // A closed link would never clear a new timer.
      if (inchisa) return ECG_PE_SECUNDA;
      let t = 0;
      let ultimaBataie = 0;
      let interval = 1;
      timerEcg = ceas.setInterval(() => {
        if (inchisa) return;
        const microvolti: number[] = [];
        for (let i = 0; i < ECG_BLOC; i++) {
          t += 1 / ECG_PE_SECUNDA;
          if (t - ultimaBataie >= interval) {
            ultimaBataie = t;
            // The wave's rhythm follows the beat generator, artifacts and all.
            interval = intervalBataie(ceasGenerator, aleator) / 1000;
          }
          const v =
            undaEcg(t - ultimaBataie, interval) +
            22 * Math.sin(DOI_PI * 0.22 * t) +
            (aleator() - 0.5) * 24;
          microvolti.push(Math.round(v));
        }
        handler({ peSecunda: ECG_PE_SECUNDA, microvolti });
      }, ECG_PAS_MS);
      return ECG_PE_SECUNDA;
    },
    async opresteEcg(): Promise<void> {
      opresteTimerEcg();
    },
    async pornesteAcc(handler: (e: EvenimentAcc) => void): Promise<number> {
      if (!inchisa) laAcc = handler;
      return ACC_PE_SECUNDA;
    },
    async opresteAcc(): Promise<void> {
      laAcc = null;
    },
    inregistrare,
    async inchide(): Promise<void> {
      inchisa = true;
      ceas.clearInterval(timerPuls);
      ceas.clearInterval(timerAcc);
      ceas.clearTimeout(timerBaterieIntai);
      ceas.clearInterval(timerBaterie);
      opresteTimerEcg();
      laAcc = null;
      peBatai.clear();
      peBaterii.clear();
      // The recording slot stays: it lives on the strap, not in the link.
    },
  };
}
