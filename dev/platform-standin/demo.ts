import { type Baza, idNou, insereazaSedinta, type SedintaDeStocat } from './baza';
import { FUS_IMPLICIT, laOra, peste, ziuaDin } from './fus';
import { hashParola } from './securitate';

export interface ContDemo {
  rol: 'THERAPIST' | 'CLIENT' | 'ADMIN';
  email: string;
  parola: string;
  prenume: string;
  nume: string;
}

/** Demo accounts: known on purpose, printed at start and listed in the README. */
export const CONTURI_DEMO: readonly ContDemo[] = [
  {
    rol: 'THERAPIST',
    email: 'elena@mirevo.test',
    parola: 'terapeut-demo',
    prenume: 'Elena',
    nume: 'Marinescu',
  },
  {
    rol: 'THERAPIST',
    email: 'dan@mirevo.test',
    parola: 'terapeut-demo-2',
    prenume: 'Dan',
    nume: 'Voicu',
  },
  {
    rol: 'CLIENT',
    email: 'ana@mirevo.test',
    parola: 'client-demo-1',
    prenume: 'Ana',
    nume: 'Ionescu',
  },
  {
    rol: 'CLIENT',
    email: 'radu@mirevo.test',
    parola: 'client-demo-2',
    prenume: 'Radu',
    nume: 'Stan',
  },
  {
    rol: 'ADMIN',
    email: 'admin@mirevo.test',
    parola: 'admin-demo-1',
    prenume: 'Mihai',
    nume: 'Dobre',
  },
];

const MIN = 60_000;
const ZI = 86_400_000;

/** A plausible recorded session: beats breathing at `respiratii`/min, scores every 5 s after 64 s. */
export function sedintaDemo(o: {
  cod: string;
  id: string;
  tip: 'training' | 'calibration' | 'recording';
  inceput: number;
  durataS: number;
  puls: number;
  respiratii: number;
  scor: number;
}): { corp: Record<string, unknown>; batai: Record<string, unknown> } {
  const tPeakMs: number[] = [];
  const rrMs: number[] = [];
  const valid: string[] = [];
  const reasons: Record<string, string> = {};
  let t = 0;
  for (let i = 0; t < o.durataS * 1000; i++) {
    const rr =
      Math.round(
        (60_000 / o.puls) * (1 + 0.08 * Math.sin((2 * Math.PI * t * o.respiratii) / 60_000)) * 10,
      ) / 10;
    t += rr;
    tPeakMs.push(Math.round(t));
    rrMs.push(rr);
    const artefact = i % 97 === 41;
    valid.push(artefact ? '0' : '1');
    if (artefact) reasons[String(i)] = 'salt';
  }
  const tMs: number[] = [];
  const score: number[] = [];
  const peakFreq: number[] = [];
  for (let s = 64_000; s <= o.durataS * 1000; s += 5000) {
    tMs.push(s);
    score.push(Math.round((o.scor + 1.5 * Math.sin(s / 40_000)) * 100) / 100);
    peakFreq.push(Math.round((o.respiratii / 60) * 10_000) / 10_000);
  }
  const inalta = Math.round((score.filter((x) => x >= 9).length / score.length) * 10_000) / 100;
  const joasa = Math.round((score.filter((x) => x < 4).length / score.length) * 10_000) / 100;
  return {
    corp: {
      patientCode: o.cod,
      resonanceFreqBpm: o.respiratii,
      resonanceDeterminedAt: o.inceput - 7 * ZI,
      deviceSessionId: o.id,
      type: o.tip,
      startedAt: o.inceput,
      endedAt: o.inceput + o.durataS * 1000,
      deviceId: 'A1B2C3D4',
      breathsPerMin: o.respiratii,
      durationPlannedS: o.durataS,
      durationUsableS: o.durataS - 4,
      artifactPct: 1.03,
      scoreMean: o.scor,
      scoreMedian: o.scor,
      pctLow: joasa,
      pctMed: Math.round((100 - joasa - inalta) * 100) / 100,
      pctHigh: inalta,
      coherenceAccumulated: Math.round(o.scor * score.length * 100) / 100,
      rmssd: 48.2,
      sdnn: 61.7,
      pnn50: 22.4,
      meanHr: o.puls,
      peakFreqMedian: Math.round((o.respiratii / 60) * 10_000) / 10_000,
      valid: true,
      invalidReasons: [],
      movementPct: 3.5,
      fidgetPct: 1.2,
      movementWindows: score.length,
      notes: null,
      calibration: null,
      config: null,
      samples: { tMs, score, peakFreq, reliable: '1'.repeat(tMs.length) },
    },
    batai: { tPeakMs, rrMs, rrCorrectedMs: rrMs, valid: valid.join(''), reasons },
  };
}

