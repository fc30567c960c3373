/*
 * Checks that the tick measure ends after microtasks queued earlier and that a runtime unable to
 * measure causes no error. The measure is taken in a microtask, so each test lets the queue drain
 * before looking at results.
 */
import { MASURA_TIC_SCOR, masoaraTicul } from './tic-scor';

type CuMasura = { measure?: (nume: string, o: { start: number; end: number }) => unknown };
const perf = performance as unknown as CuMasura;
const originala = perf.measure;

const microtaskuri = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

afterEach(() => {
  jest.restoreAllMocks();
  // Put back by hand, since restoring mocks does not undo a plain assignment.
  perf.measure = originala;
});

describe('the scoring tick measure', () => {
  it('spans from the tick start to after the work queued before it (the redraw)', async () => {
    const masura = jest.fn();
    perf.measure = masura;
    // A clock that moves one step per reading, so the order of the readings shows.
    let pas = 100;
    jest.spyOn(performance, 'now').mockImplementation(() => ++pas);
    let redesenatLa = 0;
    // Stands in for the redraw: queued first, it reads 101 from the stepped clock, and the
    // measure's end then reads 102.
    queueMicrotask(() => {
      redesenatLa = performance.now();
    });
    masoaraTicul(100);
    await microtaskuri();
    expect(masura).toHaveBeenCalledTimes(1);
    const [nume, { start, end }] = masura.mock.calls[0] as [string, { start: number; end: number }];
    expect(nume).toBe(MASURA_TIC_SCOR);
    expect(start).toBe(100);
    expect(redesenatLa).toBeGreaterThan(100);
    expect(end).toBeGreaterThan(redesenatLa);
  });

  it.each([
    [
      'refuses the measure',
      () =>
        jest.fn(() => {
          throw new TypeError('not supported');
        }),
    ],
    ['has no user timing', () => undefined],
  ])('a runtime that %s: nothing escapes', async (_, masura) => {
    perf.measure = masura();
    const scapate: unknown[] = [];
    const laEroare = (e: unknown) => scapate.push(e);
    // An error thrown inside a microtask never reaches the caller, so the not.toThrow check alone
    // would miss it; it surfaces here.
    process.on('uncaughtException', laEroare);
    try {
      expect(() => masoaraTicul(performance.now())).not.toThrow();
      await microtaskuri();
    } finally {
      process.off('uncaughtException', laEroare);
    }
    expect(scapate).toEqual([]);
  });
});
