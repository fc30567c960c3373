/*
 * Renders the appointments list against a test server with the clock set to T, so that opening
 * windows and relative texts rest on known minutes. programare builds appointments by their
 * distance from T, lista wraps them as the platform's reply, and deschide signs in a client or a
 * therapist and renders the screen. Before each test the cache is emptied and the server, clock
 * and router mock are renewed, so no list or call carries over from the test before.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { folosesteAdresaApi } from '@/platform/api';
import { configureazaCache, goleste } from '@/platform/cache';
import { CHEIE_ACCES, CHEIE_UTILIZATOR, type Utilizator } from '@/platform/sesiune';
import { fisiereInMemorie } from '@/system/cache-files/memorie';
import { seifInMemorie } from '@/system/secure-store/memorie';
import { ANA } from '@/test/clienta-de-proba';
import { randeazaCuSesiune } from '@/test/randare';
import { CULORI } from '@/ui';
import { serverDeProba, type Raspuns, type ServerDeProba } from '@/test/server-de-proba';

import { Sedinte } from './ecran-sedinte';
import type { Programare } from './sedinte-reguli';

/**
 * The mock prefix lets the factory below refer to this variable although Jest lifts the factory
 * above it. It is read when useRouter runs, and by then it has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  // Mounting counts as gaining focus.
  useFocusEffect: (efect: () => void) => jest.requireActual('react').useEffect(efect, [efect]),
}));
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: View };
});

/**
 * Months count from 0, so 2 is March: 10 March 2026, 09:00 UTC.
 */
const T = Date.UTC(2026, 2, 10, 9, 0);
const MIN = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

const ELENA: Utilizator = { ...ANA, id: 't1', firstName: 'Elena', role: 'THERAPIST' };

/**
 * startMin is counted from T and may be negative. programare(1, 5) starts at 09:05, ends at 09:55
 * and opens its room at 08:50, so it is open at T. The overrides come last and win, but the other
 * times are not recomputed: a changed startsAt would leave endsAt as it was.
 */
function programare(id: number, startMin: number, o: Partial<Programare> = {}): Programare {
  const start = T + startMin * MIN;
  return {
    id,
    status: 'CONFIRMED',
    startsAt: iso(start),
    endsAt: iso(start + 50 * MIN),
    joinOpensAt: iso(start - 15 * MIN),
    durationMin: 50,
    sessionName: null,
    with: { firstName: 'Elena', lastName: 'Marin' },
    awaitingPayment: false,
    ...o,
  };
}

let server: ServerDeProba;
beforeEach(async () => {
  // The clock is faked before anything renders. advanceTimers moves fake time along with real
  // time, so timers that the waiting helpers depend on still fire while the server answers.
  jest.useFakeTimers({ now: T, advanceTimers: true });
  configureazaCache({ fisiere: fisiereInMemorie() });
  await goleste();
  mockPush.mockReset();
  server = await serverDeProba(() => ({ status: 500 }));
  folosesteAdresaApi(server.adresa);
});
afterEach(async () => {
  jest.useRealTimers();
  await server.inchide();
});

/**
 * The callback sees the address, method and body of each request, so a test can answer a GET and a
 * POST differently.
 */
function deschide(
  utilizator: Utilizator,
  raspunde: (url: string, metoda: string, corp: unknown) => Raspuns,
) {
  server.raspunde((c) => raspunde(c.url, c.method, c.body));
  return randeazaCuSesiune(<Sedinte />, {
    instantaneu: { tokenAcces: 'acces-1', tokenReimprospatare: '', utilizator },
    seif: seifInMemorie({
      [CHEIE_ACCES]: 'acces-1',
      [CHEIE_UTILIZATOR]: JSON.stringify(utilizator),
    }),
  });
}

const lista = (upcoming: Programare[], past: Programare[] = []): Raspuns => ({
  status: 200,
  json: { upcoming, past },
});
const card = (id: number) => within(screen.getByTestId(`programare-${id}`));

