/*
 * Opens the SQLite database of the development platform and brings its tables to the shape the
 * queries expect. Opening creates the missing tables and indexes, then adds the session summary
 * columns an older database lacks. Sessions are stored as full JSON records, with a few of their
 * values copied into those same columns so that lists can be read without the JSON. The connection
 * that opening returns is what callers hand to the insert function.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Baza = Database.Database;

/**
 * Every statement says IF NOT EXISTS, so running it at each opening leaves existing tables as they
 * are. A new column written here therefore does not reach an older coherence_sessions table unless
 * COLOANE_REZUMAT also gets a row for it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('CLIENT', 'THERAPIST', 'ADMIN')),
  language TEXT NOT NULL DEFAULT 'RO',
  specializations TEXT NOT NULL DEFAULT '[]',
  token_version INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  summary TEXT,
  files TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  variant TEXT,
  duration_sec INTEGER,
  kinescope_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS library (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  last_opened_at INTEGER,
  completed_at INTEGER,
  reading_percent REAL NOT NULL DEFAULT 0,
  reading_location TEXT,
  UNIQUE (user_id, product_id)
);
CREATE TABLE IF NOT EXISTS media_progress (
  user_id TEXT NOT NULL REFERENCES users(id),
  media_id INTEGER NOT NULL REFERENCES media(id),
  progress_sec INTEGER NOT NULL DEFAULT 0,
  completed_at INTEGER,
  PRIMARY KEY (user_id, media_id)
);
CREATE TABLE IF NOT EXISTS personal_materials (
  id INTEGER PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES users(id),
  therapist_id TEXT REFERENCES users(id),
  product_id INTEGER REFERENCES products(id),
  title TEXT NOT NULL,
  variant TEXT,
  duration_sec INTEGER,
  kinescope_id TEXT NOT NULL,
  note TEXT
);
CREATE TABLE IF NOT EXISTS slots (
  id INTEGER PRIMARY KEY,
  therapist_id TEXT NOT NULL REFERENCES users(id),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  is_blocked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS slots_therapist ON slots(therapist_id, start_time);
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY,
  slot_id INTEGER REFERENCES slots(id),
  client_id TEXT NOT NULL REFERENCES users(id),
  therapist_id TEXT NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  session_name TEXT,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  awaiting_payment INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- One live appointment per slot: two bookings racing for it cannot both win.
CREATE UNIQUE INDEX IF NOT EXISTS appointments_slot_live ON appointments(slot_id)
  WHERE status <> 'CANCELLED';
CREATE TABLE IF NOT EXISTS coherence_patients (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id),
  code TEXT NOT NULL,
  client_id TEXT REFERENCES users(id),
  resonance_freq_bpm REAL,
  resonance_determined_at INTEGER,
  UNIQUE (owner_id, code)
);
CREATE TABLE IF NOT EXISTS coherence_sessions (
  id TEXT PRIMARY KEY,
  patient_id TEXT NOT NULL REFERENCES coherence_patients(id),
  owner_id TEXT NOT NULL REFERENCES users(id),
  device_session_id TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  uploaded_at INTEGER NOT NULL,
  body TEXT NOT NULL,
  beats TEXT,
  -- The list's columns, so a list never reads or parses whole sessions.
  type TEXT,
  ended_at INTEGER,
  breaths_per_min REAL,
  score_mean REAL,
  pct_high REAL,
  duration_usable_s REAL,
  valid INTEGER,
  beat_count INTEGER,
  -- The phone's id is unique only on that phone: a repeat from the same account is the same session.
  UNIQUE (owner_id, device_session_id)
);
CREATE INDEX IF NOT EXISTS coherence_sessions_patient ON coherence_sessions(patient_id, started_at);
`;

/** The list's columns and where an older database finds them in the stored session. */
const COLOANE_REZUMAT: [string, string, string][] = [
  ['type', 'TEXT', "json_extract(body, '$.type')"],
  ['ended_at', 'INTEGER', "json_extract(body, '$.endedAt')"],
  ['breaths_per_min', 'REAL', "json_extract(body, '$.breathsPerMin')"],
  ['score_mean', 'REAL', "json_extract(body, '$.scoreMean')"],
  ['pct_high', 'REAL', "json_extract(body, '$.pctHigh')"],
  ['duration_usable_s', 'REAL', "json_extract(body, '$.durationUsableS')"],
  ['valid', 'INTEGER', "json_extract(body, '$.valid')"],
  ['beat_count', 'INTEGER', "json_array_length(beats, '$.tPeakMs')"],
];

