import { DURATA_CALIBRARE_S } from '@/engine';

import {
  TEXT,
  adaugaProbe,
  arataUnda,
  codDeAles,
  codPropriu,
  planSedinta,
  poatePorni,
  procentVerificare,
  subtitlu,
  textAntrenament,
  textBilant,
  textCalibrare,
  textLimita,
  textPuls,
} from './ecran-aparat-reguli';

const H10 = { nume: 'Polar H10 A1' };

describe('texts chosen by state', () => {
  it.each([
    ['start', null, null, 'Coerență inimă-creier'],
    ['conectat', H10, null, 'Polar H10 A1'],
    ['conectat', H10, 80, 'Polar H10 A1, baterie 80%'],
    ['conectat', null, 80, 'Coerență inimă-creier'],
    ['caut', H10, 80, 'Coerență inimă-creier'],
  ] as const)('subtitle in %s with %j and battery %s: %s', (faza, leg, baterie, text) => {
    expect(subtitlu(faza, leg, baterie)).toBe(text);
  });

  it.each([
    [72, '72'],
    [0, '–'],
    [NaN, '–'],
    [-3, '–'],
  ])('pulse %s is shown as %s', (puls, text) => {
    expect(textPuls(puls)).toBe(text);
  });

  it.each([
    [{ batai: 31, procentArtefacte: 0, abatereRrMs: null }, '31 bătăi · 0% artefacte'],
    // Halves round upward.
    [
      { batai: 40, procentArtefacte: 2.5, abatereRrMs: 41.5 },
      '40 bătăi · 3% artefacte · abatere 42 ms',
    ],
    [
      { batai: 9, procentArtefacte: 44.4, abatereRrMs: 0 },
      '9 bătăi · 44% artefacte · abatere 0 ms',
    ],
  ])('check line of %j', (bilant, text) => {
    expect(textBilant(bilant)).toBe(text);
  });

  it.each([
    [30, 0],
    [29, 3],
    [15, 50],
    [1, 97],
    [0, 100],
  ])('%i s left fills the bar to %i %%', (ramase, procent) => {
    expect(procentVerificare(ramase)).toBe(procent);
  });

  it('the calibration lasts twelve minutes and mentions a rate already found', () => {
    expect(textCalibrare({ resonanceFreqBpm: null })).toBe(
      'O dată, la prima ședință: cinci ritmuri de respirație, câte două minute, ca să aflăm la care rezonează inima ta. Durează 12 minute, plus unul de așezare.',
    );
    expect(textCalibrare({ resonanceFreqBpm: 5.5 })).toMatch(
      /plus unul de așezare\. Ești calibrat la 5\.5 pe minut; se poate reface\.$/,
    );
    expect(textAntrenament({ resonanceFreqBpm: null })).toBe(
      'Fără calibrare se respiră la 6 pe minut, ritmul obișnuit. Calibrarea îl află pe al tău.',
    );
    expect(textAntrenament({ resonanceFreqBpm: 5 })).toBe(
      'Respiri la 5 pe minut, ritmul tău, și vezi pe loc cum intră inima în coerență.',
    );
  });
});

describe('patients', () => {
  it.each([
    ['utilizator-7f3a9c21', 'eu-3a9c21'],
    ['abcdef', 'eu-abcdef'],
    ['u1', 'eu-u1'],
  ])('the own patient of user %s is %s', (id, cod) => {
    expect(codPropriu(id)).toBe(cod);
  });

  it.each([
    [' P-0042 ', 'P-0042'],
    ['\tp-0042\n', 'p-0042'],
    ['P 42', 'P 42'],
    ['   ', null],
    ['', null],
  ])('typed %j chooses %j', (text, cod) => {
    expect(codDeAles(text)).toBe(cod);
  });
});

describe('starting', () => {
  it.each([
    [null, false],
    [{ probleme: ['Bateria benzii e la 12%.'] }, false],
    [{ probleme: [] }, true],
  ])('check %j allows starting: %s', (bilant, da) => {
    expect(poatePorni(bilant)).toBe(da);
  });

  it.each([
    ['training', null, 15, { respiratiiPeMinut: 6, durataPlanificataS: 900 }],
    ['training', 5.5, 5, { respiratiiPeMinut: 5.5, durataPlanificataS: 300 }],
    ['calibration', null, 20, { respiratiiPeMinut: null, durataPlanificataS: DURATA_CALIBRARE_S }],
    ['calibration', 5.5, 5, { respiratiiPeMinut: null, durataPlanificataS: DURATA_CALIBRARE_S }],
  ] as const)('a %s of a patient at %s for %i min', (fel, rata, min, plan) => {
    expect(planSedinta(fel, { resonanceFreqBpm: rata }, min)).toEqual(plan);
  });
});

describe('the ECG window', () => {
  it('keeps the last four seconds at the block rate, in a new list each time', () => {
    const vechi = Array.from({ length: 500 }, (_, i) => i);
    const bloc = Array.from({ length: 52 }, (_, i) => 500 + i);
    const nou = adaugaProbe(vechi, bloc, 130);
    expect(nou).toHaveLength(520);
    expect(nou[0]).toBe(32);
    expect(nou[519]).toBe(551);
    expect(adaugaProbe([], [1, 2], 130)).toEqual([1, 2]);
    expect(adaugaProbe(vechi, [], 130)).not.toBe(vechi);
    expect(adaugaProbe(vechi, [7, 8], NaN)).toEqual([7, 8]);
    // 4 × 0.6 Hz = 2.4 samples, rounded to 2.
    expect(adaugaProbe([1, 2, 3], [4], 0.6)).toEqual([3, 4]);
  });
});

describe('a link that cannot carry the wave', () => {
  it.each([
    [null, null, true],
    ['browser', TEXT.faraUndaBrowser, false],
  ] as const)('limited by %s: note %j, wave shown %s', (limita, nota, unda) => {
    expect(textLimita(limita)).toBe(nota);
    expect(arataUnda(limita)).toBe(unda);
  });
});
