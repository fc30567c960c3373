/*
 * Runs the command line in-process against real files and SQLite databases, in a temporary folder
 * made afresh for each test. One helper calls main with captured output and a fixed clock, and the
 * tests then compare the exit code, the printed text and what is left on disk. The first group
 * follows a recording through analysis, listing and repeated export. The second feeds bad
 * databases, ids and paths, and expects exit code 2, a one-line message and no stray output
 * folders.
 */
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { gasesteChromium } from '../src/system/print/node';
import { main, type Iesiri } from './mirevo';

const MOSTRA = path.join(__dirname, '..', 'fixtures', 'rr', 'dhyb_polarh10_breathing.rr.txt');
const START = '2025-05-05T14:30:00Z';

/**
 * Assigned before each test, so it is still undefined while the it.each tables are being built.
 * That is why their rows hold functions that return the arguments, not the arguments themselves.
 */
let dosar: string;
beforeEach(() => {
  dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-arhiva-'));
});
afterEach(() => rmSync(dosar, { recursive: true, force: true }));

/**
 * Collects both output streams as strings and returns them with the exit code. The terminal flag
 * stands in for a real terminal, so a test can ask for either behaviour.
 */
async function ruleaza(argv: string[], terminal = false) {
  let iesire = '';
  let eroare = '';
  const iesiri: Iesiri = {
    iesire: (t) => void (iesire += t),
    eroare: (t) => void (eroare += t),
    acum: () => Date.parse(START),
    terminal,
  };
  return { cod: await main(argv, iesiri), iesire, eroare };
}

const fara = (lista: string[], ...scoase: string[]) => lista.filter((f) => !scoase.includes(f));

