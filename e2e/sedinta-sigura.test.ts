/**
 * A session is never lost nor misfiled, in a real browser with the simulated strap and time
 * moved by Playwright's clock: a training whose page is reloaded at 3:00 with its closing events
 * kept from the app (a phone's kill sends none) is read back from its journal; a therapist who
 * signs out at 2:00 finds the session in her own history, and another therapist signing in
 * between sees nothing of it; back during a session asks first. Codes of their own (R-…), with
 * the automatic upload off, keep the stand-in as the other journeys expect it.
 */
import type { Page } from 'playwright-core';

import {
  SAMANTA,
  aleatorCuSamanta,
  asteaptaPagina,
  browserulJurnalelor,
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  inceputCeas,
  intra,
  laAparat,
  paginaCuCeas,
  paginaNoua,
  pornesteSimulat,
  treci,
  treciPanaLa,
} from './comun';

/** What a phone's kill does not send either: the page's closing and hiding events never reach the app. */
function faraEvenimenteDeInchidere() {
  for (const e of ['pagehide', 'beforeunload', 'unload', 'freeze']) {
    window.addEventListener(e, (ev) => ev.stopImmediatePropagation(), true);
  }
  document.addEventListener('visibilitychange', (ev) => ev.stopImmediatePropagation(), true);
}

/** Seconds in an "m:ss" text. */
const secunde = (t: string) => {
  const [m, s] = t.split(':').map(Number);
  return m * 60 + s;
};

