/**
 * The strap's own recording in a browser with the simulated strap: started from the phone,
 * stopped, downloaded into a session of the chosen patient whose summary opens.
 */
import {
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  intraTerapeut,
  laAparat,
  paginaCuCeas,
  browserulJurnalelor,
  pornesteSimulat,
  treci,
} from './comun';

cuBrowser('the on-strap recording in a browser (needs chromium)', () => {
  const jurnal = browserulJurnalelor();

  it('starts, stops and downloads a recording, whose summary opens', async () => {
    const { pagina } = await jurnal.pagina(paginaCuCeas);
    await intraTerapeut(pagina);
    await laAparat(pagina);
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
  }, 120_000);
});
