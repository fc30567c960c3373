/*
 * Drives the whole device screen as a person would, over a simulated Polar module and a real
 * SQLite store in a temporary folder. Tests press buttons and emit strap events, then look at
 * three places: the texts shown, the calls the module recorded, and the app-wide state read
 * through stareaCurenta. That state lives outside the screen, so it is cleared after each test and
 * can be filled before rendering to start from a given situation. The helpers build on each other:
 * deschide renders, conectat searches and connects, laVerificare goes on to the running check, and
 * secunda feeds it one beat and one second. Tests that count seconds need fake timers in place
 * before the screen is drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ModulPolarDeProba,
  folosesteModulPolar,
  type DispozitivGasit,
  type EvenimentHr,
} from '../../../modules/polar-h10';
import {
  CONFIG_MOTOR,
  Calibrare,
  DURATA_CALIBRARE_S,
  SETARI_IMPLICITE,
  scrieSetari,
} from '@/engine';
import type { Instantaneu, Utilizator } from '@/platform/sesiune';
import { EV, Stocare, VERSIUNE_JURNAL } from '@/records';
import {
  MESAJ_FARA_RR,
  NOTIFICARI_FARA_RR,
  TACERE_MISCARE_MS,
  felie,
  schimba,
  sedintaParasita,
  stareaCurenta,
  type SedintaInCurs,
} from '@/strap';
import { deschizatorNode } from '@/system/sqlite/node';
import { randeazaCuSesiune } from '@/test/randare';

import { EcranAparat } from './ecran-aparat';
import * as reguli from './ecran-aparat-reguli';
import { PORTURI_APARAT, type PorturiAparat } from './use-aparat';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only if their
 * names begin with mock, so these prefixes must stay.
 */
const mockPush = jest.fn();
const mockBack = jest.fn();
const mockReplace = jest.fn();
let mockPoateInapoi = true;
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: mockPush,
    back: mockBack,
    replace: mockReplace,
    // Reads the variable at the moment of the call, so a test can change the answer without
    // mocking the router again.
    canGoBack: () => mockPoateInapoi,
  }),
}));
// The phone's SQLite has no native side under jest; the store here is a real file in Node.
jest.mock('@/system/sqlite', () => ({ deschideBaza: jest.fn(), pregatesteBaza: jest.fn() }));
// The upload panel is tested on its own; here it only shows what it was given.
jest.mock('./card-platforma', () => {
  // A mock factory may not use the file's imports, so it fetches the real modules itself. For the
  // same reason it calls createElement instead of using JSX.
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    CardPlatforma: (p: { token: string | null; terapeut: boolean }) =>
      createElement(Text, null, `panou ${p.token} ${p.terapeut ? 'terapeut' : 'client'}`),
  };
});

/**
 * A therapist has no patient of their own: one has to be chosen by code before the check appears.
 */
const TERAPEUT: Utilizator = {
  id: 'ter-0001',
  email: 't@mirevo.test',
  firstName: 'Ioana',
  lastName: 'T',
  role: 'THERAPIST',
};
/**
 * The last six characters of this id give the patient code eu-3a9c21 that several tests expect, so
 * changing the id breaks them.
 */
const CLIENT: Utilizator = {
  id: 'client-7f3a9c21',
  email: 'c@mirevo.test',
  firstName: 'Dan',
  lastName: 'C',
  role: 'CLIENT',
};
/**
 * A1 is the weaker of the two signals yet is announced first, so a list left in order of arrival
 * would fail the sorting test.
 */
const A1 = { deviceId: 'A1', name: 'Polar H10 A1', rssi: -70 };
const B2 = { deviceId: 'B2', name: 'Polar H10 B2', rssi: -50 };

let dosar: string;
let modul: ModulPolarDeProba;
// A new folder and a new module for each test keep stored patients, recorded calls and planned
// failures from leaking into the next one. The module must be installed before the screen is
// rendered.
beforeEach(() => {
  dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'aparat-'));
  modul = new ModulPolarDeProba();
  folosesteModulPolar(modul);
  mockPush.mockClear();
  mockBack.mockClear();
  mockReplace.mockClear();
  mockPoateInapoi = true;
});
afterEach(() => {
  jest.useRealTimers();
  // A session a test started keeps no tick running into the next test.
  stareaCurenta().sedinta?.abandoneaza?.();
  // Comes after the session is abandoned, since clearing the state drops the only reference this
  // hook has to it.
  schimba({ legatura: null, baterie: null, stocare: null, pacient: null, sedinta: null });
  folosesteModulPolar(null);
  // Removed last, once nothing in the shared state points at a store in this folder.
  fs.rmSync(dosar, { recursive: true, force: true });
});

/** A session as the device screen sees one running: its id, its state, its save slice. */
const sedintaInCurs = () =>
  ({
    id: 's1',
    stare: 'ruleaza',
    felii: { salvare: felie({ salveaza: false, eroare: null }) },
  }) as unknown as SedintaInCurs;

/**
 * The folder is the same for the whole test, so opening twice with one user id reaches the same
 * data. Some tests use this to prepare a store beforehand or to look into it afterwards.
 */
const stocareNoua = (id: string) => Stocare.deschide(id, deschizatorNode(dosar));

/**
 * Renders the screen for a signed-in user, the client unless told otherwise. Ports given by the
 * test are spread last and so win over the defaults, which grant permissions and open the store in
 * the temporary folder.
 */
function deschide(
  utilizator: Utilizator = CLIENT,
  porturi: Partial<PorturiAparat> = {},
): { porturi: PorturiAparat } & ReturnType<typeof randeazaCuSesiune> {
  const toate: PorturiAparat = {
    ...PORTURI_APARAT,
    cerePermisiuni: async () => true,
    deschideStocare: stocareNoua,
    ...porturi,
  };
  const instantaneu: Instantaneu = { tokenAcces: 'acces-1', tokenReimprospatare: '', utilizator };
  return { porturi: toate, ...randeazaCuSesiune(<EcranAparat porturi={toate} />, { instantaneu }) };
}

