/*
 * Checks the web close signal on a plain EventTarget put in place of window. The code under test
 * looks window up when asculta runs, so setting the global in beforeAll, after the import, is
 * early enough.
 */
import { inchidereAplicatie } from './index.web';

const fereastra = new EventTarget();

beforeAll(() => {
  (globalThis as { window?: unknown }).window = fereastra;
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

/** A `pagehide` as the browser sends it; `persisted` when the page goes into the cache. */
function ascunde(persisted: boolean) {
  fereastra.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
}

describe('the page closing on the web', () => {
  it('is a pagehide that does not keep the page; a cached page may come back', () => {
    const fn = jest.fn();
    const renunta = inchidereAplicatie.asculta(fn);
    ascunde(true);
    expect(fn).not.toHaveBeenCalled();
    ascunde(false);
    expect(fn).toHaveBeenCalledTimes(1);
    // The listener is gone, so a second real close leaves the count at 1.
    renunta();
    ascunde(false);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
