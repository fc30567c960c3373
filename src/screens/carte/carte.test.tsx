import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { adresaSiteCurenta } from '@/platform/actualizare';
import { API_URL } from '@/platform/api';
import { intrarea } from '@/platform/cache';
import { Biblioteca } from '@/screens/biblioteca/biblioteca';
import { CHEIE_BIBLIOTECA } from '@/screens/biblioteca/biblioteca-date';
import { cuPlatforma, deschide } from '@/test/biblioteca-de-proba';
import { pagina } from '@/test/pagina-site-de-proba';

import { Carte } from './carte';
import { TEXT_CARTE, adresaCititor } from './carte-reguli';

jest.mock('@/screens/biblioteca/pagina-site', () =>
  jest.requireActual('@/test/pagina-site-de-proba'),
);
// A phone that draws the app under a 48-point navigation bar.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  // Only the hook is replaced; the real provider stays, because the shared root layout renders it.
  useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 48, left: 0 }),
}));

/**
 * The two ids differ on purpose: the reader and its progress address use the product's 202, not
 * the record's 2.
 */
const CARTE = {
  id: 2,
  lastOpenedAt: null,
  readingPercent: 35,
  readingLocation: 'capitol:2',
  product: { id: 202, name: 'Inima care ascultă', files: [{ kind: 'EPUB' }] },
};

/**
 * Read when a request is answered, not when the responder is declared, so the value set before
 * each test is the one sent.
 */
let token: string | undefined;
const p = cuPlatforma((c) => {
  if (c.url === CHEIE_BIBLIOTECA)
    return { status: 200, json: { items: [CARTE], playbackToken: token } };
  if (c.method === 'POST') return { status: 200, json: {} };
  return { status: 404, json: {} };
});
/**
 * Goes through `p.server` on each call, since every test has its own server and its own list of
 * requests.
 */
const citiri = () => p.server.primite.filter((c) => c.url === CHEIE_BIBLIOTECA);
const pozitii = () => p.server.primite.filter((c) => c.method === 'POST');

/** The library, then the book opened from it, as a person gets there. */
async function deschideCartea() {
  const ruter = deschide({ index: Biblioteca, 'carte/[id]': Carte }, '/');
  fireEvent.press(await screen.findByText('Inima care ascultă'));
  return ruter;
}

/**
 * Strings pass through untouched so that a test can send broken JSON; anything else is serialized
 * as the page would do it.
 */
const spune = (mesaj: unknown) =>
  act(() => pagina.ultima!.laMesaj(typeof mesaj === 'string' ? mesaj : JSON.stringify(mesaj)));

beforeEach(() => {
  // Holds characters that need escaping: the token becomes `a%2Bb%2Fc%3D` inside the file address,
  // and its percent signs are escaped again when that address becomes the `u` parameter.
  token = 'a+b/c=';
  pagina.ultima = null;
});

