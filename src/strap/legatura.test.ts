/*
 * Drives the strap search, the connection and the open link against a scripted module instead of a
 * radio. A test feeds strap events in with `emite`, sets up failures with `esueaza`, and then
 * reads back the calls the module received and how many listeners are left on it. Time is faked
 * throughout, so timeouts and reconnection waits pass when a test advances the clock. Tests of the
 * open link go through `deschisa`, which plays the handshake; each creates its own module, so no
 * subscriptions or recorded calls carry over.
 */
import { ModulPolarDeProba, type EvenimentHr } from '../../modules/polar-h10';
import { bandaSimulata } from './banda-simulata';
import type { Permisiuni } from '../system/permissions/types';
import {
  MESAJ_FARA_RASPUNS,
  NOTIFICARI_FARA_RR,
  cauta,
  cerePermisiuniCu,
  conecteaza,
  evenimentPuls,
  mesajDeconectare,
  poatePorniSedinta,
} from './legatura';
import type { Capacitati, Legatura } from './tipuri';

/**
 * The id `A1` is also the default in `deconectare` and in both `hr` builders; change it in all of
 * them or the link will filter those events out.
 */
const H10 = { deviceId: 'A1', name: 'Polar H10 A1' };

// Must be in place before `conecteaza` runs, since that arms a 30 s timeout at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Opens a link as a strap would: the call starts, the strap reports `connected`, the promise
 * resolves.
 */
async function deschisa(modul = new ModulPolarDeProba(), gasit = H10): Promise<Legatura> {
  // Not awaited here: the promise settles on the event emitted below, so awaiting it first would
  // hang, with the fake clock standing still.
  const promisiune = conecteaza(gasit, { modul });
  await Promise.resolve();
  modul.emite('onConnection', { deviceId: gasit.deviceId, state: 'connected' });
  return promisiune;
}

/**
 * Carries neither `recovery` nor `reason`, so listeners get the general "connection interrupted"
 * sentence.
 */
const deconectare = (modul: ModulPolarDeProba, deviceId = 'A1') =>
  modul.emite('onConnection', { deviceId, state: 'disconnected' });

describe('permissions', () => {
  // A permission port that grants exactly what is listed in `da`, denies the rest, and keeps each
  // request for the test to inspect.
  const port = (versiune: number, da: string[]): Permisiuni & { cerute: string[][] } => {
    const cerute: string[][] = [];
    return {
      cerute,
      versiuneSistem: () => versiune,
      cere: async (lista) => {
        cerute.push([...lista]);
        return Object.fromEntries(lista.map((p) => [p, da.includes(p) ? 'granted' : 'denied']));
      },
    };
  };
  const SCAN = 'android.permission.BLUETOOTH_SCAN';
  const CONN = 'android.permission.BLUETOOTH_CONNECT';
  const LOC = 'android.permission.ACCESS_FINE_LOCATION';

  // API 31 is the boundary: from there both Bluetooth permissions decide, so `[SCAN, LOC]` fails
  // for lack of CONNECT. At 30 location alone decides.
  it.each([
    [31, [SCAN, CONN], true],
    [31, [SCAN, CONN, LOC], true],
    [31, [SCAN, LOC], false],
    [31, [CONN], false],
    // From Android 12 a scan needs the Bluetooth permissions; location alone does not do.
    [31, [LOC], false],
    [33, [], false],
    [30, [LOC], true],
    [30, [], false],
  ])('Android API %i granting %j: %s', async (versiune, da, asteptat) => {
    const p = port(versiune, da);
    expect(await cerePermisiuniCu(p)).toBe(asteptat);
    // The outer array has one element, which proves a single request. Location is asked for on 31
    // and above too, although its answer does not change the result there.
    expect(p.cerute).toEqual([versiune >= 31 ? [SCAN, CONN, LOC] : [LOC]]);
  });
});

