/**
 * What every browser journey shares: the addresses of the one build and stand-in of this run,
 * a fresh page at 412×915 (scale 2) with every off-machine request refused, screenshots into
 * .cache/e2e/, and signing in.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Download,
  type Locator,
  type Page,
} from 'playwright-core';

import { ARTEFACTE, GAZDA, citesteAdrese } from './adrese';

export { ARTEFACTE, GAZDA };
export const ADRESE = citesteAdrese();
export const ADRESA_APLICATIEI = ADRESE?.aplicatie ?? '';
export const ADRESA_PLATFORMEI = ADRESE?.platforma ?? '';

/** describe, or describe.skip when the setup found no chromium on this machine. */
export const cuBrowser = ADRESE ? describe : describe.skip;

export const deScris = (nume: string) => path.join(ARTEFACTE, `${nume}.png`);

/** Flags for the video room: a made-up camera and microphone, granted without a prompt. */
export const CAMERA_FALSA = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/** `argumente`: flags a journey needs beyond the defaults (e.g. `--enable-features=WebBluetooth`). */
export async function pornesteBrowser(argumente: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: ADRESE?.chromium,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...argumente,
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

type CuAsteptari = Window & { __inAsteptare?: number };

/**
 * Counts what the page waits on in real time: its fetches, and what it asked of its workers
 * (the database's writes among them) that is not yet answered. The journeys move the page's
 * clock far faster than real time, so `treci` lets these land every few seconds it moves, as
 * they would have long before on a phone; otherwise a loaded machine shows a reply timed out,
 * or a write lost, that no phone would.
 */
function urmaresteAsteptarile() {
  const w = window as CuAsteptari;
  w.__inAsteptare = 0;
  const incepe = () => (w.__inAsteptare! += 1);
  const gata = () => (w.__inAsteptare! -= 1);
  const aduce = window.fetch.bind(window);
  window.fetch = ((adresa: RequestInfo | URL, optiuni?: RequestInit) => {
    incepe();
    const r = aduce(adresa, optiuni);
    r.then(gata, gata);
    return r;
  }) as typeof fetch;
  window.Worker = new Proxy(window.Worker, {
    construct(tinta, argumente) {
      const lucrator = Reflect.construct(tinta, argumente) as Worker;
      const asteptate = new Set<unknown>();
      const trimite = lucrator.postMessage.bind(lucrator);
      // expo-sqlite's asynchronous calls: `isSync: false`, answered by a message with their id.
      lucrator.postMessage = ((
        m: { id?: unknown; isSync?: boolean },
        o?: StructuredSerializeOptions,
      ) => {
        if (m?.isSync === false && !asteptate.has(m.id)) {
          asteptate.add(m.id);
          incepe();
        }
        trimite(m, o);
      }) as Worker['postMessage'];
      lucrator.addEventListener('message', (e: MessageEvent<{ id?: unknown }>) => {
        if (asteptate.delete(e.data?.id)) gata();
      });
      return lucrator;
    },
  });
}

/**
 * How much page time `treci` moves between two waits: well inside a request's 30-s limit, and
 * looking every second cost the journeys seconds of real time.
 */
const PAS_ASTEPTARE_MS = 5000;

/** Until the page has nothing in flight in real time (see `urmaresteAsteptarile`). */
export async function asteaptaPagina(pagina: Page) {
  const liber = () => !(window as CuAsteptari).__inAsteptare;
  // Mostly already so: one look is far quicker than a wait.
  if (!(await pagina.evaluate(liber)))
    await pagina.waitForFunction(liber, undefined, { polling: 5 });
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
  await context.addInitScript(urmaresteAsteptarile);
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
  // CSS fades (a dialog's) run on real time, not the page's clock: they are shown finished.
  await pagina.screenshot({ path: deScris(nume), animations: 'disabled' });
}

/**
 * A downloaded report: a PDF file (Poppler reads it, as a reader would) of one A4 page with
 * ink on it, whose page is saved as the picture `nume`.
 */
export async function pdfDescarcat(descarcare: Download, nume: string) {
  expect(descarcare.suggestedFilename()).toMatch(/^raport_.+\.pdf$/);
  const cale = (await descarcare.path())!;
  const info = execFileSync('pdfinfo', [cale], { encoding: 'utf8' });
  expect(info).toMatch(/Pages:\s+1\n/);
  expect(info).toMatch(/Page size:.*\(A4\)/);
  execFileSync('pdftoppm', ['-png', '-r', '100', '-singlefile', cale, deScris(nume).slice(0, -4)]);
  // A grey map of the page: a failed drawing gives a blank sheet.
  const pgm = execFileSync('pdftoppm', ['-gray', '-r', '20', '-singlefile', cale]);
  const antet = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 32).toString('latin1'));
  expect(antet).not.toBeNull();
  const pixeli = pgm.subarray(antet![0].length);
  // Text covers well under 1 % of a sheet at this size; a blank one has none at all.
  const inchise = pixeli.filter((v) => v < 160).length;
  expect(inchise / pixeli.length).toBeGreaterThan(0.002);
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

