/*
 * Runs the booking screen against a local test server, with a signed-in session, an in-memory
 * cache and a mocked router. Each test gives a function that answers requests by address and
 * method, taps through therapist, hour and booking, then checks both the drawn text and the
 * requests the server received. The later tests hold a reply back with a promise that they release
 * by hand, to fix the order in which taps and replies meet. Server, cache and router mocks are
 * shared, so they are set up afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { folosesteAdresaApi } from '@/platform/api';
import { configureazaCache, goleste, intrarea, pune } from '@/platform/cache';
import { CHEIE_ACCES, CHEIE_UTILIZATOR } from '@/platform/sesiune';
import { fisiereInMemorie } from '@/system/cache-files/memorie';
import { seifInMemorie } from '@/system/secure-store/memorie';
import { ANA } from '@/test/clienta-de-proba';
import { randeazaCuSesiune } from '@/test/randare';
import { serverDeProba, type Raspuns, type ServerDeProba } from '@/test/server-de-proba';

import { Programare } from './ecran-programare';

const mockBack = jest.fn();
const mockReplace = jest.fn();
/**
 * Read when `canGoBack` is called, so a test may change it before the press. The "mock" prefix is
 * what lets Jest's hoisted factory refer to these variables.
 */
let mockPoateInapoi = true;
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, replace: mockReplace, canGoBack: () => mockPoateInapoi }),
}));

/**
 * Two shapes on purpose: Elena has specializations and a next hour, while Dan has an empty list,
 * one free hour and no `nextSlotAt`.
 */
const TERAPEUTI = {
  therapists: [
    {
      id: 't1',
      firstName: 'Elena',
      lastName: 'Marin',
      specializations: ['Anxietate', 'Coerență cardiacă'],
      freeSlots: 3,
      nextSlotAt: '2026-03-11T12:00:00Z',
    },
    { id: 't2', firstName: 'Dan', lastName: 'Ilie', specializations: [], freeSlots: 1 },
  ],
};

/**
 * The id sets the day: 1 gives 11 March, 2 gives 12 March. Every slot is at 12:00, so tests tell
 * them apart by day or by position, not by the hour's text.
 */
const sloturiElena = (ids: number[]) => ({
  therapist: { id: 't1', firstName: 'Elena' },
  slots: ids.map((id) => ({
    id,
    startTime: `2026-03-${10 + id}T12:00:00Z`,
    duration: 50,
  })),
});

let server: ServerDeProba;
beforeEach(async () => {
  // The cache gets its in-memory files before it is emptied, so no entry from an earlier test is
  // left to be read.
  configureazaCache({ fisiere: fisiereInMemorie() });
  await goleste();
  mockBack.mockReset();
  mockReplace.mockReset();
  mockPoateInapoi = true;
  // Answers 500 until `deschide` installs the test's own replies.
  server = await serverDeProba(() => ({ status: 500 }));
  folosesteAdresaApi(server.adresa);
});
afterEach(() => server.inchide());

function deschide(
  raspunde: (url: string, metoda: string, numar: number) => Raspuns | Promise<Raspuns>,
) {
  // Replies are set before rendering, because the screen asks for the therapists as soon as it
  // mounts.
  server.raspunde((c, n) => raspunde(c.url, c.method, n));
  return randeazaCuSesiune(<Programare />, {
    instantaneu: { tokenAcces: 'acces-1', tokenReimprospatare: '', utilizator: ANA },
    seif: seifInMemorie({ [CHEIE_ACCES]: 'acces-1', [CHEIE_UTILIZATOR]: JSON.stringify(ANA) }),
  });
}

const buton = (nume: string | RegExp) => screen.getByRole('button', { name: nume });
/**
 * Matches method and full address exactly, so the list request is not counted among the requests
 * for one therapist's hours.
 */
const cereri = (metoda: string, cale: string) =>
  server.primite.filter((c) => c.method === metoda && c.url === cale);

