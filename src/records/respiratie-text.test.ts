/*
 * Pins the Romanian wording and the figures used to report how a patient's breath followed the
 * pacer. Most tests are tables of an input and its exact text, with rows placed around the
 * rounding and cut-off points where the word changes. Missing values must give null or drop out of
 * the line, never appear as a number.
 */
import type { FereastraRespiratie, RezumatRespiratie } from '../engine';
import { fereastraRespiratie } from '../test/fereastra-respiratie';
import {
  aderentaPeRitm,
  liniaRespiratiei,
  textAderenta,
  textEtapeNeurmate,
  textIntarziere,
  textTimpSigur,
  varfScalaRespiratie,
} from './respiratie-text';

/**
 * Every window gets the same first argument, since `aderentaPeRitm` groups by pacer rate and does
 * not look at time.
 */
const fereastra = (p: Partial<FereastraRespiratie>) => fereastraRespiratie(60, p);

const REZUMAT: RezumatRespiratie = {
  ritmMedian: 5.96,
  aderentaProcent: 80,
  plvMediu: 0.9,
  intarziereMedieS: 0.42,
  timpSigurS: 480,
  ferestre: 10,
  ferestreSigure: 8,
  polaritateDinPuls: true,
};

describe('textAderenta: the word beside the percent', () => {
  it.each([
    [100, 'a urmat ghidul (100%)'],
    [80, 'a urmat ghidul (80%)'],
    // Rounded first: the word always agrees with the percent shown.
    [79.6, 'a urmat ghidul (80%)'],
    [79.4, 'a urmat ghidul în parte (79%)'],
    [40, 'a urmat ghidul în parte (40%)'],
    [39.4, 'a urmat ghidul puțin (39%)'],
    [0, 'a urmat ghidul puțin (0%)'],
    [null, null],
    [Number.NaN, null],
  ])('%p → %p', (procent, text) => {
    // The cut-offs are 80 and 40 on the rounded percent: 79.6 becomes 80 and reads as followed,
    // 39.4 becomes 39 and reads as little. NaN is treated as missing.
    expect(textAderenta(procent)).toBe(text);
  });
});

describe('textIntarziere', () => {
  it.each([
    [0.42, 'cu 0.4 s în urma ghidului'],
    [1.25, 'cu 1.3 s în urma ghidului'],
    [-0.3, 'cu 0.3 s înaintea ghidului'],
    [0.04, 'în pas cu ghidul'],
    [-0.049, 'în pas cu ghidul'],
    [null, null],
  ])('%p s → %p', (s, text) => {
    // The sign picks the wording and the number is shown without it. Anything under 0.05 s either
    // way is in step, so "0.0 s" is never printed.
    expect(textIntarziere(s)).toBe(text);
  });
});

describe('textTimpSigur', () => {
  it.each([
    [8, 10, 'citită sigur 8 din 10 minute'],
    [0, 3, 'citită sigur 0 din 3 minute'],
    [1, 1, 'citită sigur 1 din 1 minut'],
    [18, 20, 'citită sigur 18 din 20 de minute'],
    [0, 0, null],
  ])('%p of %p minutes → %p', (sigure, ferestre, text) => {
    // The total decides the noun, not the reliable count: 1 takes "minut", 10 "minute", 20 "de
    // minute".
    expect(textTimpSigur({ ferestre, ferestreSigure: sigure })).toBe(text);
  });
});

describe('liniaRespiratiei: one line for the report', () => {
  it.each<[string, Partial<RezumatRespiratie>, string]>([
    [
      'all four parts',
      {},
      '6.0 respirații/min · a urmat ghidul (80%) · cu 0.4 s în urma ghidului · citită sigur 8 din 10 minute',
    ],
    [
      'no pacer: no adherence and no lag',
      { aderentaProcent: null },
      '6.0 respirații/min · citită sigur 8 din 10 minute',
    ],
    [
      'no minute read reliably: no rate',
      { ritmMedian: null, aderentaProcent: null, intarziereMedieS: null, ferestreSigure: 0 },
      'citită sigur 0 din 10 minute',
    ],
  ])('%s', (_, p, text) => {
    // In the row without a pacer the lag is still 0.42, yet it must disappear, because it is only
    // shown beside an adherence.
    expect(liniaRespiratiei({ ...REZUMAT, ...p })).toBe(text);
  });
});

describe('aderentaPeRitm: a calibration stage by its pacer rate', () => {
  it('counts reliable minutes with a class; leaves out pauses, unreliable minutes and other rates', () => {
    const ferestre = [
      fereastra({ ritmPacer: 6, clasa: 'urmeaza' }),
      fereastra({ ritmPacer: 6, clasa: 'partial' }),
      fereastra({ ritmPacer: 6, sigur: false, clasa: null }),
      fereastra({ ritmPacer: null, clasa: null }),
      fereastra({ ritmPacer: 5.5, clasa: 'nu-urmeaza' }),
      fereastra({ ritmPacer: 5.5, clasa: 'nu-urmeaza' }),
      fereastra({ ritmPacer: 5, sigur: false, clasa: null }),
    ];
    // At 6 a minute one of two reliable windows follows, so 100 × 1 / 2 = 50; a partial one counts
    // only in the divisor. Rates come out in the order first met.
    expect([...aderentaPeRitm(ferestre).values()]).toEqual([
      { ritm: 6, sigure: 2, procent: 50 },
      { ritm: 5.5, sigure: 2, procent: 0 },
      { ritm: 5, sigure: 0, procent: null },
    ]);
  });
});

describe('textEtapeNeurmate', () => {
  const etapa = (ritm: number, procent: number | null) => ({ ritm, sigure: 2, procent });
  it.each([
    [[etapa(6, 100), etapa(5.5, 50), etapa(5, null)], null],
    [
      [etapa(6, 100), etapa(5.5, 0)],
      'La 5.5 respirații pe minut ghidul s-a urmat puțin, așa că răspunsul la ritmul acela e mai puțin sigur.',
    ],
    [
      [etapa(6.5, 0), etapa(6, 100), etapa(5, 0), etapa(4.5, 0)],
      'La 6.5, 5 și 4.5 respirații pe minut ghidul s-a urmat puțin, așa că răspunsul la ritmurile acelea e mai puțin sigur.',
    ],
  ])('%j → %p', (etape, text) => {
    // A null percent is not "little", so a stage nobody could read is not named. 50 counts as
    // followed in part.
    expect(textEtapeNeurmate(etape)).toBe(text);
  });
});

describe('varfScalaRespiratie', () => {
  it.each([
    [[], 10],
    [[{ tS: 60, ritm: 6, ritmPacer: 6 }], 10],
    // 15 × 1.2 = 18; an even top.
    [[{ tS: 60, ritm: 15, ritmPacer: 6 }], 18],
    [[{ tS: 60, ritm: null, ritmPacer: 12 }], 16],
  ])('%j → %p', (minute, varf) => {
    // The peak is raised by a fifth, then rounded up to an even number: 12 × 1.2 = 14.4 gives 16.
    // For 6 that is 8, so the floor of 10 applies.
    expect(varfScalaRespiratie(minute)).toBe(varf);
  });
});