describe('analizeaza --iesire, sedinte, exporta', () => {
  it('saves the recording for its patient and writes the files; exporta writes them again', async () => {
    const iesire = path.join(dosar, 'out');
    const chromium = gasesteChromium();
    const argv = ['analizeaza', MOSTRA, '--iesire', iesire, '--cod', ' P-07 ', '--start', START];
    // Chromium is optional on the machine running the tests: when found, its path is passed on and
    // a PDF is expected below; otherwise neither happens.
    const r = await ruleaza(chromium ? [...argv, '--chromium', chromium] : argv);
    expect(r.cod).toBe(0);
    // The id is generated during the run, so it is taken from the printed line. If that line is
    // missing, the empty fallback fails the pattern check that follows.
    const id = /Salvată ca +(\S+)/.exec(r.iesire)?.[1] ?? '';
    expect(id).toMatch(/^[0-9a-z]{14}$/);

    const db = new Database(path.join(iesire, 'mirevo.db'), { readonly: true });
    // The code was given as " P-07 "; the stored one has lost its outer spaces.
    expect(db.prepare('SELECT code FROM patients').all()).toEqual([{ code: 'P-07' }]);
    expect(db.prepare('SELECT id, type, notes, valid FROM sessions').all()).toEqual([
      {
        id,
        type: 'recording',
        notes: 'Importată din fișierul „dhyb_polarh10_breathing.rr.txt”.',
        valid: 1,
      },
    ]);
    db.close();

    const scrise = readdirSync(iesire).sort();
    // Listed in the order sort() gives: "." comes before "_", so the .json file precedes the
    // _beats.csv one.
    const asteptate = [
      'mirevo.db',
      `raport_sedinta_${id}.html`,
      ...(chromium ? [`raport_sedinta_${id}.pdf`] : []),
      `session_${id}.json`,
      `session_${id}_beats.csv`,
      `session_${id}_rpeaks.csv`,
      `session_${id}_scores.csv`,
    ];
    // SQLite may leave its write-ahead log and shared-memory files beside the database, so they
    // are taken out before comparing.
    expect(fara(scrise, 'mirevo.db-wal', 'mirevo.db-shm')).toEqual(asteptate);
    const linii = readFileSync(path.join(iesire, `session_${id}_beats.csv`), 'utf8').split('\n');
    expect(linii[0]).toBe('idx,rr_ms,rr_corrected_ms,t_recv_ms,t_peak_ms,valid,reason');
    // The JSON's summary counts the good beats the session keeps, as the table did.
    const bune = linii.filter((l) => l.split(',')[5] === '1').length;
    const json = JSON.parse(readFileSync(path.join(iesire, `session_${id}.json`), 'utf8'));
    expect(json.metrics.timp.batai).toBe(bune);
    expect(r.iesire).toMatch(new RegExp(`^Bătăi bune +${bune}$`, 'm'));

    const lista = await ruleaza(['sedinte', '--baza', path.join(iesire, 'mirevo.db')]);
    expect(lista.cod).toBe(0);
    // Index 1 is the row under the table's heading.
    expect(lista.iesire.split('\n')[1]).toMatch(
      new RegExp(`^${id} +P-07 +înregistrare .* da +nu$`),
    );

    const din = path.join(dosar, 'din-nou');
    const exp = await ruleaza([
      'exporta',
      id,
      '--baza',
      path.join(iesire, 'mirevo.db'),
      '--iesire',
      din,
    ]);
    expect(exp.cod).toBe(0);
    // The database is not an export, and the PDF is left out of the comparison; the remaining
    // files must have the same text when written again from the stored session.
    for (const f of asteptate.filter((f) => f !== 'mirevo.db' && !f.endsWith('.pdf'))) {
      expect(readFileSync(path.join(din, f), 'utf8')).toBe(
        readFileSync(path.join(iesire, f), 'utf8'),
      );
    }
  });

  it('draws a progress bar for a recording longer than an hour, on a terminal only', async () => {
    const ora = path.join(dosar, 'ora.txt');
    // The intervals cycle from 950 to 1010 ms and average about 980, so 4000 of them last some 65
    // minutes, just past the hour the bar needs.
    writeFileSync(ora, Array.from({ length: 4000 }, (_, i) => 950 + (i % 7) * 10).join('\n'));
    const peTerminal = await ruleaza(['analizeaza', ora, '--json'], true);
    expect(peTerminal.cod).toBe(0);
    expect(peTerminal.eroare).toMatch(/^\rAnalizez \[-+\] +0%/);
    // The bar must finish full, 30 marks wide, and end with a newline so that later output starts
    // on its own line.
    expect(peTerminal.eroare.endsWith('\rAnalizez [' + '#'.repeat(30) + '] 100%\n')).toBe(true);
    const inPipe = await ruleaza(['analizeaza', ora, '--json'], false);
    expect(inPipe.eroare).toBe('');
  });
});

