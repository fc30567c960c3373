/*
 * Checks the origin comparison and the iframe's `allow` text against addresses that resemble one
 * another. The comparison table holds each address against one meeting page; the policy cases
 * check that camera and microphone are either tied to the page's origin or not named at all.
 */
import { inAceeasiOrigine, origineaAdresei, politicaCadru } from './origine';

const SALA = 'https://meet.example.ro/mirevo-abc#config.prejoinPageEnabled=false';

describe('inAceeasiOrigine', () => {
  // The URL parser drops `:443` as the https default, so that row matches, while `:8443` stays and
  // differs. In the user info row, what stands before `@` is a login, and the real host is
  // `rau.com`.
  it.each([
    ['another room on the same server', 'https://meet.example.ro/alta', true],
    ['the default port written out', 'https://meet.example.ro:443/x', true],
    ['plain http on the same host', 'http://meet.example.ro/mirevo-abc', false],
    ['another port', 'https://meet.example.ro:8443/mirevo-abc', false],
    ['a subdomain', 'https://x.meet.example.ro/', false],
    ['a look-alike host', 'https://meet.example.ro.rau.com/', false],
    ['user info hiding another host', 'https://meet.example.ro@rau.com/', false],
    ['a data: page', 'data:text/html,<p>x</p>', false],
    ['about:blank', 'about:blank', false],
    ['not an address', 'meet.example.ro/x', false],
  ])('%s', (_caz, url, asteptat) => {
    expect(inAceeasiOrigine(url, SALA)).toBe(asteptat);
  });

  it('nothing is within a page that has no origin', () => {
    // Identical addresses still give false, because a page without an origin ends the comparison
    // before the two are compared.
    expect(inAceeasiOrigine('data:text/html,x', 'data:text/html,x')).toBe(false);
  });
});

describe('politicaCadru', () => {
  it('a call gets camera and microphone for its own origin only', () => {
    expect(politicaCadru(SALA, true)).toBe(
      'camera https://meet.example.ro; microphone https://meet.example.ro; autoplay; fullscreen; picture-in-picture',
    );
    expect(politicaCadru('http://127.0.0.1:4101/sala', true)).toMatch(
      /^camera http:\/\/127\.0\.0\.1:4101; microphone http:\/\/127\.0\.0\.1:4101;/,
    );
  });

  // The first row has an origin but is no call; the second is a call but has no origin to delegate
  // to. Either lack is enough to leave both devices out.
  it.each([
    ['a page that is no call', SALA, false],
    ['a call at an address with no origin', 'data:text/html,x', true],
  ])('%s gets neither', (_caz, adresa, media) => {
    expect(politicaCadru(adresa, media)).not.toMatch(/camera|microphone/);
  });

  it('origineaAdresei reads scheme, host and port', () => {
    expect(origineaAdresei('http://127.0.0.1:4101/a?b#c')).toBe('http://127.0.0.1:4101');
    expect(origineaAdresei('x')).toBeNull();
  });
});
