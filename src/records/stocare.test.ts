/*
 * Runs the session store against real SQLite files instead of a mock. Each test gets a new
 * temporary directory, opens a store there through the Node adapter, writes patients, sessions,
 * beats, score samples or breath, and reads them back through the store's own methods. Where the
 * stored form itself matters, a second connection opens the same file and looks at the raw
 * columns. That works because the default user `u1` maps to `coerenta-u1.db`, a name several tests
 * spell out. The shared fixtures carry fractions, nulls and NaN on purpose, so that rounding and
 * NULL handling show in the results.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  CONFIG_MOTOR,
  citesteInregistrarea,
  citesteSetari,
  scrieSetari,
  SETARI_IMPLICITE,
} from '../engine';
import type { Bataie, Esantion, Rezumat } from '../engine';
import { bazaNode, deschizatorNode } from '../system/sqlite/node';
import { intervaleDin } from '../test/inregistrari';
import type { BazaSql } from './sql';
import { Stocare, idNou, numeFisierBaza } from './stocare';
import type { SedintaDeSalvat } from './tipuri';

/**
 * Set anew before each test, so helpers must read it when they are called, not when the module
 * loads.
 */
let dosar: string;
beforeEach(() => {
  dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-stocare-'));
});
// `recursive` takes the database together with the WAL side files next to it; `force` keeps a
// missing directory from being an error.
afterEach(() => rmSync(dosar, { recursive: true, force: true }));

/**
 * Two calls with the same user open two connections to one file, which is how tests reopen a
 * database.
 */
const deschide = (utilizator = 'u1') => Stocare.deschide(utilizator, deschizatorNode(dosar));

/**
 * The 12.5 usable seconds sit on a half so that rounding shows: the column receives 13. The two
 * window counts have no column at all; on reading they are counted again from the stored samples.
 */
const REZUMAT_GOL: Rezumat = {
  scorMediu: null,
  scorMedian: null,
  procentJoasa: 0,
  procentMedie: 0,
  procentInalta: 0,
  scorCumulat: 0,
  timp: { rmssd: null, sdnn: null, pnn50: null, pulsMediu: null, batai: 0 },
  fVarfMedian: null,
  procentArtefacte: 0,
  durataUtilaS: 12.5,
  durataGoluriS: 0,
  ferestreCuScor: 0,
  ferestreCerute: 2,
  valida: false,
  motiveInvalid: ['sub trei minute utilizabile', 'nicio fereastră cu scor'],
};

/**
 * Overrides are spread last and only one level deep, so passing `rezumat` replaces the whole
 * summary. Tests that change one figure therefore spread `REZUMAT_GOL` first.
 */
function sedinta(over: Partial<SedintaDeSalvat> = {}): SedintaDeSalvat {
  return {
    id: 's1',
    patientId: 'p1',
    type: 'training',
    startedAt: 1_700_000_000_000,
    endedAt: 1_700_000_600_000,
    deviceId: 'H10-1',
    breathsPerMin: 6,
    durationPlannedS: 600,
    rezumat: REZUMAT_GOL,
    ...over,
  };
}

/**
 * The middle sample pairs NaN with `valid: false`: it is stored as NULL and must come back as NaN.
 * Median rate and adherence are written twice, inside the JSON record and in columns of their own
 * that the session list reads.
 */
const RESPIRATIE: Partial<SedintaDeSalvat> = {
  respiratie: {
    rezumat: {
      ritmMedian: 6.1,
      aderentaProcent: 75,
      plvMediu: 0.86,
      intarziereMedieS: 0.4,
      timpSigurS: 240,
      ferestre: 5,
      ferestreSigure: 4,
      polaritateDinPuls: true,
    },
    ferestre: [
      {
        tS: 60,
        ritm: 6.1,
        ritmPacer: 6,
        plv: 0.9,
        intarziereS: 0.4,
        raport: 1.02,
        procentValid: 1,
        concentrare: 0.8,
        sigur: true,
        clasa: 'urmeaza',
      },
    ],
  },
  urmaRespiratie: { tMs: [0, 200, 400], respiratie: [1.5, NaN, -2], valid: [true, false, true] },
};

