import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { pornestePlatforma } from '../dev/platform-standin/server';
import { GAZDA, portLiber } from '../e2e/adrese';
import { gasesteChromium } from '../src/system/print/node';
import { construiesteOData } from './aplicatie-web';
import { median, rand } from './masura';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveste } = require('../scripts/serveste-web') as {
  serveste(dosar: string, o: { port: number; gazda: string }): Promise<Server>;
};

/** DevTools' "Fast 3G": 1.6 Mbit/s down, 750 kbit/s up, 150 ms, with its 0.9 and 3.75 factors. */
const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const CPU = 4;
const RULARI = 3;

/**
 * One cold visit: from navigation until the login form's e-mail field has taken a keystroke,
 * and the bytes received (headers and bodies, as sent) until then.
 */
async function oVizita(browser: Browser, adresa: string): Promise<{ ms: number; octeti: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const pagina = await context.newPage();
    const cdp = await context.newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    // Per request: what arrived so far, then its total once finished.
    const primiti = new Map<string, number>();
    cdp.on('Network.dataReceived', (e) =>
      primiti.set(e.requestId, (primiti.get(e.requestId) ?? 0) + e.encodedDataLength),
    );
    cdp.on('Network.loadingFinished', (e) => primiti.set(e.requestId, e.encodedDataLength));
    const t0 = performance.now();
    await pagina.goto(adresa, { waitUntil: 'commit' });
    const email = pagina.getByLabel('Email');
    await email.pressSequentially('e', { timeout: 180_000 });
    await pagina.waitForFunction(
      () => (document.activeElement as HTMLInputElement | null)?.value === 'e',
      undefined,
      { timeout: 60_000 },
    );
    const ms = performance.now() - t0;
    const octeti = [...primiti.values()].reduce((a, b) => a + b, 0);
    return { ms, octeti };
  } finally {
    await context.close();
  }
}

/**
 * The login form on a slow phone link: one build served as it was (no compression), with its
 * gzip files only, and with its brotli files; one run, the visits taken in turn.
 */
export async function benchIntrareReteaLenta(): Promise<void> {
  console.log(`Intrarea pe „Fast 3G”, CPU ${CPU}× (mediana din ${RULARI} vizite)`);
  const program = gasesteChromium();
  if (!program) {
    rand('până la formularul de intrare', '–', 'fără Chromium');
    return;
  }
  const { web, portPlatforma } = await construiesteOData();
  const lucru = mkdtempSync(path.join(tmpdir(), 'mirevo-bench-3g-'));
  // The same build as it was served before, and as a host without brotli would serve it.
  const necomprimat = path.join(lucru, 'web');
  cpSync(web, necomprimat, { recursive: true, filter: (f) => !/\.(br|gz)$/.test(f) });
  const doarGzip = path.join(lucru, 'web-gzip');
  cpSync(web, doarGzip, { recursive: true, filter: (f) => !f.endsWith('.br') });
  const dosare = [necomprimat, doarGzip, web];
  const porturi = await Promise.all(dosare.map(() => portLiber()));
  const adrese = porturi.map((p) => `http://${GAZDA}:${p}`);
  const platforma = await pornestePlatforma({
    port: portPlatforma,
    gazda: GAZDA,
    fisierBaza: path.join(lucru, 'platforma.db'),
    origini: adrese,
  });
  const servere: Server[] = [];
  let browser: Browser | null = null;
  try {
    for (let i = 0; i < dosare.length; i++) {
      servere.push(await serveste(dosare[i], { port: porturi[i], gazda: GAZDA }));
    }
    browser = await chromium.launch({
      executablePath: program,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Only this machine is reached; no request interception, which would bypass throttling.
        `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${GAZDA}`,
      ],
    });
    const vizite = adrese.map(() => [] as { ms: number; octeti: number }[]);
    for (let r = 0; r < RULARI; r++) {
      for (let i = 0; i < adrese.length; i++) vizite[i].push(await oVizita(browser, adrese[i]));
    }
    const eticheta = ['necomprimat (cum era)', 'gzip', 'brotli'];
    vizite.forEach((v, i) => {
      const rulari = v.map((x) => (x.ms / 1000).toFixed(1)).join(', ');
      const tinta = i === 2 ? 'ținta ≤ 5 000 ms; ' : '';
      rand(
        `formularul ia o tastă: ${eticheta[i]}`,
        `${median(v.map((x) => x.ms)).toFixed(0)} ms`,
        `${tinta}rulări: ${rulari} s`,
      );
      rand(
        '  octeți primiți până la ea',
        `${(median(v.map((x) => x.octeti)) / 1024).toFixed(0)} KB`,
        i === 2 ? 'ținta ≤ 400 KB' : '',
      );
    });
  } finally {
    await browser?.close();
    for (const s of servere) await new Promise<void>((r) => s.close(() => r()));
    await platforma.inchide();
    rmSync(lucru, { recursive: true, force: true });
  }
}

if (require.main === module) void benchIntrareReteaLenta();
