import type { DependinteSesiune } from '@/platform/sesiune';

type ModulStrap = typeof import('./ecrane-sedinte');

/**
 * The strap's store, its records and SQLite come after sign-in, so the login does not wait for
 * them. Once here they are called at once: a sign-out empties the strap state in the same turn.
 */
export function strapLenes(
  incarca: () => Promise<ModulStrap> = () => import('./ecrane-sedinte'),
): Pick<DependinteSesiune, 'deschideStrap' | 'elibereazaStrap'> {
  let modul: ModulStrap | null = null;
  let inCurs: Promise<ModulStrap> | null = null;
  const adu = () => {
    inCurs ??= incarca().then(
      (m) => (modul = m),
      (e: unknown) => {
        // A failed fetch (the network, on the web) is tried again at the next sign-in.
        inCurs = null;
        throw e;
      },
    );
    return inCurs;
  };
  return {
    deschideStrap: (u) =>
      void adu()
        .then((m) => m.deschideStrapul(u))
        .catch(() => undefined),
    elibereazaStrap: () => {
      if (modul) modul.inchideStrapul();
      // Still on its way: it closes what the pending opening would open, right after it.
      else if (inCurs) void inCurs.then((m) => m.inchideStrapul()).catch(() => undefined);
    },
  };
}
