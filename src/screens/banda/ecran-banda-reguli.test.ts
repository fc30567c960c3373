/*
 * Checks the headband screen's pure rules without rendering anything: electrode classes, signal
 * formatting, texts chosen by phase and the choice of problem to show. Inputs go straight into the
 * functions, with cases placed on both sides of each limit.
 */
import { MESAJ_FARA_SDK } from '@/headband';
import { CULORI } from '@/ui';

import {
  CULORI_SIMPLE,
  TEXT,
  mesajConectare,
  microvolti,
  placaElectrod,
  poateCauta,
  problemaDeAratat,
  subtitlu,
  textEroare,
  textNumarate,
} from './ecran-banda-reguli';

/**
 * The three colour sets are spelled out from CULORI and not taken from ASPECT_CONTACT, so a wrong
 * pairing there is noticed.
 */
const BUN = { culoare: CULORI.bine, fundal: CULORI.binePalid, margine: CULORI.binePalid };
const SLAB = { culoare: CULORI.atentie, fundal: CULORI.atentieFundal, margine: CULORI.caldLinie };
const FARA = { culoare: CULORI.rau, fundal: CULORI.rauPalid, margine: CULORI.rauPalid };

describe('electrode tile', () => {
  // The limits belong to the worse class: 199 is good but 200 asks for wetting, and 799.4 still
  // asks for wetting while 800 does not hold. Infinity and NaN both fall in the worst class and
  // carry no value line.
  it.each([
    [0, 'contact bun', '0 kOhm', BUN],
    [199, 'contact bun', '199 kOhm', BUN],
    // Classed on the value held, shown rounded: just under 200 is good yet reads "200".
    [199.6, 'contact bun', '200 kOhm', BUN],
    [200, 'umezește', '200 kOhm', SLAB],
    [450.5, 'umezește', '451 kOhm', SLAB],
    [799, 'umezește', '799 kOhm', SLAB],
    [799.4, 'umezește', '799 kOhm', SLAB],
    [800, 'nu prinde', '800 kOhm', FARA],
    [12_345.5, 'nu prinde', '12346 kOhm', FARA],
    [Infinity, 'nu prinde', null, FARA],
    [NaN, 'nu prinde', null, FARA],
  ])('%s kOhm: "%s", value line %s', (v, eticheta, valoare, culori) => {
    expect(placaElectrod(v)).toEqual({ eticheta, valoare, culori });
  });

  // Null and undefined both mean no reading so far, which differs from NaN, a reading that counts
  // as no contact.
  it.each([null, undefined])('with no value yet (%s) it is being measured, plainly', (v) => {
    expect(placaElectrod(v)).toEqual({
      eticheta: 'se măsoară',
      valoare: null,
      culori: CULORI_SIMPLE,
    });
  });
});

describe('signal value in µV, one decimal', () => {
  // Halves move away from zero on both sides: 0.25 µV reads 0.3 and -0.25 µV reads -0.3. Values
  // arrive in volts, so 0.000123456 becomes 123.456 µV and then 123.5.
  it.each([
    [12.3e-6, '12.3'],
    [-3e-6, '-3.0'],
    [0, '0.0'],
    [0.25e-6, '0.3'],
    [-0.25e-6, '-0.3'],
    // A tiny negative value is not "-0.0".
    [-1e-9, '0.0'],
    [0.000123456, '123.5'],
    [Infinity, '–'],
    [NaN, '–'],
  ])('%s V shows %s', (v, text) => {
    expect(microvolti(v)).toBe(text);
  });
});

describe('texts chosen by state', () => {
  // Name and battery appear in the connected phase alone, even when the other phases are passed
  // values for them.
  it.each([
    ['conectat', 'BrainBit 4521', 64, 'BrainBit 4521, baterie 64%'],
    ['start', 'BrainBit 4521', 64, 'BrainBit, patru electrozi'],
    ['caut', '', 0, 'BrainBit, patru electrozi'],
    ['conectez', 'BrainBit 4521', 64, 'BrainBit, patru electrozi'],
  ] as const)('subtitle in %s with %s at %s%%: %s', (faza, nume, baterie, text) => {
    expect(subtitlu(faza, nume, baterie)).toBe(text);
  });

  it('the count line', () => {
    expect(textNumarate(1250)).toBe('1250 valori primite, la 250 pe secundă');
  });

  it.each([
    [new TypeError('nu merge'), 'TypeError: nu merge'],
    [new Error('Banda nu mai e conectată.'), 'Error: Banda nu mai e conectată.'],
    ['ceva', 'ceva'],
    [42, '42'],
  ])('an error %p reads %s', (e, text) => {
    expect(textEroare(e)).toBe(text);
  });

  it('a connection failure carries the kind of what was raised', () => {
    expect(mesajConectare(new Error('x'))).toBe('Conectarea nu a reușit: Error: x');
  });
});

describe('which SDK the build has', () => {
  // With 'lipsa' the SDK message replaces even a permission problem, since granting the permission
  // would still not make a search possible.
  it.each([
    ['vanzator', null, true, null],
    ['simulat', 'altceva', true, 'altceva'],
    ['lipsa', null, false, MESAJ_FARA_SDK],
    ['lipsa', TEXT.permisiune, false, MESAJ_FARA_SDK],
  ] as const)('%s with problem %s: search %s, problem shown %s', (fel, p, cauta, aratata) => {
    expect(poateCauta(fel)).toBe(cauta);
    expect(problemaDeAratat(fel, p)).toBe(aratata);
  });
});
