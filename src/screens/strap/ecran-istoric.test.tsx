/*
 * Runs the history screen against a test server and a test store, from opening to navigation. A
 * test fills the store and sets what the server will answer, then opens the screen and reads the
 * rows, chart points and requests that result. The phone's rows are there at once while the
 * platform's come after a reply, so checks on merged rows have to wait. Signed-out and no-patient
 * cases also watch fetch, to prove that nothing was even started.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { folosesteAdresaApi } from '@/platform/api';
import type { SedintaPlatforma } from '@/platform/urcare';
import { dataRo, type Pacient, type Stocare } from '@/records';
import { schimba } from '@/strap';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

import { EcranIstoric } from './ecran-istoric';
import { deschideEcran, randuriVazute } from '@/test/ecrane-platforma-de-proba';
import { sedintaSus } from '@/test/pacienti-de-proba';
import { LUNI, REZUMAT_BUN, antrenament, stocareDeProba } from '@/test/stocare-de-proba';

const ORA = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Shared by the tests and made anew in beforeEach, so sessions saved by one test are not seen by
 * the next.
 */
let server: ServerDeProba;
let baza: ReturnType<typeof stocareDeProba>;
let stocare: Stocare;
let pacient: Pacient;
let sus: SedintaPlatforma[];

/**
 * Reads sus when a request arrives, not when the server starts, so a test can reassign the list
 * later and the next read gets the new one.
 */
const raspunde: Raspunzator = () => ({ status: 200, json: sus });

// The server has to be up first, because its address is known only then and the API must point to
// it before a screen opens.
beforeEach(async () => {
  server = await serverDeProba(raspunde);
  folosesteAdresaApi(server.adresa);
  baza = stocareDeProba();
  stocare = baza.stocare;
  pacient = stocare.pacientDupaCod('P-0042');
  sus = [];
});
// The store is taken out of the shared state before it is closed, so that state does not keep
// pointing to a closed one.
afterEach(async () => {
  jest.restoreAllMocks();
  schimba({ stocare: null, pacient: null });
  await server.inchide();
  baza.inchide();
});

/** Sessions on the phone: "tel" only here, "amb" here and (its mark lost) on the platform. */
function peTelefon() {
  // "tel" starts two hours after "amb", so it is the upper row. "amb" gets its own figures, 3 and
  // 20%, which must still show after the merge with the platform's copy.
  stocare.salveazaSedinta(antrenament('tel', pacient.id, LUNI + 2 * ORA), [], []);
  stocare.salveazaSedinta(
    antrenament('amb', pacient.id, LUNI, {
      rezumat: { ...REZUMAT_BUN, scorMediu: 3, procentInalta: 20 },
    }),
    [],
    [],
  );
}

/**
 * The store and patient are set before the screen is drawn, so its first render already has the
 * phone's rows.
 */
function deschide(opt: { semnat?: boolean; cuPacient?: boolean } = {}) {
  schimba({ stocare, pacient: opt.cuPacient === false ? null : pacient });
  return deschideEcran('/polar/istoric', { 'polar/istoric': EcranIstoric }, opt);
}

/**
 * Keeps just the session reads, so another request to the server would not upset the counts.
 */
const cereriSedinte = () => server.primite.filter((c) => c.url.startsWith('/coherence/sessions'));

