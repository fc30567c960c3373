/*
 * Tests the patient progress report at three levels: the HTML string, the print, rename and share
 * sequence run against recording ports, and a PDF printed by Chromium and read back as text. Input
 * comes from one builder whose sessions end on a fixed local day, so expected dates and file names
 * can be written out as constants. The PDF part needs programs installed on the machine and is
 * skipped without them.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { gasesteChromium, tiparireChromium } from '../system/print/node';
import { sedinteDeProba } from '../test/sedinte-tendinta';
import {
  RANDURI_TABEL_RAPORT,
  exportaRaportPacient,
  htmlRaportPacient,
  numeRaportPacientPdf,
  type DateRaportPacient,
} from './raport-pacient';
import { dataRo, oraRo } from './data-ro';
import type { PorturiRaport } from './raport';

const ZI_MS = 86_400_000;
// Local midnight, so the period's dates read the same in any time zone.
const SFARSIT = new Date(2026, 2, 10).getTime();

/**
 * The fields in p are spread last, so a test passing its own sedinte or de replaces the generated
 * ones, and cate then no longer matters. By default de lies 70 days before 10 March 2026, which is
 * 30 December 2025, and pana is the last millisecond of 10 March.
 */
function date(cate: number, p: Partial<DateRaportPacient> = {}): DateRaportPacient {
  return {
    pacient: { code: 'P-0042' },
    sedinte: sedinteDeProba({ cate, zile: 70, sfarsit: SFARSIT }),
    de: SFARSIT - 70 * ZI_MS,
    pana: SFARSIT + ZI_MS - 1,
    masura: 'scor',
    ...p,
  };
}

/** The session table's body rows, as text cells. */
function randuriTabel(html: string): string[][] {
  // Without a matching table this falls back to an empty text and yields no rows, so a test fails
  // on its row count instead of throwing here.
  const tabel = /<table class="sed">(.*?)<\/table>/s.exec(html)?.[1] ?? '';
  // The first row holds the headings and is dropped. Cells keep their inner HTML, and tests
  // address them by position: 5 is RMSSD, 6 is validity. The cell pattern does not cross line
  // breaks, so a cell broken over two lines would be missed and shift the positions after it.
  return [...tabel.matchAll(/<tr>(.*?)<\/tr>/gs)]
    .slice(1)
    .map((r) => [...r[1].matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) => c[1]));
}

describe('the progress report page', () => {
  it('30 sessions: the code, the period, the counts, the chart and every session in the table', () => {
    const d = date(20);
    const html = htmlRaportPacient(d);
    expect(html).toContain('Cod pacient <b>P-0042</b> · perioada 30.12.2025 – 10.03.2026');
    // The "de " before "minute" is optional because Romanian uses it after 20 but not after 19,
    // and the total depends on the generated sessions.
    expect(html).toMatch(
      /<b>20 de ședințe<\/b> \(\d+ valide, 2 calibrări\) · <b>\d+ (de )?minute<\/b>/,
    );
    expect(html).toContain('<svg');
    expect(html).toContain('Scorul mediu a crescut de la');
    const randuri = randuriTabel(html);
    expect(randuri).toHaveLength(20);
    const prima = d.sedinte[0];
    expect(randuri[0].slice(0, 2)).toEqual([
      `${dataRo(prima.startedAt)} ${oraRo(prima.startedAt)}`,
      'calibrare (5,5)',
    ]);
    // An interruption takes precedence over the valid flag: an interrupted session reads
    // "întreruptă" even when valid is true.
    expect(randuri.map((r) => r[6])).toEqual(
      d.sedinte.map((s) => (s.intrerupere ? 'întreruptă' : s.valid ? 'da' : 'nu')),
    );
    expect(html).not.toContain('mai vechi nu încap');
  });

  it('many sessions stay one table: the newest rows, and how many older ones are left out', () => {
    const d = date(60);
    const randuri = randuriTabel(htmlRaportPacient(d));
    expect(randuri).toHaveLength(RANDURI_TABEL_RAPORT);
    // The last row must be the last session given, so rows are dropped from the old end and the
    // rest keep their order.
    expect(randuri[randuri.length - 1][5]).toBe(String(d.sedinte[59].rmssd));
    // The expected wording has a fixed "de", so a row limit leaving out, say, 19 sessions would
    // call for a different phrase here.
    expect(htmlRaportPacient(d)).toContain(
      `${60 - RANDURI_TABEL_RAPORT} de ședințe mai vechi nu încap pe pagină`,
    );
  });

  it('prints the code escaped, and nothing of the patient but the code', () => {
    const sedinte = sedinteDeProba({ cate: 4, zile: 70, sfarsit: SFARSIT });
    // The casts let through fields the report's types do not declare, as when a caller hands over
    // a fuller record; none of them may reach the page.
    const html = htmlRaportPacient(
      date(0, {
        pacient: { code: '<b>"P&1"</b>', id: 'id-intern-9', nume: 'Ion Popescu' } as never,
        sedinte: sedinte.map((s) => ({ ...s, notes: 'Ion Popescu a venit' }) as never),
      }),
    );
    expect(html).toContain('Cod pacient <b>&lt;b&gt;&quot;P&amp;1&quot;&lt;/b&gt;</b>');
    expect(html).not.toContain('Popescu');
    expect(html).not.toContain('id-intern-9');
  });

  // Each row gives a title, the sessions, the sentence expected for the chart and the one for the
  // comparison. The single session is the second generated, since the first can be a calibration.
  it.each([
    ['no session', [], 'Nicio ședință în această perioadă.', 'Nicio ședință validă în perioadă'],
    [
      'one session',
      sedinteDeProba({ cate: 30, zile: 70, sfarsit: SFARSIT }).slice(1, 2),
      'O singură ședință validă: scorul mediu',
      'O singură ședință validă în perioadă: comparația cere cel puțin două.',
    ],
  ])('%s: sentences in place of an empty chart and comparison', (_c, sedinte, lectura, comp) => {
    const html = htmlRaportPacient(date(0, { sedinte }));
    expect(html).toContain(lectura);
    expect(html).toContain(comp);
  });

  it('the first and last valid sessions side by side, percent changes in points', () => {
    const html = htmlRaportPacient(date(30));
    // The change must carry a plus or a true minus sign, not a hyphen; a zero printed without a
    // sign would not match.
    expect(html).toMatch(
      /Timp în coerență înaltă<\/td><td class="v">\d+%<\/td><td class="v">\d+%<\/td><td class="v">[+−]\d+ p\.p\.<\/td>/,
    );
    expect(html).toMatch(
      /RMSSD<\/td><td class="v">\d+ ms<\/td><td class="v">\d+ ms<\/td><td class="v">[+−]\d+ ms<\/td>/,
    );
  });
});

