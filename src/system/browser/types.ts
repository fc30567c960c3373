/** Hands an address to the phone's browser. */
export interface Browser {
  deschide(adresa: string): Promise<void>;
}
