import { infoBuild } from '../system/build-info';

/** The platform's API when the build names none; a setting of the build (app.config.ts). */
export const API_IMPLICIT = 'https://api.mirevo.ro';
/** A request that has not answered by then ends as a transport error, so no screen hangs. */
export const TIMP_MAXIM_CERERE_MS = 30_000;
export const MESAJ_FARA_RASPUNS_SERVER = 'Serverul nu a răspuns la timp.';

const CEREREA_A_ESUAT = 'Cererea a eșuat';

function faraBaraFinala(adresa: string): string {
  return adresa.replace(/\/+$/, '');
}

/** The API base address: the build's `apiUrl`, else the built-in one; no trailing slash. */
export function adresaDinBuild(apiUrl: string | undefined): string {
  return faraBaraFinala(apiUrl && apiUrl.trim() !== '' ? apiUrl.trim() : API_IMPLICIT);
}

/** Fixed once at start-up from the build information. */
export let API_URL = adresaDinBuild(infoBuild().apiUrl);

/**
 * Points the client at another server. The build fixes the address at start-up; the web
 * preview aims at the local stand-in, and tests at their own server.
 */
export function folosesteAdresaApi(adresa: string): void {
  API_URL = faraBaraFinala(adresa);
}

/** The server refused the request: its status, and its message for a person. */
export class ApiError extends Error {
  readonly status: number;
  constructor(status: number, mesaj: string) {
    super(mesaj);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** Given the token the platform refused, a token to send the request again with, or nothing. */
type Reimprospatare = (tokenRefuzat: string) => Promise<string | null | undefined>;
let reimprospatare: Reimprospatare | null = null;
// Requests refused together with the same token wait for one answer instead of each spending
// the refresh token (the platform rotates it, so a second renewal would be refused). Keyed by
// the refused token: a request of an earlier sign-in never joins the present one's renewal.
const inCurs = new Map<string, Promise<string | null>>();
// The latest exchange: a request sent with the token just replaced meets its 401 after the
// renewal ended, and goes again with the replacement rather than renewing once more.
let ultimaInlocuire: { vechi: string; nou: string } | null = null;

export function setTokenRefresher(fn: Reimprospatare | null | undefined): void {
  reimprospatare = fn ?? null;
  inCurs.clear();
  ultimaInlocuire = null;
}

function tokenNou(tokenRefuzat: string): Promise<string | null> {
  if (!reimprospatare) return Promise.resolve(null);
  const existent = inCurs.get(tokenRefuzat);
  if (existent) return existent;
  if (ultimaInlocuire?.vechi === tokenRefuzat) return Promise.resolve(ultimaInlocuire.nou);
  const fn = reimprospatare;
  const p = (async () => {
    try {
      const token = (await fn(tokenRefuzat)) || null;
      if (token && reimprospatare === fn) ultimaInlocuire = { vechi: tokenRefuzat, nou: token };
      return token;
    } catch {
      return null;
    }
  })();
  inCurs.set(tokenRefuzat, p);
  void p.finally(() => {
    if (inCurs.get(tokenRefuzat) === p) inCurs.delete(tokenRefuzat);
  });
  return p;
}

export interface OptiuniCerere {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  body?: unknown;
  token?: string | null;
  /** The time limit of this call, ms (30 s when not given). */
  timpMaximMs?: number;
}

interface Raspuns {
  status: number;
  /** The body's text; null for a 204, whose body is never read. */
  text: string | null;
}

/** One request and its whole reply, under the time limit (a stalled body counts too). */
async function schimb(
  adresa: string,
  metoda: string,
  corp: string | undefined,
  token: string | null | undefined,
  timpMaximMs: number,
): Promise<Raspuns> {
  const antete: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) antete.Authorization = `Bearer ${token}`;
  const oprire = new AbortController();
  const ceas = setTimeout(() => oprire.abort(), timpMaximMs);
  try {
    const r = await fetch(adresa, {
      method: metoda,
      headers: antete,
      body: corp,
      signal: oprire.signal,
    });
    if (r.status === 204) {
      void r.body?.cancel().catch(() => undefined);
      return { status: 204, text: null };
    }
    return { status: r.status, text: await r.text() };
  } catch (e) {
    if (oprire.signal.aborted) throw new Error(MESAJ_FARA_RASPUNS_SERVER);
    throw e;
  } finally {
    clearTimeout(ceas);
  }
}

function mesajDinCorp(text: string | null): string {
  try {
    const m = (JSON.parse(text ?? '') as { message?: unknown } | null)?.message;
    if (Array.isArray(m)) return m.map(String).join('. ');
    if (typeof m === 'string' && m !== '') return m;
  } catch {
    // Not JSON: an HTML error page, an empty body.
  }
  return CEREREA_A_ESUAT;
}

/**
 * One JSON exchange with the platform. A refusal is an `ApiError` with its status; anything
 * else that goes wrong (no network, no answer in time, a reply that is not JSON) is a plain error.
 */
export async function api<T = unknown>(cale: string, optiuni: OptiuniCerere = {}): Promise<T> {
  const metoda = optiuni.method ?? 'GET';
  const adresa = API_URL + cale;
  const corp = optiuni.body === undefined ? undefined : JSON.stringify(optiuni.body);
  const limita = optiuni.timpMaximMs ?? TIMP_MAXIM_CERERE_MS;
  let raspuns = await schimb(adresa, metoda, corp, optiuni.token, limita);
  if (raspuns.status === 401 && optiuni.token) {
    const token = await tokenNou(optiuni.token);
    if (token) raspuns = await schimb(adresa, metoda, corp, token, limita);
  }
  if (raspuns.status < 200 || raspuns.status > 299) {
    throw new ApiError(raspuns.status, mesajDinCorp(raspuns.text));
  }
  if (raspuns.text === null) return undefined as T;
  return JSON.parse(raspuns.text) as T;
}

export interface FisierProdus {
  kind?: string;
  [camp: string]: unknown;
}

/** A library product's file to read: the first EPUB, else the first file, else none. */
export function fisierulCartii<F extends FisierProdus>(
  fisiere: readonly F[] | null | undefined,
): F | null {
  if (!fisiere || fisiere.length === 0) return null;
  return fisiere.find((f) => f.kind === 'EPUB') ?? fisiere[0];
}
