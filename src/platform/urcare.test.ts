/*
 * Checks the upload and read-back code end to end: sessions go into a real SQLite file in a
 * temporary folder, and requests travel over HTTP to a small local server whose replies each test
 * chooses. An upload test saves sessions, runs a batch or a single send, then compares what the
 * server received with what the store now says is uploaded, refused or waiting. The folder, the
 * store and the server are shared variables renewed around each test, so no state passes through
 * them from one test to the next. A test must start its server before anything calls the API,
 * because that step also points the API client at it. The last part goes the other way, turning
 * platform replies into the records and lists the app uses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONFIG_MOTOR } from '../engine';
import type { Bataie, Esantion, Rezumat } from '../engine';
import { Stocare } from '../records';
import type { SedintaDeSalvat } from '../records';
import { seifInMemorie } from '../system/secure-store/memorie';
import { deschideFisier } from '../system/sqlite/node';
import { serverDeProba, type Raspuns, type ServerDeProba } from '../test/server-de-proba';
import { api, folosesteAdresaApi, setTokenRefresher } from './api';
import { SesiuneAutentificare } from './sesiune';
import {
  adaSedinta,
  bataiDinColoane,
  caLista,
  cineEste,
  coloaneBatai,
  coloaneFerestre,
  MESAJ_IESIRE,
  incarcatura,
  numele,
  pacientiDePePlatforma,
  rotunjit,
  sedinteDePePlatforma,
  seteazaUrcarea,
  urcaSedinta,
  urcaSedintele,
  urcareaEPornita,
  type DetaliuSedintaPlatforma,
  type IncarcaturaSedinta,
  type PacientPlatforma,
  type Persoana,
  type SedintaPlatforma,
} from './urcare';

/**
 * In UTC this is 2023-11-14T22:13:20, the same instant the platform samples further down carry as
 * ISO text, so expected times can be written as offsets from it.
 */
const INCEPUT = 1_700_000_000_000;

let dosar: string;
let stocare: Stocare;
/**
 * Null means there is nothing to close after the test: either no server was started, or the test
 * closed it itself and reset this.
 */
let server: ServerDeProba | null = null;

// The refresher is held by the API module rather than by a test, so it is cleared here as well as
// afterwards; otherwise a 401 could be answered with a token from another test.
beforeEach(() => {
  dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-urcare-'));
  stocare = Stocare.peBaza(deschideFisier(path.join(dosar, 'u.db')));
  setTokenRefresher(null);
});
afterEach(async () => {
  // Real timers return first: the random-fault test leaves setTimeout faked, and closing the
  // server must not depend on a clock that nobody advances.
  jest.useRealTimers();
  setTokenRefresher(null);
  await server?.inchide();
  server = null;
  // The database is closed before its folder is removed, since some systems refuse to delete a
  // file that is still open.
  stocare.inchide();
  rmSync(dosar, { recursive: true, force: true });
});

/**
 * Keeps the server in the shared variable so that the clean-up closes it even when the test fails
 * halfway.
 */
async function porneste(raspunde: Parameters<typeof serverDeProba>[0]): Promise<ServerDeProba> {
  server = await serverDeProba(raspunde);
  folosesteAdresaApi(server.adresa);
  return server;
}

/**
 * The figures sit on or beside rounding halves, so the payload test shows which way each one goes:
 * 72.345 is sent as 72.34, 0.125 as 0.13, and the peak frequency 0.10005 keeps four decimals as
 * 0.1001. The beat count, the gap length and the two window counts have no member in the payload,
 * so they never reach the platform.
 */
const REZUMAT: Rezumat = {
  scorMediu: 72.345,
  scorMedian: 0.125,
  procentJoasa: 1.005,
  procentMedie: 33.333333,
  procentInalta: 12.345,
  scorCumulat: 8.345,
  timp: { rmssd: 41.666666, sdnn: null, pnn50: 2.5, pulsMediu: 64.995, batai: 700 },
  fVarfMedian: 0.10005,
  procentArtefacte: 2.675,
  durataUtilaS: 540.4,
  durataGoluriS: 3,
  ferestreCuScor: 1,
  ferestreCerute: 2,
  valida: false,
  motiveInvalid: ['nicio fereastră cu scor'],
};

/**
 * Beat n peaks n + 1 seconds after the start, so beat 0 is at 1000 ms. The receive time equals the
 * peak time because the columns carry only the peak; a beat rebuilt from them gets the same value
 * in both, which lets the round-trip test compare whole beats.
 */
function bataie(index: number, over: Partial<Bataie> = {}): Bataie {
  const tVarf = INCEPUT + 1000 * (index + 1);
  return { index, rrMs: 1000, rrCorectat: 1000, tPrimit: tVarf, tVarf, valida: true, ...over };
}

/**
 * The null defaults match what a sample read back from the platform holds for the fields its
 * columns lack (zone, the two powers, amplitude), so the same helper also builds expected results.
 */
function esantion(t: number, over: Partial<Esantion> = {}): Esantion {
  return {
    t,
    scor: null,
    zona: null,
    fVarf: null,
    pVarf: null,
    pTotal: null,
    amplitudine: null,
    deIncredere: false,
    ...over,
  };
}

/**
 * Stores one finished ten-minute session that is waiting for upload. The overrides are spread last
 * and can replace any default, the patient id included: tests pass 'nimeni' there to get a session
 * whose patient does not exist.
 */
function salveaza(
  id: string,
  over: Partial<SedintaDeSalvat> = {},
  batai: Bataie[] = [],
  esantioane: Esantion[] = [],
): void {
  const pacient = stocare.pacientDupaCod('P-0042');
  stocare.salveazaSedinta(
    {
      id,
      patientId: pacient.id,
      type: 'training',
      startedAt: INCEPUT,
      endedAt: INCEPUT + 600_000,
      deviceId: 'H10-A1',
      breathsPerMin: 6,
      durationPlannedS: 600,
      rezumat: REZUMAT,
      ...over,
    },
    batai,
    esantioane,
  );
}

/** `n` waiting sessions "s00", "s01", …, oldest first. */
function salveazaMai(n: number): string[] {
  // Padding to two digits makes the ids sort as text in number order ("s02" before "s10"), and the
  // start times are one minute apart, so the oldest-first order of the queue is the order of this
  // array.
  const ids = Array.from({ length: n }, (_, i) => `s${String(i).padStart(2, '0')}`);
  ids.forEach((id, i) => salveaza(id, { startedAt: INCEPUT + i * 60_000 }));
  return ids;
}

