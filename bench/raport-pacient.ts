/*
 * Times the steps from a patient's stored sessions to a printed progress report, on an in-memory
 * database filled with generated sessions. The rows that the timed read leaves behind feed both
 * the chart geometry and the HTML page, so the read has to come first. The last figure repeats
 * read, HTML and PDF as one piece, and needs a Chromium on the machine. Targets are printed beside
 * the figures as text and are not compared here.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';

import {
  Stocare,
  graficTendinta,
  htmlRaportPacient,
  intervalPerioada,
  type RandTendinta,
} from '../src/records';
import { gasesteChromium, tiparireChromium } from '../src/system/print/node';
import { bazaNode } from '../src/system/sqlite/node';
import { salveazaInStocare, sedinteDeProba } from '../src/test/sedinte-tendinta';
import { median, medianApel, rand } from './masura';

const SEDINTE = 500;
/** The phone's chart width: a 412-px screen less its side padding. */
const LATIME_ECRAN = 380;

/** A patient's 500 sessions over four years: the store's read, the chart's geometry, the report. */
export async function benchRaportPacient(): Promise<void> {
  console.log(`Raportul de progres și graficul tendinței (${SEDINTE} de ședințe, patru ani)`);
  // Months count from zero, so 2 is March; the fixed end keeps the sessions and the period
  // independent of the day the bench runs.
  const sfarsit = new Date(2026, 2, 10).getTime();
  const zile = 1500;
  const stocare = Stocare.peBaza(bazaNode(new Database(':memory:')));
  const pacient = stocare.pacientDupaCod('P-0500');
  salveazaInStocare(
    stocare,
    sedinteDeProba({ cate: SEDINTE, zile, sfarsit, patientId: pacient.id }),
  );
  let randuri: RandTendinta[] = [];
  // The timed call also assigns, so after it `randuri` holds the rows of the last read for the
  // steps below.
  const msCitire = medianApel(() => (randuri = stocare.randuriTendinta(pacient.id)), 15, 4);
  rand('rândurile din bază (o interogare)', `${msCitire.toFixed(2)} ms`);

  const { de, pana } = intervalPerioada('tot', randuri, sfarsit);
  const msGrafic = medianApel(
    () =>
      graficTendinta({
        sedinte: randuri,
        masura: 'scor',
        de,
        pana,
        latime: LATIME_ECRAN,
        inaltime: 220,
      }),
    15,
    10,
  );
  rand('geometria graficului, 380 × 220, „Tot”', `${msGrafic.toFixed(2)} ms`, 'țintă ≤ 200 ms');
  rand(
    'citire + geometrie (deschiderea ecranului)',
    `${(msCitire + msGrafic).toFixed(2)} ms`,
    'țintă ≤ 200 ms',
  );

  const date = { pacient, sedinte: randuri, de, pana, masura: 'scor' as const };
  const msHtml = medianApel(() => htmlRaportPacient(date), 15, 4);
  rand('raportul ca HTML (reguli + pagină)', `${msHtml.toFixed(2)} ms`);

  if (!gasesteChromium()) {
    rand('tipărirea în PDF', 'fără Chromium', 'țintă ≤ 2 s cu tot cu citire și HTML');
  } else {
    const tiparire = tiparireChromium();
    // The rows are read again here and replace the ones in `date`, so the figure covers the whole
    // way from database to PDF. Deleting the printed file falls inside the timed part too.
    const oData = async () => {
      const html = htmlRaportPacient({ ...date, sedinte: stocare.randuriTendinta(pacient.id) });
      rmSync(await tiparire.tipareste(html), { force: true });
    };
    // The first start of Chromium reads its files from disk; the figure is for a warm machine.
    await oData();
    const timpi: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      await oData();
      timpi.push(performance.now() - t0);
    }
    rand(
      'citire + HTML + PDF în Chromium, mediana/3',
      `${median(timpi).toFixed(0)} ms`,
      'țintă ≤ 2000 ms',
    );
  }
  stocare.inchide();
}

// Importing the module runs nothing; the bench starts by itself only when this is the program's
// main module.
if (require.main === module) void benchRaportPacient();
