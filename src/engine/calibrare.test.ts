/*
 * Tests for the calibration protocol: its timing, which windows count, the medians per stage and
 * the choice of a rate. Most tests replace the engine with a mock that answers only the power
 * question, then offer hand-made windows to tick and read rezultat. The last block feeds a real
 * engine synthetic beat intervals, so intervals, windows and choice are exercised together.
 */
import {
  CONFIG_MOTOR,
  Calibrare,
  DURATA_CALIBRARE_S,
  DURATA_ETAPA_S,
  IGNORA_S,
  LATENTA_MS,
  MotorSedinta,
  PAUZA_S,
  RITMURI,
  type Esantion,
} from './index';

const INCEPUT = 1.7e12 + 60_000;
const ETAPA_MS = (DURATA_ETAPA_S + PAUZA_S) * 1000;
/**
 * Stages begin 150 s apart, 120 s of breathing and 30 s of pause, so stage 2 starts 300 s after
 * INCEPUT.
 */
const startEtapa = (i: number) => INCEPUT + i * ETAPA_MS;

/**
 * Calibrare copies only scor and amplitudine from a window; the other fields just complete a
 * plausible scored one.
 */
const scorata = (t: number, amplitudine: number, scor = 5): Esantion => ({
  t,
  scor,
  zona: 'medie',
  fVarf: 0.1,
  pVarf: 1,
  pTotal: 2,
  amplitudine,
  deIncredere: true,
});

const nescorata = (t: number): Esantion => ({
  t,
  scor: null,
  zona: null,
  fVarf: null,
  pVarf: null,
  pTotal: null,
  amplitudine: null,
  deIncredere: false,
  motiv: 'neplina',
});

/** A protocol over a stand-in engine whose power at a time is `putere(stage, t)`. */
function cuPuteri(putere: (etapa: number, t: number) => number | null) {
  // Dividing by the 150 s stride recovers the stage index from the window's end time, so a test
  // can set power per stage without looking at the frequency.
  const putereLa = jest.fn((_hz: number, t: number) =>
    putere(Math.floor((t - INCEPUT) / ETAPA_MS), t),
  );
  // The cast holds because putereLa is the one engine method Calibrare calls.
  const cal = new Calibrare({ putereLa } as unknown as MotorSedinta, INCEPUT);
  return { cal, putereLa };
}

/** The window ends of a stage at the live cadence: 94, 99, … 119 s after its start. */
const capete = (i: number, cate = 6) =>
  Array.from({ length: cate }, (_, j) => startEtapa(i) + 94_000 + 5000 * j);

interface Plan {
  putere: number;
  amplitudine: number;
  sigure?: number; // reliable windows, 6 unless told
}

/** Runs the five stages; a missing plan leaves a stage with unscored windows only. */
function ruleaza(planuri: (Plan | undefined)[]) {
  // Windows of a missing plan are unscored, so this null is a fallback that tick does not ask for.
  const { cal } = cuPuteri((i) => planuri[i]?.putere ?? null);
  planuri.forEach((p, i) =>
    capete(i).forEach((t, j) =>
      cal.tick(t, p && j < (p.sigure ?? 6) ? scorata(t, p.amplitudine) : nescorata(t)),
    ),
  );
  // Stages beyond the given plans get six unscored windows each, so three plans leave two
  // unreliable stages, the most that still yields a rate.
  for (let i = planuri.length; i < RITMURI.length; i++)
    capete(i).forEach((t) => cal.tick(t, nescorata(t)));
  return cal.rezultat();
}

