/*
 * Keeps small text values encrypted in IndexedDB. An operation first awaits one shared promise for
 * the open database and its key, then runs a single request on the values store; encryption
 * happens before a write and decryption after a read. Names are stored as they are, and only the
 * values are encrypted.
 */
import type { SeifChei } from './types';

// In the browser the values are encrypted with an AES-GCM key that the page cannot export,
// kept in IndexedDB with the ciphertexts: a script reading storage finds no token in clear,
// and localStorage never holds one.
const BAZA = 'mirevo-seif';
const CHEI = 'chei';
const VALORI = 'valori';
const CHEIE_CRIPTARE = 'cheie';

function deschide(): Promise<IDBDatabase> {
  return new Promise((reusit, esuat) => {
    const cerere = indexedDB.open(BAZA, 1);
    cerere.onupgradeneeded = () => {
      // Neither store has a key path, so put takes the record's key as its second argument.
      cerere.result.createObjectStore(CHEI);
      cerere.result.createObjectStore(VALORI);
    };
    cerere.onsuccess = () => reusit(cerere.result);
    cerere.onerror = () => esuat(cerere.error);
  });
}

function cerere<T>(
  db: IDBDatabase,
  magazie: string,
  mod: IDBTransactionMode,
  fa: (m: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((reusit, esuat) => {
    // A new transaction per request: IndexedDB closes an idle one, so none could stay open across
    // an awaited crypto call.
    const r = fa(db.transaction(magazie, mod).objectStore(magazie));
    r.onsuccess = () => reusit(r.result as T);
    r.onerror = () => esuat(r.error);
  });
}

let cheie: Promise<{ db: IDBDatabase; cheie: CryptoKey }> | null = null;

function pregateste() {
  // The promise itself is stored, before anything is awaited, so calls that overlap share one
  // database connection and one key.
  cheie ??= (async () => {
    const db = await deschide();
    let k = await cerere<CryptoKey | undefined>(db, CHEI, 'readonly', (m) => m.get(CHEIE_CRIPTARE));
    // First use in this browser profile: no key is stored yet.
    if (!k) {
      k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await cerere(db, CHEI, 'readwrite', (m) => m.put(k, CHEIE_CRIPTARE));
    }
    return { db, cheie: k };
  })();
  return cheie;
}

interface Criptat {
  iv: Uint8Array<ArrayBuffer>;
  date: ArrayBuffer;
}

export const seif = {
  async citeste(nume: string): Promise<string | null> {
    const { db, cheie: k } = await pregateste();
    const c = await cerere<Criptat | undefined>(db, VALORI, 'readonly', (m) => m.get(nume));
    if (!c) return null;
    // AES-GCM also authenticates, so altered data or another key makes this reject rather than
    // return garbage.
    const clar = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: c.iv }, k, c.date);
    return new TextDecoder().decode(clar);
  },
  async scrie(nume: string, valoare: string): Promise<void> {
    const { db, cheie: k } = await pregateste();
    // AES-GCM must not reuse an IV under the same key, so each write draws 12 new random bytes and
    // stores them beside the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const date = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      k,
      new TextEncoder().encode(valoare),
    );
    await cerere(db, VALORI, 'readwrite', (m) => m.put({ iv, date } satisfies Criptat, nume));
  },
  async sterge(nume: string): Promise<void> {
    const { db } = await pregateste();
    await cerere(db, VALORI, 'readwrite', (m) => m.delete(nume));
  },
} satisfies SeifChei;

export type { SeifChei } from './types';
