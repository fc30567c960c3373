/**
 * The platform goes out of reach after sign-in: each tab that loads says so and offers to try
 * again, and once the platform answers, trying again brings the tab's data.
 */
import type { Page } from 'playwright-core';

import {
  ADRESA_PLATFORMEI,
  browserulJurnalelor,
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  intra,
  intraTerapeut,
  paginaNoua,
} from './comun';

/**
 * Opens `fila` with the platform cut off (the app's own files still load), shows the failure
 * as `nume`, then lets the platform answer and tries again until `dupa` shows.
 */
async function esecApoiReluare(pagina: Page, fila: string, nume: string, dupa: string | RegExp) {
  let taiata = true;
  const platforma = `${ADRESA_PLATFORMEI}/**`;
  await pagina.route(platforma, (r) => (taiata ? r.abort() : r.fallback()));
  await pagina.getByRole('tab', { name: fila }).click();
  const buton = pagina.getByRole('button', { name: 'Încearcă din nou' }).filter({ visible: true });
  await cuPozaLaEsec(pagina, nume, () => buton.waitFor({ timeout: 15_000 }));
  await fotografiaza(pagina, nume);
  taiata = false;
  await buton.click();
  await pagina.getByText(dupa).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  await buton.waitFor({ state: 'detached' });
  await pagina.unroute(platforma);
}

cuBrowser('failed loads in a browser (needs chromium)', () => {
  const jurnal = browserulJurnalelor();

  // Each tab in a fresh context: the two read the same appointments, and one's answer serves both.
  it.each([
    ['Evoluție', 'fara-legatura-evolutie', 'Ce ai parcurs'],
    ['Ședințe', 'fara-legatura-sedinte', 'Programează o ședință'],
  ])('a client: the %s tab offers to try again', async (fila, nume, dupa) => {
    const { pagina } = await jurnal.pagina((b) => paginaNoua(b));
    await intra(pagina, 'ana@mirevo.test', 'client-demo-1');
    await pagina.getByText('Tot ce ai').waitFor({ timeout: 30_000 });
    await esecApoiReluare(pagina, fila, nume, dupa);
  });

  it('a therapist: the schedule offers to try again and brings the hours', async () => {
    const { pagina } = await jurnal.pagina((b) => paginaNoua(b));
    await intraTerapeut(pagina);
    await esecApoiReluare(pagina, 'Program', 'fara-legatura-program', /ore? libere? din/);
  });
});
