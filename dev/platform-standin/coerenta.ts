import { idNou } from './baza';
import { type Context, type RandUtilizator, autentifica, iso, persoana } from './context';
import { Refuz, json, type Rute } from './http';
import { Campuri } from './validare';

const TIPURI = ['calibration', 'training', 'recording'] as const;
const MAX_BATAI = 200_000;
const MAX_FERESTRE = 20_000;

interface RandPacient {
  id: string;
  owner_id: string;
  code: string;
  client_id: string | null;
  resonance_freq_bpm: number | null;
  resonance_determined_at: number | null;
}

interface RandSedinta {
  id: string;
  patient_id: string;
  owner_id: string;
  device_session_id: string;
  started_at: number;
  uploaded_at: number;
  body: string;
  beats: string | null;
}

/**
 * Who sees a patient: the account whose phone measured it, the client it is linked to, and a
 * therapist who has sessions booked with that client.
 */
const PACIENTI_VIZIBILI = `
  SELECT p.* FROM coherence_patients p
  WHERE p.owner_id = @u OR p.client_id = @u
     OR (p.client_id IS NOT NULL AND EXISTS (
           SELECT 1 FROM appointments a
           WHERE a.therapist_id = @u AND a.client_id = p.client_id AND a.status <> 'CANCELLED'))`;

