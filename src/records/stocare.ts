import type {
  Bataie,
  ConfigMotor,
  Esantion,
  Rezumat,
  RezultatCalibrare,
  RezumatMiscare,
  SursaSetari,
  UrmaRespiratie,
} from '../engine';
import type { EvenimentJurnal, IdentitateJurnal } from './jurnal';
import type { BazaSql, ValoareSql } from './sql';
import type {
  Pacient,
  RandSedinta,
  RandTendinta,
  RespiratieSedinta,
  SedintaDeSalvat,
  SedintaStocata,
  StariUrcare,
  TipSedinta,
} from './tipuri';

/**
 * A character's position is its digit value, in the order toString(36) uses, so both parts of an
 * id share one alphabet.
 */
const BAZA36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new id: the wall-clock time in base 36, then six random base-36 characters. */
export function idNou(acum: () => number = Date.now, aleator: () => number = Math.random): string {
  let coada = '';
  // A source in [0, 1) gives 0 to 35: 0.5 gives 18, the letter i. The remainder matters only for a
  // source that returns exactly 1, where index 36 would lie past the end and append the text
  // undefined.
  for (let i = 0; i < 6; i++) coada += BAZA36[Math.floor(aleator() * 36) % 36];
  // Floored first, as toString(36) would write a fraction after a point. Present-day times take
  // eight characters, which makes ids of fourteen.
  return Math.floor(acum()).toString(36) + coada;
}

/** The user's database file: one per user, the id kept to ASCII letters and digits. */
export function numeFisierBaza(utilizator: string): string {
  // Dots and slashes are dropped like any other character outside the set, so ../../etc/x becomes
  // etcx and the name cannot carry a folder part.
  return `coerenta-${utilizator.replace(/[^A-Za-z0-9]/g, '')}.db`;
}

