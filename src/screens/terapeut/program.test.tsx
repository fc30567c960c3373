/*
 * Drives the rendered schedule screen against a test server. A test sets `ore`, the list the
 * server holds, and `schimbare`, its answer to changes, then opens the screen, presses what a
 * person would press, and checks both the texts shown and the requests received. A handler that
 * reassigns `ore` before replying makes the next load show the change, which is how the reload
 * after a change is proved. Answers for the first load must be in place before the screen opens,
 * since opening it without a cached list sends the first GET.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { pune } from '@/platform/cache';
import type { CererePrimita, Raspuns } from '@/test/server-de-proba';

import { cuPlatforma, deschideFila } from '@/test/terapeut-de-proba';
import { Program } from './program';
import { CHEIE_ORE, EROARE, TEXT_PROGRAM, type Ora } from './program-reguli';
import { zonaNumita } from '@/timp';

const BUC = zonaNumita('Europe/Bucharest');

/**
 * `ziua` is the day of the month and `ceas` the hour on the wall clock in Bucharest: `ora(1, 3,
 * 9)` starts at 07:00 UTC on the 3rd and reads "09:00 - 09:50".
 */
const ora = (id: number, ziua: number, ceas: number, over: Partial<Ora> = {}): Ora => {
  // December 2026 in Bucharest is UTC+2.
  const start = Date.UTC(2026, 11, ziua, ceas - 2);
  return {
    id,
    startTime: new Date(start).toISOString(),
    endTime: new Date(start + 50 * 60_000).toISOString(),
    duration: 50,
    isBlocked: false,
    appointment: null,
    ...over,
  };
};

let ore: Ora[];
/** Answers for the changes; GET always answers with `ore`. */
let schimbare: (c: CererePrimita) => Raspuns | Promise<Raspuns>;
/**
 * Both variables are looked up when a request arrives, not when this is set up, so a test can
 * reassign them while the screen is open.
 */
const platforma = cuPlatforma((c) =>
  c.method === 'GET' ? { status: 200, json: ore } : schimbare(c),
);
/**
 * Comparing this whole list, and not just looking for one entry, also proves that no extra request
 * went out.
 */
const primite = () => platforma.server().primite.map((c) => `${c.method} ${c.url}`);

// Each test starts from an empty calendar and a server that accepts a change with no body, so
// nothing leaks from the test before.
beforeEach(() => {
  ore = [];
  schimbare = () => ({ status: 204 });
});
// Takes the spy off `Alert.alert` even when a test fails halfway.
afterEach(() => jest.restoreAllMocks());

const deschide = () => deschideFila('program', () => <Program zona={BUC} />);
/**
 * The same button texts repeat in every row, so queries are confined to the row of one hour.
 */
const rand = (id: number) => within(screen.getByTestId(`ora-${id}`));
/**
 * The pattern matches any text with at least one character, so this lists what the row says, in
 * order. An exact comparison then also shows which buttons are absent. `String` would join several
 * children with commas, so each text is expected to hold a single one.
 */
const textRand = (id: number) =>
  rand(id)
    .queryAllByText(/./)
    .map((t) => String(t.props.children));