describe('beat events', () => {
  // Intervals are announced but none are given, so a row that adds neither `rrs` nor `rrsMs` ends
  // with an empty list.
  const hr = (p: Partial<EvenimentHr>): EvenimentHr => ({
    deviceId: 'A1',
    hr: 60,
    rrAvailable: true,
    contactSupported: true,
    contact: true,
    ...p,
  });
  // `rrs` counts 1/1024 s, so 1000 becomes 1000 * 1000 / 1024 = 976.5625 ms, while `rrsMs` passes
  // through untouched. In the first row `rrAvailable: false` wins over the `rrs` supplied. In the
  // last two the reported `contact` contradicts the pulse on purpose: without contact support, `hr
  // > 0` decides.
  it.each([
    ['no intervals available', hr({ hr: 72, rrAvailable: false, rrs: [1024] }), 72, [], true],
    [
      '1/1024 s converted, not rounded',
      hr({ rrs: [1024, 512, 1000] }),
      60,
      [1000, 500, 976.5625],
      true,
    ],
    ['empty rrs falls back to rrsMs', hr({ rrs: [], rrsMs: [998] }), 60, [998], true],
    ['only rrsMs', hr({ rrsMs: [812.5] }), 60, [812.5], true],
    ['contact as reported', hr({ contact: false, rrs: [1024] }), 60, [1000], false],
    [
      'no contact support, hr 0',
      hr({ hr: 0, contactSupported: false, contact: true }),
      0,
      [],
      false,
    ],
    [
      'no contact support, hr above 0',
      hr({ hr: 55, contactSupported: false, contact: false }),
      55,
      [],
      true,
    ],
  ])('%s', (_n, p, puls, intervale, contact) => {
    expect(evenimentPuls(p)).toEqual({
      puls,
      intervale,
      contact,
    });
  });
});

describe('disconnection messages', () => {
  // The first row has both a recovery hint and a reason, and pins the order: the hint is checked
  // first, because it tells the person what to do.
  it.each([
    [{ recovery: 'RETRY_PAIRING', reason: 'DEVICE_COMMAND' }, /^Împerecherea nu s-a încheiat/],
    [{ recovery: 'REMOVE_PAIRING_AND_PAIR_AGAIN' }, /^Telefonul nu mai are voie la aparat/],
    [{ reason: 'DEVICE_COMMAND' }, /^Aparatul s-a oprit\.$/],
    [{}, /^Legătura cu aparatul s-a întrerupt/],
  ])('%j', (p, mesaj) => expect(mesajDeconectare(p)).toMatch(mesaj));
});

describe('search', () => {
  it('keeps one entry per strap, nearest first, and stops quietly', async () => {
    const modul = new ModulPolarDeProba();
    const liste: string[][] = [];
    // Each call is stored as text, so a list from the middle of the search can still be compared
    // after later sightings.
    const cautare = await cauta((l) => liste.push(l.map((g) => `${g.deviceId}:${g.rssi}`)), {
      modul,
    });
    modul.emite('onDeviceFound', { deviceId: 'a', name: 'A', rssi: -70 });
    modul.emite('onDeviceFound', { deviceId: 'b', name: 'B', rssi: -50 });
    modul.emite('onDeviceFound', { deviceId: 'c', name: 'C', rssi: -70 });
    // Setting an existing map key replaces the value but keeps its position, so `a` stays one
    // entry and now sorts by -60.
    modul.emite('onDeviceFound', { deviceId: 'a', name: 'A', rssi: -60 });
    expect(liste.at(-1)).toEqual(['b:-50', 'a:-60', 'c:-70']);
    // The third call, before `a` was seen again: `a` and `c` tie at -70 and stay in the order they
    // were found.
    expect(liste[2]).toEqual(['b:-50', 'a:-70', 'c:-70']);
    // An H10 comes first however far: it is the strap with everything.
    modul.emite('onDeviceFound', { deviceId: 'h', name: 'Polar H10 7E1D4A2B', rssi: -90 });
    expect(liste.at(-1)).toEqual(['h:-90', 'b:-50', 'a:-60', 'c:-70']);

    // The failure is set up to show that `opreste` swallows it; a caller leaving the search has
    // nothing to do about it.
    modul.esueaza('stopSearch');
    await expect(cautare.opreste()).resolves.toBeUndefined();
    modul.emite('onDeviceFound', { deviceId: 'd', name: 'D', rssi: -10 });
    // Five sightings gave five lists. The sixth gives none, because the listeners are removed
    // before the stop is sent, so even a failed stop cannot let late results through.
    expect(liste).toHaveLength(5);
  });

  it("passes on the module's own errors during the search, and none once it stopped", async () => {
    const modul = new ModulPolarDeProba();
    const erori: string[] = [];
    const cautare = await cauta(
      () => undefined,
      { modul },
      (m) => erori.push(m),
    );
    // An error that names a strap belongs to that strap's link, so the search drops it and reports
    // just those with a null id.
    modul.emite('onError', { deviceId: 'H10', message: 'a strap of its own' });
    modul.emite('onError', { deviceId: null, message: 'Căutarea s-a oprit.' });
    expect(erori).toEqual(['Căutarea s-a oprit.']);
    await cautare.opreste();
    expect(modul.ascultatoriPentru('onError')).toBe(0);
  });

  it('fails with the module error and leaves no subscription', async () => {
    const modul = new ModulPolarDeProba();
    modul.esueaza('startSearch', new Error('Bluetooth-ul e oprit.'));
    await expect(cauta(() => undefined, { modul })).rejects.toThrow('Bluetooth-ul e oprit.');
    // `cauta` subscribes before it starts the search, so as not to miss an early result; a
    // rejected start therefore has to undo both subscriptions.
    expect(modul.ascultatoriPentru('onDeviceFound')).toBe(0);
    expect(modul.ascultatoriPentru('onError')).toBe(0);
  });
});

