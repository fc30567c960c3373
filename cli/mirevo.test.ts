/*
 * Checks the command line in two ways: by calling main in process, with a recorder in place of the
 * streams and the clock, and by starting child processes to see the real exit status and streams.
 * The input files the cases need are written to one temporary directory, made before the first
 * test and removed after the last. A refusal is checked on both sides, the message on stderr and
 * an empty stdout, because a script reading stdout must not mistake an error for a result. Many
 * messages are matched word for word, so rewording one in the program means changing it here as
 * well.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { main, type Iesiri } from './mirevo';
import { CHEI_REZUMAT } from '../src/test/chei';

/**
 * Built from this file's own directory, so the sample is found whatever directory the tests are
 * started from.
 */
const RADACINA = path.join(__dirname, '..');
const MOSTRA = path.join(RADACINA, 'fixtures', 'rr', 'dhyb_polarh10_breathing.rr.txt');
/**
 * The Z fixes one instant for all time zones. The table prints local time, so the test that checks
 * it formats this moment instead of spelling out a text.
 */
const START = '2025-05-05T14:30:00Z';

/**
 * Still unset while the it.each tables below are being built, since beforeAll runs later. That is
 * why those tables hold functions that make a file or a path, called inside the test.
 */
let dosar: string;
beforeAll(() => {
  dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-cli-'));
});
afterAll(() => rmSync(dosar, { recursive: true, force: true }));

/**
 * A name used twice overwrites the earlier file. Two cases write negative.txt, which works because
 * each writes it just before reading it and the tests of one file run in turn.
 */
function fisier(nume: string, continut: string): string {
  const cale = path.join(dosar, nume);
  writeFileSync(cale, continut);
  return cale;
}

/**
 * Each call has its own buffers, so two runs may overlap, as the Promise.all below makes them do.
 * The exit code is what main resolves to; the test process itself is not ended.
 */
async function ruleaza(...argv: string[]) {
  let iesire = '';
  let eroare = '';
  // With terminal left out no progress bar is drawn, so stderr holds messages alone and can be
  // compared with an empty string.
  const iesiri: Iesiri = {
    iesire: (t) => void (iesire += t),
    eroare: (t) => void (eroare += t),
    acum: () => Date.UTC(2025, 0, 1),
  };
  const cod = await main(argv, iesiri);
  return { cod, iesire, eroare };
}

