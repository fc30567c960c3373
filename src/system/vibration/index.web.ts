import type { Vibratie } from './types';

// Only some browsers (mostly Android's) have the Vibration API; elsewhere nothing happens.
export const vibratie = {
  vibreaza: (ms: number) => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(ms);
    }
  },
} satisfies Vibratie;

export type { Vibratie } from './types';
