/*
 * Checks that `dinRaspuns` turns any of the listed reply shapes into a full record instead of
 * throwing, and that `tokenProaspat` stops handing on a token at its age limit.
 */
import { VIATA_TOKEN_REDARE_MS, dinRaspuns, tokenProaspat } from './biblioteca-date';

const INTRARE = { id: 1, product: { id: 9, name: 'P' } };
const PERSONAL = { id: 2, title: 'T', kinescopeId: 'k' };

describe("the library reply's shapes", () => {
  // `toEqual` treats a key set to undefined as absent, so the rows without `tokenRedare` prove
  // that no token is held, not that the key is missing.
  it.each([
    ['a bare list: entries only', [INTRARE], { lucruri: [INTRARE], personale: [] }],
    [
      'an object with everything',
      { items: [INTRARE], personal: [PERSONAL], playbackToken: 't-1' },
      { lucruri: [INTRARE], personale: [PERSONAL], tokenRedare: 't-1' },
    ],
    ['an object without its lists or token', {}, { lucruri: [], personale: [] }],
    ['an empty token is no token', { playbackToken: '' }, { lucruri: [], personale: [] }],
    [
      'entries without a product and lists that are not lists are left out',
      { items: [INTRARE, { id: 2 }, null, 'x'], personal: 'nu' },
      { lucruri: [INTRARE], personale: [] },
    ],
    ['null', null, { lucruri: [], personale: [] }],
  ])('%s', (_caz, raspuns, asteptat) => expect(dinRaspuns(raspuns)).toEqual(asteptat));
});

describe('the playback token', () => {
  const date = { lucruri: [], personale: [], tokenRedare: 't' };
  // The limit itself is already too old: 39,599,999 ms passes, 39,600,000 does not. An unknown age
  // counts as stale.
  it.each([
    [0, 't'],
    [VIATA_TOKEN_REDARE_MS - 1, 't'],
    [VIATA_TOKEN_REDARE_MS, null],
    [null, null],
  ])('a record %s ms old hands on %s', (varsta, asteptat) => {
    expect(tokenProaspat(date, varsta)).toBe(asteptat);
  });

  it('none in the record, none handed on', () => {
    expect(tokenProaspat({ lucruri: [], personale: [] }, 0)).toBeNull();
  });
});