describe('mirevo, in process', () => {
  it.each([
    [[], 'Lipsește comanda.'],
    [['sterge'], 'Comandă necunoscută: sterge.'],
    [['sedinte'], 'Lipsește opțiunea --baza.'],
    [['exporta'], 'Lipsește ID-ul ședinței.'],
    [
      ['analizeaza', 'a.txt', '--cod', 'P1'],
      '--cod și --chromium au sens doar cu --iesire sau --baza.',
    ],
    [['analizeaza'], 'Lipsește fișierul de analizat.'],
    [['analizeaza', 'a.txt', 'b.txt'], 'Argumente în plus: b.txt.'],
    [['analizeaza', '--bogus', 'a.txt'], 'Opțiune necunoscută: --bogus.'],
  ])('%j: the reason, then the usage text, exit 2', async (argv, mesaj) => {
    // a.txt is never created here. The --cod case gets its message because the options are checked
    // before the file is read; in the other order it would be told that the file is missing.
    const r = await ruleaza(...argv);
    expect(r.cod).toBe(2);
    expect(r.iesire).toBe('');
    expect(r.eroare.split('\n')[0]).toBe(mesaj);
    expect(r.eroare).toContain('Utilizare: mirevo <comandă>');
  });

  it.each([
    ['an invalid --start', () => [MOSTRA, '--start', 'ieri'], /^Momentul „ieri” nu e valid/],
    ['a missing file', () => [path.join(dosar, 'nu.txt')], /: fișierul nu există\.$/],
    ['an empty file', () => [fisier('gol.txt', '')], /: fișierul este gol\.$/],
    [
      'a cell that is not a number',
      () => [fisier('rau.csv', 'time,rr\n1,812\n2,x\n')],
      /: rândul 3: „x” din coloana „rr” nu este un număr\.$/,
    ],
  ])('%s: one Romanian line, exit 2', async (_caz, argumente, mesaj) => {
    const r = await ruleaza('analizeaza', ...argumente());
    expect(r.cod).toBe(2);
    expect(r.iesire).toBe('');
    // Together these two checks mean exactly one line: a newline at the end and none before it.
    expect(r.eroare.endsWith('\n')).toBe(true);
    expect(r.eroare.trimEnd()).not.toContain('\n');
    expect(r.eroare.trimEnd()).toMatch(mesaj);
  });

  it('--help prints the usage on stdout and succeeds', async () => {
    const r = await ruleaza('analizeaza', '--help');
    expect(r).toMatchObject({ cod: 0, eroare: '' });
    expect(r.iesire).toContain('analizeaza FIȘIER|DOSAR [--json] [--start MOMENT]');
  });

  it('prints the table of the sample, starting at --start', async () => {
    // Passes the start as milliseconds since 1970, the other accepted form; the JSON comparison
    // below passes the ISO text.
    const r = await ruleaza('analizeaza', MOSTRA, '--start', String(Date.parse(START)));
    expect(r).toMatchObject({ cod: 0, eroare: '' });
    const randuri = r.iesire.split('\n');
    expect(randuri).toContainEqual(expect.stringMatching(/^Citit +620 de intervale$/));
    expect(randuri).toContainEqual(expect.stringMatching(/^Ședință validă +da$/));
    // Same locale and styles as the command uses, and the machine's own time zone, so the expected
    // text agrees with the table in any zone.
    const inceput = new Intl.DateTimeFormat('ro-RO', { dateStyle: 'short', timeStyle: 'medium' });
    const randInceput = randuri.find((rand) => rand.startsWith('Început '));
    expect(randInceput?.replace(/^Început +/, '')).toBe(inceput.format(Date.parse(START)));
  });

  it('reads the sample given in seconds, in a semicolon table, to the same summary', async () => {
    const ms = readFileSync(MOSTRA, 'utf8').trim().split('\n');
    // A value of 812 in the fourth row becomes "3;0,812". The semicolon is found before the comma
    // as separator, which leaves the comma free to be a decimal mark.
    const secunde = ms.map((v, i) => `${i};${String(Number(v) / 1000).replace('.', ',')}`);
    // Puts several allowances in one file: a byte-order mark, CRLF line endings, and a header
    // where "nr" must be passed over and "RR (s)" taken in spite of its capitals.
    const tabel = fisier('secunde.csv', `\uFEFFnr;RR (s)\r\n${secunde.join('\r\n')}\r\n`);

    const [dinMs, dinSecunde] = await Promise.all(
      [MOSTRA, tabel].map((f) => ruleaza('analizeaza', f, '--json', '--start', START)),
    );
    expect(dinSecunde.cod).toBe(0);
    // Exact equality holds because seconds are shifted in decimal text, "0.812" to "0.812e3", and
    // not multiplied as floating-point numbers.
    expect(JSON.parse(dinSecunde.iesire)).toEqual(JSON.parse(dinMs.iesire));
  });

  const linii = (...valori: (number | string)[]) => valori.join('\n') + '\n';
  const repeta = (n: number, v: number | string) => Array.from({ length: n }, () => v);
  const PULS = linii(...Array.from({ length: 20 }, (_, i) => 60 + i));

  it.each([
    ['pulse values', () => fisier('puls.txt', PULS), /: valorile par a fi puls \(bătăi pe minut\)/],
    [
      'nine positive values among zeros',
      () => fisier('noua.txt', linii(...repeta(9, 800), 0, 0, 0)),
      /: are doar 9 valori pozitive, prea puțin ca să se vadă/,
    ],
    [
      'only negative values',
      () => fisier('negative.txt', linii(...repeta(12, -800))),
      /: nu are nicio valoare pozitivă/,
    ],
  ])('%s: refused with one line that names --forteaza, exit 2', async (_caz, cale, mesaj) => {
    // The file of -800 has no value of 10 or more, so it is read as seconds and becomes -800000
    // ms. It still has no positive value, which is what the message reports.
    const r = await ruleaza('analizeaza', cale(), '--json');
    expect(r).toMatchObject({ cod: 2, iesire: '' });
    expect(r.eroare.trimEnd()).not.toContain('\n');
    expect(r.eroare).toMatch(mesaj);
    expect(r.eroare).toContain('--forteaza');
  });

  it('--forteaza reads pulse-like values with a warning, and counts what cannot be an interval', async () => {
    // The middle value is 70: a pulse, to the reader; the 80 s of 800 ms are beats all the same.
    const cale = fisier('amestec.txt', linii(...repeta(120, 70), ...repeta(100, 800)));
    const r = await ruleaza('analizeaza', cale, '--json', '--forteaza');
    expect(r.cod).toBe(0);
    // Anchored at the start: the pulse warning comes before the one that counts values.
    expect(r.eroare).toMatch(/^Atenție: valorile din „.*” par a fi puls/);
    expect(r.eroare).toContain('Atenție: 120 de valori din');
    // The 70 ms values lie below the 300 ms limit and are the 120 counted above; the hundred of
    // 800 ms still give beats.
    expect(JSON.parse(r.iesire).timp.batai).toBeGreaterThan(0);
  });

  it.each([
    [
      'ten values of 1e20',
      () => fisier('mari.txt', linii(...repeta(10, '1e20'))),
      [],
      'niciuna dintre cele 10 valori',
    ],
    [
      'one value of 1e20, forced',
      () => fisier('una.txt', linii('1e20')),
      ['--forteaza'],
      'singura valoare',
    ],
    [
      'only negatives, forced',
      () => fisier('negative.txt', linii(...repeta(20, -5))),
      ['--forteaza'],
      'niciuna dintre cele 20 de valori',
    ],
  ])('%s: no plausible interval, exit 2, nothing saved', async (_caz, cale, optiuni, mesaj) => {
    // Shared by the three cases and created by none, since the values are refused before the
    // output folder is prepared.
    const iesire = path.join(dosar, 'neplauzibil');
    const r = await ruleaza('analizeaza', cale(), '--iesire', iesire, ...optiuni);
    expect(r).toMatchObject({ cod: 2, iesire: '' });
    expect(r.eroare).toContain(`: ${mesaj} nu `);
    expect(r.eroare).toContain('(între 300 și 2000 ms)');
    expect(r.eroare.trimEnd()).not.toContain('\n');
    expect(existsSync(iesire)).toBe(false);
  });

  it.each([
    [1, 'Atenție: 1 valoare din „%s” nu e un interval plauzibil'],
    [3, 'Atenție: 3 valori din „%s” nu sunt intervale plauzibile'],
    [20, 'Atenție: 20 de valori din „%s” nu sunt intervale plauzibile'],
  ])(
    '%d implausible values among the sample: a warning that counts them',
    async (n, avertisment) => {
      const mostra = readFileSync(MOSTRA, 'utf8').trim().split('\n');
      const cale = fisier(
        `unele-${n}.txt`,
        linii(...mostra.slice(0, 300), ...repeta(n, '1e20'), ...mostra.slice(300)),
      );
      const r = await ruleaza('analizeaza', cale, '--json');
      expect(r.cod).toBe(0);
      // Compared whole, so a second warning would fail the test too: up to 20 odd values among 620
      // must not make the recording look like a pulse.
      expect(r.eroare).toBe(
        `${avertisment.replace('%s', cale)} (între 300 și 2000 ms) și nu contează ca bătăi bune.\n`,
      );
    },
  );

  it('--help tells what --forteaza does', async () => {
    const r = await ruleaza('--help');
    expect(r.iesire).toMatch(/--forteaza +analizează și un fișier care pare a fi puls/);
  });

  it('speaks to the user as the app does, never in the polite plural', async () => {
    // Gathers two error texts and the help. The first line of doua.csv, "1,812", reads as two
    // columns without a header, which brings up the advice to add one.
    const texte = [
      (await ruleaza('analizeaza', MOSTRA, '--start', 'ieri')).eroare,
      (await ruleaza('analizeaza', fisier('doua.csv', '1,812\n2,790\n'))).eroare,
      (await ruleaza('--help')).iesire,
    ].join('\n');
    // The \b works here because each listed form begins and ends with an ASCII letter; JavaScript
    // does not count ă or ț as word characters.
    expect(texte).not.toMatch(/\b(dați|adăugați|verificați|setați|vă rugăm)\b/i);
    // These two show that the intended messages were collected; the check above would also pass on
    // an empty text.
    expect(texte).toContain('dă o dată ISO');
    expect(texte).toContain('adaugă un prim rând');
  });
});

