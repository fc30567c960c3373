/*
 * Tests `analizeaza` on a folder holding two usable recordings, an empty file, a file with a bad
 * row and a subfolder. Most cases call `main` in this process and collect its two output streams
 * as text; the last group starts the real command as a child process. Folder results are held
 * against the one-file command, against runs with another thread count, and against the saved
 * database and files. The input folder is filled once and shared, so tests write only beside it,
 * under names of their own.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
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

import { main, type Iesiri } from './mirevo';
import { cuZecimale } from './tabel-rezumat';

const RADACINA = path.join(__dirname, '..');
const RR = path.join(RADACINA, 'fixtures', 'rr');
const START = '2025-05-05T14:30:00Z';

// Name order as a person reads it: "2" before "10"; the subfolder's file is not the folder's.
const BUNE = ['inreg-2.rr.txt', 'inreg-10.rr.txt'];
/**
 * The refused files stand first and last, so a list that put failures in a separate group would
 * not match this order.
 */
const ORDINE = ['gol.txt', ...BUNE, 'litere.txt'];

/**
 * Set in `beforeAll`, which runs after the `describe` bodies and the `it.each` tables are built.
 * Anything there that needs these paths must be a function called inside the test.
 */
let radacina: string;
let dosar: string;
beforeAll(() => {
  radacina = mkdtempSync(path.join(tmpdir(), 'mirevo-dosar-'));
  dosar = path.join(radacina, 'inregistrari');
  mkdirSync(path.join(dosar, 'subdosar'), { recursive: true });
  copyFileSync(path.join(RR, 'dhyb_polarh10_breathing.rr.txt'), path.join(dosar, BUNE[0]));
  copyFileSync(path.join(RR, 'detectpvc_polar_h10_pvc.rr.txt'), path.join(dosar, BUNE[1]));
  // `a.txt` would sort ahead of the other names, so a walk that entered subfolders would show at
  // once in the order checks.
  copyFileSync(
    path.join(RR, 'dhyb_polarh10_breathing.rr.txt'),
    path.join(dosar, 'subdosar', 'a.txt'),
  );
  writeFileSync(path.join(dosar, 'gol.txt'), '');
  // The header counts as row 1 and `812` as row 2, which is why the expected refusal names row 3.
  writeFileSync(path.join(dosar, 'litere.txt'), 'rr\n812\nopt sute\n');
});
afterAll(() => rmSync(radacina, { recursive: true, force: true }));

/**
 * Runs the command in this process with a fixed clock. `terminal` is off unless asked for, so
 * stderr then holds the messages without the progress bar.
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

/**
 * A function because `dosar` has no value yet when the module loads. The order is that of the
 * files in the folder, which the stderr checks rely on.
 */
const REFUZURI = () => [
  `Nu pot analiza „${path.join(dosar, 'gol.txt')}”: fișierul este gol.`,
  `Nu pot analiza „${path.join(dosar, 'litere.txt')}”: rândul 3: „opt sute” din coloana „rr” nu este un număr.`,
];

