/*
 * Checks that the request of the first tab leaves as soon as the login is answered, and that the
 * tab then shares it through the cache. intraCaAna signs in through the login screen and stops
 * while the token write is still held; the first two tests then release the write and count the
 * library requests. The last test calls preincarcaPrimaFila directly, with no screens, and empties
 * the cache while the reply is pending. The cache and the token refresher outlive a test, so both
 * are reset after each one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { folosesteAdresaApi, setTokenRefresher } from '@/platform/api';
import { cere, goleste, intrarea } from '@/platform/cache';
import { CHEIE_BIBLIOTECA, useDateBiblioteca } from '@/screens/biblioteca/biblioteca-date';
import { Login } from '@/screens/login/login';
import { CHEIE_PANOU } from '@/screens/terapeut/acasa-reguli';
import { serverDeProba, type CererePrimita, type ServerDeProba } from '@/test/server-de-proba';
import { ANA } from '@/test/clienta-de-proba';

import { FileleAplicatiei } from './filele-aplicatiei';
import { preincarcaPrimaFila } from './prima-fila-date';
import { Radacina } from './radacina';

// Signed out at start; the sign-in's store writes wait for the test, which keeps the tabs
// from mounting while it looks at what the server has been asked.
jest.mock('@/system/secure-store', () => {
  // The gate starts open: until tineScrierile swaps in a pending promise, a write resolves at
  // once.
  const poarta = { deschide: () => undefined as void, scrierile: Promise.resolve() };
  return {
    tineScrierile: () => {
      poarta.scrierile = new Promise<void>((r) => (poarta.deschide = r));
    },
    lasaScrierile: () => poarta.deschide(),
    seif: {
      citeste: async () => null,
      // Writes made while the gate is held share one promise, so a single lasaScrierile lets them
      // all finish.
      scrie: () => poarta.scrierile,
      sterge: async () => undefined,
    },
  };
});
const seifTinut = jest.requireMock<{ tineScrierile: () => void; lasaScrierile: () => void }>(
  '@/system/secure-store',
);
jest.mock('@/strap/stocare-utilizator', () => ({
  deschideStocareUtilizator: () => Promise.reject(new Error('fără SQLite aici')),
}));
jest.mock('@/platform/cache', () => ({
  ...jest.requireActual('@/platform/cache'),
  // Only the loading of the stored cache is replaced, and it must resolve because Radacina waits
  // for it before its first screen. The rest stays real, since sharing a request is what these
  // tests measure.
  incarcaCache: async () => undefined,
}));

const CARTE = { id: 1, product: { id: 2, name: 'Inima care ascultă' } };

let server: ServerDeProba;
// An entry left in the cache would still count as fresh in the next test, and preincarcaPrimaFila
// would then send nothing.
afterEach(async () => {
  setTokenRefresher(null);
  await goleste();
  await server.inchide();
});

const biblioteca = (c: CererePrimita) => c.url === CHEIE_BIBLIOTECA;

/** The library tab reduced to its data: the same hook, key and loader as the real one. */
function FilaBiblioteca() {
  const b = useDateBiblioteca();
  if (b.aEsuat) return <Text>eroare</Text>;
  return <Text>{b.date ? `${b.date.lucruri.length} în bibliotecă` : 'se încarcă'}</Text>;
}
const Gol = () => null;
const ALTE_RUTE = [
  '+not-found',
  'cont',
  'programare',
  'sala/[id]',
  'carte/[id]',
  'material/[id]',
  '(app)/acasa',
  '(app)/aparate',
  '(app)/evolutie',
  '(app)/program',
  '(app)/sedinte',
];

/**
 * The callback gets the number of the library request, counted from 1, so a test can answer the
 * first differently from the second.
 */
async function intraCaAna(raspunsBiblioteca: (n: number) => { status: number; json?: unknown }) {
  let n = 0;
  server = await serverDeProba((c) => {
    if (c.url === '/auth/login') {
      return { status: 200, json: { accessToken: 'a-login', refreshToken: 'r-login', user: ANA } };
    }
    if (biblioteca(c)) return raspunsBiblioteca(++n);
    return { status: 204 };
  });
  folosesteAdresaApi(server.adresa);
  // Held before the button is pressed; otherwise the token write could finish and the tab mount
  // before the checks below.
  seifTinut.tineScrierile();
  renderRouter(
    {
      _layout: Radacina,
      '(app)/_layout': FileleAplicatiei,
      '(app)/index': FilaBiblioteca,
      login: Login,
      ...Object.fromEntries(ALTE_RUTE.map((r) => [r, Gol])),
    },
    { initialUrl: '/login' },
  );
  fireEvent.press(await screen.findByLabelText('Intră în cont'));
  // The library is asked for while the token is still being stored: the tab is not there yet.
  await act(() => server.pana(1, biblioteca));
  expect(server.primite.map((c) => [c.url, c.authorization])).toEqual([
    ['/auth/login', undefined],
    [CHEIE_BIBLIOTECA, 'Bearer a-login'],
  ]);
  // The login is still on screen, so the library request seen above cannot have come from the tab.
  expect(screen.getByLabelText('Intră în cont')).toBeTruthy();
}

it("the first tab's request leaves with the login's reply, and the tab makes no second one", async () => {
  await intraCaAna(() => ({ status: 200, json: { items: [CARTE] } }));
  await act(async () => seifTinut.lasaScrierile());
  expect(await screen.findByText('1 în bibliotecă')).toBeTruthy();
  expect(server.primite.filter(biblioteca)).toHaveLength(1);
});

it('a head start that failed leaves the tab to ask again', async () => {
  await intraCaAna((n) => (n === 1 ? { status: 500 } : { status: 200, json: { items: [CARTE] } }));
  // Joins the request in flight, so the failure has landed before the tab mounts.
  await expect(cere(CHEIE_BIBLIOTECA, () => Promise.resolve(null))).rejects.toThrow();
  await act(async () => seifTinut.lasaScrierile());
  expect(await screen.findByText('1 în bibliotecă')).toBeTruthy();
  // One is the failed head start, the other the tab's own request.
  expect(server.primite.filter(biblioteca)).toHaveLength(2);
});

it.each([
  ['CLIENT', CHEIE_BIBLIOTECA],
  ['THERAPIST', CHEIE_PANOU],
] as const)(
  "a %s's first tab, asked for %s, keeps no reply that comes after a sign-out",
  async (role, cheie) => {
    // Does nothing until the server receives the request and puts the real resolver here, so the
    // test waits for the arrival before calling it.
    let raspunde: () => void = () => undefined;
    server = await serverDeProba(
      () => new Promise((r) => (raspunde = () => r({ status: 200, json: { items: [] } }))),
    );
    folosesteAdresaApi(server.adresa);
    preincarcaPrimaFila({ role }, 'a-1');
    // Joins the request just started, so its own loader does not run; awaiting it later shows that
    // the reply has landed.
    const inZbor = cere(cheie, () => Promise.resolve(null));
    await server.pana(1);
    expect(server.primite.map((c) => [c.url, c.authorization])).toEqual([[cheie, 'Bearer a-1']]);
    await goleste();
    raspunde();
    await inZbor;
    expect(intrarea(cheie)).toBeUndefined();
  },
);
