/*
 * Runs the `respiratie` command through `main` on files written to a temporary folder. The setup
 * makes one synthetic three-minute recording with its heartbeats, paced at the rate the tests pass
 * as `--ritm`, so the expected figures are known in advance. The success tests read it as a table,
 * as JSON and without beats. The failure table writes a small broken file per case and checks the
 * message, the exit code and that standard output stays empty.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { respiratieSintetica } from '../src/test/respiratie-sintetica';
import { main, type Iesiri } from './mirevo';

let dosar: string;
let acc: string;
let batai: string;

/**
 * Writes a file in the shared folder and returns its path, so it can stand directly in an argument
 * list. A name used twice would overwrite the earlier file.
 */
function fisier(nume: string, continut: string): string {
  const cale = path.join(dosar, nume);
  writeFileSync(cale, continut);
  return cale;
}

const csv = (randuri: string[]) => ['t_ms,x,y,z', ...randuri].join('\n') + '\n';
/** `n` still rows, 20 ms apart, from time `de`. */
const linisteLa = (n: number, de = 0) =>
  Array.from({ length: n }, (_, i) => `${de + i * 20},342,0,940`);

beforeAll(() => {
  dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-respiratie-'));
  // Three minutes as the strap sends them: whole milli-g; beats as intervals from t = 0.
  const d = respiratieSintetica({ durataS: 180, polaritate: -1 });
  // Rounds to whole numbers, for the samples and for the times and intervals alike.
  const r = (v: number) => String(Math.round(v));
  acc = fisier('acc.csv', csv(d.t.map((t, i) => [t, d.x[i], d.y[i], d.z[i]].map(r).join(','))));
  // The first interval is replaced by the time of the first beat. The command adds intervals up
  // from 0, so the sums then land on the beats' own times, apart from rounding.
  batai = fisier('acc.rr.txt', [d.batai.t[0], ...d.batai.rr.slice(1)].map(r).join('\n') + '\n');
});
afterAll(() => rmSync(dosar, { recursive: true, force: true }));

async function ruleaza(...argv: string[]) {
  let iesire = '';
  let eroare = '';
  const iesiri: Iesiri = {
    iesire: (t) => void (iesire += t),
    eroare: (t) => void (eroare += t),
    acum: () => 0,
  };
  const cod = await main(['respiratie', ...argv], iesiri);
  return { cod, iesire, eroare };
}

