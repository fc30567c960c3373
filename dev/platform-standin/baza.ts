import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Baza = Database.Database;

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
  -- The phone's id is unique only on that phone: a repeat from the same account is the same session.
  UNIQUE (owner_id, device_session_id)
);
`;

export function deschideBaza(fisier: string): Baza {
  if (fisier !== ':memory:') mkdirSync(dirname(fisier), { recursive: true });
  const baza = new Database(fisier);
  baza.pragma('journal_mode = WAL');
  baza.pragma('foreign_keys = ON');
  baza.exec(SCHEMA);
  return baza;
}

export const idNou = (): string => randomUUID();
