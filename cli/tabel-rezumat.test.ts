/*
 * Checks the text of the summary table, from single numbers and durations up to whole tables. Two
 * fixed summaries, one complete and one with its optional figures missing, go through the
 * formatter, and a small helper picks single values out of the result by label.
 */
import type { Rezumat } from '../src/engine';
import { aliniaza, cuZecimale, durata, tabelRezumat } from './tabel-rezumat';

/**
 * The figures are picked to make rounding visible: a pulse of 62.5 prints as 63, and 0.06640625 Hz
 * times 60 is 3.984, shown as 4.0 breaths a minute.
 */
const VALID: Rezumat = {
  scorMediu: 14.04876,
  scorMedian: 16,
  procentJoasa: 5.2083,
  procentMedie: 5.2083,
  procentInalta: 89.5833,
  scorCumulat: 1348.68,
  timp: { rmssd: 36.845, sdnn: 81.807, pnn50: 14.6428, pulsMediu: 62.5, batai: 561 },
  fVarfMedian: 0.06640625,
  procentArtefacte: 0,
  durataUtilaS: 541.569,
  durataGoluriS: 0,
  ferestreCuScor: 96,
  ferestreCerute: 120,
  valida: true,
  motiveInvalid: [],
};

// A session stopped during the stabilisation: every optional figure is missing.
const OPRITA: Rezumat = {
  ...VALID,
  scorMediu: null,
  scorMedian: null,
  procentJoasa: 0,
  procentMedie: 0,
  procentInalta: 0,
  scorCumulat: 0,
  timp: { rmssd: null, sdnn: null, pnn50: null, pulsMediu: null, batai: 1 },
  fVarfMedian: null,
  durataUtilaS: 0,
  ferestreCuScor: 0,
  ferestreCerute: 7,
  valida: false,
  motiveInvalid: ['sub trei minute utilizabile', 'nicio fereastră cu scor'],
};

/**
 * The two spaces after the label keep a short label from matching a longer one that begins with
 * it. A label not in the table gives undefined.
 */
function valoarea(tabel: string, eticheta: string): string | undefined {
  const rand = tabel.split('\n').find((r) => r.startsWith(`${eticheta}  `));
  return rand?.slice(eticheta.length).trim();
}

describe('cuZecimale', () => {
  it.each([
    [1.005, 2, '1.00'], // held as 1.00499999999999989…
    [0.125, 2, '0.13'], // held exactly: the half goes away from zero
    [-0.125, 2, '-0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.04, 1, '0.0'],
    [7, 1, '7.0'],
    [null, 1, '–'],
    [NaN, 1, '–'],
    [Infinity, 0, '–'],
  ])('%p with %p decimals → %p', (x, zecimale, text) => {
    expect(cuZecimale(x, zecimale)).toBe(text);
  });
});

describe('durata', () => {
  // Rounding precedes the split into units, so 59.5 s carries to a full minute instead of showing
  // 60 seconds.
  it.each([
    [0, '0 min 00 s'],
    [59.5, '1 min 00 s'],
    [541.569, '9 min 02 s'],
    [3725, '1 h 02 min 05 s'],
    [-1, '–'],
  ])('%p s → %p', (s, text) => {
    expect(durata(s)).toBe(text);
  });
});

describe('tabelRezumat', () => {
  it('shows each figure with its unit and sensible rounding', () => {
    const tabel = tabelRezumat(VALID);
    expect(
      [
        'Scor mediu',
        'Timp în zona înaltă',
        'Scor cumulat',
        'Frecvența vârfului (mediană)',
        'RMSSD',
        'pNN50',
        'Puls mediu',
        'Durată utilizabilă',
        'Ferestre cu scor',
        'Ședință validă',
      ].map((e) => valoarea(tabel, e)),
    ).toEqual([
      '14.0',
      '89.6%',
      '1349',
      '4.0 resp./min (0.0664 Hz)',
      '36.8 ms',
      '14.6%',
      '63 bpm',
      '9 min 02 s',
      '96 din 120',
      'da',
    ]);
    expect(tabel).not.toContain('Motive');
  });

  it('shows missing figures as "–" and lists every reason of an invalid session', () => {
    const tabel = tabelRezumat(OPRITA);
    const lipsa = ['Scor mediu', 'Scor median', 'Frecvența vârfului (mediană)', 'RMSSD', 'SDNN'];
    expect(lipsa.map((e) => valoarea(tabel, e))).toEqual(lipsa.map(() => '–'));
    expect(valoarea(tabel, 'Ședință validă')).toBe('nu');
    // Trimming the final newline makes the last array entry a real row.
    const randuri = tabel.trimEnd().split('\n');
    expect(randuri.at(-2)).toMatch(/^Motive +sub trei minute utilizabile$/);
    expect(randuri.at(-1)).toMatch(/^ +nicio fereastră cu scor$/);
    // The second reason sits under the first.
    expect(randuri.at(-1)!.indexOf('nicio')).toBe(randuri.at(-2)!.indexOf('sub'));
  });

  it('puts the rows about the recording first, aligned with the rest', () => {
    const tabel = tabelRezumat(VALID, [['Fișier', 'x.txt']]);
    const randuri = tabel.split('\n');
    expect(randuri[0]).toMatch(/^Fișier +x\.txt$/);
    // The blank line separates the recording's rows from the summary, whose first row is therefore
    // at index 2.
    expect(randuri[1]).toBe('');
    expect(randuri[0].indexOf('x.txt')).toBe(randuri[2].indexOf('14.0'));
  });
});

describe('aliniaza', () => {
  it('starts every value two spaces after the longest label', () => {
    // The longest label has 5 letters, so every value starts at column 7, even beside an empty
    // label.
    expect(aliniaza([['a', '1'], null, ['Bătăi', '2'], ['', '3']])).toBe(
      'a      1\n\nBătăi  2\n       3\n',
    );
  });
});
