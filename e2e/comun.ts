/**
 * What every browser journey shares: the addresses of the one build and stand-in of this run,
 * a fresh page at 412×915 (scale 2) with every off-machine request refused, screenshots into
 * .cache/e2e/, and signing in.
 */
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ARTEFACTE, GAZDA, citesteAdrese } from './adrese';

export { ARTEFACTE, GAZDA };
export const ADRESE = citesteAdrese();
export const ADRESA_APLICATIEI = ADRESE?.aplicatie ?? '';
export const ADRESA_PLATFORMEI = ADRESE?.platforma ?? '';

/** describe, or describe.skip when the setup found no chromium on this machine. */
export const cuBrowser = ADRESE ? describe : describe.skip;

export const deScris = (nume: string) => path.join(ARTEFACTE, `${nume}.png`);

export async function pornesteBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: ADRESE?.chromium,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface OptiuniPagina {
  /** Called on the context before the first load (e.g. to install Playwright's clock). */
  inainte?: (context: BrowserContext, pagina: Page) => Promise<void>;
}

export interface PaginaNoua {
  pagina: Page;
  context: BrowserContext;
  consola: string[];
  /** Requests the page tried to send off this machine; every one was refused. */
  afara: string[];
  /** Uncaught errors in any page of the context. */
  erori: string[];
}

/** A fresh browser context (nothing stored from another journey) and its first page. */
export async function paginaNoua(
  browser: Browser,
  cale = '/',
  asteapta: string | null = 'Bine ai revenit',
  o: OptiuniPagina = {},
): Promise<PaginaNoua> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    acceptDownloads: true,
  });
  const afara: string[] = [];
  await context.route('**/*', (r) => {
    const url = new URL(r.request().url());
    if (url.hostname === GAZDA || url.protocol === 'blob:' || url.protocol === 'data:')
      return r.continue();
    afara.push(r.request().url());
    return r.abort();
  });
  const erori: string[] = [];
  context.on('page', (p) => p.on('pageerror', (e) => erori.push(`${e.message} ${e.stack ?? ''}`)));
  const pagina = await context.newPage();
  const consola: string[] = [];
  pagina.on('console', (m) => consola.push(m.text()));
  await o.inainte?.(context, pagina);
  await pagina.goto(ADRESA_APLICATIEI + cale);
  if (asteapta) await pagina.getByText(asteapta).waitFor({ timeout: 60_000 });
  return { pagina, context, consola, afara, erori };
}

export async function intra(pagina: Page, email: string, parola: string) {
  await pagina.getByLabel('Email').fill(email);
  await pagina.getByLabel('Parolă', { exact: true }).fill(parola);
  await pagina.getByRole('button', { name: 'Intră în cont' }).click();
}

export async function fotografiaza(pagina: Page, nume: string) {
  await pagina.screenshot({ path: deScris(nume) });
}

/** On failure, a picture of where the journey stopped; the error goes on. */
export async function cuPozaLaEsec<T>(pagina: Page, nume: string, pas: () => Promise<T>) {
  try {
    return await pas();
  } catch (e) {
    await fotografiaza(pagina, `esec-${nume}`).catch(() => {});
    throw e;
  }
}