/** A tiny seeded generator (mulberry32): numbers in [0, 1), the same for the same seed. */
function aleatorDin(samanta: number): () => number {
  // The state is cut to 32 bits at each step and the products use Math.imul, because ordinary
  // multiplication would lose low bits above 2^53 and change the sequence. The final >>> 0 makes
  // the result unsigned, so dividing by 2^32 gives a value from 0 up to but not including 1.
  let stare = samanta;
  return () => {
    stare = (stare + 0x6d2b79f5) | 0;
    let t = Math.imul(stare ^ (stare >>> 15), 1 | stare);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** A reply the test lets go when it chooses. */
function poarta() {
  // A promise runs its executor at once, so by the time the function returns, `deschide` is
  // already the real resolver and not the placeholder. A gate stays open once opened: later
  // requests that await it pass straight through, and opening it again does nothing.
  let deschide: () => void = () => undefined;
  const deschisa = new Promise<void>((r) => (deschide = r));
  return { deschisa, deschide };
}

/**
 * Gives the session ids in the order the server received them. It reads every request as an
 * upload, so a test that also signs in must filter by address first.
 */
const trimise = (s: Pick<ServerDeProba, 'primite'>) =>
  s.primite.map((c) => (c.body as IncarcaturaSedinta).deviceSessionId);

// The expected value follows the number a double really holds, not the decimal text in the source,
// which is why 1.005 gives 1 while 12.345 gives 12.35. Only an exact half is a tie, and it goes
// away from zero: -2.5 gives -3, where Math.round would give -2.
describe('rotunjit', () => {
  it.each([
    [72.345, 2, 72.34], // held as 72.34499999…
    [0.125, 2, 0.13], // an exact half goes away from zero
    [-0.125, 2, -0.13],
    [1.005, 2, 1], // held as 1.00499999…
    [12.345, 2, 12.35], // held as 12.34500000…06
    [2.675, 2, 2.67],
    [-2.675, 2, -2.67],
    [64.995, 2, 65],
    [812.25, 1, 812.3],
    [0.10005, 4, 0.1001],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [35184372088832.125, 2, 35184372088832.13],
    [281474976710656.375, 2, 281474976710656.38],
    [1e21, 2, 1e21],
    [-0.001, 2, 0],
  ])('%p to %p decimals is %p', (x, zecimale, asteptat) => {
    // toBe compares with Object.is, which tells 0 from -0, so the -0.001 row also demands that a
    // small negative does not come out as -0.
    expect(rotunjit(x, zecimale)).toBe(asteptat);
  });

  // JSON has no NaN or infinity, so a figure that could not be computed must already be null
  // before the payload is written.
  it.each([NaN, Infinity, -Infinity, null, undefined])('%p gives null', (x) => {
    expect(rotunjit(x)).toBeNull();
  });

  it('agrees with toFixed, which the language defines on the exact value', () => {
    // The values crowd around halves, where rounding goes wrong.
    const urmator = aleatorDin(7);
    const gresite: string[] = [];
    for (let i = 0; i < 20_000; i++) {
      const zecimale = Math.floor(urmator() * 5);
      // The four divisors take turns. Eighths and 2^20 give fractions a double holds exactly, so
      // true ties occur; 10^(decimals + 1) leaves one digit beyond those kept, often a 5, which is
      // usually held slightly above or below the half; 1000 adds ordinary three-decimal values.
      const numitor = [8, 1000, 10 ** (zecimale + 1), 2 ** 20][i % 4];
      const x = Math.round((urmator() - 0.5) * 2e6) / numitor;
      const asteptat = Number(x.toFixed(zecimale)) + 0;
      // Mismatches are gathered instead of asserted one by one, so a failure lists every offending
      // value with its number of decimals.
      if (rotunjit(x, zecimale) !== asteptat) gresite.push(`${x} ${zecimale}`);
    }
    expect(gresite).toEqual([]);
  });
});

describe('column forms', () => {
  // The flags are one character per beat in order, 1 for valid and 0 for an artifact, while
  // reasons list only the beats that have one, keyed by place in the array.
  it('ten beats with only the third an artifact', () => {
    const batai = Array.from({ length: 10 }, (_, i) =>
      i === 2 ? bataie(i, { valida: false, motiv: 'ectopic' }) : bataie(i),
    );
    const c = coloaneBatai(batai, INCEPUT);
    expect(c?.valid).toBe('1101111111');
    expect(c?.reasons).toEqual({ '2': 'ectopic' });
  });

  // The beats are numbered 7 to 9 but the reason key is '2': keys count places in the sent array,
  // not beat indexes. Beat 8 is invalid without a reason, so it adds no key. Times round halves
  // up, so -0.5 ms becomes 0 and not -1, unlike the other figures, whose halves go away from zero.
  it('times against the start, halves up; intervals to one decimal; reasons by position', () => {
    const batai = [
      bataie(7, { tVarf: INCEPUT + 1000.5, rrMs: 812.25, rrCorectat: 812.35 }),
      bataie(8, { tVarf: INCEPUT - 0.5, rrMs: NaN, rrCorectat: 640, valida: false }),
      bataie(9, { tVarf: INCEPUT + 2600.4, valida: false, motiv: 'missed' }),
    ];
    expect(coloaneBatai(batai, INCEPUT)).toEqual({
      tPeakMs: [1001, 0, 2600],
      rrMs: [812.3, null, 1000],
      rrCorrectedMs: [812.4, 640, 1000],
      valid: '100',
      reasons: { '2': 'missed' },
    });
  });

  // Scores keep two decimals and peak frequencies four, so 0.12345 becomes 0.1235, and a NaN
  // frequency turns into null. The time 69 000.5 ms rounds up to 69 001.
  it('score samples', () => {
    const esantioane = [
      esantion(INCEPUT + 64_000, { scor: 72.345, fVarf: NaN, deIncredere: true }),
      esantion(INCEPUT + 69_000.5, { fVarf: 0.12345 }),
    ];
    expect(coloaneFerestre(esantioane, INCEPUT)).toEqual({
      tMs: [64_000, 69_001],
      score: [72.34, null],
      peakFreq: [null, 0.1235],
      reliable: '10',
    });
  });

  // An empty list is sent as null, not as an object of empty columns, so a reader has a single
  // form of "nothing recorded" to handle.
  it('none give null', () => {
    expect(coloaneBatai([], INCEPUT)).toBeNull();
    expect(coloaneFerestre([], INCEPUT)).toBeNull();
  });
});

describe('the payload', () => {
  it('is built from the stored session, its patient, samples and beats, in order', () => {
    const pacient = stocare.pacientDupaCod('P-0042');
    // The extra half millisecond lies before the start, so the exact offset is -3 600 000.5;
    // rounding halves up takes it to -3 600 000. The session's own end, at 600 000.5, goes up to
    // 600 001 by the same rule.
    stocare.setRezonanta(pacient.id, 5.5, INCEPUT - 3_600_000.5, { etape: [], ritmAles: 5.5 });
    salveaza(
      's-1',
      {
        type: 'calibration',
        endedAt: INCEPUT + 600_000.5,
        breathsPerMin: null,
        durationPlannedS: 599.5,
        calibrare: { etape: [], ritmAles: 5.5 },
        notes: 'după cafea',
        miscare: { procentMiscare: 10.555, procentFoit: 3.3333, ferestre: 600 },
        config: CONFIG_MOTOR,
      },
      [bataie(0), bataie(1, { valida: false, motiv: 'extra', rrMs: 400.04 })],
      [esantion(INCEPUT + 64_000, { scor: 0.125, fVarf: 0.1, deIncredere: true })],
    );

    const p = incarcatura(stocare, 's-1');
    // The stored config is compared after a pass through JSON, the form in which it travels.
    // toEqual ignores the order of members, so the order needs the separate check on the keys
    // below.
    expect(p).toEqual({
      patientCode: 'P-0042',
      resonanceFreqBpm: 5.5,
      resonanceDeterminedAt: INCEPUT - 3_600_000,
      deviceSessionId: 's-1',
      type: 'calibration',
      startedAt: INCEPUT,
      endedAt: INCEPUT + 600_001,
      deviceId: 'H10-A1',
      breathsPerMin: null,
      durationPlannedS: 600,
      durationUsableS: 540,
      artifactPct: 2.67,
      scoreMean: 72.34,
      scoreMedian: 0.13,
      pctLow: 1,
      pctMed: 33.33,
      pctHigh: 12.35,
      coherenceAccumulated: 8.35,
      rmssd: 41.67,
      sdnn: null,
      pnn50: 2.5,
      meanHr: 65,
      peakFreqMedian: 0.1001,
      valid: false,
      invalidReasons: ['nicio fereastră cu scor'],
      movementPct: 10.55,
      fidgetPct: 3.33,
      movementWindows: 600,
      notes: 'după cafea',
      calibration: { etape: [], ritmAles: 5.5 },
      config: JSON.parse(JSON.stringify(CONFIG_MOTOR)),
      samples: { tMs: [64_000], score: [0.13], peakFreq: [0.1], reliable: '1' },
      beats: {
        tPeakMs: [1000, 2000],
        rrMs: [1000, 400],
        rrCorrectedMs: [1000, 1000],
        valid: '10',
        reasons: { '1': 'extra' },
      },
    });
    // The platform reads members by name, but the order is part of the agreed form.
    expect(Object.keys(p!).join(' ')).toBe(
      'patientCode resonanceFreqBpm resonanceDeterminedAt deviceSessionId type startedAt ' +
        'endedAt deviceId breathsPerMin durationPlannedS durationUsableS artifactPct scoreMean ' +
        'scoreMedian pctLow pctMed pctHigh coherenceAccumulated rmssd sdnn pnn50 meanHr ' +
        'peakFreqMedian valid invalidReasons movementPct fidgetPct movementWindows notes ' +
        'calibration config samples beats',
    );
    // Checks the text itself, to show that rounded figures are written in their short form with no
    // stray digits such as 72.34000000000001.
    expect(JSON.stringify(p)).toContain('"scoreMean":72.34,"scoreMedian":0.13,');
  });

  // Absent movement must be sent as null, since 0 would claim that the session was measured and
  // the person kept still. The NaN frequency shows that the summary figures follow the same rule.
  it('a session without beats, samples or movement sends them as null', () => {
    salveaza('s-gol', { rezumat: { ...REZUMAT, fVarfMedian: NaN } });
    expect(incarcatura(stocare, 's-gol')).toMatchObject({
      peakFreqMedian: null,
      movementPct: null,
      fidgetPct: null,
      movementWindows: null,
      samples: null,
      beats: null,
    });
  });

  // The orphan row exists in the store, but its patient id matches nobody. Without a patient code
  // the platform could not place the session, so no partial payload is built.
  it('is null when the session or its patient is not on the phone', () => {
    salveaza('orfana', { patientId: 'nimeni' });
    expect(incarcatura(stocare, 'nu-exista')).toBeNull();
    expect(incarcatura(stocare, 'orfana')).toBeNull();
  });
});

// Only the stored text 'nu' turns uploading off. A setting never written, or one with an unknown
// value, counts as on.
describe('the automatic-upload switch', () => {
  it.each([
    [null, true],
    ['da', true],
    ['nu', false],
    ['altceva', true],
  ])('stored %p: on is %p', (valoare, pornita) => {
    if (valoare !== null) stocare.scrieSetare('urcare', valoare);
    expect(urcareaEPornita(stocare)).toBe(pornita);
  });

  it.each([
    [false, 'nu'],
    [true, 'da'],
  ])('setting it %p stores %p', (pornita, valoare) => {
    seteazaUrcarea(stocare, pornita);
    expect(stocare.setare('urcare')).toBe(valoare);
    expect(urcareaEPornita(stocare)).toBe(pornita);
  });
});

describe('uploading', () => {
  // The platform id is derived from the device id ("s44" gives "r-s44"), so a test can tell that
  // each reply was stored on the session it belongs to.
  const accepta = (c: { body: unknown }): Raspuns => ({
    status: 201,
    json: { id: `r-${(c.body as IncarcaturaSedinta).deviceSessionId}` },
  });

  it('45 waiting sessions go one at a time in batches of 20, 20 and 5', async () => {
    let inZbor = 0;
    let maxInZbor = 0;
    const s = await porneste(async (c) => {
      maxInZbor = Math.max(maxInZbor, ++inZbor);
      // The handler yields once while the request still counts as in flight. If the batch sent two
      // at a time, the second could arrive in this gap and raise the maximum above 1.
      await new Promise((gata) => setImmediate(gata));
      inZbor--;
      return accepta(c);
    });
    const ids = salveazaMai(45);
    // The spy still calls the real method and only records its results. The batch asks again after
    // each group until it gets an empty list, hence the final 0 in the expected sizes.
    const deUrcat = jest.spyOn(stocare, 'deUrcat');

    await expect(urcaSedintele(stocare, 't1')).resolves.toEqual({
      urcate: 45,
      refuzate: 0,
      problema: null,
    });
    expect(deUrcat.mock.results.map((r) => (r.value as string[]).length)).toEqual([20, 20, 5, 0]);
    expect(trimise(s)).toEqual(ids);
    expect(maxInZbor).toBe(1);
    expect(s.primite[0]).toMatchObject({ method: 'POST', url: '/coherence/sessions' });
    expect(s.primite[0].authorization).toBe('Bearer t1');
    expect(stocare.cateDeUrcat()).toEqual({ gata: 45, asteapta: 0, refuzate: 0 });
    expect(stocare.sedinta('s44')?.remoteId).toBe('r-s44');
  });

  // The handler's second argument counts requests from 1, so the second request, session s01, is
  // the refused one. A 422 is a verdict on that session alone; it is recorded and the batch moves
  // on, unlike the faults in the next test.
  it('a refusal is stored with the server text and the batch goes on', async () => {
    const s = await porneste((c, n) =>
      n === 2 ? { status: 422, json: { message: 'Ședința e prea scurtă.' } } : accepta(c),
    );
    salveazaMai(3);

    await expect(urcaSedintele(stocare, 't1')).resolves.toEqual({
      urcate: 2,
      refuzate: 1,
      problema: null,
    });
    expect(stocare.sedinta('s01')).toMatchObject({
      syncedAt: null,
      syncError: 'Ședința e prea scurtă.',
    });
    // A refused session is not offered again.
    await expect(urcaSedintele(stocare, 't1')).resolves.toEqual({
      urcate: 0,
      refuzate: 0,
      problema: null,
    });
    expect(s.primite).toHaveLength(3);
    expect(stocare.cateDeUrcat()).toEqual({ gata: 2, asteapta: 0, refuzate: 1 });
  });

  it.each([
    ['a 503 page', { status: 503, text: '<html>Bad gateway</html>' }, 'Cererea a eșuat'],
    [
      'a 503 with a message',
      { status: 503, json: { message: 'Platforma e în mentenanță.' } },
      'Platforma e în mentenanță.',
    ],
    ['a 401', { status: 401, json: { message: 'Sesiunea a expirat.' } }, 'Sesiunea a expirat.'],
  ] as const)(
    '%s on the third of five stops the batch, the rest waiting',
    async (_, raspuns, problema) => {
      // No refresher is set here, so the 401 has no new token to go on with and ends the batch
      // like the 503 does. Neither says anything about the session itself, so s02 is left waiting
      // and not marked refused.
      const s = await porneste((c, n) => (n === 3 ? { ...raspuns } : accepta(c)));
      salveazaMai(5);

      await expect(urcaSedintele(stocare, 't1')).resolves.toEqual({
        urcate: 2,
        refuzate: 0,
        problema,
      });
      expect(s.primite).toHaveLength(3);
      expect(stocare.deUrcat()).toEqual(['s02', 's03', 's04']);

      s.raspunde(accepta);
      await expect(urcaSedintele(stocare, 't1')).resolves.toMatchObject({ urcate: 3 });
      // The first three requests belong to the stopped run, the failed try of s02 among them. What
      // follows shows the second run starting again at s02.
      expect(trimise(s).slice(3)).toEqual(['s02', 's03', 's04']);
    },
  );

  it('without a connection nothing is marked and the problem is the transport text', async () => {
    const s = await porneste(accepta);
    await s.inchide();
    // This test closed the server itself; clearing the variable keeps the clean-up from closing it
    // a second time.
    server = null;
    salveazaMai(2);
    // The expected text is taken from a call that fails in the same way, so the test does not fix
    // the wording. If that call succeeded, 'no failure' would not match the batch's result and the
    // test would fail.
    const transport = await api('/coherence/sessions', { method: 'POST', body: {} }).then(
      () => 'no failure',
      (e: Error) => e.message,
    );

    await expect(urcaSedintele(stocare, 't1')).resolves.toEqual({
      urcate: 0,
      refuzate: 0,
      problema: transport,
    });
    expect(stocare.cateDeUrcat()).toEqual({ gata: 0, asteapta: 2, refuzate: 0 });
  });

  it('a session whose patient is missing stops every batch while it waits', async () => {
    const s = await porneste(accepta);
    // Starting one millisecond earlier puts the orphan at the head of the queue. Its payload is
    // null, so the batch reports the problem before sending anything, and s00 behind it does not
    // go either. The second pass shows that the orphan was not marked and gives the same result
    // again.
    salveaza('orfana', { patientId: 'nimeni', startedAt: INCEPUT - 1 });
    salveazaMai(1);

    for (let i = 0; i < 2; i++) {
      await expect(urcaSedintele(stocare, 't1')).resolves.toEqual({
        urcate: 0,
        refuzate: 0,
        problema: 'Ședința nu s-a găsit pe telefon.',
      });
    }
    expect(s.primite).toEqual([]);
    expect(stocare.deUrcat()).toEqual(['orfana', 's00']);
  });

  // A direct send ignores an earlier refusal and, on success, clears its text. It also reports
  // trouble differently from a batch: it rejects with the message, where a batch resolves with
  // `problema` filled in.
  it('one session sent by itself returns the platform id, even a refused one', async () => {
    await porneste(accepta);
    salveazaMai(1);
    stocare.marcheazaRefuzata('s00', 'Refuzată.');

    await expect(urcaSedinta(stocare, 's00', 't1')).resolves.toBe('r-s00');
    expect(stocare.sedinta('s00')).toMatchObject({ remoteId: 'r-s00', syncError: null });
    expect(stocare.sedinta('s00')?.syncedAt).toEqual(expect.any(Number));
    await expect(urcaSedinta(stocare, 'nu-exista', 't1')).rejects.toThrow(
      'Ședința nu s-a găsit pe telefon.',
    );
  });

  // The single send begins while the batch is running, waits for it, finds s01 already uploaded
  // and returns the id the batch stored. Two requests in all prove that nothing went out twice.
  it('a single send waits for a running batch and does not repeat what it sent', async () => {
    const s = await porneste(accepta);
    salveazaMai(2);
    const lot = urcaSedintele(stocare, 't1');
    await expect(urcaSedinta(stocare, 's01', 't1')).resolves.toBe('r-s01');
    await expect(lot).resolves.toMatchObject({ urcate: 2 });
    expect(trimise(s)).toEqual(['s00', 's01']);
  });

  it('a session left waiting after a send is not sent again in the same run', async () => {
    const s = await porneste(accepta);
    salveazaMai(2);
    // With marking disabled, the store goes on offering both sessions. The run must therefore
    // remember what it has sent, or it would repeat the same two for ever. The spy sits on this
    // test's store object, which is replaced before the next test.
    jest.spyOn(stocare, 'marcheazaUrcata').mockImplementation(() => undefined);
    await expect(urcaSedintele(stocare, 't1')).resolves.toMatchObject({ urcate: 2 });
    expect(trimise(s)).toEqual(['s00', 's01']);
  });

  // A success status alone does not prove an upload: without a non-empty text id there is nothing
  // to store as the remote id. The batch stops after one request, and the session can be sent
  // again later.
  it.each<[string, Raspuns]>([
    ['an empty object', { status: 201, json: {} }],
    ['an empty id', { status: 201, json: { id: '' } }],
    ['a null id', { status: 201, json: { id: null } }],
    ['an id that is an object', { status: 201, json: { id: { x: 1 } } }],
    ['no body at all', { status: 204 }],
  ])('a reply with %s leaves the session waiting, then the next send marks it', async (_n, r) => {
    const s = await porneste(() => r);
    salveazaMai(2);

    await expect(urcaSedintele(stocare, 't1')).resolves.toEqual({
      urcate: 0,
      refuzate: 0,
      problema: 'Platforma a trimis un răspuns neașteptat.',
    });
    expect(s.primite).toHaveLength(1);
    expect(stocare.sedinta('s00')).toMatchObject({ syncedAt: null, remoteId: null });
    await expect(urcaSedinta(stocare, 's00', 't1')).rejects.toThrow(
      'Platforma a trimis un răspuns neașteptat.',
    );

    s.raspunde(accepta);
    await expect(urcaSedintele(stocare, 't1')).resolves.toMatchObject({ urcate: 2 });
    expect(stocare.sedinta('s00')?.remoteId).toBe('r-s00');
  });

  it('a batch stops at sign-out: nothing more leaves under the user who left', async () => {
    // Two gates fix the order of events: `primita` tells the test that the first upload has
    // reached the server, and `raspuns` holds its reply until the sign-out is done. Login and
    // logout are answered before the gates, otherwise the sign-out would wait on the held reply.
    const primita = poarta();
    const raspuns = poarta();
    const s = await porneste(async (c) => {
      if (c.url === '/auth/login') {
        return { status: 200, json: { accessToken: 'a', refreshToken: 'r', user: { id: 'u' } } };
      }
      if (c.url === '/auth/logout') return { status: 204 };
      primita.deschide();
      await raspuns.deschisa;
      return accepta(c);
    });
    const sesiune = new SesiuneAutentificare(null, {
      seif: seifInMemorie(),
      golesteCache: () => undefined,
      elibereazaStrap: () => undefined,
    });
    await sesiune.intra('ana@exemplu.ro', 'parola');
    salveazaMai(3);

    // The signal must be taken after signing in: a sign-in aborts the previous controller and
    // makes a new one, so a signal read earlier would already be aborted and the batch would end
    // at once.
    const lot = urcaSedintele(stocare, 'a', { semnal: sesiune.semnal() });
    await primita.deschisa;
    await sesiune.iesi();
    raspuns.deschide();

    // The one already on its way landed in her account, and is marked so.
    await expect(lot).resolves.toEqual({ urcate: 1, refuzate: 0, problema: MESAJ_IESIRE });
    // The login and logout requests are in the server's list too, so they are filtered out before
    // the session ids are read.
    expect(
      trimise({ ...s, primite: s.primite.filter((c) => c.url === '/coherence/sessions') }),
    ).toEqual(['s00']);
    expect(stocare.deUrcat()).toEqual(['s01', 's02']);
  });

  describe('a second start while a batch runs', () => {
    it('joins it: one POST per session, both told the same result', async () => {
      const primita = poarta();
      const raspuns = poarta();
      const s = await porneste(async (c) => {
        primita.deschide();
        await raspuns.deschisa;
        return accepta(c);
      });
      salveazaMai(3);

      const a = urcaSedintele(stocare, 't1');
      await primita.deschisa;
      const b = urcaSedintele(stocare, 't1');
      raspuns.deschide();
      const [ra, rb] = await Promise.all([a, b]);
      // toBe asks for the same object, not an equal one: the second caller receives the very
      // result of the running batch. The fault test relies on this to count each batch once.
      expect(rb).toBe(ra);
      expect(ra).toEqual({ urcate: 3, refuzate: 0, problema: null });
      expect(trimise(s)).toEqual(['s00', 's01', 's02']);

      // Once it ended, a start is a batch of its own, and nothing sent goes again.
      salveaza('nou', { startedAt: INCEPUT + 3_600_000 });
      await expect(urcaSedintele(stocare, 't1')).resolves.toMatchObject({ urcate: 1 });
      expect(trimise(s)).toEqual(['s00', 's01', 's02', 'nou']);
    });

    // The first request has already left with 't1' when the second start arrives. From then on the
    // batch asks the newer source, so 'vechi', which the first source would now give, never
    // appears in a header.
    it("hands over its token: the batch's next requests carry the renewed one", async () => {
      const primita = poarta();
      const raspuns = poarta();
      const s = await porneste(async (c) => {
        primita.deschide();
        await raspuns.deschisa;
        return accepta(c);
      });
      salveazaMai(3);
      let token = 't1';
      const a = urcaSedintele(stocare, () => token);
      await primita.deschisa;
      // The first starter's token renews too, but the joiner's source is the one kept.
      token = 'vechi';
      const b = urcaSedintele(stocare, () => 't2');
      raspuns.deschide();
      await Promise.all([a, b]);
      expect(s.primite.map((c) => c.authorization)).toEqual([
        'Bearer t1',
        'Bearer t2',
        'Bearer t2',
      ]);
    });

    // A batch belongs to the sign-in whose signal it was given. The second start has another
    // signal, so it waits for the first batch to finish and then runs with its own token: s00 goes
    // out under 't1', the other two under 't2'.
    it('of a sign-in that ended does not join it: it runs after, sending only what is left', async () => {
      const primita = poarta();
      const raspuns = poarta();
      const s = await porneste(async (c) => {
        primita.deschide();
        await raspuns.deschisa;
        return accepta(c);
      });
      salveazaMai(3);
      const iesita = new AbortController();
      const a = urcaSedintele(stocare, 't1', { semnal: iesita.signal });
      await primita.deschisa;
      iesita.abort();
      const b = urcaSedintele(stocare, 't2', { semnal: new AbortController().signal });
      raspuns.deschide();

      await expect(a).resolves.toEqual({ urcate: 1, refuzate: 0, problema: MESAJ_IESIRE });
      await expect(b).resolves.toEqual({ urcate: 2, refuzate: 0, problema: null });
      expect(trimise(s)).toEqual(['s00', 's01', 's02']);
      expect(s.primite.map((c) => c.authorization)).toEqual([
        'Bearer t1',
        'Bearer t2',
        'Bearer t2',
      ]);
    });
  });

  // A source that returns null is treated like a sign-out, with the same message, and the sessions
  // keep waiting for a later start.
  it('a token source that yields none stops the batch, nothing sent', async () => {
    const s = await porneste(accepta);
    salveazaMai(2);
    await expect(urcaSedintele(stocare, () => null)).resolves.toEqual({
      urcate: 0,
      refuzate: 0,
      problema: MESAJ_IESIRE,
    });
    expect(s.primite).toEqual([]);
    expect(stocare.deUrcat()).toEqual(['s00', 's01']);
  });
});

describe('upload under random faults', () => {
  type Fel =
    | 'primita'
    | 'refuzata'
    | 'neautorizata'
    | 'indisponibil'
    | 'taiata inainte'
    | 'taiata dupa'
    | 'tacere inainte'
    | 'tacere dupa';
  // The '… dupa' kinds: the server keeps the session, then its reply is lost.
  const FELURI: [Fel, number][] = [
    ['primita', 5],
    ['refuzata', 1],
    ['neautorizata', 1],
    ['indisponibil', 1],
    ['taiata inainte', 1],
    ['taiata dupa', 1],
    ['tacere inainte', 1],
    ['tacere dupa', 1],
  ];
  // The state check compares stored refusals with this exact text, so a 401, a 503 or a lost reply
  // wrongly recorded as a refusal shows up as a violation.
  const REFUZ = 'Ședința nu are destule date.';

  // Thirty rounds of uploads run against a platform that draws a fate for each request. After each
  // round the phone's marks are compared with the copies the platform holds; a last run without
  // faults must then leave nothing waiting.
  it('ends with every session uploaded once, refused or waiting, never two copies', async () => {
    // A fixed seed keeps the draws repeatable. The same generator serves the rounds and the
    // server's handler, so adding or moving a single draw changes every later one.
    const aleator = aleatorDin(5);
    const RUNDE = 30;
    const total = FELURI.reduce((s, [, g]) => s + g, 0);
    const alege = (): Fel => {
      // A weighted draw: x starts between 0 and the total of 12, and the weights are taken off in
      // turn until it falls below zero. For a draw of 0.5, x is 6; it drops to 1, then 0, then -1,
      // which picks 'neautorizata'.
      let x = aleator() * total;
      for (const [fel, greutate] of FELURI) if ((x -= greutate) < 0) return fel;
      return 'primita';
    };

    // The platform keeps one copy per deviceSessionId, as a real one would: a repeat gets
    // the copy it already holds, and is never judged again.
    const copii = new Map<string, { id: string; corp: IncarcaturaSedinta }>();
    let repetari = 0;
    // Keeps the first body received for a session and hands back that copy on every repeat. Copies
    // are never removed, so an id built from the map's size is not used twice.
    const pastreaza = (corp: IncarcaturaSedinta) => {
      const avea = copii.get(corp.deviceSessionId);
      if (avea) {
        repetari++;
        return avea;
      }
      const copie = { id: `r${copii.size + 1}`, corp };
      copii.set(corp.deviceSessionId, copie);
      return copie;
    };
    const vazute = new Set<Fel>();
    const incalcari: string[] = [];
    let faraGreseli = false;

    // The phone's time limit is faked and runs out only when the platform has chosen silence:
    // on a busy machine a real limit would also cut replies that were on their way, and the
    // phone's retry would then meet the platform still busy with the first send.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
      ],
    });
    const optiuni = { timpMaximMs: 60 };
    // The silent reply is returned first, and the faked clock moves forward by the whole limit on
    // the next setImmediate, which is left real. The phone's wait therefore ends without any real
    // delay.
    const tacere = (): Raspuns => {
      setImmediate(() => jest.advanceTimersByTime(optiuni.timpMaximMs));
      return 'niciodata';
    };

    const inLucru = new Set<string>();
    await porneste(async (c) => {
      const corp = c.body as IncarcaturaSedinta;
      // The handler runs in the same process as the phone's code, so it can look into the phone's
      // store at the moment a request arrives.
      const pe = stocare.sedinta(corp.deviceSessionId);
      // The phone may only send what it still holds as waiting, and one session at a time.
      if (!pe || pe.syncedAt !== null || pe.syncError !== null) {
        incalcari.push(`${corp.deviceSessionId} sent while not waiting`);
      }
      if (inLucru.has(corp.deviceSessionId)) {
        incalcari.push(`${corp.deviceSessionId} sent twice at once`);
      }
      // A moment of thought lets a second send of the same session overlap this one.
      inLucru.add(corp.deviceSessionId);
      await new Promise((gata) => setImmediate(gata));
      inLucru.delete(corp.deviceSessionId);
      let fel = faraGreseli ? 'primita' : alege();
      vazute.add(fel);
      // The drawn kind is noted before this change, so the later check that every fault occurred
      // still counts it. A session whose first reply was lost is already kept, and refusing it now
      // would leave the phone saying refused while the platform holds a copy.
      if (fel === 'refuzata' && copii.has(corp.deviceSessionId)) fel = 'primita';
      switch (fel) {
        case 'refuzata':
          return { status: 422, json: { message: REFUZ } };
        case 'neautorizata':
          return { status: 401, json: { message: 'Token expirat.' } };
        case 'indisponibil':
          return { status: 503, text: '<html>503</html>' };
        case 'taiata inainte':
          return 'taie';
        case 'tacere inainte':
          return tacere();
        // The copy is kept before the connection is cut, so the phone sees a failure for a session
        // the platform already has. Its next send must end up with that same copy.
        case 'taiata dupa':
          pastreaza(corp);
          return 'taie';
        case 'tacere dupa':
          pastreaza(corp);
          return tacere();
        default: {
          // Read before the copy is stored, because afterwards the map would hold the session in
          // either case and a new one would be answered with 200.
          const existenta = copii.has(corp.deviceSessionId);
          return { status: existenta ? 200 : 201, json: { id: pastreaza(corp).id } };
        }
      }
    });
    setTokenRefresher(async () => 't2');
    const ids = salveazaMai(6);
    // New sessions keep arriving between sends, as they do on a phone in use.
    const inregistreaza = () => {
      const id = `n${ids.length}`;
      salveaza(id, { startedAt: INCEPUT + ids.length * 60_000 });
      ids.push(id);
    };

    const stari = () =>
      ids.map((id) => {
        const x = stocare.sedinta(id)!;
        return x.syncedAt !== null ? 'urcata' : x.syncError !== null ? 'refuzata' : 'asteapta';
      });
    // A session still waiting while the platform holds a copy is no violation; that is what a lost
    // reply leaves behind. Wrong are an uploaded mark whose id differs from the copy's, and a
    // refusal where a copy exists or the text is not the platform's.
    const verificaStarile = (runda: string) => {
      for (const id of ids) {
        const x = stocare.sedinta(id)!;
        const copie = copii.get(id);
        if (x.syncedAt !== null && x.remoteId !== copie?.id) {
          incalcari.push(`${runda}: ${id} marked ${x.remoteId}, platform holds ${copie?.id}`);
        }
        if (x.syncError !== null && (copie || x.syncError !== REFUZ)) {
          incalcari.push(`${runda}: ${id} refused (${x.syncError}), platform holds ${copie?.id}`);
        }
      }
    };

    for (let runda = 0; runda < RUNDE; runda++) {
      if (aleator() < 0.6) inregistreaza();
      const inainte = stari();
      // About a quarter of the rounds start two batches at the same moment, to try the joining of
      // starts under faults as well.
      const deodata = aleator() < 0.25 ? 2 : 1;
      const toate = await Promise.all(
        Array.from({ length: deodata }, () => urcaSedintele(stocare, 't1', optiuni)),
      );
      // Two starts at once are one batch: one result, counted once.
      const rezultate = [...new Set(toate)];
      expect([runda, rezultate.length]).toEqual([runda, 1]);
      const dupa = stari();
      // Counts the sessions that entered the given state during this round. Comparing by position
      // works because new ids are only added at the end, and only before the first snapshot is
      // taken.
      const noi = (stare: string) => dupa.filter((x, i) => x === stare && inainte[i] !== x).length;
      expect([runda, rezultate.reduce((a, r) => a + r.urcate, 0)]).toEqual([runda, noi('urcata')]);
      expect([runda, rezultate.reduce((a, r) => a + r.refuzate, 0)]).toEqual([
        runda,
        noi('refuzata'),
      ]);
      // A batch may report no problem only when it has emptied the queue; stopping early without
      // saying so would fail here.
      if (rezultate.every((r) => r.problema === null)) {
        expect([runda, stocare.cateDeUrcat().asteapta]).toEqual([runda, 0]);
      }
      verificaStarile(`round ${runda}`);
    }

    // The seed must have brought every fault, and replies lost after the platform kept a
    // session, or the checks below prove little.
    expect([...vazute].sort()).toEqual(FELURI.map(([f]) => f).sort());
    expect(repetari).toBeGreaterThan(0);

    faraGreseli = true;
    await expect(urcaSedintele(stocare, 't1', optiuni)).resolves.toMatchObject({
      problema: null,
    });
    verificaStarile('final');
    expect(incalcari).toEqual([]);

    const { gata, asteapta, refuzate } = stocare.cateDeUrcat();
    expect(asteapta).toBe(0);
    expect(gata + refuzate).toBe(ids.length);
    // Refused sessions have no copy, so the number of copies must equal the number of uploaded
    // sessions: more would mean a copy the phone does not know of, fewer a mark without an upload.
    expect(copii.size).toBe(gata);
    // The platform kept the first body it got, while the payload here is rebuilt at the end.
    // Equality shows that failed sends and later marks do not alter what a session sends.
    for (const [id, copie] of copii) expect(copie.corp).toEqual(incarcatura(stocare, id));
  });
});

