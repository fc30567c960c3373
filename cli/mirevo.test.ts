import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { main, type Iesiri } from './mirevo';
import { CHEI_REZUMAT } from '../src/test/chei';

const RADACINA = path.join(__dirname, '..');
const MOSTRA = path.join(RADACINA, 'fixtures', 'rr', 'dhyb_polarh10_breathing.rr.txt');
const START = '2025-05-05T14:30:00Z';

let dosar: string;
beforeAll(() => {
  dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-cli-'));
});
afterAll(() => rmSync(dosar, { recursive: true, force: true }));

function fisier(nume: string, continut: string): string {
  const cale = path.join(dosar, nume);
  writeFileSync(cale, continut);
  return cale;
}

async function ruleaza(...argv: string[]) {
  let iesire = '';
  let eroare = '';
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
    const r = await ruleaza(...argv);
    expect(r.cod).toBe(2);
    expect(r.iesire).toBe('');
    expect(r.eroare.split('\n')[0]).toBe(mesaj);
    expect(r.eroare).toContain('Utilizare: mirevo <comandă>');
  });

  it.each([
    ['an invalid --start', () => [MOSTRA, '--start', 'ieri'], /^Momentul „ieri” nu e valid/],
    ['a missing file', () => [path.join(dosar, 'nu.txt')], /: fișierul nu există\.$/],
    ['a folder', () => [dosar], /: este un dosar, nu un fișier\.$/],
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
    expect(r.eroare.endsWith('\n')).toBe(true);
    expect(r.eroare.trimEnd()).not.toContain('\n');
    expect(r.eroare.trimEnd()).toMatch(mesaj);
  });

  it('--help prints the usage on stdout and succeeds', async () => {
    const r = await ruleaza('analizeaza', '--help');
    expect(r).toMatchObject({ cod: 0, eroare: '' });
    expect(r.iesire).toContain('analizeaza FIȘIER [--json] [--start MOMENT]');
  });

  it('prints the table of the sample, starting at --start', async () => {
    const r = await ruleaza('analizeaza', MOSTRA, '--start', String(Date.parse(START)));
    expect(r).toMatchObject({ cod: 0, eroare: '' });
    const randuri = r.iesire.split('\n');
    expect(randuri).toContainEqual(expect.stringMatching(/^Citit +620 intervale$/));
    expect(randuri).toContainEqual(expect.stringMatching(/^Ședință validă +da$/));
    const inceput = new Intl.DateTimeFormat('ro-RO', { dateStyle: 'short', timeStyle: 'medium' });
    const randInceput = randuri.find((rand) => rand.startsWith('Început '));
    expect(randInceput?.replace(/^Început +/, '')).toBe(inceput.format(Date.parse(START)));
  });

  it('reads the sample given in seconds, in a semicolon table, to the same summary', async () => {
    const ms = readFileSync(MOSTRA, 'utf8').trim().split('\n');
    const secunde = ms.map((v, i) => `${i};${String(Number(v) / 1000).replace('.', ',')}`);
    const tabel = fisier('secunde.csv', `\uFEFFnr;RR (s)\r\n${secunde.join('\r\n')}\r\n`);

    const [dinMs, dinSecunde] = await Promise.all(
      [MOSTRA, tabel].map((f) => ruleaza('analizeaza', f, '--json', '--start', START)),
    );
    expect(dinSecunde.cod).toBe(0);
    expect(JSON.parse(dinSecunde.iesire)).toEqual(JSON.parse(dinMs.iesire));
  });

  it('warns, but still answers, when the values look like a pulse', async () => {
    const puls = fisier('puls.txt', Array.from({ length: 20 }, (_, i) => 60 + i).join('\n'));
    const r = await ruleaza('analizeaza', puls, '--json');
    expect(r.cod).toBe(0);
    expect(r.eroare).toMatch(/^Atenție: .*par a fi puls/);
    expect(JSON.parse(r.iesire).valida).toBe(false);
  });
});

describe('mirevo, as a command', () => {
  const CHEI = CHEI_REZUMAT;

  it('runs from another directory through bin/mirevo.js and prints the summary as JSON', () => {
    const aiurea = path.join(dosar, 'aiurea');
    mkdirSync(aiurea, { recursive: true });
    const r = spawnSync(
      process.execPath,
      [path.join(RADACINA, 'bin', 'mirevo.js'), 'analizeaza', MOSTRA, '--json'],
      { cwd: aiurea, encoding: 'utf8' },
    );
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    const rezumat = JSON.parse(r.stdout);
    expect(Object.keys(rezumat)).toEqual(CHEI);
    expect(rezumat).toMatchObject({ valida: true, motiveInvalid: [] });
  });

  it('answers a missing file with one Romanian line and exit 2', () => {
    const r = spawnSync(
      path.join(RADACINA, 'node_modules', '.bin', 'tsx'),
      ['cli/mirevo.ts', 'analizeaza', 'fixtures/nu-exista.rr.txt'],
      { cwd: RADACINA, encoding: 'utf8' },
    );
    expect(r.status).toBe(2);
    expect(r.stdout).toBe('');
    expect(r.stderr).toBe('Nu pot analiza „fixtures/nu-exista.rr.txt”: fișierul nu există.\n');
  });
});
