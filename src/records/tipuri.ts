import type {
  Bataie,
  ConfigMotor,
  Esantion,
  FereastraRespiratie,
  Rezumat,
  RezultatCalibrare,
  RezumatMiscare,
  RezumatRespiratie,
  UrmaRespiratie,
} from '../engine';

export type TipSedinta = 'training' | 'calibration' | 'recording';

export interface Pacient {
  id: string;
  code: string;
  resonanceFreqBpm: number | null;
  resonanceDeterminedAt: number | null;
  createdAt: number | null;
}

/**
 * Why a session ended without being stopped: the app was ended while it ran (and it was rebuilt
 * from its journal), or the sign-in ended by itself.
 */
export type IntrerupereSedinta = 'aplicatie' | 'cont';

/** One row of a patient's session list. */
export interface RandSedinta {
  id: string;
  patientId: string;
  type: TipSedinta;
  startedAt: number;
  endedAt: number;
  breathsPerMin: number | null;
  scoreMean: number | null;
  pctHigh: number;
  durationUsableS: number;
  valid: boolean;
  syncedAt: number | null;
  /** Absent where it is not known (a session read from the platform). */
  intrerupere?: IntrerupereSedinta | null;
  /** Median breaths per minute read from the chest; null without breath data. */
  ritmRespiratie?: number | null;
  /** Percent of reliable minutes that followed the pacer; null without breath data. */
  aderentaProcent?: number | null;
}

/** A session as a trend reads it: the list row with the figures a chart of it may plot. */
export interface RandTendinta extends RandSedinta {
  rmssd: number | null;
  pulsMediu: number | null;
  /** The rate a calibration chose, breaths per minute; null otherwise. */
  ritmAles: number | null;
}

/** The breath read from the strap's accelerometer over a session, as stored with it. */
export interface RespiratieSedinta {
  rezumat: RezumatRespiratie;
  /** One per minute, in order. */
  ferestre: FereastraRespiratie[];
}

/** A stored session as screens, exports and the upload read it. */
export interface SedintaStocata extends RandSedinta {
  deviceId: string;
  /**
   * The strap's advertised name; null for sessions stored before it was kept, absent for one
   * read from the platform, which does not hold it.
   */
  numeAparat?: string | null;
  durationPlannedS: number;
  calibrare: RezultatCalibrare | null;
  miscare: RezumatMiscare | null;
  notes: string | null;
  remoteId: string | null;
  syncError: string | null;
  config: ConfigMotor | null;
  rezumat: Rezumat;
  /** Null for a session without an accelerometer, and for those stored before breath was read. */
  respiratie: RespiratieSedinta | null;
}

/** What the live session and recording screens hand to the store. */
export interface SedintaDeSalvat {
  id: string;
  patientId: string;
  type: TipSedinta;
  startedAt: number;
  endedAt: number;
  deviceId: string;
  /** The strap's advertised name, kept on the phone only. */
  numeAparat?: string | null;
  breathsPerMin: number | null;
  durationPlannedS: number;
  rezumat: Rezumat;
  calibrare?: RezultatCalibrare | null;
  notes?: string | null;
  miscare?: RezumatMiscare | null;
  config?: Readonly<ConfigMotor> | null;
  intrerupere?: IntrerupereSedinta | null;
  respiratie?: RespiratieSedinta | null;
  /** The breath signal for its own file (5 Hz). */
  urmaRespiratie?: UrmaRespiratie | null;
}

export interface StariUrcare {
  gata: number;
  asteapta: number;
  refuzate: number;
}

export type { Bataie, Esantion, UrmaRespiratie };
