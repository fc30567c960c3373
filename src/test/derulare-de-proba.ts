import { Ceas } from '@/engine';
import type { PorturiDerulare } from '@/strap';
import type { StareAplicatie } from '@/system/app-state';
import { tinereInProces } from '@/system/lock/tinere';

/**
 * What a running session runs on, for tests: foreground changes and the page closing sent by
 * hand, locks of this test alone, the session clock on the (fake or real) timers of the test.
 */
export function derulareDeProba() {
  const aplicatie = new Set<(s: StareAplicatie) => void>();
  const inchidere = new Set<() => void>();
  const porturi: PorturiDerulare = {
    aplicatie: {
      stare: () => 'prim-plan',
      asculta: (fn) => {
        aplicatie.add(fn);
        return () => void aplicatie.delete(fn);
      },
    },
    inchidere: {
      asculta: (fn) => {
        inchidere.add(fn);
        return () => void inchidere.delete(fn);
      },
    },
    tinere: tinereInProces(),
    ceas: () => new Ceas(Date.now, () => performance.now()),
  };
  return {
    porturi,
    aplicatia: (s: StareAplicatie) => [...aplicatie].forEach((fn) => fn(s)),
    inchidePagina: () => [...inchidere].forEach((fn) => fn()),
  };
}
