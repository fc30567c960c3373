/*
 * Checks the device screen's pure rules, those that turn a phase, a link's capabilities, a signal
 * check or a patient into a text, a yes or no, or a plan. Nothing is rendered and no strap is
 * simulated: tables of plain values go in and exact results are expected. A few shared capability
 * sets and check results feed the tables, so one change to them reaches several groups. The exact
 * Romanian sentences are part of the expectations, so rewording a text means editing it here too.
 */
import { DURATA_CALIBRARE_S } from '@/engine';
import { MESAJ_FARA_RR, type Capacitati } from '@/strap';

import {
  TEXT,
  adaugaProbe,
  areInregistrare,
  arataUnda,
  codDeAles,
  codPropriu,
  indemnPornire,
  notaBanda,
  planSedinta,
  poatePorni,
  procentVerificare,
  subtitlu,
  textAntrenament,
  textBilant,
  textCalibrare,
  textFaraRr,
  textPuls,
  titlu,
} from './ecran-aparat-reguli';

/**
 * The full set that the other straps are spread from. Wave, movement and recording together make
 * the rules treat a strap as an H10; dropping one of them is enough to lose that.
 */
const TOATE: Capacitati = {
  ecg: true,
  acc: true,
  inregistrare: true,
  rr: true,
  contact: true,
  baterie: true,
};
const H10 = { nume: 'Polar H10 A1', poate: TOATE };
/** Another maker's strap: beats only, intervals not yet known. */
const STANDARD: Capacitati = { ...TOATE, ecg: false, acc: false, inregistrare: false, rr: null };
/**
 * An empty problem list is what counts as a passed check; null, used in the tables below, means no
 * check has finished yet.
 */
const BUN: { probleme: string[] } = { probleme: [] };
/**
 * One entry is enough to block the start. The rule looks at the list's length, not at the wording.
 */
const SLAB: { probleme: string[] } = { probleme: ['Bateria benzii e la 12%.'] };

describe('texts chosen by state', () => {
  // Name and battery count only in the connected phase with a link present, so the rows for
  // searching and connecting pass a strap and still expect the defaults.
  it.each([
    ['start', null, null, 'Polar H10', 'Coerență inimă-creier'],
    ['conectat', H10, null, 'Polar H10', 'Polar H10 A1'],
    ['conectat', H10, 80, 'Polar H10', 'Polar H10 A1, baterie 80%'],
    ['conectat', null, 80, 'Polar H10', 'Coerență inimă-creier'],
    ['caut', H10, 80, 'Polar H10', 'Coerență inimă-creier'],
    // Another maker's strap is named by the title; the subtitle says what it is.
    [
      'conectat',
      { nume: 'HRM-Dual:4B1A2C', poate: STANDARD },
      77,
      'HRM-Dual:4B1A2C',
      'Bandă de puls, baterie 77%',
    ],
    [
      'conectat',
      { nume: 'HRM-Dual:4B1A2C', poate: STANDARD },
      null,
      'HRM-Dual:4B1A2C',
      'Bandă de puls',
    ],
    [
      'conectez',
      { nume: 'HRM-Dual:4B1A2C', poate: STANDARD },
      null,
      'Polar H10',
      'Coerență inimă-creier',
    ],
  ] as const)(
    'in %s with %j and battery %s: title %s, subtitle %s',
    (faza, leg, baterie, t, sub) => {
      expect(titlu(faza, leg)).toBe(t);
      expect(subtitlu(faza, leg, baterie)).toBe(sub);
    },
  );

  // The rule asks for a pulse above 0, and NaN fails that comparison too, so no separate test for
  // it is needed.
  it.each([
    [72, '72'],
    [0, '–'],
    [NaN, '–'],
    [-3, '–'],
  ])('pulse %s is shown as %s', (puls, text) => {
    expect(textPuls(puls)).toBe(text);
  });

  // A null deviation drops the last part of the line, while a deviation of 0 is a real value and
  // stays. 2.5 becomes 3, 41.5 becomes 42 and 44.4 becomes 44.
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

  // The bar shows the time done out of 30 s. With 29 s left it is 100 × 1 / 30 = 3.3, so 3; with 1
  // s left it is 96.7, so 97.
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
    // The pattern is anchored at the end, so the rate must follow the basic text as its last
    // sentence.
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
  // The last six characters are taken from the end, hyphens included if they fall there; an id
  // shorter than six, such as u1, is used whole.
  it.each([
    ['utilizator-7f3a9c21', 'eu-3a9c21'],
    ['abcdef', 'eu-abcdef'],
    ['u1', 'eu-u1'],
  ])('the own patient of user %s is %s', (id, cod) => {
    expect(codPropriu(id)).toBe(cod);
  });

  // Blanks go only at the two ends: the one inside P 42 stays, and so does the letter case. Text
  // of blanks alone gives null, so it can never become a patient's code.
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
  // A strap known to send no intervals gets its own line even before a check has finished, because
  // waiting for the check would unlock nothing. Unknown intervals or a missing strap keep the
  // ordinary line.
  it.each([
    [null, TOATE, false, TEXT.deblocare],
    [SLAB, TOATE, false, TEXT.deblocare],
    [BUN, TOATE, true, null],
    // Intervals not known yet: the start waits, as for the check.
    [BUN, { rr: null }, false, TEXT.deblocare],
    [null, { rr: false }, false, TEXT.faraRrPornire],
    [BUN, { rr: false }, false, TEXT.faraRrPornire],
    [BUN, null, false, TEXT.deblocare],
  ] as const)('check %j on a strap with %j: start %s, line %j', (bilant, poate, da, indemn) => {
    expect(poatePorni(bilant, poate)).toBe(da);
    expect(indemnPornire(bilant, poate)).toBe(indemn);
  });

  // Training takes the chosen minutes times 60, so 15 gives 900 s, and falls back to 6 breaths a
  // minute. Calibration ignores both the known rate and the chosen length, which the 20 and 5
  // minute rows show.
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
    // The window is 130 × 4 = 520 samples. 500 old and 52 new make 552, so the oldest 32 go and
    // the list runs from 32 to 551.
    const nou = adaugaProbe(vechi, bloc, 130);
    expect(nou).toHaveLength(520);
    expect(nou[0]).toBe(32);
    expect(nou[519]).toBe(551);
    expect(adaugaProbe([], [1, 2], 130)).toEqual([1, 2]);
    // An empty block still gives a new array; the caller's list must not be handed back.
    expect(adaugaProbe(vechi, [], 130)).not.toBe(vechi);
    // With NaN as the rate the window has no size, so the old samples are dropped and the block
    // alone is kept.
    expect(adaugaProbe(vechi, [7, 8], NaN)).toEqual([7, 8]);
    // 4 × 0.6 Hz = 2.4 samples, rounded to 2.
    expect(adaugaProbe([1, 2, 3], [4], 0.6)).toEqual([3, 4]);
  });
});

