/*
 * Renders the phone's page component over a mocked web view and checks the props and handlers it
 * passes down. Messages are raised by calling `onMessage` directly, while navigations go through
 * `treceDePoarta`, which reports whether the address loads and what reached the system. A
 * recording browser shows which links were sent outside.
 */
import { render, screen } from '@testing-library/react-native';

import { treceDePoarta } from '@/test/poarta-vedere';

import { PaginaSite } from './pagina-site';

// The phone's web view: its props are what the test reads, its events what the test raises.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch `View` itself. Spreading
  // the props onto it makes them readable by test id.
  const { View } = jest.requireActual('react-native');
  return { WebView: (p: object) => <View testID="vedere" {...p} /> };
});

const CITITOR = 'https://mirevo.ro/cititor/index.html?u=x';

function deschide(sursa: Parameters<typeof PaginaSite>[0]['sursa'], media = false) {
  const mesaje: string[] = [];
  const deschise: string[] = [];
  // The address is recorded as soon as the call is made, and the promise it returns satisfies the
  // component's `catch`.
  const browser = { deschide: async (a: string) => void deschise.push(a) };
  render(
    <PaginaSite sursa={sursa} laMesaj={(t) => mesaje.push(t)} browser={browser} media={media} />,
  );
  const p = screen.getByTestId('vedere').props;
  return { p, mesaje, deschise };
}

describe("the phone's web view of a site page", () => {
  it('hears only its own origin', () => {
    const { p, mesaje } = deschide({ adresa: CITITOR });
    // The path and the missing query do not matter, only the origin does; the http message below
    // fails on its scheme alone.
    p.onMessage({ nativeEvent: { url: 'https://mirevo.ro/cititor/index.html', data: 'a' } });
    p.onMessage({ nativeEvent: { url: 'https://rau.example.com/', data: 'b' } });
    p.onMessage({ nativeEvent: { url: 'http://mirevo.ro/cititor/', data: 'c' } });
    p.onMessage({ nativeEvent: { url: 'about:blank', data: 'd' } });
    expect(mesaje).toEqual(['a']);
  });

  // Through the library's own gate: whatever it would hand the system itself never gets there.
  it.each([
    ['https://mirevo.ro/cititor/alt', true, true, []],
    ['https://rau.example.com/x', true, false, ['https://rau.example.com/x']],
    ['https://kinescope.io/embed/v', false, true, []],
    ['intent://x#Intent;scheme=market;end', true, false, []],
    ['market://details?id=x', true, false, []],
    ['sms:+40700000000', true, false, []],
    ['file:///sdcard/x.html', true, false, []],
    ['aplicatie-straina://deschide', true, false, []],
    ['javascript:alert(1)', true, false, []],
  ])(
    'a navigation to %s (top frame %p) loads: %p, our browser gets %j',
    async (url, sus, da, browser) => {
      const { p, deschise } = deschide({ adresa: CITITOR });
      const { incarca, sistem } = await treceDePoarta(p, url, sus);
      // `sistem` has to stay empty in every row, including `market:` and `sms:`, which neither
      // load nor reach our browser.
      expect({ incarca, sistem, deschise }).toEqual({ incarca: da, sistem: [], deschise: browser });
      // With multiple windows off, a link that asks for a new window loads in this same view,
      // where the navigation rule sees it.
      expect(p.setSupportMultipleWindows).toBe(false);
    },
  );

  it('inline HTML takes its base address as its origin', () => {
    const { p, mesaje } = deschide({ html: '<p>x</p>', adresaDeBaza: 'https://mirevo.ro' });
    expect(p.source).toEqual({ html: '<p>x</p>', baseUrl: 'https://mirevo.ro' });
    p.onMessage({ nativeEvent: { url: 'https://mirevo.ro/', data: 'gata' } });
    p.onMessage({ nativeEvent: { url: 'https://kinescope.io/embed/v', data: 'gata?' } });
    expect(mesaje).toEqual(['gata']);
  });

  // `mediaPlaybackRequiresUserAction` is the inverse of `media`; the other three follow it.
  it.each([
    [
      true,
      {
        allowsInlineMediaPlayback: true,
        allowsFullscreenVideo: true,
        allowsProtectedMedia: true,
        mediaPlaybackRequiresUserAction: false,
      },
    ],
    [
      false,
      {
        allowsInlineMediaPlayback: false,
        allowsFullscreenVideo: false,
        allowsProtectedMedia: false,
        mediaPlaybackRequiresUserAction: true,
      },
    ],
  ])(
    'a media page (%p) may play, full screen and protected; a book page may not',
    (media, asteptat) => {
      expect(deschide({ adresa: CITITOR }, media).p).toMatchObject(asteptat);
    },
  );
});
