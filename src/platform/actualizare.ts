import { infoBuild, type InfoBuild } from '../system/build-info';
import { seif as seifTelefon, type SeifChei } from '../system/secure-store';
import { API_URL } from './api';

/** The platform's site when the API address gives no hint and the build names none. */
export const SITE_IMPLICIT = 'https://mirevo.ro';
/** The highest build number the user put off, as decimal text; survives sign-outs. */
export const CHEIE_AMANARE = 'mirevo-actualizare-amanata';
/** The check runs in the background: a stalled site must not keep it open. */
export const TIMP_MAXIM_VERIFICARE_MS = 15_000;

/** A newer installer announced by the site's manifest. */
export interface Actualizare {
  versiune: string;
  numar: number;
  adresa: string;
  octeti: number | null;
  noutati: string[];
}

/** What the check talks to; tests replace any of these. */
export interface DependinteActualizare {
  seif: SeifChei;
  info: InfoBuild;
  acum: () => number;
  fetch: typeof fetch;
  timpMaximMs: number;
}

function faraBaraFinala(adresa: string): string {
  return adresa.replace(/\/+$/, '');
}

/**
 * The platform's site: the build's `siteUrl` when it names one; else the API address without
 * its first "api." (the API lives on the site's "api." subdomain); else the built-in one.
 */
export function adresaSite(apiUrl: string, siteUrl: string | undefined): string {
  const dinBuild = siteUrl?.trim();
  if (dinBuild) return faraBaraFinala(dinBuild);
  if (apiUrl.includes('api.')) return faraBaraFinala(apiUrl.replace('api.', ''));
  return SITE_IMPLICIT;
}

/** The site address of this build, for links and notes that name it. */
export function adresaSiteCurenta(): string {
  return adresaSite(API_URL, infoBuild().siteUrl);
}

/** The installed build number; Android reports it as text. 0 when missing or not a number. */
export function numarulInstalat(info: InfoBuild = infoBuild()): number {
  const n = info.numarBuild;
  if (typeof n === 'number') return Number.isFinite(n) ? n : 0;
  if (typeof n !== 'string' || n.trim() === '') return 0;
  const numar = Number(n);
  return Number.isFinite(numar) ? numar : 0;
}

export function versiuneaInstalata(info: InfoBuild = infoBuild()): string {
  return info.versiune ?? '';
}

/** "{MB} MB" rounded to a whole megabyte (halves up), or "" when the size is unknown or 0. */
export function marimea(octeti: number | null | undefined): string {
  if (!octeti) return '';
  return `${Math.round(octeti / 1024 / 1024)} MB`;
}

function textNevid(x: unknown): string | null {
  return typeof x === 'string' && x.trim() !== '' ? x.trim() : null;
}

// A hand-edited manifest may quote the number; anything else that is not a whole number is refused.
function numarIntreg(x: unknown): number | null {
  const n = typeof x === 'string' && /^\s*\d+\s*$/.test(x) ? Number(x) : x;
  return typeof n === 'number' && Number.isInteger(n) && n !== 0 ? n : null;
}

// "Descarcă" hands the address to the system, which opens whatever it is given: only an
// installer fetched over https is offered, never plain http, a script, a file or an intent.
const ADRESA_HTTPS = /^https:\/\/[^/?#\s]+(?:[/?#]\S*)?$/i;

function adresaHttps(x: unknown): string | null {
  const adresa = textNevid(x);
  if (adresa === null || !ADRESA_HTTPS.test(adresa)) return null;
  for (let i = 0; i < adresa.length; i++) {
    const cod = adresa.charCodeAt(i);
    if (cod < 0x20 || cod === 0x7f) return null;
  }
  return adresa;
}

function dinManifest(corp: unknown): Actualizare | null {
  if (typeof corp !== 'object' || corp === null || Array.isArray(corp)) return null;
  const m = corp as Record<string, unknown>;
  const versiune = textNevid(m.versiune);
  const numar = numarIntreg(m.numar);
  const adresa = adresaHttps(m.adresa);
  if (versiune === null || numar === null || adresa === null) return null;
  return {
    versiune,
    numar,
    adresa,
    octeti: typeof m.octeti === 'number' ? m.octeti : null,
    // Items are drawn as lines of text; anything else in the list would show as garbage.
    noutati: Array.isArray(m.noutati)
      ? m.noutati.filter((x): x is string => typeof x === 'string')
      : [],
  };
}

async function amanatPanaLa(seif: SeifChei): Promise<number | null> {
  try {
    const text = await seif.citeste(CHEIE_AMANARE);
    if (text === null || text.trim() === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  } catch {
    return null;
  }
}

async function manifestul(d: DependinteActualizare): Promise<unknown> {
  const adresa = `${adresaSite(API_URL, d.info.siteUrl)}/app/versiune.json?t=${d.acum()}`;
  const oprire = new AbortController();
  const ceas = setTimeout(() => oprire.abort(), d.timpMaximMs);
  try {
    // Plain GET outside the API client: the manifest is public, and no token may leave for the site.
    const r = await d.fetch(adresa, { method: 'GET', signal: oprire.signal });
    if (r.status < 200 || r.status > 299) {
      void r.body?.cancel().catch(() => undefined);
      return null;
    }
    return JSON.parse(await r.text());
  } finally {
    clearTimeout(ceas);
  }
}

/** A newer build to announce, or null: nothing new, put off, or anything failed. */
export async function cautaActualizare(
  dependinte: Partial<DependinteActualizare> = {},
): Promise<Actualizare | null> {
  try {
    const d: DependinteActualizare = {
      seif: dependinte.seif ?? seifTelefon,
      info: dependinte.info ?? infoBuild(),
      acum: dependinte.acum ?? Date.now,
      // Looked up at call time, so a fetch put in place after import is the one used.
      fetch: dependinte.fetch ?? ((...a) => globalThis.fetch(...a)),
      timpMaximMs: dependinte.timpMaximMs ?? TIMP_MAXIM_VERIFICARE_MS,
    };
    const actualizare = dinManifest(await manifestul(d));
    if (actualizare === null || actualizare.numar <= numarulInstalat(d.info)) return null;
    const amanat = await amanatPanaLa(d.seif);
    if (amanat !== null && amanat >= actualizare.numar) return null;
    return actualizare;
  } catch {
    return null;
  }
}

/** Puts off this build and every lower one until a higher one is announced; failures are ignored. */
export async function amana(
  actualizare: Pick<Actualizare, 'numar'>,
  seif: SeifChei = seifTelefon,
): Promise<void> {
  try {
    await seif.scrie(CHEIE_AMANARE, String(actualizare.numar));
  } catch {
    // The banner is hidden for now anyway; it may show again next time.
  }
}