describe('connecting', () => {
  it('ignores other straps while waiting, then hands out the link', async () => {
    const modul = new ModulPolarDeProba();
    const promisiune = conecteaza(H10, { modul });
    await Promise.resolve();
    // Neither event may settle the promise: a loss of another strap must not fail this attempt,
    // nor its connection complete it.
    deconectare(modul, 'ALTA');
    modul.emite('onConnection', { deviceId: 'ALTA', state: 'connected' });
    modul.emite('onConnection', { deviceId: 'A1', state: 'connected' });
    const legatura = await promisiune;
    expect(legatura).toMatchObject({ deviceId: 'A1', nume: 'Polar H10 A1' });
    expect(modul.apeluriLa('connect')).toEqual([['A1']]);
  });

  // `inainte` runs before the attempt, to set up a failing call; `dupa` runs once it is waiting,
  // to send an event. Each row uses one and leaves the other empty.
  it.each([
    [
      'a disconnection',
      () => undefined,
      (m: ModulPolarDeProba) =>
        m.emite('onConnection', {
          deviceId: 'A1',
          state: 'disconnected',
          reason: 'DEVICE_COMMAND',
        }),
      'Aparatul s-a oprit.',
    ],
    [
      'a failed connect',
      (m: ModulPolarDeProba) => m.esueaza('connect', new Error('GATT 133')),
      () => undefined,
      'GATT 133',
    ],
  ])('fails on %s and leaves nothing behind', async (_n, inainte, dupa, mesaj) => {
    const modul = new ModulPolarDeProba();
    inainte(modul);
    const promisiune = conecteaza(H10, { modul });
    await Promise.resolve();
    dupa(modul);
    await expect(promisiune).rejects.toThrow(mesaj);
    expect(modul.ascultatoriPentru('onConnection')).toBe(0);
    // A timeout left armed would fire later, but its callback would find the attempt already
    // settled; clearing it keeps the clock free of leftovers.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up after 30 s without an answer and sends a disconnect', async () => {
    const modul = new ModulPolarDeProba();
    modul.nuRaspunde('connect');
    const promisiune = conecteaza(H10, { modul });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const verdict = expect(promisiune).rejects.toThrow(MESAJ_FARA_RASPUNS);
    // One millisecond short of `TIMP_CONECTARE_MS`; the next step reaches it exactly.
    jest.advanceTimersByTime(29_999);
    expect(modul.apeluriLa('disconnect')).toEqual([]);
    jest.advanceTimersByTime(1);
    await verdict;
    // The disconnect cancels the attempt on the module's side, so that a late answer does not
    // leave a connection nobody holds.
    expect(modul.apeluriLa('disconnect')).toEqual([['A1']]);
    expect(modul.ascultatoriPentru('onConnection')).toBe(0);
  });
});

