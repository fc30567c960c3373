/*
 * Checks the rules behind the live session screen, mostly as tables of input and expected result.
 * Time comes in as plain milliseconds, so no clock is faked: `masuri` turns a moment into measures
 * that the header, the progress bar and the score card share. The pacer is compared with the
 * engine's `starePacer`, both frame by frame and as keyframes. The breath ring is followed from
 * raw samples through `cadreInel` to a playhead that runs behind the newest one. Where a rule
 * needs memory, the test carries it from call to call, except for `RitmTinut`, which keeps its
 * own.
 */
import {
  starePacer,
  type Esantion,
  type FazaCalibrare,
  type StareRespiratie,
  type UrmaRespiratie,
} from '@/engine';
import { CULORI } from '@/ui';

import {
  INTARZIERE_INEL_MS,
  REDARE_INEL_INITIALA,
  RitmTinut,
  TEXT,
  afisareRespiratie,
  cadreInel,
  cadrePacer,
  capInel,
  drumInel,
  ORIZONT_INEL_MS,
  cardScor,
  cereFereastra,
  configPacer,
  etichetaCerc,
  etichetaFaza,
  masuri,
  mesajCutie,
  notaMiscare,
  pasInel,
  pasPacer,
  procentProgres,
  ritmRespiratie,
  rutaRezumat,
  scaraPeDrum,
  subtitlu,
  urmatoareaSchimbare,
  textArtefacte,
  textCeas,
  scaraLa,
  textPuls,
  textRespiratie,
  textRitmPropriu,
  type CadreInel,
  type RedareInel,
} from './ecran-sedinta-reguli';

/** A 5-minute training whose settling ends at 60 s. */
const PLAN = { inceputUtil: 60_000, durataPlanificataS: 300 };
/**
 * Times below are written as U plus the milliseconds measured since settling ended: U + 64_000 is
 * 64 s of measuring, but 124 s after the start.
 */
const U = PLAN.inceputUtil;

// Rounding to whole seconds comes before the split into minutes, so 59.6 reads 1:00 and not 0:60.
// Minutes do not roll over into hours, and negative or NaN input reads as zero.
describe('clock text', () => {
  it.each([
    [754, '12:34'],
    [59.6, '1:00'],
    [59.5, '1:00'],
    [59.4, '0:59'],
    [0.5, '0:01'],
    [0, '0:00'],
    [-0.4, '0:00'],
    [-12, '0:00'],
    [NaN, '0:00'],
    [3600, '60:00'],
  ])('%p s reads %s', (s, text) => expect(textCeas(s)).toBe(text));
});

// Settling counts down by itself and leaves the bar at 0. After it, 125.4 s measured of 300 reads
// 2:05, the 174.6 s left read 2:55, and the bar stands at 41.8, rounded to 42.
describe('header and progress', () => {
  it.each([
    [1000, 'Așezare: încă 0:59', 0],
    [59_600, 'Așezare: încă 0:00', 0],
    [U, '0:00 din 5:00 · mai sunt 5:00', 0],
    [U + 125_400, '2:05 din 5:00 · mai sunt 2:55', 42],
    [U + 300_000, '5:00 din 5:00 · mai sunt 0:00', 100],
    // A tick late past the end: the bar stays full, nothing counts below zero.
    [U + 301_000, '5:01 din 5:00 · mai sunt 0:00', 100],
  ])('at %p ms: "%s", bar %p %', (acum, text, procent) => {
    // One set of measures feeds both the text and the bar, so they cannot disagree about the
    // moment.
    const m = masuri(PLAN, acum);
    expect(subtitlu(m, PLAN.durataPlanificataS)).toBe(text);
    expect(procentProgres(m)).toBe(procent);
  });
});

/**
 * The default is a result without a score, marked as not full. A test overrides the fields it is
 * about, and the spread comes last so that its values win.
 */
const esantion = (e: Partial<Esantion>): Esantion => ({
  t: U + 64_000,
  scor: null,
  zona: null,
  fVarf: null,
  pVarf: null,
  pTotal: null,
  amplitudine: null,
  deIncredere: false,
  motiv: 'neplina',
  ...e,
});

