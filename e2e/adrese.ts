import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const RADACINA = path.resolve(__dirname, '..');
export const ARTEFACTE = path.join(RADACINA, '.cache', 'e2e');
export const GAZDA = '127.0.0.1';

export interface Adrese {
  aplicatie: string;
  platforma: string;
  /** The stand-in meeting page, on a port of its own. */
  intalnire: string;
  chromium: string;
}

export async function portLiber(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, GAZDA, r));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** The running build's addresses; null when the setup found no browser. */
export function citesteAdrese(): Adrese | null {
  // Set by the global setup to a file in its own temporary folder, so two runs at once each read
  // their own; workers inherit the setup's environment.
  const fisier = process.env.MIREVO_E2E_ADRESE;
  return fisier && existsSync(fisier) ? (JSON.parse(readFileSync(fisier, 'utf8')) as Adrese) : null;
}
