import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const RADACINA = path.resolve(__dirname, '..');
export const ARTEFACTE = path.join(RADACINA, '.cache', 'e2e');
/** Written by the global setup, read by each journey. */
export const ADRESE = path.join(ARTEFACTE, 'adrese.json');
export const GAZDA = '127.0.0.1';

export interface Adrese {
  aplicatie: string;
  platforma: string;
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
  return existsSync(ADRESE) ? (JSON.parse(readFileSync(ADRESE, 'utf8')) as Adrese) : null;
}