describe('the book reader', () => {
  it("opens the reader page at the book's file and position, with the playback token", async () => {
    await deschideCartea();
    // The kind is expected in lower case although the record says EPUB, and the location comes
    // from the saved `readingLocation`.
    const asteptata = adresaCititor(
      { id: '202', fel: 'epub', titlu: 'Inima care ascultă', loc: 'capitol:2' },
      'a+b/c=',
      API_URL,
      adresaSiteCurenta(),
    );
    expect(await screen.findByTestId('pagina-site')).toHaveTextContent(asteptata!);
  });

  it("keeps the page's own controls above the phone's navigation bar", async () => {
    await deschideCartea();
    await screen.findByTestId('pagina-site');
    expect(screen.getByTestId('ecran-carte')).toHaveStyle({ paddingTop: 24, paddingBottom: 48 });
  });

  it('sends each position with the access token, rounded and clamped; malformed ones are dropped', async () => {
    await deschideCartea();
    await screen.findByTestId('pagina-site');
    // 99.5 plus 0.5 floors to 100, which also adds `completed`.
    await spune({ type: 'progress', location: 'capitol:3', percent: 99.5 });
    // A location that is not text drops the whole message, whereas the unreadable percent further
    // down only turns into 0.
    await spune({ type: 'progress', location: 12, percent: 40 });
    await spune('{not json');
    await spune({ type: 'progress', location: 'capitol:1', percent: 'x' });
    await waitFor(() => expect(pozitii()).toHaveLength(2));
    expect(pozitii().map((c) => [c.url, c.authorization, c.body])).toEqual([
      [
        '/shop/library/202/progress',
        'Bearer acces-1',
        { location: 'capitol:3', percent: 100, completed: true },
      ],
      ['/shop/library/202/progress', 'Bearer acces-1', { location: 'capitol:1', percent: 0 }],
    ]);
  });

  it('a failed position changes nothing on screen', async () => {
    p.server.raspunde((c) =>
      c.method === 'POST'
        ? { status: 500, json: {} }
        : { status: 200, json: { items: [CARTE], playbackToken: token } },
    );
    await deschideCartea();
    await screen.findByTestId('pagina-site');
    await spune({ type: 'progress', location: 'capitol:3', percent: 50 });
    await waitFor(() => expect(pozitii()).toHaveLength(1));
    expect(screen.getByTestId('pagina-site')).toBeTruthy();
    expect(screen.queryByText('Cartea nu s-a deschis')).toBeNull();
  });

  it('"close" goes back to a library that asks the server again', async () => {
    await deschideCartea();
    await screen.findByTestId('pagina-site');
    // One read so far, so the second one below can only come from going back.
    expect(citiri()).toHaveLength(1);
    await spune({ type: 'close' });
    await screen.findByText('35% citit');
    await waitFor(() => expect(citiri()).toHaveLength(2));
    expect(screen.queryByTestId('pagina-site')).toBeNull();
  });

  it('a "close" posted twice (a double tap) goes back once', async () => {
    const ruter = await deschideCartea();
    await screen.findByTestId('pagina-site');
    // Both messages arrive inside one `act`, before the screen can be redrawn between them.
    await act(() => {
      pagina.ultima!.laMesaj(JSON.stringify({ type: 'close' }));
      pagina.ultima!.laMesaj(JSON.stringify({ type: 'close' }));
    });
    expect(await screen.findByText('35% citit')).toBeTruthy();
    expect(ruter.getPathname()).toBe('/');
  });

  it('a page that fails to load gives the error card and its way back', async () => {
    await deschideCartea();
    await screen.findByTestId('pagina-site');
    act(() => pagina.ultima!.laEsec!());
    expect(screen.getByText('Cartea nu s-a deschis')).toBeTruthy();
    expect(screen.getByText(TEXT_CARTE.eroareText)).toBeTruthy();
    expect(screen.queryByTestId('pagina-site')).toBeNull();
    fireEvent.press(screen.getByText('Înapoi la bibliotecă'));
    expect(await screen.findByText('35% citit')).toBeTruthy();
  });

  it('opened without a playback token (straight from an address), shows the error card only', async () => {
    // A group in parentheses adds nothing to the address, so the library is still at "/". The
    // token written in the address must not be taken for the playback token.
    deschide(
      { '(app)/index': Biblioteca, 'carte/[id]': Carte },
      '/carte/202?fel=epub&titlu=x&token=din-adresa',
    );
    expect(await screen.findByText('Cartea nu s-a deschis')).toBeTruthy();
    // The key is what is missing, and the way to it is the library: not the internet.
    expect(screen.getByText(TEXT_CARTE.faraCheie)).toBeTruthy();
    expect(screen.queryByText(TEXT_CARTE.eroareText)).toBeNull();
    // Still null from the setup, which proves the site page was never rendered.
    expect(pagina.ultima).toBeNull();
    fireEvent.press(screen.getByText('Înapoi la bibliotecă'));
    expect(await screen.findByText('Inima care ascultă')).toBeTruthy();
  });
});

describe('the book tapped again while the library fetches after "close"', () => {
  it('waits for the new record instead of opening a reader with no token to read with', async () => {
    await deschideCartea();
    await screen.findByTestId('pagina-site');
    // The library's next read hangs until the test lets it answer.
    let raspunde: () => void = () => undefined;
    p.server.raspunde(
      (c) =>
        new Promise((gata) => {
          // Kept aside rather than called, so the library's read stays pending until the test
          // releases it; other requests are answered at once.
          raspunde = () => gata({ status: 200, json: { items: [CARTE], playbackToken: token } });
          if (c.url !== CHEIE_BIBLIOTECA) gata({ status: 200, json: {} });
        }),
    );
    await spune({ type: 'close' });
    // The tap must come after this second read has reached the server, or it would not fall within
    // the wait being tested.
    await waitFor(() => expect(citiri()).toHaveLength(2));
    // Clears what the first opening left behind, so a null after the tap means that no new reader
    // was rendered.
    pagina.ultima = null;
    fireEvent.press(await screen.findByText('Inima care ascultă'));
    expect(screen.queryByText('Cartea nu s-a deschis')).toBeNull();
    expect(pagina.ultima).toBeNull();
    act(() => raspunde());
    // Once the cache holds the library's record again, the same tap opens the book.
    await waitFor(() => expect(intrarea(CHEIE_BIBLIOTECA)).toBeDefined());
    fireEvent.press(await screen.findByText('Inima care ascultă'));
    expect(await screen.findByTestId('pagina-site')).toBeTruthy();
    expect(screen.queryByText('Cartea nu s-a deschis')).toBeNull();
  });
});
