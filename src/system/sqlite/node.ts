/*
 * Implements the `BazaSql` port on better-sqlite3 and retells known SQLite failures in Romanian.
 * Opening goes from `deschizatorNode` through `deschideFisier` to `bazaNode`. Errors from opening,
 * queries and transactions pass through `traduce`, which picks a sentence by error code or hands
 * the error back untouched; `close` is not translated.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import type { BazaSql, DeschideBaza, ValoareSql } from './types';

/** A database error told in one Romanian sentence; the cause stays attached. */
export class EroareBaza extends Error {
  /**
   * The code of the original error, such as `SQLITE_BUSY`, so that a caller can branch on it
   * without reading the message.
   */
  readonly cod: string | undefined;
  constructor(mesaj: string, cod: string | undefined, cauza: unknown) {
    super(mesaj, { cause: cauza });
    this.name = 'EroareBaza';
    this.cod = cod;
  }
}

/**
 * Null means that no sentence fits. Codes are compared whole, so an extended code needs a case of
 * its own, as the `SQLITE_READONLY_` ones have.
 */
function mesajPentru(cod: string | undefined, fisier: string): string | null {
  switch (cod) {
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return `„${fisier}” nu este o bază de date SQLite (sau e deteriorată).`;
    case 'SQLITE_BUSY':
    case 'SQLITE_LOCKED':
      return `Baza de date „${fisier}” e ocupată de alt program; încearcă din nou după ce acesta o eliberează.`;
    case 'SQLITE_READONLY':
    case 'SQLITE_READONLY_DBMOVED':
    case 'SQLITE_READONLY_DIRECTORY':
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_PERM':
      return `Nu pot scrie în baza de date „${fisier}”: fișierul sau dosarul lui nu poate fi scris.`;
    case 'SQLITE_FULL':
      return `Nu mai e loc pe disc pentru baza de date „${fisier}”.`;
    default:
      return null;
  }
}

function traduce(e: unknown, fisier: string): unknown {
  // Wrapped calls nest: a `run` that fails inside `transaction` is translated first by its own
  // wrapper, then reaches the outer one, which passes it on as it is.
  if (e instanceof EroareBaza) return e;
  // Anything can be thrown, even null, hence the `?.`; a code that is not a string counts as
  // unknown.
  const cod = (e as { code?: unknown })?.code;
  const mesaj = mesajPentru(typeof cod === 'string' ? cod : undefined, fisier);
  return mesaj === null ? e : new EroareBaza(mesaj, cod as string, e);
}

/** The SQL port over better-sqlite3 (tests and the command line). */
export function bazaNode(db: Database.Database, fisier = db.name): BazaSql {
  const cuTraducere = <T>(fn: () => T): T => {
    try {
      return fn();
    } catch (e) {
      throw traduce(e, fisier);
    }
  };
  return {
    exec: (script) => cuTraducere(() => void db.exec(script)),
    run: (sql, ...parametri: ValoareSql[]) =>
      cuTraducere(() => void db.prepare(sql).run(...parametri)),
    all: <T>(sql: string, ...parametri: ValoareSql[]) =>
      cuTraducere(() => db.prepare(sql).all(...parametri) as T[]),
    get: <T>(sql: string, ...parametri: ValoareSql[]) =>
      cuTraducere(() => (db.prepare(sql).get(...parametri) as T | undefined) ?? null),
    // Raw mode gives each row as an array in column order, so two columns with the same name both
    // survive, where an object would keep one.
    valori: <T extends unknown[]>(sql: string, ...parametri: ValoareSql[]) =>
      cuTraducere(
        () =>
          db
            .prepare(sql)
            .raw(true)
            .all(...parametri) as T[],
      ),
    prepare: (sql) => {
      // Bad SQL fails here, a broken constraint only at `run`, so each step is translated
      // separately.
      const instructiune = cuTraducere(() => db.prepare(sql));
      return {
        run: (...parametri) => cuTraducere(() => void instructiune.run(...parametri)),
        // better-sqlite3 frees statements itself; nothing to release here.
        finalize: () => undefined,
      };
    },
    // `db.transaction(fn)` only builds a function; the second pair of parentheses runs it,
    // committing when `fn` returns and rolling back when it throws.
    transaction: <T>(fn: () => T): T => cuTraducere(() => db.transaction(fn)()),
    close: () => db.close(),
  } satisfies BazaSql;
}

/** Opens a file in `dosar`; a file that cannot be opened gives a Romanian `EroareBaza`. */
export function deschizatorNode(dosar: string): DeschideBaza {
  return (numeFisier) => deschideFisier(path.join(dosar, numeFisier));
}

export function deschideFisier(fisier: string): BazaSql {
  try {
    const db = new Database(fisier);
    // Wait a little for another writer instead of failing at once.
    db.pragma('busy_timeout = 2000');
    return bazaNode(db, fisier);
  } catch (e) {
    throw traduce(e, fisier);
  }
}