/** Fills an empty database with the demo data, its times placed around `acum`. */
export function seedDemo(baza: Baza, acum: number, fus: string = FUS_IMPLICIT): void {
  // The platform's clock, `zile` days from today: "tomorrow at 10:00" is 10:00 in its zone.
  const laOraZi = (zile: number, ora: number) =>
    laOra(peste(ziuaDin(acum, fus), zile), ora, 0, fus);
  const gol = baza.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (gol.n > 0) return;

  const ids = new Map<string, string>();
  const insUser = baza.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, role, specializations)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const specializari: Record<string, string[]> = {
    'elena@mirevo.test': ['Anxietate', 'Biofeedback cardiac', 'Somn'],
    'dan@mirevo.test': ['Stres la muncă'],
  };
  baza.transaction(() => {
    for (const c of CONTURI_DEMO) {
      const id = idNou();
      ids.set(c.email, id);
      insUser.run(
        id,
        c.email,
        hashParola(c.parola),
        c.prenume,
        c.nume,
        c.rol,
        JSON.stringify(specializari[c.email] ?? []),
      );
    }
    const elena = ids.get('elena@mirevo.test')!;
    const dan = ids.get('dan@mirevo.test')!;
    const ana = ids.get('ana@mirevo.test')!;
    const radu = ids.get('radu@mirevo.test')!;

    // Library: a product of several materials, a book, an untouched product, a personal material.
    const insProdus = baza.prepare(
      'INSERT INTO products (id, name, summary, files) VALUES (?, ?, ?, ?)',
    );
    insProdus.run(
      1,
      'Respirația care liniștește',
      'Un curs scurt de respirație ghidată, pas cu pas.',
      '[]',
    );
    insProdus.run(
      2,
      'Inima care ascultă',
      'O carte despre coerența inimii și cum o exersezi acasă.',
      JSON.stringify([{ kind: 'EPUB', name: 'inima-care-asculta.epub' }]),
    );
    insProdus.run(
      3,
      'Mindfulness pentru începători',
      'Două exerciții de atenție, de câte zece minute.',
      '[]',
    );
    const insMedia = baza.prepare(
      'INSERT INTO media (id, product_id, position, title, variant, duration_sec, kinescope_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    insMedia.run(11, 1, 1, 'Introducere', 'Română', 300, 'demo-respiratie-1');
    insMedia.run(12, 1, 2, 'Respirația în cinci timpi', 'Română', 900, 'demo-respiratie-2');
    insMedia.run(13, 1, 3, 'Seara, înainte de somn', 'Română', 1200, 'demo-respiratie-3');
    insMedia.run(31, 3, 1, 'Atenția la respirație', null, 600, 'demo-mindfulness-1');
    insMedia.run(32, 3, 2, 'Scanarea corpului', null, 620, 'demo-mindfulness-2');
    const insBiblioteca = baza.prepare(
      'INSERT INTO library (user_id, product_id, last_opened_at, reading_percent, reading_location) VALUES (?, ?, ?, ?, ?)',
    );
    insBiblioteca.run(ana, 1, acum - ZI, 0, null);
    insBiblioteca.run(ana, 2, acum - 3 * ZI, 35, 'capitol:2');
    insBiblioteca.run(ana, 3, null, 0, null);
    insBiblioteca.run(radu, 3, acum - 2 * ZI, 0, null);
    const insProgres = baza.prepare(
      'INSERT INTO media_progress (user_id, media_id, progress_sec, completed_at) VALUES (?, ?, ?, ?)',
    );
    insProgres.run(ana, 11, 300, acum - 2 * ZI);
    insProgres.run(ana, 12, 240, null);
    insProgres.run(radu, 31, 120, null);
    baza
      .prepare(
        `INSERT INTO personal_materials (client_id, therapist_id, product_id, title, variant, duration_sec, kinescope_id, note)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ana,
        elena,
        null,
        'Ancorarea, pentru Ana',
        'Română',
        480,
        'demo-personal-ana',
        'Fă-l dimineața, înainte de cafea. Ne uităm împreună la următoarea ședință cum a mers.',
      );

    // Slots and appointments: one today with its room open now, one tomorrow, past ones.
    const insSlot = baza.prepare(
      'INSERT INTO slots (therapist_id, start_time, end_time, is_blocked) VALUES (?, ?, ?, ?)',
    );
    const slot = (terapeut: string, start: number, durata = 50, blocat = false): number =>
      Number(insSlot.run(terapeut, start, start + durata * MIN, blocat ? 1 : 0).lastInsertRowid);
    const insProgramare = baza.prepare(
      `INSERT INTO appointments (slot_id, client_id, therapist_id, status, session_name, starts_at, ends_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const programare = (
      client: string,
      terapeut: string,
      start: number,
      status: string,
      nume: string | null,
    ): void => {
      const s = slot(terapeut, start);
      insProgramare.run(s, client, terapeut, status, nume, start, start + 50 * MIN, acum - 30 * ZI);
    };
    const acumLaMinut = Math.floor(acum / MIN) * MIN;
    programare(ana, elena, acumLaMinut - 10 * MIN, 'CONFIRMED', 'Consiliere individuală');
    programare(ana, elena, laOraZi(1, 10), 'CONFIRMED', 'Antrenament de coerență');
    programare(radu, elena, laOraZi(2, 12), 'CONFIRMED', null);
    programare(ana, elena, laOraZi(-3, 10), 'CONFIRMED', 'Consiliere individuală');
    programare(ana, elena, laOraZi(-5, 11), 'CANCELLED', 'Consiliere individuală');
    programare(ana, elena, laOraZi(-7, 10), 'COMPLETED', 'Prima întâlnire');
    programare(ana, elena, laOraZi(-14, 10), 'NO_SHOW', null);
    programare(radu, elena, laOraZi(-4, 12), 'COMPLETED', null);
    for (const [zi, ore] of [
      [1, [14, 15]],
      [2, [9, 10]],
      [3, [9, 10, 11]],
    ] as const) {
      for (const ora of ore) slot(elena, laOraZi(zi, ora));
    }
    slot(elena, laOraZi(2, 11), 50, true);
    slot(elena, laOraZi(4, 9), 50, true);
    slot(dan, laOraZi(2, 16));
    slot(dan, laOraZi(5, 16));

    // Coherence: a patient of Elena's known only by a code, one linked to Ana, the clients' own.
    const insPacient = baza.prepare(
      `INSERT INTO coherence_patients (id, owner_id, code, client_id, resonance_freq_bpm, resonance_determined_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const pacient = (
      proprietar: string,
      cod: string,
      client: string | null,
      sedinte: [number, number, string][],
    ): void => {
      const id = idNou();
      insPacient.run(id, proprietar, cod, client, 5.5, acum - 20 * ZI);
      for (const [zileInUrma, scor, tip] of sedinte) {
        const inceput = laOraZi(-zileInUrma, 18);
        const idTelefon = idNou();
        const s = sedintaDemo({
          cod,
          id: idTelefon,
          tip: tip as 'training',
          inceput,
          durataS: tip === 'calibration' ? 600 : 300,
          puls: 68,
          respiratii: 5.5,
          scor,
        });
        insereazaSedinta(baza, {
          id: idNou(),
          pacient: id,
          proprietar,
          idTelefon,
          incarcatLa: inceput + 3_600_000,
          corp: s.corp as unknown as SedintaDeStocat['corp'],
          batai: s.batai as SedintaDeStocat['batai'],
        });
      }
    };
    pacient(elena, 'CAB-014', null, [
      [20, 4.1, 'calibration'],
      [6, 6.8, 'training'],
      [1, 8.2, 'training'],
    ]);
    pacient(elena, 'ANA-I', ana, [[7, 5.9, 'training']]);
    pacient(ana, 'eu', ana, [[2, 7.4, 'training']]);
    pacient(radu, 'eu', radu, [[4, 3.8, 'training']]);
  })();
}