describe('the list', () => {
  it('brings the hours, then counts the free ones and lists them by day with their state', async () => {
    // Hour 1 is both booked and blocked, to show that booked wins. Hour 4 is a Thursday hour
    // placed after Friday's, so it has to join the first group. Hours 3 and 4 are free, hence 2 of
    // 4.
    ore = [
      ora(1, 3, 9, { appointment: { id: 5 }, isBlocked: true }),
      ora(2, 3, 10, { isBlocked: true }),
      ora(3, 4, 9),
      ora(4, 3, 11),
    ];
    deschide();
    // Checked without waiting, before the reply can land; after it the loading text may be gone.
    expect(screen.getByText(TEXT_PROGRAM.seIncarca)).toBeTruthy();
    expect(await screen.findByText('2 ore libere din 4')).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'joi, 3 decembrie',
      'vineri, 4 decembrie',
    ]);
    // Booked: no buttons, whatever its blocked flag.
    expect(textRand(1)).toEqual(['09:00 - 09:50', 'Rezervată', '50 min']);
    // The button offers the opposite of the present state: unblock here, block for the free hour
    // below.
    expect(textRand(2)).toEqual(['10:00 - 10:50', 'Blocată', '50 min', 'Deblochează', 'Șterge']);
    expect(textRand(4)).toEqual(['11:00 - 11:50', 'Liberă', '50 min', 'Blochează', 'Șterge']);
    expect(platforma.server().primite.map((c) => [c.url, c.authorization])).toEqual([
      [CHEIE_ORE, 'Bearer acces-1'],
    ]);
  });

  // A 204 carries no list at all and must read as an empty calendar, not as a failed load.
  it.each([
    ['an empty reply', { status: 200, json: [] }, TEXT_PROGRAM.golTitlu, TEXT_PROGRAM.golText],
    ['no reply body', { status: 204 }, TEXT_PROGRAM.golTitlu, TEXT_PROGRAM.golText],
    [
      'a failure with nothing cached',
      { status: 500, text: '<html>' },
      TEXT_PROGRAM.esecTitlu,
      TEXT_PROGRAM.esecText,
    ],
  ] as const)(
    '%s: its card, and the button to set a pattern',
    async (_caz, raspuns, titlu, text) => {
      // Replaces the shared handler for this test, so `ore` plays no part in it.
      platforma.server().raspunde(() => raspuns);
      deschide();
      expect(await screen.findByText(titlu)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText(TEXT_PROGRAM.pune)).toBeTruthy();
      // Trying again makes sense only after a failure, so the button must be there on that card
      // and missing on the empty one.
      expect(!!screen.queryByText('Încearcă din nou')).toBe(titlu === TEXT_PROGRAM.esecTitlu);
    },
  );

  it('a failed load, tried again once the platform answers, shows the hours', async () => {
    platforma.server().raspunde(() => ({ status: 500, text: '<html>' }));
    deschide();
    await screen.findByText(TEXT_PROGRAM.esecTitlu);
    // Swapped before the press, so that the second load meets a working server.
    platforma.server().raspunde(() => ({ status: 200, json: [ora(1, 3, 9)] }));
    fireEvent.press(screen.getByText('Încearcă din nou'));
    expect(await screen.findByText('O oră liberă din 1')).toBeTruthy();
  });

  it('a failed pull over a cached list keeps it on screen', async () => {
    // The cache is keyed by the request path. With the list already there, the check after opening
    // can look at once, without waiting for a reply.
    pune(CHEIE_ORE, [ora(1, 3, 9)]);
    platforma.server().raspunde(() => 'taie');
    deschide();
    expect(screen.getByText('O oră liberă din 1')).toBeTruthy();
    // A function, because a render replaces the props: an object kept from before the pull would
    // go on showing the old `refreshing`.
    const indicator = () => screen.getByTestId('lista-program').props.refreshControl.props;
    await act(async () => {
      indicator().onRefresh();
    });
    // The indicator has to be seen on first, otherwise the wait for it to go off could pass before
    // the pull had begun.
    expect(indicator().refreshing).toBe(true);
    // The indicator going off is the failure landing.
    await waitFor(() => expect(indicator().refreshing).toBe(false));
    // One GET in all, counting the opening and the pull together.
    expect(primite()).toEqual([`GET ${CHEIE_ORE}`]);
    expect(screen.getByText('O oră liberă din 1')).toBeTruthy();
    expect(screen.queryByText(TEXT_PROGRAM.esecTitlu)).toBeNull();
  });
});