// The card has three forms: preparing, a score, or weak signal. Preparing lasts until the first 64
// s are measured and a result has arrived.
describe('score card', () => {
  // The percentage is the share of the 64 s window: 30 s give 46.9, shown as 47, with 34 s to
  // wait; 10 s give 15.6, shown as 16. Past 64 s without a result, the wait stops at 0 and the bar
  // at 100.
  it.each([
    ['settling', 30_000, null, TEXT.pregatireAsezare, 0],
    [
      '30 s measured',
      U + 30_000,
      null,
      'Prima fereastră de 64 de secunde se umple. Încă 34 s.',
      47,
    ],
    // 0.8 s left is still a second to wait.
    [
      '63.2 s measured',
      U + 63_200,
      null,
      'Prima fereastră de 64 de secunde se umple. Încă 1 s.',
      99,
    ],
    [
      'full, not yet scored',
      U + 66_000,
      null,
      'Prima fereastră de 64 de secunde se umple. Încă 0 s.',
      100,
    ],
    // An older result does not show while the first window is not full.
    ['a result before the window is full', U + 10_000, esantion({}), expect.any(String), 16],
  ])('%s: preparing', (_, acum, rezultat, text, procent) => {
    expect(cardScor(rezultat, masuri(PLAN, acum))).toEqual({
      fel: 'pregatire',
      titlu: 'Se pregătește scorul',
      text,
      procent,
    });
  });

  // The cursor puts the score on a scale that is full at 16: 7.25 / 16 is 45.3125 %, 1.04 / 16 is
  // 6.5 %, and 18 is held at 100. The peak frequency is in hertz, so 0.0875 times 60 is 5.25
  // breaths a minute, shown as 5.3; a null peak shows a dash.
  it.each([
    [7.25, 'medie', 0.1, '7.3', CULORI.adancScris, 'coerență medie', 'adanc', '6.0', 45.3125],
    [1.04, 'joasa', 0.0875, '1.0', CULORI.rau, 'coerență joasă', 'atentie', '5.3', 6.5],
    [18, 'inalta', null, '18.0', CULORI.bine, 'coerență înaltă', 'bine', '–', 100],
  ] as const)(
    'score %p in zone %s',
    (scor, zona, fVarf, text, culoare, zonaText, ton, frecventa, cursor) => {
      // `motiv` has to be cleared by hand, or the builder's default reason would stay on a scored
      // result.
      const r = esantion({ scor, zona, fVarf, deIncredere: true, motiv: undefined });
      expect(cardScor(r, masuri(PLAN, U + 70_000))).toEqual({
        fel: 'scor',
        scor: text,
        culoare,
        zona: zonaText,
        ton,
        rezonanta: `inima rezonează la ${frecventa} respirații pe minut`,
        cursor,
      });
    },
  );

  // At U + 70 s the first window is already full, so a missing score is explained by its reason
  // and no longer counts as preparing.
  it.each([
    [
      'artefacte',
      'Prea multe bătăi respinse în ultimul minut. Stai nemișcat, nu vorbi, și verifică banda.',
    ],
    [
      'gol',
      'Fereastra atinge un gol de semnal. Scorul revine când trece un minut întreg cu semnal.',
    ],
    ['neplina', 'Fereastra nu e încă plină.'],
  ] as const)('unscored for "%s"', (motiv, text) => {
    expect(cardScor(esantion({ motiv }), masuri(PLAN, U + 70_000))).toEqual({
      fel: 'slab',
      titlu: 'Semnal slab',
      text,
    });
  });
});

// One box shows at a time, in the order signal, contact, battery. The rows with a battery of 5
// prove it: the more urgent message hides the low battery. Among these messages just the battery
// one is small, because the session goes on.
describe('message box', () => {
  const liniste = { faraSemnal: false, renuntat: false };
  it.each([
    ['no signal', { faraSemnal: true, renuntat: false }, true, 50, TEXT.faraSemnal, false],
    ['gave up', { faraSemnal: true, renuntat: true }, true, 50, TEXT.renuntat, false],
    [
      'no signal outranks contact',
      { faraSemnal: true, renuntat: false },
      false,
      5,
      TEXT.faraSemnal,
      false,
    ],
    ['no contact', liniste, false, 5, TEXT.faraContact, false],
    [
      'battery 9 %',
      liniste,
      true,
      9,
      'Bateria benzii e la 9%. Ședința merge mai departe, dar banda se poate opri.',
      true,
    ],
  ])('%s', (_, semnal, contact, baterie, text, mic) => {
    expect(mesajCutie(semnal, contact, baterie)).toEqual({ text, mic });
  });

  // The limit itself is not low: 9 warns, 10 does not. A battery level of null gives no warning
  // either.
  it.each([10, null])('battery %p: no box', (baterie) => {
    expect(mesajCutie(liniste, true, baterie)).toBeNull();
  });
});

