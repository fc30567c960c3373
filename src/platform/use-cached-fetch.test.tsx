/*
 * Runs `useDateCuCache` against the real cache module, backed by an in-memory file store and a
 * clock, `ora`, that moves only when a test moves it. A test seeds an entry or starts with none,
 * renders the hook, and settles its loader at a chosen moment. `asteapta` then lets the reply
 * reach the hook's state before the assertions. Cache contents outlive a render, so they are
 * emptied before each test; otherwise an entry left under the shared key would decide whether the
 * next test makes a request.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { fisiereInMemorie } from '../system/cache-files/memorie';
import { configureazaCache, goleste, intrarea, pune, uita } from './cache';
import { useDateCuCache, type LaFocus } from './use-cached-fetch';

const T0 = 1_700_000_000_000;
const CHEIE = '/booking/appointments';
/**
 * The cache reads this through the closure passed in `beforeEach`, so an assignment here shifts
 * both the time stamped on new entries and the age the hook reports. That is why ages can be
 * compared exactly.
 */
let ora: number;

/**
 * Gives a test control over when a request ends, so the state in between can be checked. The
 * promise executor runs synchronously, so both functions are assigned before the return, which is
 * what the `!` declarations rely on.
 */
function amanat<T>() {
  let rezolva!: (v: T) => void;
  let respinge!: (e: unknown) => void;
  const promisiune = new Promise<T>((a, b) => {
    rezolva = a;
    respinge = b;
  });
  return { promisiune, rezolva, respinge };
}

/** A stored entry `varsta` ms old. */
function intrareVeche(cheie: string, date: unknown, varsta: number) {
  // An entry is stamped when `pune` runs, so the clock is turned back for the write and then
  // restored. With `varsta` 10_000 the stamp is T0 - 10_000, and the hook later computes an age of
  // 10_000.
  const acum = ora;
  ora -= varsta;
  pune(cheie, date);
  ora = acum;
}

// Lets settled loaders reach the screen.
const asteapta = () => act(async () => {});

/** A stand-in for expo-router's useFocusEffect: focused on mount, refocused by the test. */
function ecranCuFocus() {
  let ultimul: () => void = () => undefined;
  const laFocus: LaFocus = function useFocusTest(efect) {
    // The effect must depend on `efect`: the hook memoises it by key and maximum age, so it runs
    // again when one of those changes. Without the list, every render would count as gaining
    // focus.
    useEffect(() => {
      ultimul = efect;
      efect();
    }, [efect]);
  };
  // `ultimul` is read at call time, so a refocus runs the effect of the latest key, not the one
  // captured at mount.
  return { laFocus, focalizeaza: () => act(() => ultimul()) };
}