describe('block, unblock and delete', () => {
  it('blocks a free hour, then shows the list as the server has it', async () => {
    ore = [ora(7, 3, 9)];
    // The server's list changes before the reply is sent, so the load that follows already finds
    // the hour blocked.
    schimbare = () => {
      ore = [ora(7, 3, 9, { isBlocked: true })];
      return { status: 200, json: ore[0] };
    };
    deschide();
    fireEvent.press(await screen.findByText(TEXT_PROGRAM.blocheaza));
    expect(await screen.findByText('Nicio oră liberă din 1')).toBeTruthy();
    expect(textRand(7)).toContain('Deblochează');
    // Entry 0 is the first load; the change is the second request.
    const patch = platforma.server().primite[1];
    expect([patch.method, patch.url, patch.body]).toEqual([
      'PATCH',
      '/therapist/slots/7/block',
      { blocked: true },
    ]);
    // The closing GET shows that the list is fetched again after a change.
    expect(primite()).toEqual([
      `GET ${CHEIE_ORE}`,
      'PATCH /therapist/slots/7/block',
      `GET ${CHEIE_ORE}`,
    ]);
  });

  it('unblocks with blocked false; an odd id stays one path piece', async () => {
    // The slash, question mark and equals sign in this id would add path pieces or a query if
    // written raw. Percent-encoded they stay inside one segment, so the request still ends in
    // "/block".
    ore = [{ ...ora(1, 3, 9, { isBlocked: true }), id: '../1?x=2' }];
    schimbare = () => ({ status: 200, json: {} });
    deschide();
    fireEvent.press(await screen.findByText(TEXT_PROGRAM.deblocheaza));
    // Assigned after the press but before the reload's GET can be answered, so the reload returns
    // the hour as free.
    ore = [{ ...ora(1, 3, 9), id: '../1?x=2' }];
    // The reload after the change shows the hour as the server now has it.
    expect(await screen.findByText('Liberă')).toBeTruthy();
    expect(platforma.server().primite[1]).toMatchObject({
      method: 'PATCH',
      url: '/therapist/slots/..%2F1%3Fx%3D2/block',
      body: { blocked: false },
    });
  });

  it('a refused change says so and leaves the list as it was', async () => {
    ore = [ora(1, 3, 9)];
    // The reply has a message of its own, but the text looked for below is the screen's fixed one
    // for a failed block or unblock.
    schimbare = () => ({ status: 409, json: { message: 'Ora e rezervată.' } });
    deschide();
    fireEvent.press(await screen.findByText(TEXT_PROGRAM.blocheaza));
    expect(await screen.findByText(EROARE.blocare)).toBeTruthy();
    expect(textRand(1)).toContain('Liberă');
    // No second GET: a refused change does not reload the list.
    expect(primite()).toEqual([`GET ${CHEIE_ORE}`, 'PATCH /therapist/slots/1/block']);
  });

  it('delete asks first: "Nu" sends nothing, "Șterge" deletes and refreshes, a failure says so', async () => {
    ore = [ora(1, 3, 9), ora(2, 3, 10)];
    // The native dialog leaves nothing to query in the rendered tree, so the test reads the
    // arguments `Alert.alert` was called with.
    const alerta = jest.spyOn(Alert, 'alert');
    // Presses a button of the latest dialog by calling its handler from the third argument. "Nu"
    // needs a handler as well, or the call here throws.
    const raspunde = (buton: string) => {
      const butoane = alerta.mock.lastCall![2] as AlertButton[];
      act(() => butoane.find((b) => b.text === buton)!.onPress!());
    };
    deschide();
    await screen.findByText('2 ore libere din 2');

    fireEvent.press(rand(1).getByText(TEXT_PROGRAM.sterge));
    expect(alerta).toHaveBeenCalledTimes(1);
    expect(alerta.mock.lastCall!.slice(0, 2)).toEqual(['Ștergi ora?', 'joi, 3 decembrie, 09:00']);
    expect((alerta.mock.lastCall![2] as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Nu', 'cancel'],
      ['Șterge', 'destructive'],
    ]);
    raspunde('Nu');
    // Gives pending promises a turn, so that a request started by "Nu" would have had its chance
    // to show before the check.
    await act(async () => {});
    expect(primite()).toEqual([`GET ${CHEIE_ORE}`]);

    schimbare = () => {
      ore = [ora(2, 3, 10)];
      return { status: 204 };
    };
    fireEvent.press(rand(1).getByText(TEXT_PROGRAM.sterge));
    raspunde('Șterge');
    expect(await screen.findByText('O oră liberă din 1')).toBeTruthy();
    // The first load is left out; what remains is the delete followed by the reload.
    expect(primite().slice(1)).toEqual(['DELETE /therapist/slots/1', `GET ${CHEIE_ORE}`]);

    schimbare = () => 'taie';
    fireEvent.press(rand(2).getByText(TEXT_PROGRAM.sterge));
    raspunde('Șterge');
    expect(await screen.findByText(EROARE.stergere)).toBeTruthy();
    // The failed delete leaves hour 2 in the list, next to the error.
    expect(screen.getByText('O oră liberă din 1')).toBeTruthy();
  });
});

