/**
 * A client's heart-coherence journey in a real browser with the simulated strap, time moved by
 * Playwright's clock: trains on their own account, the session reaches the platform, and a
 * second one stopped by hand shows its summary. Screenshots go to .cache/e2e/.
 */
import { cuBrowser, cuPozaLaEsec, fotografiaza, intra, treci } from './comun';
import {
  antrenament,
  laAparat,
  paginiCuCeas,
  rezumatValid,
  sedinteNoiSimulate,
  sedintePePlatforma,
  verificaPacientul,
} from './coerenta';

cuBrowser('the heart-coherence journey of a client in a browser (needs chromium)', () => {
  const { cuCeas } = paginiCuCeas();

  it('a client trains on their own and the session reaches the platform under their account', async () => {
    const inainte = new Set(
      (await sedintePePlatforma('ana@mirevo.test', 'client-demo-1')).map((s) => s.id),
    );
    const { pagina } = await cuCeas();
    await intra(pagina, 'ana@mirevo.test', 'client-demo-1');
    await pagina.getByRole('tab', { name: 'Biblioteca' }).waitFor({ timeout: 30_000 });
    await laAparat(pagina);
    await verificaPacientul(pagina, null, 'client-');
    await antrenament(pagina, 'client-');
    await rezumatValid(pagina, 'client-');
    await pagina.getByText('pe platformă', { exact: true }).waitFor({ timeout: 15_000 });
    // Exactly one new session from this journey's strap, whatever other journeys sent meanwhile.
    expect(await sedinteNoiSimulate('ana@mirevo.test', 'client-demo-1', inainte)).toEqual([
      expect.objectContaining({ type: 'training', valid: true, durationUsableS: 300 }),
    ]);

    // A second one stopped by hand after two and a half minutes: its summary loads too.
    await pagina.getByRole('button', { name: 'Înapoi la aparat' }).click();
    await pagina.getByRole('button', { name: 'Începe antrenamentul' }).click();
    await pagina.getByTestId('ecran-sedinta').waitFor();
    await treci(pagina, 150_000);
    await pagina.getByRole('button', { name: 'Oprește ședința' }).click();
    await cuPozaLaEsec(pagina, 'client-oprita', () =>
      pagina.getByTestId('card-cifre').waitFor({ timeout: 15_000 }),
    );
    await pagina.getByText('1:30', { exact: true }).waitFor();
    await fotografiaza(pagina, 'client-rezumat-oprita');
  }, 300_000);
});
