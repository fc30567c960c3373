/*
 * Starts a platform server for a test over a database in a temporary folder and hands back the
 * tools to drive it. Requests go over real HTTP, and signing in is built on the same request
 * function, so a test passes the returned token to its later calls. The test and the server share
 * one clock object. Whoever starts it must call `inchide` at the end, or the server and the folder
 * stay behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pornestePlatforma, type OptiuniPlatforma, type Platforma } from './server';

/** A stand-in on a free port over a throwaway database, with a clock the test can move. */
export interface Proba {
  p: Platforma;
  /**
   * Milliseconds since the epoch; the server reads it through a closure, so set `acum` on this
   * object rather than replacing the object.
   */
  ceas: { acum: number };
  cere: (
    metoda: string,
    cale: string,
    o?: { corp?: unknown; text?: string; token?: string; antete?: Record<string, string> },
  ) => Promise<{ status: number; json: any; antete: Headers }>;
  intra: (
    email: string,
    parola?: string,
  ) => Promise<{ accessToken: string; refreshToken: string; user: any }>;
  inchide: () => Promise<void>;
}

export const PAROLE: Record<string, string> = {
  'elena@mirevo.test': 'terapeut-demo',
  'dan@mirevo.test': 'terapeut-demo-2',
  'ana@mirevo.test': 'client-demo-1',
  'radu@mirevo.test': 'client-demo-2',
  'admin@mirevo.test': 'admin-demo-1',
};

export async function pornesteProba(optiuni: Partial<OptiuniPlatforma> = {}): Promise<Proba> {
  const dosar = mkdtempSync(join(tmpdir(), 'mirevo-platforma-'));
  const ceas = { acum: Date.now() };
  // `optiuni` is spread last, so a caller's value wins over these defaults, the clock included.
  const p = await pornestePlatforma({
    port: 0,
    fisierBaza: join(dosar, 'p.db'),
    acum: () => ceas.acum,
    ...optiuni,
  });
  const cere: Proba['cere'] = async (metoda, cale, o = {}) => {
    const antete: Record<string, string> = { 'Content-Type': 'application/json', ...o.antete };
    // Set after `o.antete`, so `token` wins over an `Authorization` given there.
    if (o.token) antete.Authorization = `Bearer ${o.token}`;
    const r = await fetch(p.adresa + cale, {
      method: metoda,
      headers: antete,
      body: o.text ?? (o.corp === undefined ? undefined : JSON.stringify(o.corp)),
    });
    const text = await r.text();
    let corp: unknown = text;
    // An empty answer becomes null.
    try {
      corp = text ? JSON.parse(text) : null;
    } catch {
      // A page or a file: kept as text.
    }
    return { status: r.status, json: corp, antete: r.headers };
  };
  const intra: Proba['intra'] = async (email, parola = PAROLE[email]) => {
    const r = await cere('POST', '/auth/login', { corp: { email, password: parola } });
    if (r.status !== 200) throw new Error(`sign-in of ${email} answered ${r.status}`);
    return r.json;
  };
  return {
    p,
    ceas,
    cere,
    intra,
    inchide: async () => {
      // The server closes first, because its database file lives in the folder removed next.
      await p.inchide();
      rmSync(dosar, { recursive: true, force: true });
    },
  };
}

/** The access tokens of the demo people the rights tests speak for, by first name. */
export async function tokenuriDemo(t: Proba): Promise<Record<string, string>> {
  const tok: Record<string, string> = {};
  for (const nume of ['elena', 'dan', 'ana', 'radu']) {
    tok[nume] = (await t.intra(`${nume}@mirevo.test`)).accessToken;
  }
  return tok;
}