describe('the history', () => {
  it('merges the phone and the platform: one row per session, each saying where it lives', async () => {
    peTelefon();
    sus = [
      sedintaSus({
        id: 'r-amb',
        deviceSessionId: 'amb',
        startedAt: iso(LUNI),
        uploadedAt: iso(LUNI + ORA),
      }),
      sedintaSus({
        id: 'r-alt',
        deviceSessionId: 'alt',
        type: 'recording',
        startedAt: iso(LUNI + ORA),
        scoreMean: 7.25,
        pctHigh: 61,
        durationUsableS: 1200,
      }),
    ];
    deschide();
    // The phone's rows show before the platform answers.
    expect(randuriVazute().map((r) => r.at(-1))).toEqual(['doar pe telefon', 'doar pe telefon']);
    // Two phone rows plus "alt"; "amb" is matched by its deviceSessionId and adds no row.
    await waitFor(() => expect(randuriVazute()).toHaveLength(3));

    expect(screen.getByText('Ședințele')).toBeTruthy();
    expect(screen.getByText('cod P-0042 · necalibrat')).toBeTruthy();
    // LUNI shows as 09:00, so the starts at +2, +1 and 0 hours read 11:00, 10:00 and 09:00. For
    // "alt", 1200 s gives 20 min and 7.25 shows as 7.3.
    expect(randuriVazute()).toEqual([
      [
        'Antrenament · 05.03.2024',
        '11:00 · 6 min utile · scor 5.3 · 41% înaltă · 6/min',
        'doar pe telefon',
      ],
      [
        'Măsurătoare de acasă · 05.03.2024',
        '10:00 · 20 min utile · scor 7.3 · 61% înaltă',
        'de pe alt telefon',
      ],
      [
        'Antrenament · 05.03.2024',
        '09:00 · 6 min utile · scor 3.0 · 20% înaltă · 6/min',
        'pe platformă',
      ],
    ]);
    // One read for one opening, asked by the patient's code and not by the phone's own patient id.
    expect(cereriSedinte().map((c) => [c.url, c.authorization])).toEqual([
      ['/coherence/sessions?code=P-0042', 'Bearer acces-1'],
    ]);
    // Display only: the store still waits to upload "amb".
    expect(stocare.sedinta('amb')?.syncedAt).toBeNull();
    // The chart holds the phone's two and the platform-only one.
    expect(
      screen
        .getAllByTestId(/^punct-/)
        .map((p) => p.props.testID)
        .sort(),
    ).toEqual(['punct-alt', 'punct-amb', 'punct-tel']);
  });

  it.each([
    [
      'a platform-only row opens with its platform id',
      'de pe alt telefon',
      'rezumat id=alt remote=r/alt',
    ],
    ['a phone row opens by its id only', 'doar pe telefon', 'rezumat id=tel remote=-'],
  ])('%s', async (_, pastila, vazut) => {
    stocare.salveazaSedinta(antrenament('tel', pacient.id, LUNI + 2 * ORA), [], []);
    // The slash checks that a platform id survives the trip through the route and its parameters.
    sus = [sedintaSus({ id: 'r/alt', deviceSessionId: 'alt', startedAt: iso(LUNI + ORA) })];
    deschide();
    await waitFor(() => expect(randuriVazute()).toHaveLength(2));
    fireEvent.press(screen.getByText(pastila));
    // "remote=-" is what the summary shows when tintaIstoric gave no remote parameter.
    expect(await screen.findByText(vazut)).toBeTruthy();
  });

  // Points take another path than rows: deschidePunct has no doarSus to go by and works it out
  // from remoteId.
  it.each([
    ['a phone point opens by its id only', 'punct-tel', 'rezumat id=tel remote=-'],
    [
      'a platform-only point opens with its platform id',
      'punct-alt',
      'rezumat id=alt remote=r/alt',
    ],
  ])('%s', async (_, punct, vazut) => {
    stocare.salveazaSedinta(antrenament('tel', pacient.id, LUNI + 2 * ORA), [], []);
    sus = [sedintaSus({ id: 'r/alt', deviceSessionId: 'alt', startedAt: iso(LUNI + ORA) })];
    deschide();
    // "punct-alt" is drawn only once the platform's reply is merged, so this wait covers the phone
    // point's case too.
    await waitFor(() => expect(screen.getByTestId('punct-alt')).toBeTruthy());
    fireEvent.press(screen.getByTestId(punct));
    expect(await screen.findByText(vazut)).toBeTruthy();
  });

  // The dropped connection is checked up to the colon, since the words after it come from the
  // failed request itself. The match is anchored at the start for that reason.
  it.each<[string, Raspunzator, string]>([
    [
      'a 500 with a message',
      () => ({ status: 500, json: { message: 'Baza e în mentenanță.' } }),
      'Ședințele de pe platformă n-au putut fi citite: Baza e în mentenanță.',
    ],
    ['a dropped connection', () => 'taie', 'Ședințele de pe platformă n-au putut fi citite: '],
  ])('a platform failure (%s) leaves the phone rows under a note', async (_, r, text) => {
    peTelefon();
    // Replaced before the screen opens, so the very first read fails.
    server.raspunde(r);
    deschide();
    expect(await screen.findByText(new RegExp(`^${text}`))).toBeTruthy();
    expect(randuriVazute().map((x) => x.at(-1))).toEqual(['doar pe telefon', 'doar pe telefon']);
  });

  it('no patient chosen: says so, the empty card, no request', async () => {
    // The spy is set before opening, as it would miss a call made during the first render or its
    // effects.
    const cereri = jest.spyOn(globalThis, 'fetch');
    deschide({ cuPacient: false });
    expect(screen.getByText('niciun pacient ales')).toBeTruthy();
    expect(
      screen.getByText(
        'Nicio ședință încă. Prima e calibrarea, ca să aflăm ritmul tău de respirație.',
      ),
    ).toBeTruthy();
    // Its effects have run: a read would have called fetch by now, before any reply.
    await act(async () => {});
    expect(cereri).not.toHaveBeenCalled();
    expect(server.primite).toHaveLength(0);
  });

  it('signed out: only the phone rows, nothing asked, not refreshing, no error', async () => {
    peTelefon();
    const cereri = jest.spyOn(globalThis, 'fetch');
    deschide({ semnat: false });
    await act(async () => {});
    expect(cereri).not.toHaveBeenCalled();
    expect(randuriVazute()).toHaveLength(2);
    // With no read to wait for, a spinner that was turned on would have nothing to turn it off.
    expect(screen.getByTestId('lista-istoric').props.refreshControl.props.refreshing).toBe(false);
    expect(server.primite).toHaveLength(0);
    expect(screen.queryByText(/n-au putut fi citite/)).toBeNull();
  });

  it('pulling down reads the phone and the platform again', async () => {
    peTelefon();
    deschide();
    // Waits until the first read has reached the server. Changing sus earlier could let that read
    // bring "x", and the pull would prove nothing.
    await act(() => server.pana(1, (c) => c.url.startsWith('/coherence/sessions')));
    // "noua" can appear only if the store is read again, and "x" only if the platform is asked
    // again, so the two show that both sides were refreshed.
    stocare.salveazaSedinta(antrenament('noua', pacient.id, LUNI + 5 * ORA), [], []);
    sus = [sedintaSus({ id: 'r-x', deviceSessionId: 'x', startedAt: iso(LUNI - ORA) })];
    await act(async () => {
      screen.getByTestId('lista-istoric').props.refreshControl.props.onRefresh();
    });
    // "tel", "amb", "noua" and "x".
    await waitFor(() => expect(randuriVazute()).toHaveLength(4));
    expect(cereriSedinte()).toHaveLength(2);
  });

  it('500 sessions: the list draws only a window of rows', async () => {
    // One session an hour, saved oldest first; the newest is number 499, at LUNI + 499 hours.
    for (let i = 0; i < 500; i++) {
      stocare.salveazaSedinta(antrenament(`s${i}`, pacient.id, LUNI + i * ORA), [], []);
    }
    deschide({ semnat: false });
    const vazute = randuriVazute();
    expect(vazute.length).toBeGreaterThan(0);
    expect(vazute.length).toBeLessThan(50);
    // Newest first.
    expect(vazute[0][0]).toBe(`Antrenament · ${dataRo(LUNI + 499 * ORA)}`);
    // Only the list is windowed: the chart still holds a point for each of the 500 sessions.
    expect(screen.getAllByTestId(/^punct-/)).toHaveLength(500);
  });

  it('500 sessions: "Înapoi" is drawn outside the list, without scrolling, and goes back', async () => {
    for (let i = 0; i < 500; i++) {
      stocare.salveazaSedinta(antrenament(`s${i}`, pacient.id, LUNI + i * ORA), [], []);
    }
    deschide({ semnat: false });
    // Inside the list it would wait for the last row, and the list's scrolling would cancel
    // a press on it while the rows around it are drawn.
    expect(within(screen.getByTestId('lista-istoric')).queryByText('Înapoi')).toBeNull();
    fireEvent.press(screen.getByText('Înapoi'));
    expect(await screen.findByText('ecranul aparatului')).toBeTruthy();
  });

  it('back from a summary whose session went up meanwhile, the row says it is on the platform', async () => {
    stocare.salveazaSedinta(antrenament('tel', pacient.id, LUNI), [], []);
    deschide();
    await waitFor(() => expect(screen.getByText('doar pe telefon')).toBeTruthy());
    // The first read must reach the server while sus is still empty. Otherwise it could mark the
    // row by itself and the test would pass without a read on return.
    await act(() => server.pana(1, (c) => c.url.startsWith('/coherence/sessions')));
    fireEvent.press(screen.getByText(/^Antrenament · /));
    await waitFor(() => expect(screen.getByText('rezumat id=tel remote=-')).toBeTruthy());
    // Set before going back, because returning to the screen is what starts the new read.
    sus = [sedintaSus({ id: 'r-tel', deviceSessionId: 'tel', startedAt: iso(LUNI) })];
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('pe platformă')).toBeTruthy());
    // The same row changed its pill; a second row for the session would have left the old one in
    // place.
    expect(screen.queryByText('doar pe telefon')).toBeNull();
  });
});
