/*
 * Drives the account screen through the labels and roles a person meets, against a test server,
 * and compares three things: the requests that arrived, what is drawn, and what the in-memory key
 * store holds. Whole-screen tests script the server's replies and mount through `deschide`, which
 * puts the same sign-in in the session and in the store. The last group also mounts the
 * over-the-air panel alone with a fake service. The server and the strap state live outside the
 * components, so they are reset around the tests that use them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { CONFIG_MOTOR } from '@/engine';

import { folosesteAdresaApi, setTokenRefresher } from '@/platform/api';
import {
  CHEIE_ACCES,
  CHEIE_REIMPROSPATARE,
  CHEIE_UTILIZATOR,
  type Instantaneu,
  type Utilizator,
} from '@/platform/sesiune';
import { pornesteSedinta, schimba, stareaCurenta } from '@/strap';
import type { ActualizariOta, StareActualizariOta } from '@/system/updates/types';
import { seifInMemorie } from '@/system/secure-store/memorie';
import { derulareDeProba } from '@/test/derulare-de-proba';
import { ANA } from '@/test/clienta-de-proba';
import { randeazaCuSesiune } from '@/test/randare';
import { serverDeProba, type Raspuns, type ServerDeProba } from '@/test/server-de-proba';

import { stocareDeProba } from '@/test/stocare-de-proba';
import { CardPesteAer } from './card-peste-aer';
import { EcranCont } from './ecran-cont';

/**
 * A service that is switched off and idle. It is the default in `deschide`, so the section for
 * over-the-air updates is absent unless a test passes a service of its own.
 */
const oprit: ActualizariOta = {
  activ: false,
  useStare: () => ({ asteapta: false, verifica: false, descarca: false, creataLa: null }),
  cauta: jest.fn(),
  descarca: jest.fn(),
  reporneste: jest.fn(),
};

/**
 * Reassigned before each test. The helpers below read the variable when they are called, so they
 * reach the current test's server.
 */
let server: ServerDeProba;
beforeEach(async () => {
  // Until a test scripts its replies the answer is 500, so a forgotten reply shows up as a failure
  // and not as a success. The address can be handed to the API only after the awaited start.
  server = await serverDeProba(() => ({ status: 500 }));
  folosesteAdresaApi(server.adresa);
});
afterEach(async () => {
  // The refresher is registered with the API module, outside the component tree. It is dropped
  // before the server closes, so one test's session cannot renew tokens during another.
  setTokenRefresher(null);
  await server.inchide();
});

/** The account of a signed-in user; an empty refresh token keeps start-up from renewing. */
function deschide(
  utilizator: Utilizator = ANA,
  tokenReimprospatare = '',
  actualizari: ActualizariOta = oprit,
) {
  // The session and the store below must start out equal: tests read the store afterwards to see
  // what an action changed.
  const instantaneu: Instantaneu = { tokenAcces: 'acces-1', tokenReimprospatare, utilizator };
  // With an empty refresh token the key is left out altogether, not stored as an empty string. A
  // test that later finds that key knows the action wrote it.
  const seif = seifInMemorie({
    [CHEIE_ACCES]: 'acces-1',
    [CHEIE_UTILIZATOR]: JSON.stringify(utilizator),
    ...(tokenReimprospatare ? { [CHEIE_REIMPROSPATARE]: tokenReimprospatare } : {}),
  });
  // The fixed version makes the footer predictable, and a check that finds no update keeps the
  // banner from adding requests to `server.primite`, whose length and order are asserted.
  return randeazaCuSesiune(
    <EcranCont versiune="1.4.0" cautaActualizare={async () => null} actualizari={actualizari} />,
    { instantaneu, seif },
  );
}

/**
 * Matches the accessible name, not the drawn text. The account form's buttons keep their name
 * while busy, so "Salvează numele" is still found when the text reads "Se salvează…".
 */
const buton = (nume: string) => screen.getByRole('button', { name: nume });
/**
 * Replaces the whole value, as one change event. Fields are found by accessibility label, which
 * can be shorter than the visible one: "Parola nouă" against "Parola nouă, cel puțin 8 caractere".
 */
const scrie = (camp: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(camp), text);
/**
 * Picks a reply from the URL alone. A test that must hold a reply back calls `server.raspunde`
 * directly, because that handler may return a promise.
 */
const raspunde = (r: (url: string) => Raspuns) => server.raspunde((c) => r(c.url));

