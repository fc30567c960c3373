/**
 * A patient's history in a browser: after a training with the simulated strap the session is
 * listed as only on the phone, and once sent from its summary, as on the platform. Dan trains
 * here, so Elena's P-0042 in the heart-coherence journey stays untouched on the platform.
 */
import type { Page } from 'playwright-core';

import {
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  intra,
  laAparat,
  paginaCuCeas,
  browserulJurnalelor,
  pornesteSimulat,
  treci,
  treciPanaLa,
} from './comun';

cuBrowser('the history of a patient in a browser (needs chromium)', () => {
  const jurnal = browserulJurnalelor();

  /** The history's one training row, with the place it says the session lives. */
  async function randulDin(pagina: Page, unde: string) {
    const lista = pagina.getByTestId('lista-istoric');
    await cuPozaLaEsec(pagina, `istoric-${unde}`, () =>
      lista.getByText(unde, { exact: true }).waitFor({ timeout: 15_000 }),
    );
    expect(await lista.getByText(/^Antrenament · /).count()).toBe(1);
    return lista.getByText(/^Antrenament · /);
  }

  it('lists a training on the phone, then on the platform once it is sent', async () => {
    const { pagina } = await jurnal.pagina(paginaCuCeas);
    await intra(pagina, 'dan@mirevo.test', 'terapeut-demo-2');
    await pagina.getByRole('tab', { name: 'Acasă' }).waitFor({ timeout: 30_000 });
    await laAparat(pagina);
    const comutator = pagina.getByRole('switch', { name: 'Urcare automată pe platformă' });
    if (await comutator.isChecked()) await comutator.click();
    await expect(comutator.isChecked()).resolves.toBe(false);

    await pornesteSimulat(pagina);
    await pagina.getByLabel('Codul pacientului').fill('P-0042');
    await pagina.getByRole('button', { name: 'Alege' }).click();
    await pagina.getByText('Cod P-0042').waitFor();
    await treci(pagina, 31_000);
    await cuPozaLaEsec(pagina, 'istoric-verificare', () =>
      treciPanaLa(pagina, pagina.getByText('semnal bun, se poate porni'), 5000),
    );
    await pagina.getByRole('button', { name: '5 min', exact: true }).click();
    await pagina.getByRole('button', { name: 'Începe antrenamentul' }).click();
    await pagina.getByTestId('ecran-sedinta').waitFor();
    await treci(pagina, 362_000);
    await cuPozaLaEsec(pagina, 'istoric-rezumat', () =>
      pagina.getByTestId('card-grafic').waitFor({ timeout: 15_000 }),
    );
    await pagina.getByText('doar pe telefon', { exact: true }).waitFor();

    await pagina.getByRole('button', { name: 'Înapoi la aparat' }).click();
    await pagina.getByRole('button', { name: 'Ședințele de până acum' }).click();
    const rand = await randulDin(pagina, 'doar pe telefon');
    await fotografiaza(pagina, 'istoric-pe-telefon');

    await rand.click();
    await pagina.getByTestId('card-grafic').waitFor({ timeout: 15_000 });
    await pagina.getByRole('button', { name: 'Trimite pe platformă' }).click();
    await cuPozaLaEsec(pagina, 'istoric-trimis', () =>
      pagina.getByText('pe platformă', { exact: true }).waitFor({ timeout: 15_000 }),
    );
    await pagina.goBack();
    await randulDin(pagina, 'pe platformă');
    expect(await pagina.getByText('doar pe telefon', { exact: true }).count()).toBe(0);
    await fotografiaza(pagina, 'istoric-pe-platforma');
  }, 180_000);
});
