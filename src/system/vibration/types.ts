/** A short buzz, e.g. at each change of the breathing phase. */
export interface Vibratie {
  /** Vibrates once for `ms` milliseconds; does nothing where there is no vibrator. */
  vibreaza(ms: number): void;
}