describe('reading from the platform', () => {
  const ANA: Persoana = { firstName: 'Ana', lastName: 'Pop', email: 'ana@exemplu.ro' };
  // The padded first name and the empty last name are there for the name test, which expects plain
  // 'Ion'; the e-mail is not used to fill the gap.
  const ION: Persoana = { firstName: ' Ion ', lastName: '', email: 'ion@exemplu.ro' };

  it('patients: the list as received', async () => {
    const pacienti = [{ id: 'p1', code: 'P-1', client: ANA, owner: ION, mine: false }];
    const s = await porneste(() => ({ status: 200, json: pacienti }));
    await expect(pacientiDePePlatforma('t1')).resolves.toEqual(pacienti);
    expect(s.primite[0]).toMatchObject({
      method: 'GET',
      url: '/coherence/patients',
      authorization: 'Bearer t1',
    });
  });

  it('a reply that is not a list fails with a sentence', async () => {
    await porneste(() => ({ status: 200, json: { items: [] } }));
    await expect(pacientiDePePlatforma('t1')).rejects.toThrow(
      'Platforma a trimis un răspuns neașteptat.',
    );
  });

  // Values are percent-encoded, so a slash or an ampersand in one cannot alter the address; 'ă'
  // becomes its two UTF-8 bytes. When both filters are given, the patient id wins and the code is
  // left out.
  it.each([
    [{}, '/coherence/sessions'],
    [{ pacient: 'p/7' }, '/coherence/sessions?patient=p%2F7'],
    [{ cod: 'P 42&ă' }, '/coherence/sessions?code=P%2042%26%C4%83'],
    [{ pacient: 'p7', cod: 'P-42' }, '/coherence/sessions?patient=p7'],
  ])('sessions with filter %j ask %s', async (filtru, url) => {
    const s = await porneste(() => ({ status: 200, json: [] }));
    await sedinteDePePlatforma('t1', filtru);
    expect(s.primite[0].url).toBe(url);
  });

  // The device's own session id becomes the row's id and the platform's id moves to `remoteId`, so
  // a row from the platform can be matched with the same session stored on the phone.
  it('a list item becomes a row, times in ms', () => {
    const item: SedintaPlatforma = {
      id: 'r9',
      deviceSessionId: 's9',
      patientId: 'p1',
      type: 'training',
      startedAt: '2023-11-14T22:13:20.000Z',
      endedAt: '2023-11-14T22:23:20.000Z',
      breathsPerMin: 5.5,
      scoreMean: 3.2,
      pctHigh: 40,
      durationUsableS: 580,
      valid: true,
      uploadedAt: null,
    };
    expect(caLista(item)).toEqual({
      id: 's9',
      remoteId: 'r9',
      patientId: 'p1',
      type: 'training',
      startedAt: INCEPUT,
      endedAt: INCEPUT + 600_000,
      breathsPerMin: 5.5,
      scoreMean: 3.2,
      pctHigh: 40,
      durationUsableS: 580,
      valid: true,
      syncedAt: null,
    });
  });

  // The upload time is 16 minutes 40 seconds after the start, hence the offset of 1 000 000 ms
  // expected below. Of the two samples only the first has a score, which gives one scored window
  // out of two.
  const DETALIU: DetaliuSedintaPlatforma = {
    id: 'r1',
    deviceSessionId: 's1',
    patient: { id: 'p1', code: 'P-0042' },
    type: 'training',
    startedAt: '2023-11-14T22:13:20.000Z',
    endedAt: '2023-11-14T22:23:20.000Z',
    uploadedAt: '2023-11-14T22:30:00.000Z',
    deviceId: 'H10-A1',
    breathsPerMin: 6,
    durationPlannedS: 600,
    durationUsableS: 580,
    artifactPct: 1.5,
    scoreMean: 3.21,
    scoreMedian: 3,
    pctLow: 10,
    pctMed: 50,
    pctHigh: 40,
    coherenceAccumulated: 120.5,
    rmssd: 42,
    sdnn: 55,
    pnn50: 20,
    meanHr: 64,
    beatCount: 640,
    peakFreqMedian: 0.1,
    valid: true,
    invalidReasons: [],
    notes: null,
    calibration: null,
    config: null,
    samples: { tMs: [64_000, 69_000], score: [3.5, null], peakFreq: [0.1, null], reliable: '10' },
  };

  it('a detail without movement becomes a session record with no movement, no gaps', async () => {
    const s = await porneste(() => ({ status: 200, json: DETALIU }));
    const adusa = await adaSedinta('t1', 'r/1', false);
    // The id that was asked for is encoded into the path, but the record takes its ids from the
    // reply. Without the request for beats the address has no query and the beats come back as an
    // empty list.
    expect(s.primite[0].url).toBe('/coherence/sessions/r%2F1');
    expect(adusa.sedinta).toEqual({
      id: 's1',
      patientId: 'p1',
      cod: 'P-0042',
      remoteId: 'r1',
      type: 'training',
      startedAt: INCEPUT,
      endedAt: INCEPUT + 600_000,
      syncedAt: INCEPUT + 1_000_000,
      breathsPerMin: 6,
      scoreMean: 3.21,
      pctHigh: 40,
      durationUsableS: 580,
      valid: true,
      deviceId: 'H10-A1',
      durationPlannedS: 600,
      notes: null,
      calibrare: null,
      config: null,
      syncError: null,
      miscare: null,
      respiratie: null,
      rezumat: {
        scorMediu: 3.21,
        scorMedian: 3,
        procentJoasa: 10,
        procentMedie: 50,
        procentInalta: 40,
        scorCumulat: 120.5,
        timp: { rmssd: 42, sdnn: 55, pnn50: 20, pulsMediu: 64, batai: 640 },
        fVarfMedian: 0.1,
        procentArtefacte: 1.5,
        durataUtilaS: 580,
        durataGoluriS: 0,
        ferestreCuScor: 1,
        ferestreCerute: 2,
        valida: true,
        motiveInvalid: [],
      },
    });
    expect(adusa.esantioane).toEqual([
      esantion(INCEPUT + 64_000, { scor: 3.5, fVarf: 0.1, deIncredere: true }),
      esantion(INCEPUT + 69_000),
    ]);
    expect(adusa.batai).toEqual([]);
  });

  const FARA_CIFRE = {
    breathsPerMin: null,
    durationPlannedS: null,
    durationUsableS: null,
    artifactPct: null,
    scoreMean: null,
    scoreMedian: null,
    pctLow: null,
    pctMed: null,
    pctHigh: null,
    coherenceAccumulated: null,
    rmssd: null,
    sdnn: null,
    pnn50: null,
    meanHr: null,
    beatCount: null,
    peakFreqMedian: null,
  };

  // A member set to undefined disappears when the reply is written as JSON, so the second row
  // tests bodies that truly lack these figures. Both must stay null, since a 0 would read as a
  // measured value.
  it.each([
    ['null', FARA_CIFRE],
    ['missing', Object.fromEntries(Object.keys(FARA_CIFRE).map((k) => [k, undefined]))],
  ])('figures the platform sends as %s stay null, never 0', async (_n, cifre) => {
    await porneste(() => ({ status: 200, json: { ...DETALIU, ...cifre } }));
    const { sedinta } = await adaSedinta('t1', 'r1', false);
    expect(sedinta).toMatchObject({
      breathsPerMin: null,
      durationPlannedS: null,
      durationUsableS: null,
      scoreMean: null,
      pctHigh: null,
    });
    expect(sedinta.rezumat).toMatchObject({
      scorMediu: null,
      scorMedian: null,
      procentJoasa: null,
      procentMedie: null,
      procentInalta: null,
      scorCumulat: null,
      timp: { rmssd: null, sdnn: null, pnn50: null, pulsMediu: null, batai: null },
      fVarfMedian: null,
      procentArtefacte: null,
      durataUtilaS: null,
    });

    const rand = caLista({
      id: 'r1',
      deviceSessionId: 's1',
      patientId: 'p1',
      type: 'training',
      startedAt: DETALIU.startedAt,
      endedAt: DETALIU.endedAt,
      valid: false,
      uploadedAt: null,
      breathsPerMin: cifre.breathsPerMin,
      scoreMean: cifre.scoreMean,
      pctHigh: cifre.pctHigh,
      durationUsableS: cifre.durationUsableS,
    } as SedintaPlatforma);
    expect(rand).toMatchObject({
      breathsPerMin: null,
      scoreMean: null,
      pctHigh: null,
      durationUsableS: null,
    });
  });

  // The movement percentage alone decides whether there is a movement record; the two figures
  // missing beside it then become 0.
  it('movement is read when the detail has it', async () => {
    await porneste(() => ({ status: 200, json: { ...DETALIU, movementPct: 12.5 } }));
    const { sedinta } = await adaSedinta('t1', 'r1', false);
    expect(sedinta.miscare).toEqual({ procentMiscare: 12.5, procentFoit: 0, ferestre: 0 });
  });

  // The values have at most one decimal and start at index 0, so rounding and renumbering by
  // position lose nothing. The last beat is invalid without a reason and must come back without
  // one.
  it('beats asked for come back as they were sent', async () => {
    const batai = [
      bataie(0, { rrMs: 812.3 }),
      bataie(1, { rrMs: 1600, rrCorectat: 800, valida: false, motiv: 'missed' }),
      bataie(2, { valida: false }),
    ];
    const s = await porneste(() => ({
      status: 200,
      json: { ...DETALIU, beats: coloaneBatai(batai, INCEPUT) },
    }));
    const adusa = await adaSedinta('t1', 'r1', true);
    expect(s.primite[0].url).toBe('/coherence/sessions/r1?beats=1');
    expect(adusa.batai).toEqual(batai);
  });

  // A reason outside the known set is dropped, but its beat stays, still marked invalid. Text sent
  // by the platform thus never passes into the record as a reason.
  it("a reason from the platform counts only when it is one of the filter's own", () => {
    const batai = bataiDinColoane(
      {
        tPeakMs: [1000, 2000, 3000],
        rrMs: [900, 900, 900],
        valid: '000',
        reasons: { '0': 'extra', '1': '=HYPERLINK("http://rau.example")', '2': 'ectopic' },
      },
      INCEPUT,
    );
    expect(batai.map((b) => b.motiv)).toEqual(['extra', undefined, 'ectopic']);
  });

  // Columns shorter than the list of peak times are tolerated. A missing interval becomes 0, a
  // missing corrected interval takes the raw one (900 for the first beat), and a beat beyond the
  // end of the flags counts as invalid.
  it('missing beat columns fall back as agreed', () => {
    expect(bataiDinColoane({ tPeakMs: [1000, 2000], rrMs: [900], valid: '0' }, INCEPUT)).toEqual([
      {
        index: 0,
        rrMs: 900,
        rrCorectat: 900,
        tPrimit: INCEPUT + 1000,
        tVarf: INCEPUT + 1000,
        valida: false,
      },
      {
        index: 1,
        rrMs: 0,
        rrCorectat: 0,
        tPrimit: INCEPUT + 2000,
        tVarf: INCEPUT + 2000,
        valida: false,
      },
    ]);
  });

  // The linked client comes first, even for a patient measured on this phone. The owner is named
  // only when there is no client and the patient is not this phone's, so users do not see
  // themselves listed as the patient.
  it.each([
    ['the linked client', { client: ANA, owner: ION, mine: true }, ANA],
    ['nobody for one measured on this phone', { client: null, owner: ION, mine: true }, null],
    ['the owner otherwise', { client: null, owner: ION, mine: false }, ION],
  ])('cineEste names %s', (_, parti, persoana) => {
    const p = { id: 'p1', code: 'P-1', ...parti } as PacientPlatforma;
    expect(cineEste(p)).toBe(persoana);
  });

  it.each([
    [ANA, 'Ana Pop'],
    [ION, 'Ion'],
    [null, null],
    [undefined, null],
  ])('numele of %j is %p', (persoana, nume) => {
    expect(numele(persoana)).toBe(nume);
  });
});