describe('what the strap and its link offer', () => {
  // Names the columns, so the test title can print them by key and a row with a value of the wrong
  // type does not compile.
  const da = (
    cine: string,
    limita: 'browser' | null,
    poate: Capacitati,
    nota: string | null,
    simplu: string | null,
    unda: boolean,
    inregistrare: boolean,
  ) => ({ cine, limita, poate, nota, simplu, unda, inregistrare });
  // The quiet note and the plain sentence exclude each other: once intervals are known to be
  // missing, the note is null. The browser limit hides the wave but leaves the recording, which
  // depends on the strap alone.
  it.each([
    da('an H10', null, TOATE, null, null, true, true),
    da('an H10 over Android Chrome', 'browser', TOATE, TEXT.faraUndaBrowser, null, false, true),
    da(
      'another strap, intervals not known yet',
      null,
      STANDARD,
      TEXT.doarBatai,
      null,
      false,
      false,
    ),
    da(
      'another strap with intervals',
      null,
      { ...STANDARD, rr: true },
      TEXT.doarBatai,
      null,
      false,
      false,
    ),
    // Its plain sentence says enough: no second line beside it.
    da(
      'another strap without intervals',
      null,
      { ...STANDARD, rr: false },
      null,
      MESAJ_FARA_RR,
      false,
      false,
    ),
    da(
      'another strap over Android Chrome',
      'browser',
      STANDARD,
      TEXT.doarBatai,
      null,
      false,
      false,
    ),
    da(
      'a strap without its wave only',
      null,
      { ...TOATE, ecg: false },
      'Cu banda asta lipsește unda inimii.',
      null,
      false,
      true,
    ),
    da(
      'a strap with its wave only',
      null,
      { ...TOATE, acc: false, inregistrare: false },
      'Cu banda asta lipsesc respirația și înregistrarea pe bandă.',
      null,
      true,
      false,
    ),
  ])(
    '$cine (limit $limita): quiet note $nota, plain $simplu, wave $unda, recording $inregistrare',
    ({ limita, poate, nota, simplu, unda, inregistrare }) => {
      const leg = { limita, poate };
      expect(notaBanda(leg)).toBe(nota);
      expect(textFaraRr(poate)).toBe(simplu);
      expect(arataUnda(leg)).toBe(unda);
      expect(areInregistrare(poate)).toBe(inregistrare);
    },
  );

  it('without a strap, neither the wave nor the recording', () => {
    expect(arataUnda(null)).toBe(false);
    expect(areInregistrare(null)).toBe(false);
  });
});
