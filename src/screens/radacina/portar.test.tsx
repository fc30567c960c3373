import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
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
import { Acasa, Biblioteca, Evolutie, Program, Sedinte } from '@/test/file-de-proba';
import { Login } from '@/screens/login/login';
import { seifInMemorie } from '@/system/secure-store/memorie';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

import { EcranNegasit } from './ecran-negasit';
import { FileleAplicatiei } from './filele-aplicatiei';
import { Portar } from './radacina';

// No SQLite under jest: the root's store opener is never reached from the gate's tests.
jest.mock('@/strap/stocare-utilizator', () => ({ deschideStocareUtilizator: jest.fn() }));

/**
 * With initial metrics the provider draws its children at once; otherwise it waits for a native
 * measurement that does not come under Jest.
 */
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

/**
 * Shared by `aplicatia`, which fills them, the clean-up and the renewal wait. A test has to call
 * `aplicatia` first, as the clean-up closes the server it started.
 */
let server: ServerDeProba;
let seif: ReturnType<typeof seifInMemorie>;
// The refresher is held by the API module, outside React, so it is cleared here to keep one test's
// session out of the next.
afterEach(async () => {
  setTokenRefresher(null);
  await server.inchide();
});

/**
 * The order matters: the API address is set before anything renders, because the provider may send
 * its renewal as soon as it mounts. The snapshot is read from the same store the provider
 * receives, so both begin from the same session.
 */
async function aplicatia(stocat: Record<string, string>, raspunde: Raspunzator, initialUrl = '/') {
  server = await serverDeProba(raspunde);
  folosesteAdresaApi(server.adresa);
  seif = seifInMemorie(stocat);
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
      '+not-found': EcranNegasit,
    },
    { initialUrl },
  );
}

/**
 * A complete stored session. The tokens end in 0 and the server's renewed ones in 1, so a stored
 * 'a1' can only come from the renewal.
 */
const semnat = (u: Utilizator) => ({
  [CHEIE_ACCES]: 'a0',
  [CHEIE_REIMPROSPATARE]: 'r0',
  [CHEIE_UTILIZATOR]: JSON.stringify(u),
});

/** The record the platform returns on renewal differs from the stored one, so its write shows. */
const reinnoit = (u: Utilizator): Utilizator => ({ ...u, lastName: 'Marin' });

/**
 * Answers the renewal with new tokens and any other request with the changed user record.
 */
const reinnoieste =
  (u: Utilizator): Raspunzator =>
  (c) =>
    c.url === '/auth/refresh'
      ? { status: 200, json: { accessToken: 'a1', refreshToken: 'r1' } }
      : { status: 200, json: reinnoit(u) };

/**
 * The start-up renewal runs behind an open app; its last step stores the returned record, so a
 * test waits for that before it ends rather than letting the renewal land while it unmounts.
 */
const reinnoireIncheiata = (u: Utilizator) =>
  waitFor(() => {
    expect(seif.valori.get(CHEIE_ACCES)).toBe('a1');
    // This compares exact JSON text, so property order counts: spreading `u` and overwriting
    // `lastName` leaves each key in its place.
    expect(seif.valori.get(CHEIE_UTILIZATOR)).toBe(JSON.stringify(reinnoit(u)));
  });

