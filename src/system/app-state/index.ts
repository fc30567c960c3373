import { AppState, type AppStateStatus } from 'react-native';

import type { EvenimenteAplicatie, StareAplicatie } from './types';

// The phone's form; the web reads the page's visibility (index.web.ts).

// iOS passes through "inactive" (app switcher, a system sheet) on the way to and from the
// background; it is no change of its own, so the last state stands.
function traduce(s: AppStateStatus, inainte: StareAplicatie): StareAplicatie {
  if (s === 'active') return 'prim-plan';
  if (s === 'background') return 'fundal';
  return inainte;
}

export const evenimenteAplicatie = {
  stare: () => traduce(AppState.currentState, 'prim-plan'),
  asculta(fn: (stare: StareAplicatie) => void) {
    let ultima = evenimenteAplicatie.stare();
    const abonare = AppState.addEventListener('change', (s) => {
      const noua = traduce(s, ultima);
      if (noua === ultima) return;
      ultima = noua;
      fn(noua);
    });
    return () => abonare.remove();
  },
} satisfies EvenimenteAplicatie;

export type { EvenimenteAplicatie, StareAplicatie } from './types';