/**
 * The simulated strap draws a missed or extra beat with probability 0.01 per beat. The page's
 * Math.random is a seeded mulberry32, set back to SAMANTA each time the strap is started, so
 * what the app drew before does not change the beats; seed 5 passes the 30-s check.
 */
export const SAMANTA = 5;

export type CuSamanta = Window & { __samanta?: (samanta: number) => void };

export function aleatorCuSamanta(samanta: number) {
  let a = 0;
  const w = window as CuSamanta;
  w.__samanta = (s: number) => {
    a = s >>> 0;
  };
  w.__samanta(samanta);
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fake time starts two hours back, so nothing the app dates lies in the stand-in's future. */
export const inceputCeas = () => Date.now() - 2 * 3600_000;

/** A fresh page with the seeded Math.random and Playwright's clock installed. */
export function paginaCuCeas(browser: Browser, cale = '/', asteapta = 'Bine ai revenit') {
  return paginaNoua(browser, cale, asteapta, {
    inainte: async (context, pagina) => {
      await context.addInitScript(aleatorCuSamanta, SAMANTA);
      await pagina.clock.install({ time: inceputCeas() });
    },
  });
}

/** Moves the page's time `ms` on, one second at a time, so each second's renders run. */
export async function treci(pagina: Page, ms: number) {
  for (let t = 0; t < ms; t += 1000) {
    if (t % PAS_ASTEPTARE_MS === 0) await asteaptaPagina(pagina);
    await pagina.clock.runFor(Math.min(1000, ms - t));
  }
}

/**
 * Moves the page's time a second at a time until `tinta` shows, at most `maxMs` more: a step
 * the app starts after its own awaits can begin a second or two after the clock was moved.
 */
export async function treciPanaLa(pagina: Page, tinta: Locator, maxMs: number) {
  for (let t = 0; t < maxMs && !(await tinta.isVisible()); t += 1000) {
    if (t % PAS_ASTEPTARE_MS === 0) await asteaptaPagina(pagina);
    await pagina.clock.runFor(1000);
  }
  await tinta.waitFor({ timeout: 5000 });
}

/** From the Aparate tab to the strap's device screen. */
export async function laAparat(pagina: Page) {
  await pagina.getByRole('tab', { name: 'Aparate' }).click();
  // A tab group left behind a sign-out stays in the page, hidden: the visible one is the one.
  await pagina.getByText('Polar H10', { exact: true }).filter({ visible: true }).first().click();
  await cuPozaLaEsec(pagina, 'aparat', () => pagina.getByText('Pune banda pe piept').waitFor());
}

/** Holds the device screen's title 1.5 s with the clock stopped: the simulated strap connects. */
export async function pornesteSimulat(pagina: Page) {
  await pagina.clock.pauseAt(await pagina.evaluate(() => Date.now() + 1000));
  await pagina.evaluate((s) => (window as CuSamanta).__samanta!(s), SAMANTA);
  await pagina.getByText('Pune banda pe piept').hover();
  await pagina.mouse.down();
  await pagina.clock.runFor(1600);
  await pagina.mouse.up();
  await pagina.getByText('Polar H10 (simulat)', { exact: false }).first().waitFor();
}

/** Signs a therapist in and waits for the home tab. */
export async function intraTerapeut(pagina: Page) {
  await intra(pagina, 'elena@mirevo.test', 'terapeut-demo');
  await pagina.getByRole('tab', { name: 'Acasă' }).waitFor({ timeout: 30_000 });
}

/**
 * One browser for a file's journeys, launched with `argumente` beside the default flags. Each
 * journey's pages are closed after it, and the journey fails if any of them sent a request off
 * this machine or threw.
 */
export function browserulJurnalelor(argumente: string[] = []) {
  let browser: Browser | undefined;
  let deschise: PaginaNoua[] = [];
  beforeAll(async () => {
    browser = await pornesteBrowser(argumente);
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    for (const p of deschise) {
      await p.context.close();
      expect(p.afara).toEqual([]);
      expect(p.erori).toEqual([]);
    }
    deschise = [];
  });
  return {
    /** Opens a page with `deschide` and keeps it for the checks after the journey. */
    async pagina(deschide: (b: Browser) => Promise<PaginaNoua>): Promise<PaginaNoua> {
      const p = await deschide(browser!);
      deschise.push(p);
      return p;
    },
  };
}