describe('automatic reconnection', () => {
  // Leaves out the first `connect`, made by `deschisa`, so the count starts at 0 on a fresh link.
  const conectari = (modul: ModulPolarDeProba) => modul.apeluriLa('connect').length - 1;

  // The waits add up: 1, 1+2=3, 3+4=7, 7+8=15, 15+16=31.
  it('tries at 1, 3, 7, 15 and 31 s and gives up as the fifth goes out', async () => {
    const modul = new ModulPolarDeProba();
    const legatura = await deschisa(modul);
    const renuntari: number[] = [];
    const mesaje: string[] = [];
    legatura.peRenuntare((n) => renuntari.push(n));
    legatura.peDeconectare((m) => mesaje.push(m));
    deconectare(modul);
    expect(mesaje).toHaveLength(1);

    const momente: number[] = [];
    // Runs on to 40 s, past the last attempt, so a sixth one or a second give-up would show.
    for (let s = 1; s <= 40; s++) {
      const inainte = conectari(modul);
      jest.advanceTimersByTime(1000);
      if (conectari(modul) > inainte) momente.push(s);
    }
    expect(momente).toEqual([1, 3, 7, 15, 31]);
    // The argument is the number of attempts made. It is reported in the same timer callback that
    // sends the fifth `connect`, without waiting for its outcome.
    expect(renuntari).toEqual([5]);
  });

  it('a "connected" after the give-up still restores the link', async () => {
    const modul = new ModulPolarDeProba();
    const legatura = await deschisa(modul);
    const revenit = jest.fn();
    legatura.peReconectare(revenit);
    deconectare(modul);
    // At 31 s the fifth attempt has gone out and no timer is left, but the link's connection
    // listener stays subscribed and can still catch a late success.
    jest.advanceTimersByTime(31_000);
    modul.emite('onConnection', { deviceId: 'A1', state: 'connected' });
    expect(revenit).toHaveBeenCalledTimes(1);
    // A second "connected" without a loss in between is no reconnection.
    modul.emite('onConnection', { deviceId: 'A1', state: 'connected' });
    expect(revenit).toHaveBeenCalledTimes(1);
  });

  it('a reconnection stops the attempts; a new loss starts again from 1 s', async () => {
    const modul = new ModulPolarDeProba();
    await deschisa(modul);
    deconectare(modul);
    // Covers the attempts at 1 s and 3 s; the third would be due at 7 s.
    jest.advanceTimersByTime(3000);
    expect(conectari(modul)).toBe(2);
    modul.emite('onConnection', { deviceId: 'A1', state: 'connected' });
    // Long enough for every remaining attempt, so an uncancelled timer would raise the count.
    jest.advanceTimersByTime(60_000);
    expect(conectari(modul)).toBe(2);
    deconectare(modul);
    // The schedule restarts from its first wait with each loss; had it resumed where it stopped,
    // the next attempt would come 4 s later.
    jest.advanceTimersByTime(1000);
    expect(conectari(modul)).toBe(3);
  });
});

