/*
 * Checks the two pure functions behind the web view's message bridge: acceptaMesaj decides by
 * sending window and origin whether a message passes, and textMesaj turns its data into text or
 * null. Everything is passed in as plain values, so no frame is needed.
 */
import { acceptaMesaj, textMesaj } from './mesaje';

/**
 * Path, query and fragment drop out when the origin is taken.
 */
const PAGINA = 'https://meet.example.ro/camera-7?jwt=abc#config.x=1';

describe('acceptaMesaj', () => {
  // Columns after the title: message origin, whether the frame's window sent it, loaded address
  // (null for the inline page), verdict. URL parsing drops a default port, so :443 on https still
  // matches.
  it.each([
    ['the frame, from the page origin', 'https://meet.example.ro', true, PAGINA, true],
    [
      'the frame, default port written out in the address',
      'https://meet.example.ro',
      true,
      'https://meet.example.ro:443/x',
      true,
    ],
    ['the frame, from another origin', 'https://rau.example.com', true, PAGINA, false],
    ['the frame, same host over http', 'http://meet.example.ro', true, PAGINA, false],
    ['the frame, same host on another port', 'https://meet.example.ro:8443', true, PAGINA, false],
    ['the frame, from a subdomain', 'https://x.meet.example.ro', true, PAGINA, false],
    ['the frame, from an opaque origin', 'null', true, PAGINA, false],
    ['the frame, a data: page claiming "null"', 'null', true, 'data:text/html,<p>x</p>', false],
    ['another window, from the page origin', 'https://meet.example.ro', false, PAGINA, false],
    [
      'the frame, a malformed address',
      'https://meet.example.ro',
      true,
      'meet.example.ro/camera',
      false,
    ],
    ['the frame, an empty address', 'https://meet.example.ro', true, '', false],
    ['the inline frame, opaque as sandboxed', 'null', true, null, true],
    ['the inline frame claiming an origin', 'https://meet.example.ro', true, null, false],
    ['another window, opaque', 'null', false, null, false],
  ])('%s', (_caz, origine, sursaEsteCadrul, adresa, asteptat) => {
    expect(acceptaMesaj({ origine, sursaEsteCadrul, adresa })).toBe(asteptat);
  });
});

describe('textMesaj', () => {
  // JSON.stringify gives undefined for undefined, which becomes null here, while null itself
  // becomes the four-letter text.
  it.each([
    ['text as it is', 'close', 'close'],
    [
      'an object as JSON, keys in order',
      { tip: 'inchide', b: 1, a: [true] },
      '{"tip":"inchide","b":1,"a":[true]}',
    ],
    ['a number as JSON', 42, '42'],
    ['null as JSON', null, 'null'],
    ['undefined: no text', undefined, null],
  ])('%s', (_caz, data, asteptat) => {
    expect(textMesaj(data)).toBe(asteptat);
  });

  it('a structure with a cycle: no text, no throw', () => {
    const a: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, which textMesaj catches.
    a.eu = a;
    expect(textMesaj(a)).toBeNull();
  });
});
