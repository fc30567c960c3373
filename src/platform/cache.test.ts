/*
 * Exercises the cache module end to end against in-memory files and two clocks: Jest's fake timers
 * drive the delayed file write, while a hand-moved variable supplies the time stamped on entries.
 * Each start loads a separate copy of the module over the same files, so a second start within a
 * test behaves as a restart that sees only what reached the file. The tests follow an entry from
 * start-up read, through storing and the delayed write, to emptying, then cover requests that
 * overlap with forgetting or emptying. Timers must be faked before the module schedules anything,
 * which is why that happens in the setup hook.
 */
import { fisiereInMemorie } from '../system/cache-files/memorie';

/**
 * A type-only import, erased when compiled, so naming the module here does not load a copy outside
 * the isolated registry.
 */
type ModulCache = typeof import('./cache');

/**
 * Spelled out rather than taken from the module, so a changed file name there makes these tests
 * fail.
 */
const FISIER = 'mirevo-cache.json';
const T0 = 1_700_000_000_000;

/**
 * The cache reads this through a closure at each store, so a test can move it midway; advancing
 * the fake timers does not change it.
 */
let ora: number;
let fisiere: ReturnType<typeof fisiereInMemorie>;
/**
 * The spy still calls the real in-memory write unless a test overrides it, so it counts writes
 * without losing them.
 */
let scrieri: jest.SpyInstance;

/** A fresh start of the app: module state gone, the files on the phone kept. */
function porneste(): ModulCache {
  // The assertion holds because the isolateModules callback runs synchronously, before the next
  // statement reads the variable.
  let modul!: ModulCache;
  jest.isolateModules(() => {
    modul = jest.requireActual<ModulCache>('./cache');
  });
  modul.configureazaCache({ fisiere, acum: () => ora });
  return modul;
}

/**
 * Gives undefined when no file exists, which lets tests tell "never written or deleted" from
 * "written but empty".
 */
function fisierul(): Record<string, { date: unknown; la: number }> | undefined {
  const text = fisiere.fisiere.get(FISIER);
  return text === undefined ? undefined : JSON.parse(text);
}

// Lets queued file operations (promise chains) run.
const asteapta = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  ora = T0;
  fisiere = fisiereInMemorie();
  scrieri = jest.spyOn(fisiere, 'scrie');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up read', () => {
  it('loads entries with a numeric la and skips the others', async () => {
    // Only the type of la decides: 0 is kept although it is falsy, while '5' and null are dropped.
    // One bad entry does not spoil the rest of the file.
    fisiere.fisiere.set(
      FISIER,
      JSON.stringify({
        '/a': { date: { n: 1 }, la: 5 },
        '/fara-la': { date: 1 },
        '/la-text': { date: 1, la: '5' },
        '/la-null': { date: 1, la: null },
        '/null': null,
        '/numar': 7,
        '/b': { date: [1, 2], la: 0 },
      }),
    );
    const c = porneste();
    await c.incarcaCache();
    expect(c.intrarea('/a')).toEqual({ date: { n: 1 }, la: 5 });
    expect(c.intrarea('/b')).toEqual({ date: [1, 2], la: 0 });
    for (const cheie of ['/fara-la', '/la-text', '/la-null', '/null', '/numar']) {
      expect(c.intrarea(cheie)).toBeUndefined();
    }
  });

  it.each<[string, () => void]>([
    ['no file', () => undefined],
    ['bad JSON', () => fisiere.fisiere.set(FISIER, '{"/a": {"date": 1, "la": 5')],
    ['a list', () => fisiere.fisiere.set(FISIER, '[{"date": 1, "la": 5}]')],
    ['null', () => fisiere.fisiere.set(FISIER, 'null')],
    ['a read error', () => jest.spyOn(fisiere, 'citeste').mockRejectedValue(new Error('disc'))],
  ])('starts empty, without failing, on %s', async (_caz, pregateste) => {
    // The table's closures run only here, after the setup hook, so they act on this test's files
    // and not on an earlier test's.
    pregateste();
    const c = porneste();
    await expect(c.incarcaCache()).resolves.toBeUndefined();
    expect(c.intrarea('/a')).toBeUndefined();
  });

  it('keeps a store made during the read, and brings nothing back after goleste', async () => {
    fisiere.fisiere.set(
      FISIER,
      JSON.stringify({ '/a': { date: 'vechi', la: 1 }, '/b': { date: 'b', la: 1 } }),
    );
    const c = porneste();
    const citire = c.incarcaCache();
    // The read has started but cannot resume before the await below, so this store is already in
    // memory when the file's entries are merged: /a keeps 'nou' and /b still comes from the file.
    c.pune('/a', 'nou');
    await citire;
    expect(c.intrarea('/a')?.date).toBe('nou');
    expect(c.intrarea('/b')?.date).toBe('b');

    // The first copy's write is still waiting on its timer, so the file holds its original text
    // when this second copy starts reading.
    const d = porneste();
    const aDouaCitire = d.incarcaCache();
    void d.goleste();
    await aDouaCitire;
    expect(d.intrarea('/b')).toBeUndefined();
  });
});

