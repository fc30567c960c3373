/** The name of the user-timing entry that spans one scoring tick, its window and the redraw. */
export const MASURA_TIC_SCOR = 'mirevo:tic-scor';

/**
 * Records the scoring tick as a performance measure, read by the speed figures. React redraws
 * the slices' readers in a microtask queued before this one, so the end falls after the redraw.
 */
export function masoaraTicul(inceput: number): void {
  queueMicrotask(() => {
    try {
      performance.measure(MASURA_TIC_SCOR, { start: inceput, end: performance.now() });
    } catch {
      // A runtime without user timing measures nothing; the session is unaffected.
    }
  });
}