describe('the open link', () => {
  it('passes on only its own strap, and an error without a strap to every link', async () => {
    const modul = new ModulPolarDeProba();
    const a = await deschisa(modul);
    // Both links listen on the same module, so what separates them is the id check inside each
    // subscription.
    const b = await deschisa(modul, { deviceId: 'B2', name: 'B' });
    const puls: number[] = [];
    const baterie: number[] = [];
    const eroriA: string[] = [];
    const eroriB: string[] = [];
    a.pePuls((e) => puls.push(e.puls));
    a.peBaterie((p) => baterie.push(p));
    a.peEroare((m) => eroriA.push(m));
    b.peEroare((m) => eroriB.push(m));
    const hr = { hr: 70, rrAvailable: false, contactSupported: false, contact: false };
    modul.emite('onHr', { deviceId: 'B2', ...hr });
    modul.emite('onHr', { deviceId: 'A1', ...hr });
    modul.emite('onBattery', { deviceId: 'B2', level: 10 });
    modul.emite('onBattery', { deviceId: 'A1', level: 77 });
    modul.emite('onError', { deviceId: 'B2', message: 'doar B' });
    modul.emite('onError', { deviceId: null, message: 'modulul' });
    expect([puls, baterie, eroriA, eroriB]).toEqual([
      [70],
      [77],
      ['modulul'],
      ['doar B', 'modulul'],
    ]);
  });

  it('unsubscribing ends only that subscription', async () => {
    const modul = new ModulPolarDeProba();
    const legatura = await deschisa(modul);
    const unu = jest.fn();
    const doi = jest.fn();
    // Each handler has its own module subscription, so removing one leaves the other in place.
    const opreste = legatura.peBaterie(unu);
    legatura.peBaterie(doi);
    opreste();
    modul.emite('onBattery', { deviceId: 'A1', level: 50 });
    expect([unu.mock.calls.length, doi.mock.calls.length]).toEqual([0, 1]);
  });

  it('a second pornesteEcg replaces the first; stop goes out once, its failure swallowed', async () => {
    const modul = new ModulPolarDeProba();
    const legatura = await deschisa(modul);
    const primul = jest.fn();
    const alDoilea = jest.fn();
    await legatura.pornesteEcg(primul);
    await legatura.pornesteEcg(alDoilea);
    modul.emite('onEcg', { deviceId: 'A1', sampleRate: 130, microvolts: [1, 2] });
    // The old subscription is removed before the second start is sent, so no packet can reach both
    // handlers.
    expect(primul).not.toHaveBeenCalled();
    expect(alDoilea).toHaveBeenCalledWith({ peSecunda: 130, microvolti: [1, 2] });

    modul.esueaza('stopEcg');
    await expect(legatura.opresteEcg()).resolves.toBeUndefined();
    await legatura.opresteEcg();
    // The started flag is cleared before the stop is sent, so a failed stop still counts as done
    // and the second call sends nothing.
    expect(modul.apeluriLa('stopEcg')).toHaveLength(1);
    expect(modul.ascultatoriPentru('onEcg')).toBe(0);
  });

  it('a failed start leaves no subscription and no stop', async () => {
    const modul = new ModulPolarDeProba();
    const legatura = await deschisa(modul);
    modul.esueaza('startAcc', new Error('Accelerometrul nu pornește.'));
    await expect(legatura.pornesteAcc(() => undefined)).rejects.toThrow(
      'Accelerometrul nu pornește.',
    );
    // The subscription exists before the start is sent, so a failed start must remove it. The
    // started flag was not set, hence no stop below.
    expect(modul.ascultatoriPentru('onAcc')).toBe(0);
    await legatura.opresteAcc();
    expect(modul.apeluriLa('stopAcc')).toEqual([]);
  });

  it('drives the recording, ignoring a clock that cannot be set', async () => {
    const modul = new ModulPolarDeProba();
    const legatura = await deschisa(modul);
    const intrare = { path: '/U/0/E/1', date: '2025-05-05T10:00:00', identifier: 'P-07' };
    // The clock is set before a recording starts, as a best effort: its failure must not keep
    // `startRecording` from going out.
    modul.esueaza('setDeviceTime');
    modul.raspunde('recordingStatus', { recording: true, name: 'P-07' });
    modul.raspunde('fetchRecording', { samples: [900, 910] });
    await legatura.inregistrare.porneste('P-07');
    expect(await legatura.inregistrare.stare()).toEqual({ merge: true, nume: 'P-07' });
    expect(await legatura.inregistrare.descarca(intrare)).toEqual([900, 910]);
    await legatura.inregistrare.sterge(intrare);
    expect(modul.apeluriLa('startRecording')).toEqual([['A1', 'P-07', true]]);
    expect(modul.apeluriLa('removeRecording')).toEqual([
      ['A1', '/U/0/E/1', '2025-05-05T10:00:00', 'P-07'],
    ]);

    // Unlike the clock, a failed start reaches the caller, who would otherwise believe a recording
    // is running.
    modul.esueaza('startRecording', new Error('Memoria benzii e plină.'));
    await expect(legatura.inregistrare.porneste('x')).rejects.toThrow('Memoria benzii e plină.');
  });
});

