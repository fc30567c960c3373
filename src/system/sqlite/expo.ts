/*
 * Wraps an open expo-sqlite connection as a `BazaSql`, so that callers work through one
 * synchronous interface. Parameters arrive as rest arguments and go to the library as a single
 * array. `deschideBaza` opens a file by name and wraps it in one step.
 */
import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import type { BazaSql, DeschideBaza } from './types';

/** The SQL port over expo-sqlite's synchronous API (phone and web). */
export function bazaExpo(db: SQLiteDatabase): BazaSql {
  return {
    exec: (script) => db.execSync(script),
    run: (sql, ...parametri) => {
      db.runSync(sql, parametri);
    },
    all: <T>(sql: string, ...parametri: (string | number | null)[]) =>
      db.getAllSync<T>(sql, parametri),
    get: <T>(sql: string, ...parametri: (string | number | null)[]) =>
      db.getFirstSync<T>(sql, parametri) ?? null,
    // Rows come back as arrays of column values, not objects. The statement is finalized even when
    // execution throws.
    valori: <T extends unknown[]>(sql: string, ...parametri: (string | number | null)[]) => {
      const instructiune = db.prepareSync(sql);
      try {
        return instructiune.executeForRawResultSync(parametri).getAllSync() as unknown as T[];
      } finally {
        instructiune.finalizeSync();
      }
    },
    prepare: (sql) => {
      const instructiune = db.prepareSync(sql);
      return {
        run: (...parametri) => {
          instructiune.executeSync(parametri);
        },
        finalize: () => instructiune.finalizeSync(),
      };
    },
    transaction: <T>(fn: () => T): T => {
      // Carries the result of `fn` out of the callback; if `fn` throws, the transaction rolls back
      // and the return is not reached.
      let rezultat: T | undefined;
      db.withTransactionSync(() => {
        rezultat = fn();
      });
      return rezultat as T;
    },
    close: () => db.closeSync(),
  } satisfies BazaSql;
}

export const deschideBaza: DeschideBaza = (numeFisier) => bazaExpo(openDatabaseSync(numeFisier));
