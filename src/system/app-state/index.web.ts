import type { EvenimenteAplicatie, StareAplicatie } from './types';

// The page's own visibility: a background tab, a minimised window or a locked phone is hidden.
// Read straight from the document, with no 'inactive' state to smooth over.
function stare(): StareAplicatie {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
    ? 'prim-plan'
    : 'fundal';
}

export const evenimenteAplicatie = {
  stare,
  asculta(fn: (stare: StareAplicatie) => void) {
    if (typeof document === 'undefined') return () => undefined;
    let ultima = stare();
    const laSchimbare = () => {
      const noua = stare();
      if (noua === ultima) return;
      ultima = noua;
      fn(noua);
    };
    document.addEventListener('visibilitychange', laSchimbare);
    return () => document.removeEventListener('visibilitychange', laSchimbare);
  },
} satisfies EvenimenteAplicatie;

export type { EvenimenteAplicatie, StareAplicatie } from './types';