describe('breathing', () => {
  // `indice` counts from zero, so index 2 is shown as the third rate of five.
  const etapa: FazaCalibrare = { fel: 'etapa', indice: 2, ritm: 5.5, ramasS: 75 };
  const pauza: FazaCalibrare = { fel: 'pauza', dupaIndice: 0, ramasS: 30 };
  const gata: FazaCalibrare = { fel: 'gata' };

  // The rate is null whenever there is nothing to follow: settling, a pause, the end, or no phase
  // yet. Training takes it from the planned breaths, calibration from its current stage.
  it.each([
    ['training, settling', 'training', 6, true, null, null, TEXT.asezare],
    [
      'training',
      'training',
      6,
      false,
      null,
      6,
      '6 respirații pe minut · inspiri pe nas, expiri lung, fără să forțezi',
    ],
    ['calibration, settling', 'calibration', null, true, etapa, null, TEXT.asezare],
    [
      'calibration stage',
      'calibration',
      null,
      false,
      etapa,
      5.5,
      'Ritmul 3 din 5: 5.5 respirații pe minut, încă 1:15',
    ],
    [
      'calibration pause',
      'calibration',
      null,
      false,
      pauza,
      null,
      'Pauză, respiră cum vrei. Următorul ritm în 0:30',
    ],
    ['calibration done', 'calibration', null, false, gata, null, 'Gata, se socotește'],
    // Settling of 0 s: no phase until the first tick.
    ['calibration without a phase', 'calibration', null, false, null, null, 'respiră liber'],
  ] as const)('%s', (_, fel, respiratii, asezare, faza, ritm, text) => {
    // The table's rate is checked as the output of the first function and then serves as the input
    // of the second, which ties the two together.
    expect(ritmRespiratie(fel, respiratii, asezare, faza)).toBe(ritm);
    expect(textRespiratie(fel, asezare, faza, ritm)).toBe(text);
  });

  // Settling outranks the rate, and a null rate means free breathing. The pacer's own label passes
  // through just in the remaining case.
  it.each([
    [true, 6, 'expiră', 'așază-te'],
    [false, 6, 'expiră', 'expiră'],
    [false, null, 'expiră', 'respiră liber'],
  ])('circle while settling %p at rate %p: "%s" → "%s"', (asezare, ritm, eticheta, text) => {
    expect(etichetaCerc(asezare, ritm, eticheta)).toBe(text);
  });
});

// Two conditions must hold: the tick number divides by 5, and at least 64 s have been measured.
// Tick 4 fails the first, U + 63_999 misses the second by a millisecond, and exactly 64 s is
// enough.
describe('the tick', () => {
  it.each([
    [5, U + 64_000, true],
    [4, U + 64_000, false],
    [5, U + 63_999, false],
    [130, U + 70_000, true],
    [131, U + 71_000, false],
  ])('tick %p at %p asks for a window: %p', (n, t, da) => {
    expect(cereFereastra(n, t, U)).toBe(da);
  });
});

