import { Vibration } from 'react-native';

import type { Vibratie } from './types';

// Android honours the duration; iOS always gives its own fixed buzz.
export const vibratie = {
  vibreaza: (ms: number) => Vibration.vibrate(ms),
} satisfies Vibratie;

export type { Vibratie } from './types';
