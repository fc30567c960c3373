import type { BazaSql } from '../../records/sql';

export type { BazaSql, InstructiunePregatita, ValoareSql } from '../../records/sql';

/** Opens (or creates) a database file by name in the app's database location. */
export type DeschideBaza = (numeFisier: string) => BazaSql;
