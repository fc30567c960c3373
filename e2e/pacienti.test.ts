/**
 * A therapist follows the patients whose strap sessions reached the platform: the list, one
 * patient's figures and trend chart, and one remote session's summary.
 */
import {
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  intraTerapeut,
  laAparat,
  paginaNoua,
  browserulJurnalelor,
} from './comun';

cuBrowser('the patients a therapist follows, in a browser (needs chromium)', () => {
  const jurnal = browserulJurnalelor();

  it('opens the list, a patient with uploaded sessions and one session from the platform', async () => {
    const { pagina } = await jurnal.pagina(paginaNoua);
    await intraTerapeut(pagina);
    await laAparat(pagina);
    await pagina.getByRole('button', { name: 'Cine are banda și ce a lucrat' }).click();

    // The stand-in's demo: a patient known only by a code, and one linked to Ana's account.
    const lista = pagina.getByTestId('lista-pacienti');
    await cuPozaLaEsec(pagina, 'pacienti', () =>
      lista.getByText('Cod CAB-014', { exact: true }).waitFor(),
    );
    await lista.getByText(/ANA-I/).first().waitFor();
    await fotografiaza(pagina, 'pacienti-lista');

    await lista.getByText('Cod CAB-014', { exact: true }).click();
    const cifre = pagina.getByTestId('card-cifre');
    await cuPozaLaEsec(pagina, 'pacient', () => cifre.waitFor());
    // Three uploaded sessions: a calibration and two trainings.
    await cifre.getByLabel('antrenamente: 2').waitFor();
    await cifre.getByLabel(/^scor mediu: \d+(\.\d)?$/).waitFor();
    const grafic = pagina.getByTestId('grafic-tendinta');
    await grafic.getByTestId('desen-tendinta').waitFor();
    expect(await grafic.locator('[data-testid^="punct-"]').count()).toBe(2);
    const randuri = pagina.getByTestId('lista-sedinte').getByText(/^Antrenament · /);
    expect(await randuri.count()).toBe(2);
    await fotografiaza(pagina, 'pacient-cab-014');

    await randuri.first().click();
    await cuPozaLaEsec(pagina, 'rezumat-platforma', () =>
      pagina.getByTestId('card-grafic').waitFor({ timeout: 15_000 }),
    );
    await pagina.getByText('pe platformă', { exact: true }).waitFor();
    await fotografiaza(pagina, 'pacient-rezumat-platforma');
  }, 120_000);
});
