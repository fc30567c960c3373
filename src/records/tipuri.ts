/*
 * Describes patients and sessions in the forms they take between the screens and the store, and
 * adds no runtime code since it holds types only. A session is handed over as SedintaDeSalvat and
 * read back either as the short RandSedinta or as SedintaStocata, which extends that row with the
 * calibration, settings and summary.
 */
import type {
  Bataie,
  ConfigMotor,
  Esantion,
  Rezumat,
  RezultatCalibrare,
  RezumatMiscare,
} from '../engine';

export type TipSedinta = 'training' | 'calibration' | 'recording';

export interface Pacient {
  id: string;
  code: string;
  resonanceFreqBpm: number | null;
  resonanceDeterminedAt: number | null;
  createdAt: number | null;
}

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
}

/** A stored session as screens, exports and the upload read it. */
export interface SedintaStocata extends RandSedinta {
  deviceId: string;
  durationPlannedS: number;
  calibrare: RezultatCalibrare | null;
  miscare: RezumatMiscare | null;
  notes: string | null;
  remoteId: string | null;
  syncError: string | null;
  config: ConfigMotor | null;
  rezumat: Rezumat;
}

/** What the live session and recording screens hand to the store. */
export interface SedintaDeSalvat {
  id: string;
  patientId: string;
  type: TipSedinta;
  startedAt: number;
  endedAt: number;
  deviceId: string;
  breathsPerMin: number | null;
  durationPlannedS: number;
  rezumat: Rezumat;
  /**
   * May be left out as well as null, whereas SedintaStocata requires the key, so its readers need
   * to check for null alone.
   */
  calibrare?: RezultatCalibrare | null;
  notes?: string | null;
  miscare?: RezumatMiscare | null;
  config?: Readonly<ConfigMotor> | null;
}

export interface StariUrcare {
  gata: number;
  asteapta: number;
  refuzate: number;
}

export type { Bataie, Esantion };
