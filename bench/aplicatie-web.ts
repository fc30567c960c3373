import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { pornestePlatforma } from '../dev/platform-standin/server';
import { GAZDA, portLiber } from '../e2e/adrese';
import { gasesteChromium } from '../src/system/print/node';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveste } = require('../scripts/serveste-web') as {
  serveste(dosar: string, o: { port: number; gazda: string }): Promise<Server>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { comprimaWeb } = require('../scripts/comprima-web') as {
  comprimaWeb(dosar: string): Promise<unknown>;
};

const RADACINA = path.resolve(__dirname, '..');

export interface AplicatieInBrowser {
  pagina: Page;
  /** The exported web build's folder. */
  web: string;
  adresaPlatformei: string;
  adresaAplicatiei: string;
}

/**
 * The web build is made once per bench run, against a stand-in address chosen once: each bench
 * then starts its own stand-in on that port, so the build is shared and the data is not.
 */
let construita: Promise<{ web: string; portPlatforma: number; portAplicatie: number }> | null =
  null;

export function construiesteOData() {
  construita ??= (async () => {
    const lucru = mkdtempSync(path.join(tmpdir(), 'mirevo-bench-app-'));
    process.once('exit', () => rmSync(lucru, { recursive: true, force: true }));
    const portPlatforma = await portLiber();
    const portAplicatie = await portLiber();
    const adresaPlatformei = `http://${GAZDA}:${portPlatforma}`;
    const web = path.join(lucru, 'web');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web, '--clear'], {
      cwd: RADACINA,
      stdio: 'ignore',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        MIREVO_API_URL: adresaPlatformei,
        MIREVO_SITE_URL: adresaPlatformei,
      },
    });
    // Served as a person's browser gets it: brotli beside each file.
    await comprimaWeb(web);
    return { web, portPlatforma, portAplicatie };
  })();
  return construita;
}

/**
 * Runs `fn` with the app served beside a fresh stand-in and one Chromium page at 412×915 that
 * reaches only this machine; everything is stopped afterwards. False without Chromium.
 */
export async function cuAplicatiaInBrowser(
  fn: (a: AplicatieInBrowser) => Promise<void>,
): Promise<boolean> {
  const program = gasesteChromium();
  if (!program) return false;
  const { web, portPlatforma, portAplicatie } = await construiesteOData();
  const adresaPlatformei = `http://${GAZDA}:${portPlatforma}`;
  const adresaAplicatiei = `http://${GAZDA}:${portAplicatie}`;
  const date = mkdtempSync(path.join(tmpdir(), 'mirevo-bench-platforma-'));
  const platforma = await pornestePlatforma({
    port: portPlatforma,
    gazda: GAZDA,
    fisierBaza: path.join(date, 'platforma.db'),
    origini: [adresaAplicatiei],
  });
  let aplicatie: Server | null = null;
  const browser = await chromium
    .launch({
      executablePath: program,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    .catch(async (e: unknown) => {
      await platforma.inchide();
      throw e;
    });
  try {
    aplicatie = await serveste(web, { port: portAplicatie, gazda: GAZDA });
    const pagina = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // Loopback only: anything else the page asks for is refused.
    await pagina.route('**/*', (r) =>
      new URL(r.request().url()).hostname === GAZDA ? r.continue() : r.abort(),
    );
    await fn({ pagina, web, adresaPlatformei, adresaAplicatiei });
  } finally {
    await browser.close();
    await new Promise<void>((r) => (aplicatie ? aplicatie.close(() => r()) : r()));
    await platforma.inchide();
    rmSync(date, { recursive: true, force: true });
  }
  return true;
}

/** Signs the demo therapist in and opens the Aparate tab. */
export async function intraLaAparate(pagina: Page, adresaAplicatiei: string) {
  await pagina.goto(adresaAplicatiei);
  await pagina.getByText('Bine ai revenit').waitFor({ timeout: 60_000 });
  await pagina.getByLabel('Email').fill('elena@mirevo.test');
  await pagina.getByLabel('Parolă', { exact: true }).fill('terapeut-demo');
  await pagina.getByRole('button', { name: 'Intră în cont' }).click();
  await pagina.getByRole('tab', { name: 'Aparate' }).click({ timeout: 30_000 });
}
