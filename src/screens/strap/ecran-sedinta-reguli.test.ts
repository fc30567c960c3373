import { starePacer, type Esantion, type FazaCalibrare } from '@/engine';
import { CULORI } from '@/ui';

import {
  TEXT,
  cardScor,
  cereFereastra,
  configPacer,
  etichetaCerc,
  etichetaFaza,
  masuri,
  mesajCutie,
  notaMiscare,
  pasPacer,
  procentProgres,
  ritmRespiratie,
  rutaRezumat,
  subtitlu,
  textArtefacte,
  textCeas,
  textPuls,
  textRespiratie,
} from './ecran-sedinta-reguli';

/** A 5-minute training whose settling ends at 60 s. */
const PLAN = { inceputUtil: 60_000, durataPlanificataS: 300 };
const U = PLAN.inceputUtil;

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
    const m = masuri(PLAN, acum);
    expect(subtitlu(m, PLAN.durataPlanificataS)).toBe(text);
    expect(procentProgres(m)).toBe(procent);
  });
});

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

describe('score card', () => {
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

  it.each([
    [7.25, 'medie', 0.1, '7.3', CULORI.adancScris, 'coerență medie', 'adanc', '6.0', 45.3125],
    [1.04, 'joasa', 0.0875, '1.0', CULORI.rau, 'coerență joasă', 'atentie', '5.3', 6.5],
    [18, 'inalta', null, '18.0', CULORI.bine, 'coerență înaltă', 'bine', '–', 100],
  ] as const)(
    'score %p in zone %s',
    (scor, zona, fVarf, text, culoare, zonaText, ton, frecventa, cursor) => {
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

  it.each([10, null])('battery %p: no box', (baterie) => {
    expect(mesajCutie(liniste, true, baterie)).toBeNull();
  });
});

describe('breathing', () => {
  const etapa: FazaCalibrare = { fel: 'etapa', indice: 2, ritm: 5.5, ramasS: 75 };
  const pauza: FazaCalibrare = { fel: 'pauza', dupaIndice: 0, ramasS: 30 };
  const gata: FazaCalibrare = { fel: 'gata' };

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
    expect(ritmRespiratie(fel, respiratii, asezare, faza)).toBe(ritm);
    expect(textRespiratie(fel, asezare, faza, ritm)).toBe(text);
  });

  it.each([
    [true, 6, 'expiră', 'așază-te'],
    [false, 6, 'expiră', 'expiră'],
    [false, null, 'expiră', 'respiră liber'],
  ])('circle while settling %p at rate %p: "%s" → "%s"', (asezare, ritm, eticheta, text) => {
    expect(etichetaCerc(asezare, ritm, eticheta)).toBe(text);
  });
});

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
    const config = { ...configPacer(ritm), vibreaza };
    let ultima: ReturnType<typeof pasPacer>['faza'] | null = null;
    const schimbari: [number, string, boolean][] = [];
    let scaraMinima = Infinity;
    for (let t = 0; t <= durataMs; t += pasMs) {
      const pas = pasPacer(config, t, ultima);
      scaraMinima = Math.min(scaraMinima, pas.scara);
      if (pas.schimbata) schimbari.push([t, etichetaFaza(pas.faza), pas.vibreaza]);
      expect(pas.vibreaza).toBe(pas.schimbata && vibreaza);
      ultima = pas.faza;
    }
    return { schimbari, scaraMinima };
  }

  it('at 6 a minute: the label changes at 0, 4, 10 and 14 s, buzzing each time', () => {
    const { schimbari, scaraMinima } = ruleaza(6, 1000 / 60, 15_000);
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
    expect(schimbari).toEqual([
      [0, 'inspiră', false],
      [4830, 'expiră', false],
      [12_040, 'inspiră', false],
    ]);
  });

  it('a frame in the same phase changes nothing', () => {
    expect(pasPacer(configPacer(6), 2000, 'inspira')).toEqual({
      scara: expect.closeTo(0.7, 9),
      faza: 'inspira',
      schimbata: false,
      vibreaza: false,
    });
  });
});

describe('small texts', () => {
  it.each([
    [NaN, '–'],
    [0, '–'],
    [72, '72'],
  ])('heart rate %p reads %s', (puls, text) => expect(textPuls(puls)).toBe(text));

  it.each([
    [0, '0.0% artefacte'],
    [1.25, '1.3% artefacte'],
    [33.333, '33.3% artefacte'],
  ])('artifacts %p read %s', (p, text) => expect(textArtefacte(p)).toBe(text));

  it('the summary route takes the id as one path piece', () => {
    expect(rutaRezumat('mk2x9a0abc123')).toBe('/polar/rezumat/mk2x9a0abc123');
    expect(rutaRezumat('a/b c')).toBe('/polar/rezumat/a%2Fb%20c');
  });
});

describe('the note on movement', () => {
  it.each([
    [null, false, null],
    [null, true, TEXT.faraMiscare],
    ['browser', false, TEXT.miscareBrowser],
    ['browser', true, TEXT.miscareBrowser],
  ] as const)('a link limited by %s, no movement read: %s → %s', (limita, fara, nota) => {
    expect(notaMiscare(limita, fara)).toBe(nota);
  });
});