describe('mirevo analizeaza DOSAR', () => {
  it('one row per file in name order, the refused ones said below, exit 2', async () => {
    const r = await ruleaza(['analizeaza', dosar, '--fire', '2']);
    // Refused files set the exit code to 2 even though the other recordings were analysed and have
    // their rows.
    expect(r.cod).toBe(2);
    const [antet, ...randuri] = r.iesire.trimEnd().split('\n');
    // Columns are parted by at least two spaces, so splitting there keeps a heading such as "Scor
    // mediu" in one piece.
    expect(antet.split(/ {2,}/)).toEqual([
      'Fișier',
      'Durată',
      'Scor mediu',
      'Zona înaltă',
      'RMSSD',
      'SDNN',
      'Artefacte',
      'Validă',
    ]);
    expect(randuri.map((l) => l.split(/ {2,}/)[0])).toEqual(ORDINE);
    // The second recording is analysed but not valid, which is "nu"; "refuzat" is kept for files
    // that gave no summary at all.
    expect(randuri.map((l) => l.split(/ {2,}/).at(-1))).toEqual(['refuzat', 'da', 'nu', 'refuzat']);
    // The recording lasts 601.6 s, as the CSV test shows; rounded to 602 s that is 10 minutes and
    // 2 seconds.
    expect(randuri[1]).toMatch(/^inreg-2\.rr\.txt +10 min 02 s +\d+\.\d +\d+\.\d% +\d+\.\d ms/);
    expect(r.eroare).toBe(
      REFUZURI()
        .map((l) => l + '\n')
        .join(''),
    );
  });

  it('on a terminal, a progress bar on stderr ends on all files done; the table is the same', async () => {
    const [pe, fara] = await Promise.all([
      ruleaza(['analizeaza', dosar, '--fire', '2'], true),
      ruleaza(['analizeaza', dosar, '--fire', '2']),
    ]);
    expect(pe.iesire).toBe(fara.iesire);
    expect(pe.eroare).toContain('\rAnalizez [--------------------] 0 din 4 fișiere');
    expect(pe.eroare).toMatch(/ · cel mai încet: inreg-\d+\.rr\.txt \d+%/);
    expect(pe.eroare).toContain('\rAnalizez [####################] 4 din 4 fișiere');
    // The refusals must come after the last redraw of the bar, and word for word as they are
    // without a terminal.
    expect(pe.eroare.endsWith(fara.eroare)).toBe(true);
  });

  it('--json: each entry is what the one-file command gives for that file', async () => {
    const r = await ruleaza(['analizeaza', dosar, '--json', '--start', START, '--fire', '3']);
    expect(r.cod).toBe(2);
    const intrari = JSON.parse(r.iesire);
    expect(intrari.map((i: { fisier: string }) => i.fisier)).toEqual(ORDINE);

    const unul = await Promise.all(
      ORDINE.map((f) => ruleaza(['analizeaza', path.join(dosar, f), '--json', '--start', START])),
    );
    // The expected list is built from the one-file runs: a parsed summary where the exit code is
    // 0, otherwise the stderr text without its final newline.
    const asteptate = ORDINE.map((fisier, i) =>
      unul[i].cod === 0
        ? { fisier, rezumat: JSON.parse(unul[i].iesire) }
        : { fisier, eroare: unul[i].eroare.trimEnd() },
    );
    expect(intrari).toEqual(asteptate);
    // Pins the messages themselves, since the comparison above would also pass if both commands
    // gave the same wrong text.
    expect(asteptate.filter((a) => 'eroare' in a).map((a) => a.eroare)).toEqual(REFUZURI());
  });

  it.each([['--json'], ['--csv']])(
    '%s: one thread gives what the default number of threads gives',
    async (fel) => {
      const iesiri = await Promise.all(
        [[], ['--fire', '1']].map(async (fire, i) => {
          // The two runs go on at once, so each writes a CSV of its own.
          const csv = path.join(radacina, `fire-${i}.csv`);
          const extra = fel === '--csv' ? ['--csv', csv] : ['--json'];
          const r = await ruleaza(['analizeaza', dosar, '--start', START, ...extra, ...fire]);
          return fel === '--csv' ? readFileSync(csv, 'utf8') : r.iesire;
        }),
      );
      // Two empty outputs would be equal too, so this makes the comparison mean something.
      expect(iesiri[0].length).toBeGreaterThan(0);
      expect(iesiri[1]).toBe(iesiri[0]);
    },
  );

  it('--csv: the table for a spreadsheet, figures as in the summary, formulas disarmed', async () => {
    const alt = path.join(radacina, 'formula');
    mkdirSync(alt);
    copyFileSync(path.join(RR, 'dhyb_polarh10_breathing.rr.txt'), path.join(alt, '=1+1.txt'));
    writeFileSync(path.join(alt, '@gol.txt'), '');
    const csv = path.join(radacina, 'tabel.csv');
    const r = await ruleaza(['analizeaza', alt, '--csv', csv, '--json']);
    expect(r.cod).toBe(2);
    const intrari = JSON.parse(r.iesire);
    expect(intrari.map((i: { fisier: string }) => i.fisier)).toEqual(['@gol.txt', '=1+1.txt']);
    const { rezumat } = intrari[1];
    const linii = readFileSync(csv, 'utf8').split('\n');
    // The file opens with a byte order mark and ends with a newline, hence the last empty string.
    // Names starting with `=` or `@` get an apostrophe in front, so a spreadsheet takes them as
    // text. A refused file leaves its six figures empty and fills in the reason.
    expect(linii).toEqual([
      '\uFEFFFișier,Durată (s),Scor mediu,Zona înaltă (%),RMSSD (ms),SDNN (ms),Artefacte (%),Validă,Motiv',
      `'@gol.txt,,,,,,,refuzat,Nu pot analiza „${path.join(alt, '@gol.txt')}”: fișierul este gol.`,
      [
        "'=1+1.txt",
        '601.6',
        cuZecimale(rezumat.scorMediu, 1),
        cuZecimale(rezumat.procentInalta, 1),
        cuZecimale(rezumat.timp.rmssd, 1),
        cuZecimale(rezumat.timp.sdnn, 1),
        cuZecimale(rezumat.procentArtefacte, 1),
        'da',
        '',
      ].join(','),
      '',
    ]);
  });

  it.each([
    ['one patient per file', [], BUNE],
    ['--cod: one patient for all', ['--cod', 'P-9'], ['P-9']],
  ])(
    '--iesire, %s: the good files saved with their files, nothing of the bad',
    async (_c, cod, coduri) => {
      // The expected codes number two in one case and one in the other, which gives each case a
      // separate output folder and database.
      const iesire = path.join(radacina, `salvate-${coduri.length}`);
      const r = await ruleaza(['analizeaza', dosar, '--iesire', iesire, '--start', START, ...cod]);
      expect(r.cod).toBe(2);
      const db = new Database(path.join(iesire, 'mirevo.db'), { readonly: true });
      const sedinte = db
        .prepare(
          'SELECT s.id, p.code, s.notes, s.started_at AS inceput, ' +
            '(SELECT COUNT(*) FROM beats b WHERE b.session_id = s.id) AS batai ' +
            'FROM sessions s JOIN patients p ON p.id = s.patient_id ORDER BY s.notes',
        )
        .all() as { id: string; code: string; notes: string; inceput: number; batai: number }[];
      const pacienti = db.prepare('SELECT code FROM patients ORDER BY code').all();
      db.close();
      // Refused files must leave no patient behind. Without `--cod` the code is the whole file
      // name, extension included.
      expect(pacienti).toEqual([...coduri].sort().map((code) => ({ code })));
      // Plain text order is needed here to match the query's `ORDER BY`: it puts "inreg-10" before
      // "inreg-2", the reverse of the order in `BUNE`.
      expect(sedinte.map((s) => s.notes)).toEqual(
        [...BUNE].sort().map((f) => `Importată din fișierul „${f}”.`),
      );
      expect(sedinte.every((s) => s.inceput === Date.parse(START) && s.batai > 500)).toBe(true);
      const scrise = readdirSync(iesire);
      for (const { id } of sedinte) {
        expect(scrise).toEqual(
          expect.arrayContaining([`session_${id}.json`, `raport_sedinta_${id}.html`]),
        );
        // The `m` flag lets `$` match at the end of any line, as the session's line is one among
        // several.
        expect(r.iesire).toMatch(new RegExp(`  ${id}  inreg-\\d+\\.rr\\.txt$`, 'm'));
      }
      // Four exports and a report (with a PDF when a Chromium is at hand) per session, and the base.
      expect(scrise.filter((f) => f.startsWith('session_')).length).toBe(4 * sedinte.length);
    },
  );

  // The arguments come as functions because two of the cases build on folders that exist only once
  // `beforeAll` has run, and one makes its own.
  it.each([
    ['--fire 0', () => ['analizeaza', dosar, '--fire', '0'], /^--fire cere un număr întreg/],
    ['--fire x', () => ['analizeaza', dosar, '--fire', 'x'], /^--fire cere un număr întreg/],
    [
      '--csv into a folder',
      () => ['analizeaza', dosar, '--csv', dosar],
      /e un dosar, nu un fișier CSV\.$/,
    ],
    [
      'a folder of subfolders only',
      () => {
        const d = path.join(radacina, 'fara-fisiere');
        mkdirSync(path.join(d, 'sub'), { recursive: true });
        return ['analizeaza', d];
      },
      /^Dosarul „.*” nu are niciun fișier de analizat\.$/,
    ],
    [
      '--fire with one file',
      () => ['analizeaza', path.join(dosar, BUNE[0]), '--fire', '2'],
      /^--fire și --csv au sens doar pentru un dosar\./,
    ],
  ])('%s: refused before any work, exit 2', async (_caz, argv, mesaj) => {
    const r = await ruleaza(argv());
    // Empty standard output shows that no table was begun before the refusal.
    expect(r).toMatchObject({ cod: 2, iesire: '' });
    // Only the first line of the message is matched, so further lines may follow it.
    expect(r.eroare.split('\n')[0]).toMatch(mesaj);
  });

  it('an output folder it made goes again when nothing was saved', async () => {
    const gol = path.join(radacina, 'doar-rele');
    mkdirSync(gol);
    // A file that is not empty but holds no number, so the folder has something to analyse and
    // nothing to save.
    writeFileSync(path.join(gol, 'x.txt'), 'x\n');
    const iesire = path.join(radacina, 'nimic');
    const r = await ruleaza(['analizeaza', gol, '--iesire', iesire]);
    expect(r.cod).toBe(2);
    expect(existsSync(iesire)).toBe(false);
  });
});

