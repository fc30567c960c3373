/*
 * Renders the video room with a stored session, a test server and fake device services, then
 * drives it by pressing buttons and raising web view events. deschide sets the server's answers
 * before it renders, because the join request leaves when the screen opens. The tests follow the
 * order a person meets: the wait, the threshold, the permission request, the meeting page, and the
 * error view. The server is replaced before each test, so requests counted in one test never
 * include another's.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { folosesteAdresaApi } from '@/platform/api';
import { CHEIE_ACCES, CHEIE_UTILIZATOR } from '@/platform/sesiune';
import type { RaspunsPermisiune } from '@/system/permissions/types';
import { seifInMemorie } from '@/system/secure-store/memorie';
import { treceDePoarta } from '@/test/poarta-vedere';
import { ANA } from '@/test/clienta-de-proba';
import { randeazaCuSesiune } from '@/test/randare';
import { serverDeProba, type Raspuns, type ServerDeProba } from '@/test/server-de-proba';

import { Sala } from './ecran-sala';

// The id is a string, as route parameters are, and comes back in the join address that the first
// test expects. Stack.Screen draws nothing, so header options are not covered here.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ id: '12' }),
  Stack: { Screen: () => null },
}));
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: View };
});
// The phone's web view: its props are what the test reads, its events what the test raises.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (p: object) => <View testID="pagina-sedintei" {...p} /> };
});

const RASPUNS = {
  startsAt: '2026-03-10T09:00:00Z',
  endsAt: '2026-03-10T09:50:00Z',
  domain: 'meet.mirevo.ro',
  room: 'mirevo-abc',
  displayName: 'Ștefan Țăran',
};

let server: ServerDeProba;
beforeEach(async () => {
  server = await serverDeProba(() => ({ status: 200, json: RASPUNS }));
  folosesteAdresaApi(server.adresa);
});
afterEach(() => server.inchide());

type Raspunsuri = [RaspunsPermisiune, RaspunsPermisiune];

/**
 * Renders the room and returns the fakes with the result, so tests can check their calls.
 * raspunsuri lists the permission replies press by press; when cere is given it replaces the whole
 * permission call and raspunsuri is not read.
 */
function deschide({
  raspunsuri = [['granted', 'granted']] as Raspunsuri[],
  join = (): Raspuns => ({ status: 200, json: RASPUNS }),
  cere,
  reinnoieste = false,
}: {
  raspunsuri?: Raspunsuri[];
  join?: () => Raspuns;
  cere?: () => Promise<Record<string, RaspunsPermisiune>>;
  /** The stored sign-in is renewed at start-up, while the join is on its way. */
  reinnoieste?: boolean;
} = {}) {
  // The two sign-in addresses are matched first and any other request gets the join reply.
  // /auth/refresh hands out a different access token, which is how a renewal changes the token
  // under an open screen.
  server.raspunde((c) => {
    if (c.url === '/auth/refresh') {
      return { status: 200, json: { accessToken: 'acces-2', refreshToken: 'r2' } };
    }
    if (c.url === '/auth/me') return { status: 200, json: ANA };
    return join();
  });
  // Counts permission requests, and the index stops at the last pair: with two pairs, the first
  // call reads pair 0, the second pair 1, and a third would read pair 1 again.
  let i = 0;
  const permisiuni = {
    cere: jest.fn(
      cere ??
        (async () => {
          const [c, m] = raspunsuri[Math.min(i++, raspunsuri.length - 1)];
          return { CAMERA: c, MICROFON: m };
        }),
    ),
  };
  const treaza = { porneste: jest.fn(async () => {}), opreste: jest.fn(async () => {}) };
  const deschideSetarile = jest.fn(async () => {});
  // permiteLocal is passed as false because its default follows __DEV__, and the http case below
  // needs the strict rule.
  const r = randeazaCuSesiune(
    <Sala
      permisiuni={permisiuni}
      treaza={treaza}
      camera="CAMERA"
      microfon="MICROFON"
      deschideSetarile={deschideSetarile}
      permiteLocal={false}
    />,
    {
      instantaneu: {
        tokenAcces: 'acces-1',
        tokenReimprospatare: reinnoieste ? 'r1' : '',
        utilizator: ANA,
      },
      seif: seifInMemorie({ [CHEIE_ACCES]: 'acces-1', [CHEIE_UTILIZATOR]: JSON.stringify(ANA) }),
    },
  );
  return { ...r, permisiuni, treaza, deschideSetarile };
}

const intra = () => fireEvent.press(screen.getByRole('button', { name: 'Intră în ședință' }));
const pagina = () => screen.getByTestId('pagina-sedintei');