describe('the pacer frame', () => {
  // A worklet that calls an ordinary function fails on the UI thread, so the engine function needs
  // the mark as much as its caller. Ordinary tests run both on the JS thread and would not notice
  // its loss.
  it('is callable on the UI thread, as is the engine function it calls', () => {
    // The animation library's compiler marks functions with the 'worklet' directive thus.
    for (const f of [pasPacer, starePacer]) {
      expect((f as unknown as { __workletHash?: number }).__workletHash).toEqual(
        expect.any(Number),
      );
    }
  });

  /** Frames every `pasMs` for `durataMs`; the frames where the phase changed. */
  function ruleaza(ritm: number, pasMs: number, durataMs: number, vibreaza = true) {
    // The spread lets a run switch vibration off without touching the rest of the pacer's
    // settings.
    const config = { ...configPacer(ritm), vibreaza };
    // Starting from no phase makes the first frame count as a change, so the label is set at 0 ms.
    let ultima: ReturnType<typeof pasPacer>['faza'] | null = null;
    const schimbari: [number, string, boolean][] = [];
    let scaraMinima = Infinity;
    for (let t = 0; t <= durataMs; t += pasMs) {
      const pas = pasPacer(config, t, ultima);
      scaraMinima = Math.min(scaraMinima, pas.scara);
      if (pas.schimbata) schimbari.push([t, etichetaFaza(pas.faza), pas.vibreaza]);
      // Holds on every frame: a buzz comes with a phase change and with nothing else, and not at
      // all when vibration is off.
      expect(pas.vibreaza).toBe(pas.schimbata && vibreaza);
      // `pasPacer` is told the previous phase by its caller. Without this line, each frame would
      // look like a change.
      ultima = pas.faza;
    }
    return { schimbari, scaraMinima };
  }

  // Six a minute makes a breath of 10 s, of which the first 4 s are the in-breath; hence 0, 4, 10
  // and 14.
  it('at 6 a minute: the label changes at 0, 4, 10 and 14 s, buzzing each time', () => {
    const { schimbari, scaraMinima } = ruleaza(6, 1000 / 60, 15_000);
    // Frames of 16.67 ms do not land exactly on the boundaries, so times are compared to a tenth
    // of a second.
    expect(schimbari.map(([t, e, v]) => [Math.round(t / 100) / 10, e, v])).toEqual([
      [0, 'inspiră', true],
      [4, 'expiră', true],
      [10, 'inspiră', true],
      [14, 'expiră', true],
    ]);
    expect(scaraMinima).toBeCloseTo(0.4, 6);
  });

  it('without vibration the label still changes, silently', () => {
    // 70-ms frames: the first ones past 4.8 s (out) and 12 s (in again).
    const { schimbari } = ruleaza(5, 70, 13_000, false);
    // At 5 a minute a breath lasts 12 s, with 4.8 s of breathing in. Frame 69 falls at 4830 ms and
    // frame 172 at 12_040 ms, the first ones past each boundary.
    expect(schimbari).toEqual([
      [0, 'inspiră', false],
      [4830, 'expiră', false],
      [12_040, 'inspiră', false],
    ]);
  });

  it('a frame in the same phase changes nothing', () => {
    // Halfway through the 4 s in-breath the circle is halfway between 0.4 and 1, at 0.7.
    expect(pasPacer(configPacer(6), 2000, 'inspira')).toEqual({
      scara: expect.closeTo(0.7, 9),
      faza: 'inspira',
      schimbata: false,
      vibreaza: false,
    });
  });
});

describe('small texts', () => {
  // Zero and NaN are not readings, so a dash stands in their place.
  it.each([
    [NaN, '–'],
    [0, '–'],
    [72, '72'],
  ])('heart rate %p reads %s', (puls, text) => expect(textPuls(puls)).toBe(text));

  // One decimal is kept even for zero, so the text does not change shape as the share grows.
  it.each([
    [0, '0.0% artefacte'],
    [1.25, '1.3% artefacte'],
    [33.333, '33.3% artefacte'],
  ])('artifacts %p read %s', (p, text) => expect(textArtefacte(p)).toBe(text));

  it('the summary route takes the id as one path piece', () => {
    expect(rutaRezumat('mk2x9a0abc123')).toBe('/polar/rezumat/mk2x9a0abc123');
    // Unencoded, the slash would split the id into two path pieces and the route would not match.
    expect(rutaRezumat('a/b c')).toBe('/polar/rezumat/a%2Fb%20c');
  });
});

// The browser's limit outranks the missing movement, since it is shown whether or not movement was
// read.
describe('the note on movement', () => {
  it.each([
    [null, false, null],
    [null, true, TEXT.faraMiscare],
    ['browser', false, TEXT.miscareBrowser],
    ['browser', true, TEXT.miscareBrowser],
  ] as const)('a link limited by %s, no movement read: %s → %s', (limita, fara, nota) => {
    expect(notaMiscare(limita, fara)).toBe(nota);
  });

  it.each([null, 'browser'] as const)(
    'a strap without an accelerometer, link limited by %s: no note at all',
    (limita) => {
      // The third argument says whether the strap has an accelerometer; false silences both notes.
      // The calls above leave it out and get the notes, so its default behaves as true.
      expect(notaMiscare(limita, true, false)).toBeNull();
    },
  );
});