describe('file writes', () => {
  it('writes the whole cache 400 ms after a store', async () => {
    const c = porneste();
    c.pune('/a', { x: 1 });
    // Moves only the entry timestamp. The write stays due 400 ms after the first store, because a
    // second store does not restart the timer.
    ora += 50;
    c.pune('/b', [1]);
    await jest.advanceTimersByTimeAsync(399);
    expect(fisierul()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(fisiere.fisiere.get(FISIER)).toBe(
      `{"/a":{"date":{"x":1},"la":${T0}},"/b":{"date":[1],"la":${T0 + 50}}}`,
    );
  });

  it('turns a burst of stores and forgets into one write per 400 ms', async () => {
    const c = porneste();
    c.pune('/a', 1);
    await jest.advanceTimersByTimeAsync(100);
    c.pune('/b', 2);
    await jest.advanceTimersByTimeAsync(200);
    c.uita('/a');
    // 100 + 200 + 100 ms makes 400 since the first store, so the single write lands now and holds
    // the state at that moment, without /a.
    await jest.advanceTimersByTimeAsync(100);
    expect(scrieri).toHaveBeenCalledTimes(1);
    expect(Object.keys(fisierul()!)).toEqual(['/b']);

    // A change after the write starts a new window.
    c.pune('/c', 3);
    c.pune('/c', 4);
    await jest.advanceTimersByTimeAsync(399);
    expect(scrieri).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(scrieri).toHaveBeenCalledTimes(2);
    expect(fisierul()!['/c'].date).toBe(4);
  });

  it('keeps tokenRedare in memory only; after a restart it returns with the next fetch', async () => {
    const c = porneste();
    const biblioteca = { lucruri: [{ id: 1 }], personale: [], tokenRedare: 'secret' };
    c.pune('/shop/library', biblioteca);
    await jest.advanceTimersByTimeAsync(400);
    expect(fisiere.fisiere.get(FISIER)).not.toContain('secret');
    expect(fisierul()!['/shop/library'].date).toEqual({ lucruri: [{ id: 1 }], personale: [] });
    // The token is removed from a copy at write time; the object in memory must keep it.
    expect(c.intrarea('/shop/library')?.date).toEqual(biblioteca);

    const dupaRepornire = porneste();
    await dupaRepornire.incarcaCache();
    expect(dupaRepornire.intrarea('/shop/library')?.date).not.toHaveProperty('tokenRedare');
    await dupaRepornire.cere('/shop/library', async () => ({ ...biblioteca, tokenRedare: 'nou' }));
    expect(dupaRepornire.intrarea('/shop/library')?.date).toHaveProperty('tokenRedare', 'nou');
  });

  it.each([
    ['the server reply', { items: [{ id: 1 }], playbackToken: 'secret' }, { items: [{ id: 1 }] }],
    [
      'a record with both names',
      { lucruri: [], tokenRedare: 'secret', playbackToken: 'secret' },
      { lucruri: [] },
    ],
  ])('leaves the playback token of %s out of the file', async (_n, date, inFisier) => {
    const c = porneste();
    c.pune('/shop/library', date);
    await jest.advanceTimersByTimeAsync(400);
    expect(fisiere.fisiere.get(FISIER)).not.toContain('secret');
    expect(fisierul()!['/shop/library'].date).toEqual(inFisier);
    expect(c.intrarea('/shop/library')?.date).toEqual(date);
  });

  it('ignores a failed write and still writes later changes', async () => {
    const c = porneste();
    // Fails one write only. The rejection must not break the queue of file operations, and since a
    // write carries the whole cache, the next one also saves /a.
    scrieri.mockRejectedValueOnce(new Error('disc plin'));
    c.pune('/a', 1);
    await jest.advanceTimersByTimeAsync(400);
    expect(fisierul()).toBeUndefined();
    c.pune('/b', 2);
    await jest.advanceTimersByTimeAsync(400);
    expect(Object.keys(fisierul()!)).toEqual(['/a', '/b']);
  });
});

describe('goleste', () => {
  it('forgets all, cancels the pending write, deletes the file; a later store writes it again', async () => {
    const c = porneste();
    c.pune('/a', 1);
    await jest.advanceTimersByTimeAsync(400);
    c.pune('/b', 2);
    await c.goleste();
    expect(fisierul()).toBeUndefined();
    expect(c.intrarea('/a')).toBeUndefined();
    // Well past the 400 ms at which the write for /b would have fired had it not been cancelled.
    await jest.advanceTimersByTimeAsync(1000);
    expect(fisierul()).toBeUndefined();
    expect(scrieri).toHaveBeenCalledTimes(1);

    c.pune('/c', 3);
    await jest.advanceTimersByTimeAsync(399);
    expect(fisierul()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(Object.keys(fisierul()!)).toEqual(['/c']);
  });

  it('deletes the file only after a write already under way', async () => {
    const c = porneste();
    let termina!: () => void;
    scrieri.mockImplementationOnce(
      (nume: string, text: string) =>
        new Promise<void>((rezolva) => {
          // Assigned only once the queued write starts, so the timer must be advanced before the
          // test calls it. Calling it puts the file in place; a delete that had run earlier would
          // leave that file behind.
          termina = () => {
            fisiere.fisiere.set(nume, text);
            rezolva();
          };
        }),
    );
    c.pune('/a', 1);
    await jest.advanceTimersByTimeAsync(400);
    const golire = c.goleste();
    termina();
    await golire;
    expect(fisierul()).toBeUndefined();
  });
});

describe('requests in flight', () => {
  // A promise settled by hand. Its executor runs synchronously, so both functions are set by the
  // time it returns.
  function amanat<T>() {
    let rezolva!: (v: T) => void;
    let respinge!: (e: unknown) => void;
    const promisiune = new Promise<T>((a, b) => {
      rezolva = a;
      respinge = b;
    });
    return { promisiune, rezolva, respinge };
  }

  it('shares one request per key and stores its result with the time it arrived', async () => {
    const c = porneste();
    const d = amanat<string>();
    const primul = jest.fn(() => d.promisiune);
    const alDoilea = jest.fn(async () => 'altul');
    const p1 = c.cere('/k', primul);
    const p2 = c.cere('/k', alDoilea);
    // The reply is stamped on arrival, not when requested, hence T0 + 700 below.
    ora += 700;
    d.rezolva('gata');
    await expect(p1).resolves.toEqual({ date: 'gata', la: T0 + 700 });
    await expect(p2).resolves.toEqual({ date: 'gata', la: T0 + 700 });
    expect(primul).toHaveBeenCalledTimes(1);
    expect(alDoilea).not.toHaveBeenCalled();
    expect(c.intrarea('/k')).toEqual({ date: 'gata', la: T0 + 700 });
  });

  it.each([
    [
      'throws at once',
      (): Promise<string> => {
        throw new Error('x');
      },
    ],
    ['rejects', () => Promise.reject(new Error('x'))],
  ])('a loader that %s stores nothing and frees the key', async (_caz, incarca) => {
    const c = porneste();
    // The older entry must survive the failure, and the second request below succeeds only if the
    // failed one no longer holds the key.
    c.pune('/k', 'vechi');
    await expect(c.cere('/k', incarca)).rejects.toThrow('x');
    expect(c.intrarea('/k')?.date).toBe('vechi');
    await expect(c.cere('/k', async () => 'nou')).resolves.toMatchObject({ date: 'nou' });
  });

  // After `goleste` (a sign-in or sign-out) the old reply belongs to the account before.
  it.each([
    ['uita', 'vechi'],
    ['goleste', undefined],
  ] as const)(
    'after %s a new request starts; the one in flight stores %j',
    async (operatie, pastrat) => {
      const c = porneste();
      const vechi = amanat<string>();
      const nou = amanat<string>();
      void c.cere('/k', () => vechi.promisiune);
      // Both free the key for a new request, but only goleste changes the generation the old
      // request compares on arrival, so after uita its late reply is still stored.
      if (operatie === 'uita') c.uita('/k');
      else void c.goleste();
      const incarcaNou = jest.fn(() => nou.promisiune);
      const cerereNoua = c.cere('/k', incarcaNou);
      // No wait is needed: the loader is called synchronously while the request is being made.
      expect(incarcaNou).toHaveBeenCalledTimes(1);

      vechi.rezolva('vechi');
      await asteapta();
      expect(c.intrarea('/k')?.date).toBe(pastrat);
      // The old request settling must not free the key from the new one.
      const alTreilea = jest.fn(async () => 'al treilea');
      // Checks for the very same promise: joining the request in flight returns it as is, and the
      // third loader never runs.
      expect(c.cere('/k', alTreilea)).toBe(cerereNoua);
      expect(alTreilea).not.toHaveBeenCalled();
      nou.rezolva('nou');
      await expect(cerereNoua).resolves.toMatchObject({ date: 'nou' });
    },
  );
});
