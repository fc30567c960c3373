/*
 * Checks the three locks for the same promise: tasks under one name run in order. Gates hold a
 * task open while the test looks at what else has run, so the order is proved without timers. The
 * in-process queue is tested directly, then per store, then as the browser lock's fallback when
 * navigator has no locks.
 */
import { zavorInProces } from './in-proces';
import { zavorPeSeif as zavorPentru } from './pe-seif';
import { zavorPentru as zavorWebPentru } from './index.web';

/**
 * The web lock looks navigator up on each call, so this one instance follows whatever a test
 * installs later.
 */
const zavorWeb = zavorWebPentru({});

/**
 * A promise opened by hand. The executor runs at once, so deschide is already the real resolver
 * when the object is built.
 */
function poarta() {
  let deschide: () => void = () => undefined;
  const deschisa = new Promise<void>((r) => (deschide = r));
  return { deschisa, deschide };
}

describe('the in-process lock', () => {
  it('runs tasks under one name one after another; a failure does not hold the next', async () => {
    const z = zavorInProces();
    const ordine: string[] = [];
    const primul = poarta();
    const a = z.cu('n', async () => {
      ordine.push('a incepe');
      await primul.deschisa;
      ordine.push('a termina');
      throw new Error('a a eșuat');
    });
    // Queued behind a task that will reject; the queue starts the next task on either outcome.
    const b = z.cu('n', async () => {
      ordine.push('b');
      return 2;
    });
    const altNume = z.cu('altul', async () => {
      ordine.push('alt nume');
      return 3;
    });
    // Settles while the first task is still held at its gate, so the other name did not wait for
    // it.
    await expect(altNume).resolves.toBe(3);
    expect(ordine).toEqual(['a incepe', 'alt nume']);
    primul.deschide();
    await expect(a).rejects.toThrow('a a eșuat');
    await expect(b).resolves.toBe(2);
    expect(ordine).toEqual(['a incepe', 'alt nume', 'a termina', 'b']);
  });
});

describe('the phone lock', () => {
  it('is one per store: those sharing a store wait for each other, another store does not', async () => {
    const seif = {};
    expect(zavorPentru(seif)).toBe(zavorPentru(seif));
    const ocupat = poarta();
    // Holds this store's queue; if the other store shared it, the next await would never settle.
    void zavorPentru(seif).cu('n', () => ocupat.deschisa);
    await expect(zavorPentru({}).cu('n', async () => 'liber')).resolves.toBe('liber');
    ocupat.deschide();
  });
});

describe('the browser lock', () => {
  const inainte = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    // Puts back the runtime's own navigator, or removes the property where there was none.
    if (inainte) Object.defineProperty(globalThis, 'navigator', inainte);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  const navigatorCu = (locks: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });

  it('goes through the Web Locks API under the name, giving the task its result', async () => {
    const request = jest.fn((_nume: string, f: () => Promise<unknown>) => f());
    navigatorCu({ request });
    await expect(zavorWeb.cu('mirevo-reinnoire', async () => 7)).resolves.toBe(7);
    expect(request).toHaveBeenCalledWith('mirevo-reinnoire', expect.any(Function));
  });

  it('without the API, still runs one task at a time in this tab', async () => {
    // The navigator exists but its locks are undefined, which sends cu to the in-tab queue.
    navigatorCu(undefined);
    const primul = poarta();
    const ordine: string[] = [];
    const a = zavorWeb.cu('n', async () => {
      await primul.deschisa;
      ordine.push('a');
    });
    const b = zavorWeb.cu('n', async () => void ordine.push('b'));
    primul.deschide();
    await Promise.all([a, b]);
    expect(ordine).toEqual(['a', 'b']);
  });
});