cuBrowser('a session kept safe, in a browser (needs chromium)', () => {
  const jurnal = browserulJurnalelor();

  /** The device screen with the upload as asked, the simulated strap on, `cod` chosen and checked. */
  async function pregatit(pagina: Page, cod: string, urcare = false) {
    await laAparat(pagina);
    const comutator = pagina.getByRole('switch', { name: 'Urcare automată pe platformă' });
    if ((await comutator.isChecked()) !== urcare) await comutator.click();
    await pornesteSimulat(pagina);
    await pagina.getByLabel('Codul pacientului').fill(cod);
    await pagina.getByRole('button', { name: 'Alege' }).click();
    await pagina.getByText(`Cod ${cod}`).waitFor();
    await treci(pagina, 31_000);
    await cuPozaLaEsec(pagina, `sigura-verificare-${cod}`, () =>
      treciPanaLa(pagina, pagina.getByText('semnal bun, se poate porni'), 5000),
    );
  }

  async function pornesteAntrenament(pagina: Page) {
    await pagina.getByRole('button', { name: '5 min', exact: true }).click();
    await pagina.getByRole('button', { name: 'Începe antrenamentul' }).click();
    await pagina.getByTestId('ecran-sedinta').waitFor();
  }

  /** The summary's usable time, in seconds. */
  async function durataUtila(pagina: Page): Promise<number> {
    const eticheta = await pagina.getByLabel(/^Durată utilă: /).getAttribute('aria-label');
    return secunde(/^Durată utilă: (\d+:\d\d)/.exec(eticheta ?? '')?.[1] ?? '0:00');
  }

  it('a training the page lost at 3:00 is read back from its journal: told once, interrupted, at least 2:55', async () => {
    const { pagina } = await jurnal.pagina((b) =>
      paginaNoua(b, '/', 'Bine ai revenit', {
        inainte: async (context, p) => {
          await context.addInitScript(aleatorCuSamanta, SAMANTA);
          await context.addInitScript(faraEvenimenteDeInchidere);
          await p.clock.install({ time: inceputCeas() });
        },
      }),
    );
    await intra(pagina, 'elena@mirevo.test', 'terapeut-demo');
    await pagina.getByRole('tab', { name: 'Acasă' }).waitFor({ timeout: 30_000 });
    await pregatit(pagina, 'R-0301');
    await pornesteAntrenament(pagina);
    await treci(pagina, 180_000);
    await pagina.getByText(/^2:00 din 5:00/).waitFor();
    await fotografiaza(pagina, 'sigura-inainte-de-reincarcare');
    // What the page handed its database is written before the page is lost, as on a phone.
    await asteaptaPagina(pagina);

    // The page comes back where it was, on the live screen, whose session is gone with the
    // page: its way back leads to the device screen, which tells what became of it.
    await pagina.reload();
    await cuPozaLaEsec(pagina, 'sigura-reincarcata', () =>
      pagina.getByText('Nu e nicio ședință în curs.').waitFor({ timeout: 30_000 }),
    );
    await pagina.getByRole('button', { name: 'Înapoi' }).click();
    const anunt = pagina.getByTestId('anunt-sedinta');
    await cuPozaLaEsec(pagina, 'sigura-anunt', () => anunt.waitFor({ timeout: 15_000 }));
    await anunt
      .getByText(/^Ședința lui R-0301 din .* s-a întrerupt: aplicația s-a închis la \d\d:\d\d\. /)
      .waitFor();
    await fotografiaza(pagina, 'sigura-anunt');

    await anunt.getByRole('button', { name: 'Vezi rezumatul' }).click();
    await cuPozaLaEsec(pagina, 'sigura-rezumat', () =>
      pagina.getByTestId('card-grafic').waitFor({ timeout: 15_000 }),
    );
    await pagina.getByText(/^Ședință întreruptă: aplicația s-a închis la \d\d:\d\d\.$/).waitFor();
    // 3:00 less the settling minute, less at most the 5 s since the journal's last write.
    expect(await durataUtila(pagina)).toBeGreaterThanOrEqual(115);
    expect(await durataUtila(pagina)).toBeLessThanOrEqual(120);
    await fotografiaza(pagina, 'sigura-rezumat');

    // In the patient's history, marked; and on the device screen it is not told again.
    await pagina.goBack();
    await pagina.getByText('Pune banda pe piept').waitFor();
    await fotografiaza(pagina, 'sigura-dupa-anunt');
    expect(await pagina.getByTestId('anunt-sedinta').count()).toBe(0);
    await pornesteSimulat(pagina);
    await pagina.getByLabel('Codul pacientului').fill('R-0301');
    await pagina.getByRole('button', { name: 'Alege' }).click();
    await pagina.getByRole('button', { name: 'Ședințele de până acum' }).click();
    const lista = pagina.getByTestId('lista-istoric');
    await cuPozaLaEsec(pagina, 'sigura-istoric', () =>
      lista.getByText('întreruptă', { exact: true }).waitFor({ timeout: 15_000 }),
    );
    expect(await lista.getByText(/^Antrenament · /).count()).toBe(1);
    await fotografiaza(pagina, 'sigura-istoric');
  }, 240_000);

  it('signed out at 2:00 by a lapsed sign-in, a therapist finds the session in her own history; another therapist in between sees nothing of it', async () => {
    const { pagina, context } = await jurnal.pagina(paginaCuCeas);
    await intra(pagina, 'elena@mirevo.test', 'terapeut-demo');
    await pagina.getByRole('tab', { name: 'Acasă' }).waitFor({ timeout: 30_000 });
    await pregatit(pagina, 'R-0302', true);

    // A short session whose upload the platform cannot take now: it waits on the phone.
    await context.route('**/coherence/sessions', (r) =>
      r.fulfill({ status: 503, json: { message: 'Platforma e în mentenanță.' } }),
    );
    await pornesteAntrenament(pagina);
    await treci(pagina, 10_000);
    await pagina.getByRole('button', { name: 'Oprește ședința' }).click();
    await pagina.getByText('Pentru fișă').waitFor({ timeout: 15_000 });
    await pagina.getByRole('button', { name: 'Înapoi la aparat' }).click();

    await pornesteAntrenament(pagina);
    await treci(pagina, 120_000);
    // The sign-in lapses (the platform refuses it); the upload tried on coming back to the
    // page meets the refusal, and the app signs her out.
    const refuz = { status: 401, json: { message: 'Sesiunea a expirat.' } };
    await context.route('**/coherence/sessions', (r) => r.fulfill(refuz));
    await context.route('**/auth/refresh', (r) => r.fulfill(refuz));
    await pagina.evaluate(() => {
      for (const stare of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => stare,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await cuPozaLaEsec(pagina, 'sigura-iesire', () =>
      pagina.getByText('Bine ai revenit').waitFor({ timeout: 30_000 }),
    );
    await context.unroute('**/coherence/sessions');
    await context.unroute('**/auth/refresh');

    // Dan, on the same browser: no session running, nothing to be told, no R-0302.
    await intra(pagina, 'dan@mirevo.test', 'terapeut-demo-2');
    await pagina.getByRole('tab', { name: 'Acasă' }).waitFor({ timeout: 30_000 });
    await cuPozaLaEsec(pagina, 'sigura-dan', () => laAparat(pagina));
    await pornesteSimulat(pagina);
    await pagina.getByText('Codul pacientului, nu numele', { exact: false }).waitFor();
    expect(await pagina.getByTestId('sedinta-in-curs').count()).toBe(0);
    expect(await pagina.getByTestId('anunt-sedinta').count()).toBe(0);
    expect(await pagina.getByText('R-0302', { exact: true }).count()).toBe(0);
    await fotografiaza(pagina, 'sigura-alt-terapeut');
    await pagina.getByRole('button', { name: 'Deconectează banda' }).click();
    await pagina.getByRole('button', { name: 'Înapoi la aparate' }).click();
    await pagina
      .getByRole('button', { name: /Contul tău/ })
      .first()
      .click();
    await pagina.getByRole('button', { name: 'Ieși din cont' }).click();
    await pagina.getByText('Bine ai revenit').waitFor({ timeout: 30_000 });

    // Elena again: told of the session the sign-out ended, saved in her store under R-0302.
    await intra(pagina, 'elena@mirevo.test', 'terapeut-demo');
    await pagina.getByRole('tab', { name: 'Acasă' }).waitFor({ timeout: 30_000 });
    await laAparat(pagina);
    const anunt = pagina.getByTestId('anunt-sedinta');
    await cuPozaLaEsec(pagina, 'sigura-anunt-iesire', () =>
      anunt
        .getByText(/^Ședința lui R-0302 din .* s-a întrerupt: s-a ieșit din cont la \d\d:\d\d\. /)
        .waitFor({ timeout: 15_000 }),
    );
    await fotografiaza(pagina, 'sigura-anunt-iesire');
    await anunt.getByRole('button', { name: 'Vezi rezumatul' }).click();
    await pagina.getByText('Pentru fișă').waitFor({ timeout: 15_000 });
    await pagina.getByText(/^Ședință întreruptă: s-a ieșit din cont la \d\d:\d\d\.$/).waitFor();
    // 2:00 from the start: the settling minute, then one usable minute.
    expect(Math.abs((await durataUtila(pagina)) - 60)).toBeLessThanOrEqual(2);
    await fotografiaza(pagina, 'sigura-rezumat-iesire');
  }, 240_000);

  it('back during a session asks: staying goes on, stopping saves it and shows the summary', async () => {
    const { pagina } = await jurnal.pagina(paginaCuCeas);
    await intra(pagina, 'dan@mirevo.test', 'terapeut-demo-2');
    await pagina.getByRole('tab', { name: 'Acasă' }).waitFor({ timeout: 30_000 });
    await pregatit(pagina, 'R-0303');
    await pornesteAntrenament(pagina);
    await treci(pagina, 30_000);

    await pagina.goBack();
    const intrebare = pagina.getByRole('alertdialog');
    await cuPozaLaEsec(pagina, 'sigura-inapoi', () =>
      intrebare.getByText('Oprești ședința?').waitFor({ timeout: 10_000 }),
    );
    await fotografiaza(pagina, 'sigura-inapoi-intrebare');
    await intrebare.getByRole('button', { name: 'Rămân' }).click();
    await treci(pagina, 5000);
    await pagina.getByTestId('ecran-sedinta').waitFor();
    await pagina.getByText(/^Așezare: încă 0:2\d$/).waitFor();

    await pagina.goBack();
    await intrebare.getByRole('button', { name: 'Opresc și salvez' }).click();
    await cuPozaLaEsec(pagina, 'sigura-inapoi-rezumat', () =>
      pagina.getByText('Pentru fișă').waitFor({ timeout: 15_000 }),
    );
    await pagina.getByText('doar pe telefon', { exact: true }).waitFor();
  }, 180_000);
});
