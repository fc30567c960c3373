import {
  CONFIG_MOTOR,
  LATENTA_MS,
  MotorSedinta,
  esteCuScor,
  pasLant,
  type Bataie,
  type ConfigMotor,
  type Esantion,
} from '../engine';
import { mulberry32 } from './aleator';

/** Intervals no heart makes; each must still move the chain by a representable step. */
export const INTERVALE_OSTILE = [
  NaN,
  Infinity,
  -Infinity,
  0,
  -0,
  -800,
  1e20,
  -1e20,
  1e-9,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
];

/**
 * Shares of the hostile kinds: `intervale` of the intervals, `sosiri` of the arrivals, `inapoi`
 * of those hostile arrivals that come early by less than a day (so they still pass for a
 * transmission delay, and move every kept beat), and `goluri`, the chance after a packet that
 * the signal is lost.
 */
export interface Amestec {
  intervale: number;
  sosiri: number;
  inapoi: number;
  goluri: number;
}

/** A fifth of the intervals and one arrival in twenty hostile; a gap every 5000 packets. */
export const AMESTEC_OBISNUIT: Readonly<Amestec> = {
  intervale: 0.2,
  sosiri: 0.05,
  inapoi: 0.05,
  goluri: 0.0002,
};

/** Summaries taken along a stream (each reads every kept beat), besides the last one. */
const REZUMATE = 10;

/**
 * How far an in-packet step may stray from the interval's chain step, ms: rounding at a time
 * of about 1.7e12 (a real session) stays below a microsecond; on a chain pushed to 1e15 it
 * reaches a tenth of a millisecond, and near 9e15 a 1-ms step vanishes.
 */
export const ABATERE_PAS_MS = 1e-3;

export interface BilantFlux {
  motor: MotorSedinta;
  pachete: number;
  ferestre: number;
  ferestreCuScor: number;
  goluri: number;
  rezumate: number;
  /** Packets that moved every kept beat back (a smaller delay), and the beats so moved. */
  mutari: number;
  bataiMutate: number;
  /** The first problems found, each with its seed and packet. */
  probleme: string[];
}

const LUNGIME_TRONSON = 200;
const NUMERE = ['scor', 'fVarf', 'pVarf', 'pTotal', 'amplitudine'] as const;

export function greseliFereastra(e: Esantion): string | null {
  if (e.deIncredere) {
    if (e.motiv !== undefined) return 'a scored window with a reason';
    if (!NUMERE.every((k) => Number.isFinite(e[k]))) return 'a scored window with a number missing';
    if (!(e.scor! >= 0 && e.scor! <= 16)) return `a score of ${e.scor}`;
    if (!['joasa', 'medie', 'inalta'].includes(e.zona!)) return `a zone of ${e.zona}`;
    return null;
  }
  if (!NUMERE.every((k) => e[k] === null) || e.zona !== null)
    return 'an unscored window with a number';
  if (!['neplina', 'gol', 'artefacte'].includes(e.motiv!)) return `a reason of ${e.motiv}`;
  return null;
}

/** Checks the beats from index `de` on (and their link to the one before). */
export function greseliBatai(batai: readonly Bataie[], de = 0): string | null {
  for (let i = de; i < batai.length; i++) {
    const b = batai[i];
    if (b.index !== i) return `beat ${i} has index ${b.index}`;
    if (!Number.isFinite(b.tVarf)) return `beat ${i} at ${b.tVarf}`;
    if (i > 0 && !(b.tVarf > batai[i - 1].tVarf)) {
      return `beat ${i} at ${b.tVarf} is not after ${batai[i - 1].tVarf}`;
    }
    if (b.valida && b.rrCorectat !== b.rrMs) return `accepted beat ${i} was changed`;
  }
  return null;
}

/**
 * The beats one packet kept follow each other by their chain steps: the kept ones are the
 * packet's last, so each one lies its own step after the one before.
 */
export function greseliPasi(pastrate: readonly Bataie[]): string | null {
  for (let i = 1; i < pastrate.length; i++) {
    const pas = pastrate[i].tVarf - pastrate[i - 1].tVarf;
    const asteptat = pasLant(pastrate[i].rrMs);
    if (!(Math.abs(pas - asteptat) <= ABATERE_PAS_MS)) {
      return `beat ${pastrate[i].index} at ${pastrate[i].tVarf} lies ${pas} ms after the one before, not ${asteptat}`;
    }
  }
  return null;
}

/**
 * A seeded stream of `pachete` packets into one engine, checked as it goes: a phone's clock
 * runs on plausible beats, and the packets carry hostile intervals and arrive at hostile
 * times (not a number, absurdly far, back in the past) in the given shares; windows are asked
 * every 5 s and at odd times, gaps open and close, summaries are taken between. Linear in
 * `pachete`: beats are checked as they are appended, the whole list only at the end.
 */
