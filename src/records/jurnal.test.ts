/*
 * Checks that the made-up session in pregatesteFereastra scores like a plausible one; its beats
 * pass through the same aplica as live events.
 */
import { CONFIG_MOTOR } from '../engine';
import { pregatesteFereastra } from './jurnal';

describe('readying the scoring code', () => {
  it('scores its made-up minute of 6-a-minute breathing as a real one: trusted, high, its peak at 6', () => {
    const r = pregatesteFereastra({ ...CONFIG_MOTOR, stabilizareS: 60 });
    expect(r).toMatchObject({ deIncredere: true, zona: 'inalta' });
    // fVarf is in Hz, so 0.1 reads as 6 a minute; the match allows less than 0.5 either way.
    expect(r!.fVarf! * 60).toBeCloseTo(6, 0);
  });
});
