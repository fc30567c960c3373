/**
 * Once per jest run that selects a browser journey: the web build, the platform stand-in with its
 * meeting page and the isolation-header server, each on a free loopback port. The journeys read the addresses from
 * the file named in MIREVO_E2E_ADRESE; the teardown stops both servers and removes the build.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pornestePlatforma } from '../dev/platform-standin/server';
import { gasesteChromium } from '../src/system/print/node';
import { ARTEFACTE, GAZDA, RADACINA, portLiber, type Adrese } from './adrese';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveste } = require('../scripts/serveste-web') as {
  serveste(dosar: string, o: { port: number; gazda: string }): Promise<Server>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { comprimaWeb } = require('../scripts/comprima-web') as {
  comprimaWeb(dosar: string): Promise<unknown>;
};

interface Pornite {
  lucru: string;
  aplicatie: Server;
  inchidePlatforma: () => Promise<void>;
}

const CHEIE = Symbol.for('mirevo.e2e');
type GlobalCuE2e = typeof globalThis & { [CHEIE]?: Pornite };

export default async function pregatire(): Promise<void> {
  delete process.env.MIREVO_E2E_ADRESE;
  const chromium = gasesteChromium();
  // Without a browser the journeys skip themselves: no build to wait for.
  if (!chromium) return;
  mkdirSync(ARTEFACTE, { recursive: true });
  // Pictures of an earlier run's failures would pass for this one's.
  for (const f of readdirSync(ARTEFACTE)) {
    if (f.startsWith('esec-')) rmSync(path.join(ARTEFACTE, f), { force: true });
  }
  const lucru = mkdtempSync(path.join(tmpdir(), 'mirevo-e2e-'));
  const portPlatforma = await portLiber();
  const portAplicatie = await portLiber();
  const portIntalnire = await portLiber();
  const platforma = `http://${GAZDA}:${portPlatforma}`;
  const aplicatie = `http://${GAZDA}:${portAplicatie}`;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.join(lucru, 'web'), '--clear'],
    {
      cwd: RADACINA,
      stdio: 'ignore',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        MIREVO_API_URL: platforma,
        // The update manifest, too, comes from the stand-in: nothing leaves this machine.
        MIREVO_SITE_URL: platforma,
        MIREVO_VIDEO_URL: platforma,
      },
    },
  );
  // The journeys get the compressed files people get; compressing runs while the stand-in starts.
  const comprimare = comprimaWeb(path.join(lucru, 'web'));
  const standin = await pornestePlatforma({
    port: portPlatforma,
    gazda: GAZDA,
    fisierBaza: path.join(lucru, 'platforma.db'),
    origini: [aplicatie],
    portIntalnire,
    // The journeys' browser shows times in this machine's zone: the platform shares it, as a
    // platform and the people it serves do.
    fus: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  await comprimare;
  const server = await serveste(path.join(lucru, 'web'), { port: portAplicatie, gazda: GAZDA });
  (globalThis as GlobalCuE2e)[CHEIE] = {
    lucru,
    aplicatie: server,
    inchidePlatforma: standin.inchide,
  };
  const adrese: Adrese = {
    aplicatie,
    platforma,
    intalnire: standin.intalnire!.adresa,
    chromium,
  };
  const fisier = path.join(lucru, 'adrese.json');
  writeFileSync(fisier, JSON.stringify(adrese));
  process.env.MIREVO_E2E_ADRESE = fisier;
}

export async function oprire(): Promise<void> {
  const p = (globalThis as GlobalCuE2e)[CHEIE];
  delete process.env.MIREVO_E2E_ADRESE;
  if (!p) return;
  delete (globalThis as GlobalCuE2e)[CHEIE];
  await new Promise<void>((r) => p.aplicatie.close(() => r()));
  await p.inchidePlatforma();
  rmSync(p.lucru, { recursive: true, force: true });
}