it('waits for the join reply, then shows the threshold with the hours', async () => {
  deschide();
  expect(screen.getByText('Pregătim sala…')).toBeTruthy();
  await screen.findByText('Ședința ta te așteaptă');
  expect(screen.getByText(/^\d\d:\d\d - \d\d:\d\d$/)).toBeTruthy();
  expect(
    screen.getByText('Camera și microfonul pornesc abia când apeși, și doar pentru ședința asta.'),
  ).toBeTruthy();
  // Comparing the whole array also proves that opening the screen sent one request and no more.
  expect(server.primite).toEqual([
    expect.objectContaining({
      url: '/booking/appointments/12/join',
      authorization: 'Bearer acces-1',
    }),
  ]);
  expect(screen.queryByTestId('pagina-sedintei')).toBeNull();
});

it('without a connection the room says so and tries again on "Încearcă din nou"', async () => {
  // Read at each request, so flipping it restores the connection without rendering again.
  let taie = true;
  deschide({ join: () => (taie ? 'taie' : { status: 200, json: RASPUNS }) });
  expect(
    await screen.findByText(
      'Nu avem legătură cu platforma, așa că sala nu se poate deschide. Verifică internetul și încearcă din nou.',
    ),
  ).toBeTruthy();
  taie = false;
  fireEvent.press(screen.getByRole('button', { name: 'Încearcă din nou' }));
  expect(await screen.findByText('Ședința ta te așteaptă')).toBeTruthy();
  expect(server.primite.filter((c) => c.url.endsWith('/join'))).toHaveLength(2);
});

it('a token renewed while the room opens sends no second join', async () => {
  deschide({ reinnoieste: true });
  await screen.findByText('Ședința ta te așteaptă');
  // Waiting for /auth/me and then letting pending updates settle gives a second join the chance to
  // appear. Counting earlier could pass even if the new token had triggered one.
  await act(() => server.pana(1, (c) => c.url === '/auth/me'));
  await act(async () => undefined);
  expect(server.primite.filter((c) => c.url.endsWith('/join'))).toHaveLength(1);
});

describe('the permissions', () => {
  // One refusal is enough to stay out. never_ask_again outweighs denied wherever it stands in the
  // pair, so ['never_ask_again', 'denied'] gives inchise.
  it.each([
    [['granted', 'denied'], 'refuzate'],
    [['denied', 'denied'], 'refuzate'],
    [['granted', 'never_ask_again'], 'inchise'],
    [['never_ask_again', 'denied'], 'inchise'],
  ] as [Raspunsuri, string][])('%j: %s, and the threshold stays', async (raspuns, rezultat) => {
    const { permisiuni, deschideSetarile, treaza } = deschide({ raspunsuri: [raspuns] });
    await screen.findByText('Ședința ta te așteaptă');
    intra();
    await screen.findByText(
      rezultat === 'refuzate'
        ? 'Fără cameră și microfon nu te vede și nu te aude nimeni. Apasă din nou și alege „Permite".'
        : 'Camera și microfonul sunt oprite din setările telefonului. De acolo se pot porni la loc.',
    );
    expect(permisiuni.cere).toHaveBeenCalledWith(['CAMERA', 'MICROFON']);
    expect(screen.queryByTestId('pagina-sedintei')).toBeNull();
    expect(treaza.porneste).not.toHaveBeenCalled();
    const setari = screen.queryByRole('button', { name: 'Deschide setările' });
    expect(setari !== null).toBe(rezultat === 'inchise');
    if (setari) {
      fireEvent.press(setari);
      expect(deschideSetarile).toHaveBeenCalledTimes(1);
    }
  });

  it('after "refuzate", a press that grants both enters, and keeps the phone awake', async () => {
    const { treaza, unmount } = deschide({
      raspunsuri: [
        ['granted', 'denied'],
        ['granted', 'granted'],
      ],
    });
    await screen.findByText('Ședința ta te așteaptă');
    intra();
    await screen.findByText(/^Fără cameră și microfon/);
    intra();
    await waitFor(() => expect(pagina()).toBeTruthy());
    expect(treaza.porneste).toHaveBeenCalledWith('mirevo-sedinta');
    // Leaving the screen must release the hold under the same tag it was taken with, or the phone
    // would be kept awake after the meeting.
    unmount();
    expect(treaza.opreste).toHaveBeenCalledWith('mirevo-sedinta');
  });

  it('the button reads "O clipă…" and is disabled while the request runs', async () => {
    // Filled in when cere is called, which the compiler cannot see, hence the exclamation mark.
    // Until the test calls it the request stays open, so the busy state can be examined.
    let raspunde!: (r: Record<string, RaspunsPermisiune>) => void;
    const { permisiuni } = deschide({ cere: () => new Promise((r) => (raspunde = r)) });
    await screen.findByText('Ședința ta te așteaptă');
    intra();
    const buton = screen.getByRole('button', { name: 'O clipă…' });
    expect(buton).toBeDisabled();
    fireEvent.press(buton);
    expect(permisiuni.cere).toHaveBeenCalledTimes(1);
    await act(async () => raspunde({ CAMERA: 'granted', MICROFON: 'granted' }));
    expect(pagina()).toBeTruthy();
  });
});

