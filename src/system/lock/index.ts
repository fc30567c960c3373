import { zavorInProces } from './in-proces';
import type { Zavor } from './types';

// The phone runs one process over its secure store.
export const zavor = zavorInProces() satisfies Zavor;

export type { Zavor } from './types';
