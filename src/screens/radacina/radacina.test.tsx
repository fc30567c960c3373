import { act, renderRouter, screen } from 'expo-router/testing-library';
import { ActivityIndicator } from 'react-native';

import { folosesteAdresaApi, setTokenRefresher } from '@/platform/api';
import { CHEIE_ACCES, CHEIE_REIMPROSPATARE, CHEIE_UTILIZATOR } from '@/platform/sesiune';
import { Login } from '@/screens/login/login';
import { ANA } from '@/test/clienta-de-proba';
import { Biblioteca, Sedinte } from '@/test/file-de-proba';
import { serverDeProba, type ServerDeProba } from '@/test/server-de-proba';

import { FileleAplicatiei } from './filele-aplicatiei';
import { Radacina } from './radacina';

// The phone's secure store, answering only when the test lets it: the gap between the first
// frame and the stored sign-in being read is what this file looks at.
jest.mock('@/system/secure-store', () => {
  const valori = new Map<string, string>();
  let deschide: () => void = () => undefined;
  const deschis = new Promise<void>((r) => (deschide = r));
  return {
    valori,
    deschide: () => deschide(),
    seif: {
      citeste: async (cheie: string) => {
        await deschis;
        return valori.get(cheie) ?? null;
      },
      scrie: async (cheie: string, valoare: string) => void valori.set(cheie, valoare),
      sterge: async (cheie: string) => void valori.delete(cheie),
    },
  };
});
const seifLent = jest.requireMock<{ valori: Map<string, string>; deschide: () => void }>(
  '@/system/secure-store',
);
// No SQLite under jest: the user's store opens on a real file in the tests that need one.
jest.mock('@/strap/stocare-utilizator', () => ({
  deschideStocareUtilizator: () => Promise.reject(new Error('fără SQLite aici')),
}));
jest.mock('@/platform/cache', () => ({
  ...jest.requireActual('@/platform/cache'),
  incarcaCache: async () => undefined,
}));

let server: ServerDeProba;
afterEach(async () => {
  setTokenRefresher(null);
  await server.inchide();
});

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
];

it('with a complete stored sign-in, the app opens with no start-up screen before it', async () => {
  server = await serverDeProba((c) =>
    c.url === '/auth/refresh'
      ? { status: 200, json: { accessToken: 'a1', refreshToken: 'r1' } }
      : { status: 200, json: ANA },
  );
  folosesteAdresaApi(server.adresa);
  seifLent.valori.set(CHEIE_ACCES, 'a0');
  seifLent.valori.set(CHEIE_REIMPROSPATARE, 'r0');
  seifLent.valori.set(CHEIE_UTILIZATOR, JSON.stringify(ANA));
  renderRouter(
    {
      _layout: Radacina,
      '(app)/_layout': FileleAplicatiei,
      '(app)/index': Biblioteca,
      '(app)/sedinte': Sedinte,
      login: Login,
      // The layouts name these screens; present, so the router has each one it is told of.
      ...Object.fromEntries(ALTE_RUTE.map((r) => [r, Gol])),
    },
    { initialUrl: '/' },
  );
  // The store has not answered yet: only the launch colour, no mark, no name, no spinner.
  expect(screen.queryByText('Mirevo')).toBeNull();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  expect(screen.queryByText('Bine ai revenit')).toBeNull();

  await act(async () => seifLent.deschide());
  expect(screen.getAllByText('Biblioteca').length).toBeGreaterThan(0);
  expect(screen.queryByText('Mirevo')).toBeNull();
});