/**
 * One good and one rejected beat, with fractional times on both sides of a half: 970.5 goes up to
 * 971, 2570.49 goes down to 2570.
 */
const BATAI: Bataie[] = [
  { index: 0, rrMs: 800, rrCorectat: 800, tPrimit: 1000.4, tVarf: 970.5, valida: true },
  {
    index: 1,
    rrMs: 1600,
    rrCorectat: 800,
    tPrimit: 2600,
    tVarf: 2570.49,
    valida: false,
    motiv: 'missed',
  },
];
/**
 * One window without a score and one with. `zona`, `amplitudine` and `motiv` have no columns, so
 * they cannot survive a save.
 */
const ESANTIOANE: Esantion[] = [
  {
    t: 5000,
    scor: null,
    zona: null,
    fVarf: null,
    pVarf: null,
    pTotal: null,
    amplitudine: null,
    deIncredere: false,
    motiv: 'neplina',
  },
  {
    t: 10000,
    scor: 3.5,
    zona: 'medie',
    fVarf: 0.1,
    pVarf: 12,
    pTotal: 30,
    amplitudine: 40,
    deIncredere: true,
  },
];

describe('opening', () => {
  it.each([
    ['u1', 'coerenta-u1.db'],
    ['Ab-c_d-9', 'coerenta-Abcd9.db'],
    ['../../etc/x', 'coerenta-etcx.db'],
    ['ș ț', 'coerenta-.db'],
  ])('user %j gets the file %s', (utilizator, fisier) => {
    // Everything but ASCII letters and digits is dropped and letter case stays, so hyphens,
    // underscores, dots and slashes vanish. For `ș ț` nothing is left between the hyphen and the
    // extension.
    expect(numeFisierBaza(utilizator)).toBe(fisier);
  });

  // On the second opening the tables already exist, so every `ADD COLUMN` fails and is swallowed;
  // the opening must still succeed.
  it('opens the same file twice, in WAL mode, with the later columns', () => {
    deschide().inchide();
    const st = deschide();
    const db = new Database(path.join(dosar, 'coerenta-u1.db'));
    // WAL mode is recorded in the file itself, which is why a separate connection can see it.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    const coloane = (db.pragma('table_info(sessions)') as { name: string }[]).map((c) => c.name);
    // 32 columns come from `CREATE TABLE`, and six more from the `ALTER TABLE` statements that
    // find no such column yet.
    expect(coloane).toHaveLength(38);
    // SQLite appends added columns at the end, so the order is fixed: `movement_pct` to `config`
    // from the table definition, then `interrupted` to `device_name` in list order. Adding a
    // column to the store means updating both this list and the count above.
    expect(coloane.slice(-13)).toEqual([
      'movement_pct',
      'fidget_pct',
      'movement_windows',
      'synced_at',
      'remote_id',
      'sync_error',
      'config',
      'interrupted',
      'interrupted_seen',
      'breath',
      'breath_rate',
      'breath_adherence',
      'device_name',
    ]);
    db.close();
    st.inchide();
  });

  // The hand-made table stops at `notes`, its 25th column, so here the `ALTER TABLE` statements
  // really do the work.
  it('adds the seven columns to a file made before them', () => {
    const vechi = new Database(path.join(dosar, 'coerenta-u1.db'));
    vechi.exec(
      'CREATE TABLE sessions (id TEXT PRIMARY KEY, patient_id TEXT NOT NULL, type TEXT NOT NULL, started_at INTEGER, ended_at INTEGER, device_id TEXT, breaths_per_min REAL, duration_planned_s INTEGER, duration_usable_s INTEGER, artifact_pct REAL, score_mean REAL, score_median REAL, pct_low REAL, pct_med REAL, pct_high REAL, coherence_accumulated REAL, rmssd REAL, sdnn REAL, pnn50 REAL, mean_hr REAL, peak_freq_median REAL, valid INTEGER, invalid_reasons TEXT, calibration TEXT, notes TEXT)',
    );
    vechi.close();
    const st = deschide();
    // Saving is itself part of the check: the insert names the later columns and would fail if one
    // were absent.
    st.salveazaSedinta(sedinta({ config: CONFIG_MOTOR }), [], []);
    expect(st.sedinta('s1')?.config).toEqual(CONFIG_MOTOR);
    // Stored before breath was read: none, and the list says so.
    expect(st.sedinta('s1')?.respiratie).toBeNull();
    // Nor was the strap's name.
    expect(st.sedinta('s1')?.numeAparat).toBeNull();
    // The old file held only `sessions`; the breath table exists because opening runs the whole
    // schema.
    expect(st.urmaRespiratie('s1')).toEqual({ tMs: [], respiratie: [], valid: [] });
    st.inchide();
  });
});

