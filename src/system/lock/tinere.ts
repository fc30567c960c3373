import { tinereInProces } from './tinere-in-proces';
import type { Tinere } from './tinere-types';

// One process runs on the phone: what it holds is all there is.
export const tinere: Tinere = tinereInProces();

export { tinereInProces };
export type { Tinere } from './tinere-types';