beforeEach(async () => {
  jest.useFakeTimers();
  ora = T0;
  configureazaCache({ fisiere: fisiereInMemorie(), acum: () => ora });
  await goleste();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('first display', () => {
  // Freshness is a strict comparison, `age < varstaMaxima`: 29_999 stays below the default limit
  // and asks nothing, while exactly 30_000 is already stale. The last row shows a screen's own
  // limit replacing the default.
  it.each([
    { caz: 'a 10 s entry', varsta: 10_000, optiuni: {}, cere: false },
    { caz: 'an entry just under 30 s', varsta: 29_999, optiuni: {}, cere: false },
    { caz: 'an entry of exactly 30 s', varsta: 30_000, optiuni: {}, cere: true },
    { caz: 'a 40 s entry', varsta: 40_000, optiuni: {}, cere: true },
    {
      caz: 'a 10 s entry past a 5 s age',
      varsta: 10_000,
      optiuni: { varstaMaxima: 5000 },
      cere: true,
    },
  ])('$caz shows at once; a request runs: $cere', async ({ varsta, optiuni, cere }) => {
    intrareVeche(CHEIE, ['vechi'], varsta);
    const incarca = jest.fn(async () => ['nou']);
    const { result } = renderHook(() => useDateCuCache(CHEIE, incarca, optiuni));
    // Checked before any reply is flushed: the entry is on screen from the first render, even in
    // the rows where a request is already running.
    expect(result.current).toMatchObject({ date: ['vechi'], varsta, seIncarca: false });
    await asteapta();
    expect(incarca).toHaveBeenCalledTimes(cere ? 1 : 0);
    expect(result.current.date).toEqual(cere ? ['nou'] : ['vechi']);
  });

  it('a stale entry stays on screen, without a failure, when its refresh fails', async () => {
    intrareVeche(CHEIE, ['vechi'], 40_000);
    const incarca = jest.fn(() => Promise.reject(new Error('offline')));
    const { result } = renderHook(() => useDateCuCache(CHEIE, incarca));
    await asteapta();
    expect(incarca).toHaveBeenCalledTimes(1);
    // The age stays 40_000 because a failed load leaves `date` and `la` untouched, and `aEsuat` is
    // set only when the key has no entry.
    expect(result.current).toMatchObject({
      date: ['vechi'],
      varsta: 40_000,
      seIncarca: false,
      reimprospateaza: false,
      aEsuat: false,
    });
  });

  it.each([
    { caz: 'succeeds', rezultat: 'ok', dupa: { date: ['nou'], varsta: 0, aEsuat: false } },
    { caz: 'fails', rezultat: 'esec', dupa: { date: undefined, varsta: null, aEsuat: true } },
  ])('with no entry, loads until the loader $caz', async ({ rezultat, dupa }) => {
    const d = amanat<string[]>();
    const { result } = renderHook(() => useDateCuCache(CHEIE, () => d.promisiune));
    expect(result.current).toMatchObject({ date: undefined, varsta: null, seIncarca: true });
    expect(result.current.aEsuat).toBe(false);
    if (rezultat === 'ok') d.rezolva(['nou']);
    else d.respinge(new Error('offline'));
    await asteapta();
    expect(result.current).toMatchObject({ ...dupa, seIncarca: false });
  });

  it('without a key stays idle', async () => {
    const incarca = jest.fn(async () => 1);
    const { result } = renderHook(() => useDateCuCache(null, incarca));
    await asteapta();
    // With a null key `reincarca` must return before raising the indicator, since no request would
    // follow to lower it again.
    await act(() => result.current.reincarca());
    expect(incarca).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({
      date: undefined,
      reimprospateaza: false,
      aEsuat: false,
    });
  });
});

describe('pull to refresh', () => {
  it.each([
    { caz: 'succeeds', esueaza: false, date: ['nou'] },
    { caz: 'fails', esueaza: true, date: ['vechi'] },
  ])(
    'on fresh data runs a request and shows the indicator until it $caz',
    async ({ esueaza, date }) => {
      // At 1 s old the entry is fresh, so mounting asks nothing and the single call counted below
      // can only come from `reincarca`.
      intrareVeche(CHEIE, ['vechi'], 1000);
      const d = amanat<string[]>();
      const incarca = jest.fn(() => d.promisiune);
      const { result } = renderHook(() => useDateCuCache(CHEIE, incarca));
      await asteapta();
      expect(incarca).not.toHaveBeenCalled();

      let gata!: Promise<void>;
      // The braces keep this `act` synchronous. Returning the promise would make it wait for a
      // request that is settled only further down, and the indicator could not be observed while
      // on.
      act(() => {
        gata = result.current.reincarca();
      });
      expect(incarca).toHaveBeenCalledTimes(1);
      expect(result.current.reimprospateaza).toBe(true);
      if (esueaza) d.respinge(new Error('offline'));
      else d.rezolva(['nou']);
      // `gata` resolves in the failing case too, because the load catches the loader's error and
      // turns it into state.
      await act(() => gata);
      expect(result.current).toMatchObject({ date, reimprospateaza: false, aEsuat: false });
    },
  );

  it('takes a failed screen back to showing data', async () => {
    const incarca = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('date');
    const { result } = renderHook(() => useDateCuCache(CHEIE, incarca));
    await asteapta();
    expect(result.current.aEsuat).toBe(true);
    await act(() => result.current.reincarca());
    expect(result.current).toMatchObject({ date: 'date', aEsuat: false, seIncarca: false });
  });

  it("runs the screen's latest loader", async () => {
    const primul = jest.fn(async () => 'primul');
    const alDoilea = jest.fn(async () => 'al doilea');
    const { result, rerender } = renderHook(
      ({ incarca }: { incarca: () => Promise<string> }) => useDateCuCache(CHEIE, incarca),
      { initialProps: { incarca: primul } },
    );
    await asteapta();
    // Same key and same maximum age, so the new loader starts no load by itself; it is only kept
    // in a ref, which the next `reincarca` reads.
    rerender({ incarca: alDoilea });
    await act(() => result.current.reincarca());
    expect(primul).toHaveBeenCalledTimes(1);
    expect(alDoilea).toHaveBeenCalledTimes(1);
    expect(result.current.date).toBe('al doilea');
  });
});

describe('screens sharing a key', () => {
  it("make one request, the first screen's, and both show its result", async () => {
    const d = amanat<string>();
    const primul = jest.fn(() => d.promisiune);
    const alDoilea = jest.fn(async () => 'altul');
    const a = renderHook(() => useDateCuCache(CHEIE, primul));
    const b = renderHook(() => useDateCuCache(CHEIE, alDoilea));
    // Settled only after both screens have mounted, so the second one finds the first one's
    // request still running and joins it.
    d.rezolva('programari');
    await asteapta();
    expect(primul).toHaveBeenCalledTimes(1);
    expect(alDoilea).not.toHaveBeenCalled();
    expect(a.result.current.date).toBe('programari');
    expect(b.result.current.date).toBe('programari');
  });
});

describe('focus', () => {
  it('asks again only once the data is stale', async () => {
    const { laFocus, focalizeaza } = ecranCuFocus();
    const incarca = jest.fn(async () => 'date');
    renderHook(() => useDateCuCache(CHEIE, incarca, { laFocus }));
    await asteapta();
    expect(incarca).toHaveBeenCalledTimes(1);
    ora += 29_999;
    focalizeaza();
    await asteapta();
    expect(incarca).toHaveBeenCalledTimes(1);
    // The entry was stored at T0, so this last millisecond brings its age from 29_999 to exactly
    // 30_000, the first stale value.
    ora += 1;
    focalizeaza();
    await asteapta();
    expect(incarca).toHaveBeenCalledTimes(2);
  });

  it('after uita keeps the data on screen and asks again', async () => {
    intrareVeche(CHEIE, 'vechi', 1000);
    const { laFocus, focalizeaza } = ecranCuFocus();
    const d = amanat<string>();
    const incarca = jest.fn(() => d.promisiune);
    const { result } = renderHook(() => useDateCuCache(CHEIE, incarca, { laFocus }));
    await asteapta();
    // The entry is only 1 s old, so without this call the refocus would find it fresh and ask
    // nothing. The old value stays visible because the hook holds it in its own state until the
    // reply replaces it.
    uita(CHEIE);
    focalizeaza();
    expect(incarca).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ date: 'vechi', seIncarca: false });
    d.rezolva('nou');
    await asteapta();
    expect(result.current.date).toBe('nou');
  });
});