const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS patients (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  resonance_freq_bpm REAL,
  resonance_determined_at INTEGER,
  resonance_stages TEXT,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  patient_id TEXT NOT NULL,
  type TEXT NOT NULL,
  started_at INTEGER,
  ended_at INTEGER,
  device_id TEXT,
  breaths_per_min REAL,
  duration_planned_s INTEGER,
  duration_usable_s INTEGER,
  artifact_pct REAL,
  score_mean REAL,
  score_median REAL,
  pct_low REAL,
  pct_med REAL,
  pct_high REAL,
  coherence_accumulated REAL,
  rmssd REAL,
  sdnn REAL,
  pnn50 REAL,
  mean_hr REAL,
  peak_freq_median REAL,
  valid INTEGER,
  invalid_reasons TEXT,
  calibration TEXT,
  notes TEXT,
  movement_pct REAL,
  fidget_pct REAL,
  movement_windows INTEGER,
  synced_at INTEGER,
  remote_id TEXT,
  sync_error TEXT,
  config TEXT
);
CREATE TABLE IF NOT EXISTS beats (
  session_id TEXT NOT NULL,
  idx INTEGER NOT NULL,
  rr_ms REAL,
  rr_corrected REAL,
  t_recv_ms INTEGER,
  t_peak_ms INTEGER,
  valid INTEGER,
  reason TEXT,
  PRIMARY KEY (session_id, idx)
);
CREATE TABLE IF NOT EXISTS score_samples (
  session_id TEXT NOT NULL,
  t_ms INTEGER NOT NULL,
  score REAL,
  peak_freq REAL,
  p_peak REAL,
  p_total REAL,
  reliable INTEGER,
  PRIMARY KEY (session_id, t_ms)
);
CREATE INDEX IF NOT EXISTS sessions_patient ON sessions (patient_id, started_at);
CREATE TABLE IF NOT EXISTS session_journal (
  session_id TEXT PRIMARY KEY,
  identity TEXT NOT NULL,
  last_t REAL,
  written_at INTEGER,
  set_aside TEXT,
  set_aside_seen INTEGER
);
CREATE TABLE IF NOT EXISTS session_journal_writes (
  session_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  events TEXT NOT NULL,
  until_t REAL,
  PRIMARY KEY (session_id, seq)
);
CREATE TABLE IF NOT EXISTS breath_samples (
  session_id TEXT NOT NULL,
  t_ms INTEGER NOT NULL,
  breath REAL,
  valid INTEGER,
  PRIMARY KEY (session_id, t_ms)
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT
);
`;

/** Columns added after the first release; files made before them get them on opening. */
const COLOANE_NOI = [
  'movement_pct REAL',
  'fidget_pct REAL',
  'movement_windows INTEGER',
  'synced_at INTEGER',
  'remote_id TEXT',
  'sync_error TEXT',
  'config TEXT',
  'interrupted TEXT',
  'interrupted_seen INTEGER',
  'breath TEXT',
  'breath_rate REAL',
  'breath_adherence REAL',
  'device_name TEXT',
];

// Numbered by the writer, so the order holds however the writes reach the file; written again
// under the same number after a failure.
const INSERARE_JURNAL =
  'INSERT OR REPLACE INTO session_journal_writes (session_id, seq, events, until_t) ' +
  'SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM session_journal WHERE session_id = ?)';

/** One write of a journal: its number, what came since the one before, the time it reaches. */
export interface ScriereJurnal {
  nr: number;
  evenimente: readonly EvenimentJurnal[];
  panaLa: number;
}

function parametriJurnal(sedintaId: string, s: ScriereJurnal): ValoareSql[] {
  return [sedintaId, s.nr, JSON.stringify(s.evenimente), real(s.panaLa), sedintaId];
}

const COLOANE_PACIENT = 'id, code, resonance_freq_bpm, resonance_determined_at, created_at';
const COLOANE_RAND =
  'id, patient_id, type, started_at, ended_at, breaths_per_min, score_mean, pct_high, duration_usable_s, valid, synced_at, interrupted, breath_rate, breath_adherence';

const INSERARE_SEDINTA =
  'INSERT OR REPLACE INTO sessions (id, patient_id, type, started_at, ended_at, device_id, ' +
  'breaths_per_min, duration_planned_s, duration_usable_s, artifact_pct, score_mean, score_median, ' +
  'pct_low, pct_med, pct_high, coherence_accumulated, rmssd, sdnn, pnn50, mean_hr, peak_freq_median, ' +
  'valid, invalid_reasons, calibration, notes, movement_pct, fidget_pct, movement_windows, config, ' +
  'interrupted, breath, breath_rate, breath_adherence, device_name) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERARE_BATAIE =
  'INSERT INTO beats (session_id, idx, rr_ms, rr_corrected, t_recv_ms, t_peak_ms, valid, reason) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
const INSERARE_RESPIRATIE =
  'INSERT OR REPLACE INTO breath_samples (session_id, t_ms, breath, valid) VALUES (?, ?, ?, ?)';
/**
 * Times are rounded before they enter the key, so 10000 and 10000.4 meet on one row. REPLACE then
 * keeps the second where a plain INSERT would fail the save.
 */
const INSERARE_ESANTION =
  'INSERT OR REPLACE INTO score_samples (session_id, t_ms, score, peak_freq, p_peak, p_total, reliable) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?)';

interface RandPacient {
  id: string;
  code: string;
  resonance_freq_bpm: number | null;
  resonance_determined_at: number | null;
  created_at: number | null;
}

interface RandLista {
  id: string;
  patient_id: string;
  type: TipSedinta;
  started_at: number;
  ended_at: number;
  breaths_per_min: number | null;
  score_mean: number | null;
  pct_high: number | null;
  duration_usable_s: number | null;
  valid: number | null;
  synced_at: number | null;
  interrupted: string | null;
  breath_rate: number | null;
  breath_adherence: number | null;
}

interface RandComplet extends RandLista {
  device_id: string | null;
  duration_planned_s: number | null;
  artifact_pct: number | null;
  score_median: number | null;
  pct_low: number | null;
  pct_med: number | null;
  coherence_accumulated: number | null;
  rmssd: number | null;
  sdnn: number | null;
  pnn50: number | null;
  mean_hr: number | null;
  peak_freq_median: number | null;
  invalid_reasons: string | null;
  calibration: string | null;
  notes: string | null;
  movement_pct: number | null;
  fidget_pct: number | null;
  movement_windows: number | null;
  remote_id: string | null;
  sync_error: string | null;
  config: string | null;
  breath: string | null;
  device_name: string | null;
}

/** idx, rr_ms, rr_corrected, t_recv_ms, t_peak_ms, valid, reason */
type RandBataie = [
  number,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
  string | null,
];

/** t_ms, score, peak_freq, p_peak, p_total, reliable */
type RandEsantion = [
  number,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
];

/** A number for a REAL column: what is not a finite number is stored as NULL, never as text. */
function real(v: number | null | undefined): number | null {
  // An undefined value also becomes null here, as the port accepts only text, numbers and null.
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Whole numbers round to the nearest, halves upward. */
function intreg(v: number | null | undefined): number | null {
  // 12.5 becomes 13 and 2570.49 becomes 2570. `real` comes first because Math.round would let NaN
  // and Infinity through.
  const r = real(v);
  return r === null ? null : Math.round(r);
}

/** JSON text of a record (a non-finite number becomes null), or NULL for none. */
function json(v: unknown): string | null {
  // Without the test, null would be stored as the four-letter text null, and undefined would not
  // give a string at all.
  return v === undefined || v === null ? null : JSON.stringify(v);
}

/**
 * The cast checks nothing: text that parses but has another shape is handed on as T.
 */
function dinJson<T>(text: string | null): T | null {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A damaged column reads as missing rather than hiding the whole session.
    return null;
  }
}

/** The stored breath, or null when the column is empty or not the record it should be. */
function respiratieDinJson(text: string | null): RespiratieSedinta | null {
  const v = dinJson<RespiratieSedinta>(text);
  return v && typeof v.rezumat === 'object' && v.rezumat && Array.isArray(v.ferestre) ? v : null;
}

function textSauNull(v: string | null): string | null {
  return v === null || v === '' ? null : v;
}

/** NULL in a numeric beat column reads back as NaN: the beat record holds numbers. */
function numar(v: number | null): number {
  return v === null ? NaN : v;
}

function pacientDinRand(r: RandPacient): Pacient {
  return {
    id: r.id,
    code: r.code,
    resonanceFreqBpm: r.resonance_freq_bpm,
    resonanceDeterminedAt: r.resonance_determined_at,
    createdAt: r.created_at,
  };
}

function randDinRand(r: RandLista): RandSedinta {
  return {
    id: r.id,
    patientId: r.patient_id,
    type: r.type,
    startedAt: r.started_at,
    endedAt: r.ended_at,
    breathsPerMin: r.breaths_per_min,
    scoreMean: r.score_mean,
    pctHigh: r.pct_high ?? 0,
    durationUsableS: r.duration_usable_s ?? 0,
    valid: r.valid === 1,
    syncedAt: r.synced_at,
    intrerupere: r.interrupted === 'aplicatie' || r.interrupted === 'cont' ? r.interrupted : null,
    ritmRespiratie: r.breath_rate,
    aderentaProcent: r.breath_adherence,
  };
}

/**
 * The one way into a user's database of patients, sessions, beats, score samples and settings.
 * Every call is synchronous and goes to the database; failures reach the caller.
 */
export class Stocare implements SursaSetari {
  readonly baza: BazaSql;
  private readonly abonati = new Set<() => void>();

  /**
   * Runs no schema, so the tables must exist already; a file that may be new or older goes through
   * deschide or peBaza.
   */
  constructor(baza: BazaSql) {
    this.baza = baza;
  }

  /**
   * Calls `fn` after each write that changes what lists and counts show (a session saved, sent,
   * refused or deleted, a patient's rate), so they stay current wherever they are drawn.
   */
  aboneaza(fn: () => void): () => void {
    const unul = () => fn();
    this.abonati.add(unul);
    return () => void this.abonati.delete(unul);
  }

  private anunta(): void {
    for (const f of [...this.abonati]) {
      try {
        f();
      } catch {
        // A watcher's fault is its own: the write is done.
      }
    }
  }

  /** Opens (or creates) the user's database through `deschideBaza` and brings its schema up to date. */
  static deschide(utilizator: string, deschideBaza: (numeFisier: string) => BazaSql): Stocare {
    return Stocare.peBaza(deschideBaza(numeFisierBaza(utilizator)));
  }

  /** A store on an open database (the command line names its own file): schema first. */
  static peBaza(baza: BazaSql): Stocare {
    try {
      baza.exec(SCHEMA);
    } catch (e) {
      // A caller of deschide never sees this connection and gets no store to close, so it has to
      // be closed here before the error goes on.
      baza.close();
      throw e;
    }
    // SQLite has no ADD COLUMN IF NOT EXISTS, so each column is tried on its own: a file that has
    // three of the seven fails on those and still gains the other four. On a new file all seven
    // fail, as SCHEMA has just made them. A column listed here cannot be NOT NULL without a
    // default, or ALTER TABLE refuses it.
    for (const coloana of COLOANE_NOI) {
      try {
        baza.exec(`ALTER TABLE sessions ADD COLUMN ${coloana}`);
      } catch {
        // The column is already there.
      }
    }
    return new Stocare(baza);
  }

  inchide(): void {
    this.baza.close();
  }

  pacienti(): Pacient[] {
    return this.baza
      .all<RandPacient>(`SELECT ${COLOANE_PACIENT} FROM patients ORDER BY created_at`)
      .map(pacientDinRand);
  }

  pacientul(id: string): Pacient | null {
    const r = this.baza.get<RandPacient>(
      `SELECT ${COLOANE_PACIENT} FROM patients WHERE id = ?`,
      id,
    );
    return r ? pacientDinRand(r) : null;
  }

  /**
   * The patient with this code, created on first use. Codes match without regard to letter
   * case ("p-0042" is P-0042) and keep the spelling they were first stored with.
   */
  pacientDupaCod(cod: string, acum: () => number = Date.now): Pacient {
    const gasit = this.baza.get<{ id: string }>(
      'SELECT id FROM patients WHERE code = ? COLLATE NOCASE ORDER BY created_at, id LIMIT 1',
      cod,
    );
    if (gasit) {
      const p = this.pacientul(gasit.id);
      if (p) return p;
    }
    const creat = acum();
    const id = idNou(() => creat);
    this.baza.run('INSERT INTO patients (id, code, created_at) VALUES (?, ?, ?)', id, cod, creat);
    return this.pacientul(id) as Pacient;
  }

  setRezonanta(pacientId: string, ritm: number, timp: number, rezultat: RezultatCalibrare): void {
    this.baza.run(
      'UPDATE patients SET resonance_freq_bpm = ?, resonance_determined_at = ?, resonance_stages = ? WHERE id = ?',
      real(ritm),
      real(timp),
      json(rezultat),
      pacientId,
    );
    this.anunta();
  }

  /** Writes the session and replaces its beats and window results, all or nothing. */
  salveazaSedinta(
    s: SedintaDeSalvat,
    batai: readonly Bataie[],
    esantioane: readonly Esantion[],
  ): void {
    const r = s.rezumat;
    const m = s.miscare ?? null;
    this.baza.transaction(() => {
      this.baza.run(
        INSERARE_SEDINTA,
        s.id,
        s.patientId,
        s.type,
        real(s.startedAt),
        real(s.endedAt),
        s.deviceId ?? null,
        real(s.breathsPerMin),
        real(s.durationPlannedS),
        intreg(r.durataUtilaS),
        real(r.procentArtefacte),
        real(r.scorMediu),
        real(r.scorMedian),
        real(r.procentJoasa),
        real(r.procentMedie),
        real(r.procentInalta),
        real(r.scorCumulat),
        real(r.timp.rmssd),
        real(r.timp.sdnn),
        real(r.timp.pnn50),
        real(r.timp.pulsMediu),
        real(r.fVarfMedian),
        r.valida ? 1 : 0,
        r.motiveInvalid.join('; '),
        json(s.calibrare),
        s.notes ?? null,
        m ? real(m.procentMiscare) : null,
        m ? real(m.procentFoit) : null,
        m ? real(m.ferestre) : null,
        json(s.config),
        s.intrerupere ?? null,
        json(s.respiratie),
        real(s.respiratie?.rezumat.ritmMedian),
        real(s.respiratie?.rezumat.aderentaProcent),
        textSauNull(s.numeAparat ?? null),
      );
      // The session is whole now: its journal goes with the same commit.
      this.baza.run('DELETE FROM session_journal_writes WHERE session_id = ?', s.id);
      this.baza.run('DELETE FROM session_journal WHERE session_id = ?', s.id);
      this.baza.run('DELETE FROM beats WHERE session_id = ?', s.id);
      this.baza.run('DELETE FROM score_samples WHERE session_id = ?', s.id);
      this.baza.run('DELETE FROM breath_samples WHERE session_id = ?', s.id);

      const bataie = this.baza.prepare(INSERARE_BATAIE);
      try {
        for (const b of batai) {
          bataie.run(
            s.id,
            b.index,
            real(b.rrMs),
            real(b.rrCorectat),
            intreg(b.tPrimit),
            intreg(b.tVarf),
            b.valida ? 1 : 0,
            b.valida ? null : (b.motiv ?? null),
          );
        }
      } finally {
        bataie.finalize();
      }

      const esantion = this.baza.prepare(INSERARE_ESANTION);
      try {
        for (const e of esantioane) {
          esantion.run(
            s.id,
            intreg(e.t),
            real(e.scor),
            real(e.fVarf),
            real(e.pVarf),
            real(e.pTotal),
            e.deIncredere ? 1 : 0,
          );
        }
      } finally {
        esantion.finalize();
      }

      const u = s.urmaRespiratie;
      if (u) {
        const respiratie = this.baza.prepare(INSERARE_RESPIRATIE);
        try {
          for (let i = 0; i < u.tMs.length; i++) {
            respiratie.run(s.id, intreg(u.tMs[i]), real(u.respiratie[i]), u.valid[i] ? 1 : 0);
          }
        } finally {
          respiratie.finalize();
        }
      }
    });
    this.anunta();
  }

  /** Starts a running session's journal with who and what it is, before any event. */
  incepeJurnal(sedintaId: string, identitate: IdentitateJurnal, acum: number = Date.now()): void {
    this.baza.run(
      'INSERT OR REPLACE INTO session_journal (session_id, identity, last_t, written_at) VALUES (?, ?, ?, ?)',
      sedintaId,
      JSON.stringify(identitate),
      real(identitate.inceput),
      acum,
    );
  }

  /**
   * One write of a running session's journal: one statement, so one commit with no
   * transaction around it. A journal no longer there (its session was saved) takes nothing.
   */
  scrieInJurnal(sedintaId: string, s: ScriereJurnal): void {
    this.baza.run(INSERARE_JURNAL, ...parametriJurnal(sedintaId, s));
  }

  /**
   * The same write, handed to the database without waiting where it can (the browser's SQLite
   * works in a worker, and a write there costs the page tens of milliseconds); done at once
   * elsewhere.
   */
  scrieInJurnalFaraAsteptare(sedintaId: string, s: ScriereJurnal): Promise<void> {
    if (this.baza.runAsync) {
      return this.baza.runAsync(INSERARE_JURNAL, ...parametriJurnal(sedintaId, s));
    }
    try {
      this.scrieInJurnal(sedintaId, s);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Journals waiting to be read back (none set aside), oldest first. */
  jurnaleDeschise(): { sedintaId: string; identitate: string; panaLa: number | null }[] {
    return this.baza
      .all<{ session_id: string; identity: string; last_t: number | null }>(
        'SELECT j.session_id, j.identity, COALESCE((SELECT MAX(w.until_t) FROM session_journal_writes w ' +
          'WHERE w.session_id = j.session_id), j.last_t) AS last_t ' +
          'FROM session_journal j WHERE j.set_aside IS NULL ORDER BY j.written_at, j.session_id',
      )
      .map((r) => ({ sedintaId: r.session_id, identitate: r.identity, panaLa: r.last_t }));
  }

  /** A journal's writes, in the order they were made, as stored. */
  scrierileJurnalului(sedintaId: string): string[] {
    return this.baza
      .valori<[string]>(
        'SELECT events FROM session_journal_writes WHERE session_id = ? ORDER BY seq',
        sedintaId,
      )
      .map(([t]) => t);
  }

  /** Keeps a journal that cannot be read back: never deleted, never tried again. */
  puneJurnalDeoparte(sedintaId: string, motiv: string): void {
    this.baza.run(
      'UPDATE session_journal SET set_aside = ? WHERE session_id = ?',
      motiv,
      sedintaId,
    );
  }

  /** Sessions ended without their stop, and journals set aside, that nobody was told of yet. */
  deAnuntat(): { intrerupte: RandSedinta[]; deoparte: { sedintaId: string; motiv: string }[] } {
    const intrerupte = this.baza
      .all<RandLista>(
        `SELECT ${COLOANE_RAND} FROM sessions WHERE interrupted IS NOT NULL AND interrupted_seen IS NULL ORDER BY started_at`,
      )
      .map(randDinRand);
    const deoparte = this.baza
      .all<{ session_id: string; set_aside: string }>(
        'SELECT session_id, set_aside FROM session_journal WHERE set_aside IS NOT NULL AND set_aside_seen IS NULL ORDER BY written_at',
      )
      .map((r) => ({ sedintaId: r.session_id, motiv: r.set_aside }));
    return { intrerupte, deoparte };
  }

  /** The person has been told of these; they are not told again. */
  marcheazaAnuntate(sedinte: readonly string[], jurnale: readonly string[]): void {
    this.baza.transaction(() => {
      for (const id of sedinte) {
        this.baza.run('UPDATE sessions SET interrupted_seen = 1 WHERE id = ?', id);
      }
      for (const id of jurnale) {
        this.baza.run('UPDATE session_journal SET set_aside_seen = 1 WHERE session_id = ?', id);
      }
    });
  }

  /** The patient's sessions, newest first. */
  sedintele(pacientId: string): RandSedinta[] {
    return this.baza
      .all<RandLista>(
        `SELECT ${COLOANE_RAND} FROM sessions WHERE patient_id = ? ORDER BY started_at DESC`,
        pacientId,
      )
      .map(randDinRand);
  }

  /**
   * The patient's sessions for a trend, oldest first, with the figures the list rows lack, in
   * one query: a chart of hundreds of sessions must not read each one back.
   */
  randuriTendinta(pacientId: string): RandTendinta[] {
    return this.baza
      .all<RandLista & { rmssd: number | null; mean_hr: number | null; cal: string | null }>(
        `SELECT ${COLOANE_RAND}, rmssd, mean_hr, ` +
          // Only calibrations carry a chosen rate; the others' column stays unread.
          "CASE WHEN type = 'calibration' THEN calibration END AS cal " +
          'FROM sessions WHERE patient_id = ? ORDER BY started_at, id',
        pacientId,
      )
      .map((r) => {
        const ritm = dinJson<RezultatCalibrare>(r.cal)?.ritmAles;
        return {
          ...randDinRand(r),
          rmssd: r.rmssd,
          pulsMediu: r.mean_hr,
          ritmAles: typeof ritm === 'number' && Number.isFinite(ritm) ? ritm : null,
        };
      });
  }

  /** The patient with this code (letter case aside), or null: nothing is created. */
  pacientCuCod(cod: string): Pacient | null {
    const r = this.baza.get<RandPacient>(
      `SELECT ${COLOANE_PACIENT} FROM patients WHERE code = ? COLLATE NOCASE ORDER BY created_at, id LIMIT 1`,
      cod,
    );
    return r ? pacientDinRand(r) : null;
  }

  /**
   * The patient's newest valid training that started strictly before `inceput`: an invalid one
   * is no measure to compare with.
   */
  precedenta(pacientId: string, inceput: number): RandSedinta | null {
    const r = this.baza.get<RandLista>(
      `SELECT ${COLOANE_RAND} FROM sessions WHERE patient_id = ? AND type = 'training' AND valid = 1 AND started_at < ? ORDER BY started_at DESC LIMIT 1`,
      pacientId,
      inceput,
    );
    return r ? randDinRand(r) : null;
  }

  /** All stored sessions, newest first (the command line's listing). */
  toateSedintele(): RandSedinta[] {
    return this.baza
      .all<RandLista>(`SELECT ${COLOANE_RAND} FROM sessions ORDER BY started_at DESC`)
      .map(randDinRand);
  }

  sedinta(id: string): SedintaStocata | null {
    const r = this.baza.get<RandComplet>('SELECT * FROM sessions WHERE id = ?', id);
    if (!r) return null;
    const ferestre = this.baza.get<{ cuScor: number; toate: number }>(
      'SELECT COUNT(score) AS cuScor, COUNT(*) AS toate FROM score_samples WHERE session_id = ?',
      id,
    );
    // The columns hold no beat count; the kept beats themselves do.
    const bune = this.baza.get<{ bune: number }>(
      'SELECT COUNT(*) AS bune FROM beats WHERE session_id = ? AND valid = 1',
      id,
    );
    const rezumat: Rezumat = {
      scorMediu: r.score_mean,
      scorMedian: r.score_median,
      procentJoasa: r.pct_low ?? 0,
      procentMedie: r.pct_med ?? 0,
      procentInalta: r.pct_high ?? 0,
      scorCumulat: r.coherence_accumulated ?? 0,
      timp: {
        rmssd: r.rmssd,
        sdnn: r.sdnn,
        pnn50: r.pnn50,
        pulsMediu: r.mean_hr,
        batai: bune?.bune ?? 0,
      },
      fVarfMedian: r.peak_freq_median,
      procentArtefacte: r.artifact_pct ?? 0,
      durataUtilaS: r.duration_usable_s ?? 0,
      durataGoluriS: 0,
      ferestreCuScor: ferestre?.cuScor ?? 0,
      ferestreCerute: ferestre?.toate ?? 0,
      valida: r.valid === 1,
      motiveInvalid: (r.invalid_reasons ?? '')
        .split('; ')
        .filter((m) => m !== '') as Rezumat['motiveInvalid'],
    };
    const miscare: RezumatMiscare | null =
      r.movement_pct === null
        ? null
        : {
            procentMiscare: r.movement_pct,
            procentFoit: r.fidget_pct ?? 0,
            ferestre: r.movement_windows ?? 0,
          };
    return {
      ...randDinRand(r),
      deviceId: r.device_id ?? '',
      numeAparat: textSauNull(r.device_name),
      durationPlannedS: r.duration_planned_s ?? 0,
      calibrare: dinJson<RezultatCalibrare>(r.calibration),
      miscare,
      notes: textSauNull(r.notes),
      remoteId: textSauNull(r.remote_id),
      syncError: textSauNull(r.sync_error),
      config: dinJson<ConfigMotor>(r.config),
      rezumat,
      respiratie: respiratieDinJson(r.breath),
    };
  }

  /** The session's breath signal in time order; empty without breath data. */
  urmaRespiratie(sedintaId: string): UrmaRespiratie {
    const u: UrmaRespiratie = { tMs: [], respiratie: [], valid: [] };
    const randuri = this.baza.valori<[number, number | null, number | null]>(
      'SELECT t_ms, breath, valid FROM breath_samples WHERE session_id = ? ORDER BY t_ms',
      sedintaId,
    );
    for (const [t, v, ok] of randuri) {
      u.tMs.push(t);
      u.respiratie.push(numar(v));
      u.valid.push(ok === 1);
    }
    return u;
  }

  /**
   * Bare arrays carry no names, so the SELECT list, the RandBataie tuple and the destructuring
   * must keep one order. The types would not notice two swapped numeric columns.
   */
  bataile(sedintaId: string): Bataie[] {
    // A session holds thousands of beats: rows come as arrays, one record made per beat.
    return this.baza
      .valori<RandBataie>(
        'SELECT idx, rr_ms, rr_corrected, t_recv_ms, t_peak_ms, valid, reason FROM beats WHERE session_id = ? ORDER BY idx',
        sedintaId,
      )
      .map(([idx, rr, corectat, primit, varf, valid, motiv]) => {
        const b: Bataie = {
          index: idx,
          rrMs: numar(rr),
          rrCorectat: numar(corectat),
          tPrimit: numar(primit),
          tVarf: numar(varf),
          valida: valid === 1,
        };
        // Set only when there is a reason, so a good beat has no motiv key instead of one holding
        // null.
        if (motiv !== null && motiv !== '') b.motiv = motiv as Bataie['motiv'];
        return b;
      });
  }

  /**
   * The zone, the amplitude and the reason have no columns: the first two return as null and the
   * reason is left off, so a stored window can differ from the one the engine produced.
   */
  esantioanele(sedintaId: string): Esantion[] {
    return this.baza
      .valori<RandEsantion>(
        'SELECT t_ms, score, peak_freq, p_peak, p_total, reliable FROM score_samples WHERE session_id = ? ORDER BY t_ms',
        sedintaId,
      )
      .map(([t, scor, fVarf, pVarf, pTotal, reliable]) => ({
        t,
        scor,
        zona: null,
        fVarf,
        pVarf,
        pTotal,
        amplitudine: null,
        deIncredere: reliable === 1,
      }));
  }

  /** Ids of sessions waiting for upload, oldest start first. */
  deUrcat(limita = 20): string[] {
    // A refused session stays out of this list until incearcaDinNou clears its error, so it cannot
    // keep taking up places within the limit.
    return this.baza
      .all<{ id: string }>(
        'SELECT id FROM sessions WHERE synced_at IS NULL AND sync_error IS NULL ORDER BY started_at LIMIT ?',
        limita,
      )
      .map((r) => r.id);
  }

  /**
   * The three cases exclude each other, and synced_at decides first: an uploaded session counts
   * under gata whatever sync_error holds. An empty table gives one row of NULLs, hence the
   * fallbacks to 0.
   */
  cateDeUrcat(): StariUrcare {
    const r = this.baza.get<{
      gata: number | null;
      asteapta: number | null;
      refuzate: number | null;
    }>(
      'SELECT SUM(CASE WHEN synced_at IS NOT NULL THEN 1 ELSE 0 END) AS gata, ' +
        'SUM(CASE WHEN synced_at IS NULL AND sync_error IS NULL THEN 1 ELSE 0 END) AS asteapta, ' +
        'SUM(CASE WHEN synced_at IS NULL AND sync_error IS NOT NULL THEN 1 ELSE 0 END) AS refuzate ' +
        'FROM sessions',
    );
    return { gata: r?.gata ?? 0, asteapta: r?.asteapta ?? 0, refuzate: r?.refuzate ?? 0 };
  }

  marcheazaUrcata(id: string, idPlatforma: string, timp: number = Date.now()): void {
    this.baza.run(
      'UPDATE sessions SET synced_at = ?, remote_id = ?, sync_error = NULL WHERE id = ?',
      timp,
      idPlatforma,
      id,
    );
    this.anunta();
  }

  marcheazaRefuzata(id: string, mesaj: string): void {
    this.baza.run('UPDATE sessions SET sync_error = ? WHERE id = ?', mesaj, id);
    this.anunta();
  }

  incearcaDinNou(id: string): void {
    this.baza.run('UPDATE sessions SET sync_error = NULL WHERE id = ?', id);
    this.anunta();
  }

  /**
   * A key that was never written and one stored as NULL both give null; an empty text comes back
   * as it is.
   */
  setare(cheie: string): string | null {
    return (
      this.baza.get<{ value: string | null }>('SELECT value FROM settings WHERE key = ?', cheie)
        ?.value ?? null
    );
  }

  scrieSetare(cheie: string, valoare: string): void {
    this.baza.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', cheie, valoare);
  }

  stergeSedinta(id: string): void {
    this.baza.transaction(() => {
      this.baza.run('DELETE FROM beats WHERE session_id = ?', id);
      this.baza.run('DELETE FROM score_samples WHERE session_id = ?', id);
      this.baza.run('DELETE FROM breath_samples WHERE session_id = ?', id);
      this.baza.run('DELETE FROM sessions WHERE id = ?', id);
    });
    this.anunta();
  }
}
