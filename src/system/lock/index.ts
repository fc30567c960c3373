import { zavorPeSeif } from './pe-seif';
import type { ZavorPentru } from './types';

// The phone runs one process over its secure store.
export const zavorPentru = zavorPeSeif satisfies ZavorPentru;

export type { Zavor, ZavorPentru } from './types';
