/*
 * Checks the login wording on its own and then the whole screen against a small test server. Each
 * test gets a fresh server, and the API address is pointed at it before anything is rendered, so
 * requests go there. Tests set the reply first, then open the screen, press the button and read
 * the sentence shown; the requests the server recorded show what was sent and how often. Locating
 * fields and buttons by accessibility label means those labels are covered too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, folosesteAdresaApi, setTokenRefresher } from '@/platform/api';
import { randeazaCuSesiune } from '@/test/randare';
import { serverDeProba, type Raspuns, type ServerDeProba } from '@/test/server-de-proba';

import { Login } from './login';
import { mesajLogin } from './login-reguli';

let server: ServerDeProba;
beforeEach(async () => {
  // Until a test sets its own reply, a request is answered with 500, so a forgotten setup shows up
  // as the server-error sentence.
  server = await serverDeProba(() => ({ status: 500 }));
  folosesteAdresaApi(server.adresa);
});
afterEach(async () => {
  // The refresher is module-wide state in the API layer; clearing it keeps one test's session out
  // of the next.
  setTokenRefresher(null);
  await server.inchide();
});

const deschide = () => randeazaCuSesiune(<Login />);

describe('login wording', () => {
  // The order of checks matters for a 400: a message naming both password and email gets the
  // password sentence. Capitals make no difference, as "EMAIL" shows, and statuses other than 400
  // and 401, such as 403, share the general server sentence.
  it.each([
    [new TypeError('fetch failed'), 'Nu am putut intra. Verifică legătura la internet.'],
    [new ApiError(401, 'Unauthorized'), 'Email sau parolă greșite.'],
    [new ApiError(400, 'password must be longer'), 'Parola are cel puțin opt caractere.'],
    [
      new ApiError(400, 'Parola e prea scurtă; email invalid'),
      'Parola are cel puțin opt caractere.',
    ],
    [new ApiError(400, 'EMAIL must be an email'), 'Adresa de email nu pare scrisă corect.'],
    [new ApiError(400, 'Cererea a eșuat'), 'Verifică datele scrise și încearcă din nou.'],
    [new ApiError(403, 'Forbidden'), 'Ceva n-a mers pe server. Încearcă din nou peste puțin.'],
    [new ApiError(500, 'x'), 'Ceva n-a mers pe server. Încearcă din nou peste puțin.'],
  ])('%s → %s', (e, text) => expect(mesajLogin(e)).toBe(text));
});

describe('the login screen', () => {
  const raspunde = (r: Raspuns) => server.raspunde(() => r);

  it('shows the server refusal in words and keeps what was typed', async () => {
    raspunde({ status: 401, json: { message: 'Invalid credentials' } });
    deschide();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@exemplu.ro');
    fireEvent.changeText(screen.getByLabelText('Parolă'), 'gresita');
    fireEvent.press(screen.getByLabelText('Intră în cont'));
    expect(await screen.findByText('Email sau parolă greșite.')).toBeTruthy();
    // A refusal must not wipe the form; the person corrects what is there instead of typing it
    // again.
    expect(screen.getByLabelText('Email').props.value).toBe('ana@exemplu.ro');
    expect(server.primite[0]).toMatchObject({
      url: '/auth/login',
      body: { email: 'ana@exemplu.ro', password: 'gresita' },
    });
  });

  it('sends empty fields anyway and words a 400 about the e-mail', async () => {
    // The message arrives as an array here, unlike the plain string in the 401 test, and must
    // still lead to the e-mail sentence.
    raspunde({ status: 400, json: { message: ['email must be an email'] } });
    deschide();
    fireEvent.press(screen.getByLabelText('Intră în cont'));
    expect(await screen.findByText('Adresa de email nu pare scrisă corect.')).toBeTruthy();
    // The empty fields do reach the server: the screen leaves the checking to it rather than
    // stopping the press.
    expect(server.primite[0].body).toEqual({ email: '', password: '' });
  });

  it('two quick presses send one request; a new attempt clears the old error first', async () => {
    raspunde({ status: 503, text: '<html>' });
    deschide();
    const buton = screen.getByLabelText('Intră în cont');
    fireEvent.press(buton);
    // Pressed again with no await in between, so the first request cannot have been answered yet.
    fireEvent.press(buton);
    expect(
      await screen.findByText('Ceva n-a mers pe server. Încearcă din nou peste puțin.'),
    ).toBeTruthy();
    expect(server.primite).toHaveLength(1);

    // Starts as a no-op because the real release function exists only once the second request
    // reaches the server and its promise is created.
    let elibereaza: () => void = () => undefined;
    server.raspunde(
      () => new Promise<Raspuns>((r) => (elibereaza = () => r({ status: 401, json: {} }))),
    );
    fireEvent.press(screen.getByLabelText('Intră în cont'));
    // Waiting for the second request proves the new attempt is under way while its reply is still
    // held back; only then does the missing old error show that it was cleared at the start, not
    // by the new answer.
    await act(() => server.pana(2));
    expect(screen.queryByText('Ceva n-a mers pe server. Încearcă din nou peste puțin.')).toBeNull();
    elibereaza();
    expect(await screen.findByText('Email sau parolă greșite.')).toBeTruthy();
  });

  it('a connection that fails is told as such', async () => {
    await server.inchide();
    deschide();
    fireEvent.press(screen.getByLabelText('Intră în cont'));
    expect(
      await screen.findByText('Nu am putut intra. Verifică legătura la internet.'),
    ).toBeTruthy();
    // The test closed its server itself, so a new one is put in its place for `afterEach` to
    // close.
    server = await serverDeProba(() => ({ status: 204 }));
  });

  it('the password field neither capitalises nor corrects what is typed', () => {
    deschide();
    expect(screen.getByLabelText('Parolă').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  it('the eye shows and hides the password', () => {
    deschide();
    const parola = screen.getByLabelText('Parolă');
    expect(parola.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Arată parola'));
    // The field is looked up again after each press, so the check reads the props of the current
    // render.
    expect(screen.getByLabelText('Parolă').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ascunde parola'));
    expect(screen.getByLabelText('Parolă').props.secureTextEntry).toBe(true);
  });
});