describe('mirevo analizeaza DOSAR, as a command', () => {
  it.each([
    ['bin/mirevo.js', [path.join(RADACINA, 'bin', 'mirevo.js')]],
    ['tsx cli/mirevo.ts', [path.join(RADACINA, 'cli', 'mirevo.ts')]],
  ])('through %s, from another directory, its threads run the TypeScript', (_c, comanda) => {
    // The `.ts` entry needs the project's own `tsx` to run it, while the `.js` one starts under
    // the same Node that runs the tests.
    const [program, ...argv] = comanda[0].endsWith('.ts')
      ? [path.join(RADACINA, 'node_modules', '.bin', 'tsx'), ...comanda]
      : [process.execPath, ...comanda];
    // The working directory lies outside the project, so the command and its threads have to find
    // their code from their own location.
    const r = spawnSync(program, [...argv, 'analizeaza', dosar, '--json', '--fire', '2'], {
      cwd: radacina,
      encoding: 'utf8',
    });
    expect(r.status).toBe(2);
    // Here stderr is a pipe, so the whole of it must be the refusals: no progress bar and no
    // warning from the loader.
    expect(r.stderr).toBe(
      REFUZURI()
        .map((l) => l + '\n')
        .join(''),
    );
    const intrari = JSON.parse(r.stdout);
    expect(
      intrari.filter((i: object) => 'rezumat' in i).map((i: { fisier: string }) => i.fisier),
    ).toEqual(BUNE);
  });
});
