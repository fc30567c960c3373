import { fisiereCache, type FisiereCache } from '../system/cache-files';

/** What a loader last returned for a key, and when it was stored (ms since the epoch). */
export interface IntrareCache<T = unknown> {
  date: T;
  la: number;
}

export const FISIER_CACHE = 'mirevo-cache.json';
/** Data older than this is fetched again when a screen gains focus. */
export const VARSTA_IMPLICITA_MS = 30_000;
/** Bursts of changes within this window cost one file write. */
export const INTARZIERE_SCRIERE_MS = 400;
/**
 * Held in memory only: a playback token must not outlive the process on disk, under our
 * record's name or under the name the server sends.
 */
const MEMBRI_DOAR_IN_MEMORIE = ['tokenRedare', 'playbackToken'] as const;

let fisiere: FisiereCache = fisiereCache;
let ceas: () => number = () => Date.now();

const intrari = new Map<string, IntrareCache>();
const inZbor = new Map<string, Promise<IntrareCache>>();
let scriereProgramata: ReturnType<typeof setTimeout> | null = null;
// File operations run one after another, so a delete never overtakes an earlier write.
let operatiiFisier: Promise<void> = Promise.resolve();
// Bumped by `goleste`, so a start-up read still running cannot bring old entries back.
let generatie = 0;
let citireaDePornire: Promise<void> | null = null;

/** Replaces the file port or the clock; tests run on memory files and a fake clock. */
export function configureazaCache(optiuni: { fisiere?: FisiereCache; acum?: () => number }): void {
  if (optiuni.fisiere) fisiere = optiuni.fisiere;
  if (optiuni.acum) ceas = optiuni.acum;
}

/** Now, on the cache's clock. */
export function acum(): number {
  return ceas();
}

export function intrarea<T = unknown>(cheie: string): IntrareCache<T> | undefined {
  return intrari.get(cheie) as IntrareCache<T> | undefined;
}

export function pune<T>(cheie: string, date: T): IntrareCache<T> {
  const intrare = { date, la: ceas() };
  intrari.set(cheie, intrare);
  programeazaScrierea();
  return intrare;
}

/** Forgets a key; a request already in flight for it still finishes and stores its result. */
export function uita(cheie: string): void {
  intrari.delete(cheie);
  inZbor.delete(cheie);
  programeazaScrierea();
}

/** Forgets everything and deletes the file (at sign-in and sign-out). */
export function goleste(): Promise<void> {
  generatie++;
  intrari.clear();
  inZbor.clear();
  if (scriereProgramata !== null) {
    clearTimeout(scriereProgramata);
    scriereProgramata = null;
  }
  return inOrdine(() => fisiere.sterge(FISIER_CACHE));
}

/**
 * The one request for a key: joins the one in flight, or starts `incarca` and records it.
 * A success is stored whether or not anyone still waits for it, except when the cache was
 * emptied meanwhile: that was a sign-in or sign-out, and the reply belongs to the account
 * that was there before.
 */
export function cere<T>(cheie: string, incarca: () => Promise<T>): Promise<IntrareCache<T>> {
  const existenta = inZbor.get(cheie);
  if (existenta) return existenta as Promise<IntrareCache<T>>;
  const laPornire = generatie;
  // The executor turns a loader that throws at once into a rejection like any other.
  const cerere = new Promise<T>((rezolva) => rezolva(incarca())).then((date) =>
    laPornire === generatie ? pune(cheie, date) : { date, la: acum() },
  );
  inZbor.set(cheie, cerere);
  const elibereaza = () => {
    if (inZbor.get(cheie) === cerere) inZbor.delete(cheie);
  };
  // Handled here so the bookkeeping chain itself never rejects unobserved.
  cerere.then(elibereaza, elibereaza);
  return cerere;
}

/** Reads the file into memory; the first call does the work, later calls share it. */
export function incarcaCache(): Promise<void> {
  citireaDePornire ??= citesteFisierul();
  return citireaDePornire;
}

async function citesteFisierul(): Promise<void> {
  const inceput = generatie;
  let obiect: unknown;
  try {
    const text = await fisiere.citeste(FISIER_CACHE);
    if (text === null) return;
    obiect = JSON.parse(text);
  } catch {
    return;
  }
  if (inceput !== generatie || typeof obiect !== 'object' || obiect === null) return;
  if (Array.isArray(obiect)) return;
  for (const [cheie, valoare] of Object.entries(obiect)) {
    // A store made while the file was being read is newer than the file.
    if (intrari.has(cheie) || !esteIntrare(valoare)) continue;
    intrari.set(cheie, { date: valoare.date, la: valoare.la });
  }
}

function esteIntrare(valoare: unknown): valoare is IntrareCache {
  return (
    typeof valoare === 'object' &&
    valoare !== null &&
    typeof (valoare as { la?: unknown }).la === 'number'
  );
}

function programeazaScrierea(): void {
  if (scriereProgramata !== null) return;
  scriereProgramata = setTimeout(() => {
    scriereProgramata = null;
    const text = textulFisierului();
    void inOrdine(() => fisiere.scrie(FISIER_CACHE, text));
  }, INTARZIERE_SCRIERE_MS);
}

/** The whole cache as the file holds it. */
function textulFisierului(): string {
  // No prototype, so a key such as "__proto__" stays an ordinary member.
  const obiect: Record<string, IntrareCache> = Object.create(null);
  for (const [cheie, { date, la }] of intrari) {
    obiect[cheie] = { date: faraMembriDoarInMemorie(date), la };
  }
  return JSON.stringify(obiect);
}

function faraMembriDoarInMemorie(date: unknown): unknown {
  if (typeof date !== 'object' || date === null || Array.isArray(date)) return date;
  const are = (m: string) => Object.prototype.hasOwnProperty.call(date, m);
  if (!MEMBRI_DOAR_IN_MEMORIE.some(are)) return date;
  const rest: Record<string, unknown> = { ...(date as Record<string, unknown>) };
  for (const m of MEMBRI_DOAR_IN_MEMORIE) delete rest[m];
  return rest;
}

// The app runs on what it has in memory when the file cannot be written or deleted.
function inOrdine(operatie: () => Promise<void>): Promise<void> {
  operatiiFisier = operatiiFisier.then(operatie).catch(() => undefined);
  return operatiiFisier;
}
