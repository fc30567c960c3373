/*
 * Tests how a Chromium is found and how it is run to turn a report into a PDF. Small shell scripts
 * in a per-test temp folder take Chromium's place, which lets the search order, the exact
 * arguments and each failure message be checked without a browser. The last group prints real
 * reports with an installed Chromium and reads the PDF back with pdftotext and pdfinfo; it is
 * skipped where those programs cannot be started. Finished PDFs land in the system temp folder,
 * outside the per-test one, so a test that gets a PDF deletes it itself.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ceas, htmlRaport } from '../../records/raport';
import type { SedintaStocata } from '../../records/tipuri';
import { gasesteChromium, tiparireChromium } from './node';

let tmp: string;
// A new folder for each test keeps one test's programs from being found by the next.
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'mirevo-print-test-'));
});
afterEach(() => {
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Writes a runnable shell script at `dosar/nume` under the test's folder and gives its full path.
 * The execute bit matters: the search passes over a file that lacks it.
 */
function program(dosar: string, nume: string, corp = 'exit 0'): string {
  const cale = path.join(tmp, dosar, nume);
  mkdirSync(path.dirname(cale), { recursive: true });
  writeFileSync(cale, `#!/bin/sh\n${corp}\n`);
  chmodSync(cale, 0o755);
  return cale;
}

describe('gasesteChromium', () => {
  it.each([
    ['only google-chrome', ['b/google-chrome'], 'b/google-chrome'],
    ['chromium first, whatever the folder order', ['a/google-chrome', 'b/chromium'], 'b/chromium'],
    [
      'chromium-browser before google-chrome',
      ['a/google-chrome', 'a/chromium-browser'],
      'a/chromium-browser',
    ],
    ['none of the names', ['a/firefox'], null],
  ])('on PATH: %s', (_caz, programe, asteptat) => {
    for (const p of programe) program(path.dirname(p), path.basename(p));
    // Both folders are searched in every case, `a` before `b`. With google-chrome in `a` and
    // chromium in `b`, the result is `b/chromium`: each name is tried in all folders before the
    // next name.
    const cautare = ['a', 'b'].map((d) => path.join(tmp, d)).join(path.delimiter);
    // `&&` lets an expected null through as null instead of joining it into a path.
    expect(gasesteChromium(undefined, cautare)).toBe(asteptat && path.join(tmp, asteptat));
  });

  it('a file on PATH that cannot be run does not count', () => {
    // 0o644 takes away every execute bit, so the access check fails although the name and the
    // folder are right.
    chmodSync(program('a', 'chromium'), 0o644);
    expect(gasesteChromium(undefined, path.join(tmp, 'a'))).toBeNull();
  });

  it('an explicit path wins over PATH; a bare name is looked up on PATH', () => {
    program('a', 'chromium');
    // Not one of the names tried by default, and in the second folder, so it can be found only by
    // asking for it.
    const ales = program('c', 'chrome-de-test');
    const cautare = [path.join(tmp, 'a'), path.join(tmp, 'c')].join(path.delimiter);
    expect(gasesteChromium(ales, cautare)).toBe(ales);
    expect(gasesteChromium('chrome-de-test', cautare)).toBe(ales);
  });

  // The paths are functions because this table is built before `beforeEach` has set `tmp`.
  it.each([
    ['a path that does not exist', () => path.join(tmp, 'nu-e')],
    ['a folder', () => tmp],
  ])('an explicit path to %s: null, no fallback to PATH', (_caz, cale) => {
    // A good chromium on PATH makes a wrong fallback visible: it would be returned instead of
    // null.
    program('a', 'chromium');
    expect(gasesteChromium(cale(), path.join(tmp, 'a'))).toBeNull();
  });
});