describe('ids', () => {
  it('writes the time in base 36 and six random base-36 characters', () => {
    // Each number is multiplied by 36 and floored to pick a digit: 0 gives `0`, 0.5 gives 18 or
    // `i`, 0.999999 gives 35 or `z`, 0.1 gives 3, 0.25 gives 9 and 0.75 gives 27 or `r`.
    const sir = [0, 0.5, 0.999999, 0.1, 0.25, 0.75];
    let i = 0;
    expect(
      idNou(
        () => 1_700_000_000_000,
        () => sir[i++],
      ),
    ).toBe((1_700_000_000_000).toString(36) + '0iz39r');
    // Fourteen characters are eight for the present time in milliseconds, which lies between 36^7
    // and 36^8, plus the six random ones.
    expect(idNou()).toMatch(/^[0-9a-z]{14}$/);
  });
});

describe('patients', () => {
  it('creates a patient once per code and lists them by creation', () => {
    const st = deschide();
    // The clock is asked only when a patient is created, so the two patients get 100 and 101 and
    // their order is certain.
    let t = 100;
    const a = st.pacientDupaCod(' P-01 ', () => t++);
    const b = st.pacientDupaCod('P-02', () => t++);
    expect(st.pacientDupaCod(' P-01 ').id).toBe(a.id);
    // Letter case makes no second patient; the first spelling stays.
    expect(st.pacientDupaCod(' p-01 ')).toEqual(a);
    // The code is stored with its surrounding spaces: nothing trims it, and a lookup has to carry
    // the same spaces to match.
    expect(a).toMatchObject({ code: ' P-01 ', resonanceFreqBpm: null, createdAt: 100 });
    expect(st.pacienti().map((p) => p.id)).toEqual([a.id, b.id]);
    expect(st.pacientul('nu-exista')).toBeNull();
  });

  it('stores a chosen resonance rate', () => {
    const st = deschide();
    const p = st.pacientDupaCod('P');
    // The calibration result goes into a column that patient reads do not select, so only the rate
    // and its time can be checked below.
    st.setRezonanta(p.id, 5.5, 1234, { etape: [], ritmAles: 5.5 });
    expect(st.pacientul(p.id)).toMatchObject({
      resonanceFreqBpm: 5.5,
      resonanceDeterminedAt: 1234,
    });
  });
});

