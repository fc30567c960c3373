import type { InchidereAplicatie } from './types';

// A phone app gets no word before the system ends it: leaving for the background is the last
// thing it hears, and that is no end of its own. Nothing is ever called here.
export const inchidereAplicatie = {
  asculta: () => () => undefined,
} satisfies InchidereAplicatie;

export type { InchidereAplicatie } from './types';
