/*
 * Pins the upload panel's Romanian texts and pill tones by table, one input and its exact expected
 * result per row. The rules under test are plain functions, so no store, server or rendering is
 * needed.
 */
import { mesajTrimitere, pastileUrcare, textEroare } from './card-platforma-reguli';

describe('pastileUrcare', () => {
  it.each([
    [{ gata: 0, asteapta: 0, refuzate: 0 }, [['0 urcate', 'neutru']]],
    [
      { gata: 3, asteapta: 2, refuzate: 1 },
      [
        ['3 urcate', 'bine'],
        ['2 așteaptă', 'adanc'],
        ['1 refuzate', 'atentie'],
      ],
    ],
    [
      { gata: 0, asteapta: 0, refuzate: 4 },
      [
        ['0 urcate', 'neutru'],
        ['4 refuzate', 'atentie'],
      ],
    ],
  ])('%j', (stari, asteptat) => {
    // The comparison covers order too: uploaded first, then waiting, then refused.
    expect(pastileUrcare(stari).map((p) => [p.text, p.ton])).toEqual(asteptat);
  });
});

describe('mesajTrimitere', () => {
  it.each([
    [45, true, '45 ședințe au plecat spre platformă.'],
    [45, false, '45 ședințe au plecat spre platformă.'],
    [1, false, '1 ședință a plecat spre platformă.'],
    [0, true, 'Nu era nimic de trimis.'],
    [0, false, null],
  ])('%d sent, asked for: %s', (urcate, cerut, asteptat) => {
    expect(mesajTrimitere(urcate, cerut)).toBe(asteptat);
  });
});

describe('textEroare', () => {
  it.each([
    [new Error('Platforma e în lucru.'), 'Platforma e în lucru.'],
    [new Error(''), 'rezervă'],
    [new Error('   '), 'rezervă'],
    ['text', 'rezervă'],
    [null, 'rezervă'],
  ])('%p', (e, asteptat) => {
    // A message of spaces trims to nothing, so it falls back like an empty one; a bare string has
    // no message property and does the same.
    expect(textEroare(e, 'rezervă')).toBe(asteptat);
  });
});
