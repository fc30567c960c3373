/*
 * Records what the bar writes when its callback is driven by hand.
 */
import { baraProgres } from './progres';

describe('progress bar', () => {
  it('redraws only when the percentage moves and ends the line at 100 %', () => {
    const scris: string[] = [];
    const bara = baraProgres((t) => scris.push(t), 'Analizez', 10);
    bara(0, 200);
    // 1 of 200 floors to 0%, so nothing is redrawn.
    bara(1, 200);
    bara(100, 200);
    bara(200, 200);
    expect(scris).toEqual([
      '\rAnalizez [----------]   0%',
      '\rAnalizez [#####-----]  50%',
      '\rAnalizez [##########] 100%\n',
    ]);
  });
});