/** Checks an upload and gives back the record to keep; every problem is a 422 naming the field. */
function validaIncarcatura(corp: unknown) {
  const f = Campuri.din(corp, 422);
  const startedAt = f.numar('startedAt', { min: 0, intreg: true });
  const endedAt = f.numarSauNull('endedAt', { min: startedAt, intreg: true });
  const procent = { min: 0, max: 100 };
  const pozitiv = { min: 0 };
  const inregistrare = {
    patientCode: f.text('patientCode', { max: 64 }).trim(),
    resonanceFreqBpm: f.numarSauNull('resonanceFreqBpm', { min: 0, max: 30 }),
    resonanceDeterminedAt: f.numarSauNull('resonanceDeterminedAt', { min: 0, intreg: true }),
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
    calibration: f.obiectSauNull('calibration'),
    config: f.obiectSauNull('config'),
    samples: null as Record<string, unknown> | null,
  };
  if (!inregistrare.patientCode) throw new Refuz(422, 'Câmpul „patientCode" nu poate fi gol.');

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
    const motive = b.obiectSauNull('reasons') ?? {};
    for (const [cheie, valoare] of Object.entries(motive)) {
      const poz = Number(cheie);
      if (!/^\d+$/.test(cheie) || poz >= tPeakMs.length || typeof valoare !== 'string') {
        throw new Refuz(422, 'Câmpul „beats.reasons" trebuie să lege poziții de bătăi de texte.');
      }
    }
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

type Inregistrare = ReturnType<typeof validaIncarcatura>['inregistrare'];

export function ruteCoerenta(r: Rute, ctx: Context): void {
  const { baza } = ctx;
  const utilizatori = baza.prepare(
    'SELECT id, first_name, last_name, email FROM users WHERE id = ?',
  );
  const oPersoana = (id: string | null) => {
    const u = id ? (utilizatori.get(id) as RandUtilizator | undefined) : undefined;
    return u ? persoana(u) : null;
  };

  function pacientiVizibili(u: RandUtilizator): RandPacient[] {
    return baza.prepare(`${PACIENTI_VIZIBILI} ORDER BY p.code`).all({ u: u.id }) as RandPacient[];
  }

  function sedinteVizibile(
    u: RandUtilizator,
    filtru: { pacient?: string; cod?: string },
  ): RandSedinta[] {
    const ids = pacientiVizibili(u)
      .filter(
        (p) =>
          (filtru.pacient === undefined || p.id === filtru.pacient) &&
          (filtru.cod === undefined || p.code === filtru.cod),
      )
      .map((p) => p.id);
    if (ids.length === 0) return [];
    return baza
      .prepare(
        `SELECT * FROM coherence_sessions WHERE patient_id IN (${ids.map(() => '?').join(',')})
         ORDER BY started_at DESC`,
      )
      .all(...ids) as RandSedinta[];
  }

  const rand = (s: RandSedinta) => {
    const b = JSON.parse(s.body) as Inregistrare;
    return {
      id: s.id,
      deviceSessionId: s.device_session_id,
      patientId: s.patient_id,
      type: b.type,
      startedAt: iso(b.startedAt),
      endedAt: iso(b.endedAt),
      breathsPerMin: b.breathsPerMin,
      scoreMean: b.scoreMean,
      pctHigh: b.pctHigh,
      durationUsableS: b.durationUsableS,
      valid: b.valid,
      uploadedAt: iso(s.uploaded_at),
    };
  };

  r.adauga('GET', '/coherence/patients', (c) => {
    const u = autentifica(ctx, c);
    const statistici = baza.prepare(
      `SELECT COUNT(*) AS n, MAX(started_at) AS ultima,
         (SELECT body FROM coherence_sessions WHERE patient_id = ? ORDER BY started_at DESC LIMIT 1) AS corp
       FROM coherence_sessions WHERE patient_id = ?`,
    );
    return json(
      200,
      pacientiVizibili(u).map((p) => {
        const st = statistici.get(p.id, p.id) as {
          n: number;
          ultima: number | null;
          corp: string | null;
        };
        return {
          id: p.id,
          code: p.code,
          client: oPersoana(p.client_id),
          owner: oPersoana(p.owner_id),
          mine: p.owner_id === u.id,
          resonanceFreqBpm: p.resonance_freq_bpm,
          sessions: st.n,
          lastSessionAt: iso(st.ultima),
          lastScore: st.corp ? (JSON.parse(st.corp) as Inregistrare).scoreMean : null,
        };
      }),
    );
  });

  r.adauga('GET', '/coherence/sessions', (c) => {
    const u = autentifica(ctx, c);
    const pacient = c.interogare.get('patient') ?? undefined;
    const cod = pacient === undefined ? (c.interogare.get('code') ?? undefined) : undefined;
    return json(200, sedinteVizibile(u, { pacient, cod }).map(rand));
  });

  r.adauga('GET', '/coherence/sessions/:id', (c) => {
    const u = autentifica(ctx, c);
    const s = baza.prepare('SELECT * FROM coherence_sessions WHERE id = ?').get(c.parametri.id) as
      RandSedinta | undefined;
    const p = s && pacientiVizibili(u).find((x) => x.id === s.patient_id);
    if (!s || !p) throw new Refuz(404, 'Ședința nu există sau nu e a ta.');
    const b = JSON.parse(s.body) as Inregistrare;
    const batai = s.beats ? (JSON.parse(s.beats) as { tPeakMs: unknown[] }) : null;
    const { patientCode: _cod, resonanceFreqBpm: _f, resonanceDeterminedAt: _d, ...rest } = b;
    return json(200, {
      ...rest,
      id: s.id,
      deviceSessionId: s.device_session_id,
      patient: { id: p.id, code: p.code },
      startedAt: iso(b.startedAt),
      endedAt: iso(b.endedAt),
      uploadedAt: iso(s.uploaded_at),
      beatCount: batai ? batai.tPeakMs.length : null,
      ...(c.interogare.get('beats') === '1' ? { beats: batai } : {}),
    });
  });

  r.adauga(
    'POST',
    '/coherence/sessions',
    (c) => {
      const u = autentifica(ctx, c);
      const { inregistrare, batai } = validaIncarcatura(c.corp);
      const existenta = baza
        .prepare('SELECT * FROM coherence_sessions WHERE owner_id = ? AND device_session_id = ?')
        .get(u.id, inregistrare.deviceSessionId) as RandSedinta | undefined;
      // A repeat of a session this account already sent: the same record, nothing changes.
      if (existenta) {
        return json(200, {
          id: existenta.id,
          deviceSessionId: existenta.device_session_id,
          patientId: existenta.patient_id,
          uploadedAt: iso(existenta.uploaded_at),
        });
      }
      const acum = ctx.acum();
      const rezultat = baza.transaction(() => {
        let p = baza
          .prepare('SELECT * FROM coherence_patients WHERE owner_id = ? AND code = ?')
          .get(u.id, inregistrare.patientCode) as RandPacient | undefined;
        if (!p) {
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
        baza
          .prepare(
            `INSERT INTO coherence_sessions (id, patient_id, owner_id, device_session_id, started_at, uploaded_at, body, beats)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            p.id,
            u.id,
            inregistrare.deviceSessionId,
            inregistrare.startedAt,
            acum,
            JSON.stringify(inregistrare),
            batai ? JSON.stringify(batai) : null,
          );
        return {
          id,
          deviceSessionId: inregistrare.deviceSessionId,
          patientId: p.id,
          uploadedAt: iso(acum),
        };
      })();
      return json(201, rezultat);
    },
    ctx.corpMaximIncarcare,
  );
}
