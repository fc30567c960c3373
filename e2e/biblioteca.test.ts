/**
 * A client's library in a browser, against the stand-in: the products and the personal
 * material, the resume card into the player, a book in the web reader whose positions reach
 * the platform, and the progress tab's figures. Ana's book is the only thing it changes.
 */
import type { Page } from 'playwright-core';

import {
  ADRESA_APLICATIEI,
  ADRESA_PLATFORMEI,
  browserulJurnalelor,
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  intra,
  paginaNoua,
} from './comun';

const ANA = { email: 'ana@mirevo.test', parola: 'client-demo-1' };

interface Media {
  title: string;
  progressSec: number;
  completedAt: string | null;
}
interface Intrare {
  readingPercent: number;
  readingLocation: string | null;
  product: { id: number; name: string; media: Media[]; files: unknown[] };
}
interface Biblioteca {
  items: Intrare[];
  personal: { title: string }[];
}
interface Programari {
  upcoming: { sessionName: string | null }[];
  past: { status: string }[];
}

/** A GET on the stand-in with Ana's own token. */
async function cuAna<T>(cale: string): Promise<T> {
  const intrare = await fetch(`${ADRESA_PLATFORMEI}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: ANA.email, password: ANA.parola }),
  });
  expect(intrare.status).toBe(200);
  const { accessToken } = (await intrare.json()) as { accessToken: string };
  const r = await fetch(`${ADRESA_PLATFORMEI}${cale}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(r.status).toBe(200);
  return (await r.json()) as T;
}

const cartea = (b: Biblioteca) => b.items.find((i) => i.product.name === 'Inima care ascultă')!;

/** The next POST of a reading position, and what the stand-in answered. */
function urmatorulProgres(pagina: Page) {
  return pagina.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/shop\/library\/\d+\/progress$/.test(r.url()),
  );
}

// A limit for a hung journey, not a speed target: on a loaded machine signing in alone can
// take much of jest's default 30 s.
const LIMITA_MS = 120_000;

