import { idNou, insereazaSedinta } from './baza';
import { type Context, type RandUtilizator, autentifica, iso, persoana } from './context';
import { Refuz, json, type Rute } from './http';
import { Campuri } from './validare';
import { MOTIVE_RESPINGERE } from '../../src/engine';

const TIPURI = ['calibration', 'training', 'recording'] as const;
/**
 * Inclusive caps, compared with the length of the time column: 200000 beats pass, 200001 are a
 * 422.
 */
const MAX_BATAI = 200_000;
const MAX_FERESTRE = 20_000;
/** Dates before this are no measurement of this platform. */
const DATA_MINIMA = Date.UTC(2000, 0, 1);
/**
 * One day in milliseconds: how far ahead of the server's clock an uploaded date may lie, so a
 * phone whose clock runs fast can still upload.
 */
const ZI = 86_400_000;
/** The engine's settings and a calibration's result are small, shallow records. */
const OBIECT_MIC = { adancime: 8, octeti: 64 * 1024 };

interface RandPacient {
  id: string;
  owner_id: string;
  code: string;
  client_id: string | null;
  resonance_freq_bpm: number | null;
  /**
   * May be null beside a known frequency, when the upload that brought the frequency gave no date;
   * the next upload with a frequency then replaces it.
   */
  resonance_determined_at: number | null;
}

/** What a list shows of a session: its summary columns, never the session itself. */
interface RandLista {
  id: string;
  patient_id: string;
  device_session_id: string;
  type: string;
  started_at: number;
  ended_at: number | null;
  breaths_per_min: number | null;
  score_mean: number | null;
  pct_high: number;
  duration_usable_s: number;
  /**
   * Stored as a number; the list mapping turns 1 into true and anything else into false.
   */
  valid: number;
  uploaded_at: number;
}

/**
 * Who sees a patient: the account whose phone measured it, the client it is linked to, and a
 * therapist who has sessions booked with that client, for the patient the client measures
 * themself (never another therapist's patient of the same person).
 */
const PACIENTI_VIZIBILI = `
  SELECT p.* FROM coherence_patients p
  WHERE p.owner_id = @u OR p.client_id = @u
     OR (p.client_id IS NOT NULL AND p.owner_id = p.client_id AND EXISTS (
           SELECT 1 FROM appointments a
           WHERE a.therapist_id = @u AND a.client_id = p.client_id AND a.status <> 'CANCELLED'))`;

/** Of a visible patient, the sessions measured by the caller, by the client, or of the caller. */
const SEDINTA_VAZUTA = '(s.owner_id = @u OR s.owner_id = p.client_id OR p.client_id = @u)';

/**
 * The names must match RandLista, since query results are cast to it unchecked. The s prefix is
 * the alias the list query gives to coherence_sessions.
 */
const COLOANE_LISTA = `s.id, s.patient_id, s.device_session_id, s.type, s.started_at, s.ended_at,
  s.breaths_per_min, s.score_mean, s.pct_high, s.duration_usable_s, s.valid, s.uploaded_at`;

