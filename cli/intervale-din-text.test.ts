/*
 * Pins down what intervaleDinText makes of a recording's text and how citat renders a piece of it
 * for a message. Both take plain strings, so the cases need no files on disk. Texts that must be
 * read are compared with the whole result, and texts that must be refused are matched by a
 * fragment of the Romanian message. The citat cases cover the quoting those refusals depend on.
 */
import { EroareInregistrare, citat, intervaleDinText } from './intervale-din-text';

describe('intervaleDinText', () => {
  // Each row gives a title, the text, then the intervals, column name and seconds flag expected.
  // The flag looks at the chosen column alone: in the TSV row the times are below 10, but 421 and
  // 379 keep it in milliseconds.
  it.each([
    ['a plain list', '812\n790.5\n1e3\n', [812, 790.5, 1000], null, false],
    [
      'BOM, CRLF, blank lines and comments',
      '\uFEFF# Polar H10\r\n812\r\n\r\n  790 # artefact?\r\n#end\r\n',
      [812, 790],
      null,
      false,
    ],
    ['a lone CR as line end', '812\r790', [812, 790], null, false],
    // Shifted in decimal: 1.005 * 1000 in binary is 1004.9999999999999.
    ['seconds', '0.812\n1.005\n.9', [812, 1005, 900], null, true],
    ['negative and zero values, kept for the engine', '812\n0\n-5', [812, 0, -5], null, false],
    [
      'CSV whose second column is RR_ms',
      'time_ns,RR_ms,hr\n1714920600436237312,421,90\n1714920601557875712,379,90\n',
      [421, 379],
      'RR_ms',
      false,
    ],
    ['TSV', 'timp\trr\n0.42\t421\n0.80\t379\n', [421, 379], 'rr', false],
    [
      'semicolons, decimal commas',
      'Timp;Interval RR (s)\n0,4;0,421\n0,8;0,379',
      [421, 379],
      'Interval RR (s)',
      true,
    ],
    ['quoted CSV cells', '"t","rr"\n"1","812,5"\n', [812.5], 'rr', false],
    ['the first of two rr columns', 'rr,rr_corectat\n812,800\n', [812], 'rr', false],
    ['a spreadsheet row ending in a separator', 'rr;\n812;\n790;\n', [812, 790], 'rr', false],
    ['a one-column list with a header', 'RR\n812,5\n', [812.5], 'RR', false],
  ])('%s', (_caz, text, intervale, coloana, dinSecunde) => {
    expect(intervaleDinText(text)).toEqual({ intervale, coloana, dinSecunde });
  });

  // 10 is not below 10, so 0.8 stays 0.8 instead of becoming 800.
  it('reads the seconds rule over the whole file: one value of 10 keeps milliseconds', () => {
    expect(intervaleDinText('0.8\n10').intervale).toEqual([0.8, 10]);
  });

  it.each([
    ['an empty file', '', 'fișierul este gol.'],
    ['only blank space', ' \r\n\t\n', 'fișierul este gol.'],
    ['only comments', '\uFEFF# nimic\n\n#', 'fișierul nu conține niciun interval'],
    ['a header and nothing else', 'time,rr\n', 'fișierul are doar antetul „time,rr”'],
    ['a header without rr', 'time_ns,ecg_mV\n1,2\n', 'coloanele: time_ns, ecg_mV'],
    ['a word in a plain list', '# x\n812\n\nabc\n', 'rândul 4: „abc” nu este un număr.'],
    ['a word on the first line', 'ibi\n812\n', 'rândul 1: „ibi” nu este un număr.'],
    ['NaN', '812\nNaN\n', 'rândul 2: „NaN” nu este un număr.'],
    ['Infinity', '812\nInfinity\n', 'rândul 2: „Infinity” nu este un număr.'],
    ['an overflowing number', '812\n1e999\n', 'rândul 2: „1e999” nu este un număr finit.'],
    [
      'a bad cell in a table',
      'time,rr_ms\n1,812\n2,n/a\n',
      'rândul 3: „n/a” din coloana „rr_ms” nu este un număr.',
    ],
    ['a short row', 'time,rr_ms\n1,812\n2\n', 'rândul 3: lipsește valoarea din coloana „rr_ms”.'],
    ['an empty cell', 'time;rr;hr\n1;;60\n', 'rândul 2: lipsește valoarea din coloana „rr”.'],
    [
      'two columns without a header',
      '2.2e-01,9.36e+02\n1.25,1.02e+03\n',
      'rândul 1 are 2 coloane, dar fișierul nu are antet',
    ],
    ['decimal commas with commas between columns', '0,936\n1,102\n', 'ajunge antetul „rr”'],
  ])('%s is refused', (_caz, text, mesaj) => {
    // Kept as a function because toThrow has to make the call itself; each of the two checks reads
    // the text afresh.
    const apel = () => intervaleDinText(text);
    expect(apel).toThrow(EroareInregistrare);
    expect(apel).toThrow(mesaj);
  });

  it('quotes at most 20 characters of a binary first line, its unprintable ones escaped', () => {
    // The first line has no tab, semicolon or comma, so it is one cell. Its twentieth character is
    // the NUL after ">", where the quote stops.
    const elf = '\x7fELF\x02\x01\x01\0\0\0\0\0\0\0\0\0\x02\0>\0\x01\0\0\0\x90\x1d@\0\0\0\0\0\n1\n';
    const apel = () => intervaleDinText(elf);
    expect(apel).toThrow(
      'rândul 1: „\\x7fELF\\x02\\x01\\x01\\x00\\x00\\x00\\x00\\x00\\x00\\x00\\x00\\x00\\x02\\x00>\\x00…” nu este un număr.',
    );
  });
});

describe('citat', () => {
  // The limit applies before escaping, so the result may be longer than 20 characters. It counts
  // code points: 21 emoji are 42 UTF-16 units, yet exactly one is dropped.
  it.each([
    ['a short text as it is', 'RR (ms)', 'RR (ms)'],
    ['twenty characters, not cut', 'a'.repeat(20), 'a'.repeat(20)],
    ['cut after twenty', 'b'.repeat(21), `${'b'.repeat(20)}…`],
    ['NUL, tab and DEL as \\x', 'a\0b\tc\x7f', 'a\\x00b\\x09c\\x7f'],
    ['diacritics kept', 'Interval RR (ș)', 'Interval RR (ș)'],
    [
      'a C1 control, a line separator and a zero-width space',
      '\x85\u2028\u200b',
      '\\x85\\u2028\\u200b',
    ],
    ['counted by characters, an astral one whole', '😀'.repeat(21), `${'😀'.repeat(20)}…`],
  ])('%s', (_caz, text, asteptat) => {
    expect(citat(text)).toBe(asteptat);
  });
});
