/*
 * Opens the `Material` route at real addresses through the router, with the web view component
 * replaced by a test double. The double keeps the last props it was given in `pagina.ultima`, so a
 * test can read the source the screen built and call its callbacks as the web view would. That
 * record is shared by the tests, which is why it is cleared before each one.
 */
import { act, screen } from 'expo-router/testing-library';

import { pune } from '@/platform/cache';
import { CHEIE_BIBLIOTECA } from '@/screens/biblioteca/biblioteca-date';
import { cuPlatforma, deschide } from '@/test/biblioteca-de-proba';
import { pagina } from '@/test/pagina-site-de-proba';

import { Material } from './material';

jest.mock('@/screens/biblioteca/pagina-site', () =>
  jest.requireActual('@/test/pagina-site-de-proba'),
);
// A phone that draws the app under a 48-point navigation bar.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 24, right: 0, bottom: 48, left: 0 }),
}));

cuPlatforma(() => ({ status: 404, json: {} }));

const deschideMaterialul = (adresa: string) => deschide({ 'material/[id]': Material }, adresa);
/**
 * Throws when the source is a plain address, so these tests also pin the inline page of the phone
 * branch.
 */
const html = () => {
  const s = pagina.ultima!.sursa;
  if (!('html' in s)) throw new Error('the player shows inline HTML');
  return s.html;
};

beforeEach(() => {
  // The tests with no video named rely on this null to show that the player was not drawn.
  pagina.ultima = null;
});

describe('the material player', () => {
  it("frames the embed address with the library's token, and drops the overlay on any message", async () => {
    // The token holds characters with a meaning in a query; encoded, "&" becomes %26, "+" %2B, "/"
    // %2F and "=" %3D.
    pune(CHEIE_BIBLIOTECA, { lucruri: [], personale: [], tokenRedare: 'a&b+c/d=' });
    deschideMaterialul('/material/12?kinescope=k%22x&titlu=Cinci%20timpi');
    expect(await screen.findByText('Pregătim materialul…')).toBeTruthy();
    expect(html()).toContain(
      'src="https://kinescope.io/embed/k%22x?drmauthtoken=a%26b%2Bc%2Fd%3D"',
    );
    // The screen ignores the message text, so a word other than "gata" must uncover the player
    // too.
    act(() => pagina.ultima!.laMesaj('altceva'));
    expect(screen.queryByText('Pregătim materialul…')).toBeNull();
    expect(screen.getByTestId('pagina-site')).toBeTruthy();
  });

  it("keeps the player's controls above the phone's navigation bar", async () => {
    deschideMaterialul('/material/12?kinescope=abc');
    await screen.findByText('Pregătim materialul…');
    expect(screen.getByTestId('cadru-material')).toHaveStyle({ paddingBottom: 48 });
  });

  it('without a fresh token the source is the bare embed address', async () => {
    deschideMaterialul('/material/12?kinescope=abc');
    await screen.findByText('Pregătim materialul…');
    expect(html()).toContain('src="https://kinescope.io/embed/abc"');
  });

  it('a web view that cannot load gives the error card, and nothing brings the player back', async () => {
    deschideMaterialul('/material/12?kinescope=abc');
    await screen.findByText('Pregătim materialul…');
    // The callbacks are taken before the failure, because the player leaves the tree with it; the
    // late "gata" then clears the loading flag but not the failure.
    const { laMesaj, laEsec } = pagina.ultima!;
    act(() => laEsec!());
    act(() => laMesaj('gata'));
    expect(screen.getByText('Materialul nu a pornit')).toBeTruthy();
    expect(screen.queryByTestId('pagina-site')).toBeNull();
    expect(screen.queryByText('Pregătim materialul…')).toBeNull();
  });

  it.each(['/material/12', '/material/12?kinescope='])(
    '%s names no video: the error card, and no empty embed address is framed',
    async (adresa) => {
      deschideMaterialul(adresa);
      expect(await screen.findByText('Materialul nu a pornit')).toBeTruthy();
      expect(pagina.ultima).toBeNull();
    },
  );
});
