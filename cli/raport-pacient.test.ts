/*
 * Runs the `raport-pacient` command through `main` against a real database file in a temporary
 * folder. The setup fills that database once and puts a shell script in Chromium's place, so the
 * tests can read both the written PDF and the HTML page it was printed from. The tests share the
 * database and the script, and those that write a report use an output folder of their own. Exit
 * code, standard output and error output are compared together, which also catches text sent to
 * the wrong one.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Stocare } from '../src/records';
import { deschideFisier } from '../src/system/sqlite/node';
import { salveazaInStocare, sedinteDeProba } from '../src/test/sedinte-tendinta';
import { main, type Iesiri } from './mirevo';

// 30 sessions over the 10 weeks up to 10 March 2026 (local days, so names read alike anywhere).
const SFARSIT = new Date(2026, 2, 10).getTime();
/**
 * Two days after the last session, so a default end taken from the clock can be told apart from
 * one taken from the sessions.
 */
const ACUM = new Date(2026, 2, 12, 15).getTime();

let dosar: string;
let baza: string;
let chromium: string;
let pagina: string;
beforeAll(() => {
  dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-raport-pacient-'));
  baza = path.join(dosar, 'mirevo.db');
  const stocare = Stocare.peBaza(deschideFisier(baza));
  // Asking for a code also creates its patient here. `P-GOL` on the next line is created the same
  // way and gets no sessions, which the empty-patient case below relies on.
  const pacient = stocare.pacientDupaCod('P-0042');
  stocare.pacientDupaCod('P-GOL');
  salveazaInStocare(
    stocare,
    sedinteDeProba({ cate: 30, zile: 70, sfarsit: SFARSIT, patientId: pacient.id }),
  );
  // The command opens the same file by its path later, so the setup lets go of its own connection
  // first.
  stocare.inchide();
  // A stand-in Chromium: keeps the page it was given and writes a PDF where it is told to.
  pagina = path.join(dosar, 'pagina.html');
  chromium = path.join(dosar, 'chromium');
  writeFileSync(
    chromium,
    `#!/bin/sh
for a in "$@"; do case "$a" in --print-to-pdf=*) printf '%%PDF-1.4 proba' > "\${a#--print-to-pdf=}";; file://*) cp "\${a#file://}" '${pagina}';; esac; done
`,
  );
  // The script is started as a program, so it needs the execute bit that `writeFileSync` does not
  // set by default.
  chmodSync(chromium, 0o755);
});
afterAll(() => rmSync(dosar, { recursive: true, force: true }));

/**
 * Runs one command line in this process and gathers its two outputs as text. The clock is fixed at
 * `ACUM`, so a period that ends today gives the same file name on any date.
 */
async function ruleaza(...argv: string[]) {
  let iesire = '';
  let eroare = '';
  const iesiri: Iesiri = {
    iesire: (t) => void (iesire += t),
    eroare: (t) => void (eroare += t),
    acum: () => ACUM,
  };
  const cod = await main(argv, iesiri);
  return { cod, iesire, eroare };
}