describe('mirevo, as a command', () => {
  const CHEI = CHEI_REZUMAT;

  it('runs from another directory through bin/mirevo.js and prints the summary as JSON', () => {
    const aiurea = path.join(dosar, 'aiurea');
    mkdirSync(aiurea, { recursive: true });
    // Runs with the same Node binary as the tests. The sample's path is absolute, so the foreign
    // working directory does not affect it.
    const r = spawnSync(
      process.execPath,
      [path.join(RADACINA, 'bin', 'mirevo.js'), 'analizeaza', MOSTRA, '--json'],
      { cwd: aiurea, encoding: 'utf8' },
    );
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    const rezumat = JSON.parse(r.stdout);
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(rezumat)).toEqual(CHEI);
    expect(rezumat).toMatchObject({ valida: true, motiveInvalid: [] });
  });

  it('answers a missing file with one Romanian line and exit 2', () => {
    // Starts the TypeScript source through tsx, which exercises the block at the end of mirevo.ts
    // that runs when it is the main module.
    const r = spawnSync(
      path.join(RADACINA, 'node_modules', '.bin', 'tsx'),
      ['cli/mirevo.ts', 'analizeaza', 'fixtures/nu-exista.rr.txt'],
      { cwd: RADACINA, encoding: 'utf8' },
    );
    expect(r.status).toBe(2);
    expect(r.stdout).toBe('');
    // The path is quoted as it was typed, relative, and not resolved to an absolute one.
    expect(r.stderr).toBe('Nu pot analiza „fixtures/nu-exista.rr.txt”: fișierul nu există.\n');
  });
});