export function fluxOstil(
  samanta: number,
  pachete: number,
  amestec: Readonly<Amestec> = AMESTEC_OBISNUIT,
  config: Readonly<ConfigMotor> = CONFIG_MOTOR,
): BilantFlux {
  const aleator = mulberry32(samanta);
  const alege = <T>(v: readonly T[]) => v[Math.floor(aleator() * v.length)];
  const T0 = 1.7e12;
  const motor = new MotorSedinta(T0, config, () => t);
  const bilant: BilantFlux = {
    motor,
    pachete,
    ferestre: 0,
    ferestreCuScor: 0,
    goluri: 0,
    rezumate: 0,
    mutari: 0,
    bataiMutate: 0,
    probleme: [],
  };
  const noteaza = (pachet: number, p: string | null) => {
    if (p !== null && bilant.probleme.length < 5) {
      bilant.probleme.push(`seed ${samanta}, packet ${pachet}: ${p}`);
    }
  };
  const sosireOstila = (): number => {
    const r = aleator();
    if (r < amestec.inapoi) return t - 10 ** (2 + 5 * aleator()); // 0.1 s to 3 h early
    if (r < 0.5) return t - 10 ** (8 + 5 * aleator()); // a day to 300 years in the past
    if (r < 0.6) return t + 10 ** (3 + 10 * aleator()); // a second to 300 000 years ahead
    return alege([NaN, Infinity, -Infinity, 1e20, -1e20, Number.MAX_VALUE, -Number.MAX_VALUE, 0]);
  };
  const rezuma = (pachet: number) => {
    const z = motor.rezumat(t);
    bilant.rezumate += 1;
    const rele = Object.entries(z).filter(([, v]) => typeof v === 'number' && !isFinite(v));
    if (rele.length > 0) noteaza(pachet, `a summary with ${rele.map(([k]) => k).join(', ')}`);
  };
  const fereastra = (pachet: number, e: Esantion) => {
    bilant.ferestre += 1;
    if (esteCuScor(e)) bilant.ferestreCuScor += 1;
    noteaza(pachet, greseliFereastra(e));
  };

  const intreRezumate = Math.max(1, Math.floor(pachete / REZUMATE));
  let t = T0; // the phone's clock
  let urmatoarea = T0 + 5000;
  const pachet: number[] = [];
  for (let p = 0; p < pachete; p++) {
    // Calm stretches (so that windows do get scored) alternate with stretches twice as hostile.
    const ostil = Math.floor(p / LUNGIME_TRONSON) % 2 === 1 ? 2 : 0;
    pachet.length = 0;
    const cate = 1 + Math.floor(aleator() * 4);
    for (let i = 0; i < cate; i++) {
      const plauzibil = 850 + 100 * Math.sin(t / 1600) + 20 * aleator();
      pachet.push(aleator() < ostil * amestec.intervale ? alege(INTERVALE_OSTILE) : plauzibil);
      t += plauzibil;
    }
    // A sane packet lands on one of the phone's next few connection events, 7.5 ms apart.
    const sosire =
      aleator() < ostil * amestec.sosiri
        ? sosireOstila()
        : t + LATENTA_MS + 7.5 * Math.floor(aleator() * 6);
    const inainte = motor.batai.length;
    const prima = inainte > 0 ? motor.batai[0].tVarf : NaN;
    const pastrate = motor.adauga(pachet, sosire);
    if (inainte > 0 && motor.batai[0].tVarf !== prima) {
      bilant.mutari += 1;
      bilant.bataiMutate += inainte;
    }
    if (
      pastrate.length !== motor.batai.length - inainte ||
      pastrate.some((b, i) => b !== motor.batai[inainte + i])
    ) {
      noteaza(p, 'the returned beats are not the ones appended');
    }
    noteaza(p, greseliBatai(motor.batai, Math.max(0, inainte - 1)) ?? greseliPasi(pastrate));

    const r = aleator();
    if (r < amestec.goluri) motor.deschideGol(t);
    else if (r < 0.01) motor.inchideGol(t);
    else if (r < 0.012)
      t += 10_000 + aleator() * 60_000; // silence without a gap
    else if (r < 0.014) {
      const T = alege([t - 30_000, t + 30_000, NaN, -Infinity, Infinity, 0]);
      noteaza(p, greseliFereastra(motor.calculeazaFereastra(T)));
    }
    for (; urmatoarea <= t; urmatoarea += 5000) fereastra(p, motor.fereastra(urmatoarea));
    if ((p + 1) % intreRezumate === 0) rezuma(p);
  }
  motor.inchideGol(t);
  motor.sfarsit = t;
  noteaza(pachete, greseliBatai(motor.batai));
  rezuma(pachete);
  bilant.goluri = motor.goluri.length;
  return bilant;
}
