import type { IntrareInregistrare } from '../../modules/polar-h10';

export type { IntrareInregistrare };

/** Ends one subscription. */
export type Dezabonare = () => void;

/** One heart-rate notification as the screens read it. */
export interface EvenimentPuls {
  /** Beats per minute as the strap sent it (may be NaN from the simulated strap). */
  puls: number;
  /** Beat intervals in ms, fractions allowed, possibly empty. */
  intervale: number[];
  /** Skin contact. */
  contact: boolean;
}

export interface EvenimentEcg {
  peSecunda: number;
  microvolti: number[];
}

export interface EvenimentAcc {
  peSecunda: number;
  x: number[];
  y: number[];
  z: number[];
}

export interface StareInregistrare {
  merge: boolean;
  nume: string;
}

/** The strap's own recording, one group of operations on the link. */
export interface GrupInregistrare {
  porneste(identificator: string): Promise<void>;
  opreste(): Promise<void>;
  stare(): Promise<StareInregistrare>;
  lista(): Promise<IntrareInregistrare[]>;
  descarca(intrare: IntrareInregistrare): Promise<number[]>;
  sterge(intrare: IntrareInregistrare): Promise<void>;
}

/**
 * What a link cannot carry, known when it opens: 'browser', the browser's Bluetooth cannot
 * carry the heart's wave and movement. Beats, the signal check and sessions work regardless.
 */
export type LimitaLegatura = 'browser';

/**
 * What a strap offers beyond its pulse. An H10 (and the simulated strap) offers all of it;
 * another strap that speaks the standard heart-rate service, its beats and perhaps its battery.
 */
export interface Capacitati {
  /** The heart's wave. */
  ecg: boolean;
  /** Movement, which breath is read from. */
  acc: boolean;
  /** Recording on the strap, without the phone. */
  inregistrare: boolean;
  /**
   * Beat intervals, which the score needs: null until the notifications have shown whether
   * they carry them.
   */
  rr: boolean | null;
  /**
   * Whether the strap reports skin contact: null before its first notification. Without it,
   * contact is unknown and a beating pulse counts as contact.
   */
  contact: boolean | null;
  /** A battery level to read. */
  baterie: boolean;
}

/** An open link to a strap, real or simulated; the screens treat both alike. */
export interface Legatura {
  readonly deviceId: string;
  /** The strap's advertised name, as the search listed it. */
  readonly nume: string;
  /** A capability, not a failure: null when the wave and movement can stream. */
  readonly limita: LimitaLegatura | null;
  /** What the strap offers now: a new object whenever it changes. */
  readonly poate: Capacitati;
  /** Hears each change of `poate`, with the new record. */
  peCapacitati(handler: (poate: Capacitati) => void): Dezabonare;
  pePuls(handler: (e: EvenimentPuls) => void): Dezabonare;
  peBaterie(handler: (procent: number) => void): Dezabonare;
  peDeconectare(handler: (mesaj: string) => void): Dezabonare;
  peReconectare(handler: () => void): Dezabonare;
  peRenuntare(handler: (incercari: number) => void): Dezabonare;
  peEroare(handler: (mesaj: string) => void): Dezabonare;
  pornesteEcg(handler: (e: EvenimentEcg) => void): Promise<unknown>;
  opresteEcg(): Promise<void>;
  pornesteAcc(handler: (e: EvenimentAcc) => void): Promise<unknown>;
  opresteAcc(): Promise<void>;
  readonly inregistrare: GrupInregistrare;
  /** Ends the link; never fails. */
  inchide(): Promise<void>;
}

export { CEASORNICE_GLOBALE, type Ceasornice } from '../system/ceasornice';
