import { openDatabaseAsync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { bazaExpo } from './expo';
import type { BazaSql, DeschideBaza } from './types';

/*
 * expo-sqlite in the browser runs SQLite (WebAssembly) in a worker; its synchronous calls wait
 * on a SharedArrayBuffer, so:
 * - the page must be served cross-origin isolated (COOP/COEP headers), as
 *   scripts/serveste-web.js does;
 * - `wasm` must be an asset extension in metro.config.js, so Metro bundles the engine;
 * - the worker loads the engine asynchronously, so `pregatesteBaza` is awaited once before
 *   `deschideBaza`, which is then synchronous as on the phone;
 * - scripts/metro-corecturi.js mends its worker channel as it is bundled (reads over 255 bytes
 *   came back cut; a synchronous call timed out after a few milliseconds);
 * - each open asks for a connection of its own: the worker otherwise hands every open of a file
 *   the same SQLite handle, without counting, so closing a store that lost a race to open
 *   (or one of a user who signed out) closed the one in use and its next read failed with
 *   SQLITE_MISUSE.
 */

const PROPRIE = { useNewConnection: true };

/**
 * The port over a browser connection, with writes that need not wait: each synchronous write
 * holds the page while the worker writes the file (tens of milliseconds with its rollback
 * journal), where an asynchronous one lets it draw on.
 */
function bazaWeb(db: SQLiteDatabase): BazaSql {
  return {
    ...bazaExpo(db),
    runAsync: async (sql, ...parametri) => {
      await db.runAsync(sql, parametri);
    },
  };
}

const pregatite = new Map<string, SQLiteDatabase>();
const inCurs = new Map<string, Promise<void>>();
let lucratorGata = false;

export function pregatesteBaza(numeFisier: string): Promise<void> {
  if (pregatite.has(numeFisier)) return Promise.resolve();
  let p = inCurs.get(numeFisier);
  if (!p) {
    p = openDatabaseAsync(numeFisier, PROPRIE)
      .then((db) => {
        pregatite.set(numeFisier, db);
        lucratorGata = true;
      })
      .finally(() => inCurs.delete(numeFisier));
    inCurs.set(numeFisier, p);
  }
  return p;
}

export const deschideBaza: DeschideBaza = (numeFisier) => {
  // The connection the preparation opened is handed over once; later opens are synchronous.
  const db = pregatite.get(numeFisier);
  if (db) {
    pregatite.delete(numeFisier);
    return bazaWeb(db);
  }
  // A synchronous open before the worker is up would spin until expo-sqlite's timeout.
  if (!lucratorGata) {
    throw new Error(
      `Baza de date „${numeFisier}” nu e gata în browser: așteaptă întâi pregatesteBaza.`,
    );
  }
  return bazaWeb(openDatabaseSync(numeFisier, PROPRIE));
};

export type { BazaSql, DeschideBaza } from './types';
