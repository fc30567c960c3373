/*
 * Guides a paced-breathing protocol and picks one rate from its results. faza tells what should be
 * happening at a time, while tick takes window results as they come and keeps those lying in the
 * steady part of a stage. rezultat then reduces the kept windows to medians per stage and compares
 * the stages by power. All times must be on the same millisecond clock as inceput.
 */
import { mediana } from './filtru-artefacte';
import { esteCuScor, type Esantion, type MotorSedinta } from './motor-sedinta';

/** Breathing rates tried, breaths per minute, in this order. */
export const RITMURI = Object.freeze([6.5, 6, 5.5, 5, 4.5] as const);
export const DURATA_ETAPA_S = 120;
export const PAUZA_S = 30;
/** The first seconds of a stage that no counted window may reach into. */
export const IGNORA_S = 30;
/**
 * Pauses fall only between stages: 5 × 120 + 4 × 30 = 720 s.
 */
export const DURATA_CALIBRARE_S = RITMURI.length * DURATA_ETAPA_S + (RITMURI.length - 1) * PAUZA_S;

const FEREASTRA_MS = 64_000;
const MINIM_DE_INCREDERE = 3;
const APROAPE = 0.1;

export interface FereastraCalibrare {
  indice: number;
  scor: number | null;
  amplitudine: number | null;
  putere: number | null;
  deIncredere: boolean;
}

export interface EtapaCalibrare {
  ritm: number;
  ferestre: number;
  ferestreDeIncredere: number;
  putereMediana: number | null;
  amplitudineMediana: number | null;
  scorMedian: number | null;
  deIncredere: boolean;
}

/**
 * motiv is set only when ritmAles is null.
 */
export interface RezultatCalibrare {
  etape: EtapaCalibrare[];
  ritmAles: number | null;
  motiv?: string;
}

/**
 * dupaIndice is the stage just finished, or -1 before the first one; ramasS is whole seconds,
 * rounded up.
 */
export type FazaCalibrare =
  | { fel: 'pauza'; dupaIndice: number; ramasS: number }
  | { fel: 'etapa'; indice: number; ritm: number; ramasS: number }
  | { fel: 'gata' };

/** Tries five slow breathing rates and picks the one at which the heart rhythm resonates. */
export class Calibrare {
  readonly motor: MotorSedinta;
  readonly inceput: number;
  /**
   * Grows with each counted tick and is never cleared or deduplicated, so offering a window twice
   * counts it twice.
   */
  readonly ferestre: FereastraCalibrare[] = [];

  constructor(motor: MotorSedinta, inceput: number) {
    this.motor = motor;
    this.inceput = inceput;
  }

  etapa(i: number): { inceput: number; sfarsit: number; ritm: number } {
    const inceput = this.inceput + i * (DURATA_ETAPA_S + PAUZA_S) * 1000;
    return { inceput, sfarsit: inceput + DURATA_ETAPA_S * 1000, ritm: RITMURI[i] };
  }

  faza(t: number): FazaCalibrare {
    for (let i = 0; i < RITMURI.length; i++) {
      const e = this.etapa(i);
      if (t < e.sfarsit) {
        if (t < e.inceput) {
          return { fel: 'pauza', dupaIndice: i - 1, ramasS: Math.ceil((e.inceput - t) / 1000) };
        }
        return { fel: 'etapa', indice: i, ritm: e.ritm, ramasS: Math.ceil((e.sfarsit - t) / 1000) };
      }
    }
    return { fel: 'gata' };
  }

  /** Offers one window result, computed for time `t`; it counts only inside a stage's tail. */
  tick(t: number, w: Esantion): void {
    for (let i = 0; i < RITMURI.length; i++) {
      const e = this.etapa(i);
      // The whole 64 s window must lie after the ignored 30 s, so t runs from 94 s to 120 s of the
      // stage, both included.
      if (t - FEREASTRA_MS >= e.inceput + IGNORA_S * 1000 && t <= e.sfarsit) {
        // Breaths per minute become hertz; unscored windows are kept without asking for power.
        const putere = esteCuScor(w) ? this.motor.putereLa(e.ritm / 60, t) : null;
        this.ferestre.push({
          indice: i,
          scor: w.scor,
          amplitudine: w.amplitudine,
          putere,
          deIncredere: esteCuScor(w) && putere !== null,
        });
        return;
      }
    }
  }

  rezultat(): RezultatCalibrare {
    const etape = RITMURI.map((ritm, i): EtapaCalibrare => {
      const ale = this.ferestre.filter((f) => f.indice === i);
      const sigure = ale.filter((f) => f.deIncredere);
      const deIncredere = sigure.length >= MINIM_DE_INCREDERE;
      // Too few reliable windows give null rather than a median of one or two values.
      const med = (valori: (number | null)[]) =>
        deIncredere ? mediana(valori.filter((v): v is number => v !== null)) : null;
      return {
        ritm,
        ferestre: ale.length,
        ferestreDeIncredere: sigure.length,
        putereMediana: med(sigure.map((f) => f.putere)),
        amplitudineMediana: med(sigure.map((f) => f.amplitudine)),
        scorMedian: med(sigure.map((f) => f.scor)),
        deIncredere,
      };
    });

    const nesigure = etape.filter((e) => !e.deIncredere).length;
    // At most two unreliable stages pass here, so at least three remain and both best and second
    // below exist.
    if (nesigure > 2) {
      return {
        etape,
        ritmAles: null,
        motiv: `${nesigure} din ${RITMURI.length} ritmuri n-au avut semnal destul de bun. Calibrarea se reface altă dată.`,
      };
    }

    // Stable sort: equal powers keep the faster rate first.
    const sigure = etape
      .filter((e) => e.deIncredere)
      .sort((a, b) => (b.putereMediana ?? 0) - (a.putereMediana ?? 0));
    const [best, second] = sigure;
    const pb = best.putereMediana ?? 0;
    const ps = second.putereMediana ?? 0;
    let ales = best;
    // Powers 100 and 95 differ by 0.05, so the larger swing decides; equal swings keep best.
    // Checking pb first avoids dividing by zero.
    if (pb > 0 && (pb - ps) / pb < APROAPE) {
      ales = (second.amplitudineMediana ?? 0) > (best.amplitudineMediana ?? 0) ? second : best;
    }
    return { etape, ritmAles: ales.ritm };
  }
}
