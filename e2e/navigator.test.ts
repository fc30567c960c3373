/**
 * The web build in a real browser, against the local stand-in of the platform: sign-in as a
 * therapist and as a client, their tabs, the account screen, sign-out, a wrong password.
 * Screenshots go to .cache/e2e/ for a person to look at.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { pornestePlatforma } from '../dev/platform-standin/server';
import { gasesteChromium } from '../src/system/print/node';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveste } = require('../scripts/serveste-web') as {
  serveste(dosar: string, o: { port: number; gazda: string }): Promise<Server>;
};

const RADACINA = path.resolve(__dirname, '..');
const ARTEFACTE = path.join(RADACINA, '.cache', 'e2e');
const CHROMIUM = gasesteChromium();
const GAZDA = '127.0.0.1';

async function portLiber(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, GAZDA, r));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

const deScris = (nume: string) => path.join(ARTEFACTE, `${nume}.png`);

(CHROMIUM ? describe : describe.skip)('the app in a browser (needs chromium)', () => {
  let lucru: string;
  let browser: Browser;
  let oprestePlatforma: () => Promise<void>;
  let aplicatie: Server;
  let adresaAplicatiei: string;

  beforeAll(async () => {
    lucru = mkdtempSync(path.join(tmpdir(), 'mirevo-e2e-'));
    mkdirSync(ARTEFACTE, { recursive: true });
    const portPlatforma = await portLiber();
    const portAplicatie = await portLiber();
    adresaAplicatiei = `http://${GAZDA}:${portAplicatie}`;
    const adresaPlatformei = `http://${GAZDA}:${portPlatforma}`;
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.join(lucru, 'web'), '--clear'],
      {
        cwd: RADACINA,
        stdio: 'ignore',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', MIREVO_API_URL: adresaPlatformei },
      },
    );
    const platforma = await pornestePlatforma({
      port: portPlatforma,
      gazda: GAZDA,
      fisierBaza: path.join(lucru, 'platforma.db'),
      origini: [adresaAplicatiei],
    });
    oprestePlatforma = platforma.inchide;
    aplicatie = await serveste(path.join(lucru, 'web'), { port: portAplicatie, gazda: GAZDA });
    browser = await chromium.launch({
      executablePath: CHROMIUM ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((r) => (aplicatie ? aplicatie.close(() => r()) : r()));
    await oprestePlatforma?.();
    rmSync(lucru, { recursive: true, force: true });
  });

  async function paginaNoua(): Promise<{ pagina: Page; consola: string[] }> {
    const pagina = await browser.newPage({ viewport: { width: 420, height: 860 } });
    const consola: string[] = [];
    pagina.on('console', (m) => consola.push(m.text()));
    await pagina.goto(adresaAplicatiei);
    await pagina.getByText('Bine ai revenit').waitFor({ timeout: 60_000 });
    return { pagina, consola };
  }

  async function intra(pagina: Page, email: string, parola: string) {
    await pagina.getByLabel('Email').fill(email);
    await pagina.getByLabel('Parolă', { exact: true }).fill(parola);
    await pagina.getByRole('button', { name: 'Intră în cont' }).click();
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
    '%s signs in, sees their tabs, opens the account and signs out',
    async (cine, email, parola, are, nuAre) => {
      const { pagina, consola } = await paginaNoua();
      await intra(pagina, email, parola);
      const file = pagina.getByRole('tab');
      await pagina.getByRole('tab', { name: are[0] }).waitFor({ timeout: 30_000 });
      const nume = await file.allInnerTexts();
      for (const f of are) expect(nume.join('|')).toContain(f);
      for (const f of nuAre) expect(nume.join('|')).not.toContain(f);
      await pagina.screenshot({ path: deScris(`file-${cine.replace(/\s+/g, '-')}`) });

      await pagina.getByRole('button', { name: 'Contul tău' }).first().click();
      await pagina.getByText('Ieși din cont').waitFor();
      await pagina.screenshot({ path: deScris(`cont-${cine.replace(/\s+/g, '-')}`) });
      await faraTokenuriLaVedere(pagina, consola);

      await pagina.getByRole('button', { name: 'Ieși din cont' }).click();
      await pagina.getByText('Bine ai revenit').waitFor({ timeout: 30_000 });
      await pagina.close();
    },
    120_000,
  );

  it('a wrong password is told in words', async () => {
    const { pagina, consola } = await paginaNoua();
    await intra(pagina, 'elena@mirevo.test', 'nu-e-parola');
    await pagina.getByText('Email sau parolă greșite.').waitFor({ timeout: 30_000 });
    await pagina.screenshot({ path: deScris('parola-gresita') });
    await faraTokenuriLaVedere(pagina, consola);
    await pagina.close();
  }, 60_000);
});