describe('bad databases and ids', () => {
  it('refuses a file that is not SQLite before writing anything', async () => {
    const iesire = path.join(dosar, 'out');
    const baza = path.join(dosar, 'rea.db');
    // The text is 1900 bytes long, more than SQLite's 100-byte header, so the file is refused for
    // its content and not for being short or empty.
    writeFileSync(baza, 'acesta nu e SQLite '.repeat(100));
    const r = await ruleaza(['analizeaza', MOSTRA, '--iesire', iesire, '--baza', baza]);
    expect(r.cod).toBe(2);
    expect(r.eroare).toBe(`„${baza}” nu este o bază de date SQLite (sau e deteriorată).\n`);
    // The output folder must not exist either, which shows the database is checked before the
    // folder is left in place.
    expect(existsSync(iesire)).toBe(false);
  });

  it.each([
    ['analizeaza', (baza: string) => ['analizeaza', MOSTRA, '--baza', baza]],
    ['sedinte', (baza: string) => ['sedinte', '--baza', baza]],
    [
      'exporta',
      (baza: string) => ['exporta', 'x', '--baza', baza, '--iesire', path.join(dosar, 'o')],
    ],
  ])('%s with a folder as --baza names it a folder', async (_c, argv) => {
    const r = await ruleaza(argv(dosar));
    expect(r.cod).toBe(2);
    expect(r.eroare).toBe(
      `„${dosar}” e un dosar, nu o bază de date: dă calea unui fișier, de exemplu „${path.join(dosar, 'mirevo.db')}”.\n`,
    );
  });

  it.each([
    ['a database that is not SQLite', () => ['analizeaza', MOSTRA, '--baza', rea()]],
    ['a folder as --baza', () => ['analizeaza', MOSTRA, '--baza', dosar]],
    ['an unknown session id', () => ['exporta', 'nimic', '--baza', gol()]],
    ['pulse values', () => ['analizeaza', puls()]],
  ])('%s leaves no output folder behind, nor its parents', async (_c, argv) => {
    // Two levels are missing here, so checking the upper one below covers the parent as well as
    // the folder itself.
    const iesire = path.join(dosar, 'nou', 'out');
    const r = await ruleaza([...argv(), '--iesire', iesire]);
    expect(r.cod).toBe(2);
    expect(existsSync(path.join(dosar, 'nou'))).toBe(false);
  });

  // The counterpart of the cases above: clearing up after a failure may remove folders the run
  // created, but not one that was already there.
  it('keeps an output folder that was there before, and what it held', async () => {
    const iesire = path.join(dosar, 'avea');
    mkdirSync(iesire);
    writeFileSync(path.join(iesire, 'al-meu.txt'), 'x');
    const r = await ruleaza(['exporta', 'nimic', '--baza', gol(), '--iesire', iesire]);
    expect(r.cod).toBe(2);
    expect(readdirSync(iesire)).toEqual(['al-meu.txt']);
  });

  // As function declarations, this helper and the two below are hoisted, so table rows written
  // above them can call them.
  function rea(): string {
    const f = path.join(dosar, 'rea.db');
    writeFileSync(f, 'acesta nu e SQLite '.repeat(100));
    return f;
  }

  function puls(): string {
    const f = path.join(dosar, 'puls.txt');
    // Values from 60 to 79 look like beats per minute; read as intervals in milliseconds they
    // would be far too short for a heart.
    writeFileSync(f, Array.from({ length: 20 }, (_, i) => 60 + i).join('\n'));
    return f;
  }

  it.each([
    [
      'sedinte on a missing database',
      () => ['sedinte', '--baza', path.join(dosar, 'nu.db')],
      /^Baza de date „.*nu\.db” nu există\.$/,
    ],
    [
      'exporta of an unknown id',
      () => ['exporta', 'nimic', '--baza', gol(), '--iesire', dosar],
      /^Baza nu are ședința „nimic”\.$/,
    ],
    [
      'an --iesire that is a file',
      () => ['analizeaza', MOSTRA, '--iesire', MOSTRA],
      /^„.*dhyb_polarh10_breathing\.rr\.txt” e un fișier, nu un dosar\.$/,
    ],
    [
      'a --chromium that is not there',
      () => ['analizeaza', MOSTRA, '--iesire', dosar, '--chromium', '/nu/e/aici'],
      /^Nu găsesc Chromium la „\/nu\/e\/aici”/,
    ],
  ])('%s: one Romanian line, exit 2', async (_n, argv, mesaj) => {
    const r = await ruleaza(argv());
    expect(r.cod).toBe(2);
    expect(r.eroare.trimEnd()).toMatch(mesaj);
    // The final newline is trimmed first, so a newline found here would mean a message of more
    // than one line.
    expect(r.eroare.trimEnd()).not.toContain('\n');
  });

  function gol(): string {
    const f = path.join(dosar, 'gol.db');
    // Opening and closing at once leaves a database with no tables, so the failure comes from the
    // missing session and not from a missing or damaged file.
    new Database(f).close();
    return f;
  }
});
