import { zavorInProces } from './in-proces';
import type { Zavor, ZavorPentru } from './types';

// One process holds the store: a queue per store is enough, and a store of its own (a test's)
// never waits for another's.
const zavoare = new WeakMap<object, Zavor>();

export const zavorPeSeif = ((seif: object) => {
  let z = zavoare.get(seif);
  if (!z) {
    z = zavorInProces();
    zavoare.set(seif, z);
  }
  return z;
}) satisfies ZavorPentru;