it('lists therapists with their specializations and hours; a tap shows the days', async () => {
  deschide((url) =>
    url === '/booking/therapists'
      ? { status: 200, json: TERAPEUTI }
      : { status: 200, json: sloturiElena([1, 2]) },
  );
  expect(screen.getByText('Vedem cine are ore libere…')).toBeTruthy();
  await screen.findByText('Cu cine');
  expect(screen.getByText('EM')).toBeTruthy();
  expect(screen.getByText('Anxietate · Coerență cardiacă')).toBeTruthy();
  expect(screen.getByText('3 ore libere · prima miercuri, 11 martie')).toBeTruthy();
  expect(screen.getByText('o oră liberă')).toBeTruthy();
  // No card is marked before a tap, since the mark follows the therapist whose hours have loaded.
  expect(screen.queryByTestId('terapeut-ales')).toBeNull();
  fireEvent.press(screen.getByText('Elena Marin'));
  await screen.findByText('Când');
  expect(screen.getByText('miercuri, 11 martie')).toBeTruthy();
  expect(screen.getByText('joi, 12 martie')).toBeTruthy();
  expect(screen.getByTestId('terapeut-ales')).toBeTruthy();
  // The session's access token must travel with the request for the hours.
  expect(cereri('GET', '/booking/therapists/t1/slots')[0].authorization).toBe('Bearer acces-1');
});

