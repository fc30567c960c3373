import { useSyncExternalStore } from 'react';

import { aboneaza, stareaCurenta, type StareFlux } from './stare-flux';

/** The strap flow state, redrawn whenever it changes. */
export function useStareFlux(): StareFlux {
  return useSyncExternalStore(aboneaza, stareaCurenta, stareaCurenta);
}