describe('the coming appointments', () => {
  // Null, a name of spaces and undefined all have to fall back to the plain word; row 3 shows that
  // a complete name beside them is kept.
  it('rows whose other person the platform left empty are drawn with a plain word, the list whole', async () => {
    deschide(ANA, () =>
      lista(
        [
          programare(1, 5, { with: null }),
          programare(2, 90, { with: { firstName: null, lastName: ' ' } }),
          programare(3, 180),
        ],
        [programare(4, -24 * 60, { status: 'COMPLETED', with: undefined })],
      ),
    );
    await screen.findByText('Urmează');
    expect(card(1).getByText('cu persoana programată')).toBeTruthy();
    expect(card(2).getByText('cu persoana programată')).toBeTruthy();
    expect(card(3).getByText('cu Elena Marin')).toBeTruthy();
    expect(within(screen.getByTestId('trecuta-4')).getByText('persoana programată')).toBeTruthy();
  });

  it('an open room enters by its button; a later one waits, and opens at the first tick after', async () => {
    // The second appointment starts 24 hours and 16 minutes after T, so its room opens 15 minutes
    // earlier, at 24 hours and 1 minute.
    deschide(ANA, () =>
      lista([
        programare(1, 5, { sessionName: 'Consiliere individuală' }),
        programare(2, 24 * 60 + 16),
      ]),
    );
    await screen.findByText('Urmează');
    expect(card(1).getByText('Consiliere individuală')).toBeTruthy();
    expect(card(1).getByText('cu Elena Marin')).toBeTruthy();
    expect(card(1).getByText('Sala e deschisă')).toBeTruthy();
    expect(card(2).getByText('Ședință 1:1')).toBeTruthy();
    expect(card(2).queryByText('Intră în ședință')).toBeNull();
    expect(card(2).getByText('peste o zi')).toBeTruthy();
    expect(card(2).getByText(/^Sala se deschide la \d\d:\d\d$/)).toBeTruthy();

    fireEvent.press(card(1).getByRole('button', { name: 'Intră în ședință' }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/sala/[id]', params: { id: '1' } });

    // The minute's tick before the second room opens keeps it shut; one after it opens it.
    const deschidere = T + (24 * 60 + 1) * MIN;
    // The clock jumps to 90 seconds before the opening without firing timers. Advancing 60 seconds
    // gives a tick while about 30 seconds remain, so the room is still shut; 120 more carry the
    // clock about 90 seconds past the opening, with a tick after it on the way.
    act(() => jest.setSystemTime(deschidere - 90_000));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(card(2).queryByText('Intră în ședință')).toBeNull();
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(card(2).getByRole('button', { name: 'Intră în ședință' })).toBeTruthy();
  });

  // Both start at 08:55 and their window began at 08:40, so time alone would let them in: what
  // keeps the button away is the payment or the status.
  it.each([
    ['awaiting payment, inside its window', { awaitingPayment: true }, 'Așteaptă plata'],
    ['cancelled, inside its hours', { status: 'CANCELLED' }, /^Sala se deschide la/],
  ])('%s: no way in', async (_caz, o, text) => {
    deschide(ANA, () => lista([programare(1, -5, o)]));
    await screen.findByText('Ședința ta');
    expect(card(1).getByText(text)).toBeTruthy();
    expect(screen.queryByText('Intră în ședință')).toBeNull();
    // The start has passed: no relative pill.
    expect(screen.queryByText(/^(peste|începe)/)).toBeNull();
  });
});

it('a plain card awaiting payment inside its window is highlighted like an open room; a later one is not', async () => {
  deschide(ANA, () =>
    lista([
      programare(1, 2 * 60),
      programare(2, -5, { awaitingPayment: true }),
      programare(3, 24 * 60),
    ]),
  );
  await screen.findByText('Urmează');
  // The style may be a nested list, so it is flattened to read the colour that wins. Card 2 opened
  // at 08:40 and is highlighted although payment is pending; card 3 opens at 08:45 the next day.
  const fundal = (id: number) =>
    StyleSheet.flatten(screen.getByTestId(`programare-${id}`).props.style).backgroundColor;
  expect(card(2).getByText('Așteaptă plata')).toBeTruthy();
  expect(fundal(2)).toBe(CULORI.adancPalid);
  expect(fundal(3)).not.toBe(CULORI.adancPalid);
});

describe('empty, failed and the booking panel', () => {
  it('a client with nothing booked: the empty card and the first-session panel', async () => {
    deschide(ANA, () => lista([]));
    await screen.findByText('Nu ai nicio ședință programată');
    expect(screen.getByText(/Când programezi una, apare aici/)).toBeTruthy();
    expect(screen.getByText('Prima ședință')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Programează o ședință' }));
    expect(mockPush).toHaveBeenCalledWith('/programare');
  });

  it('a client with one booked: "Încă o ședință"; a therapist gets no panel and her own text', async () => {
    const { unmount } = deschide(ANA, () => lista([programare(1, 600)]));
    await screen.findByText('Încă o ședință');
    // The first screen and the cached list must both go, or the client's appointment could show up
    // in the therapist's list.
    unmount();
    await goleste();
    deschide(ELENA, () => lista([]));
    await screen.findByText(
      /Cât timp n-ai ore libere în „Program", nu are ce să rezerve nimeni\.$/,
    );
    expect(screen.queryByText('Programează o ședință')).toBeNull();
  });

  it('nothing cached and the list fails: the banner alone', async () => {
    deschide(ANA, () => ({ status: 500 }));
    await screen.findByText('Nu am putut aduce ședințele.');
    // A failed read must not pass for an empty list, so neither the empty card nor the booking
    // panel may appear beside the banner.
    expect(screen.queryByText('Nu ai nicio ședință programată')).toBeNull();
    expect(screen.queryByText('Programează o ședință')).toBeNull();
    expect(screen.queryByText('Ce ai făcut până acum')).toBeNull();
    // The answer is changed before the press, since the retry sends a new request.
    server.raspunde(() => ({ status: 200, json: { upcoming: [], past: [] } }));
    fireEvent.press(screen.getByText('Încearcă din nou'));
    expect(await screen.findByText('Nu ai nicio ședință programată')).toBeTruthy();
    expect(screen.queryByText('Nu am putut aduce ședințele.')).toBeNull();
  });
});

describe('the past ones', () => {
  // Ids run from 100 to 110, each a day further back, with last names N0 to N10. The tenth row is
  // therefore N9, and N10 is the one cut.
  const trecute = Array.from({ length: 11 }, (_, i) =>
    programare(100 + i, -(i + 1) * 24 * 60, { with: { firstName: 'Radu', lastName: `N${i}` } }),
  );

  it('only the first 10 of 11 are listed, with the pills of their status', async () => {
    trecute[1] = { ...trecute[1], status: 'CANCELLED' };
    trecute[2] = { ...trecute[2], status: 'NO_SHOW' };
    deschide(ELENA, () => lista([], trecute));
    await screen.findByText('Ce ai făcut până acum');
    expect(screen.getByText('Radu N9')).toBeTruthy();
    expect(screen.queryByText('Radu N10')).toBeNull();
    expect(within(screen.getByTestId('trecuta-101')).getByText('anulată')).toBeTruthy();
    expect(within(screen.getByTestId('trecuta-102')).getByText('nu s-a ținut')).toBeTruthy();
  });

  it.each([
    ['S-a ținut', 'COMPLETED'],
    ['N-a venit', 'NO_SHOW'],
  ])('"%s" records %s, then the list is read again', async (buton, status) => {
    // Set by the POST and read by each later GET, so the list changes as a saved outcome would
    // change it: canMark is gone, which removes the buttons, and the status is the recorded one.
    let marcat: string | null = null;
    deschide(ELENA, (url, metoda, corp) => {
      if (metoda === 'POST') {
        marcat = (corp as { status: string }).status;
        return { status: 200, json: {} };
      }
      const p = programare(9, -3 * 24 * 60, marcat ? { status: marcat } : { canMark: true });
      return lista([], [p]);
    });
    await screen.findByText(buton);
    fireEvent.press(screen.getByRole('button', { name: buton }));
    await waitFor(() => expect(screen.queryByText(buton)).toBeNull());
    const post = server.primite.filter((c) => c.method === 'POST');
    expect(post).toEqual([
      expect.objectContaining({
        url: '/booking/appointments/9/outcome',
        body: { status },
        authorization: 'Bearer acces-1',
      }),
    ]);
    // Two reads: the first load and the one after the outcome was saved.
    expect(server.primite.filter((c) => c.method === 'GET')).toHaveLength(2);
    if (status === 'NO_SHOW') expect(screen.getByText('nu s-a ținut')).toBeTruthy();
  });

  it('a refused outcome changes nothing and reads nothing again', async () => {
    deschide(ELENA, (_url, metoda) =>
      metoda === 'POST'
        ? { status: 409, json: { message: 'Nu.' } }
        : lista([], [programare(9, -3 * 24 * 60, { canMark: true })]),
    );
    await screen.findByText('S-a ținut');
    fireEvent.press(screen.getByRole('button', { name: 'S-a ținut' }));
    // Waiting for the POST and then for one more round of updates gives a mistaken second GET time
    // to be sent before the count.
    await act(() => server.pana(1, (c) => c.method === 'POST'));
    await act(async () => {});
    expect(screen.getByText('S-a ținut')).toBeTruthy();
    expect(screen.queryByText('Nu.')).toBeNull();
    expect(server.primite.filter((c) => c.method === 'GET')).toHaveLength(1);
  });
});
