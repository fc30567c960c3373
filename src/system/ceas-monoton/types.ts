/** Milliseconds (with fractions) that only move forward: setting the phone's clock does not move them. */
export interface CeasMonoton {
  acumMs(): number;
}