describe('the name', () => {
  it('names equal to the stored ones once trimmed cannot be saved', () => {
    deschide();
    // The fields stop at the platform's limit.
    expect(screen.getByLabelText('Prenume').props.maxLength).toBe(80);
    expect(screen.getByLabelText('Nume').props.maxLength).toBe(80);
    expect(screen.getByText('Ana Pop')).toBeTruthy();
    expect(buton('Salvează numele')).toBeDisabled();
    // "  Ana " trims to "Ana" and, on the next line, "Pop  " to "Pop", the stored pair, so nothing
    // counts as changed.
    scrie('Prenume', '  Ana ');
    scrie('Nume', 'Pop  ');
    expect(buton('Salvează numele')).toBeDisabled();
    // The first name still holds its extra spaces; one changed name is enough to enable the
    // button.
    scrie('Nume', 'Popescu');
    expect(buton('Salvează numele')).toBeEnabled();
  });

  it('a blank first name is refused on the phone and nothing is sent', async () => {
    deschide();
    scrie('Prenume', '   ');
    scrie('Nume', 'Popescu');
    // The press reaches the handler because the button is enabled for a changed but blank name.
    // The refusal therefore comes from the check inside the handler, not from a disabled button.
    fireEvent.press(buton('Salvează numele'));
    expect(await screen.findByText('Prenumele și numele nu pot rămâne goale.')).toBeTruthy();
    expect(server.primite).toHaveLength(0);
  });

  it('sends the trimmed names and draws the record that comes back', async () => {
    // The reply is a full record, since the screen replaces the one it holds with what comes back.
    raspunde(() => ({
      status: 200,
      json: { ...ANA, firstName: 'Ana-Maria', lastName: 'Popescu' },
    }));
    const { seif } = deschide();
    scrie('Prenume', ' Ana-Maria ');
    scrie('Nume', 'Popescu');
    fireEvent.press(buton('Salvează numele'));
    expect(await screen.findByText('Numele a fost schimbat.')).toBeTruthy();
    expect(server.primite[0]).toMatchObject({
      method: 'PATCH',
      url: '/auth/profile',
      authorization: 'Bearer acces-1',
      body: { firstName: 'Ana-Maria', lastName: 'Popescu' },
    });
    expect(screen.getByText('Ana-Maria Popescu')).toBeTruthy();
    expect(JSON.parse(seif.valori.get(CHEIE_UTILIZATOR)!)).toMatchObject({ lastName: 'Popescu' });
    // The field still reads " Ana-Maria ", but trimmed it now equals the new record, so there is
    // nothing left to save.
    expect(buton('Salvează numele')).toBeDisabled();
  });

  it('while it is saved, nothing else can start', async () => {
    // Holds the reply open so the busy state can be observed. The real function is assigned when
    // the server handles the request; before that, calling it does nothing.
    let elibereaza: () => void = () => undefined;
    server.raspunde(
      () => new Promise<Raspuns>((r) => (elibereaza = () => r({ status: 200, json: ANA }))),
    );
    deschide();
    scrie('Nume', 'Popescu');
    fireEvent.press(buton('Salvează numele'));
    expect(await screen.findByText('Se salvează…')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' })).toBeDisabled();
    expect(buton('Ieși din cont')).toBeDisabled();
    // Pressing a disabled option must have no effect; the single request counted at the end proves
    // it.
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // The request has to arrive before the reply is released, otherwise `elibereaza` would still
    // be the empty function and the save would hang.
    await act(() => server.pana(1));
    elibereaza();
    expect(await screen.findByText('Numele a fost schimbat.')).toBeTruthy();
    expect(server.primite).toHaveLength(1);
  });
});

describe('signing out while a strap session runs', () => {
  let baza: ReturnType<typeof stocareDeProba>;
  afterEach(() => {
    // A session left running by a failed assertion is abandoned first, then the shared strap state
    // is cleared, and the database is closed last, when nothing refers to it any more.
    stareaCurenta().sedinta?.abandoneaza();
    schimba({ sedinta: null, stocare: null, proprietar: null, pacient: null });
    baza.inchide();
  });

  it('asks first: staying keeps both; going stops and saves the session, then signs out', async () => {
    baza = stocareDeProba('u1');
    // The store, its owner and the patient go into the strap state before the session starts.
    // `pornesteSedinta` can return null, hence the `!` after the call.
    schimba({
      stocare: baza.stocare,
      proprietar: 'u1',
      pacient: baza.stocare.pacientDupaCod('eu-u1'),
    });
    const sedinta = pornesteSedinta(
      {
        id: 's1',
        fel: 'training',
        config: CONFIG_MOTOR,
        legatura: null,
        respiratiiPeMinut: 6,
        durataPlanificataS: 600,
      },
      derulareDeProba().porturi,
    )!;
    // One answer serves all URLs. The refresh token passed below can cause a renewal at start-up,
    // so this test counts requests to `/auth/logout` and not the total.
    raspunde(() => ({ status: 204 }));
    deschide(ANA, 'reimprospatare-1');
    const alerta = jest.spyOn(Alert, 'alert');
    const alege = async (text: string) => {
      // The third argument of `Alert.alert` is its list of buttons. The latest call is read each
      // time, so the second question is answered with its own buttons and not with the first
      // one's.
      const butoane = alerta.mock.lastCall![2] as AlertButton[];
      await act(async () => butoane.find((b) => b.text === text)!.onPress!());
    };

    fireEvent.press(buton('Ieși din cont'));
    expect(alerta.mock.lastCall?.[0]).toBe('O ședință cu banda e în curs');
    await alege('Rămân în cont');
    // Staying must leave three things as they were: the session running, no sign-out sent, and the
    // button free for another try.
    expect(sedinta.stare).toBe('ruleaza');
    const iesiri = () => server.primite.filter((c) => c.url === '/auth/logout');
    expect(iesiri()).toHaveLength(0);
    expect(buton('Ieși din cont')).toBeEnabled();

    fireEvent.press(buton('Ieși din cont'));
    await alege('Opresc, salvez și ies');
    // Signed out on the phone: the header has no name left and the button is free again.
    expect(await screen.findByText('Contul tău')).toBeTruthy();
    // The header changes while signing out is still finishing; the busy state is cleared a step
    // later, so the button has to be waited for.
    await waitFor(() => expect(buton('Ieși din cont')).toBeEnabled());
    expect(screen.queryByText('Se iese…')).toBeNull();
    expect(iesiri()).toHaveLength(1);
    // Checked on the session object and then in the database, where the row must exist and carry
    // no interruption.
    expect(sedinta.stare).toBe('salvata');
    expect(baza.stocare.sedinta('s1')).toMatchObject({ type: 'training', intrerupere: null });
  });
});

describe('the password', () => {
  it('seven characters are refused on the phone and nothing is sent', async () => {
    deschide();
    scrie('Parola de acum', 'veche-parola');
    // One character short of the limit of eight. The button accepts the press, and the refusal
    // comes from the handler.
    scrie('Parola nouă', '1234567');
    fireEvent.press(buton('Schimbă parola'));
    expect(
      await screen.findByText('Parola nouă trebuie să aibă cel puțin 8 caractere.'),
    ).toBeTruthy();
    expect(server.primite).toHaveLength(0);
  });

  it("a refusal is shown in the server's words and the fields keep what was typed", async () => {
    // The `message` in the body takes the place of the general text "Parola nu s-a putut
    // schimba.".
    raspunde(() => ({ status: 400, json: { message: 'Parola de acum nu e corectă.' } }));
    const { seif } = deschide();
    scrie('Parola de acum', 'gresita');
    scrie('Parola nouă', 'noua-parola');
    fireEvent.press(buton('Schimbă parola'));
    expect(await screen.findByText('Parola de acum nu e corectă.')).toBeTruthy();
    // Under the button pressed, not at the top of a long column.
    expect(
      within(screen.getByTestId('sectiune-Parola')).getByText('Parola de acum nu e corectă.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Parola de acum').props.value).toBe('gresita');
    expect(screen.getByLabelText('Parola nouă').props.value).toBe('noua-parola');
    expect(seif.valori.get(CHEIE_ACCES)).toBe('acces-1');
  });

  it('keeps this phone signed in with the new tokens and empties the fields', async () => {
    raspunde(() => ({ status: 200, json: { accessToken: 'acces-2', refreshToken: 'reimp-2' } }));
    const { seif } = deschide();
    scrie('Parola de acum', 'veche-parola');
    scrie('Parola nouă', 'noua-parola');
    fireEvent.press(buton('Schimbă parola'));
    expect(
      await screen.findByText(
        'Parola a fost schimbată. Pe celelalte aparate va trebui să intri din nou.',
      ),
    ).toBeTruthy();
    expect(server.primite[0]).toMatchObject({
      method: 'POST',
      url: '/auth/password',
      body: { currentPassword: 'veche-parola', newPassword: 'noua-parola' },
    });
    expect(seif.valori.get(CHEIE_ACCES)).toBe('acces-2');
    // The store held no refresh token at the start of this test, so this value can only come from
    // the reply.
    expect(seif.valori.get(CHEIE_REIMPROSPATARE)).toBe('reimp-2');
    expect(screen.getByLabelText('Parola nouă').props.value).toBe('');
    expect(buton('Schimbă parola')).toBeDisabled();
  });
});

describe('the language', () => {
  it('a record without one draws "Română" chosen, and tapping it still sends', async () => {
    // Removes the key itself, so the record looks like one on which no language was ever set.
    const { language: _, ...faraLimba } = ANA;
    raspunde((url) =>
      url === '/auth/me' ? { status: 200, json: { ...ANA, language: 'RO' } } : { status: 204 },
    );
    deschide(faraLimba);
    const romana = screen.getByRole('radio', { name: 'Română' });
    expect(romana).toBeSelected();
    // "Română" is drawn as chosen only by default here. Nothing is stored yet, so the tap has to
    // be sent, unlike in the next test.
    fireEvent.press(romana);
    expect(await screen.findByText('Limba a fost schimbată.')).toBeTruthy();
    expect(server.primite.map((c) => [c.method, c.url, c.body])).toEqual([
      ['POST', '/auth/preferences', { language: 'RO' }],
      ['GET', '/auth/me', undefined],
    ]);
  });

  it('the chosen one sends nothing; another sends the preference, then reads the record', async () => {
    raspunde((url) =>
      url === '/auth/me' ? { status: 200, json: { ...ANA, language: 'IT' } } : { status: 204 },
    );
    deschide();
    // This record already has the language, so the tap is dropped. Had it been sent, the first
    // request below would carry "RO" and not "IT".
    fireEvent.press(screen.getByRole('radio', { name: 'Română' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Italiano' }));
    expect(await screen.findByText('Limba a fost schimbată.')).toBeTruthy();
    expect(server.primite.map((c) => c.url)).toEqual(['/auth/preferences', '/auth/me']);
    expect(server.primite[0].body).toEqual({ language: 'IT' });
    expect(screen.getByRole('radio', { name: 'Italiano' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Română' })).not.toBeSelected();
  });
});

describe('without a connection', () => {
  // The keys are the names used in the table below; `as const` there lets them index this object
  // with type checking.
  const actiuni = {
    nume: () => {
      scrie('Nume', 'Popescu');
      fireEvent.press(buton('Salvează numele'));
    },
    parola: () => {
      scrie('Parola de acum', 'veche-parola');
      scrie('Parola nouă', 'noua-parola');
      fireEvent.press(buton('Schimbă parola'));
    },
    limba: () => fireEvent.press(screen.getByRole('radio', { name: 'English' })),
  };

  it.each([
    ['nume', 'Numele nu s-a putut schimba.'],
    ['parola', 'Parola nu s-a putut schimba.'],
    ['limba', 'Limba nu s-a putut schimba.'],
  ] as const)('%s: %s', async (actiune, text) => {
    // This reply has neither status nor body, so there is no server message to show and each
    // action falls back on its own text.
    raspunde(() => 'taie');
    const { seif } = deschide();
    actiuni[actiune]();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(seif.valori.get(CHEIE_ACCES)).toBe('acces-1');
    expect(JSON.parse(seif.valori.get(CHEIE_UTILIZATOR)!)).toEqual(ANA);
  });

  it('a failure clears the earlier success', async () => {
    raspunde(() => ({ status: 200, json: { ...ANA, lastName: 'Popescu' } }));
    deschide();
    actiuni.nume();
    expect(await screen.findByText('Numele a fost schimbat.')).toBeTruthy();
    // The replies are switched between the two actions, so a success stands in one section when
    // another section fails.
    raspunde(() => 'taie');
    actiuni.limba();
    expect(
      await within(screen.getByTestId('sectiune-Limba')).findByText('Limba nu s-a putut schimba.'),
    ).toBeTruthy();
    expect(screen.queryByText('Numele a fost schimbat.')).toBeNull();
  });
});

it('signing out ends the session on the platform and on the phone', async () => {
  // The 503 answers the start-up renewal and must not sign the person out; only the sign-out
  // itself succeeds.
  raspunde((url) => (url === '/auth/logout' ? { status: 204 } : { status: 503 }));
  const { seif, golesteCache } = deschide(ANA, 'reimp-1');
  // Start-up tries a renewal; a server fault keeps the stored sign-in.
  await waitFor(() => expect(server.primite.map((c) => c.url)).toEqual(['/auth/refresh']));
  fireEvent.press(buton('Ieși din cont'));
  expect(await screen.findByText('Contul tău')).toBeTruthy();
  expect(server.primite[1]).toMatchObject({
    url: '/auth/logout',
    body: { refreshToken: 'reimp-1' },
  });
  expect([...seif.valori.keys()]).toEqual([]);
  expect(golesteCache).toHaveBeenCalled();
});

// The second row shows a role that gets the plain label.
it.each([
  ['THERAPIST', 'cont de terapeut'],
  ['SUPERVISOR', 'cont'],
])('a %s account reads "%s" on its pill', (role, eticheta) => {
  deschide({ ...ANA, role: role as Utilizator['role'] });
  expect(screen.getByText(eticheta)).toBeTruthy();
  expect(screen.getByText('Mirevo 1.4.0')).toBeTruthy();
});

describe('the over-the-air panel', () => {
  // The state is fixed for the whole test: calling `cauta` or `descarca` does not alter what
  // `useStare` returns. `satisfies` checks the shape yet keeps the mock types, so tests can
  // replace an implementation.
  function serviciu(stare: Partial<StareActualizariOta> = {}) {
    return {
      activ: true,
      useStare: () => ({
        asteapta: false,
        verifica: false,
        descarca: false,
        creataLa: null,
        ...stare,
      }),
      cauta: jest.fn(async (): Promise<boolean> => true),
      descarca: jest.fn(async () => undefined),
      reporneste: jest.fn(async () => undefined),
    } satisfies ActualizariOta;
  }

  it('is not drawn where the service is off', () => {
    render(<CardPesteAer actualizari={oprit} />);
    expect(screen.queryByText('Îmbunătățiri')).toBeNull();
  });

  it.each([
    ['off: no "Aplicația" section, not even an empty card', false],
    ['on: the section holds the panel', true],
  ])('on the account screen, with the service %s', (_, activ) => {
    deschide(ANA, '', activ ? serviciu() : oprit);
    expect(screen.queryByText('Aplicația') !== null).toBe(activ);
    expect(screen.queryByText('Îmbunătățiri') !== null).toBe(activ);
    // The sections around it stay.
    expect(screen.getByText('Limba')).toBeTruthy();
    expect(screen.getByText('Ieșirea')).toBeTruthy();
  });

  it('a search downloads what it finds and says so', async () => {
    // Keeps the search pending so the busy button can be seen. It is assigned when the press calls
    // `cauta`.
    let gasit: (da: boolean) => void = () => undefined;
    const s = serviciu();
    s.cauta.mockImplementation(() => new Promise<boolean>((r) => (gasit = r)));
    render(<CardPesteAer actualizari={s} />);
    fireEvent.press(buton('Caută acum'));
    expect(buton('Se caută…')).toBeDisabled();
    // Resolving inside an awaited `act` lets the steps that follow the search, the download and
    // its message, finish before the assertions.
    await act(async () => gasit(true));
    expect(screen.getByText('S-a descărcat. Se aplică la repornire.')).toBeTruthy();
    expect(s.descarca).toHaveBeenCalledTimes(1);
    expect(buton('Caută acum')).toBeEnabled();
  });

  it('an update waiting offers the restart and tells when the running one was made', () => {
    // Months count from zero in `Date`, so (2025, 2, 5) is 5 March and reads "05.03.2025". The
    // parts are local time, so the time zone does not shift the day.
    const s = serviciu({ asteapta: true, creataLa: new Date(2025, 2, 5) });
    render(<CardPesteAer actualizari={s} />);
    expect(screen.getByText(/^S-a descărcat o îmbunătățire și așteaptă\./)).toBeTruthy();
    expect(screen.getByText('Ultima înnoire: 05.03.2025')).toBeTruthy();
    fireEvent.press(buton('Repornește acum'));
    expect(s.reporneste).toHaveBeenCalledTimes(1);
    expect(s.cauta).not.toHaveBeenCalled();
  });
});
