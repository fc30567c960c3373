/** Keeps the screen on while a screen needs it: untagged, or under a tag each caller releases. */
export interface TreazaEcran {
  /** Keeps the screen on under `eticheta` (the default tag when absent) until `opreste` with it. */
  porneste(eticheta?: string): Promise<void>;
  /** Releases `eticheta`; the screen may sleep again once no tag is held. */
  opreste(eticheta?: string): Promise<void>;
}