describe('protocol timing', () => {
  it('has five rates over 720 s', () => {
    expect(RITMURI).toEqual([6.5, 6, 5.5, 5, 4.5]);
    expect(DURATA_CALIBRARE_S).toBe(720);
    expect(IGNORA_S).toBe(30);
    const { cal } = cuPuteri(() => null);
    expect(cal.etapa(0)).toEqual({ inceput: INCEPUT, sfarsit: INCEPUT + 120_000, ritm: 6.5 });
    expect(cal.etapa(4)).toEqual({
      inceput: INCEPUT + 600_000,
      sfarsit: INCEPUT + 720_000,
      ritm: 4.5,
    });
  });

  // A stage includes its start but not its end, so 120 000 ms is already pause. Remaining time
  // rounds up: at 119 001 ms, 999 ms are left and read as 1 s.
  it.each([
    [-60_000, { fel: 'pauza', dupaIndice: -1, ramasS: 60 }],
    [-1, { fel: 'pauza', dupaIndice: -1, ramasS: 1 }],
    [0, { fel: 'etapa', indice: 0, ritm: 6.5, ramasS: 120 }],
    [119_001, { fel: 'etapa', indice: 0, ritm: 6.5, ramasS: 1 }],
    [120_000, { fel: 'pauza', dupaIndice: 0, ramasS: 30 }],
    [149_999, { fel: 'pauza', dupaIndice: 0, ramasS: 1 }],
    [150_000, { fel: 'etapa', indice: 1, ritm: 6, ramasS: 120 }],
    [600_000, { fel: 'etapa', indice: 4, ritm: 4.5, ramasS: 120 }],
    [719_999, { fel: 'etapa', indice: 4, ritm: 4.5, ramasS: 1 }],
    [720_000, { fel: 'gata' }],
    [1e9, { fel: 'gata' }],
  ])('faza at start + %p ms is %j', (dt, faza) => {
    expect(cuPuteri(() => null).cal.faza(INCEPUT + dt)).toEqual(faza);
  });

  // A window spans 64 s and must start at least 30 s into its stage, so 94 s is the earliest end
  // that counts. An end at exactly 120 s still counts, although faza already reports a pause
  // there.
  it.each([
    [0, 93_000, false],
    [0, 94_000, true],
    [0, 120_000, true],
    [0, 121_000, false],
    [3, 93_000, false],
    [3, 94_000, true],
    [3, 120_000, true],
    [3, 121_000, false],
    [0, 130_000, false], // in the pause
    [0, -1000, false], // before the protocol
  ])('counts a window of stage %p ending at its start + %p ms: %p', (i, dt, numara) => {
    const { cal, putereLa } = cuPuteri(() => 1);
    const t = startEtapa(i) + dt;
    cal.tick(t, nescorata(t));
    expect(cal.ferestre).toEqual(
      numara
        ? [{ indice: i, scor: null, amplitudine: null, putere: null, deIncredere: false }]
        : [],
    );
    // The mock would answer 1, but an unscored window must not reach the engine at all.
    expect(putereLa).not.toHaveBeenCalled();
  });
});

describe('counted windows', () => {
  it('take the power at the stage breathing frequency of a scored window', () => {
    const { cal, putereLa } = cuPuteri(() => 42);
    const t = startEtapa(2) + 100_000;
    cal.tick(t, scorata(t, 33, 7));
    // The rate is passed in hertz: 5.5 breaths per minute divided by 60.
    expect(putereLa).toHaveBeenCalledWith(5.5 / 60, t);
    expect(cal.ferestre).toEqual([
      { indice: 2, scor: 7, amplitudine: 33, putere: 42, deIncredere: true },
    ]);
  });

  it('are not reliable when the engine has no power for them', () => {
    const { cal } = cuPuteri(() => null);
    const t = startEtapa(0) + 100_000;
    cal.tick(t, scorata(t, 33));
    expect(cal.ferestre[0]).toMatchObject({ putere: null, deIncredere: false });
  });
});

