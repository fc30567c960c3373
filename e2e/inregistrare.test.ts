/**
 * The strap's own recording in a browser with the simulated strap: started from the phone,
 * stopped, downloaded into a session of the chosen patient whose summary opens; its files carry
 * the note that the strap measured alone.
 */
import { readFile } from 'node:fs/promises';

import type { Browser } from 'playwright-core';

import {
  SAMANTA,
  aleatorCuSamanta,
  cuBrowser,
  cuPozaLaEsec,
  pdfDescarcat,
  fotografiaza,
  inceputCeas,
  intraTerapeut,
  laAparat,
  paginaNoua,
  browserulJurnalelor,
  pornesteSimulat,
  treci,
} from './comun';

const NOTA = 'Măsurătoare făcută de bandă, fără telefon.';

type Tiparita = Window & { __tiparit?: number };

/** Counts print() calls instead of opening the browser's dialog (there should be none). */
function tiparireNumarata() {
  window.print = () => {
    const w = window as Tiparita;
    w.__tiparit = (w.__tiparit ?? 0) + 1;
  };
}

/** `paginaCuCeas`, with print() counted in every window of the context. */
const cuCeasSiTiparire = (browser: Browser) =>
  paginaNoua(browser, '/', 'Bine ai revenit', {
    inainte: async (context, pagina) => {
      await context.addInitScript(aleatorCuSamanta, SAMANTA);
      await context.addInitScript(tiparireNumarata);
      await pagina.clock.install({ time: inceputCeas() });
    },
  });

cuBrowser('the on-strap recording in a browser (needs chromium)', () => {
  const jurnal = browserulJurnalelor();

  it('starts, stops and downloads a recording, whose summary opens and whose files carry the note', async () => {
    const { pagina } = await jurnal.pagina(cuCeasSiTiparire);
    await intraTerapeut(pagina);
    await laAparat(pagina);
    // The recording stays on the phone: nothing of this journey reaches the shared stand-in.
    const comutator = pagina.getByRole('switch', { name: 'Urcare automată pe platformă' });
    if (await comutator.isChecked()) await comutator.click();
    await expect(comutator.isChecked()).resolves.toBe(false);
    await pornesteSimulat(pagina);
    await pagina.getByLabel('Codul pacientului').fill('P-0211');
    await pagina.getByRole('button', { name: 'Alege' }).click();
    await pagina.getByText('Cod P-0211').waitFor();
    await pagina.getByRole('button', { name: 'Înregistrare pe bandă, fără telefon' }).click();

    await cuPozaLaEsec(pagina, 'inregistrare', () =>
      pagina.getByText('Banda nu înregistrează', { exact: true }).waitFor(),
    );
    await pagina.getByText('Nimic în memorie.').waitFor();
    await fotografiaza(pagina, 'inregistrare-goala');

    await pagina.getByRole('button', { name: 'Pornește înregistrarea' }).click();
    await pagina.getByText('Banda înregistrează acum', { exact: true }).waitFor();
    await treci(pagina, 5000);
    await fotografiaza(pagina, 'inregistrare-pornita');

    await pagina.getByRole('button', { name: 'Oprește înregistrarea' }).click();
    await pagina.getByText('Banda nu înregistrează', { exact: true }).waitFor();
    const descarca = pagina.getByRole('button', { name: 'Descarcă și citește' });
    await descarca.waitFor();
    await fotografiaza(pagina, 'inregistrare-oprita');

    await descarca.click();
    await cuPozaLaEsec(pagina, 'inregistrare-rezumat', () =>
      pagina.getByTestId('card-cifre').waitFor({ timeout: 15_000 }),
    );
    // The chosen patient's session, the strap's ten minutes read from the download.
    await pagina.getByText(/· cod P-0211$/).waitFor();
    expect(await pagina.getByTestId('bara-scor').count()).toBeGreaterThan(10);
    await fotografiaza(pagina, 'inregistrare-rezumat-sus');
    await fotografiaza(pagina, 'inregistrare-rezumat');

    // The note is the session's: the whole-session JSON holds it, and the report files it.
    const [descarcare] = await cuPozaLaEsec(pagina, 'inregistrare-json', () =>
      Promise.all([
        pagina.waitForEvent('download'),
        pagina.getByRole('button', { name: 'Ședința întreagă, JSON' }).click(),
      ]),
    );
    const json = JSON.parse(await readFile((await descarcare.path())!, 'utf8')) as {
      session: { type: string; notes: string | null };
    };
    expect(json.session).toMatchObject({ type: 'recording', notes: NOTA });

    const [pdf] = await Promise.all([
      pagina.waitForEvent('download'),
      pagina.getByRole('button', { name: 'Raport PDF, o pagină' }).click(),
    ]);
    await pdfDescarcat(pdf, 'inregistrare-raport');
    expect(await pagina.evaluate(() => (window as Tiparita).__tiparit ?? 0)).toBe(0);
  }, 150_000);
});
