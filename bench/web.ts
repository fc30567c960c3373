/*
 * Exports the web app into a temporary folder, weighs its scripts, exports the Android bundle for
 * comparison, then serves the web folder on loopback and times a headless browser up to the login
 * text. The sizes need no browser, so they are printed even where Chromium is absent and only the
 * timing is left out. Both exports live under one working folder, removed at the end on every
 * path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { gasesteChromium } from '../src/system/print/node';
import { median, rand } from './masura';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveste } = require('../scripts/serveste-web') as {
  serveste(dosar: string, o: { port: number; gazda: string }): Promise<Server>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exportaAndroid } = require('../scripts/verifica-android') as {
  exportaAndroid(dosar: string): { fisier: string; octeti: number };
};

/**
 * Goes down into every subfolder and adds up file sizes in bytes. A source map such as `a.js.map`
 * does not end in `.js`, so it stays out of the sum.
 */
function marimeJs(dosar: string): number {
  let total = 0;
  for (const nume of readdirSync(dosar)) {
    const cale = path.join(dosar, nume);
    const s = statSync(cale);
    if (s.isDirectory()) total += marimeJs(cale);
    else if (nume.endsWith('.js')) total += s.size;
  }
  return total;
}

/** The scripts the page names, which load before the login; the other chunks wait to be asked for. */
function marimeLaIntrare(dosar: string): number {
  const pagina = readFileSync(path.join(dosar, 'index.html'), 'utf8');
  // The captured path may begin with a slash, and `path.join` still keeps it under the folder:
  // `/tmp/web` with `/js/a.js` gives `/tmp/web/js/a.js`. `path.resolve` would drop the folder and
  // look at the root of the disk.
  return [...pagina.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)]
    .map((m) => statSync(path.join(dosar, m[1])).size)
    .reduce((a, b) => a + b, 0);
}

/** The web build: its size beside the Android bundle's, and how soon a browser draws the login screen. */
export async function benchWeb(): Promise<void> {
  console.log('Web');
  const program = gasesteChromium();
  const lucru = mkdtempSync(path.join(tmpdir(), 'mirevo-bench-web-'));
  try {
    const web = path.join(lucru, 'web');
    // A failed export throws here, so no size is ever printed for a half-made build; the working
    // folder is still removed by the `finally`.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web, '--clear'], {
      cwd: path.join(__dirname, '..'),
      stdio: 'ignore',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    rand('pachetul JavaScript', `${(marimeJs(web) / 1024).toFixed(0)} KB`, 'toate bucățile');
    rand(
      '  încărcat pentru intrare',
      `${(marimeLaIntrare(web) / 1024).toFixed(0)} KB`,
      'necomprimat',
    );
    // The phone's bundle beside it: the same code as Hermes bytecode.
    const android = exportaAndroid(path.join(lucru, 'android'));
    rand('pachetul Android (Hermes)', `${(android.octeti / 1024).toFixed(0)} KB`);
    if (!program) {
      rand('până la ecranul de intrare', '–', 'fără Chromium');
      // Returning from inside the `try` still runs the `finally`, so the exports are deleted on
      // this path as well.
      return;
    }
    // Port 0 lets the system pick a free port; the real one is known only once the server listens,
    // hence the read from `address()`.
    const server = await serveste(web, { port: 0, gazda: '127.0.0.1' });
    const { port } = server.address() as { port: number };
    const browser = await chromium.launch({
      executablePath: program,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const timpi: number[] = [];
    for (let i = 0; i < 5; i++) {
      // A fresh context each time: nothing cached from the run before.
      const context = await browser.newContext();
      const pagina = await context.newPage();
      // The clock starts with the context and page already open, so the browser's own start is not
      // in the figure.
      const t0 = performance.now();
      await pagina.goto(`http://127.0.0.1:${port}/`);
      // The end of the measure is this visible text. If the login screen's heading changes, the
      // wait runs out after a minute and the bench fails.
      await pagina.getByText('Bine ai revenit').waitFor({ timeout: 60_000 });
      timpi.push(performance.now() - t0);
      await context.close();
    }
    await browser.close();
    server.close();
    rand('până la ecranul de intrare (mediana din 5)', `${median(timpi).toFixed(0)} ms`);
  } finally {
    rmSync(lucru, { recursive: true, force: true });
  }
}
