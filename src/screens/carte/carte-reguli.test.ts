/*
 * Covers the pure rules behind the book reader: building the reader page's address, reading the
 * page's messages, and shaping the position that is posted. The address tests take the result
 * apart again with URLSearchParams, so they check both the raw text and what a page decoding it
 * would get.
 */
import { adresaCititor, caleProgres, corpProgres, mesajCititor } from './carte-reguli';

const API = 'https://api.mirevo.ro';
const SITE = 'https://mirevo.ro';

/** The reader address's query, key by key in order, as the page decodes it. */
function interogare(adresa: string) {
  // Splitting at "?" gives two parts because the question mark inside the book file's address is
  // itself escaped in the query.
  const [inceput, q] = adresa.split('?');
  expect(inceput).toBe(`${SITE}/cititor/index.html`);
  return { text: q, chei: [...new URLSearchParams(q).entries()] };
}

describe("the reader's address", () => {
  it('tells the page the book file (token encoded twice), kind, title and language; no loc when empty', () => {
    const a = adresaCititor(
      { id: '7', fel: 'epub', titlu: 'Carte', loc: '' },
      'a+b/c=',
      API,
      SITE,
    )!;
    const { text, chei } = interogare(a);
    expect(chei).toEqual([
      ['u', `${API}/shop/library/7/file/epub?token=a%2Bb%2Fc%3D`],
      ['k', 'epub'],
      ['t', 'Carte'],
      ['l', 'ro'],
    ]);
    // The token is escaped once as a parameter of the file address and again with that whole
    // address: "+" becomes %2B, then %252B. One decoding by the page must leave %2B, or the file
    // request would read a space.
    expect(text).toContain('token%3Da%252Bb%252Fc%253D');
  });

  it('writes a title with blanks and diacritics as a form does, and a position as the last key', () => {
    const a = adresaCititor(
      { id: '7', fel: 'epub', titlu: 'Inima care ascultă', loc: 'capitol:2 pag 3' },
      't',
      API,
      SITE,
    )!;
    const { text, chei } = interogare(a);
    expect(text).toContain('&t=Inima+care+ascult%C4%83&');
    expect(text.endsWith('&loc=capitol%3A2+pag+3')).toBe(true);
    expect(chei.map(([k]) => k)).toEqual(['u', 'k', 't', 'l', 'loc']);
    expect(chei[2][1]).toBe('Inima care ascultă');
  });

  it.each([
    ['id', { fel: 'epub' }, 't'],
    ['fel', { id: '7' }, 't'],
    ['empty id', { id: '', fel: 'epub' }, 't'],
    ['token', { id: '7', fel: 'epub' }, null],
    ['empty token', { id: '7', fel: 'epub' }, ''],
  ])('without %s there is no address', (_caz, p, token) => {
    expect(adresaCititor(p, token, API, SITE)).toBeNull();
  });

  // The slashes and the "?" must stay escaped: left bare, the URL parser would resolve the ".."
  // pieces to another path, and "x" would become a query key beside the token.
  it('keeps an id or kind from the route to one path piece of the file address', () => {
    const a = adresaCititor(
      { id: '../../auth/me?x=', fel: 'epub/../../x', titlu: '' },
      't',
      API,
      SITE,
    )!;
    const u = new URLSearchParams(a.split('?')[1]).get('u')!;
    const adresa = new URL(u);
    expect(adresa.pathname).toBe(
      '/shop/library/..%2F..%2Fauth%2Fme%3Fx%3D/file/epub%2F..%2F..%2Fx',
    );
    expect([...adresa.searchParams.keys()]).toEqual(['token']);
    expect(caleProgres('../../auth/profile')).toBe(
      '/shop/library/..%2F..%2Fauth%2Fprofile/progress',
    );
  });
});

describe("the reader's messages", () => {
  // The text "null" parses to a value whose typeof is "object", so it needs its own check before
  // any field is read. The percent is passed on as it came, here the text "42.5", and is turned
  // into a number only when the body is built.
  it.each([
    ['{"type":"close"}', { tip: 'inchide' }],
    [
      '{"type":"progress","location":"capitol:3","percent":"42.5"}',
      { tip: 'progres', location: 'capitol:3', percent: '42.5' },
    ],
    ['{"type":"progress","location":12,"percent":40}', null],
    ['{"type":"progress","percent":40}', null],
    ['{"type":"altceva"}', null],
    ['not json', null],
    ['null', null],
    ['false', null],
    ['0', null],
    ['""', null],
    ['"close"', null],
  ])('%s → %j', (text, asteptat) => expect(mesajCititor(text)).toEqual(asteptat));
});

describe('the position sent to the platform', () => {
  // Halves round up: 42.5 plus 0.5 floors to 43, while 99.4 gives 99.9 and so 99. Completion is
  // judged after rounding and clamping, so 99.5 counts as finished. Only numbers and text are
  // converted; `true` would otherwise become 1.
  it.each<[unknown, number, boolean]>([
    [99.5, 100, true],
    [99.4, 99, false],
    ['abc', 0, false],
    [-5, 0, false],
    [250, 100, true],
    ['57', 57, false],
    [42.5, 43, false],
    [null, 0, false],
    [true, 0, false],
    [{}, 0, false],
  ])('percent %j → %i, completed %s', (percent, procent, terminat) => {
    const corp = corpProgres('loc-1', percent);
    expect(corp).toEqual(
      terminat
        ? { location: 'loc-1', percent: procent, completed: true }
        : { location: 'loc-1', percent: procent },
    );
  });
});