describe('the gate', () => {
  it('deciding: the start-up screen while the renewal runs', async () => {
    // Only the refresh token is stored, with no access token or user, so there is no known person
    // to open the app for. With all three stored, as `semnat` does, the app opens before the
    // renewal ends.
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
    const u = persoana('THERAPIST');
    const r = await aplicatia(semnat(u), reinnoieste(u));
    // The app opens at '/', whose missing tab segment counts as 'index'. That tab is not in the
    // therapist's table, so the gate moves to '/(app)/acasa'; the group's name is not part of the
    // path.
    await waitFor(() => expect(r.getPathname()).toBe('/acasa'));
    for (const fila of ['Acasă', 'Ședințe', 'Program', 'Aparate']) {
      expect(screen.getAllByText(fila).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Evoluție')).toBeNull();
    expect(screen.queryByText('Biblioteca')).toBeNull();
    await reinnoireIncheiata(u);
  });

  it('a client stays on the library and sees the four client tabs', async () => {
    const u = persoana('CLIENT');
    const r = await aplicatia(semnat(u), reinnoieste(u));
    // No waiting is needed: 'index' belongs to a client's tabs, so the gate has nothing to move.
    expect(r.getPathname()).toBe('/');
    for (const fila of ['Biblioteca', 'Ședințe', 'Evoluție', 'Aparate']) {
      // A text may appear more than once, as "Biblioteca" is both the header title and the tab
      // label; `getByText` would throw on two matches.
      expect(screen.getAllByText(fila).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Acasă')).toBeNull();
    expect(screen.queryByText('Program')).toBeNull();
    // Still the library once the renewal has landed.
    await reinnoireIncheiata(u);
    expect(r.getPathname()).toBe('/');
  });

  it('a renewal refused at start-up sends the stored user to the login screen', async () => {
    // The stored session is complete, so what leads to the login is the 401 reply, not a missing
    // user.
    const r = await aplicatia(semnat(persoana('CLIENT')), () => ({ status: 401, json: {} }));
    expect(await screen.findByText('Bine ai revenit')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });
});

describe('addresses typed by hand', () => {
  it.each([
    ['CLIENT', '/acasa', '/', 'Biblioteca', 'Cum stai'],
    ['CLIENT', '/program', '/', 'Biblioteca', 'Programul tău'],
    ['THERAPIST', '/evolutie', '/acasa', 'Cum stai', 'Evoluția ta'],
  ] as const)(
    'a %s on %s is sent to their first tab, %s',
    async (rol, adresa, spre, titlu, strain) => {
      const u = persoana(rol);
      const r = await aplicatia(semnat(u), reinnoieste(u), adresa);
      // For a CLIENT on '/acasa', the tab is known but absent from that role's table, so
      // `primaFila` gives '/(app)', seen here as '/'.
      await waitFor(() => expect(r.getPathname()).toBe(spre));
      expect(screen.getAllByText(titlu).length).toBeGreaterThan(0);
      // No header names the route file, and the other role's screen never started, not even
      // hidden behind the tab that is shown.
      const ascunse = { includeHiddenElements: true };
      // Without its slash the address is the route's name, 'acasa' for '/acasa', which the
      // navigator uses as a title when none is set.
      expect(screen.queryByText(adresa.slice(1), ascunse)).toBeNull();
      expect(screen.queryByText(strain, ascunse)).toBeNull();
      await reinnoireIncheiata(u);
    },
  );

  it('signed out, an unknown address shows the Romanian page; its button leads to the login', async () => {
    const r = await aplicatia({}, () => ({ status: 204 }), '/nu/exista');
    expect(await screen.findByText('Pagina asta nu există')).toBeTruthy();
    // The path stays as typed: the gate shows this route signed out too, and only the button leads
    // away from it.
    expect(r.getPathname()).toBe('/nu/exista');
    expect(screen.queryByText(/Sitemap|not found/i)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Înapoi la început' }));
    expect(await screen.findByText('Bine ai revenit')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });

  it.each([
    ['CLIENT', '/'],
    ['THERAPIST', '/acasa'],
  ] as const)(
    'signed in as %s, the button of the unknown page leads to the first tab, %s',
    async (rol, spre) => {
      const u = persoana(rol);
      // 'sedinte' is a tab, but no route is declared beneath it, so this address falls to the
      // unknown page.
      const r = await aplicatia(semnat(u), reinnoieste(u), '/sedinte/vechi');
      expect(await screen.findByText('Pagina asta nu există')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Înapoi la început' }));
      await waitFor(() => expect(r.getPathname()).toBe(spre));
      expect(screen.queryByText('Pagina asta nu există')).toBeNull();
      await reinnoireIncheiata(u);
    },
  );

  it.each([
    ['CLIENT', '/cont', '/'],
    ['THERAPIST', '/cont', '/acasa'],
    ['CLIENT', '/programare', '/sedinte'],
    ['CLIENT', '/sala/7', '/sedinte'],
    ['THERAPIST', '/sala/7', '/sedinte'],
    ['CLIENT', '/material/3', '/'],
  ] as const)(
    'signed in as %s, %s opened by its address has a back arrow to a tab, %s',
    async (rol, adresa, spre) => {
      const u = persoana(rol);
      const r = await aplicatia(semnat(u), reinnoieste(u), adresa);
      // Opened by its address, the screen has no earlier one to return to, so the arrow needs a
      // set destination. For '/cont' it follows the role, '/' or '/acasa'; for '/sala/7' it is
      // '/sedinte' for both.
      fireEvent.press(await screen.findByRole('button', { name: 'Înapoi' }));
      await waitFor(() => expect(r.getPathname()).toBe(spre));
      await reinnoireIncheiata(u);
    },
  );

  it('pushed from a tab, the back arrow is named in Romanian and goes back to that tab', async () => {
    const u = persoana('CLIENT');
    const r = await aplicatia(semnat(u), reinnoieste(u), '/sedinte');
    await waitFor(() => expect(r.getPathname()).toBe('/sedinte'));
    // The push comes from outside any rendered event, so `act` is needed to apply the navigation's
    // state updates.
    act(() => router.push('/cont'));
    await waitFor(() => expect(r.getPathname()).toBe('/cont'));
    // Looks for the navigator's English label, which would be read aloud in place of the Romanian
    // one.
    expect(screen.queryByLabelText(/back/i)).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Înapoi' }));
    // The same client opening '/cont' by address goes back to '/'; here the real history wins over
    // that fallback.
    await waitFor(() => expect(r.getPathname()).toBe('/sedinte'));
    await reinnoireIncheiata(u);
  });
});
