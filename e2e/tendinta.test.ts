/**
 * A therapist reads a patient's trend: thirty sessions over ten weeks, sent to the stand-in as
 * a phone sends them, drawn as a dated chart on the patient's screen and on the history; a point
 * opens its session, and the progress report comes down as a one-page PDF.
 */
import type { Page } from 'playwright-core';

import {
  ADRESA_PLATFORMEI,
  browserulJurnalelor,
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  intraTerapeut,
  laAparat,
  paginaCuCeas,
  paginaNoua,
  pdfDescarcat,
  pornesteSimulat,
} from './comun';
import { sedintaUrcata, trimiteCaElena } from './sedinte-urcate';

const COD = 'TND-030';
const ZI = 86_400_000;
const SEDINTE = 30;
/** Session i: the 9th is invalid, the 2nd a calibration; the score rises over the weeks. */
const inceput = (i: number, ultima: number) =>
  ultima - Math.round(((SEDINTE - 1 - i) * 70 * ZI) / 29);
const id = (i: number) => `tendinta-${i}`;
const DATA_RE = /^\d{1,2} (ian|feb|mar|apr|mai|iun|iul|aug|sep|oct|noi|dec)$/;

function incarcatura(i: number, ultima: number): Record<string, unknown> {
  const calibrare = i === 1;
  return sedintaUrcata(
    {
      patientCode: COD,
      deviceSessionId: id(i),
      deviceId: 'H10 e2e',
      startedAt: inceput(i, ultima),
      durataS: 900,
      scoruri: 3 + (i * 5) / (SEDINTE - 1),
    },
    {
      type: calibrare ? 'calibration' : 'training',
      breathsPerMin: calibrare ? null : 6,
      durationUsableS: 900 - (i % 3) * 60,
      pctMed: 40,
      pctHigh: Math.min(100, 20 + i * 2),
      valid: i !== 8,
    },
  );
}

/** Sends the sessions as Elena's phone would; once per run, the stand-in keeps them. */
async function trimiteSedintele(ultima: number) {
  await trimiteCaElena(
    ADRESA_PLATFORMEI,
    Array.from({ length: SEDINTE }, (_, i) => incarcatura(i, ultima)),
  );
}

/** The date labels of the chart on the page, left to right. */
async function eticheteData(pagina: Page): Promise<string[]> {
  const texte = await pagina
    .getByTestId('desen-tendinta')
    .filter({ visible: true })
    .locator('text')
    .allTextContents();
  return texte.filter((t) => DATA_RE.test(t));
}

const dataRo = (ms: number) => {
  const d = new Date(ms);
  const z = (n: number) => String(n).padStart(2, '0');
  return `${z(d.getDate())}.${z(d.getMonth() + 1)}.${d.getFullYear()}`;
};

cuBrowser('the trend of a patient, in a browser (needs chromium)', () => {
  const jurnal = browserulJurnalelor();
  // Yesterday at noon: a session never lies in the stand-in's future, whatever the clock.
  const azi = new Date();
  const ultima = new Date(azi.getFullYear(), azi.getMonth(), azi.getDate() - 1, 12).getTime();
  let trimise: Promise<void> | null = null;
  const trimite = () => (trimise ??= trimiteSedintele(ultima));

  it('the patient screen: dated chart, legend, a point opens its session, the progress PDF', async () => {
    await trimite();
    const { pagina } = await jurnal.pagina(paginaNoua);
    await intraTerapeut(pagina);
    await laAparat(pagina);
    await pagina.getByRole('button', { name: 'Cine are banda și ce a lucrat' }).click();
    await pagina.getByTestId('lista-pacienti').getByText(`Cod ${COD}`, { exact: true }).click();

    const grafic = pagina.getByTestId('grafic-tendinta').filter({ visible: true });
    await cuPozaLaEsec(pagina, 'tendinta-pacient', () =>
      grafic.getByTestId('desen-tendinta').waitFor({ timeout: 15_000 }),
    );
    const date = await eticheteData(pagina);
    // Ten weeks at phone width: a label every four weeks, on Mondays.
    expect(date.length).toBeGreaterThanOrEqual(3);
    expect(date.length).toBeLessThanOrEqual(8);
    const legenda = grafic.getByTestId('legenda-tendinta');
    for (const t of [
      'ședință validă',
      'nevalidă sau întreruptă (în afara liniei)',
      'mediana ultimelor 5 ședințe valide',
      'calibrare (ritmul ales, resp./min)',
    ]) {
      await legenda.getByText(t, { exact: true }).waitFor();
    }
    await grafic
      .getByText(/^Scorul mediu a crescut de la \d,\d la \d,\d în ultimele 28 de ședințe valide\.$/)
      .waitFor();
    // 29 trainings drawn, the calibration as a mark.
    expect(await grafic.locator('[data-testid^="punct-"]').count()).toBe(SEDINTE - 1);
    await fotografiaza(pagina, 'tendinta-pacient');

    // A hover names the session; a click opens it.
    const punct = grafic.getByTestId(`punct-${id(20)}`);
    await punct.hover();
    const eticheta = pagina.getByTestId('eticheta-punct');
    await eticheta
      .getByText(new RegExp(`^${dataRo(inceput(20, ultima)).replace(/\./g, '\\.')} · `))
      .waitFor();
    await fotografiaza(pagina, 'tendinta-pacient-eticheta');
    await punct.click();
    await cuPozaLaEsec(pagina, 'tendinta-rezumat', () =>
      pagina.getByTestId('card-grafic').filter({ visible: true }).waitFor({ timeout: 15_000 }),
    );
    expect(pagina.url()).toContain(`/polar/rezumat/${id(20)}`);
    await cuPozaLaEsec(pagina, 'tendinta-rezumat-data', () =>
      pagina
        .getByText(dataRo(inceput(20, ultima)), { exact: false })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 5000 }),
    );

    await pagina.goBack();
    await grafic.getByTestId('desen-tendinta').waitFor();
    const [descarcare] = await Promise.all([
      pagina.waitForEvent('download'),
      pagina.getByRole('button', { name: 'Raport de progres, PDF' }).click(),
    ]);
    expect(descarcare.suggestedFilename()).toMatch(/^raport_pacient_TND-030_\d{4}-\d\d-\d\d_/);
    await pdfDescarcat(descarcare, 'raport-progres');
  }, 120_000);

  it('the history of the chosen patient draws the same sessions', async () => {
    await trimite();
    const { pagina } = await jurnal.pagina(paginaCuCeas);
    await intraTerapeut(pagina);
    await laAparat(pagina);
    await pornesteSimulat(pagina);
    await pagina.getByLabel('Codul pacientului').fill(COD);
    await pagina.getByRole('button', { name: 'Alege' }).click();
    await pagina.getByTestId('ecran-aparat').getByText(`Cod ${COD}`).waitFor();
    await pagina.getByRole('button', { name: 'Ședințele de până acum' }).click();
    const grafic = pagina.getByTestId('grafic-tendinta').filter({ visible: true });
    await cuPozaLaEsec(pagina, 'tendinta-istoric', () =>
      grafic
        .locator('[data-testid^="punct-"]')
        .nth(SEDINTE - 2)
        .waitFor({ timeout: 15_000 }),
    );
    expect((await eticheteData(pagina)).length).toBeGreaterThanOrEqual(3);
    await grafic.getByTestId('legenda-tendinta').getByText('ședință validă').waitFor();
    await fotografiaza(pagina, 'tendinta-istoric');
  }, 120_000);
});