describe('what the link can carry', () => {
  it.each([
    ['a module that tells no limit', undefined, null],
    ['a connection that carries everything', null, null],
    ['a browser that keeps packets small', 'mtu', 'browser'],
  ] as const)('%s: the link reports %s', async (_, limita, asteptat) => {
    const modul = new ModulPolarDeProba();
    // Removes the method itself, which exercises the optional call. Either way it must happen
    // before opening, because `limita` is read once, when the link is built.
    if (limita === undefined) delete modul.streamLimit;
    else modul.limita = limita;
    expect((await deschisa(modul)).limita).toBe(asteptat);
  });
});

describe('what the strap offers', () => {
  // `TOATE` uses the link's field names and `STANDARD` the module's, so comparing them also checks
  // the mapping of `recording` to `inregistrare` and `battery` to `baterie`.
  const TOATE = { ecg: true, acc: true, inregistrare: true, baterie: true };
  const STANDARD = { ecg: false, acc: false, recording: false, battery: true };

  it.each([
    ['a module that cannot tell (the maker’s, H10 only)', undefined, TOATE],
    ['an H10', { ecg: true, acc: true, recording: true, battery: true }, TOATE],
    [
      'another maker’s strap',
      STANDARD,
      { ecg: false, acc: false, inregistrare: false, baterie: true },
    ],
    [
      'one without a battery',
      { ...STANDARD, battery: false },
      { ecg: false, acc: false, inregistrare: false, baterie: false },
    ],
  ] as const)('%s: %j', async (_, capabilitati, asteptat) => {
    const modul = new ModulPolarDeProba();
    // With no `capabilities` to call, each field falls back to true.
    if (capabilitati === undefined) delete modul.capabilities;
    else modul.capabilitati = capabilitati;
    const leg = await deschisa(modul);
    // Beat intervals and contact are learnt from the notifications.
    expect(leg.poate).toEqual({ ...asteptat, rr: null, contact: null });
  });

  // By default a bare notification that counts towards "no intervals": a pulse of 64 without
  // contact support is taken as in contact.
  const hr = (p: Partial<EvenimentHr>): EvenimentHr => ({
    deviceId: 'A1',
    hr: 64,
    rrAvailable: false,
    contactSupported: false,
    contact: false,
    ...p,
  });

  it('beat intervals: unknown, then missing after the count of bare notifications, then there from the first', async () => {
    const modul = new ModulPolarDeProba();
    const leg = await deschisa(modul);
    const schimbari: Capacitati[] = [];
    leg.peCapacitati((p) => schimbari.push(p));
    const fara = () => modul.emite('onHr', hr({}));
    // Starts at 1, so it sends nine, one short of the limit of ten.
    for (let i = 1; i < NOTIFICARI_FARA_RR; i++) fara();
    // Notifications while the strap is off the skin do not count either way.
    modul.emite('onHr', hr({ contactSupported: true, contact: false }));
    expect(leg.poate.rr).toBeNull();
    // Unknown is refused just like missing: a session waits for the first interval.
    expect(poatePorniSedinta(leg.poate)).toBe(false);
    // The tenth bare notification. The one off the skin neither counted nor reset the count.
    fara();
    expect(leg.poate.rr).toBe(false);
    modul.emite('onHr', hr({ rrAvailable: true, rrs: [1000] }));
    expect(leg.poate.rr).toBe(true);
    expect(poatePorniSedinta(leg.poate)).toBe(true);
    // Once seen, a slow heart's empty notifications do not take them back.
    for (let i = 0; i < 2 * NOTIFICARI_FARA_RR; i++) fara();
    expect(leg.poate.rr).toBe(true);
    // Told only when something changed, each time as a new record.
    expect(schimbari.map((p) => [p.rr, p.contact])).toEqual([
      [null, false],
      [null, true],
      // Both learnt from one notification: told once.
      [false, false],
      [true, false],
    ]);
    // Every change builds a new object instead of altering the old one, so a listener can compare
    // records by identity and keep earlier ones.
    expect(new Set(schimbari).size).toBe(schimbari.length);
  });

  it.each([
    [null, false],
    [false, false],
    [true, true],
  ])('beat intervals %p: a session may start %p', (rr, da) => {
    expect(poatePorniSedinta({ rr })).toBe(da);
  });

  it('a reconnection reads again what the module offers; what the beats showed stays', async () => {
    const modul = new ModulPolarDeProba();
    modul.capabilitati = { ecg: false, acc: false, recording: false, battery: false };
    const leg = await deschisa(modul);
    modul.emite(
      'onHr',
      hr({ rrAvailable: true, rrs: [1024], contactSupported: true, contact: true }),
    );
    deconectare(modul);
    // Changed while the link is down, so the new value can only come from the read made on
    // `connected`. That read merges just the module's four fields, leaving `rr` and `contact` as
    // they were.
    modul.capabilitati = { ecg: false, acc: false, recording: false, battery: true };
    modul.emite('onConnection', { deviceId: 'A1', state: 'connected' });
    expect(leg.poate).toEqual({
      ecg: false,
      acc: false,
      inregistrare: false,
      baterie: true,
      rr: true,
      contact: true,
    });
  });

  it('the simulated strap offers everything, beat intervals from the start', () => {
    const leg = bandaSimulata({ aleator: () => 0.5 });
    expect(leg.poate).toEqual({ ...TOATE, rr: true, contact: true });
    expect(poatePorniSedinta(leg.poate)).toBe(true);
    void leg.inchide();
  });
});

