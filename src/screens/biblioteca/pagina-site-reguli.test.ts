/*
 * Tables of addresses pin down two pure rules: where a navigation of an embedded page ends up, and
 * which sandbox its iframe gets. Nothing is rendered.
 */
import { navigare, sandboxCadru } from './pagina-site-reguli';

const PAGINA = 'https://mirevo.ro/cititor/index.html?u=x';

describe('where an embedded page may go', () => {
  // Columns are the case, the address, whether the top frame navigates, and the outcome. The http
  // row leaves because the scheme is part of an origin.
  it.each([
    ['its own origin', 'https://mirevo.ro/cititor/alt.html', true, 'aici'],
    ['the inline page itself', 'about:blank', true, 'aici'],
    ['a frame inside the page, any site', 'https://kinescope.io/embed/x', false, 'aici'],
    ['another site', 'https://rau.example.com/', true, 'browser'],
    ['the same host over http', 'http://mirevo.ro/cititor/', true, 'browser'],
    ['a subdomain', 'https://api.mirevo.ro/', true, 'browser'],
    ['mail', 'mailto:ana@mirevo.test', true, 'browser'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', true, 'nicaieri'],
    ['a file', 'file:///data/data/ro.mirevo.app/', true, 'nicaieri'],
    ['script', 'javascript:alert(1)', true, 'nicaieri'],
    ['a malformed address', 'https://', true, 'nicaieri'],
  ])('%s', (_caz, adresa, principal, asteptat) => {
    expect(navigare(adresa, PAGINA, principal)).toBe(asteptat);
  });

  it('a page without a real origin keeps nothing as its own', () => {
    // A `data:` page has no origin to match, so even an https address goes out; the omitted third
    // argument means the top frame.
    expect(navigare('https://mirevo.ro/', 'data:text/html,x')).toBe('browser');
  });
});

describe("the browser frame's sandbox", () => {
  // The second row shares this origin and so loses `allow-same-origin`; null stands for inline
  // HTML.
  const APP = 'http://127.0.0.1:8081';
  it.each([
    [
      'https://mirevo.ro/cititor/?u=x',
      'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox',
    ],
    ['http://127.0.0.1:8081/pagina', 'allow-scripts allow-popups allow-popups-to-escape-sandbox'],
    ['data:text/html,x', 'allow-scripts allow-popups allow-popups-to-escape-sandbox'],
    [null, 'allow-scripts'],
  ])('%s gets %s', (adresa, sandbox) => {
    expect(sandboxCadru(adresa, APP)).toBe(sandbox);
  });
});