/** Checks an upload and gives back the record to keep; every problem is a 422 naming the field. */
function validaIncarcatura(corp: unknown, acum: number) {
  const f = Campuri.din(corp, 422);
  // Every date stays one a list can show: a stored 9e15 would break every list it is in.
  const dataMaxima = acum + ZI;
  const startedAt = f.data('startedAt', DATA_MINIMA, dataMaxima);
  const endedAt = f.dataSauNull('endedAt', DATA_MINIMA, dataMaxima);
  // Equal dates pass, and a session without an end skips the comparison.
  if (endedAt !== null && endedAt < startedAt) {
    throw new Refuz(422, 'Câmpul „endedAt" nu poate fi înainte de „startedAt".');
  }
  const procent = { min: 0, max: 100 };
  const pozitiv = { min: 0 };
  // These keys are also what the single-session route sends back, since it spreads the stored body
  // into its answer: renaming one here changes that answer, and bodies stored earlier keep the old
  // name.
  const inregistrare = {
    patientCode: f.text('patientCode', { max: 64 }).trim(),
    resonanceFreqBpm: f.numarSauNull('resonanceFreqBpm', { min: 0, max: 30 }),
    resonanceDeterminedAt: f.dataSauNull('resonanceDeterminedAt', DATA_MINIMA, dataMaxima),
    deviceSessionId: f.text('deviceSessionId', { max: 128 }),
    type: f.unul('type', TIPURI),
    startedAt,
    endedAt,
    deviceId: f.are('deviceId') ? f.text('deviceId', { min: 0, max: 128 }) : '',
    breathsPerMin: f.numarSauNull('breathsPerMin', { min: 0, max: 30 }),
    durationPlannedS: f.numar('durationPlannedS', { min: 0, intreg: true }),
    durationUsableS: f.numar('durationUsableS', { min: 0, intreg: true }),
    artifactPct: f.numar('artifactPct', procent),
    scoreMean: f.numarSauNull('scoreMean', pozitiv),
    scoreMedian: f.numarSauNull('scoreMedian', pozitiv),
    pctLow: f.numar('pctLow', procent),
    pctMed: f.numar('pctMed', procent),
    pctHigh: f.numar('pctHigh', procent),
    coherenceAccumulated: f.numar('coherenceAccumulated', pozitiv),
    rmssd: f.numarSauNull('rmssd', pozitiv),
    sdnn: f.numarSauNull('sdnn', pozitiv),
    pnn50: f.numarSauNull('pnn50', procent),
    meanHr: f.numarSauNull('meanHr', pozitiv),
    peakFreqMedian: f.numarSauNull('peakFreqMedian', pozitiv),
    valid: f.bool('valid'),
    invalidReasons: f.listaDeTexte('invalidReasons'),
    movementPct: f.numarSauNull('movementPct', procent),
    fidgetPct: f.numarSauNull('fidgetPct', procent),
    movementWindows: f.numarSauNull('movementWindows', { min: 0, intreg: true }),
    notes: f.textSauNull('notes', 4000),
    calibration: f.obiectMarginit('calibration', OBIECT_MIC),
    config: f.obiectMarginit('config', OBIECT_MIC),
    samples: null as Record<string, unknown> | null,
  };
  // Checked after the trim: a code made only of spaces has a length at first and becomes empty
  // only there.
  if (!inregistrare.patientCode) throw new Refuz(422, 'Câmpul „patientCode" nu poate fi gol.');

  // Samples are optional; without them the record keeps the null set above. When present, the
  // length of tMs is handed to the other columns, because position i must mean the same window in
  // all of them.
  if (f.obiectSauNull('samples')) {
    const s = f.sub('samples');
    const tMs = s.coloana('tMs');
    if (tMs.length > MAX_FERESTRE) throw new Refuz(422, 'Ședința are prea multe ferestre.');
    inregistrare.samples = {
      tMs,
      score: s.coloana('score', tMs.length),
      peakFreq: s.coloana('peakFreq', tMs.length),
      reliable: s.biti('reliable', tMs.length),
    };
  }
  let batai: Record<string, unknown> | null = null;
  if (f.obiectSauNull('beats')) {
    const b = f.sub('beats');
    const tPeakMs = b.coloana('tPeakMs');
    if (tPeakMs.length > MAX_BATAI) throw new Refuz(422, 'Ședința are prea multe bătăi.');
    // Absent reasons become an empty object, so the loop has nothing to check and the stored beats
    // still have the field.
    const motive = b.obiectSauNull('reasons') ?? {};
    for (const [cheie, valoare] of Object.entries(motive)) {
      const poz = Number(cheie);
      // The digits test is needed beside Number, which also reads "1e2" as 100 and "0x10" as 16.
      // Positions start at zero: with 3 beats, "2" is accepted and "3" is refused.
      if (!/^\d+$/.test(cheie) || poz >= tPeakMs.length || typeof valoare !== 'string') {
        throw new Refuz(422, 'Câmpul „beats.reasons" trebuie să lege poziții de bătăi de texte.');
      }
      // Only the filter's reasons: any other text would travel on to a therapist's spreadsheet.
      if (!MOTIVE_RESPINGERE.includes(valoare as (typeof MOTIVE_RESPINGERE)[number])) {
        throw new Refuz(
          422,
          `Câmpul „beats.reasons" poate avea doar motivele ${MOTIVE_RESPINGERE.join(', ')}.`,
        );
      }
    }
    // Returned apart from the record, so the beats can be stored and read without the body.
    batai = {
      tPeakMs,
      rrMs: b.coloana('rrMs', tPeakMs.length),
      rrCorrectedMs: b.coloana('rrCorrectedMs', tPeakMs.length),
      valid: b.biti('valid', tPeakMs.length),
      reasons: motive,
    };
  }
  return { inregistrare, batai };
}

/**
 * Derived from the validator, so a field added there reaches the reading route's type without a
 * second declaration.
 */
type Inregistrare = ReturnType<typeof validaIncarcatura>['inregistrare'];