describe('saving and reading a session', () => {
  it('reads back a replayed recording as saved', () => {
    const st = deschide();
    const rr = intervaleDin('dhyb_polarh10_breathing.rr.txt');
    const { motor, inceput, sfarsit, rezumat } = citesteInregistrarea(rr, 1_700_000_000_000.25);
    st.salveazaSedinta(
      sedinta({
        type: 'recording',
        startedAt: inceput,
        endedAt: sfarsit,
        rezumat,
        breathsPerMin: null,
      }),
      motor.batai,
      motor.esantioane,
    );
    // Window counts are recounted from the sample rows, so an equal summary also shows that no
    // sample was lost or merged.
    const citita = st.sedinta('s1');
    // What the columns keep: whole usable seconds, no gap time; the good beats are counted.
    expect(citita?.rezumat).toEqual({
      ...rezumat,
      durataUtilaS: Math.round(rezumat.durataUtilaS),
      durataGoluriS: 0,
    });
    // Start and end are not rounded: SQLite keeps a fractional number as it is even in an INTEGER
    // column.
    expect(citita).toMatchObject({ startedAt: inceput, endedAt: sfarsit, breathsPerMin: null });
    const batai = st.bataile('s1');
    expect(batai).toHaveLength(motor.batai.length);
    // Only the two times are rounded to whole milliseconds; both intervals keep their fractions.
    expect(batai[7]).toEqual({
      ...motor.batai[7],
      tPrimit: Math.round(motor.batai[7].tPrimit),
      tVarf: Math.round(motor.batai[7].tVarf),
    });
    const esantioane = st.esantioanele('s1');
    expect(esantioane).toHaveLength(motor.esantioane.length);
    // The first reliable window and the one just before it cover both kinds of row. This needs at
    // least one unreliable window at the start of the recording, or the index below would be -1.
    const scorat = motor.esantioane.findIndex((e) => e.deIncredere);
    const { motiv: _m, ...faraMotiv } = motor.esantioane[scorat - 1];
    expect(esantioane[scorat - 1]).toEqual({
      ...faraMotiv,
      t: Math.round(faraMotiv.t),
      zona: null,
      amplitudine: null,
    });
    expect(esantioane[scorat]).toEqual({
      ...motor.esantioane[scorat],
      t: Math.round(motor.esantioane[scorat].t),
      zona: null,
      amplitudine: null,
    });
  });

  it('stores a session without scored windows as the columns say', () => {
    const st = deschide();
    st.salveazaSedinta(sedinta(), BATAI, ESANTIOANE);
    const db = new Database(path.join(dosar, 'coerenta-u1.db'));
    const rand = db.prepare('SELECT * FROM sessions').get() as Record<string, unknown>;
    // Missing scores must stay NULL while true zeros stay 0; mixing them would turn "no score"
    // into a score of zero. The two reasons are joined with `; ` into one text.
    expect(rand).toMatchObject({
      score_mean: null,
      score_median: null,
      peak_freq_median: null,
      pct_low: 0,
      pct_med: 0,
      pct_high: 0,
      coherence_accumulated: 0,
      valid: 0,
      duration_usable_s: 13,
      invalid_reasons: 'sub trei minute utilizabile; nicio fereastră cu scor',
      calibration: null,
      movement_pct: null,
      synced_at: null,
    });
    expect(db.prepare('SELECT t_recv_ms, t_peak_ms, reason FROM beats ORDER BY idx').all()).toEqual(
      [
        { t_recv_ms: 1000, t_peak_ms: 971, reason: null },
        { t_recv_ms: 2600, t_peak_ms: 2570, reason: 'missed' },
      ],
    );
    db.close();

    const citita = st.sedinta('s1');
    // The summary was saved with 0 scored windows but reads back 1: `COUNT(score)` skips the NULL
    // score while `COUNT(*)` takes both rows, giving 1 of 2.
    expect(citita?.rezumat).toMatchObject({
      scorMediu: null,
      motiveInvalid: ['sub trei minute utilizabile', 'nicio fereastră cu scor'],
      ferestreCuScor: 1,
      ferestreCerute: 2,
      durataGoluriS: 0,
    });
    expect(citita).toMatchObject({ miscare: null, calibrare: null, notes: null, config: null });
  });

  // The saved summary says 0 beats in every case, so a result of 1 or 3 can only come from
  // counting the rows marked valid.
  it.each([
    ['no beats', [], 0],
    ['a good and a rejected beat', BATAI, 1],
    [
      'three good beats around a rejected one',
      [...BATAI, { ...BATAI[0], index: 2 }, { ...BATAI[0], index: 3 }],
      3,
    ],
  ])('%s: the rebuilt summary counts its %d good stored beats', (_caz, batai, bune) => {
    const st = deschide();
    st.salveazaSedinta(sedinta(), batai as Bataie[], ESANTIOANE);
    expect(st.sedinta('s1')?.rezumat.timp.batai).toBe(bune);
  });

  // An empty list is stored as an empty string, and splitting that yields one empty entry, which
  // the read has to filter out.
  it('reads an empty reason list as an empty list, and keeps movement and notes', () => {
    const st = deschide();
    st.salveazaSedinta(
      sedinta({
        rezumat: { ...REZUMAT_GOL, valida: true, motiveInvalid: [] },
        miscare: { procentMiscare: 10, procentFoit: 30, ferestre: 10 },
        notes: 'după cafea',
      }),
      [],
      [],
    );
    expect(st.sedinta('s1')).toMatchObject({
      valid: true,
      rezumat: { motiveInvalid: [], valida: true },
      miscare: { procentMiscare: 10, procentFoit: 30, ferestre: 10 },
      notes: 'după cafea',
    });
  });

  // A missing name and an empty one must be indistinguishable afterwards: both are stored as NULL.
  it.each([
    ['an H10', 'Polar H10 7E1D4A2B', 'Polar H10 7E1D4A2B'],
    ['another maker’s strap', 'HRM-Dual:4B1A2C', 'HRM-Dual:4B1A2C'],
    ['no name', undefined, null],
    ['an empty name', '', null],
  ])('keeps the strap’s name beside its id: %s', (_, numeAparat, citit) => {
    const st = deschide();
    st.salveazaSedinta(sedinta({ numeAparat }), [], []);
    expect(st.sedinta('s1')).toMatchObject({ deviceId: 'H10-1', numeAparat: citit });
  });

  it('keeps non-finite numbers out of the database', () => {
    const st = deschide();
    const ostile: Bataie[] = [
      {
        index: 0,
        rrMs: NaN,
        rrCorectat: Infinity,
        tPrimit: 1,
        tVarf: -Infinity,
        valida: false,
        motiv: 'out_of_range',
      },
    ];
    st.salveazaSedinta(sedinta({ rezumat: { ...REZUMAT_GOL, procentArtefacte: NaN } }), ostile, []);
    const db = new Database(path.join(dosar, 'coerenta-u1.db'));
    expect(db.prepare('SELECT rr_ms, rr_corrected, t_peak_ms FROM beats').get()).toEqual({
      rr_ms: null,
      rr_corrected: null,
      t_peak_ms: null,
    });
    expect(db.prepare('SELECT artifact_pct FROM sessions').get()).toEqual({ artifact_pct: null });
    db.close();
    // NULL turns back into NaN because a beat's fields are numbers. Code that uses stored beats
    // must expect NaN there.
    expect(st.bataile('s1')[0].rrMs).toBeNaN();
  });

  // Replacing the row clears the upload state: the insert does not name `synced_at`, `remote_id`
  // or `sync_error`, so they fall back to NULL and the session is queued for upload again.
  it('saving again replaces beats and samples and makes the session wait again', () => {
    const st = deschide();
    st.salveazaSedinta(sedinta(), BATAI, ESANTIOANE);
    st.marcheazaUrcata('s1', 'r-9', 5);
    // 10000 and 10000.4 both round to 10000, which is the sample's key within the session, so the
    // second insert replaces the first.
    st.salveazaSedinta(sedinta(), BATAI.slice(0, 1), [
      ESANTIOANE[1],
      { ...ESANTIOANE[1], t: 10000.4 },
    ]);
    expect(st.bataile('s1')).toHaveLength(1);
    // Two results on the same whole millisecond leave only the later one.
    expect(st.esantioanele('s1')).toHaveLength(1);
    expect(st.sedinta('s1')).toMatchObject({ syncedAt: null, remoteId: null });
  });

  // The number is the `run` call that fails, counted separately for each prepared statement. The
  // two cases break the save in its beat loop and in its sample loop, after the session row has
  // been written.
  it.each([
    ['the third beat row', 'INSERT INTO beats', 3],
    ['the first score row', 'INSERT OR REPLACE INTO score_samples', 1],
  ])('a failure at %s leaves nothing of the session and releases the statements', (_n, sql, la) => {
    const st = deschide();
    st.salveazaSedinta(sedinta({ id: 'vechi' }), BATAI, ESANTIOANE);
    const real = st.baza;
    const finalizate: string[] = [];
    // Everything except `prepare` is the real connection, transaction included, so a genuine
    // rollback is tested. The spread copies own properties only, so the adapter's methods must be
    // own properties of the object.
    const cuDefect: BazaSql = {
      ...real,
      prepare(text) {
        const inst = real.prepare(text);
        let n = 0;
        return {
          run(...p) {
            if (text.startsWith(sql) && ++n === la) throw new Error('disc plin');
            inst.run(...p);
          },
          finalize() {
            // Recorded before forwarding, so the list shows which statements the store released
            // even though the save failed.
            finalizate.push(text.slice(0, 20));
            inst.finalize();
          },
        };
      },
    };
    const defect = new Stocare(cuDefect);
    // A third beat is needed because the first case fails on the third row and `BATAI` has only
    // two.
    const batai = [...BATAI, { ...BATAI[0], index: 2 }];
    expect(() => defect.salveazaSedinta(sedinta({ id: 'nou' }), batai, ESANTIOANE)).toThrow(
      'disc plin',
    );
    expect(st.sedinta('nou')).toBeNull();
    expect(st.bataile('nou')).toEqual([]);
    expect(st.esantioanele('nou')).toEqual([]);
    // A failure among the beats leaves one statement to release, a failure among the samples two,
    // hence the lower bound.
    expect(finalizate.length).toBeGreaterThanOrEqual(1);
    expect(st.sedinta('vechi')).not.toBeNull();
  });
});