describe("the person's own breath beside the pacer", () => {
  // The default is a reliable reading. Rows below change one field at a time, so a different
  // outcome can be put down to that field.
  const stare = (p: Partial<StareRespiratie> = {}): StareRespiratie => ({
    tMs: 90_000,
    respiratie: 3,
    valid: true,
    defect: false,
    faraRespiratie: false,
    ritm: 6.1,
    ultimaInspiratieMs: 85_000,
    ...p,
  });
  const inDirect = (p: Partial<StareRespiratie> = {}) => ({
    stare: stare(p),
    urma: { tMs: [], respiratie: [], valid: [] },
  });

  // Three outcomes: hidden without a reading, read, or unsure. A missing rate still counts as
  // read, with a waiting text, while movement, a stuck axis, stopped frames or no visible breath
  // make it unsure. Stopped frames override a last reading that was good in itself.
  it.each([
    ['no frame yet, or no accelerometer', null, false, { fel: 'ascunsa', text: null }],
    ['read reliably', inDirect(), false, { fel: 'citita', text: 'Respiri de 6 ori pe minut' }],
    [
      'no rate yet',
      inDirect({ ritm: null }),
      false,
      { fel: 'citita', text: TEXT.respiratieSeCiteste },
    ],
    [
      'movement',
      inDirect({ valid: false }),
      false,
      { fel: 'nesigura', text: TEXT.respiratieNecitita },
    ],
    [
      'a stuck axis',
      inDirect({ defect: true }),
      false,
      { fel: 'nesigura', text: TEXT.respiratieNecitita },
    ],
    ['frames stopped coming', inDirect(), true, { fel: 'nesigura', text: TEXT.respiratieNecitita }],
    [
      'no breath seen',
      inDirect({ faraRespiratie: true }),
      false,
      { fel: 'nesigura', text: TEXT.respiratieNevazuta },
    ],
  ] as const)('%s', (_, r, faraMiscare, afisare) => {
    expect(afisareRespiratie(r, faraMiscare)).toEqual(afisare);
  });

  // The rate is rounded to the nearest half: 5.6 gives 5.5, 5.76 gives 6. The wording then follows
  // the rounded number: one reads "o dată", a whole 20 takes "de", and 20.5 does not.
  it.each([
    [6.1, 'Respiri de 6 ori pe minut'],
    [5.6, 'Respiri de 5.5 ori pe minut'],
    [5.76, 'Respiri de 6 ori pe minut'],
    [14.8, 'Respiri de 15 ori pe minut'],
    [20.1, 'Respiri de 20 de ori pe minut'],
    [20.4, 'Respiri de 20.5 ori pe minut'],
    [1.1, 'Respiri o dată pe minut'],
  ])('rate %p reads "%s"', (ritm, text) => {
    expect(textRitmPropriu(ritm)).toBe(text);
  });

  // The onset tells breaths apart. In the first row 6.2 comes twice with onset 8, which is one
  // breath and confirms nothing; 6.0 with onset 17 is a new breath that agrees, so it is shown. In
  // the second, 19.5 and then 12 agree neither with each other nor with the rate shown, so 6.1
  // stays. In the last, the rate confirmed at 20 s holds up to 80 s inclusive.
  it.each<[string, [number | null, number, number | null][], (number | null)[]]>([
    // [reading, time s, onset s] → the rate shown.
    [
      'a first reading waits for the next breath to agree',
      [
        [null, 0, null],
        [6.2, 10, 8],
        [6.2, 11, 8],
        [6.0, 18, 17],
        [5.9, 27, 26],
      ],
      [null, null, null, 6.0, 5.9],
    ],
    [
      'a jump after movement is not shown until confirmed; one that is not confirmed never shows',
      [
        [6, 10, 8],
        [6.1, 20, 18],
        [19.5, 40, 39],
        [12, 50, 49],
        [6.2, 60, 59],
      ],
      [null, 6.1, 6.1, 6.1, 6.2],
    ],
    [
      'a real change: shown from its second breath on',
      [
        [6, 10, 8],
        [6, 20, 18],
        [9, 26, 25],
        [9.2, 33, 32],
      ],
      [null, 6, 6, 9.2],
    ],
    [
      'no reading: the rate shown stands for a minute, then goes',
      [
        [6, 10, 8],
        [6, 20, 18],
        [null, 50, 18],
        [null, 80, 18],
        [null, 80.001, 18],
      ],
      [null, 6, 6, 6, null],
    ],
  ])('%s', (_, citiri, aratate) => {
    // One instance goes through the whole row in order, because each answer depends on the
    // readings before it.
    const t = new RitmTinut();
    const rez = citiri.map(([ritm, s, onset]) =>
      t.la({ ritm, tMs: s * 1000, ultimaInspiratieMs: onset === null ? null : onset * 1000 }),
    );
    expect(rez).toEqual(aratate);
    // Asked again about the last moment: the same answer.
    const [ritm, s, onset] = citiri[citiri.length - 1];
    expect(
      t.la({ ritm, tMs: s * 1000, ultimaInspiratieMs: onset === null ? null : onset * 1000 }),
    ).toBe(aratate[aratate.length - 1]);
  });

  describe('the ring', () => {
    /** `n` samples 100 ms apart from `t0`, of the breath `f(i)`, all valid unless told. */
    const urma = (
      n: number,
      f: (i: number) => number,
      valid = (_: number) => true,
    ): UrmaRespiratie => ({
      tMs: Array.from({ length: n }, (_, i) => 1000 + i * 100),
      respiratie: Array.from({ length: n }, (_, i) => f(i)),
      valid: Array.from({ length: n }, (_, i) => valid(i)),
    });

    // The scale is 0.7 plus or minus 0.3 across the trace's own range, but the range counts as at
    // least 1 mg. A 0.2 mg ripple therefore fills a fifth of the span of 0.6, which is 0.12, and
    // runs from 0.64 to 0.76.
    it.each([
      // Lowest to the pacer's smallest circle, highest to its largest, the middle between.
      ['a swing of ±10 mg', urma(20, (i) => [-10, 0, 10][i % 3]), [0.4, 0.7, 1]],
      ['the same shape at ±2 mg', urma(20, (i) => [-2, 0, 2][i % 3]), [0.4, 0.7, 1]],
      // Under 1 mg from lowest to highest is not blown up to the full circle.
      ['a flat 0.2-mg ripple', urma(20, (i) => [-0.1, 0, 0.1][i % 3]), [0.64, 0.7, 0.76]],
    ])('%s spans the pacer range by its own amplitude', (_, u, [jos, mijloc, sus]) => {
      const c = cadreInel(u)!;
      // The samples repeat low, middle, high, so the first three cover the range; rounding to six
      // decimals removes floating-point noise.
      expect(c.scara.slice(0, 3).map((v) => Number(v.toFixed(6)))).toEqual([jos, mijloc, sus]);
      expect(c.tUltim).toBe(1000 + 19 * 100);
    });

    it('leaves invalid samples out of the scale and the path; too few valid give none', () => {
      // The first five samples sit at 500 and are invalid. Counted in, they would squeeze the real
      // swing of ±4 into a sliver of the circle.
      const u = urma(
        20,
        (i) => (i < 5 ? 500 : i % 2 ? 4 : -4),
        (i) => i >= 5,
      );
      const c = cadreInel(u)!;
      expect(c.t).toHaveLength(15);
      // Five samples are dropped from the front, so the path begins at 1000 + 5 × 100 ms.
      expect(c.t[0]).toBe(1500);
      expect(Math.min(...c.scara)).toBeCloseTo(0.4);
      expect(Math.max(...c.scara)).toBeCloseTo(1);
      // Here just samples 11 to 19 are valid; nine are too few to give a path.
      expect(
        cadreInel(
          urma(
            20,
            () => 0,
            (i) => i >= 11,
          ),
        ),
      ).toBeNull();
    });

    // Values between samples lie on a straight line: at 150 ms, halfway from 0.6 to 1, the scale
    // is 0.8. Outside the trace the nearest end is held.
    const C: CadreInel = { t: [0, 100, 200], scara: [0.4, 0.6, 1], tUltim: 200 };
    it.each([
      [-50, 0.4],
      [0, 0.4],
      [50, 0.5],
      [150, 0.8],
      [200, 1],
      [900, 1],
    ])('at %p ms the scale is %p', (t, scara) => {
      expect(scaraLa(C, t)).toBeCloseTo(scara);
    });

    it('plays the trace a fixed delay behind its newest sample, frame by frame, across new traces', () => {
      const trace = (tUltim: number): CadreInel => ({
        t: Array.from({ length: 120 }, (_, i) => tUltim - 11_900 + i * 100),
        scara: Array.from(
          { length: 120 },
          // A breath every 10 s.
          (_, i) => 0.7 + 0.3 * Math.sin((2 * Math.PI * (tUltim - 11_900 + i * 100)) / 10_000),
        ),
        tUltim,
      });
      let r: RedareInel = REDARE_INEL_INITIALA;
      let c = trace(20_000);
      r = pasInel(r, c, 16);
      // The first frame starts at the delay, without easing.
      expect(r.t).toBe(20_000 - INTARZIERE_INEL_MS);
      expect(r.scara).toBeCloseTo(scaraLa(c, r.t));
      // A second of frames, then the next trace, then another second.
      const tot: number[] = [];
      // The first round repeats the trace ending at 20 s; the next two end at 21 and 22 s. Each is
      // played for 60 frames, so traces arrive as fast as time passes.
      for (let s = 0; s < 3; s++) {
        c = trace(20_000 + s * 1000);
        for (let k = 0; k < 60; k++) {
          r = pasInel(r, c, 1000 / 60);
          tot.push(r.t);
        }
      }
      // Time runs on evenly: no step back or jump when a trace comes.
      const pasi = tot.slice(1).map((t, i) => t - tot[i]);
      // An even frame is 16.67 ms. The bounds leave room for small corrections of speed but not
      // for a visible jump.
      expect(Math.min(...pasi)).toBeGreaterThan(15);
      expect(Math.max(...pasi)).toBeLessThan(19);
      // 59 frames after the last trace came, the delay still holds within a few ms.
      expect(Math.abs(r.t - (22_000 - INTARZIERE_INEL_MS + (59 * 1000) / 60))).toBeLessThan(5);
      // Eased toward the path: at most the 120-ms easing's lag on the steepest part of a breath.
      expect(Math.abs(r.scara - scaraLa(c, r.t))).toBeLessThan(0.03);
    });

    it('jumps to the delay after a gap longer than two seconds', () => {
      const c: CadreInel = { t: [0, 60_000], scara: [0.4, 1], tUltim: 60_000 };
      // The playhead stands at 10 s while the newest sample is at 60 s. Gliding over such a gap
      // would replay old breath for a long time.
      const r = pasInel({ t: 10_000, deLaSosire: 0, tUltim: 10_000, scara: 0.5 }, c, 16);
      expect(r.t).toBe(60_000 - INTARZIERE_INEL_MS);
    });
  });
});

