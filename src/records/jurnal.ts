import {
  Calibrare,
  CONFIG_MOTOR,
  DURATA_CALIBRARE_S,
  FEREASTRA_S,
  LATENTA_MS,
  PAS_S,
  EstimatorRespiratie,
  Miscare,
  MotorSedinta,
  type Bataie,
  type ConfigMotor,
  type Esantion,
  type RezultatCalibrare,
} from '../engine';
import type { IntrerupereSedinta, SedintaDeSalvat } from './tipuri';

/** The journal's format; a journal of any other is kept aside, never guessed at. */
export const VERSIUNE_JURNAL = 1;

/** Who and what a running session is: written once, when it starts. */
export interface IdentitateJurnal {
  v: number;
  utilizator: string;
  pacientId: string;
  pacientCod: string;
  fel: 'training' | 'calibration';
  durataPlanificataS: number;
  respiratiiPeMinut: number | null;
  config: Readonly<ConfigMotor>;
  /** The engine's start, session-clock ms. */
  inceput: number;
  deviceId: string;
  /** The strap's advertised name; absent in journals written before it was kept. */
  numeAparat?: string;
}

/**
 * What reached the engine, in order, each with its session-clock time: running a new engine
 * through the same events brings it to the same state, beat for beat and window for window.
 */
export type EvenimentJurnal =
  /** A packet of intervals (ms) given to the engine; JSON keeps a value that is no number as null. */
  | [0, number, ...(number | null)[]]
  /** A gap opened, then closed. */
  | [1, number]
  | [2, number]
  /** A window asked for (and, in a calibration, offered to it). */
  | [3, number]
  /** A movement window closed: its centre and its spread, milli-g. */
  | [4, number, number]
  /** An accelerometer frame as it arrived: samples per second, then x, y, z of each sample. */
  | [5, number, number, ...number[]]
  /** The pacer (re)started at this rate, or stopped (null). */
  | [6, number, number | null];

export const EV = {
  batai: 0,
  golDeschis: 1,
  golInchis: 2,
  fereastra: 3,
  miscare: 4,
  acc: 5,
  pacer: 6,
} as const;

/**
 * Times for a frame of `n` samples that arrived at `t`: spread evenly since the last sample of
 * the frame before, so the arrival's jitter never shows as a gap; a frame far from where the
 * one before leads (a pause in the stream) starts afresh at the nominal rate.
 */
export function timpiCadru(
  ultim: number | null,
  t: number,
  n: number,
  peSecunda: number,
): number[] {
  const nominal = 1000 / peSecunda;
  const pas = ultim === null ? nominal : (t - ultim) / n;
  const lin = ultim !== null && pas >= 0.5 * nominal && pas <= 1.5 * nominal;
  const p = lin ? pas : nominal;
  return Array.from({ length: n }, (_, i) => t - (n - 1 - i) * p);
}

/** The parts of a session the journal drives. */
export interface PartiSedinta {
  motor: MotorSedinta;
  miscare: Miscare;
  calibrare: Calibrare | null;
  respiratie: EstimatorRespiratie;
  /** Time given to the last accelerometer sample; null before the first frame. */
  ultimAcc: number | null;
}

export function partiNoi(id: Pick<IdentitateJurnal, 'inceput' | 'config' | 'fel'>): PartiSedinta {
  const motor = new MotorSedinta(id.inceput, id.config);
  return {
    motor,
    miscare: new Miscare(),
    calibrare: id.fel === 'calibration' ? new Calibrare(motor, motor.inceputUtil) : null,
    // The pacer starts later, with its own event.
    respiratie: new EstimatorRespiratie({ startMs: id.inceput, ritm: null }),
    ultimAcc: null,
  };
}

/**
 * Applies one event to the parts; a window event gives its result. The live session goes
 * through here too, so what it journals is exactly what it did.
 */