describe('lists and upload states', () => {
  it('lists newest first and finds the previous valid training, skipping other types', () => {
    const st = deschide();
    // The base summary is invalid, and the comparison with an earlier training accepts valid
    // sessions only.
    const valida = { rezumat: { ...REZUMAT_GOL, valida: true, motiveInvalid: [] } };
    st.salveazaSedinta(sedinta({ id: 'a', startedAt: 100, ...valida }), [], []);
    st.salveazaSedinta(
      sedinta({ id: 'b', startedAt: 200, type: 'calibration', ...valida }),
      [],
      [],
    );
    st.salveazaSedinta(sedinta({ id: 'c', startedAt: 300, type: 'recording', ...valida }), [], []);
    // An invalid training is no measure to compare with.
    st.salveazaSedinta(sedinta({ id: 'n', startedAt: 350 }), [], []);
    st.salveazaSedinta(sedinta({ id: 'd', startedAt: 400, ...valida }), [], []);
    st.salveazaSedinta(sedinta({ id: 'x', startedAt: 500, patientId: 'p2', ...valida }), [], []);
    expect(st.sedintele('p1').map((r) => r.id)).toEqual(['d', 'n', 'c', 'b', 'a']);
    // Going back from 400, the invalid `n`, the recording `c` and the calibration `b` are passed
    // over, which leaves `a`.
    expect(st.precedenta('p1', 400)?.id).toBe('a');
    // The bound is strict: a session starting at exactly 100 does not find itself.
    expect(st.precedenta('p1', 100)).toBeNull();
    expect(st.toateSedintele().map((r) => r.id)).toEqual(['x', 'd', 'n', 'c', 'b', 'a']);
  });

  it('moves a session through waiting, refused, waiting and uploaded', () => {
    const st = deschide();
    // Over an empty table SQL's `SUM` gives NULL, which has to come out as 0.
    expect(st.cateDeUrcat()).toEqual({ gata: 0, asteapta: 0, refuzate: 0 });
    st.salveazaSedinta(sedinta({ id: 'a', startedAt: 200 }), [], []);
    st.salveazaSedinta(sedinta({ id: 'b', startedAt: 100 }), [], []);
    // `b` was saved last but started first: the queue follows the start time, not the order of
    // saving.
    expect(st.deUrcat()).toEqual(['b', 'a']);
    expect(st.deUrcat(1)).toEqual(['b']);

    // A refused session leaves the queue until its error is cleared; otherwise it would be offered
    // again on every round.
    st.marcheazaRefuzata('b', 'Date invalide.');
    expect(st.deUrcat()).toEqual(['a']);
    expect(st.cateDeUrcat()).toEqual({ gata: 0, asteapta: 1, refuzate: 1 });
    expect(st.sedinta('b')?.syncError).toBe('Date invalide.');

    st.incearcaDinNou('b');
    expect(st.deUrcat()).toEqual(['b', 'a']);
    st.marcheazaUrcata('b', 'remote-1', 42);
    expect(st.cateDeUrcat()).toEqual({ gata: 1, asteapta: 1, refuzate: 0 });
    expect(st.sedinta('b')).toMatchObject({ syncedAt: 42, remoteId: 'remote-1', syncError: null });
  });

  it('deletes a session with its beats, samples and breath', () => {
    const st = deschide();
    st.salveazaSedinta(sedinta(RESPIRATIE), BATAI, ESANTIOANE);
    st.stergeSedinta('s1');
    // Beats and samples are read directly by session id, so rows left behind without their session
    // would show.
    expect([st.sedinta('s1'), st.bataile('s1'), st.esantioanele('s1')]).toEqual([null, [], []]);
    expect(st.urmaRespiratie('s1').tMs).toEqual([]);
  });
});