const buton = (nume: string | RegExp) => screen.getByRole('button', { name: nume });
const apasa = (nume: string | RegExp) => fireEvent.press(buton(nume));
/**
 * One heart rate event from A1, with skin contact and intervals supported but none carried. A test
 * that wants beats counted must pass rrsMs itself.
 */
const puls = (p: Partial<EvenimentHr> = {}) =>
  act(() =>
    modul.emite('onHr', {
      deviceId: 'A1',
      hr: 72,
      rrAvailable: true,
      contactSupported: true,
      contact: true,
      rrsMs: [],
      ...p,
    }),
  );

/** Searches, finds the strap (A1 unless told) and connects to it, as a person would. */
async function conectat(gasit: DispozitivGasit = A1) {
  // Each step waits for the module call it causes before emitting the next event; an event sent
  // before the screen listens would be lost.
  apasa('Caută banda');
  await waitFor(() => expect(modul.apeluriLa('startSearch')).toHaveLength(1));
  act(() => modul.emite('onDeviceFound', gasit));
  fireEvent.press(await screen.findByText(gasit.name));
  // Expects exactly one connection, to A1, so a strap passed in must keep that device id whatever
  // its name. The events emitted below carry the same id.
  await waitFor(() => expect(modul.apeluriLa('connect')).toEqual([['A1']]));
  act(() => modul.emite('onConnection', { deviceId: 'A1', state: 'connected' }));
  await screen.findByText('Deconectează banda');
}

/** Client signed in, strap connected, the check under way with fake timers. */
async function laVerificare(gasit: DispozitivGasit = A1) {
  // Fake timers go in before rendering, so the countdown started by the screen is one the test can
  // advance.
  jest.useFakeTimers();
  deschide(CLIENT);
  // The client's patient is set once the store has opened, and the check does not appear without a
  // patient.
  await waitFor(() => expect(stareaCurenta().pacient).not.toBeNull());
  await conectat(gasit);
  await screen.findByText(/Se verifică semnalul, încă 30 s/);
}

/** One second of steady, slightly varied beats with skin contact. */
const secunda = (i: number) => {
  // Intervals run 950, 960, 970, 980, 990 and start over, so the deviation is not zero yet no beat
  // looks like an artefact. The beat comes before the clock moves, so the thirtieth still falls
  // inside the check: 30 calls give 30 beats.
  puls({ rrsMs: [950 + (i % 5) * 10] });
  act(() => jest.advanceTimersByTime(1000));
};