export function ruteCoerenta(r: Rute, ctx: Context): void {
  const { baza } = ctx;
  const utilizatori = baza.prepare(
    'SELECT id, first_name, last_name, email FROM users WHERE id = ?',
  );
  // Gives null both for a missing id and for an id with no user row, so one absent account does
  // not fail the whole patient list.
  const oPersoana = (id: string | null) => {
    const u = id ? (utilizatori.get(id) as RandUtilizator | undefined) : undefined;
    return u ? persoana(u) : null;
  };

  // Each subquery repeats the session condition, so the count, the last date and the last score
  // cover only sessions the caller may open; changing one alone would make them disagree. With no
  // such session they are 0, null and null. The score is that of the latest session, and stays
  // null if that session has none, even when an older one does.
  const pacienti = baza.prepare(
    `SELECT p.*,
       (SELECT COUNT(*) FROM coherence_sessions s WHERE s.patient_id = p.id AND ${SEDINTA_VAZUTA}) AS n,
       (SELECT MAX(s.started_at) FROM coherence_sessions s WHERE s.patient_id = p.id AND ${SEDINTA_VAZUTA}) AS ultima,
       (SELECT s.score_mean FROM coherence_sessions s WHERE s.patient_id = p.id AND ${SEDINTA_VAZUTA}
          ORDER BY s.started_at DESC LIMIT 1) AS scor
     FROM (${PACIENTI_VIZIBILI}) p ORDER BY p.code`,
  );
  const sedinte = baza.prepare(
    `SELECT ${COLOANE_LISTA} FROM coherence_sessions s JOIN (${PACIENTI_VIZIBILI}) p ON p.id = s.patient_id
     WHERE ${SEDINTA_VAZUTA} AND (@pacient IS NULL OR p.id = @pacient) AND (@cod IS NULL OR p.code = @cod)
     ORDER BY s.started_at DESC`,
  );
  // Beats are read only when asked for: they are most of a long session.
  const sedinta = baza.prepare(
    `SELECT s.id, s.device_session_id, s.uploaded_at, s.body, s.beat_count,
       CASE WHEN @batai THEN s.beats END AS beats, p.id AS p_id, p.code AS p_code
     FROM coherence_sessions s JOIN (${PACIENTI_VIZIBILI}) p ON p.id = s.patient_id
     WHERE s.id = @id AND ${SEDINTA_VAZUTA}`,
  );

  const rand = (s: RandLista) => ({
    id: s.id,
    deviceSessionId: s.device_session_id,
    patientId: s.patient_id,
    type: s.type,
    startedAt: iso(s.started_at),
    endedAt: iso(s.ended_at),
    breathsPerMin: s.breaths_per_min,
    scoreMean: s.score_mean,
    pctHigh: s.pct_high,
    durationUsableS: s.duration_usable_s,
    valid: s.valid === 1,
    uploadedAt: iso(s.uploaded_at),
  });

  r.adauga('GET', '/coherence/patients', (c) => {
    const u = autentifica(ctx, c);
    const randuri = pacienti.all({ u: u.id }) as (RandPacient & {
      n: number;
      ultima: number | null;
      scor: number | null;
    })[];
    return json(
      200,
      randuri.map((p) => ({
        id: p.id,
        code: p.code,
        client: oPersoana(p.client_id),
        owner: oPersoana(p.owner_id),
        mine: p.owner_id === u.id,
        resonanceFreqBpm: p.resonance_freq_bpm,
        sessions: p.n,
        lastSessionAt: iso(p.ultima),
        lastScore: p.scor,
      })),
    );
  });

  r.adauga('GET', '/coherence/sessions', (c) => {
    const u = autentifica(ctx, c);
    const pacient = c.interogare.get('patient');
    // The patient id wins: when both parameters are sent, the code is ignored.
    const cod = pacient === null ? c.interogare.get('code') : null;
    const randuri = sedinte.all({ u: u.id, pacient, cod }) as RandLista[];
    return json(200, randuri.map(rand));
  });

  r.adauga('GET', '/coherence/sessions/:id', (c) => {
    const u = autentifica(ctx, c);
    const cuBatai = c.interogare.get('beats') === '1';
    const s = sedinta.get({ u: u.id, id: c.parametri.id, batai: cuBatai ? 1 : 0 }) as
      | {
          id: string;
          device_session_id: string;
          uploaded_at: number;
          body: string;
          beat_count: number | null;
          beats: string | null;
          p_id: string;
          p_code: string;
        }
      | undefined;
    // An unknown id and a session the caller may not see both return no row, so the answer does
    // not tell them apart.
    if (!s) throw new Refuz(404, 'Ședința nu există sau nu e a ta.');
    const b = JSON.parse(s.body) as Inregistrare;
    // The patient's code comes from the joined patient row instead, and the resonance fields
    // belong to the patient, so the upload's copies are left out.
    const { patientCode: _cod, resonanceFreqBpm: _f, resonanceDeterminedAt: _d, ...rest } = b;
    // The spread must come first: the body holds its dates as numbers, and the later keys replace
    // them with ISO text. The beats key appears only when asked for, and is then null if none were
    // stored, while beatCount is sent either way.
    return json(200, {
      ...rest,
      id: s.id,
      deviceSessionId: s.device_session_id,
      patient: { id: s.p_id, code: s.p_code },
      startedAt: iso(b.startedAt),
      endedAt: iso(b.endedAt),
      uploadedAt: iso(s.uploaded_at),
      beatCount: s.beat_count,
      ...(cuBatai ? { beats: s.beats ? (JSON.parse(s.beats) as unknown) : null } : {}),
    });
  });

  // Answers 201 for a new session and 200 for a repeat, so a phone that lost the first reply can
  // send again. Validation comes first, so a repeat must still be a valid upload.
  r.adauga(
    'POST',
    '/coherence/sessions',
    (c) => {
      const u = autentifica(ctx, c);
      const { inregistrare, batai } = validaIncarcatura(c.corp, ctx.acum());
      // A session is recognised by the account and the phone's own session id together. The
      // handler has no await, so no other request in this process can run between this lookup and
      // the insert; adding one would let two copies of an upload both get past it.
      const existenta = baza
        .prepare(
          'SELECT id, device_session_id, patient_id, uploaded_at FROM coherence_sessions WHERE owner_id = ? AND device_session_id = ?',
        )
        .get(u.id, inregistrare.deviceSessionId) as
        Pick<RandLista, 'id' | 'device_session_id' | 'patient_id' | 'uploaded_at'> | undefined;
      // A repeat of a session this account already sent: the same record, nothing changes.
      if (existenta) {
        return json(200, {
          id: existenta.id,
          deviceSessionId: existenta.device_session_id,
          patientId: existenta.patient_id,
          uploadedAt: iso(existenta.uploaded_at),
        });
      }
      // Read once, so the stored upload time and the one in the reply are the same.
      const acum = ctx.acum();
      // The patient, its resonance and the session are written together: if the session insert
      // throws, no new patient without a session is left behind.
      const rezultat = baza.transaction(() => {
        // Codes are looked up within one owner, so two accounts using the same code keep separate
        // patients.
        let p = baza
          .prepare('SELECT * FROM coherence_patients WHERE owner_id = ? AND code = ?')
          .get(u.id, inregistrare.patientCode) as RandPacient | undefined;
        if (!p) {
          // Built in memory with the values inserted below, so the resonance check can use it
          // without reading the row back.
          p = {
            id: idNou(),
            owner_id: u.id,
            code: inregistrare.patientCode,
            // Someone who is not a therapist measures only themself.
            client_id: u.role === 'THERAPIST' ? null : u.id,
            resonance_freq_bpm: null,
            resonance_determined_at: null,
          };
          baza
            .prepare(
              'INSERT INTO coherence_patients (id, owner_id, code, client_id) VALUES (?, ?, ?, ?)',
            )
            .run(p.id, p.owner_id, p.code, p.client_id);
        }
        // Sessions may arrive out of order, so only a determination at least as recent as the
        // stored one replaces it: with 2000 stored, 1500 changes nothing and 2000 overwrites. An
        // undated one counts as 0 and can't replace a dated one, but is accepted while no date is
        // stored.
        if (
          inregistrare.resonanceFreqBpm !== null &&
          (p.resonance_determined_at === null ||
            (inregistrare.resonanceDeterminedAt ?? 0) >= p.resonance_determined_at)
        ) {
          baza
            .prepare(
              'UPDATE coherence_patients SET resonance_freq_bpm = ?, resonance_determined_at = ? WHERE id = ?',
            )
            .run(inregistrare.resonanceFreqBpm, inregistrare.resonanceDeterminedAt, p.id);
        }
        const id = idNou();
        insereazaSedinta(baza, {
          id,
          pacient: p.id,
          proprietar: u.id,
          idTelefon: inregistrare.deviceSessionId,
          incarcatLa: acum,
          corp: inregistrare,
          batai: batai as { tPeakMs: unknown[] } | null,
        });
        return {
          id,
          deviceSessionId: inregistrare.deviceSessionId,
          patientId: p.id,
          uploadedAt: iso(acum),
        };
      })();
      return json(201, rezultat);
    },
    { corpMaxim: ctx.corpMaximIncarcare },
  );
}
