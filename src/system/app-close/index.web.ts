import type { InchidereAplicatie } from './types';

// A page leaves for good with a `pagehide` that is not kept in the back-forward cache
// (`persisted` false): the tab closes, reloads or navigates away. A cached page may come back,
// so it counts as hidden only (see ../app-state).
export const inchidereAplicatie = {
  asculta(fn: () => void) {
    if (typeof window === 'undefined') return () => undefined;
    const laAscundere = (e: Event) => {
      if (!(e as PageTransitionEvent).persisted) fn();
    };
    window.addEventListener('pagehide', laAscundere);
    return () => window.removeEventListener('pagehide', laAscundere);
  },
} satisfies InchidereAplicatie;

export type { InchidereAplicatie } from './types';