it('a booked slot forgets the appointments in the cache and says where to find it', async () => {
  // Seeds the entry that the booking must remove; without it the later check for `undefined` would
  // pass even if nothing were forgotten.
  pune('/booking/appointments', { upcoming: [] });
  deschide((url, metoda) => {
    if (url === '/booking/therapists') return { status: 200, json: TERAPEUTI };
    if (metoda === 'GET') return { status: 200, json: sloturiElena([1, 2]) };
    return { status: 201, json: { id: 77 } };
  });
  fireEvent.press(await screen.findByText('Elena Marin'));
  // Both days show 12:00; the second match is slot 2 on 12 March, which is why the body sent below
  // is `{ slotId: 2 }`.
  fireEvent.press((await screen.findAllByText('12:00'))[1]);
  expect(screen.getByText('joi, 12 martie, 12:00')).toBeTruthy();
  expect(screen.getByText('50 de minute')).toBeTruthy();
  fireEvent.press(buton('Programează'));
  await screen.findByText('Ședința e programată');
  expect(cereri('POST', '/booking/appointments').map((c) => c.body)).toEqual([{ slotId: 2 }]);
  expect(intrarea('/booking/appointments')).toBeUndefined();
  expect(screen.getByText('joi, 12 martie, ora 12:00')).toBeTruthy();
  expect(screen.getByText(/^O găsești în „Ședințele mele"\./)).toBeTruthy();
  fireEvent.press(buton('Înapoi la ședințe'));
  expect(mockBack).toHaveBeenCalled();
});

it.each([409, 404, 400])(
  'a %d (the hour was taken) shows the conflict and fresh hours, with none chosen',
  async (status) => {
    let incarcari = 0;
    deschide((url, metoda) => {
      if (url === '/booking/therapists') return { status: 200, json: TERAPEUTI };
      // The counter is 0 on the first load, giving slots 1 and 2, and 1 on the reload, giving slot
      // 2 alone, as if hour 1 had been taken meanwhile.
      if (metoda === 'GET') return { status: 200, json: sloturiElena(incarcari++ ? [2] : [1, 2]) };
      return { status, json: { message: 'Ocupat' } };
    });
    fireEvent.press(await screen.findByText('Elena Marin'));
    fireEvent.press((await screen.findAllByText('12:00'))[0]);
    fireEvent.press(buton('Programează'));
    await screen.findByText('Ora nu mai e liberă. Alege alta, te rog.');
    // The old hours go as the fresh ones load: wait for the fresh day, not for the gap.
    expect(await screen.findByText('joi, 12 martie')).toBeTruthy();
    expect(screen.queryByText('miercuri, 11 martie')).toBeNull();
    expect(screen.queryByTestId('bara-programare')).toBeNull();
    // One request comes from the tap on the card and one from the reload that the conflict starts.
    expect(cereri('GET', '/booking/therapists/t1/slots')).toHaveLength(2);
    expect(screen.queryByText('Ședința e programată')).toBeNull();
  },
);

it('a 500 keeps the slot chosen, so the same press can try again', async () => {
  deschide((url, metoda, n) => {
    if (url === '/booking/therapists') return { status: 200, json: TERAPEUTI };
    if (metoda === 'GET') return { status: 200, json: sloturiElena([1]) };
    // `n` counts all requests: the list is 1, the hours 2, the first booking 3 and gets a 500, the
    // second booking 4 and gets a 201. A further request before the booking would shift these
    // numbers.
    return n < 4 ? { status: 500 } : { status: 201, json: {} };
  });
  fireEvent.press(await screen.findByText('Elena Marin'));
  fireEvent.press(await screen.findByText('12:00'));
  fireEvent.press(buton('Programează'));
  await screen.findByText('Nu am putut face programarea. Încearcă din nou.');
  // The bar is drawn only while an hour is chosen, so its presence shows that the failure left the
  // choice alone.
  expect(screen.getByTestId('bara-programare')).toBeTruthy();
  fireEvent.press(buton('Programează'));
  await screen.findByText('Ședința e programată');
});

it('two quick presses send one booking', async () => {
  deschide((url, metoda) => {
    if (url === '/booking/therapists') return { status: 200, json: TERAPEUTI };
    if (metoda === 'GET') return { status: 200, json: sloturiElena([1]) };
    return { status: 201, json: {} };
  });
  fireEvent.press(await screen.findByText('Elena Marin'));
  fireEvent.press(await screen.findByText('12:00'));
  fireEvent.press(buton('Programează'));
  // Accepts either label, because the first press may already have redrawn the button as sending.
  fireEvent.press(buton(/Programează|O clipă…/));
  await screen.findByText('Ședința e programată');
  expect(cereri('POST', '/booking/appointments')).toHaveLength(1);
});

// An answer of `{}` has no `therapists` field and counts as an empty list, so it shows the empty
// card rather than an error.
it.each([
  [
    'the list fails',
    () => ({ status: 500 }),
    'Nu am putut aduce lista. Verifică legătura la internet.',
  ],
  [
    'nobody has hours',
    () => ({ status: 200, json: {} }),
    'Calendarul se completează des. Încearcă mâine, sau scrie-ne și găsim noi o oră pentru tine.',
  ],
] as const)('%s', async (_caz, raspuns, text) => {
  deschide(raspuns);
  await screen.findByText(text);
  expect(screen.queryByText('Cu cine')).toBeNull();
});

it('slots that fail keep the earlier ones and say so; a therapist with none says that', async () => {
  deschide((url) => {
    if (url === '/booking/therapists') return { status: 200, json: TERAPEUTI };
    if (url === '/booking/therapists/t1/slots') return { status: 200, json: sloturiElena([1]) };
    return { status: 200, json: { therapist: { id: 't2', firstName: 'Dan' }, slots: [] } };
  });
  fireEvent.press(await screen.findByText('Elena Marin'));
  await screen.findByText('12:00');
  // Changes the replies midway: Elena's hours have loaded, and Dan's request now fails.
  server.raspunde(() => ({ status: 503 }));
  fireEvent.press(screen.getByText('Dan Ilie'));
  await screen.findByText('Nu am putut aduce orele libere. Verifică legătura la internet.');
  // A failed load does not touch the hours held in state, so Elena's stay on screen.
  expect(screen.getByText('12:00')).toBeTruthy();
  server.raspunde(() => ({
    status: 200,
    json: { therapist: { id: 't2', firstName: 'Dan' }, slots: [] },
  }));
  // This time the reply succeeds with no slots, so it replaces Elena's hours and the text names
  // Dan.
  fireEvent.press(screen.getByText('Dan Ilie'));
  await screen.findByText('Dan nu mai are ore libere. Alege alt terapeut.');
  // Loading slots does not clear the error.
  expect(
    screen.getByText('Nu am putut aduce orele libere. Verifică legătura la internet.'),
  ).toBeTruthy();
});

it('a failed load is tried again from "Încearcă din nou": the list, then the hours asked for', async () => {
  // Read on each request, so the test can take the server down and bring it back without
  // installing new replies.
  let jos = true;
  deschide((url) => {
    if (jos) return { status: 503 };
    if (url === '/booking/therapists') return { status: 200, json: TERAPEUTI };
    return { status: 200, json: sloturiElena([1]) };
  });
  await screen.findByText('Nu am putut aduce lista. Verifică legătura la internet.');
  jos = false;
  fireEvent.press(buton('Încearcă din nou'));
  fireEvent.press(await screen.findByText('Elena Marin'));
  await screen.findByText('12:00');
  expect(screen.queryByRole('button', { name: 'Încearcă din nou' })).toBeNull();

  jos = true;
  // A second tap on the same therapist asks again, which lets the hours fail after they had loaded
  // once.
  fireEvent.press(screen.getByText('Elena Marin'));
  await screen.findByText('Nu am putut aduce orele libere. Verifică legătura la internet.');
  jos = false;
  fireEvent.press(buton('Încearcă din nou'));
  // The third request for Elena's hours is the retry, after the first load and the failed one. Her
  // old hours were kept through the failure, so seeing 12:00 would not by itself prove that a new
  // request was made.
  await act(() => server.pana(3, (c) => c.url === '/booking/therapists/t1/slots'));
  expect(await screen.findByText('12:00')).toBeTruthy();
  expect(screen.queryByText(/Nu am putut aduce orele/)).toBeNull();
});

it("an hour chosen from one therapist goes when another's slots arrive after it", async () => {
  let elibereaza: () => void = () => undefined;
  // Holds Dan's reply until `elibereaza` is called, so it lands after Elena's hour has been
  // chosen.
  const dan = new Promise<void>((r) => {
    elibereaza = r;
  });
  deschide((url) => {
    if (url === '/booking/therapists') return { status: 200, json: TERAPEUTI };
    if (url === '/booking/therapists/t1/slots') return { status: 200, json: sloturiElena([1]) };
    return dan.then(() => ({
      status: 200,
      json: {
        therapist: { id: 't2', firstName: 'Dan' },
        slots: [{ id: 9, startTime: '2026-03-20T08:00:00Z', duration: 50 }],
      },
    }));
  });
  // Dan's hours are slow; Elena's come first and one of them is chosen meanwhile.
  fireEvent.press(await screen.findByText('Dan Ilie'));
  // Dan's request is still waiting here, so two loads are open at once and Elena's finishes first.
  fireEvent.press(screen.getByText('Elena Marin'));
  fireEvent.press(await screen.findByText('12:00'));
  expect(screen.getByTestId('bara-programare')).toBeTruthy();
  elibereaza();
  await screen.findByText('vineri, 20 martie');
  // Dan's card is the chosen one now: Elena's hour may not stay in the bar to be booked.
  expect(screen.queryByTestId('bara-programare')).toBeNull();
  expect(screen.queryByText('12:00')).toBeNull();
});

it('a card tapped while the booking is sent does not hide that the hour was booked', async () => {
  let elibereaza: () => void = () => undefined;
  const programare = new Promise<void>((r) => {
    elibereaza = r;
  });
  deschide((url, metoda) => {
    if (url === '/booking/therapists') return { status: 200, json: TERAPEUTI };
    if (metoda === 'GET') return { status: 200, json: sloturiElena([1]) };
    return programare.then(() => ({ status: 201, json: {} }));
  });
  fireEvent.press(await screen.findByText('Elena Marin'));
  fireEvent.press(await screen.findByText('12:00'));
  fireEvent.press(buton('Programează'));
  // Waiting for the sending label makes sure the booking is under way before the card is tapped.
  await screen.findByText('O clipă…');
  // The tap clears the chosen hour and reloads the list of hours, so the confirmation can't depend
  // on the current choice.
  fireEvent.press(screen.getByText('Elena Marin'));
  elibereaza();
  await screen.findByText('Ședința e programată');
  expect(screen.getByText('miercuri, 11 martie, ora 12:00')).toBeTruthy();
  expect(cereri('POST', '/booking/appointments')).toHaveLength(1);
});

it('opened by its address, with nothing behind it, the confirmation leads to the appointments tab', async () => {
  // Stands for a screen opened directly by its address; the button must then replace the route
  // instead of going back.
  mockPoateInapoi = false;
  deschide((url, metoda) => {
    if (url === '/booking/therapists') return { status: 200, json: TERAPEUTI };
    if (metoda === 'GET') return { status: 200, json: sloturiElena([1]) };
    return { status: 201, json: {} };
  });
  fireEvent.press(await screen.findByText('Elena Marin'));
  fireEvent.press(await screen.findByText('12:00'));
  fireEvent.press(buton('Programează'));
  fireEvent.press(await screen.findByRole('button', { name: 'Înapoi la ședințe' }));
  expect(mockBack).not.toHaveBeenCalled();
  expect(mockReplace).toHaveBeenCalledWith('/sedinte');
});
