/*
 * Pins down how the address and page of the video player are built, from the service's base
 * address to what the view finally loads. Two layers of escaping are tested apart and together:
 * URL encoding of the id and token when the address is made, then HTML escaping when it is written
 * into the iframe's `src`. The rest covers the page's fixed parts, the choice between browser and
 * phone, and the fallback for the service address.
 */
import {
  VIDEO_IMPLICIT,
  adresaEmbed,
  adresaVideoDinBuild,
  escapeAtribut,
  paginaMaterial,
  sursaPlayer,
} from './material-reguli';

const VIDEO = 'https://kinescope.io';

/** The frame's src attribute as written into the page. */
const sursaCadrului = (html: string) => /<iframe id="v" src="([^"]*)"/.exec(html)?.[1];

describe("the player's embed address", () => {
  it('encodes a token holding & + / = and writes every & of the address as &amp;', () => {
    const adresa = adresaEmbed(VIDEO, 'abc123', 'a&b+c/d=e');
    expect(adresa).toBe(`${VIDEO}/embed/abc123?drmauthtoken=a%26b%2Bc%2Fd%3De`);
    const html = paginaMaterial(adresaEmbed(VIDEO, 'x&y', 'a&b'));
    expect(sursaCadrului(html)).toBe(`${VIDEO}/embed/x%26y?drmauthtoken=a%26b`);
  });

  // These are characters that `encodeURIComponent` leaves alone, so a token made of them must come
  // through unchanged.
  it('keeps the URI marks a token may hold as they are', () => {
    expect(adresaEmbed(VIDEO, 'v', "a-b_c.d!e~f*g'h(i)")).toBe(
      `${VIDEO}/embed/v?drmauthtoken=a-b_c.d!e~f*g'h(i)`,
    );
  });

  it('without a token is the bare embed address', () => {
    expect(adresaEmbed(VIDEO, 'abc123', null)).toBe(`${VIDEO}/embed/abc123`);
    expect(adresaEmbed(VIDEO, 'abc123', '')).toBe(`${VIDEO}/embed/abc123`);
  });

  // The id is encoded as a single path piece: slash, question mark and hash become %2F, %3F and
  // %23, so "../admin?x=1#y" can neither climb out of /embed/ nor start a query or fragment.
  it('keeps a video id from the route to one path piece, and out of the attribute', () => {
    const html = paginaMaterial(adresaEmbed(VIDEO, '"><script>alert(1)</script>', 't'));
    expect(html).not.toContain('<script>alert');
    const sursa = sursaCadrului(html)!;
    expect(new URL(sursa).pathname).toBe('/embed/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(adresaEmbed(VIDEO, '../admin?x=1#y', null)).toBe(
      `${VIDEO}/embed/..%2Fadmin%3Fx%3D1%23y`,
    );
  });

  // Text that already looks escaped is escaped once more, so `&quot;` becomes `&amp;quot;`;
  // replacing quotes before ampersands would spoil the plain quote case. Greater-than and the
  // single quote stay, since the attribute is delimited by double quotes.
  it.each([
    ['a&b', 'a&amp;b'],
    ['"', '&quot;'],
    ['<', '&lt;'],
    ['&quot;', '&amp;quot;'],
    ["> '", "> '"],
  ])('escapes %s as %s', (text, asteptat) => expect(escapeAtribut(text)).toBe(asteptat));

  // The address goes to `paginaMaterial` directly, without `adresaEmbed`, so this holds by the
  // HTML escaping alone.
  it('a double quote in the address cannot leave the src attribute', () => {
    const html = paginaMaterial('https://x.test/embed/a"onload="rau()');
    expect(sursaCadrului(html)).toBe('https://x.test/embed/a&quot;onload=&quot;rau()');
    expect(html).not.toContain('onload="rau');
  });
});

describe("the player's page", () => {
  const html = paginaMaterial(`${VIDEO}/embed/v`);
  it.each([
    ['<meta charset="utf-8">'],
    ['content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"'],
    ['allow="autoplay; fullscreen; encrypted-media"></iframe>'],
    ["postMessage('gata')"],
    ["addEventListener('load'"],
  ])('holds %s', (bucata) => expect(html).toContain(bucata));
});

describe("what the player's view loads", () => {
  const player = `${VIDEO}/embed/v?drmauthtoken=t`;
  // With true the view gets the player's address itself; with false it gets the generated page
  // plus the site as its base address.
  it('a browser frames the player itself; the phone, the inline page on the site', () => {
    expect(sursaPlayer(true, player, 'https://mirevo.ro')).toEqual({ adresa: player });
    expect(sursaPlayer(false, player, 'https://mirevo.ro')).toEqual({
      html: paginaMaterial(player),
      adresaDeBaza: 'https://mirevo.ro',
    });
  });
});

// Undefined, blank and non-string settings fall back to the default. The trailing slash is dropped
// because the embed path adds its own, and keeping it would give "//embed".
describe("the video service's address", () => {
  it.each([
    [undefined, VIDEO_IMPLICIT],
    ['', VIDEO_IMPLICIT],
    ['  ', VIDEO_IMPLICIT],
    [42, VIDEO_IMPLICIT],
    ['http://127.0.0.1:4000/', 'http://127.0.0.1:4000'],
  ])('%j → %s', (setare, asteptat) => expect(adresaVideoDinBuild(setare)).toBe(asteptat));
});