describe('finding and connecting the strap', () => {
  it('goes from start through searching and connecting to connected', async () => {
    deschide(CLIENT);
    expect(screen.getByText('Coerență inimă-creier')).toBeTruthy();
    expect(screen.getByText('Pune banda pe piept')).toBeTruthy();

    apasa('Caută banda');
    expect(
      await screen.findByText(
        'Se caută. Banda pornește doar când e pe piept și umezită — până atunci nu se vede nicăieri, așa că pune-o întâi.',
      ),
    ).toBeTruthy();
    act(() => modul.emite('onDeviceFound', A1));
    act(() => modul.emite('onDeviceFound', B2));
    // Strongest signal first.
    const randuri = screen.getAllByText(/^numărul /).map((t) => t.props.children.join(''));
    expect(randuri).toEqual(['numărul B2', 'numărul A1']);

    fireEvent.press(screen.getByText('Polar H10 A1'));
    expect(await screen.findByText('Se conectează. Durează câteva secunde.')).toBeTruthy();
    // Choosing a strap ends the search, even before the connection is made.
    expect(modul.apeluriLa('stopSearch')).toHaveLength(1);

    act(() => modul.emite('onConnection', { deviceId: 'A1', state: 'connected' }));
    expect(await screen.findByText('Polar H10 A1')).toBeTruthy();
    // Connected but with no beat received yet: the pulse is a dash, contact is denied and the
    // battery is still being read. None of these may show an invented value.
    expect(screen.getByText('–')).toBeTruthy();
    expect(screen.getByText('nu prinde')).toBeTruthy();
    expect(screen.getByText('baterie: se citește')).toBeTruthy();

    act(() => modul.emite('onBattery', { deviceId: 'A1', level: 80 }));
    puls({ hr: 64 });
    expect(screen.getByText('Polar H10 A1, baterie 80%')).toBeTruthy();
    expect(screen.getByText('baterie 80%')).toBeTruthy();
    expect(screen.getByText('64')).toBeTruthy();
    expect(screen.getByText('prinde pielea')).toBeTruthy();
    // The link and battery must also reach the shared state, because the session and the live
    // screen are reached through it and not through this screen.
    expect(stareaCurenta()).toMatchObject({ baterie: 80, legatura: { deviceId: 'A1' } });
  });

  // The failures are wrapped in functions because the table is built before beforeEach has created
  // the module; calling modul directly in a row would find it undefined.
  it.each([
    [
      'the search does not start',
      () => modul.esueaza('startSearch', new Error('Bluetooth-ul e oprit.')),
      false,
      'Nu s-a putut porni căutarea: Bluetooth-ul e oprit.',
    ],
    [
      'the connection fails',
      () => modul.esueaza('connect', new Error('Aparatul e ocupat.')),
      true,
      'Conectarea nu a reușit: Aparatul e ocupat.',
    ],
  ])('%s: back at the start with the reason', async (_, strica, gasit, mesaj) => {
    // The failure is planned before any button is pressed, so the first call to the module already
    // meets it.
    strica();
    deschide(CLIENT);
    apasa('Caută banda');
    if (gasit) {
      await waitFor(() => expect(modul.apeluriLa('startSearch')).toHaveLength(1));
      act(() => modul.emite('onDeviceFound', A1));
      fireEvent.press(await screen.findByText('Polar H10 A1'));
    }
    expect(await screen.findByText(mesaj)).toBeTruthy();
    expect(buton('Caută banda')).toBeTruthy();
    expect(stareaCurenta().legatura).toBeNull();
  });

  it('a search the scanner ends by itself goes back to the start with the reason', async () => {
    deschide(CLIENT);
    apasa('Caută banda');
    await waitFor(() => expect(modul.apeluriLa('startSearch')).toHaveLength(1));
    act(() => modul.emite('onDeviceFound', A1));
    // A null device id marks an error of the scanner itself, which ends the search. Further down,
    // an error carrying the id B2 leaves the search running.
    act(() => modul.emite('onError', { deviceId: null, message: 'Bluetooth-ul s-a oprit.' }));
    expect(await screen.findByText('Căutarea s-a oprit: Bluetooth-ul s-a oprit.')).toBeTruthy();
    expect(buton('Caută banda')).toBeTruthy();
    // The search is stopped once even though the scanner already gave up.
    expect(modul.apeluriLa('stopSearch')).toHaveLength(1);
    // A strap's own error is not the search's.
    apasa('Caută banda');
    await waitFor(() => expect(modul.apeluriLa('startSearch')).toHaveLength(2));
    act(() => modul.emite('onError', { deviceId: 'B2', message: 'altceva' }));
    expect(screen.getByText(/^Se caută\./)).toBeTruthy();
  });

  it('a strap that drops while connecting says why', async () => {
    deschide(CLIENT);
    apasa('Caută banda');
    await waitFor(() => expect(modul.apeluriLa('startSearch')).toHaveLength(1));
    act(() => modul.emite('onDeviceFound', A1));
    fireEvent.press(await screen.findByText('Polar H10 A1'));
    await waitFor(() => expect(modul.apeluriLa('connect')).toHaveLength(1));
    // The strap drops before it ever reported being connected, so this is shown as a failed
    // connection, with the reason code turned into a sentence.
    act(() =>
      modul.emite('onConnection', {
        deviceId: 'A1',
        state: 'disconnected',
        reason: 'DEVICE_COMMAND',
      }),
    );
    expect(await screen.findByText('Conectarea nu a reușit: Aparatul s-a oprit.')).toBeTruthy();
  });

  it('refused permissions leave it at the start without searching', async () => {
    deschide(CLIENT, { cerePermisiuni: async () => false });
    apasa('Caută banda');
    expect(
      await screen.findByText(
        'Fără Bluetooth nu se poate căuta banda. Permisiunea se poate da din setările telefonului.',
      ),
    ).toBeTruthy();
    expect(buton('Caută banda')).toBeTruthy();
    // A refusal must stop the flow before the module is touched, not merely show a message.
    expect(modul.apeluriLa('startSearch')).toHaveLength(0);
  });

  it('a beat redraws the pulse, not the whole screen', async () => {
    deschide(CLIENT);
    await conectat();
    // The first beat tells what the strap reports (contact, intervals): that redraws once.
    puls({ hr: 60, rrsMs: [1000] });
    // The header's subtitle is worked out once per drawing of the screen.
    const subtitlu = jest.spyOn(reguli, 'subtitlu');
    // Later beats bring only a new pulse. They must reach the pulse text without the header being
    // worked out again, or the full screen would be redrawn at every heartbeat.
    puls({ hr: 61, rrsMs: [990] });
    puls({ hr: 62, rrsMs: [980] });
    expect(screen.getByText('62')).toBeTruthy();
    expect(subtitlu).not.toHaveBeenCalled();
    // The battery is part of the header, so this change has to redraw it. It also proves that the
    // spy notices a redraw, without which the expectation above would mean little.
    act(() => modul.emite('onBattery', { deviceId: 'A1', level: 70 }));
    expect(subtitlu).toHaveBeenCalled();
    // Puts the real function back, since the other tests share this module.
    subtitlu.mockRestore();
  });

  it('holding the start title 1.5 s connects the simulated strap without Bluetooth', async () => {
    jest.useFakeTimers();
    const cerePermisiuni = jest.fn(async () => true);
    deschide(CLIENT, { cerePermisiuni });
    // The long press event is fired directly, so the length of the hold is not measured here, only
    // what follows it.
    fireEvent(screen.getByText('Pune banda pe piept'), 'longPress');
    expect(await screen.findByText('Deconectează banda')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Polar H10 (simulat), baterie 78%')).toBeTruthy();
    expect(cerePermisiuni).not.toHaveBeenCalled();
    // The simulated strap must not touch the Bluetooth module at all: not one call of any kind is
    // recorded.
    expect(modul.apeluri).toEqual([]);
  });
});

describe('a disconnection outside a session', () => {
  it('closes the link and goes back to the start with the reason', async () => {
    deschide(CLIENT);
    await conectat();
    // No reason is given, only a recovery hint, and the sentence shown at the start comes from
    // that hint.
    act(() =>
      modul.emite('onConnection', {
        deviceId: 'A1',
        state: 'disconnected',
        recovery: 'RETRY_PAIRING',
      }),
    );
    expect(
      await screen.findByText(
        'Împerecherea nu s-a încheiat. Ține aparatul aproape și încearcă din nou.',
      ),
    ).toBeTruthy();
    expect(buton('Caută banda')).toBeTruthy();
    expect(stareaCurenta().legatura).toBeNull();
    // The link is closed on the module too, although the strap already reported itself gone. The
    // wait allows for a close that finishes after the screen has changed.
    await waitFor(() => expect(modul.apeluriLa('disconnect')).toEqual([['A1']]));
  });

  it('is left to the live screen while a session runs', async () => {
    deschide(CLIENT);
    await conectat();
    const leg = stareaCurenta().legatura;
    act(() => schimba({ sedinta: sedintaInCurs() }));
    act(() => modul.emite('onConnection', { deviceId: 'A1', state: 'disconnected' }));
    expect(screen.getByText('Deconectează banda')).toBeTruthy();
    // The very same link object must remain. The running session was given this link, so replacing
    // or closing it from here would pull the strap away from under the measurement.
    expect(stareaCurenta().legatura).toBe(leg);
    expect(modul.apeluriLa('disconnect')).toHaveLength(0);
  });

  it('"Deconectează banda" closes the link and forgets the battery', async () => {
    deschide(CLIENT);
    await conectat();
    act(() => modul.emite('onBattery', { deviceId: 'A1', level: 55 }));
    apasa('Deconectează banda');
    expect(await screen.findByText('Pune banda pe piept')).toBeTruthy();
    // The battery goes with the link; otherwise the next strap would briefly show the level of the
    // previous one.
    expect(stareaCurenta()).toMatchObject({ legatura: null, baterie: null });
    expect(modul.apeluriLa('disconnect')).toEqual([['A1']]);
  });
});

describe('leaving the screen', () => {
  it.each([
    ['without a session closes the link', false],
    ['while a session runs keeps the link open', true],
  ])('%s', async (_, sesiune) => {
    const { unmount } = deschide(CLIENT);
    await conectat();
    const leg = stareaCurenta().legatura;
    if (sesiune) act(() => schimba({ sedinta: sedintaInCurs() }));
    unmount();
    // Lets promises started by the unmount settle, so a late disconnect is counted before the
    // expectations run.
    await act(async () => undefined);
    expect(stareaCurenta().legatura).toBe(sesiune ? leg : null);
    // Without a session nobody else would close the link, so the screen does it on leaving. With
    // one, the link belongs to the session.
    expect(modul.apeluriLa('disconnect')).toHaveLength(sesiune ? 0 : 1);
  });

  // A screen opened by its address has no history to go back to, so the router's back would lead
  // nowhere; the devices tab replaces it instead.
  it.each([
    ['goes back one step', true, 1, []],
    ['opened by its address, goes to the devices tab', false, 0, [['/aparate']]],
  ])('"Înapoi la aparate" %s, in every phase', async (_, poate, inapoi, inlocuiri) => {
    mockPoateInapoi = poate;
    deschide(CLIENT);
    apasa('Înapoi la aparate');
    await conectat();
    apasa('Înapoi la aparate');
    // Pressed twice, at the start and again once connected, hence double the count of a single
    // press; the replacements below are doubled in the same way.
    expect(mockBack).toHaveBeenCalledTimes(inapoi * 2);
    expect(mockReplace.mock.calls).toEqual([...inlocuiri, ...inlocuiri]);
  });

  it('leaving while searching stops the search', async () => {
    const { unmount } = deschide(CLIENT);
    apasa('Caută banda');
    await waitFor(() => expect(modul.apeluriLa('startSearch')).toHaveLength(1));
    unmount();
    expect(modul.apeluriLa('stopSearch')).toHaveLength(1);
    // Stopping the scan is not enough: a listener left behind would go on updating a screen that
    // no longer exists.
    expect(modul.ascultatoriPentru('onDeviceFound')).toBe(0);
  });
});

describe('the signal check', () => {
  it('runs its 30 s on when the ECG fails, and its result decides', async () => {
    // Only the wave fails. The check rests on beat intervals, so it must carry on and still be
    // able to pass.
    modul.esueaza('startEcg', new Error('ECG oprit'));
    await laVerificare();
    expect(
      await screen.findByText(
        'Banda nu dă unda inimii (ECG oprit). Verificarea merge mai departe.',
      ),
    ).toBeTruthy();
    // Disabled while the check runs, since no result exists yet.
    expect(buton('Începe antrenamentul')).toBeDisabled();
    expect(
      screen.getByText('Pornirea se deblochează când verificarea semnalului trece.'),
    ).toBeTruthy();

    // Ten of thirty seconds: 20 s remain and the bar stands at 100 × 10 / 30 = 33.3, shown as 33.
    for (let i = 0; i < 10; i++) secunda(i);
    expect(screen.getByText(/încă 20 s/)).toBeTruthy();
    expect(
      screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' }).props.accessibilityValue.now,
    ).toBe(33);
    // Continues the same count up to 30 instead of starting at 0, so the total stays at one beat
    // for each second.
    for (let i = 10; i < 30; i++) secunda(i);

    expect(screen.getByText('semnal bun, se poate porni')).toBeTruthy();
    // The beats and the artefact share are exact, while the deviation is only required to be a
    // whole number, so the test does not depend on its formula.
    expect(screen.getByText(/^30 bătăi · 0% artefacte · abatere \d+ ms$/)).toBeTruthy();
    expect(buton('Începe calibrarea')).toBeEnabled();
    expect(buton('Începe antrenamentul')).toBeEnabled();
    expect(screen.queryByText(/Pornirea se deblochează/)).toBeNull();
  });

  it('over a browser that cannot carry the wave, says so and checks on beats alone', async () => {
    // Set before connecting, because the limit is a property of the link that the connection
    // produces.
    modul.limita = 'mtu';
    await laVerificare();
    expect(screen.getByText(reguli.TEXT.faraUndaBrowser)).toBeTruthy();
    expect(screen.queryByText('se citește unda…')).toBeNull();
    expect(screen.queryByText(/Banda nu dă unda inimii/)).toBeNull();
    for (let i = 0; i < 30; i++) secunda(i);
    // The wave must not even be asked for: a request bound to fail would put an error beside the
    // note that already explains its absence.
    expect(modul.apeluriLa('startEcg')).toEqual([]);
    expect(screen.getByText('72')).toBeTruthy();
    expect(screen.getByText('semnal bun, se poate porni')).toBeTruthy();
    expect(buton('Începe antrenamentul')).toBeEnabled();
  });

  it('draws the heart wave from the ECG blocks while it counts, and stops it at the end', async () => {
    await laVerificare();
    await waitFor(() => expect(modul.apeluriLa('startEcg')).toEqual([['A1']]));
    expect(screen.getByText('se citește unda…')).toBeTruthy();
    // 52 samples at 130 a second are 0.4 s, well inside the four-second window of 520, so the
    // block is kept whole and its single high sample, 900, is the peak shown.
    act(() =>
      modul.emite('onEcg', {
        deviceId: 'A1',
        sampleRate: 130,
        microvolts: Array.from({ length: 52 }, (_, i) => (i === 10 ? 900 : 0)),
      }),
    );
    expect(screen.getByText('ultimele 4 secunde · vârf 900 µV')).toBeTruthy();
    for (let i = 0; i < 30; i++) secunda(i);
    // Stopped exactly once, when the countdown ends; a stream left on would keep the strap sending
    // for nothing.
    expect(modul.apeluriLa('stopEcg')).toEqual([['A1']]);
  });

  // Probes the limit from both sides: 12 is refused, while exactly 15 is still accepted, because
  // the rule speaks of levels below 15.
  it.each([
    [12, true],
    [15, false],
  ])('a battery of %i %% disables both start buttons: %s', async (level, oprit) => {
    await laVerificare();
    act(() => modul.emite('onBattery', { deviceId: 'A1', level }));
    // The level arrives before the countdown runs, so it is known when the check is judged. The
    // beats are good in both rows, which leaves the battery as the only difference.
    for (let i = 0; i < 30; i++) secunda(i);
    const text = `Bateria benzii e la ${level}%. Sub 15% nu pornim: se poate opri în timpul ședinței.`;
    expect(screen.queryByText(text) !== null).toBe(oprit);
    expect(screen.queryByText('semnal bun, se poate porni') === null).toBe(oprit);
    for (const nume of ['Începe calibrarea', 'Începe antrenamentul']) {
      if (oprit) expect(buton(nume)).toBeDisabled();
      else expect(buton(nume)).toBeEnabled();
    }
  });

  it('a battery change restarts the running second', async () => {
    await laVerificare();
    // 900 ms, a battery change, then another 900 ms make 1.8 s, yet no second is counted, because
    // the change starts the running second again. The last 100 ms complete a full 1000 since the
    // change, and 30 becomes 29.
    act(() => jest.advanceTimersByTime(900));
    act(() => modul.emite('onBattery', { deviceId: 'A1', level: 60 }));
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByText(/încă 30 s/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText(/încă 29 s/)).toBeTruthy();
  });

  it('"Verifică din nou" starts a new check from nothing', async () => {
    await laVerificare();
    // Two extra intervals, one far too short and one far too long. With the thirty steady ones
    // they make the 32 beats expected below.
    puls({ rrsMs: [300, 2900] });
    for (let i = 0; i < 30; i++) secunda(i);
    expect(screen.getByText(/^32 bătăi/)).toBeTruthy();
    apasa('Verifică din nou');
    expect(screen.getByText(/încă 30 s/)).toBeTruthy();
    expect(buton('Începe antrenamentul')).toBeDisabled();
    for (let i = 0; i < 30; i++) secunda(i);
    // Back to 30 beats and no artefacts: the two odd intervals of the first check must not be
    // carried into the second.
    expect(screen.getByText(/^30 bătăi · 0% artefacte/)).toBeTruthy();
  });
});

describe("another maker's strap", () => {
  // Heart rate and a battery over the standard services; no wave, movement or recording.
  const ALTA = { deviceId: 'A1', name: 'HRM-Dual:4B1A2C', rssi: -60 };
  beforeEach(() => {
    // Set before the connection, when the screen learns what the strap offers. Intervals are not
    // listed here, as they become known only from the beats themselves.
    modul.capabilitati = { ecg: false, acc: false, recording: false, battery: true };
  });

  it('is named in the header, says quietly what it does not send, checks on beats alone and starts a session', async () => {
    await laVerificare(ALTA);
    act(() => modul.emite('onBattery', { deviceId: 'A1', level: 77 }));
    expect(screen.getByText('HRM-Dual:4B1A2C')).toBeTruthy();
    expect(screen.getByText('Bandă de puls, baterie 77%')).toBeTruthy();
    // The default title must be gone, not merely joined by the strap's own name.
    expect(screen.queryByText('Polar H10')).toBeNull();
    expect(screen.getByText(reguli.TEXT.doarBatai)).toBeTruthy();
    expect(screen.queryByText('se citește unda…')).toBeNull();
    // The recording lives on the strap, so its button is left out for one that has none.
    expect(screen.queryByRole('button', { name: reguli.TEXT.inregistrare })).toBeNull();

    for (let i = 0; i < 30; i++) secunda(i);
    expect(screen.queryByText(/Banda nu dă unda inimii/)).toBeNull();
    expect(screen.getByText('semnal bun, se poate porni')).toBeTruthy();
    expect(buton('Începe calibrarea')).toBeEnabled();
    apasa('Începe antrenamentul');
    expect(stareaCurenta().sedinta).toMatchObject({ fel: 'training', deviceId: 'A1' });
    expect(mockPush).toHaveBeenCalledWith('/polar/sesiune');
    // Nothing but beats was ever asked of it, in the check or the session; the live screen
    // hears of no movement missing, so it says nothing of movement or breath.
    act(() => jest.advanceTimersByTime(TACERE_MISCARE_MS + 2000));
    // The time has been moved past the silence after which missing movement would be reported. It
    // stays false because this strap was never expected to send any.
    expect(stareaCurenta().sedinta!.felii.faraMiscare.get()).toBe(false);
    expect(modul.apeluriLa('startEcg')).toEqual([]);
    expect(modul.apeluriLa('startAcc')).toEqual([]);
  });

  it('without beat intervals: says so plainly with the pulse, runs no check and cannot start, until intervals come', async () => {
    await laVerificare(ALTA);
    // It takes this many notifications without intervals before the strap is judged not to send
    // them; a single one would leave the matter open.
    for (let i = 0; i < NOTIFICARI_FARA_RR; i++) {
      puls({ hr: 72, rrAvailable: false });
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(screen.getByText(MESAJ_FARA_RR)).toBeTruthy();
    expect(screen.getByText('72')).toBeTruthy();
    // One sentence for this strap: not the quiet note beside it, not a countdown.
    expect(screen.queryByText(reguli.TEXT.doarBatai)).toBeNull();
    expect(screen.queryByText(/Se verifică semnalul/)).toBeNull();
    // Longer than a whole check, so a countdown running unseen would have ended by now and shown
    // its result.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.queryByText('semnal bun, se poate porni')).toBeNull();
    expect(screen.getByText(reguli.TEXT.faraRrPornire)).toBeTruthy();
    for (const nume of ['Începe calibrarea', 'Începe antrenamentul']) {
      expect(buton(nume)).toBeDisabled();
      // Pressing the disabled button as well shows that no session is started by it, which its
      // look alone would not prove.
      apasa(nume);
    }
    expect(stareaCurenta().sedinta).toBeNull();
    expect(mockPush).not.toHaveBeenCalled();

    // The strap starts sending intervals: a check starts from nothing and can pass.
    puls({ rrsMs: [950] });
    expect(screen.queryByText(MESAJ_FARA_RR)).toBeNull();
    // The judgement is not final: one interval is enough to bring the check back, at its full 30
    // s.
    expect(screen.getByText(/Se verifică semnalul, încă 30 s/)).toBeTruthy();
    for (let i = 0; i < 30; i++) secunda(i);
    expect(screen.getByText('semnal bun, se poate porni')).toBeTruthy();
    expect(buton('Începe antrenamentul')).toBeEnabled();
  });
});

describe('the patient', () => {
  it('a client gets their own patient as the store opens and no patient section', async () => {
    deschide(CLIENT);
    // Happens before any strap is connected; it depends on the store alone.
    await waitFor(() => expect(stareaCurenta().pacient?.code).toBe('eu-3a9c21'));
    expect(
      stareaCurenta()
        .stocare!.pacienti()
        .map((p) => p.code),
    ).toEqual(['eu-3a9c21']);
    await conectat();
    // A client has a single patient, themselves, so there is nothing to choose and the check
    // appears straight away.
    expect(screen.queryByText('Pacientul')).toBeNull();
    expect(screen.queryByPlaceholderText('de pildă P-0042')).toBeNull();
    expect(screen.getByText('Verificarea semnalului')).toBeTruthy();
    expect(screen.getByText('panou acces-1 client')).toBeTruthy();
  });

  it('a sign-out dropping the store makes the screen open the store again', async () => {
    deschide(CLIENT);
    await waitFor(() => expect(stareaCurenta().stocare).not.toBeNull());
    const intai = stareaCurenta().stocare;
    // Imitates a sign-out, which clears the shared state while the screen is still mounted.
    act(() => schimba({ stocare: null, pacient: null }));
    await waitFor(() => expect(stareaCurenta().stocare).not.toBeNull());
    // It must be another store object, not the dropped one put back; the client's patient is then
    // set again from it.
    expect(stareaCurenta().stocare).not.toBe(intai);
    expect(stareaCurenta().pacient?.code).toBe('eu-3a9c21');
  });

  it('a store that opens after another one was put in place is closed, not used', async () => {
    // The empty function gives the variable a value from the start; the promise below replaces it
    // with its own resolve, so the test decides when the opening ends.
    let gata: (s: Stocare) => void = () => undefined;
    const tarzie = new Promise<Stocare>((r) => (gata = r));
    deschide(CLIENT, { deschideStocare: () => tarzie });
    // Takes the place in the shared state while the screen's own opening is still pending.
    const deja = stocareNoua('altcineva');
    act(() => schimba({ stocare: deja }));
    const intarziata = stocareNoua(CLIENT.id);
    const inchide = jest.spyOn(intarziata, 'inchide');
    await act(async () => gata(intarziata));
    // The late store has no other owner, so the screen must close it itself or its database would
    // stay open.
    expect(inchide).toHaveBeenCalled();
    expect(stareaCurenta().stocare).toBe(deja);
    // Nor was the client's own patient written into it.
    expect(stocareNoua(CLIENT.id).pacienti()).toEqual([]);
  });

  it('codes lose their blanks, match without regard to case, keep their first spelling, and known ones can be tapped', async () => {
    deschide(TERAPEUT);
    await waitFor(() => expect(stareaCurenta().stocare).not.toBeNull());
    // A therapist's store opens without a patient, unlike a client's, and the check stays hidden
    // until one is chosen.
    expect(stareaCurenta().pacient).toBeNull();
    await conectat();
    expect(screen.getByText('Pacientul')).toBeTruthy();
    expect(screen.queryByText('Verificarea semnalului')).toBeNull();

    // A function and not a stored element, because the field disappears once a patient is chosen
    // and is drawn anew after each change.
    const camp = () => screen.getByPlaceholderText('de pildă P-0042');
    fireEvent.changeText(camp(), '   ');
    apasa('Alege');
    expect(stareaCurenta().pacient).toBeNull();

    fireEvent.changeText(camp(), ' P-0042 ');
    apasa('Alege');
    expect(screen.getByText('Cod P-0042')).toBeTruthy();
    expect(screen.getByText('necalibrat încă: prima ședință e calibrarea')).toBeTruthy();
    expect(screen.getByText(/încă 30 s/)).toBeTruthy();
    const intai = stareaCurenta().pacient!;

    apasa('schimbă');
    // The field opens empty, so the previous code cannot be chosen again or extended by mistake.
    expect(camp().props.value).toBe('');
    // Typed in lower case, the same patient: a therapist's slip never makes a second one.
    fireEvent.changeText(camp(), 'p-0042');
    // Submitting from the keyboard must do the same as the button. The patient found keeps the
    // first spelling, P-0042, and the same id.
    fireEvent(camp(), 'submitEditing');
    expect(screen.getByText('Cod P-0042')).toBeTruthy();
    expect(stareaCurenta().pacient!.id).toBe(intai.id);

    apasa('schimbă');
    fireEvent.changeText(camp(), 'P-7');
    apasa('Alege');
    apasa('schimbă');
    // Known codes are offered as buttons, so an earlier patient is reached without typing.
    apasa('P-0042');
    expect(stareaCurenta().pacient!.id).toBe(intai.id);
    // Four successful choices leave just two patients, so neither the lower-case spelling nor the
    // tap created another.
    expect(
      stareaCurenta()
        .stocare!.pacienti()
        .map((p) => p.code),
    ).toEqual(['P-0042', 'P-7']);
  });

  it('a calibrated patient shows the rate and trains at it', async () => {
    jest.useFakeTimers();
    const stocare = stocareNoua(TERAPEUT.id);
    const p = stocare.pacientDupaCod('P-7');
    // Writes the rate straight into the store, so the test needs no calibration session of twelve
    // minutes first.
    stocare.setRezonanta(p.id, 5.5, 1_700_000_000_000, { etape: [], ritmAles: 5.5 });
    // Placed in the shared state before rendering, so the screen works with this prepared store
    // and finds P-7 already calibrated.
    schimba({ stocare });
    deschide(TERAPEUT);
    await conectat();
    fireEvent.changeText(screen.getByPlaceholderText('de pildă P-0042'), 'P-7');
    apasa('Alege');
    expect(screen.getByText('calibrat la 5.5 respirații pe minut')).toBeTruthy();
    expect(screen.getByText(/Ești calibrat la 5\.5 pe minut; se poate reface\.$/)).toBeTruthy();
    for (let i = 0; i < 30; i++) secunda(i);
    apasa('Începe antrenamentul');
    // The stored rate replaces the usual 6, and with no length chosen the default of 10 minutes
    // gives 600 s.
    expect(stareaCurenta().sedinta).toMatchObject({
      respiratiiPeMinut: 5.5,
      durataPlanificataS: 600,
    });
  });
});

describe('starting a session', () => {
  it('a training without calibration runs at 6 a minute for the chosen length', async () => {
    await laVerificare();
    for (let i = 0; i < 30; i++) secunda(i);
    // 15 minutes become the 900 s planned below. The choice must also be told to screen readers,
    // through the selected state.
    fireEvent.press(screen.getByText('15 min'));
    expect(screen.getByRole('button', { name: '15 min', selected: true })).toBeTruthy();
    apasa('Începe antrenamentul');

    const s = stareaCurenta().sedinta!;
    expect(s).toMatchObject({
      fel: 'training',
      respiratiiPeMinut: 6,
      durataPlanificataS: 900,
      calibrare: null,
      deviceId: 'A1',
    });
    // At least 14 digits or lower-case letters, so the id can go into a route such as the
    // summary's without escaping.
    expect(s.id).toMatch(/^[0-9a-z]{14,}$/);
    // Exact equality holds because the fake clock has not moved since the press; with real time
    // the two could differ by a few milliseconds.
    expect(s.motor.inceput).toBe(s.ceas.acum());
    expect(mockPush).toHaveBeenCalledWith('/polar/sesiune');
  });

  it('a calibration lasts DURATA_CALIBRARE_S and runs with the stored settings', async () => {
    jest.useFakeTimers();
    const stocare = stocareNoua(CLIENT.id);
    // Stored before the screen is drawn, with a settling time that differs from the default, so a
    // session built from the defaults would be noticed.
    scrieSetari(stocare, { ...SETARI_IMPLICITE, stabilizareS: 90 });
    schimba({ stocare, pacient: stocare.pacientDupaCod('eu-3a9c21') });
    deschide(CLIENT);
    await conectat();
    for (let i = 0; i < 30; i++) secunda(i);
    // Chosen on purpose to have no effect: a calibration keeps its own fixed length whatever the
    // picker says.
    fireEvent.press(screen.getByText('5 min'));
    apasa('Începe calibrarea');

    const s = stareaCurenta().sedinta!;
    expect(s).toMatchObject({
      fel: 'calibration',
      respiratiiPeMinut: null,
      durataPlanificataS: DURATA_CALIBRARE_S,
    });
    expect(s.motor.config.stabilizareS).toBe(90);
    expect(s.calibrare).toBeInstanceOf(Calibrare);
    // The calibration proper begins only after settling, so its start is the engine's start plus
    // 90 s, that is 90,000 ms.
    expect(s.calibrare!.inceput).toBe(s.motor.inceput + 90_000);
    expect(mockPush).toHaveBeenCalledWith('/polar/sesiune');
  });

  it('a session whose save failed is not replaced: starting opens it again, with its retry', async () => {
    await laVerificare();
    for (let i = 0; i < 30; i++) secunda(i);
    apasa('Începe antrenamentul');
    const nesalvata = stareaCurenta().sedinta;
    // The first start already opened the live page, so its call is forgotten; otherwise the
    // expectation below would pass without the second press.
    mockPush.mockClear();
    apasa('Începe calibrarea');
    // The first session is still in the shared state, so the second button must open that one and
    // not build a calibration over it. Replacing it would lose what has been measured and not yet
    // saved.
    expect(stareaCurenta().sedinta).toBe(nesalvata);
    expect(mockPush).toHaveBeenCalledWith('/polar/sesiune');
  });

  it('the check result survives the session: back from it, starting is allowed at once', async () => {
    await laVerificare();
    for (let i = 0; i < 30; i++) secunda(i);
    apasa('Începe antrenamentul');
    // The session ends while the screen stays mounted beneath the live page, as when the person
    // comes back. The earlier result still counts, with no new 30 s.
    act(() => schimba({ sedinta: null }));
    expect(buton('Începe antrenamentul')).toBeEnabled();
  });
});

describe('sessions the person must hear of', () => {
  it('a session the app lost is told once, with its summary; a journal that cannot be read says why', async () => {
    // Left by an app the system ended: a journal of 2 minutes, and one cut beyond reading.
    const inainte = stocareNoua(CLIENT.id);
    const pacient = inainte.pacientDupaCod('eu-7f3a9c21');
    // The identity stored with a journal, from which a lost session is rebuilt. The start is given
    // in local time, month 2 being March, so the text reads 05.03.2024, 09:00 in whatever time
    // zone the test runs.
    const id = {
      v: VERSIUNE_JURNAL,
      utilizator: CLIENT.id,
      pacientId: pacient.id,
      pacientCod: pacient.code,
      fel: 'training' as const,
      durataPlanificataS: 600,
      respiratiiPeMinut: 6,
      config: CONFIG_MOTOR,
      inceput: new Date(2024, 2, 5, 9, 0).getTime(),
      deviceId: 'A1',
    };
    inainte.incepeJurnal('pierduta', id);
    // A single beat, but measured up to 120 s after the start. That limit, not the last beat, sets
    // the end at 09:02 and the length at 2:00.
    inainte.scrieInJurnal('pierduta', {
      nr: 0,
      evenimente: [[EV.batai, id.inceput + 1000, 1000]],
      panaLa: id.inceput + 120_000,
    });
    inainte.incepeJurnal('taiata', id);
    // Written by hand, since the journal's own method would store whole events. The text breaks
    // off inside a list, so it cannot be parsed.
    inainte.baza.run(
      "INSERT INTO session_journal_writes (session_id, seq, events) VALUES ('taiata', 0, '[[0,')",
    );
    // Closed before the screen opens the same store, as it would be after the app had ended.
    inainte.inchide();

    const { unmount } = deschide(CLIENT);
    const anunturi = await screen.findAllByTestId('anunt-sedinta');
    // Recovered sessions come first and journals kept aside after them. Only the first text of
    // each notice is compared, leaving its buttons out.
    expect(anunturi.map((a) => within(a).getAllByText(/./)[0].props.children)).toEqual([
      'Ședința din 05.03.2024, 09:00 s-a întrerupt: aplicația s-a închis la 09:02. S-a salvat cu ce s-a măsurat până atunci (2:00).',
      'O ședință întreruptă nu s-a putut reface: o scriere din jurnal e tăiată. Jurnalul ei rămâne pe telefon, neatins.',
    ]);
    apasa('Vezi rezumatul');
    expect(mockPush).toHaveBeenCalledWith('/polar/rezumat/pierduta');
    // Opening the summary takes its own notice away and leaves the other, which has no summary to
    // open.
    expect(screen.getAllByTestId('anunt-sedinta')).toHaveLength(1);
    expect(stareaCurenta().stocare?.sedinta('pierduta')?.intrerupere).toBe('aplicatie');

    // Told once: the next showing says nothing of them.
    unmount();
    // Opened again over the same folder. The unreadable journal is still stored, so its silence
    // now shows that it was marked as told, not deleted.
    deschide(CLIENT);
    await screen.findByText('Pune banda pe piept');
    expect(screen.queryByTestId('anunt-sedinta')).toBeNull();
  });

  it('a session whose save waits shows it and saves from "Salvează acum"', async () => {
    await laVerificare();
    for (let i = 0; i < 30; i++) secunda(i);
    apasa('Începe antrenamentul');
    const sedinta = stareaCurenta().sedinta!;
    const stocare = stareaCurenta().stocare!;
    expect(screen.getByTestId('sedinta-in-curs')).toBeTruthy();
    // Only the first save fails. The spy then passes calls to the real method, so the retry below
    // truly writes to the store.
    const salveaza = jest.spyOn(stocare, 'salveazaSedinta').mockImplementationOnce(() => {
      throw new Error('Nu mai e loc pe disc pentru baza de date.');
    });
    // The void keeps act synchronous whatever opreste returns; the failed save must be visible
    // right after it.
    act(() => void sedinta.opreste());
    expect(screen.getByTestId('sedinta-asteapta')).toHaveTextContent(
      /O ședință așteaptă să fie salvată; se încearcă din nou singură\. Ședința nu s-a salvat: Nu mai e loc pe disc/,
    );
    apasa('Salvează acum');
    // One failed attempt and one retry. Only the successful one clears the session from the shared
    // state, and the notice goes with it.
    expect(salveaza).toHaveBeenCalledTimes(2);
    expect(stareaCurenta().sedinta).toBeNull();
    expect(screen.queryByTestId('sedinta-asteapta')).toBeNull();
  });

  it('a live screen that went while its session ran is asked about here: back to it, or stop and save', async () => {
    await laVerificare();
    for (let i = 0; i < 30; i++) secunda(i);
    apasa('Începe antrenamentul');
    const sedinta = stareaCurenta().sedinta!;
    const alerta = jest.spyOn(Alert, 'alert');
    // Finds a button of the latest alert by its label and presses it, since a native alert is not
    // part of the rendered tree. The buttons are the third argument of Alert.alert.
    const alege = async (text: string) => {
      const butoane = alerta.mock.lastCall![2] as AlertButton[];
      await act(async () => butoane.find((b) => b.text === text)!.onPress!());
    };
    // Starting the session already pushed the live page, so that call is cleared before the same
    // route is expected from the alert.
    mockPush.mockClear();

    // Sets the slice by which a vanished live screen hands its session over; the device screen,
    // still mounted, reacts with the question.
    act(() => sedintaParasita.set(sedinta));
    expect(alerta.mock.lastCall?.[0]).toBe('Oprești ședința?');
    await alege('Rămân');
    expect(mockPush).toHaveBeenCalledWith('/polar/sesiune');
    // Staying only opens the live page again; the session has been running all along.
    expect(sedinta.stare).toBe('ruleaza');

    // The same session is set a second time and must be asked about again, so the first answer has
    // to have cleared the slice.
    act(() => sedintaParasita.set(sedinta));
    await alege('Opresc și salvez');
    expect(sedinta.stare).toBe('salvata');
    expect(mockPush).toHaveBeenLastCalledWith(`/polar/rezumat/${sedinta.id}`);
    // One question for each time the slice was set; neither answer may raise another.
    expect(alerta).toHaveBeenCalledTimes(2);
  });
});
