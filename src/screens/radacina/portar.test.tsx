import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { folosesteAdresaApi, setTokenRefresher } from '@/platform/api';
import { AuthProvider } from '@/platform/auth-provider';
import {
  CHEIE_ACCES,
  CHEIE_REIMPROSPATARE,
  CHEIE_UTILIZATOR,
  citesteInstantaneu,
  type Instantaneu,
  type Utilizator,
} from '@/platform/sesiune';
import { Acasa, Biblioteca, Evolutie, Program, Sedinte } from '@/screens/in-lucru';
import { Login } from '@/screens/login/login';
import { seifInMemorie } from '@/system/secure-store/memorie';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

import { FileleAplicatiei } from './filele-aplicatiei';
import { Portar } from './radacina';

const MARGINI = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const persoana = (role: Utilizator['role']): Utilizator => ({
  id: 'u1',
  email: 'x@mirevo.test',
  firstName: 'Elena',
  lastName: 'M',
  role,
});

let server: ServerDeProba;
afterEach(async () => {
  setTokenRefresher(null);
  await server.inchide();
});

async function aplicatia(stocat: Record<string, string>, raspunde: Raspunzator) {
  server = await serverDeProba(raspunde);
  folosesteAdresaApi(server.adresa);
  const seif = seifInMemorie(stocat);
  const instantaneu: Instantaneu | null = await citesteInstantaneu(seif);
  const dependinte = { seif, golesteCache: () => undefined, elibereazaStrap: () => undefined };
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={MARGINI}>
          <AuthProvider instantaneu={instantaneu} dependinte={dependinte}>
            <Portar />
          </AuthProvider>
        </SafeAreaProvider>
      ),
      '(app)/_layout': FileleAplicatiei,
      '(app)/index': Biblioteca,
      '(app)/acasa': Acasa,
      '(app)/sedinte': Sedinte,
      '(app)/program': Program,
      '(app)/evolutie': Evolutie,
      '(app)/aparate': () => null,
      login: Login,
      // The root stack declares these; the gate never reaches them here.
      cont: () => null,
      programare: () => null,
      'material/[id]': () => null,
      'carte/[id]': () => null,
      'sala/[id]': () => null,
    },
    { initialUrl: '/' },
  );
}

const semnat = (u: Utilizator) => ({
  [CHEIE_ACCES]: 'a0',
  [CHEIE_REIMPROSPATARE]: 'r0',
  [CHEIE_UTILIZATOR]: JSON.stringify(u),
});

const reinnoieste =
  (u: Utilizator): Raspunzator =>
  (c) =>
    c.url === '/auth/refresh'
      ? { status: 200, json: { accessToken: 'a1', refreshToken: 'r1' } }
      : { status: 200, json: u };

describe('the gate', () => {
  it('deciding: the start-up screen while the renewal runs', async () => {
    await aplicatia({ [CHEIE_REIMPROSPATARE]: 'r0' }, () => 'niciodata');
    expect(screen.getByText('Mirevo')).toBeTruthy();
    expect(screen.queryByText('Bine ai revenit')).toBeNull();
  });

  it('signed out: the login screen, whatever route was asked for', async () => {
    const r = await aplicatia({}, () => ({ status: 204 }));
    expect(await screen.findByText('Bine ai revenit')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });

  it('a therapist lands on the home tab and sees the four therapist tabs', async () => {
    const r = await aplicatia(semnat(persoana('THERAPIST')), reinnoieste(persoana('THERAPIST')));
    await waitFor(() => expect(r.getPathname()).toBe('/acasa'));
    for (const fila of ['Acasă', 'Ședințe', 'Program', 'Aparate']) {
      expect(screen.getAllByText(fila).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Evoluție')).toBeNull();
    expect(screen.queryByText('Biblioteca')).toBeNull();
  });

  it('a client stays on the library and sees the four client tabs', async () => {
    const r = await aplicatia(semnat(persoana('CLIENT')), reinnoieste(persoana('CLIENT')));
    expect(r.getPathname()).toBe('/');
    for (const fila of ['Biblioteca', 'Ședințe', 'Evoluție', 'Aparate']) {
      expect(screen.getAllByText(fila).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Acasă')).toBeNull();
    expect(screen.queryByText('Program')).toBeNull();
  });

  it('a renewal refused at start-up sends the stored user to the login screen', async () => {
    const r = await aplicatia(semnat(persoana('CLIENT')), () => ({ status: 401, json: {} }));
    expect(await screen.findByText('Bine ai revenit')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });
});