describe('the pacer as keyframes', () => {
  it.each([6, 4.5, 10])('at %p a minute: boundaries and every keyframe lie on the curve', (r) => {
    const config = configPacer(r);
    const T = 60_000 / r;
    const cadre = cadrePacer(config);
    // Looks for an exact offset, so the end of the in-breath has to be a keyframe itself and not
    // merely lie near one.
    const la = (o: number) => cadre.find((c) => c.offset === o)?.scara;
    expect(la(0)).toBe(starePacer(0, config).scara);
    expect(la(config.parteInspir)).toBe(starePacer(config.parteInspir * T, config).scara);
    // The last keyframe equals the first, so a repeated breath joins without a step.
    expect(la(1)).toBe(starePacer(0, config).scara);
    expect(la(config.parteInspir)).toBe(1);
    // The final keyframe is left out because it stands for the start of the next breath, compared
    // above with time 0.
    for (const c of cadre.slice(0, -1))
      expect(c.scara).toBe(starePacer(c.offset * T, config).scara);
    const offsets = cadre.map((c) => c.offset);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    // Two keyframes at one offset would be a jump in the path.
    expect(new Set(offsets).size).toBe(offsets.length);
    // Played in straight lines between keyframes, the circle is never off by a pixel's share.
    let abatere = 0;
    // Checks 2001 points across one breath, most of them between keyframes, where the straight
    // line strays furthest from the curve.
    for (let i = 0; i <= 2000; i++) {
      const o = i / 2000;
      abatere = Math.max(
        abatere,
        Math.abs(scaraPeDrum(cadre, o) - starePacer(o * T, config).scara),
      );
    }
    expect(abatere).toBeLessThan(1 / 400);
  });

  // The answer lies strictly after the time asked: exactly at 4000 the next change is 10_000. For
  // 25_000 the third breath began at 20_000 and turned at 24_000, so the next change is 30_000.
  // Negative and NaN times count as the start.
  it.each([
    [0, 4000],
    [3999, 4000],
    [4000, 10_000],
    [9999.5, 10_000],
    [10_000, 14_000],
    [25_000, 30_000],
    [-50, 4000],
    [Number.NaN, 4000],
  ])('at 6 a minute, %p ms into the run the next phase change is at %p ms', (scurs, asteptat) => {
    expect(urmatoareaSchimbare(configPacer(6), scurs)).toBe(asteptat);
  });

  it('each next change is where the curve changes phase', () => {
    const config = configPacer(5.5);
    let t = 0;
    for (let i = 0; i < 6; i++) {
      // Walks from boundary to boundary at a rate whose breath is not a whole number of
      // milliseconds. The phase must differ across the boundary and be unchanged from `t` up to
      // just before it, so no change is skipped.
      const u = urmatoareaSchimbare(config, t);
      expect(starePacer(u - 1, config).faza).not.toBe(starePacer(u, config).faza);
      expect(starePacer(t, config).faza).toBe(starePacer(u - 1, config).faza);
      t = u;
    }
  });
});

