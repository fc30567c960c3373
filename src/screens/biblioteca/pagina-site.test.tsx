import { render, screen } from '@testing-library/react-native';

import { PaginaSite } from './pagina-site';

// The phone's web view: its props are what the test reads, its events what the test raises.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (p: object) => <View testID="vedere" {...p} /> };
});

const CITITOR = 'https://mirevo.ro/cititor/index.html?u=x';

function deschide(sursa: Parameters<typeof PaginaSite>[0]['sursa'], media = false) {
  const mesaje: string[] = [];
  const deschise: string[] = [];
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
    p.onMessage({ nativeEvent: { url: 'https://mirevo.ro/cititor/index.html', data: 'a' } });
    p.onMessage({ nativeEvent: { url: 'https://rau.example.com/', data: 'b' } });
    p.onMessage({ nativeEvent: { url: 'http://mirevo.ro/cititor/', data: 'c' } });
    p.onMessage({ nativeEvent: { url: 'about:blank', data: 'd' } });
    expect(mesaje).toEqual(['a']);
  });

  it('stays on its origin and sends other sites to the browser', () => {
    const { p, deschise } = deschide({ adresa: CITITOR });
    const cere = (url: string, isTopFrame = true) =>
      p.onShouldStartLoadWithRequest({ url, isTopFrame }) as boolean;
    expect(cere('https://mirevo.ro/cititor/alt')).toBe(true);
    expect(cere('https://rau.example.com/x')).toBe(false);
    expect(cere('intent://x#Intent;end')).toBe(false);
    expect(cere('https://kinescope.io/embed/v', false)).toBe(true);
    expect(deschise).toEqual(['https://rau.example.com/x']);
    expect(p.setSupportMultipleWindows).toBe(false);
  });

  it('inline HTML takes its base address as its origin', () => {
    const { p, mesaje } = deschide({ html: '<p>x</p>', adresaDeBaza: 'https://mirevo.ro' });
    expect(p.source).toEqual({ html: '<p>x</p>', baseUrl: 'https://mirevo.ro' });
    p.onMessage({ nativeEvent: { url: 'https://mirevo.ro/', data: 'gata' } });
    p.onMessage({ nativeEvent: { url: 'https://kinescope.io/embed/v', data: 'gata?' } });
    expect(mesaje).toEqual(['gata']);
  });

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