/** A database made before the list's columns gets them, filled from what it holds. */
function adaugaColoaneRezumat(baza: Baza): void {
  const are = new Set(
    (baza.prepare('PRAGMA table_info(coherence_sessions)').all() as { name: string }[]).map(
      (c) => c.name,
    ),
  );
  const lipsa = COLOANE_REZUMAT.filter(([nume]) => !are.has(nume));
  // A table just created by the schema already has all eight columns, so a new database stops
  // here.
  if (lipsa.length === 0) return;
  // Columns and their values go in together. If only the UPDATE failed, the columns would stay
  // empty, and the next opening would find them present and not fill them; rolled back, they are
  // missing again and the work is repeated.
  baza.transaction(() => {
    for (const [nume, tip] of lipsa)
      baza.exec(`ALTER TABLE coherence_sessions ADD COLUMN ${nume} ${tip}`);
    // Only the columns just added are set. If valid alone is missing, this becomes SET valid =
    // json_extract(body, '$.valid'). A JSON true is extracted as 1, the same value
    // insereazaSedinta writes, and a session without beats gets a NULL count.
    baza.exec(
      `UPDATE coherence_sessions SET ${lipsa.map(([nume, , din]) => `${nume} = ${din}`).join(', ')}`,
    );
  })();
}

/** One stored session: the whole record as sent, its beats apart, and the list's columns. */
export interface SedintaDeStocat {
  id: string;
  pacient: string;
  proprietar: string;
  idTelefon: string;
  incarcatLa: number;
  /**
   * Only the fields copied into columns are typed here; a record with more fields is still stored
   * in full.
   */
  corp: {
    type: string;
    startedAt: number;
    endedAt: number | null;
    breathsPerMin: number | null;
    scoreMean: number | null;
    pctHigh: number;
    durationUsableS: number;
    valid: boolean;
  };
  batai: { tPeakMs: unknown[] } | null;
}

/**
 * Fills the body and the summary columns from the same object, which keeps them equal. A second
 * session with the same owner and phone id breaks the UNIQUE rule and throws, so a caller has to
 * look for a repeat first.
 */
export function insereazaSedinta(baza: Baza, s: SedintaDeStocat): void {
  const b = s.corp;
  // The sixteen values are bound by position and must follow the column list. valid becomes 1 or 0
  // because better-sqlite3 does not bind booleans; three beats give a beat_count of 3, while
  // absent beats give NULL rather than 0.
  baza
    .prepare(
      `INSERT INTO coherence_sessions (id, patient_id, owner_id, device_session_id, started_at,
         uploaded_at, body, beats, type, ended_at, breaths_per_min, score_mean, pct_high,
         duration_usable_s, valid, beat_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      s.id,
      s.pacient,
      s.proprietar,
      s.idTelefon,
      b.startedAt,
      s.incarcatLa,
      JSON.stringify(b),
      s.batai ? JSON.stringify(s.batai) : null,
      b.type,
      b.endedAt,
      b.breathsPerMin,
      b.scoreMean,
      b.pctHigh,
      b.durationUsableS,
      b.valid ? 1 : 0,
      s.batai ? s.batai.tPeakMs.length : null,
    );
}

export function deschideBaza(fisier: string): Baza {
  // SQLite creates the file but not its folders. An in-memory database has no path to prepare.
  if (fisier !== ':memory:') mkdirSync(dirname(fisier), { recursive: true });
  const baza = new Database(fisier);
  baza.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it is set at each opening for
  // the REFERENCES clauses to be enforced.
  baza.pragma('foreign_keys = ON');
  baza.exec(SCHEMA);
  // Has to follow the schema: it alters coherence_sessions, which must exist by then.
  adaugaColoaneRezumat(baza);
  return baza;
}

export const idNou = (): string => randomUUID();
