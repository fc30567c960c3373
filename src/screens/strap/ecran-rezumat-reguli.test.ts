/*
 * Checks the rules that turn a session summary into text, colours and bar heights, with no screen
 * involved. The number forms come first because the later texts are built from the same roundings.
 * The cases sit mostly on the borders: just under and exactly at a threshold, halves, missing
 * values, and a result that would otherwise print a minus before zero.
 */
import { CULORI } from '@/ui';

import {
  bare,
  cardCalibrare,
  cardPlatformaRezumat,
  cifre,
  comparatie,
  mesajExport,
  minSec,
  procent,
  subtitluRezumat,
  timpiGrafic,
  zecimale,
} from './ecran-rezumat-reguli';
import { LUNI, REZUMAT_BUN } from '@/test/stocare-de-proba';

describe('number forms', () => {
  // Arguments are the value, the number of decimals and the text. A value that is missing or not
  // finite becomes a dash, and -0.04 loses its sign along with its digits.
  it.each<[number | null | undefined, number, string]>([
    [5.25, 1, '5.3'],
    // 72.345 is held just under the half.
    [72.345, 2, '72.34'],
    [-0.04, 1, '0.0'],
    [583.5, 0, '584'],
    [null, 1, '–'],
    [undefined, 0, '–'],
    [NaN, 1, '–'],
    [Infinity, 1, '–'],
  ])('zecimale(%p, %d) → %s', (v, n, text) => expect(zecimale(v, n)).toBe(text));

  // Halves go up, so 40.5 gives 41, and -0.5 ends as a plain 0 without a minus.
  it.each<[number | null, string]>([
    [40.5, '41'],
    [40.49, '40'],
    [-0.5, '0'],
    [null, '–'],
  ])('procent(%p) → %s', (v, text) => expect(procent(v)).toBe(text));

  // Seconds are rounded before being split into minutes: 59.6 becomes 60 and then 1:00, not 0:60.
  // Minutes are not carried into hours, so 7205 s are 120 minutes and 5 seconds.
  it.each<[number | null, string]>([
    [0, '0:00'],
    [9.4, '0:09'],
    [59.6, '1:00'],
    [359.6, '6:00'],
    [3599.5, '60:00'],
    [7205, '120:05'],
    [null, '–'],
  ])('minSec(%p) → %s', (s, text) => expect(minSec(s)).toBe(text));
});

describe('subtitluRezumat', () => {
  // An empty code counts as no code, so no bare "cod" is left at the end.
  it.each([
    ['P-0042', '05.03.2024, 09:00 · cod P-0042'],
    ['', '05.03.2024, 09:00'],
    [null, '05.03.2024, 09:00'],
  ])('code %p', (cod, text) => expect(subtitluRezumat(LUNI, cod)).toBe(text));
});

describe('cifre', () => {
  // The zones begin at 2 and at 6, both borders belonging to the higher zone: 1.99 is still low, 2
  // is already medium. Without a mean there is neither pill nor colour.
  it.each<[number | null, string | null, string | null]>([
    [1.99, 'coerență joasă, în medie', CULORI.rau],
    [2, 'coerență medie, în medie', CULORI.adancScris],
    [6, 'coerență înaltă, în medie', CULORI.bine],
    [null, null, null],
  ])('mean %p: pill %p, colour %p', (scorMediu, pastila, culoare) => {
    const c = cifre({ ...REZUMAT_BUN, scorMediu });
    expect(c.pastila?.text ?? null).toBe(pastila);
    expect(c.culoareScor).toBe(culoare);
  });
});

describe('comparatie', () => {
  const antrenament = { type: 'training' as const, rezumat: REZUMAT_BUN };
  // The missing earlier score gives a dash and the comparison is still written; 29.5 and 40.5
  // become 30% and 41%. An invalid session is turned away before the earlier one is looked at, and
  // kinds other than training get no sentence.
  it.each([
    [
      'with a previous training',
      antrenament,
      { startedAt: LUNI - 86_400_000, scoreMean: null, pctHigh: 29.5 },
      'Față de ședința din 04.03.2024: scor – → 5.3, zona înaltă 30% → 41%.',
    ],
    [
      'the first training',
      antrenament,
      null,
      'Prima ședință de antrenament: de la ea în sus se compară.',
    ],
    [
      'an invalid training, whatever came before',
      { ...antrenament, rezumat: { ...REZUMAT_BUN, valida: false } },
      { startedAt: LUNI - 86_400_000, scoreMean: 16, pctHigh: 100 },
      'Ședința nu e validă, așa că nu se compară cu alta.',
    ],
    ['a calibration', { ...antrenament, type: 'calibration' as const }, null, null],
    ['a recording', { ...antrenament, type: 'recording' as const }, null, null],
  ])('%s', (_caz, sedinta, precedenta, text) => {
    expect(comparatie(sedinta, precedenta)).toBe(text);
  });
});

