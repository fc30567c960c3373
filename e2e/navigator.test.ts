/**
 * The web build in a real browser, against the local stand-in of the platform: sign-in as a
 * therapist and as a client, their tabs and whole tab labels, addresses typed by hand (another
 * role's tab, an unknown one), the account screen, sign-out, a wrong password.
 * Screenshots at 412×915 go to .cache/e2e/ for a person to look at.
 */
import type { Browser, Page } from 'playwright-core';

import {
  ADRESA_APLICATIEI as adresaAplicatiei,
  cuBrowser,
  deScris,
  intra,
  paginaNoua as deschide,
  pornesteBrowser,
} from './comun';

cuBrowser('the app in a browser (needs chromium)', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await pornesteBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** Requests the page tried to send off this machine; every one is refused. */
  let afara: string[] = [];
  beforeEach(() => {
    afara = [];
  });
  afterEach(() => expect(afara).toEqual([]));

  async function paginaNoua(
    cale = '/',
    asteapta = 'Bine ai revenit',
  ): Promise<{ pagina: Page; consola: string[] }> {
    const p = await deschide(browser, cale, asteapta);
    afara = p.afara;
    return p;
  }

  type FereastraUrmarita = Window & { __mirevoVazut?: boolean };

  /** From the next load on, notes whether the product name was ever drawn. */
  async function urmaresteNumele(pagina: Page) {
    await pagina.addInitScript(() => {
      const w = window as FereastraUrmarita;
      w.__mirevoVazut = false;
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('Mirevo')) w.__mirevoVazut = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
  }

  /** Types an address into the browser's bar: a full load with what the browser has stored. */
  async function scrieAdresa(pagina: Page, cale: string) {
    await pagina.goto(adresaAplicatiei + cale);
  }

  /**
   * Every tab label whole: found with its diacritics, inside the tab bar and the window, not
   * cut short with an ellipsis, with a line tall enough for the marks below the letters.
   */
  async function eticheteIntregi(pagina: Page, etichete: string[]) {
    const masuri = await pagina.evaluate((cautate) => {
      const lista = document.querySelector('[role="tablist"]')!;
      const bara = lista.parentElement!.getBoundingClientRect();
      return cautate.map((text) => {
        const el = [...lista.querySelectorAll('*')].find(
          (e) => e.childElementCount === 0 && e.textContent === text,
        ) as HTMLElement | undefined;
        if (!el) return { text, gasita: false };
        const r = el.getBoundingClientRect();
        return {
          text,
          gasita: true,
          inBara: r.top >= bara.top && r.bottom <= bara.bottom,
          inFereastra: r.bottom <= window.innerHeight,
          intreaga: el.scrollWidth <= el.clientWidth,
          randLarg: r.height >= 1.3 * parseFloat(getComputedStyle(el).fontSize),
        };
      });
    }, etichete);
    expect(masuri).toEqual(
      etichete.map((text) => ({
        text,
        gasita: true,
        inBara: true,
        inFereastra: true,
        intreaga: true,
        randLarg: true,
      })),
    );
  }

  /** Nothing a browser keeps in the clear may hold a token. */
  async function faraTokenuriLaVedere(pagina: Page, consola: string[]) {
    const stocat = await pagina.evaluate(() =>
      Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`),
    );
    const tokenuri = /eyJ|accessToken|refreshToken|Bearer/;
    expect(stocat.filter((v) => tokenuri.test(v))).toEqual([]);
    expect(consola.filter((v) => tokenuri.test(v))).toEqual([]);
  }

  it.each([
    [
      'the therapist',
      'elena@mirevo.test',
      'terapeut-demo',
      ['Acasă', 'Ședințe', 'Program', 'Aparate'],
      ['Biblioteca', 'Evoluție'],
    ],
    [
      'a client',
      'ana@mirevo.test',
      'client-demo-1',
      ['Biblioteca', 'Ședințe', 'Evoluție', 'Aparate'],
      ['Acasă', 'Program'],
    ],
  ])(
    '%s signs in, sees their tabs whole, opens the account and signs out',
    async (cine, email, parola, are, nuAre) => {
      const numeFisier = cine.replace(/\s+/g, '-');
      const { pagina, consola } = await paginaNoua();
      await intra(pagina, email, parola);
      const file = pagina.getByRole('tab');
      await pagina.getByRole('tab', { name: are[0] }).waitFor({ timeout: 30_000 });
      const nume = await file.allInnerTexts();
      for (const f of are) expect(nume.join('|')).toContain(f);
      for (const f of nuAre) expect(nume.join('|')).not.toContain(f);
      await eticheteIntregi(pagina, are);
      await pagina.screenshot({ path: deScris(`file-${numeFisier}`) });
      await pagina.locator('[role="tablist"]').screenshot({ path: deScris(`bara-${numeFisier}`) });

      await pagina.getByRole('button', { name: 'Contul tău' }).first().click();
      // The library's own sign-out stays mounted under the account screen: only the shown one counts.
      const iesi = pagina.getByText('Ieși din cont').filter({ visible: true });
      await iesi.waitFor();
      // The web preview is the site's own page: no installer to offer, no empty update card.
      expect(await pagina.getByText(/A apărut versiunea|Descarcă/).count()).toBe(0);
      expect(await pagina.getByText('Aplicația', { exact: true }).count()).toBe(0);
      await pagina.screenshot({ path: deScris(`cont-${numeFisier}`) });
      await iesi.scrollIntoViewIfNeeded();
      await pagina.screenshot({ path: deScris(`cont-jos-${numeFisier}`) });
      await faraTokenuriLaVedere(pagina, consola);

      await pagina.getByRole('button', { name: 'Ieși din cont' }).filter({ visible: true }).click();
      await pagina.getByText('Bine ai revenit').waitFor({ timeout: 30_000 });
      await pagina.context().close();
    },
    120_000,
  );

  it.each([
    ['a client', 'ana@mirevo.test', 'client-demo-1', ['/acasa', '/program'], '/', 'Biblioteca'],
    ['the therapist', 'elena@mirevo.test', 'terapeut-demo', ['/evolutie', '/'], '/acasa', 'Acasă'],
  ])(
    "%s typing another role's tab lands on their own first tab",
    async (cine, email, parola, adrese, spre, fila) => {
      const { pagina } = await paginaNoua();
      await intra(pagina, email, parola);
      await pagina.getByRole('tab', { name: fila }).waitFor({ timeout: 30_000 });
      await urmaresteNumele(pagina);
      for (const adresa of adrese) {
        await scrieAdresa(pagina, adresa);
        await pagina.waitForURL(adresaAplicatiei + spre, { timeout: 30_000 });
        await pagina.getByRole('tab', { name: fila, selected: true }).waitFor();
        // A complete stored sign-in opens straight into the tabs: neither the start-up screen
        // nor the login (both say "Mirevo") was drawn on the way, not even for a frame.
        expect(await pagina.evaluate(() => (window as FereastraUrmarita).__mirevoVazut)).toBe(
          false,
        );
        // No header names the route file.
        const segment = adresa.slice(1);
        const vazut = pagina.getByText(segment, { exact: true }).filter({ visible: true });
        if (segment) expect(await vazut.count()).toBe(0);
      }
      await pagina.screenshot({ path: deScris(`adresa-straina-${cine.replace(/\s+/g, '-')}`) });
      await pagina.context().close();
    },
    120_000,
  );

  it('an unknown address gets the Romanian page, signed out and signed in; no sitemap', async () => {
    const { pagina } = await paginaNoua('/nu/exista', 'Pagina asta nu există');
    expect(await pagina.getByText(/Sitemap|Unmatched|not found/i).count()).toBe(0);
    await pagina.screenshot({ path: deScris('negasit-neintrat') });
    await pagina.getByRole('button', { name: 'Înapoi la început' }).click();
    await pagina.getByText('Bine ai revenit').waitFor({ timeout: 30_000 });

    // The router's generated list of route files is not there either.
    await scrieAdresa(pagina, '/_sitemap');
    await pagina.getByText('Pagina asta nu există').waitFor({ timeout: 30_000 });
    expect(await pagina.getByText(/Sitemap|\(app\)|_layout/).count()).toBe(0);

    await scrieAdresa(pagina, '/login');
    await pagina.getByText('Bine ai revenit').waitFor({ timeout: 30_000 });
    await intra(pagina, 'ana@mirevo.test', 'client-demo-1');
    await pagina.getByRole('tab', { name: 'Biblioteca' }).waitFor({ timeout: 30_000 });
    await scrieAdresa(pagina, '/pagina-veche');
    await pagina.getByText('Pagina asta nu există').waitFor({ timeout: 30_000 });
    expect(await pagina.getByText(/Sitemap/).count()).toBe(0);
    await pagina.screenshot({ path: deScris('negasit-intrat') });
    await pagina.getByRole('button', { name: 'Înapoi la început' }).click();
    await pagina.getByRole('tab', { name: 'Biblioteca', selected: true }).waitFor();
    await pagina.context().close();
  }, 120_000);

  it('a wrong password is told in words', async () => {
    const { pagina, consola } = await paginaNoua();
    await intra(pagina, 'elena@mirevo.test', 'nu-e-parola');
    await pagina.getByText('Email sau parolă greșite.').waitFor({ timeout: 30_000 });
    await pagina.screenshot({ path: deScris('parola-gresita') });
    await faraTokenuriLaVedere(pagina, consola);
    await pagina.context().close();
  }, 60_000);
});