export function aplica(p: PartiSedinta, e: EvenimentJurnal): Esantion | null {
  switch (e[0]) {
    case EV.batai: {
      const intervale = e.slice(2) as number[];
      p.motor.adauga(intervale, e[1]);
      // The packet's last beat fell at its arrival; those before it, an interval earlier each.
      let t = e[1];
      for (let i = intervale.length - 1; i >= 0; i--) {
        const rr = intervale[i];
        if (typeof rr !== 'number' || !Number.isFinite(rr)) continue;
        p.respiratie.adaugaBataie(t, rr);
        t -= rr;
      }
      return null;
    }
    case EV.golDeschis:
      p.motor.deschideGol(e[1]);
      return null;
    case EV.golInchis:
      p.motor.inchideGol(e[1]);
      return null;
    case EV.fereastra: {
      const r = p.motor.fereastra(e[1]);
      p.calibrare?.tick(e[1], r);
      return r;
    }
    case EV.miscare:
      p.miscare.reia(e[1], e[2]);
      return null;
    case EV.acc: {
      const n = Math.floor((e.length - 3) / 3);
      if (n === 0) return null;
      const x = new Array<number>(n);
      const y = new Array<number>(n);
      const z = new Array<number>(n);
      for (let i = 0; i < n; i++) {
        x[i] = e[3 + 3 * i];
        y[i] = e[4 + 3 * i];
        z[i] = e[5 + 3 * i];
      }
      const t = timpiCadru(p.ultimAcc, e[1], n, e[2]);
      p.ultimAcc = t[n - 1];
      p.respiratie.adaugaAcc(t, x, y, z);
      return null;
    }
    case EV.pacer:
      p.respiratie.seteazaPacer(e[2], e[1]);
      return null;
  }
}

/**
 * Applies a made-up session breathing at 6 a minute to parts of its own, beats and then two
 * windows, as the live session applies its events, and returns the last window. The first
 * window of a session otherwise pays for the spectrum's tables, for compiling the window's
 * code and for re-optimising this file's `aplica` the first time it meets a window, while the
 * person waits; run during settling, that is paid when nothing is waiting.
 */
export function pregatesteFereastra(config: Readonly<ConfigMotor> = CONFIG_MOTOR): Esantion | null {
  const p = partiNoi({ inceput: 0, config: { ...config, stabilizareS: 0 }, fel: 'training' });
  let t = 0;
  while (t < (FEREASTRA_S + PAS_S) * 1000 + 2000) {
    const rr = Math.round(1000 + 80 * Math.sin((2 * Math.PI * 0.1 * t) / 1000));
    t += rr;
    aplica(p, [EV.batai, t + LATENTA_MS, rr]);
  }
  aplica(p, [EV.fereastra, t - PAS_S * 1000]);
  return aplica(p, [EV.fereastra, t]);
}

/** A session brought to its end: the row to store, its beats and windows, the rate it chose. */
export interface SedintaIncheiata {
  deSalvat: SedintaDeSalvat;
  batai: readonly Bataie[];
  esantioane: readonly Esantion[];
  /** The patient's new resonance rate, for a calibration that chose one. */
  rezonanta: { ritm: number; rezultat: RezultatCalibrare } | null;
}

export const MOTIV_CALIBRARE_INTRERUPTA =
  'Calibrarea s-a întrerupt înainte de ultimul ritm, așa că nu s-a ales niciun ritm. Se reface altă dată.';

/**
 * Ends a session at `sfarsit` (session clock): an open gap closes there, the summary is made.
 * An interrupted calibration that had not reached its end chooses no rate.
 */