describe('exportaRaportPacient', () => {
  it('prints, names the file by code and period in safe characters, and shares it', async () => {
    // Every port call adds to this one list, so comparing it checks the order as well as the
    // arguments: sharing must use the path returned by the move, not the printer's temporary one.
    const pasi: string[] = [];
    const porturi: PorturiRaport = {
      tiparire: {
        tipareste: async (html) => {
          pasi.push(html.includes('Raport de progres') ? 'tipărit' : 'altceva');
          return '/tmp/x.pdf';
        },
      },
      foaie: {
        muta: async (fisier, nume) => {
          pasi.push(`mutat ${fisier} ${nume}`);
          return `/cache/${nume}`;
        },
        trimite: async (fisier, mime) => void pasi.push(`trimis ${fisier} ${mime}`),
      },
    };
    // The slash, the spaces and the non-ASCII letter drop out of the file name, leaving P07.
    const d = date(5, { pacient: { code: ' P/07 ș ' } });
    const nume = 'raport_pacient_P07_2025-12-30_2026-03-10.pdf';
    expect(await exportaRaportPacient(porturi, d)).toBe(`/cache/${nume}`);
    expect(pasi).toEqual([
      'tipărit',
      `mutat /tmp/x.pdf ${nume}`,
      `trimis /cache/${nume} application/pdf`,
    ]);
    // A code with no usable character leaves nothing, so the word "pacient" takes its place and
    // the name cannot contain a path.
    expect(numeRaportPacientPdf('../..', d.de, d.pana)).toBe(
      'raport_pacient_pacient_2025-12-30_2026-03-10.pdf',
    );
  });
});

const CHROMIUM = gasesteChromium();
/**
 * spawnSync reports a program that cannot be started through error rather than by throwing; the
 * exit status is not considered.
 */
const POPPLER = ['pdftotext', 'pdfinfo'].every((p) => spawnSync(p, ['-v']).error === undefined);
// Skipped, and named so in the run, where Chromium or poppler-utils is not installed.
const cuChromium = CHROMIUM && POPPLER ? describe : describe.skip;

cuChromium(
  'the progress report printed by a real Chromium (needs chromium, pdftotext and pdfinfo)',
  () => {
    it('500 sessions: one A4 page, with the chart labels and the table read back', async () => {
      // Adherence runs from 40 to 89 and repeats every 50 sessions, so the chosen measure has a
      // value for each session; the last, index 499, gets 89.
      const d = date(500, {
        sedinte: sedinteDeProba({ cate: 500, zile: 1500, sfarsit: SFARSIT }).map((s, i) => ({
          ...s,
          aderentaProcent: 40 + (i % 50),
        })),
        de: SFARSIT - 1500 * ZI_MS,
        masura: 'aderenta',
      });
      const pdf = await tiparireChromium().tipareste(htmlRaportPacient(d));
      try {
        const text = spawnSync('pdftotext', ['-enc', 'UTF-8', '-layout', pdf, '-'], {
          encoding: 'utf8',
        }).stdout;
        const info = spawnSync('pdfinfo', [pdf], { encoding: 'utf8' }).stdout;
        // The line break right after the 1 keeps counts such as 10 from matching.
        expect(info).toMatch(/Pages:\s+1\n/);
        expect(info).toMatch(/Page size:.*\(A4\)/);
        for (const bucata of [
          'Cod pacient P-0042',
          'Aderență la ghidul de respirație, ședință cu ședință',
          'ian 2026',
          'mediana ultimelor 5 ședințe valide',
          'Prima și ultima ședință validă',
          'RMSSD (MS)',
          `${500 - RANDURI_TABEL_RAPORT} de ședințe mai vechi nu încap pe pagină`,
        ]) {
          expect(text).toContain(bucata);
        }
        // The newest row, as its cells line up on the page.
        const ultima = d.sedinte[499];
        // The layout option keeps a table row on one line with its cells spaced apart, hence the
        // flexible gaps. The score is expected with one decimal and a comma, so 5.25 style values
        // never appear in full.
        expect(text).toMatch(
          new RegExp(
            `antrenament\\s+\\d+ min\\s+${String(ultima.scoreMean?.toFixed(1)).replace('.', ',')}\\s+${ultima.pctHigh}\\s+${ultima.rmssd}\\s+(da|nu|întreruptă)`,
          ),
        );
      } finally {
        // Runs even when an expectation fails, so no PDF is left behind; force tolerates a file
        // already gone.
        rmSync(pdf, { force: true });
      }
    }, 60_000);
  },
);
