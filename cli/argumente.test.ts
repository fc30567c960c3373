/*
 * Checks the two parsers behind the command line: one splits words from options, the other turns a
 * typed moment into epoch milliseconds. Each has a table of accepted inputs with exact results and
 * a table of refused ones, where both the error class and its message matter, because the class
 * decides whether the usage text follows.
 */
import { EroareUtilizare, EroareUtilizator, citesteArgumentele, momentDinText } from './argumente';

/**
 * One option of each kind; "as const" keeps the literal types that the parser's parameter asks
 * for.
 */
const DECLARATE = { json: 'comutator', start: 'valoare' } as const;

describe('citesteArgumentele', () => {
  it.each([
    [['f.txt'], ['f.txt'], {}],
    [['--json', 'f.txt', '--start', '5'], ['f.txt'], { json: true, start: '5' }],
    [['f.txt', '--start=2025-05-05T14:30'], ['f.txt'], { start: '2025-05-05T14:30' }],
    // A value may start with a single dash; only "--" marks the next option.
    [['--start', '-5', 'f.txt'], ['f.txt'], { start: '-5' }],
    [['--', '--json', '-'], ['--json', '-'], {}],
  ])('%j', (argv, pozitionale, optiuni) => {
    expect(citesteArgumentele(argv, DECLARATE)).toEqual({ pozitionale, optiuni });
  });

  // The --toString row guards the own-property lookup: a plain index into the declarations would
  // find the method every object inherits and take it for a declared option.
  it.each([
    [['--bogus'], 'Opțiune necunoscută: --bogus.'],
    [['--bogus=1'], 'Opțiune necunoscută: --bogus.'],
    [['-j'], 'Opțiune necunoscută: -j.'],
    [['--toString'], 'Opțiune necunoscută: --toString.'],
    [['--start'], 'Opțiunea --start cere o valoare.'],
    [['--start', '--json'], 'Opțiunea --start cere o valoare.'],
    [['--start='], 'Opțiunea --start cere o valoare.'],
    [['--json=da'], 'Opțiunea --json nu primește o valoare.'],
    [['--json', '--json'], 'Opțiunea --json e dată de două ori.'],
  ])('%j is refused with the usage text', (argv, mesaj) => {
    const apel = () => citesteArgumentele(argv, DECLARATE);
    expect(apel).toThrow(EroareUtilizare);
    expect(apel).toThrow(mesaj);
  });
});

describe('momentDinText', () => {
  // An offset is subtracted to reach UTC: 14:30+02:00 gives 12:30, and 14:30-0130 gives 16:00.
  it.each([
    ['1714920600436', 1714920600436],
    ['0', 0],
    ['2025-05-05T14:30:00Z', Date.UTC(2025, 4, 5, 14, 30)],
    ['2025-05-05T14:30:00.250z', Date.UTC(2025, 4, 5, 14, 30, 0, 250)],
    ['2025-05-05T14:30+02:00', Date.UTC(2025, 4, 5, 12, 30)],
    ['2025-05-05 14:30-0130', Date.UTC(2025, 4, 5, 16, 0)],
    ['2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
    // Without a zone the moment is local, for a date alone as for a date-time.
    ['2025-05-05T14:30', new Date(2025, 4, 5, 14, 30).getTime()],
    ['2025-05-05', new Date(2025, 4, 5).getTime()],
  ])('%s', (text, ms) => {
    expect(momentDinText(text)).toBe(ms);
  });

  // 1e12 is neither plain digits nor an ISO date, 2025 has no 29 February, hour 24 is past 23, and
  // 1969 lies before the epoch.
  it.each(['', 'ieri', '-5', '1e12', '2025-02-29', '2025-13-01', '2025-05-05T24:00', '1969-12-31'])(
    '%j is refused with one line',
    (text) => {
      const apel = () => momentDinText(text);
      expect(apel).toThrow(EroareUtilizator);
      // The usage error is a subclass of the user error, so the check above would pass for both;
      // this one tells them apart.
      expect(apel).not.toThrow(EroareUtilizare);
      expect(apel).toThrow(/^Momentul „.*” nu e valid: dă o dată ISO/);
    },
  );
});