describe('closing', () => {
  it('stops the streams, disconnects, swallows failures, and then nothing more happens', async () => {
    const modul = new ModulPolarDeProba();
    const legatura = await deschisa(modul);
    // The last handler is shared by the capability listener and both streams; the others have one
    // subscription each.
    const handlere = [jest.fn(), jest.fn(), jest.fn(), jest.fn(), jest.fn(), jest.fn()];
    legatura.pePuls(handlere[0]);
    legatura.peDeconectare(handlere[1]);
    legatura.peReconectare(handlere[2]);
    legatura.peRenuntare(handlere[3]);
    legatura.peEroare(handlere[4]);
    legatura.peCapacitati(handlere[5]);
    await legatura.pornesteEcg(handlere[5]);
    await legatura.pornesteAcc(handlere[5]);
    // Closing from a lost state is the harder case, as a reconnection timer is armed and has to be
    // cancelled. The loss also calls the disconnection handler, hence the clearing below.
    deconectare(modul);
    handlere[1].mockClear();
    for (const op of ['stopEcg', 'stopAcc', 'disconnect'] as const) modul.esueaza(op);

    await expect(legatura.inchide()).resolves.toBeUndefined();
    const ordine = modul.apeluri.map((a) => a.operatie).slice(-3);
    // Streams are stopped while the strap is still connected, and a failure at one step does not
    // skip the next.
    expect(ordine).toEqual(['stopEcg', 'stopAcc', 'disconnect']);

    // Contact support was still unknown, so this would also trigger the capability handler if the
    // link's own beat listener had survived.
    modul.emite('onHr', {
      deviceId: 'A1',
      hr: 60,
      rrAvailable: false,
      contactSupported: true,
      contact: true,
    });
    deconectare(modul);
    modul.emite('onConnection', { deviceId: 'A1', state: 'connected' });
    modul.emite('onError', { deviceId: null, message: 'x' });
    modul.emite('onEcg', { deviceId: 'A1', sampleRate: 130, microvolts: [1] });
    const conectariInainte = modul.apeluriLa('connect').length;
    // Well past the 31 s schedule, so a surviving timer would show up as an extra `connect`.
    jest.advanceTimersByTime(120_000);
    for (const h of handlere) expect(h).not.toHaveBeenCalled();
    expect(modul.apeluriLa('connect')).toHaveLength(conectariInainte);
    for (const ev of ['onHr', 'onConnection', 'onError', 'onEcg', 'onAcc', 'onBattery'] as const) {
      // Zero includes the link's own connection and beat listeners, not just those added by the
      // test.
      expect(modul.ascultatoriPentru(ev)).toBe(0);
    }
  });
});