export function incheie(
  id: Omit<IdentitateJurnal, 'v' | 'utilizator' | 'pacientCod'> & { sedintaId: string },
  p: PartiSedinta,
  sfarsit: number,
  intrerupere: IntrerupereSedinta | null = null,
): SedintaIncheiata {
  const { motor } = p;
  motor.sfarsit = sfarsit;
  if (motor.inGol()) motor.inchideGol(sfarsit);
  let calibrare = p.calibrare?.rezultat() ?? null;
  if (calibrare && intrerupere && sfarsit < motor.inceputUtil + DURATA_CALIBRARE_S * 1000) {
    calibrare = { ...calibrare, ritmAles: null, motiv: MOTIV_CALIBRARE_INTRERUPTA };
  }
  const deSalvat: SedintaDeSalvat = {
    id: id.sedintaId,
    patientId: id.pacientId,
    type: id.fel,
    startedAt: motor.inceput,
    endedAt: sfarsit,
    deviceId: id.deviceId,
    numeAparat: id.numeAparat ?? null,
    breathsPerMin: id.respiratiiPeMinut,
    durationPlannedS: id.durataPlanificataS,
    rezumat: motor.rezumat(sfarsit),
    calibrare,
    miscare: p.miscare.rezumat(),
    config: motor.config,
    intrerupere,
    // Breath only where the accelerometer spoke.
    ...(p.ultimAcc === null
      ? { respiratie: null, urmaRespiratie: null }
      : {
          respiratie: { rezumat: p.respiratie.incheie(), ferestre: [...p.respiratie.ferestre] },
          urmaRespiratie: p.respiratie.urma(),
        }),
  };
  return {
    deSalvat,
    batai: motor.batai,
    esantioane: motor.esantioane,
    rezonanta:
      calibrare && calibrare.ritmAles !== null
        ? { ritm: calibrare.ritmAles, rezultat: calibrare }
        : null,
  };
}

/** Why a journal could not be read back; the Romanian text is shown to the person. */
export class JurnalNecitit extends Error {}

function numarFinit(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The identity as stored, checked field by field: a journal of another version is refused. */
export function citesteIdentitatea(text: string, utilizator: string): IdentitateJurnal {
  let id: Partial<IdentitateJurnal> | null;
  try {
    id = JSON.parse(text) as Partial<IdentitateJurnal> | null;
  } catch {
    throw new JurnalNecitit('începutul jurnalului e tăiat');
  }
  if (!id || typeof id !== 'object') throw new JurnalNecitit('începutul jurnalului e gol');
  if (id.v !== VERSIUNE_JURNAL) {
    throw new JurnalNecitit('jurnalul e scris de altă versiune a aplicației');
  }
  if (id.utilizator !== utilizator) throw new JurnalNecitit('jurnalul e al altui cont');
  const bun =
    typeof id.pacientId === 'string' &&
    typeof id.pacientCod === 'string' &&
    (id.fel === 'training' || id.fel === 'calibration') &&
    numarFinit(id.durataPlanificataS) &&
    (id.respiratiiPeMinut === null || numarFinit(id.respiratiiPeMinut)) &&
    numarFinit(id.inceput) &&
    typeof id.deviceId === 'string' &&
    (id.numeAparat === undefined || typeof id.numeAparat === 'string') &&
    !!id.config &&
    typeof id.config === 'object';
  if (!bun) throw new JurnalNecitit('începutul jurnalului e incomplet');
  return { ...(id as IdentitateJurnal), config: { ...CONFIG_MOTOR, ...id.config } };
}

/** One write's events, checked: anything but the known shapes means a damaged journal. */
export function citesteEvenimentele(text: string): EvenimentJurnal[] {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new JurnalNecitit('o scriere din jurnal e tăiată');
  }
  if (!Array.isArray(v)) throw new JurnalNecitit('o scriere din jurnal e stricată');
  for (const e of v) {
    const ok =
      Array.isArray(e) &&
      e.length >= 2 &&
      numarFinit(e[1]) &&
      (e[0] === EV.batai
        ? e.slice(2).every((x) => typeof x === 'number' || x === null)
        : e[0] === EV.miscare
          ? e.length === 3 && numarFinit(e[2])
          : e[0] === EV.acc
            ? numarFinit(e[2]) && e[2] > 0 && e.slice(3).every(numarFinit)
            : e[0] === EV.pacer
              ? e.length === 3 && (e[2] === null || numarFinit(e[2]))
              : (e[0] === EV.golDeschis || e[0] === EV.golInchis || e[0] === EV.fereastra) &&
                e.length === 2);
    if (!ok) throw new JurnalNecitit('o scriere din jurnal e stricată');
  }
  return v as EvenimentJurnal[];
}