describe("the web ring's path", () => {
  const cadre: CadreInel = { t: [0, 1000, 2000, 3000], scara: [0.4, 1, 0.4, 1], tUltim: 3000 };

  // Offset 0 is the playhead at 1700 ms and offset 1 is the horizon's length later. The path
  // itself is at 0.58 there, but the drawing begins at the given 0.9 so the ring does not jump.
  // After 300 ms it meets the sample at 2000, after 1300 the newest one, whose scale it then
  // keeps.
  it('starts from the scale drawn now and follows the samples, holding the newest', () => {
    const drum = drumInel(cadre, 1700, 0.9);
    expect(drum[0]).toEqual({ offset: 0, scara: 0.9 });
    expect(scaraPeDrum(drum, 300 / ORIZONT_INEL_MS)).toBeCloseTo(scaraLa(cadre, 2000), 12);
    expect(scaraPeDrum(drum, 1300 / ORIZONT_INEL_MS)).toBeCloseTo(1, 12);
    expect(drum[drum.length - 1]).toEqual({ offset: 1, scara: 1 });
    // With nothing drawn yet it starts on the path itself.
    expect(drumInel(cadre, 500, Number.NaN)[0].scara).toBeCloseTo(scaraLa(cadre, 500), 12);
  });

  // NaN stands for a playhead that does not exist yet. It goes straight to the delay behind the
  // newest sample, as does one too far off to catch up smoothly; one already in place just
  // advances by the time passed.
  it.each([
    ['first trace: behind the newest sample', Number.NaN, 0, 3000 - INTARZIERE_INEL_MS],
    ['far off: jumps', -10_000, 1000, 3000 - INTARZIERE_INEL_MS],
    ['on its place: moves with the clock', 700, 1000, 1700],
  ])('%s', (_, tAnterior, dt, asteptat) => {
    expect(capInel(tAnterior, dt, cadre)).toBeCloseTo(asteptat, 9);
  });

  // The clock alone would bring it to 1500. It must end further on than that but short of its
  // place, so the lag closes over several steps and the ring does not skip.
  it('a playhead a little behind is drawn toward its place, not past it', () => {
    const t = capInel(1000, 500, cadre);
    expect(t).toBeGreaterThan(1500);
    expect(t).toBeLessThan(3000 - INTARZIERE_INEL_MS);
  });
});