describe('rows for a trend', () => {
  it("gives a patient's sessions oldest first with RMSSD, heart rate and a calibration's rate, in one query", () => {
    const st = deschide();
    const cu = (rmssd: number | null, puls: number | null) => ({
      rezumat: {
        ...REZUMAT_GOL,
        valida: true,
        motiveInvalid: [],
        timp: { rmssd, sdnn: null, pnn50: null, pulsMediu: puls, batai: 0 },
      },
    });
    // Saved out of time order, so that the ascending result must come from the query's sorting.
    st.salveazaSedinta(sedinta({ id: 'b', startedAt: 200, ...cu(41.5, 66) }), [], []);
    st.salveazaSedinta(sedinta({ id: 'a', startedAt: 100, ...cu(null, null) }), [], []);
    st.salveazaSedinta(
      sedinta({
        id: 'c',
        startedAt: 300,
        type: 'calibration',
        calibrare: { etape: [], ritmAles: 5.5 },
        ...cu(50, 70),
      }),
      [],
      [],
    );
    st.salveazaSedinta(sedinta({ id: 'x', startedAt: 150, patientId: 'p2', ...cu(1, 1) }), [], []);
    // The spies are set after the saves and still call through, so they count only the queries of
    // the trend read.
    const all = jest.spyOn(st.baza, 'all');
    const get = jest.spyOn(st.baza, 'get');
    const randuri = st.randuriTendinta('p1');
    expect(all).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
    // `b` is the middle one of three sessions and so has index 1 in both this ascending list and
    // the descending session list, which lets the two rows be compared by position.
    expect(randuri.map((r) => [r.id, r.rmssd, r.pulsMediu, r.ritmAles])).toEqual([
      ['a', null, null, null],
      ['b', 41.5, 66, null],
      ['c', 50, 70, 5.5],
    ]);
    // The rest of the row is the list's row, as the session list reads it.
    expect(randuri[1]).toMatchObject(st.sedintele('p1')[1]);
  });

  it('finds a patient by code without creating one', () => {
    const st = deschide();
    const p = st.pacientDupaCod('P-07');
    expect(st.pacientCuCod('p-07')?.id).toBe(p.id);
    expect(st.pacientCuCod('P-08')).toBeNull();
    expect(st.pacienti()).toHaveLength(1);
  });
});

