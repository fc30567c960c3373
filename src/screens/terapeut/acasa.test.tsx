/*
 * Renders the home screen inside a test router against a local server and checks what a therapist
 * sees and which requests were sent. The figures and the people come from two separate requests,
 * each answered by a variable that a test may change before opening the screen or between actions.
 * The clock and zone are passed as props, so relative texts such as "azi" are stable. Where a test
 * asserts that something is absent, it first lets the replies settle.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { pune } from '@/platform/cache';
import type { PacientPlatforma } from '@/platform/urcare';
import type { Raspuns } from '@/test/server-de-proba';

import { Acasa } from './acasa';
import { CHEIE_PANOU, TEXT_ACASA, type PanouTerapeut } from './acasa-reguli';
import { cuPlatforma, deschideFila } from '@/test/terapeut-de-proba';
import { zonaNumita } from '@/timp';

const BUC = zonaNumita('Europe/Bucharest');
// Wednesday 16 December 2026, 08:30 in Bucharest.
const ACUM = Date.UTC(2026, 11, 16, 6, 30);
const ORA = 3600_000;

/**
 * Turns a number of days ago into a timestamp; fractions work, so 20 / 24 means 20 hours. With no
 * client and `mine` true, the row is titled by its code, "Cod C-a" for id a.
 */
const om = (id: string, zileInUrma: number | null, over: Partial<PacientPlatforma> = {}) => ({
  id,
  code: `C-${id}`,
  client: null,
  owner: null,
  mine: true,
  resonanceFreqBpm: null,
  sessions: 2,
  lastSessionAt: zileInUrma === null ? null : new Date(ACUM - zileInUrma * 24 * ORA).toISOString(),
  lastScore: null,
  ...over,
});

/**
 * 07:00Z is 09:00 in Bucharest, half an hour after `ACUM`, hence "Azi, 09:00 - 09:50" in the
 * tests.
 */
const PANOU: PanouTerapeut = {
  nextAppointment: {
    client: { firstName: 'Ana', lastName: 'Ionescu' },
    startsAt: '2026-12-16T07:00:00.000Z',
    endsAt: '2026-12-16T07:50:00.000Z',
  },
  sessionsThisWeek: 1,
  clients: 2,
  freeSlots: 7,
  attendance: 92,
};

let panou: Raspuns;
let oameni: Raspuns;
/**
 * The callback reads both variables when a request arrives, so reassigning one changes the next
 * reply. Any URL other than the dashboard gets the people's answer.
 */
const platforma = cuPlatforma((c) => (c.url === CHEIE_PANOU ? panou : oameni));
// Restores both answers before each test, so one test's failure reply does not carry over into the
// next.
beforeEach(() => {
  panou = { status: 200, json: PANOU };
  oameni = { status: 200, json: [] };
});

const deschide = () => deschideFila('acasa', () => <Acasa zona={BUC} ceas={() => ACUM} />);

/** Each figure as read aloud: "7 ore libere în program". */
const cifreVazute = () =>
  ['cifre-saptamana', 'cifre-program'].flatMap((id) =>
    within(screen.getByTestId(id))
      .getAllByLabelText(/./)
      .map((v) => v.props.accessibilityLabel as string),
  );

/** The people card's rows: name and detail, or the link alone. */
const randuriOameni = () =>
  within(screen.getByTestId('card-oameni'))
    .getAllByRole('button')
    .map((b) =>
      within(b)
        .queryAllByText(/./)
        .map((t) => String(t.props.children))
        .filter((t) => t !== '›'),
    );

