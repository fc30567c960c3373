/**
 * The EEG headband in a browser: the web build has only the simulated one. Its four electrodes
 * are checked until each shows good contact, then the signal is read. Time moves by
 * Playwright's clock.
 */
import {
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  intraTerapeut,
  paginaCuCeas,
  browserulJurnalelor,
  treci,
} from './comun';

/**
 * Each name completes two test ids, `electrod-O1` on the contact screen and `semnal-O1` on the
 * signal screen, so it must match the app's spelling exactly.
 */
const CANALE = ['O1', 'O2', 'T3', 'T4'];

cuBrowser('the headband screen in a browser (needs chromium)', () => {
  const jurnal = browserulJurnalelor();

  it('finds the simulated headband, its electrodes reach good contact and the signal comes', async () => {
    const { pagina } = await jurnal.pagina(paginaCuCeas);
    await intraTerapeut(pagina);
    await pagina.getByRole('tab', { name: 'Aparate' }).click();
    await pagina.getByText('Banda EEG BrainBit', { exact: true }).first().click();
    await cuPozaLaEsec(pagina, 'banda', () => pagina.getByText('Pune banda pe cap').waitFor());
    await pagina.getByText('bandă simulată', { exact: true }).waitFor();
    await fotografiaza(pagina, 'banda-start');

    await pagina.getByRole('button', { name: 'Caută banda' }).click();
    await treci(pagina, 2000);
    // A locator holds no element: it searches again at each use, so the wait and the click below
    // both see the current list. `first()` keeps the click unambiguous if several bands are
    // listed.
    const gasita = pagina.getByRole('button', { name: /, conectează$/ }).first();
    await cuPozaLaEsec(pagina, 'banda-cautare', () => gasita.waitFor());
    await gasita.click();
    await treci(pagina, 2000);
    await cuPozaLaEsec(pagina, 'banda-conectare', () =>
      pagina.getByTestId('electrod-O1').waitFor(),
    );

    // The electrodes settle as they would once wet: each one on its own.
    await treci(pagina, 6000);
    // Checked one after another, each with up to 5 s of real time on top of the page time already
    // advanced.
    for (const canal of CANALE) {
      await cuPozaLaEsec(pagina, `banda-${canal}`, () =>
        pagina.getByTestId(`electrod-${canal}`).getByText('contact bun').waitFor({ timeout: 5000 }),
      );
    }
    await fotografiaza(pagina, 'banda-electrozi');

    await pagina.getByRole('button', { name: 'Pornește citirea' }).click();
    await treci(pagina, 1000);
    const numarate = pagina.getByText(/^\d+ valori primite, la \d+ pe secundă$/);
    await cuPozaLaEsec(pagina, 'banda-semnal', () => numarate.waitFor());
    // Reads the screen anew at each call: "500 valori primite, la 250 pe secundă" gives 500, the
    // leading total and not the rate. The locator's pattern starts with digits, so the match is
    // there.
    const cate = async () => Number((await numarate.innerText()).match(/^\d+/)![0]);
    const inainte = await cate();
    await treci(pagina, 2000);
    // The callback runs inside the page and cannot see this test's variables, so the earlier count
    // is handed over as `n`.
    await pagina.waitForFunction(
      (n) =>
        [...document.querySelectorAll('div')].some((d) => {
          const m = /^(\d+) valori primite/.exec(d.textContent ?? '');
          return m !== null && Number(m[1]) > n;
        }),
      inainte,
    );
    expect(await cate()).toBeGreaterThan(inainte);
    // Only the unit at the end of the text is required, since the values themselves keep changing.
    for (const canal of CANALE) {
      await pagina.getByTestId(`semnal-${canal}`).getByText(/µV$/).waitFor();
    }
    await fotografiaza(pagina, 'banda-semnal');
  }, 120_000);
});
