/*
 * Opens the patients list on its route against a test server that answers whatever is asked with
 * the module's current list. Tests fill that list and then open the screen, and may swap the
 * responder later to make a reload fail or bring more people. The rest checks where presses lead
 * and that nothing is asked without a token.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { folosesteAdresaApi } from '@/platform/api';
import type { PacientPlatforma } from '@/platform/urcare';
import { serverDeProba, type ServerDeProba } from '@/test/server-de-proba';

import { EcranPacienti } from './ecran-pacienti';
import { TEXT_CODURI, TEXT_NIMENI } from './ecran-pacienti-reguli';
import { deschideEcran, randuriVazute } from '@/test/ecrane-platforma-de-proba';
import { pacient } from '@/test/pacienti-de-proba';

let server: ServerDeProba;
let pacienti: PacientPlatforma[];

beforeEach(async () => {
  // The list is read at each request, so it may be assigned after the server has started, here and
  // in the tests.
  server = await serverDeProba(() => ({ status: 200, json: pacienti }));
  folosesteAdresaApi(server.adresa);
  pacienti = [];
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.inchide();
});

const deschide = (opt: { semnat?: boolean } = {}) =>
  deschideEcran('/polar/pacienti', { 'polar/pacienti': EcranPacienti }, opt);
/**
 * Runs the list's own refresh handler and waits for the updates it sets off.
 */
const reimprospateaza = () =>
  act(async () => {
    screen.getByTestId('lista-pacienti').props.refreshControl.props.onRefresh();
  });

describe('the patients screen', () => {
  it('my patients and the clients measuring at home, in the platform order', async () => {
    // Three kinds of row: measured by the user without an account, measuring at home without a
    // calibration or a session, and a linked account whose last date cannot be read. The ids
    // differ because the list uses them as keys.
    pacienti = [
      pacient({ id: 'a', client: null, sessions: 1 }),
      pacient({
        id: 'b',
        code: 'C-9',
        client: null,
        mine: false,
        resonanceFreqBpm: null,
        lastSessionAt: null,
        sessions: 0,
      }),
      pacient({ id: 'c', lastSessionAt: 'nu e dată' }),
    ];
    deschide();
    await waitFor(() => expect(screen.getByText('3 oameni măsurați')).toBeTruthy());
    // Same order as the reply, with the pills after title and detail. The unreadable date leaves
    // its part of the detail empty and the row still shows.
    expect(randuriVazute()).toEqual([
      ['Cod P-0042', '1 ședință · ultima pe 5 decembrie', 'măsurat de mine', '5.5/min'],
      ['Elena M', 'cod C-9 · 0 ședințe · nicio ședință încă', 'măsoară singur', 'necalibrat'],
      ['Ana Pop', 'cod P-0042 · 3 ședințe · ', 'măsurat de mine', '5.5/min'],
    ]);
    // "Cod P-0042" has nobody to name: the reminder is shown.
    expect(screen.getByText(TEXT_CODURI)).toBeTruthy();
    // Comparing the whole list fixes both the number of reads, one, and the token sent with it.
    expect(server.primite.map((c) => [c.url, c.authorization])).toEqual([
      ['/coherence/patients', 'Bearer acces-1'],
    ]);
  });

  it('one person: "1 om măsurat"; everyone named: no reminder; a row opens that person', async () => {
    // A slash and a blank in the id would break the route if it were pasted raw into a path.
    pacienti = [pacient({ id: 'r/p 1' })];
    deschide();
    await waitFor(() => expect(screen.getByText('1 om măsurat')).toBeTruthy());
    expect(screen.queryByText(TEXT_CODURI)).toBeNull();
    fireEvent.press(screen.getByText('Ana Pop'));
    // The whole id reaches the patient route, slash and blank included.
    expect(await screen.findByText('pacient id=r/p 1')).toBeTruthy();
  });

  it('nobody yet: the empty card', async () => {
    deschide();
    expect(await screen.findByText('Nimeni încă')).toBeTruthy();
    expect(screen.getByText(TEXT_NIMENI)).toBeTruthy();
    expect(screen.getByText('0 oameni măsurați')).toBeTruthy();
  });

  it('a failed reload shows its text and keeps the list; trying again clears it', async () => {
    pacienti = [pacient()];
    deschide();
    await waitFor(() => expect(randuriVazute()).toHaveLength(1));
    // The body is not JSON and has no message to show, so the general sentence is expected and not
    // the HTML.
    server.raspunde(() => ({ status: 500, text: '<html>' }));
    await reimprospateaza();
    expect(await screen.findByText('Cererea a eșuat')).toBeTruthy();
    expect(randuriVazute()).toHaveLength(1);
    // The new reply has one person more, so two rows prove that the retry brought fresh data and
    // did not merely hide the error.
    server.raspunde(() => ({ status: 200, json: [...pacienti, pacient({ id: 'z', code: 'Z' })] }));
    fireEvent.press(screen.getByText('Încearcă din nou'));
    await waitFor(() => expect(randuriVazute()).toHaveLength(2));
    expect(screen.queryByText('Cererea a eșuat')).toBeNull();
  });

  it('no access token: stays on "se citește de pe platformă" and asks nothing', async () => {
    // Spied on before opening, so that a read started by the first effects would be counted.
    const cereri = jest.spyOn(globalThis, 'fetch');
    deschide({ semnat: false });
    // Its effects have run: a read would have called fetch by now, before any reply.
    await act(async () => {});
    expect(cereri).not.toHaveBeenCalled();
    expect(screen.getByText('se citește de pe platformă')).toBeTruthy();
    expect(server.primite).toHaveLength(0);
  });

  it('"Înapoi" goes back', async () => {
    deschide();
    // Waits for the first load to finish, so its update does not arrive after the screen has been
    // left.
    await screen.findByText('Nimeni încă');
    fireEvent.press(screen.getByText('Înapoi'));
    expect(await screen.findByText('ecranul aparatului')).toBeTruthy();
  });
});