describe('bare', () => {
  // The height is the score's share of 16: 2 / 16 gives 12.5%. Below 4% it is held at 4, so 0.5,
  // which would be 3.125%, and even 0 keep a visible bar. The colours change at 2 and 6, like the
  // zones above.
  it.each<[number, number, string]>([
    [0, 4, CULORI.rau],
    [0.5, 4, CULORI.rau],
    [1.99, 12.4375, CULORI.rau],
    [2, 12.5, CULORI.adanc],
    [5.99, 37.4375, CULORI.adanc],
    [6, 37.5, CULORI.bine],
    [16, 100, CULORI.bine],
  ])('score %p: %p%% high, %s', (scor, inaltime, culoare) => {
    expect(bare([{ scor }])).toEqual([{ inaltime, culoare }]);
  });

  it('the three times: first, the one at ⌊n / 2⌋, last', () => {
    // Four columns ten minutes apart: ⌊4 / 2⌋ = 2 picks the third, at 09:20.
    const coloane = [0, 1, 2, 3].map((i) => ({ t: LUNI + i * 600_000, scor: 1 }));
    expect(timpiGrafic(coloane)).toEqual(['09:00', '09:20', '09:30']);
  });
});

describe('cardCalibrare', () => {
  // One calibration step where rhythm and median power vary; the fixed 40.5 and 4.25 appear in the
  // texts as 41 ms and 4.3.
  const etapa = (ritm: number, putereMediana: number | null) => ({
    ritm,
    ferestre: 5,
    ferestreDeIncredere: 5,
    putereMediana,
    amplitudineMediana: 40.5,
    scorMedian: 4.25,
    deIncredere: true,
  });
  it('shares are of the largest median power; none above 0 gives "–"', () => {
    // With a largest power of 0 there is nothing to divide by, so the share is a dash and the rest
    // of the line stays.
    expect(
      cardCalibrare({ etape: [etapa(6.5, 0), etapa(6, 0)], ritmAles: null, motiv: 'm' }).etape,
    ).toEqual([
      {
        ritm: '6.5/min',
        detaliu: 'răspuns –% din cel mai bun · amplitudine 41 ms · scor 4.3',
        ales: false,
      },
      {
        ritm: '6/min',
        detaliu: 'răspuns –% din cel mai bun · amplitudine 41 ms · scor 4.3',
        ales: false,
      },
    ]);
    // 99.5 of 200 is 49.75%, shown as 50%. Twelve characters just hold "răspuns 100%", which is
    // why the shorter one keeps a blank at its end. The chosen step is the one whose rhythm equals
    // the chosen rhythm.
    expect(
      cardCalibrare({ etape: [etapa(6.5, 200), etapa(6, 99.5)], ritmAles: 6.5 }).etape.map((e) => [
        e.detaliu.slice(0, 12),
        e.ales,
      ]),
    ).toEqual([
      ['răspuns 100%', true],
      ['răspuns 50% ', false],
    ]);
  });
});

describe('cardPlatformaRezumat', () => {
  // Signed in, nothing uploaded and nothing under way; the cases below change one thing at a time.
  const baza = {
    remoteId: null,
    syncedAt: null,
    syncError: null,
    actiune: null,
    autentificat: true,
  };
  // Either a platform id or an upload time is enough to count as uploaded, and the button then
  // goes away. An export under way disables the button but keeps its text, since it is not the
  // upload that is running.
  it.each([
    ['waiting', {}, 'doar pe telefon', 'Trimite pe platformă', false],
    ['uploading', { actiune: 'urca' as const }, 'se trimite', 'Se trimite…', true],
    [
      'an export under way',
      { actiune: 'pdf' as const },
      'doar pe telefon',
      'Trimite pe platformă',
      true,
    ],
    ['uploaded with an id', { remoteId: 'r1' }, 'pe platformă', null, false],
    ['uploaded without an id', { syncedAt: LUNI }, 'pe platformă', null, false],
  ])('%s', (_caz, over, pastila, textButon, dezactivat) => {
    const c = cardPlatformaRezumat({ ...baza, ...over });
    expect(c.pastila.text).toBe(pastila);
    expect(c.buton?.text ?? null).toBe(textButon);
    if (c.buton) expect(c.buton.dezactivat).toBe(dezactivat);
  });

  it('on the platform without an upload time, the short line', () => {
    expect(cardPlatformaRezumat({ ...baza, remoteId: 'r1' }).text).toBe(
      'E pe platformă, sub codul pacientului.',
    );
  });

  // The refusal of the last attempt is still shown when signed out, beside the note that explains
  // the missing button.
  it('signed out: no button, the note', () => {
    const c = cardPlatformaRezumat({ ...baza, autentificat: false, syncError: 'Refuzat.' });
    expect(c.buton).toBeNull();
    expect(c.nota).toBe('Trebuie să fii logat ca să poată pleca.');
    expect(c.refuz).toBe('Ultima încercare: Refuzat.');
  });
});

describe('mesajExport', () => {
  // A thrown text is used as it is. An error with an empty message falls back to its name, so the
  // sentence does not end after the colon.
  it.each([
    [
      new Error('Telefonul nu are cu ce trimite fișierul.'),
      'Exportul n-a mers: Telefonul nu are cu ce trimite fișierul.',
    ],
    ['disc plin', 'Exportul n-a mers: disc plin'],
    [new Error(''), 'Exportul n-a mers: Error'],
  ])('%p', (e, text) => expect(mesajExport(e)).toBe(text));
});
