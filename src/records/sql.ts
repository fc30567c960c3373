/**
 * The small synchronous SQL port the store is written against. Adapters: expo-sqlite's
 * synchronous API on the phone and the web, better-sqlite3 in Node (tests, the command line).
 */
export type ValoareSql = string | number | null;

export interface InstructiunePregatita {
  run(...parametri: ValoareSql[]): void;
  finalize(): void;
}

export interface BazaSql {
  exec(script: string): void;
  run(sql: string, ...parametri: ValoareSql[]): void;
  all<T>(sql: string, ...parametri: ValoareSql[]): T[];
  get<T>(sql: string, ...parametri: ValoareSql[]): T | null;
  /** Rows as arrays of column values, in the order selected: no object per row, for long reads. */
  valori<T extends unknown[]>(sql: string, ...parametri: ValoareSql[]): T[];
  prepare(sql: string): InstructiunePregatita;
  /**
   * One statement handed over without waiting, where the database can take it so (the
   * browser's, which works in a worker); it keeps its place among the other calls.
   */
  runAsync?(sql: string, ...parametri: ValoareSql[]): Promise<void>;
  /** Runs `fn` in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(fn: () => T): T;
  close(): void;
}