describe('the weekly pattern', () => {
  // Labels are built from the row's name, the value and its suffix, as in "Cât ține o ședință 45
  // min", so a time shown in two rows is still found in the right one. Days go by their full name.
  const optiune = (eticheta: string) => fireEvent.press(screen.getByLabelText(eticheta));
  // With `ore` empty the screen shows its empty card, and the button there opens the panel.
  // Finding it waits for the first load to end.
  const deschideFormularul = async () => {
    deschide();
    fireEvent.press(await screen.findByText(TEXT_PROGRAM.pune));
    expect(await screen.findByText(TEXT_PROGRAM.formTitlu)).toBeTruthy();
  };
  const trimise = () => platforma.server().primite.filter((c) => c.method === 'POST');

  it('sends the defaults with the days chosen, ascending; success closes the panel and reloads', async () => {
    schimbare = () => {
      ore = [ora(1, 7, 9), ora(2, 7, 10)];
      return { status: 201, json: { created: 2 } };
    };
    await deschideFormularul();
    // The default days are 1, 3 and 5, so Monday starts checked and Tuesday does not.
    expect(screen.getByLabelText('luni').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByLabelText('marți').props.accessibilityState).toEqual({ checked: false });
    // Sunday is pressed before Tuesday on purpose: 7 then 2 must still go out as [1, 2, 3, 5, 7].
    optiune('duminică');
    optiune('marți');
    optiune('Cât ține o ședință 45 min');
    optiune('Câte săptămâni 12');
    fireEvent.press(screen.getByText(TEXT_PROGRAM.puneOrele));
    expect(await screen.findByText('2 ore libere din 2')).toBeTruthy();
    expect(screen.queryByText(TEXT_PROGRAM.formTitlu)).toBeNull();
    expect(trimise().map((c) => [c.url, c.authorization, c.body])).toEqual([
      [
        '/therapist/slots/program',
        'Bearer acces-1',
        {
          days: [1, 2, 3, 5, 7],
          startTime: '09:00',
          endTime: '17:00',
          duration: 45,
          breakMinutes: 10,
          weeks: 12,
        },
      ],
    ]);
    expect(primite().at(-1)).toBe(`GET ${CHEIE_ORE}`);
  });

  // The first row unticks all three default days, leaving none; the other two put the end at or
  // before the start.
  it.each([
    ['no day chosen', ['luni', 'miercuri', 'vineri'], EROARE.nicioZi],
    ['20:00 to 20:00', ['De la 20:00', 'Până la 20:00'], EROARE.ordine],
    ['17:00 to 09:00', ['De la 17:00', 'Până la 09:00'], EROARE.ordine],
  ])('%s: refused in the panel and above the list, nothing sent', async (_caz, alegeri, eroare) => {
    await deschideFormularul();
    alegeri.forEach(optiune);
    fireEvent.press(screen.getByText(TEXT_PROGRAM.puneOrele));
    // Looked up without waiting: the refusal must be on screen as soon as the press is handled,
    // with no trip to the server.
    expect(within(screen.getByTestId('formular-tipar')).getByText(eroare)).toBeTruthy();
    expect(trimise()).toHaveLength(0);
    // "Renunță" keeps the choices; the error stays above the list until the panel opens again.
    fireEvent.press(screen.getByText(TEXT_PROGRAM.renunta));
    // `getByText` accepts exactly one match, so the panel's copy must be gone and only the one
    // above the list left.
    expect(screen.getByText(eroare)).toBeTruthy();
    fireEvent.press(screen.getByText(TEXT_PROGRAM.pune));
    expect(screen.queryByText(eroare)).toBeNull();
    // Only the time labels contain a colon, so the row that unticks days runs this loop zero
    // times.
    for (const a of alegeri.filter((x) => x.includes(':'))) {
      expect(screen.getByLabelText(a).props.accessibilityState).toEqual({ checked: true });
    }
  });

  it('07:00 to 08:00 goes out', async () => {
    // A success status with nothing created, which must not close the panel the way a created
    // count of 2 does.
    schimbare = () => ({ status: 201, json: { created: 0 } });
    await deschideFormularul();
    optiune('De la 07:00');
    optiune('Până la 08:00');
    fireEvent.press(screen.getByText(TEXT_PROGRAM.puneOrele));
    // Waits until the POST has reached the server; before that `trimise()[0]` would be undefined.
    await act(() => platforma.server().pana(1, (c) => c.method === 'POST'));
    expect(trimise()[0].body).toMatchObject({ startTime: '07:00', endTime: '08:00' });
    // It made no hour: the panel says so and stays, with the choices, to be changed.
    const formular = within(await screen.findByTestId('formular-tipar'));
    expect(await formular.findByText(EROARE.nicioOra)).toBeTruthy();
    expect(screen.getByLabelText('De la 07:00').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  it('while sending: "O clipă…", one request for two taps; a failure keeps the panel open', async () => {
    // Filled in only when the server handles the request, so it may be called only after the wait
    // for the POST below.
    let termina!: () => void;
    // The server holds the reply until the test lets it go.
    schimbare = () =>
      new Promise<Raspuns>((r) => {
        termina = () => r({ status: 500, json: { message: 'Eroare internă' } });
      });
    await deschideFormularul();
    fireEvent.press(screen.getByText(TEXT_PROGRAM.puneOrele));
    expect(await screen.findByText(TEXT_PROGRAM.oClipa)).toBeTruthy();
    // The second tap lands on the same button, now under its waiting text and disabled.
    fireEvent.press(screen.getByText(TEXT_PROGRAM.oClipa));
    await act(() => platforma.server().pana(1, (c) => c.method === 'POST'));
    act(() => termina());
    const formular = within(await screen.findByTestId('formular-tipar'));
    expect(await formular.findByText(EROARE.tipar)).toBeTruthy();
    expect(formular.getByText(TEXT_PROGRAM.formTitlu)).toBeTruthy();
    // The button's usual text is back, so sending has ended and the person can try again.
    expect(screen.getByText(TEXT_PROGRAM.puneOrele)).toBeTruthy();
    // Counted after the failure has been shown, so a second POST sent meanwhile would be included.
    expect(trimise()).toHaveLength(1);
  });
});
