/**
 * A therapist's heart-coherence journey in a real browser with the simulated strap, time moved
 * by Playwright's clock: checks the signal, trains a patient for five minutes, sends the
 * session, exports it and prints its report, then calibrates a new patient. Screenshots at
 * 412×915 go to .cache/e2e/ for a person to look at.
 */
import {
  type CuSamanta,
  SAMANTA,
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  intra,
  treci,
  treciPanaLa,
} from './comun';
import {
  antrenament,
  exporturi,
  laAparat,
  paginiCuCeas,
  raport,
  rezumatValid,
  sedintePePlatforma,
  verificaPacientul,
} from './coerenta';

cuBrowser('the heart-coherence journey of a therapist in a browser (needs chromium)', () => {
  const { cuCeas } = paginiCuCeas();

  it('a therapist trains a patient, sends, exports and prints the session, then calibrates another', async () => {
    const { pagina } = await cuCeas();
    await intra(pagina, 'elena@mirevo.test', 'terapeut-demo');
    await pagina.getByRole('tab', { name: 'Acasă' }).waitFor({ timeout: 30_000 });
    // The strap's stack has no header: the browser's back (the phone's on Android) leads out.
    await laAparat(pagina);
    await pagina.goBack();
    await pagina.getByRole('tab', { name: 'Aparate', selected: true }).waitFor();
    await laAparat(pagina);
    // Sending is left to the panel, later: the session stays on the phone for now.
    const comutator = pagina.getByRole('switch', { name: 'Urcare automată pe platformă' });
    if (await comutator.isChecked()) await comutator.click();
    await expect(comutator.isChecked()).resolves.toBe(false);

    await verificaPacientul(pagina, ' P-0042 ', '');
    await antrenament(pagina, '');
    await pagina.getByText('doar pe telefon', { exact: true }).waitFor();
    await rezumatValid(pagina, '');
    await exporturi(pagina);
    await raport(pagina);
    expect(await sedintePePlatforma('elena@mirevo.test', 'terapeut-demo', 'P-0042')).toEqual([]);

    await pagina.getByRole('button', { name: 'Înapoi la aparat' }).click();
    await comutator.click();
    await pagina.getByText('1 ședință a plecat spre platformă.').waitFor({ timeout: 15_000 });
    await pagina.getByText('1 urcate').waitFor();
    await fotografiaza(pagina, 'aparat-trimis');
    expect(await sedintePePlatforma('elena@mirevo.test', 'terapeut-demo', 'P-0042')).toEqual([
      expect.objectContaining({ type: 'training', valid: true, durationUsableS: 300 }),
    ]);

    // A new patient: calibrated from start to end, the device screen then shows the rate.
    await pagina.getByRole('button', { name: 'schimbă' }).click();
    await pagina.getByLabel('Codul pacientului').fill('P-0107');
    await pagina.getByRole('button', { name: 'Alege' }).click();
    await pagina.getByText('Cod P-0107').waitFor();
    // The check's beats come from the seed alone, not from what the journey drew before.
    await pagina.evaluate((s) => (window as CuSamanta).__samanta!(s), SAMANTA);
    await treci(pagina, 31_000);
    await cuPozaLaEsec(pagina, 'verificare-calibrare', () =>
      treciPanaLa(pagina, pagina.getByText('semnal bun, se poate porni'), 5000),
    );
    await pagina.getByRole('button', { name: 'Începe calibrarea' }).click();
    await pagina.getByTestId('ecran-sedinta').waitFor();
    // Settling, then the first rate's two minutes: halfway through it.
    await treci(pagina, 120_000);
    await pagina
      .getByText(/[\d.]+ respirații pe minut/)
      .first()
      .waitFor();
    await fotografiaza(pagina, 'calibrare-etapa');
    await treci(pagina, 680_000);
    await cuPozaLaEsec(pagina, 'calibrare', () =>
      pagina.getByText(/Ritmul tău: [\d.]+ respirații pe minut/).waitFor({ timeout: 15_000 }),
    );
    const ritm = (await pagina.getByText(/Ritmul tău: /).innerText()).match(/[\d.]+/)![0];
    await fotografiaza(pagina, 'calibrare-rezumat');
    await pagina.getByRole('button', { name: 'Înapoi la aparat' }).click();
    await pagina.getByText(`calibrat la ${ritm} respirații pe minut`).waitFor();
    await treci(pagina, 3000);
    await fotografiaza(pagina, 'aparat-calibrat');
  }, 300_000);
});
