import type { CeasMonoton } from './types';

// One file for the phone and the web: both give `performance.now()`. Read beside `Date.now()`,
// it lets session times advance steadily even when the wall clock is set.
export const ceasMonoton = {
  acumMs: () => performance.now(),
} satisfies CeasMonoton;

export type { CeasMonoton } from './types';
