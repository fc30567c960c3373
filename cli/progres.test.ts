/*
 * Passes both progress bars a callback that collects what they would draw, then compares the whole
 * list of draws. The strings are exact, with the leading carriage return, the padding and the
 * closing newline, so a missing draw fails as surely as a surplus one.
 */
import { baraDosar, baraProgres } from './progres';

describe('progress bar', () => {
  it('redraws only when the percentage moves and ends the line at 100 %', () => {
    const scris: string[] = [];
    const bara = baraProgres((t) => scris.push(t), 'Analizez', 10);
    bara(0, 200);
    // 1 of 200 is 0.5 %, floored to 0, the percentage already drawn, so this call must write
    // nothing.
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

describe('folder progress bar', () => {
  it('counts files, names the one with most left, blanks a longer line and ends the last', () => {
    const scris: string[] = [];
    const bara = baraDosar((t) => scris.push(t), 10);
    const lung = { nume: 'nsr2db_nsr001_24h_o_inregistrare_lunga.rr.txt', procent: 7 };
    bara({ facute: 0, toate: 4, celMaiIncet: null });
    bara({ facute: 1, toate: 4, celMaiIncet: lung });
    bara({ facute: 1, toate: 4, celMaiIncet: lung });
    bara({ facute: 2, toate: 4, celMaiIncet: { nume: 'b\n.txt', procent: 50 } });
    bara({ facute: 4, toate: 4, celMaiIncet: null });
    const primul = '\rAnalizez [----------] 0 din 4 fișiere';
    // One of four at width 10 is 2.5, rounded up to three marks; the name is cut after 28
    // characters.
    const alDoilea =
      '\rAnalizez [###-------] 1 din 4 fișiere · cel mai încet: nsr2db_nsr001_24h_o_inregist… 7%';
    const alTreilea = '\rAnalizez [#####-----] 2 din 4 fișiere · cel mai încet: b\\x0a.txt 50%';
    expect(scris).toEqual([
      primul,
      alDoilea,
      alTreilea + ' '.repeat(alDoilea.length - alTreilea.length),
      '\rAnalizez [##########] 4 din 4 fișiere' +
        ' '.repeat(alTreilea.length - primul.length) +
        '\n',
    ]);
  });
});
