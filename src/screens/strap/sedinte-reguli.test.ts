/*
 * Table-driven checks of the text helpers for session rows, run on one base row that each case
 * overrides in part. The expected strings pin the exact wording, separators and rounding, so a
 * change to any of them shows up here.
 */
import { LUNI } from '@/test/stocare-de-proba';
import {
  cateSedinte,
  detaliuRand,
  liniaCodului,
  titluRand,
  type RandLista,
} from './sedinte-reguli';

/**
 * The figures sit on rounding halves: 390 s is 6.5 minutes and reads 7, 40.5 reads 41% and 5.25
 * reads 5.3. Changing one shifts most expected lines below.
 */
const RAND: RandLista = {
  id: 's1',
  patientId: 'p1',
  type: 'training',
  startedAt: LUNI,
  endedAt: LUNI + 420_000,
  breathsPerMin: 5.5,
  scoreMean: 5.25,
  pctHigh: 40.5,
  durationUsableS: 390,
  valid: true,
  syncedAt: null,
};

describe('a session row', () => {
  // The last type is outside the known kinds, hence the cast; it exercises the fallback title.
  it.each([
    ['calibration', 'Calibrare'],
    ['training', 'Antrenament'],
    ['recording', 'Măsurătoare de acasă'],
    ['altceva', 'Ședință'],
  ])('a %s is titled %s with the start date', (type, fel) => {
    expect(titluRand({ type: type as RandLista['type'], startedAt: LUNI })).toBe(
      `${fel} · 05.03.2024`,
    );
  });

  it.each<[string, Partial<RandLista>, string]>([
    ['a training with its rate', {}, '09:00 · 7 min utile · scor 5.3 · 41% înaltă · 5.5/min'],
    ['a calibration: no score, no rate', { type: 'calibration' }, '09:00 · 7 min utile'],
    [
      'a recording: score, no rate',
      { type: 'recording' },
      '09:00 · 7 min utile · scor 5.3 · 41% înaltă',
    ],
    ['no mean score', { scoreMean: null }, '09:00 · 7 min utile · 5.5/min'],
    ['no rate', { breathsPerMin: null }, '09:00 · 7 min utile · scor 5.3 · 41% înaltă'],
    [
      'half a minute goes up',
      { durationUsableS: 450 },
      '09:00 · 8 min utile · scor 5.3 · 41% înaltă · 5.5/min',
    ],
    [
      'the platform holds no figures',
      { durationUsableS: null, pctHigh: null },
      '09:00 · – min utile · scor 5.3 · – înaltă · 5.5/min',
    ],
  ])('%s', (_, over, text) => {
    expect(detaliuRand({ ...RAND, ...over } as RandLista)).toBe(text);
  });

  it.each([
    [6, 'cod P-1 · calibrat la 6/min'],
    [null, 'cod P-1 · necalibrat'],
  ])('resonance %s reads "%s"', (rate, text) => {
    expect(liniaCodului({ code: 'P-1', resonanceFreqBpm: rate })).toBe(text);
  });

  // The last two digits decide "de": 101 and 119 leave 1 and 19, so they go without it, while 120
  // and 200 leave 20 and 0 and take it.
  it.each([
    [1, '1 ședință'],
    [2, '2 ședințe'],
    [19, '19 ședințe'],
    [20, '20 de ședințe'],
    [101, '101 ședințe'],
    [119, '119 ședințe'],
    [120, '120 de ședințe'],
    [200, '200 de ședințe'],
  ])('%i sessions read "%s"', (n, text) => {
    expect(cateSedinte(n)).toBe(text);
  });
});