describe('the therapist home', () => {
  it('gathers the figures, then greets, shows the next appointment, the people and the week', async () => {
    // Sent out of order on purpose. By recency they are e (2.4 h), c (20 h), d (3 days), a (10
    // days), b (no date): the first three get rows and the link still counts all five.
    oameni = {
      status: 200,
      json: [
        om('a', 10),
        om('b', null),
        om('c', 20 / 24, {
          client: { firstName: 'Ana', lastName: 'Ionescu', email: 'a@x' },
          lastScore: 6.25,
        }),
        om('d', 3, { sessions: 1 }),
        om('e', 0.1),
      ],
    };
    deschide();
    // Checked without awaiting, while the figures are still on their way.
    expect(screen.getByText(TEXT_ACASA.seIncarca)).toBeTruthy();
    expect(await screen.findByText('Bună, Elena')).toBeTruthy();
    const urmeaza = within(screen.getByTestId('card-urmeaza'));
    expect(urmeaza.getByText('URMEAZĂ')).toBeTruthy();
    expect(urmeaza.getByText('Ana Ionescu')).toBeTruthy();
    expect(urmeaza.getByText('Azi, 09:00 - 09:50')).toBeTruthy();
    expect(cifreVazute()).toEqual([
      '1 ședință săptămâna asta',
      '2 oameni în grijă',
      '7 ore libere în program',
      '92% dintre ședințe s-au ținut',
    ]);
    // The people's reply is independent of the figures and may land after the greeting is already
    // drawn.
    await waitFor(() => expect(screen.getByText(TEXT_ACASA.cineALucrat)).toBeTruthy());
    expect(randuriOameni()).toEqual([
      ['Cod C-e', '2 ședințe · azi'],
      ['Ana Ionescu', '2 ședințe · ieri · scor 6.3'],
      ['Cod C-d', '1 ședință · acum 3 zile'],
      ['Vezi toți cei 5'],
    ]);
    expect(screen.getByText(TEXT_ACASA.nota)).toBeTruthy();
    expect(screen.queryByText(TEXT_ACASA.eroare)).toBeNull();
    // Sorted because the two requests may arrive in either order; the full list also proves that
    // neither was sent twice.
    expect(
      platforma
        .server()
        .primite.map((c) => `${c.method} ${c.url} ${c.authorization}`)
        .sort(),
    ).toEqual([
      'GET /coherence/patients Bearer acces-1',
      'GET /therapist/dashboard Bearer acces-1',
    ]);
  });

  it('a row opens that person; the last row opens the whole list', async () => {
    // The slash and the blank would break a path glued together as text, so this id checks that
    // the route receives it as a parameter.
    oameni = { status: 200, json: [om('r/1 x', 2)] };
    deschide();
    await screen.findByText('Vezi lista întreagă');
    fireEvent.press(screen.getByText('Cod C-r/1 x'));
    // The whole id reaches the route, slash and blank included.
    expect(await screen.findByText('pacient id=r/1 x')).toBeTruthy();
    act(() => router.back());
    fireEvent.press(await screen.findByText('Vezi lista întreagă'));
    expect(await screen.findByText('lista pacienților')).toBeTruthy();
  });

  it('coming back into view reads the people again: one who measured meanwhile shows', async () => {
    oameni = { status: 200, json: [om('a', 1)] };
    deschide();
    await screen.findByText('Cod C-a');
    // The new answer is set before leaving; nothing asks for it until the home regains focus.
    oameni = { status: 200, json: [om('nou', 1), om('a', 1)] };
    fireEvent.press(screen.getByText('Vezi lista întreagă'));
    expect(await screen.findByText('lista pacienților')).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByText('Cod C-nou')).toBeTruthy();
    // One read on first show and one on return; drawing the screen again must not add more.
    expect(platforma.server().primite.filter((c) => c.url === '/coherence/patients')).toHaveLength(
      2,
    );
  });

  // The two requests fail in different ways: the figures by `taie`, the people by a 500 whose body
  // is not JSON. Only the figures' failure brings up the error box.
  it('nothing reachable: the error box, no appointment, zeros and "-", no people', async () => {
    panou = 'taie';
    oameni = { status: 500, text: '<html>' };
    deschide();
    expect(await screen.findByText(TEXT_ACASA.eroare)).toBeTruthy();
    expect(screen.getByText(TEXT_ACASA.nimicProgramat)).toBeTruthy();
    expect(screen.getByText(TEXT_ACASA.textNimic)).toBeTruthy();
    expect(cifreVazute()).toEqual([
      '0 ședințe săptămâna asta',
      '0 oameni în grijă',
      '0 ore libere în program',
      '- dintre ședințe s-au ținut',
    ]);
    // Absence cannot be awaited with `findBy`. Waiting on the server and then flushing an empty
    // `act` gives the people's reply time to be handled; an earlier check would pass merely
    // because nothing had arrived.
    await act(() => platforma.server().pana(2));
    await act(async () => {});
    expect(screen.queryByText(TEXT_ACASA.cineALucrat)).toBeNull();
    // Back online, trying again brings the figures.
    panou = { status: 200, json: PANOU };
    fireEvent.press(screen.getByText('Încearcă din nou'));
    expect(await screen.findByLabelText('7 ore libere în program')).toBeTruthy();
    expect(screen.queryByText(TEXT_ACASA.eroare)).toBeNull();
  });

  it('an empty people list hides the section', async () => {
    deschide();
    await screen.findByText('Bună, Elena');
    // The same settling as above, so that the section is missing because the list is empty and not
    // because it is still loading.
    await act(() => platforma.server().pana(2));
    await act(async () => {});
    expect(screen.queryByText(TEXT_ACASA.cineALucrat)).toBeNull();
  });

  it('with cached figures a failed reload is silent; pulling reloads the figures only', async () => {
    // Must come before the screen opens. The 3 free slots differ from the server's 7, which tells
    // cached figures from reloaded ones.
    pune(CHEIE_PANOU, { ...PANOU, nextAppointment: null, freeSlots: 3 });
    panou = { status: 503, json: { message: 'Indisponibil' } };
    oameni = { status: 200, json: [om('a', 1)] };
    deschide();
    // Fresh from the cache: drawn at once, with no request for it.
    expect(screen.getByText(TEXT_ACASA.nimicProgramat)).toBeTruthy();
    await screen.findByText('Vezi lista întreagă');
    // The people are requested even so: their list is not read through this cache.
    expect(platforma.server().primite.map((c) => c.url)).toEqual(['/coherence/patients']);

    // Calls the refresh handler from the control's props in place of a pull gesture; `act` covers
    // the state updates it starts.
    await act(async () => {
      screen.getByTestId('acasa').props.refreshControl.props.onRefresh();
    });
    await waitFor(() =>
      expect(platforma.server().primite.map((c) => c.url)).toEqual([
        '/coherence/patients',
        CHEIE_PANOU,
      ]),
    );
    expect(screen.queryByText(TEXT_ACASA.eroare)).toBeNull();
    // The failed reload must leave the earlier figures on screen.
    expect(screen.getByLabelText('3 ore libere în program')).toBeTruthy();

    panou = { status: 200, json: PANOU };
    await act(async () => {
      screen.getByTestId('acasa').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Azi, 09:00 - 09:50')).toBeTruthy();
    // Still the single read from the first show: neither pull asked for the people.
    expect(platforma.server().primite.filter((c) => c.url === '/coherence/patients')).toHaveLength(
      1,
    );
  });

  // The token keeps its default, so the screen is signed in and loads its figures; only the name
  // is missing. The text match is exact, so "Bună, Elena" would not satisfy it.
  it('greets plainly when no user record is held', async () => {
    deschideFila('acasa', () => <Acasa zona={BUC} ceas={() => ACUM} />, { utilizator: null });
    expect(await screen.findByText('Bună')).toBeTruthy();
  });
});