describe('breath', () => {
  it('reads back its summary, its minutes and its signal; the list carries rate and adherence', () => {
    const st = deschide();
    st.salveazaSedinta(sedinta(RESPIRATIE), [], []);
    // This record comes from the JSON column, whereas the rate and adherence checked in the list
    // come from their own columns.
    expect(st.sedinta('s1')?.respiratie).toEqual(RESPIRATIE.respiratie);
    // A NaN breath (an invalid sample) stays a number that is not one.
    expect(st.urmaRespiratie('s1')).toEqual({
      tMs: [0, 200, 400],
      respiratie: [1.5, NaN, -2],
      valid: [true, false, true],
    });
    expect(st.sedintele('p1')[0]).toMatchObject({ ritmRespiratie: 6.1, aderentaProcent: 75 });
    // Saving again replaces the signal rather than adding to it.
    st.salveazaSedinta(sedinta({ ...RESPIRATIE, urmaRespiratie: null }), [], []);
    expect(st.urmaRespiratie('s1').tMs).toEqual([]);
  });

  it('a column that is not a breath record reads as none', () => {
    const st = deschide();
    st.salveazaSedinta(sedinta(RESPIRATIE), [], []);
    // Well-formed JSON of the wrong shape: parsing succeeds, so it takes the check on `rezumat` to
    // reject it. The broken text further down fails in parsing instead. In both cases the rest of
    // the session must stay readable.
    st.baza.run(`UPDATE sessions SET breath = '{"rezumat": 3}'`);
    expect(st.sedinta('s1')?.respiratie).toBeNull();
    st.baza.run(`UPDATE sessions SET breath = '{tăiat'`);
    expect(st.sedinta('s1')?.respiratie).toBeNull();
  });
});