describe('tiparireChromium with a stand-in Chromium', () => {
  it('passes the flags as separate arguments and returns the PDF it wrote', async () => {
    // The stand-in writes its arguments, one a line, and a PDF where it is told to.
    const jurnal = path.join(tmp, 'argumente.txt');
    // The space and the non-ASCII letter in the folder name show that the path reaches the process
    // whole, with no shell splitting it. In the script, `%%` is printf's way to print one `%`, and
    // the backslash before `${a#...}` leaves that expansion to the shell, where it strips the flag
    // and keeps the output path.
    const fals = program(
      'cu spațiu',
      'chromium',
      `for a in "$@"; do printf '%s\\n' "$a" >> '${jurnal}'; done
for a in "$@"; do case "$a" in --print-to-pdf=*) printf '%%PDF-1.4 test' > "\${a#--print-to-pdf=}";; esac; done`,
    );
    const pdf = await tiparireChromium({ chromium: fals }).tipareste(
      '<html><head></head><body>x</body></html>',
    );
    // Without `trimEnd` the final newline would add an empty last element, and the page address is
    // read from the last one below.
    const argumente = readFileSync(jurnal, 'utf8').trimEnd().split('\n');

    expect(readFileSync(pdf, 'utf8')).toBe('%PDF-1.4 test');
    expect(argumente.slice(0, 6)).toEqual([
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ]);
    expect(argumente).toContain('--no-pdf-header-footer');
    expect(argumente).toContain(`--print-to-pdf=${pdf}`);
    // The flag is expected only when the tests run as root. Where `getuid` does not exist the
    // comparison gives false, as it does in the code under test.
    expect(argumente.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
    // 16 is the length of `--user-data-dir=`, so the slice leaves the bare folder path.
    const profil = argumente.find((a) => a.startsWith('--user-data-dir='))!.slice(16);
    const pagina = fileURLToPath(argumente[argumente.length - 1]);
    // The fresh profile and the page lived in a work folder that is gone once the print is done.
    expect(path.dirname(profil)).toBe(path.dirname(pagina));
    expect(existsSync(path.dirname(pagina))).toBe(false);
    // The PDF is outside `tmp`, so `afterEach` would leave it behind.
    rmSync(pdf);
  });

  it.each([
    [
      'exits with an error',
      'exit 3',
      'Chromium n-a putut tipări raportul în PDF (a ieșit cu codul 3).',
    ],
    [
      'exits cleanly without a PDF',
      'exit 0',
      'Chromium s-a încheiat fără să scrie fișierul PDF al raportului.',
    ],
  ])('a Chromium that %s: a Romanian error', async (_caz, corp, mesaj) => {
    // Exit code 3 fails in the process step. Exit code 0 passes it and fails later, when no file
    // is found at the output path.
    const fals = program('a', 'chromium', corp);
    await expect(tiparireChromium({ chromium: fals }).tipareste('<p>x</p>')).rejects.toThrow(mesaj);
  });

  it('a Chromium that hangs is stopped', async () => {
    // The sleep far outlasts the 1000 ms limit, so only the timer can end this print. The limit
    // rounds to 1 second, which gives the singular "1 secundă" in the message.
    const fals = program('a', 'chromium', 'sleep 30');
    await expect(
      tiparireChromium({ chromium: fals, timpMaximMs: 1000 }).tipareste('<p>x</p>'),
    ).rejects.toThrow('Chromium nu a terminat tipărirea în 1 secundă.');
  });

  it('an explicit path that is no program: a Romanian error naming it', async () => {
    // `toThrow` with a string looks for a part of the message; the real one goes on after the
    // quoted path.
    await expect(
      tiparireChromium({ chromium: '/nu/exista/chromium' }).tipareste('<p>x</p>'),
    ).rejects.toThrow('Nu găsesc Chromium la „/nu/exista/chromium”');
  });

  it('no Chromium on PATH: a Romanian error that says how to give one', async () => {
    const cale = process.env.PATH;
    // PATH is read anew at each search, so changing it here takes effect. The folder `gol` is
    // never created, so nothing can be found in it.
    process.env.PATH = path.join(tmp, 'gol');
    try {
      await expect(tiparireChromium().tipareste('<p>x</p>')).rejects.toThrow(
        'Nu găsesc Chromium pentru tipărirea raportului în PDF: instalează chromium sau dă-i calea cu --chromium.',
      );
    } finally {
      // Restored even when the expectation fails, since later tests look for real programs on
      // PATH.
      process.env.PATH = cale;
    }
  });
});

/**
 * Worked out while the file loads, because the choice between `describe` and `describe.skip` is
 * made then.
 */
const CHROMIUM = gasesteChromium();
/**
 * `spawnSync` reports a program it cannot start in `error` instead of throwing. The exit code is
 * not looked at.
 */
const POPPLER = ['pdftotext', 'pdfinfo'].every((p) => spawnSync(p, ['-v']).error === undefined);
// Skipped, and named so in the run, where Chromium or poppler-utils is not installed.
const cuChromium = CHROMIUM && POPPLER ? describe : describe.skip;

cuChromium(
  'a report printed by a real Chromium (needs chromium, pdftotext and pdfinfo on PATH)',
  () => {
    // Built from local date parts (month 2 is March), so the session starts at 9:00 in whatever
    // time zone the tests run.
    const start = new Date(2024, 2, 5, 9, 0).getTime();
    const sedinta: SedintaStocata = {
      id: 'lx4k2a9f3q1z',
      patientId: 'p1',
      type: 'training',
      startedAt: start,
      endedAt: start + 660_000,
      breathsPerMin: 6,
      scoreMean: 5.5,
      pctHigh: 40,
      durationUsableS: 600,
      valid: true,
      syncedAt: null,
      deviceId: 'H10-8A2B',
      durationPlannedS: 600,
      calibrare: null,
      miscare: null,
      notes: 'Respirație liniștită.',
      remoteId: null,
      syncError: null,
      config: null,
      respiratie: null,
      rezumat: {
        scorMediu: 5.5,
        scorMedian: 5.25,
        procentJoasa: 10,
        procentMedie: 50,
        procentInalta: 40,
        scorCumulat: 583,
        timp: { rmssd: 42.5, sdnn: 55, pnn50: 18.5, pulsMediu: 66, batai: 0 },
        fVarfMedian: 0.1,
        procentArtefacte: 1,
        durataUtilaS: 600,
        durataGoluriS: 0,
        ferestreCuScor: 106,
        ferestreCerute: 108,
        valida: true,
        motiveInvalid: [],
      },
    };
    // One sample every 5 s: the first at 124 s, the last at 124 + 107 × 5 = 659 s, just inside the
    // 660 s session. The sine keeps scores between 1 and 9.
    const esantioane = Array.from({ length: 108 }, (_, i) => ({
      t: start + 124_000 + i * 5000,
      scor: 5 + 4 * Math.sin(i / 6),
      zona: null,
      fVarf: 0.1,
      pVarf: 1,
      pTotal: 2,
      amplitudine: 10,
      deIncredere: true,
    }));

    it('reads back the title, the results labels and the chart labels, on one A4 page', async () => {
      const pdf = await tiparireChromium().tipareste(htmlRaport(sedinta, null, esantioane, null));
      try {
        const text = spawnSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], {
          encoding: 'utf8',
        }).stdout;
        const info = spawnSync('pdfinfo', [pdf], { encoding: 'utf8' }).stdout;
        // 106 and 108 are `ferestreCuScor` and `ferestreCerute` from the summary. All 108 samples
        // carry a score, so counting them would give 108, not 106.
        for (const bucata of [
          'Coerență inimă-creier — antrenament',
          'Scorul în timp',
          'Rezultate',
          'Scor mediu / median',
          'Timp în zona joasă / medie / înaltă',
          'RMSSD / SDNN / pNN50',
          'Frecvența vârfului (mediană)',
          'Ferestre cu scor',
          '106 din 108',
          'Note',
          'Respirație liniștită.',
          // Chart: clock labels every two minutes from the start, elapsed minutes, score marks.
          ceas(start),
          ceas(start + 600_000),
          '0′',
          '10′',
          '16',
        ]) {
          expect(text).toContain(bucata);
        }
        // The newline right after the 1 keeps counts such as 10 or 12 from matching.
        expect(info).toMatch(/Pages:\s+1\n/);
        expect(info).toMatch(/Page size:.*\(A4\)/);
      } finally {
        rmSync(pdf, { force: true });
      }
    }, 60_000);

    it('a calibration with the breath, its chart and a column per rate still prints on one A4 page', async () => {
      const ritmuri = [6.5, 6, 5.5, 5, 4.5];
      // The parts agree with each other. Thirteen windows end at 60 s to 780 s, the planned
      // length. Those with `i % 4 === 3` (3, 7 and 11) are not sure, leaving the 10 in
      // `ferestreSigure`. Each pacer rate covers two windows followed by a null one, so windows 0
      // and 1 have 6.5, window 2 none, and window 12 has 4.5.
      const calibrare: SedintaStocata = {
        ...sedinta,
        type: 'calibration',
        breathsPerMin: null,
        endedAt: start + 900_000,
        durationPlannedS: 780,
        notes: null,
        calibrare: {
          ritmAles: 5.5,
          etape: ritmuri.map((ritm) => ({
            ritm,
            ferestre: 20,
            ferestreDeIncredere: 18,
            putereMediana: 100 * ritm,
            amplitudineMediana: 80,
            scorMedian: 5,
            deIncredere: true,
          })),
        },
        respiratie: {
          rezumat: {
            ritmMedian: 5.9,
            aderentaProcent: 83.3,
            plvMediu: 0.9,
            intarziereMedieS: 0.42,
            timpSigurS: 600,
            ferestre: 13,
            ferestreSigure: 10,
            polaritateDinPuls: true,
          },
          ferestre: Array.from({ length: 13 }, (_, i) => ({
            tS: 60 * (i + 1),
            ritm: 6 - (i % 5) * 0.5,
            ritmPacer: i % 3 === 2 ? null : ritmuri[Math.floor(i / 3) % 5],
            plv: 0.9,
            intarziereS: 0.4,
            raport: 1,
            procentValid: 1,
            concentrare: 0.8,
            sigur: i % 4 !== 3,
            clasa: i % 4 !== 3 ? ('urmeaza' as const) : null,
          })),
        },
      };
      // `t` and `scor` must follow the spread to replace the copied values. The 150 samples run
      // from 64 s to 64 + 149 × 5 = 809 s, within the 900 s session.
      const lungi = Array.from({ length: 150 }, (_, i) => ({
        ...esantioane[0],
        t: start + 64_000 + i * 5000,
        scor: 4 + 3 * Math.sin(i / 8),
      }));
      const pdf = await tiparireChromium().tipareste(htmlRaport(calibrare, null, lungi, null));
      try {
        const text = spawnSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], {
          encoding: 'utf8',
        }).stdout;
        const info = spawnSync('pdfinfo', [pdf], { encoding: 'utf8' }).stdout;
        for (const bucata of [
          'Respirația, citită de la bandă',
          'Frecvența aleasă',
          'Calibrarea frecvenței de rezonanță',
          'Feedback de antrenament, nu diagnostic.',
        ]) {
          expect(text).toContain(bucata);
        }
        // This report holds more than the training one, so content spilling onto a second page
        // would show up here.
        expect(info).toMatch(/Pages:\s+1\n/);
      } finally {
        rmSync(pdf, { force: true });
      }
    }, 60_000);
  },
);
