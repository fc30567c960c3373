import {
  CONFIG_MOTOR,
  Calibrare,
  DURATA_CALIBRARE_S,
  DURATA_ETAPA_S,
  PAUZA_S,
  RITMURI,
  citesteInregistrarea,
  type RezultatCalibrare,
} from '../../src/engine';
import {
  coloaneBatai,
  coloaneFerestre,
  metriciIncarcatura,
  type ColoaneBatai,
  type IncarcaturaSedinta,
} from '../../src/platform/incarcatura';
import { type Baza, idNou, insereazaSedinta, type SedintaDeStocat } from './baza';
import { FUS_IMPLICIT, laOra, peste, ziuaDin } from './fus';
import { hashParola } from './securitate';

export interface ContDemo {
  rol: 'THERAPIST' | 'CLIENT' | 'ADMIN';
  email: string;
  /**
   * Plain text here; seedDemo stores only what hashParola returns for it.
   */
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

/** A seeded random source (mulberry32): the same demo beats on every fresh start. */
function aleator(samanta: number): () => number {
  let s = samanta | 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Standard normal noise (Box-Muller). */
const normal = (r: () => number) => Math.sqrt(-2 * Math.log(1 - r())) * Math.cos(2 * Math.PI * r());

/** The breathing rate a calibration asks for at `t` ms after its start (a stage's, or 6 in a pause). */
function ritmCalibrare(t: number): number {
  const dinEtape = t - CONFIG_MOTOR.stabilizareS * 1000;
  const i = Math.floor(dinEtape / ((DURATA_ETAPA_S + PAUZA_S) * 1000));
  if (dinEtape < 0 || i >= RITMURI.length) return RITMURI[0];
  return dinEtape - i * (DURATA_ETAPA_S + PAUZA_S) * 1000 < DURATA_ETAPA_S * 1000 ? RITMURI[i] : 6;
}

export interface OptiuniSedintaDemo {
  cod: string;
  id: string;
  tip: 'training' | 'calibration';
  inceput: number;
  /** Length of a training; a calibration lasts as long as its stages. */
  durataS: number;
  puls: number;
  /** Breathing rate of a training, per minute; the patient's resonance in a calibration. */
  respiratii: number;
  /** How far the heart rhythm swings with the breath (0.05: ±5 %), once the person settled in. */
  amplitudine: number;
  samanta: number;
}

/**
 * The beat intervals of a demo session: a heart swinging with the breath, more as the person
 * settles in and the closer the breath is to their resonance, over seeded noise, with a skipped
 * beat now and then. Tenths of a millisecond, as the strap's intervals are stored.
 */
export function intervaleDemo(o: OptiuniSedintaDemo): number[] {
  const r = aleator(o.samanta);
  const durataMs =
    o.tip === 'calibration'
      ? (CONFIG_MOTOR.stabilizareS + DURATA_CALIBRARE_S) * 1000
      : o.durataS * 1000;
  const rr: number[] = [];
  let faza = 0;
  for (let t = 0; t < durataMs;) {
    const ritm = o.tip === 'calibration' ? ritmCalibrare(t) : o.respiratii;
    const rezonanta = Math.exp(-(((ritm - o.respiratii) / 0.6) ** 2));
    const amplitudine =
      o.amplitudine *
      (o.tip === 'calibration' ? 0.3 + 0.7 * rezonanta : 0.5 + 0.5 * Math.min(1, t / 150_000));
    let v = (60_000 / o.puls) * (1 + amplitudine * Math.sin(faza)) + 40 * normal(r);
    // A beat the strap missed now and then: two intervals read as one.
    if (r() < 0.004) v *= 2;
    v = Math.round(v * 10) / 10;
    rr.push(v);
    faza += (2 * Math.PI * v * ritm) / 60_000;
    t += v;
  }
  return rr;
}

/**
 * A demo session as the phone uploads it: its beats replayed through the app's engine, as a
 * recording is, and the upload built from what the engine made, so the score, the zones, the
 * chart and the beats agree with one another.
 */
export function sedintaDemo(o: OptiuniSedintaDemo): {
  corp: Omit<IncarcaturaSedinta, 'beats'>;
  batai: ColoaneBatai | null;
} {
  const { motor, sfarsit, rezumat: r } = citesteInregistrarea(intervaleDemo(o), o.inceput);
  let calibrare: RezultatCalibrare | null = null;
  if (o.tip === 'calibration') {
    const c = new Calibrare(motor, motor.inceputUtil);
    for (const e of motor.esantioane) c.tick(e.t, e);
    calibrare = c.rezultat();
  }
  return {
    corp: {
      patientCode: o.cod,
      resonanceFreqBpm: o.respiratii,
      resonanceDeterminedAt: o.inceput - 7 * ZI,
      deviceSessionId: o.id,
      type: o.tip,
      startedAt: o.inceput,
      endedAt: Math.round(sfarsit),
      deviceId: 'A1B2C3D4',
      breathsPerMin: o.tip === 'calibration' ? null : o.respiratii,
      durationPlannedS: Math.round((sfarsit - o.inceput) / 1000),
      // No accelerometer in the demo: movement is not known, rather than made up.
      ...metriciIncarcatura(r, null),
      notes: null,
      calibration: calibrare,
      config: motor.config,
      samples: coloaneFerestre(motor.esantioane, o.inceput),
    },
    batai: coloaneBatai(motor.batai, o.inceput),
  };
}

/**
 * The seeded coherence sessions: a patient of Elena's known only by a code, one linked to Ana,
 * the clients' own. Amplitudes make a range of scores, a beginner's low one to a practised
 * person's high; the figures themselves are the engine's.
 */
const PACIENTI_DEMO: {
  proprietar: string;
  cod: string;
  client: string | null;
  sedinte: [zileInUrma: number, tip: 'training' | 'calibration', amplitudine: number][];
}[] = [
  {
    proprietar: 'elena@mirevo.test',
    cod: 'CAB-014',
    client: null,
    sedinte: [
      [20, 'calibration', 0.075],
      [6, 'training', 0.06],
      [1, 'training', 0.065],
    ],
  },
  {
    proprietar: 'elena@mirevo.test',
    cod: 'ANA-I',
    client: 'ana@mirevo.test',
    sedinte: [[7, 'training', 0.045]],
  },
  {
    proprietar: 'ana@mirevo.test',
    cod: 'eu',
    client: 'ana@mirevo.test',
    sedinte: [[2, 'training', 0.052]],
  },
  {
    proprietar: 'radu@mirevo.test',
    cod: 'eu',
    client: 'radu@mirevo.test',
    sedinte: [[4, 'training', 0.045]],
  },
];

/** Every seeded session's recipe, at 18:00 on the platform's clock some days before `acum`. */
export function sedinteDemo(
  acum: number,
  fus: string,
): { proprietar: string; cod: string; client: string | null; optiuni: OptiuniSedintaDemo }[] {
  let samanta = 0;
  return PACIENTI_DEMO.flatMap(({ proprietar, cod, client, sedinte }) =>
    sedinte.map(([zileInUrma, tip, amplitudine]) => ({
      proprietar,
      cod,
      client,
      optiuni: {
        cod,
        id: '',
        tip,
        inceput: laOra(peste(ziuaDin(acum, fus), -zileInUrma), 18, 0, fus),
        durataS: 300,
        puls: 68,
        respiratii: 5.5,
        amplitudine,
        samanta: ++samanta,
      },
    })),
  );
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
    // 35 % of four chapters lies in the second one (index 1).
    insBiblioteca.run(ana, 2, acum - 3 * ZI, 35, 'capitol:1');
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
    const pacienti = new Map<string, string>();
    for (const { proprietar, cod, client, optiuni } of sedinteDemo(acum, fus)) {
      const cheie = `${proprietar}:${cod}`;
      let pacient = pacienti.get(cheie);
      if (!pacient) {
        pacient = idNou();
        pacienti.set(cheie, pacient);
        insPacient.run(
          pacient,
          ids.get(proprietar),
          cod,
          client && ids.get(client),
          5.5,
          acum - 20 * ZI,
        );
      }
      const idTelefon = idNou();
      const s = sedintaDemo({ ...optiuni, id: idTelefon });
      insereazaSedinta(baza, {
        id: idNou(),
        pacient,
        proprietar: ids.get(proprietar)!,
        idTelefon,
        incarcatLa: s.corp.endedAt! + 3_600_000,
        corp: s.corp as unknown as SedintaDeStocat['corp'],
        batai: s.batai,
      });
    }
  })();
}