describe('settings', () => {
  it('keeps the engine settings per user', () => {
    const a = deschide('a');
    const b = deschide('b');
    scrieSetari(a, { ...SETARI_IMPLICITE, abatere: 0.3 });
    expect(citesteSetari(a).abatere).toBe(0.3);
    // Separate users mean separate files, so the second store still falls back to the defaults.
    expect(citesteSetari(b)).toEqual(SETARI_IMPLICITE);
    a.scrieSetare('urcare', 'nu');
    expect([a.setare('urcare'), b.setare('urcare')]).toEqual(['nu', null]);
  });
});

describe('the Node adapter', () => {
  // A function because `dosar` has no value yet when this block is set up. The name must match
  // what the default user opens.
  const fisier = () => path.join(dosar, 'coerenta-u1.db');

  it('refuses a file that is not SQLite with one Romanian line', () => {
    // Repeated so that the text is longer than SQLite's 100-byte file header, in which the
    // expected signature is then missing.
    writeFileSync(fisier(), 'nu e o bază de date '.repeat(100));
    expect(() => deschide()).toThrow(/^„.*coerenta-u1\.db” nu este o bază de date SQLite/);
  });

  it.each([
    [
      'locked by another program',
      () => {
        const alta = new Database(fisier());
        alta.exec('BEGIN EXCLUSIVE');
        // The short timeout makes the save give up after about 10 ms instead of waiting for a lock
        // that is held until `gata` runs.
        return {
          baza: bazaNode(new Database(fisier(), { timeout: 10 })),
          gata: () => alta.close(),
        };
      },
      /ocupată de alt program/,
    ],
    [
      'read-only',
      () => ({ baza: bazaNode(new Database(fisier(), { readonly: true })), gata: () => undefined }),
      /Nu pot scrie în baza de date/,
    ],
  ])('a database %s fails the save with a Romanian line', (_n, pregateste, mesaj) => {
    // Creates the file and its tables first: the constructor used below runs no schema, and a
    // read-only connection cannot create a file.
    deschide().inchide();
    const { baza, gata } = pregateste();
    expect(() => new Stocare(baza).salveazaSedinta(sedinta(), BATAI, [])).toThrow(mesaj);
    baza.close();
    gata();
    // Read through a new store once the other connections are closed, so null shows that the
    // failed save left no session in the file.
    expect(deschide().sedinta('s1')).toBeNull();
  });
});