cuBrowser('the library, reader, player and progress in a browser (needs chromium)', () => {
  const jurnal = browserulJurnalelor();

  it(
    'shows what Ana owns, plays the resumed material and keeps her place in the book',
    async () => {
      const { pagina } = await jurnal.pagina((b) => paginaNoua(b));
      // Every reading position the app sends, as the stand-in receives it.
      const pozitii: string[] = [];
      pagina.on('request', (r) => {
        if (r.method() === 'POST' && /\/progress$/.test(r.url())) pozitii.push(r.postData() ?? '');
      });
      await intra(pagina, ANA.email, ANA.parola);
      const laStart = await cuAna<Biblioteca>('/shop/library');

      // Every product and the personal material, as the stand-in holds them.
      await cuPozaLaEsec(pagina, 'biblioteca', () =>
        pagina.getByText('DE UNDE AI RĂMAS').waitFor({ timeout: 30_000 }),
      );
      for (const i of laStart.items) {
        await pagina.getByText(i.product.name, { exact: true }).first().waitFor();
      }
      for (const p of laStart.personal) await pagina.getByText(p.title, { exact: true }).waitFor();
      await pagina.getByText('Făcut pentru tine').waitFor();
      await fotografiaza(pagina, 'biblioteca');

      // A product opens into its materials, numbered, with their state and length.
      await pagina.getByText('1 din 3 terminate').click();
      await pagina.getByText('Seara, înainte de somn').waitFor();
      await pagina.getByText('20:00', { exact: true }).waitFor();
      await pagina.getByText('început', { exact: true }).waitFor();
      await fotografiaza(pagina, 'biblioteca-produs-deschis');
      await pagina.getByText('1 din 3 terminate').click();
      await pagina.getByText('Seara, înainte de somn').waitFor({ state: 'detached' });

      // The resume card: the started material of the product opened last.
      const card = pagina.getByTestId('card-reluare');
      await card.getByText('Respirația în cinci timpi').waitFor();
      await card.getByText('4 min din 15 min').waitFor();
      await card.click();
      // Not the loading overlay itself: the stand-in's player can load and hide it before a
      // look at the page catches it.
      await pagina.waitForURL(/\/material\//);
      // The browser frames the embed page itself: its title shows once the token opened it.
      const player = pagina.frameLocator('iframe');
      await cuPozaLaEsec(pagina, 'material', async () => {
        await player.getByRole('heading', { name: 'Respirația în cinci timpi' }).waitFor();
        await pagina.getByText('Pregătim materialul…').waitFor({ state: 'hidden' });
      });
      expect(pagina.url()).not.toMatch(/token/i);
      await fotografiaza(pagina, 'material');
      await pagina.goBack();
      await pagina.getByTestId('card-reluare').waitFor();

      // The book opens in the reader page at the position kept on the platform, and opening it
      // sends no position: only reading moves it.
      const inainte = cartea(laStart);
      expect(inainte).toMatchObject({ readingLocation: 'capitol:1', readingPercent: 35 });
      await pagina.getByText(inainte.product.name, { exact: true }).click();
      const cititor = pagina.frameLocator('iframe[src*="/cititor/index.html"]');
      await cuPozaLaEsec(pagina, 'carte', () =>
        cititor.getByText('Capitolul 2 din 4').waitFor({ timeout: 30_000 }),
      );
      await cititor.getByRole('heading', { name: 'Inima care ascultă' }).waitFor();
      // The playback token went to the reader's frame only, not into the app's own address.
      expect(pagina.url()).not.toMatch(/token/i);
      expect(await pagina.locator('iframe').getAttribute('src')).toMatch(/token%3D/);
      await fotografiaza(pagina, 'carte');

      // A page of another origin, framed into the app, posts both messages: nothing changes.
      const rau = [{ type: 'progress', location: 'rau', percent: 99 }, { type: 'close' }].map(
        (m) => `top.postMessage(${JSON.stringify(JSON.stringify(m))}, '*');`,
      );
      await pagina.route('http://127.0.0.1:9/rau.html', (r) =>
        r.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><script>${rau.join('')}</script>`,
        }),
      );
      // Written out as text: the page runs it as it stands, with no helper of the test's build.
      await pagina.evaluate(`new Promise((gata) => {
      const f = document.createElement('iframe');
      f.src = 'http://127.0.0.1:9/rau.html';
      f.style.display = 'none';
      f.onload = gata;
      document.body.appendChild(f);
    }).then(() => {
      // And the app's own window, which is not the reader's frame either.
      window.postMessage(JSON.stringify({ type: 'close' }), '*');
    })`);

      // A page turn forward, then back: those positions, not the foreign one, reach the stand-in.
      const inainteCapitol = urmatorulProgres(pagina);
      await cititor.getByRole('button', { name: 'Înainte ›' }).click();
      expect((await inainteCapitol).status()).toBe(200);
      await cititor.getByText('Capitolul 3 din 4').waitFor();
      const inapoi = urmatorulProgres(pagina);
      await cititor.getByRole('button', { name: '‹ Înapoi' }).click();
      expect((await inapoi).status()).toBe(200);
      await cititor.getByText('Capitolul 2 din 4').waitFor();
      const dupa = cartea(await cuAna<Biblioteca>('/shop/library'));
      expect(dupa.readingLocation).toBe('capitol:1');
      expect(dupa.readingPercent).toBe(50);
      // Nothing was sent when the book opened: the first position is the page turn's.
      expect(pozitii.map((p) => JSON.parse(p))).toEqual([
        { location: 'capitol:2', percent: 75 },
        { location: 'capitol:1', percent: 50 },
      ]);

      // "Închide" goes back to a library that asked again and shows the new percentage.
      const reincarcare = pagina.waitForResponse(
        (r) => r.request().method() === 'GET' && r.url().endsWith('/shop/library'),
      );
      await cititor.getByRole('button', { name: 'Închide' }).click();
      expect((await reincarcare).status()).toBe(200);
      await cuPozaLaEsec(pagina, 'dupa-carte', () => pagina.getByText('50% citit').waitFor());
      await fotografiaza(pagina, 'biblioteca-dupa-carte');
    },
    LIMITA_MS,
  );

  it(
    'a book opened from an address, with no playback token in memory, says so and leads back',
    async () => {
      const { pagina } = await jurnal.pagina((b) => paginaNoua(b));
      await intra(pagina, ANA.email, ANA.parola);
      await pagina.getByText('Tot ce ai').waitFor({ timeout: 30_000 });
      // A fresh load: the cache file keeps no token, and a token in the address is not taken.
      await pagina.goto(`${ADRESA_APLICATIEI}/carte/2?fel=epub&titlu=Inima&token=din-adresa`);
      await cuPozaLaEsec(pagina, 'carte-eroare', () =>
        pagina.getByText('Cartea nu s-a deschis').waitFor({ timeout: 30_000 }),
      );
      expect(await pagina.locator('iframe').count()).toBe(0);
      await fotografiaza(pagina, 'carte-eroare');
      await pagina.getByText('Înapoi la bibliotecă').click();
      await pagina.getByText('Tot ce ai').waitFor();
    },
    LIMITA_MS,
  );

  it(
    'an account with nothing bought sees the empty library and the empty progress',
    async () => {
      const { pagina } = await jurnal.pagina((b) => paginaNoua(b));
      await intra(pagina, 'admin@mirevo.test', 'admin-demo-1');
      await cuPozaLaEsec(pagina, 'biblioteca-goala', () =>
        pagina.getByText('Aici o să fie biblioteca ta').waitFor({ timeout: 30_000 }),
      );
      await pagina.getByText('Îl asculți de pe telefon, oriunde ești.').waitFor();
      await fotografiaza(pagina, 'biblioteca-goala');
      await pagina.getByRole('tab', { name: 'Evoluție' }).click();
      await pagina.getByText('Suntem la început').waitFor();
      await fotografiaza(pagina, 'evolutie-goala');
    },
    LIMITA_MS,
  );

  it(
    "the progress tab's figures are those of the stand-in's data",
    async () => {
      const { pagina } = await jurnal.pagina((b) => paginaNoua(b));
      await intra(pagina, ANA.email, ANA.parola);
      await pagina.getByRole('tab', { name: 'Evoluție' }).click();
      await cuPozaLaEsec(pagina, 'evolutie', () =>
        pagina.getByText('Bună, Ana').waitFor({ timeout: 30_000 }),
      );
      await pagina.getByText('Ce ai parcurs').waitFor();

      const b = await cuAna<Biblioteca>('/shop/library');
      const p = await cuAna<Programari>('/booking/appointments');
      const media = b.items.flatMap((i) => i.product.media);
      const tinute = p.past.filter((x) => x.status === 'COMPLETED').length;
      const terminate = media.filter((m) => m.completedAt).length;
      const minute = Math.floor(media.reduce((s, m) => s + m.progressSec, 0) / 60 + 0.5);
      expect(tinute).toBeGreaterThan(0);
      expect(minute).toBeGreaterThan(0);

      const cuvant = tinute === 1 ? 'ședință' : 'ședințe';
      const timp =
        minute >= 60
          ? `${Math.floor(minute / 60)} h${minute % 60 ? ` ${minute % 60} min` : ''}`
          : `${minute} min`;
      await pagina.getByText(`Ai ținut ${tinute} ${cuvant} și ai ascultat ${timp}.`).waitFor();
      expect(await pagina.getByTestId('figura-tinute').textContent()).toBe(String(tinute));
      expect(await pagina.getByTestId('figura-terminate').textContent()).toBe(String(terminate));
      expect((await pagina.getByTestId('figura-timp').textContent())?.trim()).toBe(timp);
      // One card per product with materials, under the next appointment.
      const ecran = pagina.getByTestId('ecran-evolutie');
      for (const i of b.items.filter((x) => x.product.media.length > 0)) {
        await ecran.getByText(i.product.name, { exact: true }).waitFor();
      }
      if (p.upcoming.length > 0) {
        await ecran
          .getByTestId('urmatoarea')
          .getByText(p.upcoming[0].sessionName ?? 'O ședință', { exact: true })
          .waitFor();
      }
      await fotografiaza(pagina, 'evolutie');
    },
    LIMITA_MS,
  );
});