describe('mirevo raport-pacient', () => {
  it('writes the period asked for as one PDF in the folder and prints its path', async () => {
    const iesire = path.join(dosar, 'iesire-1');
    const r = await ruleaza(
      'raport-pacient',
      'p-0042',
      '--baza',
      baza,
      '--de',
      'la',
      '2026-02-01',
      '--pana',
      'la',
      '2026-03-10',
      '--iesire',
      iesire,
      '--chromium',
      chromium,
      '--masura',
      'rmssd',
    );
    // The code was typed as `p-0042`; the file name carries it as the database stores it.
    const pdf = path.join(iesire, 'raport_pacient_P-0042_2026-02-01_2026-03-10.pdf');
    expect(r).toEqual({ cod: 0, iesire: `${pdf}\n`, eroare: '' });
    expect(readFileSync(pdf, 'utf8')).toBe('%PDF-1.4 proba');
    const html = readFileSync(pagina, 'utf8');
    expect(html).toContain('Cod pacient <b>P-0042</b> · perioada 01.02.2026 – 10.03.2026');
    expect(html).toContain('RMSSD, ședință cu ședință');
    // Only February's and March's sessions: none of January's dates in the table.
    expect(html).not.toMatch(/<td>\d\d\.01\.2026/);
    expect(html).toMatch(/<td>\d\d\.03\.2026/);
  });

  it('without dates: from the first session day to today', async () => {
    const iesire = path.join(dosar, 'iesire-2');
    const r = await ruleaza(
      'raport-pacient',
      'P-0042',
      '--baza',
      baza,
      '--iesire',
      iesire,
      '--chromium',
      chromium,
    );
    expect(r.cod).toBe(0);
    // The sessions reach back 70 days from 10 March 2026, to 30 December 2025. The end is the
    // fixed today, 12 March, because it is later than the last session.
    expect(path.basename(r.iesire.trim())).toBe('raport_pacient_P-0042_2025-12-30_2026-03-12.pdf');
  });

  // A function because `baza` and `dosar` get their values in `beforeAll`, after the body of
  // `describe` has already run; a plain array would hold undefined paths.
  const BAZA = () => ['--baza', baza, '--iesire', path.join(dosar, 'nu-se-face')];
  it.each([
    ['an unknown code', ['P-9999'], 'Baza nu are pacientul cu codul „P-9999”.'],
    ['a patient without sessions', ['P-GOL'], 'Pacientul „P-GOL” nu are nicio ședință în bază.'],
    [
      'a period without sessions',
      ['P-0042', '--de', 'la', '2025-01-01', '--pana', 'la', '2025-06-30'],
      'Pacientul „P-0042” nu are nicio ședință între 01.01.2025 și 30.06.2025.',
    ],
    [
      'a start after the end',
      ['P-0042', '--de', 'la', '2026-03-01', '--pana', 'la', '2026-02-01'],
      'Perioada e goală: 01.03.2026 vine după 01.02.2026.',
    ],
    [
      'a day not in the calendar',
      ['P-0042', '--de', 'la', '2026-02-30'],
      'Data „2026-02-30” nu e validă: scrie-o ca AAAA-LL-ZZ, de exemplu 2026-01-01.',
    ],
    [
      'a date in another form',
      ['P-0042', '--pana', 'la', '10.03.2026'],
      'Data „10.03.2026” nu e validă: scrie-o ca AAAA-LL-ZZ, de exemplu 2026-01-01.',
    ],
    [
      'an unknown measure',
      ['P-0042', '--masura', 'hrv'],
      'Măsura „hrv” nu există: alege una dintre scor, inalt, rmssd, puls, aderenta.',
    ],
    [
      'adherence where no session carries it',
      ['P-0042', '--masura', 'aderenta'],
      'Nicio ședință din perioadă nu are aderența la ghidul de respirație; alege altă măsură.',
    ],
  ])('%s: one Romanian line, exit 2, nothing written', async (_c, argumente, mesaj) => {
    const r = await ruleaza('raport-pacient', ...argumente, ...BAZA(), '--chromium', chromium);
    expect(r).toEqual({ cod: 2, iesire: '', eroare: `${mesaj}\n` });
    // The output folder must not exist after a refusal, so a wrong code, date or measure leaves
    // nothing on disk to clean up.
    expect(existsSync(path.join(dosar, 'nu-se-face'))).toBe(false);
  });

  it.each([
    ['--de 2026-01-01', ['--de', '2026-01-01'], 'de'],
    ['--de=2026-01-01', ['--de=2026-01-01'], 'de'],
    ['--pana la with no date', ['--pana', 'la'], 'pana'],
    ['--pana la --iesire', ['--pana', 'la', '--iesire', 'x'], 'pana'],
  ])('%s: the form to use, then the usage text, exit 2', async (_c, argumente, optiune) => {
    // Three of the four rows also lack `--iesire`, yet the first line must be about the form of
    // the date option, so that complaint has to come before the one for a missing option.
    const r = await ruleaza('raport-pacient', 'P-0042', '--baza', baza, ...argumente);
    expect(r.cod).toBe(2);
    expect(r.eroare.split('\n')[0]).toBe(
      `Opțiunea --${optiune} se scrie „--${optiune} la DATA”, de exemplu „--${optiune} la 2026-01-01”.`,
    );
    expect(r.eroare).toContain('Utilizare: mirevo <comandă>');
  });

  it('--help shows the command with its two-word options', async () => {
    const r = await ruleaza('--help');
    expect(r.iesire).toContain(
      'raport-pacient COD --baza FIȘIER.db [--de la DATA] [--pana la DATA] --iesire DOSAR',
    );
  });
});