describe('leaving', () => {
  it('stores the result of a screen that has gone', async () => {
    const d = amanat<string>();
    const { unmount } = renderHook(() => useDateCuCache(CHEIE, () => d.promisiune));
    unmount();
    d.rezolva('date');
    await asteapta();
    expect(intrarea(CHEIE)?.date).toBe('date');
  });

  it("shows a new key's own data and drops the old key's late reply", async () => {
    intrareVeche('/b', 'b', 1000);
    // No promise is needed for '/b': its entry is fresh, so the loader, which looks up the current
    // key here, is not run for it.
    const cereri = { '/a': amanat<string>(), '/c': amanat<string>() };
    const { result, rerender } = renderHook(
      ({ cheie }: { cheie: string | null }) =>
        useDateCuCache(cheie, () => cereri[cheie as '/a' | '/c'].promisiune),
      { initialProps: { cheie: '/a' as string | null } },
    );
    rerender({ cheie: '/b' });
    expect(result.current).toMatchObject({ date: 'b', varsta: 1000, seIncarca: false });
    // The reply arrives after the switch to '/b'. The state update is skipped because the keys
    // differ, yet the value is still stored under '/a' for a later visit.
    cereri['/a'].rezolva('a');
    await asteapta();
    expect(result.current.date).toBe('b');
    expect(intrarea('/a')?.date).toBe('a');

    rerender({ cheie: '/c' });
    expect(result.current).toMatchObject({ date: undefined, varsta: null, seIncarca: true });
    cereri['/c'].rezolva('c');
    await asteapta();
    expect(result.current).toMatchObject({ date: 'c', seIncarca: false });

    rerender({ cheie: null });
    expect(result.current).toMatchObject({ date: undefined, varsta: null });
  });
});