describe('the meeting page', () => {
  async function inSedinta(o: Parameters<typeof deschide>[0] = {}) {
    const r = deschide(o);
    await screen.findByText('Ședința ta te așteaptă');
    intra();
    await waitFor(() => expect(pagina()).toBeTruthy());
    return r;
  }

  it('opens at the meeting address: no token, the name encoded in its quotes, held to its origin', async () => {
    await inSedinta();
    const p = pagina().props;
    // The quotes stay literal while the name inside is percent-encoded as UTF-8: Ș is C8 98, the
    // space is 20, Ț is C8 9A and ă is C4 83. The settings sit after the #, a part of an address
    // that is not sent to the server.
    expect(p.source).toEqual({
      uri:
        'https://meet.mirevo.ro/mirevo-abc#userInfo.displayName="%C8%98tefan%20%C8%9A%C4%83ran"' +
        '&config.prejoinPageEnabled=false&config.disableInviteFunctions=true' +
        '&config.disableDeepLinking=true&interfaceConfig.MOBILE_APP_PROMO=false',
    });
    expect(p).toMatchObject({
      mixedContentMode: 'never',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
    });
    // Asks the page's own gate whether an address may load. Another path on the same host passes;
    // another host fails, and so does the same host over http, because the scheme is part of the
    // origin.
    const incarca = async (url: string) => (await treceDePoarta(p, url)).incarca;
    expect(await incarca('https://meet.mirevo.ro/alta')).toBe(true);
    expect(await incarca('https://rau.example.com/')).toBe(false);
    expect(await incarca('http://meet.mirevo.ro/mirevo-abc')).toBe(false);
  });

  it('a token travels encoded in the query', async () => {
    await inSedinta({ join: () => ({ status: 200, json: { ...RASPUNS, token: 'e.y+J/x=' } }) });
    // Left as they are, +, / and = could be misread in a query, so they must arrive as %2B, %2F
    // and %3D. The token stands before the #, so it does reach the meeting server.
    expect(pagina().props.source.uri).toMatch(/\/mirevo-abc\?jwt=e\.y%2BJ%2Fx%3D#userInfo\./);
  });

  it('a 404 from the meeting server leaves the page; a 502 turns it into the error view', async () => {
    await inSedinta();
    // The handler is called inside act because it may change state. The 404 goes first, since the
    // 502 takes the page and its handlers away.
    act(() => pagina().props.onHttpError({ nativeEvent: { statusCode: 404 } }));
    expect(pagina()).toBeTruthy();
    act(() => pagina().props.onHttpError({ nativeEvent: { statusCode: 502 } }));
    expect(screen.getByText('Sala nu s-a deschis')).toBeTruthy();
    expect(screen.getByText('Sala nu a răspuns. Încearcă din nou peste un minut.')).toBeTruthy();
    expect(screen.queryByTestId('pagina-sedintei')).toBeNull();
  });

  it('a page that does not load turns into the error view', async () => {
    await inSedinta();
    act(() => pagina().props.onError({ nativeEvent: {} }));
    expect(screen.getByText('Sala nu a răspuns. Încearcă din nou peste un minut.')).toBeTruthy();
  });
});

// The first case is a refusal by status. The other two are successful replies whose domain is not
// a bare host name, so no address can be built from them; all three must end in the same view.
it.each([
  [
    'the join request is refused',
    () => ({ status: 409, json: { message: 'Sala nu s-a deschis încă.' } }),
  ],
  ['the domain carries a path', () => ({ status: 200, json: { ...RASPUNS, domain: 'rau.com/x' } })],
  [
    'the domain carries a scheme',
    () => ({ status: 200, json: { ...RASPUNS, domain: 'http://meet.mirevo.ro' } }),
  ],
] as [string, () => Raspuns][])('%s: the error view, and no way in', async (_caz, join) => {
  deschide({ join });
  await screen.findByText('Nu am putut deschide sala. Verifică dacă ședința a început.');
  expect(screen.getByText('Sala nu s-a deschis')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Intră în ședință' })).toBeNull();
  // The platform's word on the room is final: no retry is offered.
  expect(screen.queryByRole('button', { name: 'Încearcă din nou' })).toBeNull();
});