describe('rezultat', () => {
  it('takes medians over the reliable windows of a stage only', () => {
    const puteri = [10, 20, 30, 100];
    // Window ends at 94, 99, 104 and 109 s map to indices 0 to 3, giving powers 10, 20, 30 and
    // 100. Their median is (20 + 30) / 2 = 25, where a mean would give 40.
    const { cal } = cuPuteri((_, t) => puteri[(t - startEtapa(0) - 94_000) / 5000]);
    capete(0, 4).forEach((t, j) => cal.tick(t, scorata(t, j + 1, j + 1)));
    const t = capete(0)[4];
    // The fifth window is unscored: it raises ferestre to 5 but leaves the reliable count and the
    // medians alone.
    cal.tick(t, nescorata(t));
    expect(cal.rezultat().etape[0]).toEqual({
      ritm: 6.5,
      ferestre: 5,
      ferestreDeIncredere: 4,
      putereMediana: 25,
      amplitudineMediana: 2.5,
      scorMedian: 2.5,
      deIncredere: true,
    });
  });

  it.each([
    [3, true],
    [2, false],
  ])('a stage with %p reliable windows is reliable: %p', (sigure, deIncredere) => {
    // Only stage 0 has a plan; the other four are unreliable, which does not affect the summary of
    // stage 0.
    const r = ruleaza([{ putere: 50, amplitudine: 10, sigure }]);
    expect(r.etape[0]).toMatchObject({ ferestre: 6, ferestreDeIncredere: sigure, deIncredere });
    if (!deIncredere) {
      expect(r.etape[0]).toMatchObject({
        putereMediana: null,
        amplitudineMediana: null,
        scorMedian: null,
      });
    }
  });

  // Undefined falls back to two good plans and leaves three stages unreliable; the empty list
  // leaves all five.
  it.each([
    [3, undefined],
    [5, []],
  ])('gives no rate when %p stages are not reliable', (nesigure, planuri) => {
    const buna = { putere: 50, amplitudine: 10 };
    const r = ruleaza(planuri ?? [buna, buna]);
    expect(r.ritmAles).toBeNull();
    expect(r.motiv).toBe(
      `${nesigure} din 5 ritmuri n-au avut semnal destul de bun. Calibrarea se reface altă dată.`,
    );
    expect(r.etape.map((e) => e.ritm)).toEqual([6.5, 6, 5.5, 5, 4.5]);
  });

  const p = (putere: number, amplitudine: number): Plan => ({ putere, amplitudine });
  // Plans cover 6.5, 6, 5.5 and so on, in order. The closeness limit is strict: 90 against 100 is
  // a gap of exactly 0.1 and loses. In the row with powers 80, 100 and 95, the top power is at 6,
  // but 5.5 is only 5 % behind and swings more, 50 against 40, so 5.5 is chosen.
  it.each([
    // 95 is within 10 % of 100 and has the larger swing; 5.5 swings more but is not close.
    ['the close second with the larger swing', [p(100, 40), p(95, 50), p(80, 60)], 6],
    ['the best when the second is 11 % behind', [p(100, 40), p(89, 50), p(80, 60)], 6.5],
    ['the best when the second is exactly 10 % behind', [p(100, 40), p(90, 50), p(80, 60)], 6.5],
    ['the best when the swings are equal', [p(100, 40), p(95, 40), p(80, 40)], 6.5],
    ['the faster rate among equal powers', [p(50, 40), p(50, 40), p(50, 40)], 6.5],
    ['the best when no power was measured', [p(0, 10), p(0, 20), p(0, 30)], 6.5],
    ['whichever rate is strongest', [p(80, 60), p(100, 40), p(95, 50)], 5.5],
    ['the strongest of five', [p(10, 50), p(20, 50), p(30, 50), p(40, 50), p(100, 10)], 4.5],
  ])('chooses %s', (_, planuri, ritm) => {
    const r = ruleaza(planuri);
    expect(r).toEqual({ etape: expect.any(Array), ritmAles: ritm });
    // toEqual ignores keys set to undefined, so the key list is what proves motiv is absent.
    expect(Object.keys(r)).toEqual(['etape', 'ritmAles']);
  });
});

describe('with a real engine', () => {
  it('chooses the rate at which the heart rhythm swings most', () => {
    // Each stage breathes at its own rate; the swing is largest at 5.5 breaths per minute.
    const swing = [20, 30, 60, 30, 20];
    const start = INCEPUT - 60_000;
    const motor = new MotorSedinta(start, CONFIG_MOTOR);
    const cal = new Calibrare(motor, motor.inceputUtil);
    // Interval in ms at time t: a flat 1000 in pauses, and during a stage a sine at that stage's
    // breathing rate, its phase counted from the stage start.
    const rr = (t: number) => {
      const f = cal.faza(t);
      if (f.fel !== 'etapa') return 1000;
      const s = (t - cal.etapa(f.indice).inceput) / 1000;
      return Math.round(1000 + swing[f.indice] * Math.sin((2 * Math.PI * f.ritm * s) / 60));
    };
    // The first window ends 64 s in, one full window length; steps of 5 s then land on 94 s of
    // stage 0 and, 150 s later, of each following stage.
    let fereastra = motor.inceputUtil + 64_000;
    for (let t = start; t < start + 60_000 + DURATA_CALIBRARE_S * 1000;) {
      const r = rr(t);
      t += r;
      // The interval goes in before the windows ending by t are computed, so each window sees the
      // beats up to its end.
      motor.adauga([r], t + LATENTA_MS);
      while (fereastra <= t) {
        cal.tick(fereastra, motor.fereastra(fereastra));
        fereastra += 5000;
      }
    }
    const r = cal.rezultat();
    expect(r.etape.map((e) => e.deIncredere)).toEqual([true, true, true, true, true]);
    expect(r.ritmAles).toBe(5.5);
  });
});
