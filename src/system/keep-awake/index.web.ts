import type { TreazaEcran } from './types';

// One Screen Wake Lock serves every tag: it is held while any tag is. Browsers without the API
// (or that refuse it, e.g. on low battery) let the screen sleep; callers ignore that anyway.
const IMPLICITA = 'mirevo-implicit';
const etichete = new Set<string>();
let santinela: WakeLockSentinel | null = null;
let cerere: Promise<void> | null = null;

const areApi = () => typeof navigator !== 'undefined' && 'wakeLock' in navigator;

async function elibereaza(): Promise<void> {
  const s = santinela;
  santinela = null;
  await s?.release().catch(() => undefined);
}

function tine(): Promise<void> {
  if (cerere) return cerere;
  // A hidden page is refused the lock; it is asked for again when the page shows.
  if (!areApi() || etichete.size === 0 || santinela || document.visibilityState !== 'visible') {
    return Promise.resolve();
  }
  cerere = navigator.wakeLock
    .request('screen')
    .then((s) => {
      santinela = s;
      // The browser drops the lock when the page is hidden.
      s.addEventListener('release', () => {
        if (santinela === s) santinela = null;
      });
      if (etichete.size === 0) return elibereaza();
    })
    .catch(() => undefined)
    .finally(() => {
      cerere = null;
    });
  return cerere;
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => void tine());
}

export const treazaEcran = {
  async porneste(eticheta = IMPLICITA) {
    etichete.add(eticheta);
    await tine();
  },
  async opreste(eticheta = IMPLICITA) {
    etichete.delete(eticheta);
    if (etichete.size === 0) {
      // A request still in flight releases its lock when it lands.
      await cerere;
      if (etichete.size === 0) await elibereaza();
    }
  },
} satisfies TreazaEcran;

export type { TreazaEcran } from './types';