describe('mirevo respiratie', () => {
  it('prints rate, adherence, PLV, lag and reliable time for a paced recording', async () => {
    const r = await ruleaza(acc, '--ritm', '6', '--batai', batai);
    expect(r).toMatchObject({ cod: 0, eroare: '' });
    const randuri = r.iesire.split('\n');
    // The rows may come in any order among others, but the anchors fix each one whole. The ranges
    // leave room for rounding in the PLV and the lag, not in the rate or the adherence.
    expect(randuri).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Ritm respirator \(median\) +6\.0 resp\.\/min$/),
        expect.stringMatching(/^Aderență la ghid +100%$/),
        expect.stringMatching(/^PLV mediu +(0\.9[89]|1\.00)$/),
        expect.stringMatching(/^Întârziere medie +-?0\.[01] s$/),
        expect.stringMatching(/^Timp sigur +3 min 00 s \(3 din 3 minute\)$/),
        expect.stringMatching(/^Semnul respirației +după puls$/),
      ]),
    );
  });

  it('--json gives one record with a line per minute', async () => {
    const r = await ruleaza(acc, '--ritm=6', '--batai', batai, '--json');
    expect(r).toMatchObject({ cod: 0, eroare: '' });
    const j = JSON.parse(r.iesire);
    // The keys are compared as an ordered list, so a field added, renamed or moved fails here.
    expect(Object.keys(j)).toEqual([
      'ritmRespiratie',
      'aderentaProcent',
      'plvMediu',
      'intarziereS',
      'timpSigurS',
      'ferestre',
    ]);
    expect(j.ritmRespiratie).toBeCloseTo(6, 1);
    expect(j).toMatchObject({ aderentaProcent: 100, timpSigurS: 180 });
    // A window is stamped with the second at which it ends, so three minutes give 60, 120 and 180.
    expect(j.ferestre.map((f: { tS: number }) => f.tS)).toEqual([60, 120, 180]);
    for (const f of j.ferestre) {
      expect(Object.keys(f)).toEqual(['tS', 'ritm', 'plv', 'intarziereS', 'sigur']);
      expect(f).toMatchObject({ sigur: true });
      expect(Math.abs(f.intarziereS)).toBeLessThan(0.3);
    }
  });

  // Leaving out the beats is not an error: the code stays 0 and the warning goes to the error
  // output, which keeps the JSON on standard output parseable.
  it('without --batai it still reads the rate and warns that the sign is unchecked', async () => {
    const r = await ruleaza(acc, '--ritm', '6', '--json');
    expect(r.cod).toBe(0);
    expect(JSON.parse(r.iesire).ritmRespiratie).toBeCloseTo(6, 1);
    expect(r.eroare).toMatch(/^Atenție: fără --batai, semnul respirației nu e verificat/);
  });

  // The arguments are functions because `dosar` and `acc` are set in `beforeAll`, after this table
  // is built. Row numbers count the header as row 1, so after two still rows the bad cell is on
  // row 4. The short file has 2950 rows 20 ms apart, which span 2949 × 20 = 58980 ms, shown as
  // 59.0 s.
  it.each([
    ['no file', () => [], /^Lipsește fișierul accelerometrului\.$/],
    [
      'a missing file',
      () => [path.join(dosar, 'nu.csv'), '--ritm', '6'],
      /: fișierul nu există\.$/,
    ],
    [
      'a missing column',
      () => [fisier('xy.csv', 't_ms,x,y\n0,1,2\n'), '--ritm', '6'],
      /: antetul de pe rândul 1 nu are coloana z \(trebuie „t_ms,x,y,z”\)\.$/,
    ],
    [
      'a cell that is not a number',
      () => [fisier('rau.csv', csv([...linisteLa(2), '40,342,abc,940'])), '--ritm', '6'],
      /: rândul 4: „abc” din coloana „y” nu este un număr\.$/,
    ],
    [
      'a time going back',
      () => [fisier('inapoi.csv', csv([...linisteLa(3), '20,342,0,940'])), '--ritm', '6'],
      /: rândul 5: timpul 20 ms nu vine după 40 ms\.$/,
    ],
    [
      'under 60 s of data',
      () => [fisier('scurt.csv', csv(linisteLa(2950))), '--ritm', '6'],
      /: are doar 59\.0 s de date; trebuie cel puțin 60 s\.$/,
    ],
    ['--ritm missing', () => [acc], /^Lipsește opțiunea --ritm\.$/],
    ['--ritm not a number', () => [acc, '--ritm', 'șase'], /între 2 și 30 \(ai dat „șase”\)\.$/],
    ['--ritm out of range', () => [acc, '--ritm', '0'], /între 2 și 30 \(ai dat „0”\)\.$/],
    [
      'a beats file that is not intervals',
      () => [acc, '--ritm', '6', '--batai', fisier('b.txt', '800\nx\n')],
      /^Nu pot citi bătăile din „.*b\.txt”: rândul 2: „x” nu este un număr\.$/,
    ],
  ])('%s: one Romanian line first, exit 2', async (_caz, argumente, mesaj) => {
    const r = await ruleaza(...argumente());
    expect(r.cod).toBe(2);
    expect(r.iesire).toBe('');
    expect(r.eroare.split('\n')[0]).toMatch(mesaj);
    // A malformed command line is followed by the usage text; a bad input stands alone.
    const utilizare = r.eroare.includes('Utilizare: mirevo');
    // With the usage text, the message is followed by an empty line and the text starts on the
    // third. Otherwise the output without its final newline must be a single line.
    expect(utilizare ? r.eroare.split('\n')[2] : r.eroare.slice(0, -1)).toMatch(
      utilizare ? /^Utilizare: mirevo/ : /^[^\n]+$/,
    );
  });
});
