/*
 * Runs TransportWebBluetooth against an in-memory browser and strap, mostly through
 * ModulPolarGatt, so that the choice of a strap, the GATT traffic and the events sent to the app
 * are checked together. A test builds the pair, searches, connects under the id reported by the
 * search, then makes the fake strap emit values, fail, hold operations or drop the link. Results
 * are read from two places: the events collected per name, and the fake server's log of
 * operations. Time is faked, so the delayed battery read happens only when a test moves the clock
 * past PAUZA_BATERIE_MS.
 */
import { cauta } from '../../../src/strap/legatura';
import { cerereOprire, cererePornireEcg, codeazaCadruEcg, TIP_ACC, TIP_ECG } from './codec';
import { UUID } from './gatt';
import { MESAJE, ModulPolarGatt, PAUZA_BATERIE_MS } from './modul-gatt';
import type { EvenimentePolar, NumeEveniment } from './PolarH10.types';
import { BluetoothDeProba, DispozitivDeProba, eroareDom } from './test/web-bluetooth-de-proba';
import {
  MESAJE_WEB,
  NUME_FARA_NUME,
  TransportWebBluetooth,
  idBanda,
  type BluetoothWeb,
} from './transport-web-bluetooth';

/**
 * Spread into a plain array because toEqual does not take a Uint8Array and an array with the same
 * bytes as equal.
 */
const PORNIRE_ECG = [...cererePornireEcg()];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Even with 0 ms this lets pending promise callbacks run, which is how tests let queued GATT steps
 * move on without passing any time.
 */
const curge = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** null: a browser without Web Bluetooth. */
function pregateste(bluetooth: BluetoothWeb | null = new BluetoothDeProba(), peAndroid = false) {
  // A default parameter replaces only undefined, so null gets through as "no Bluetooth" and is
  // turned here into the undefined that the transport checks for.
  const transport = new TransportWebBluetooth(
    () => bluetooth ?? undefined,
    () => peAndroid,
  );
  const modul = new ModulPolarGatt(transport);
  const primite: Partial<{ [E in NumeEveniment]: EvenimentePolar[E][] }> = {};
  // Listeners are attached before any search or connection, so the lists hold events from the very
  // first one.
  for (const e of [
    'onDeviceFound',
    'onConnection',
    'onHr',
    'onBattery',
    'onError',
    'onEcg',
  ] as const) {
    // The listener and the returned record share this one array, so a test that took the list
    // early still sees events that come later.
    const lista: unknown[] = [];
    (primite as Record<string, unknown[]>)[e] = lista;
    modul.addListener(e, (p) => lista.push(p));
  }
  return { transport, modul, primite: primite as { [E in NumeEveniment]: EvenimentePolar[E][] } };
}

/**
 * Stops right after connecting: the clock has not moved, so the battery has not been read yet and
 * a test that needs its level must advance by PAUZA_BATERIE_MS.
 */
async function conectat(peAndroid = false) {
  const bt = new BluetoothDeProba();
  const t = pregateste(bt, peAndroid);
  await t.modul.startSearch();
  const [gasit] = t.primite.onDeviceFound;
  await t.modul.connect(gasit.deviceId);
  return { ...t, bt, id: gasit.deviceId, gatt: bt.banda.gatt };
}

describe('choosing the strap', () => {
  it('a browser without Web Bluetooth is told which browsers have it', async () => {
    const { modul } = pregateste(null);
    await expect(cauta(() => undefined, { modul })).rejects.toThrow(MESAJE_WEB.faraWebBluetooth);
    expect(MESAJE_WEB.faraWebBluetooth).toMatch(
      /Chrome.*Edge.*Android.*Windows.*macOS.*ChromeOS.*Linux/,
    );
  });

  it('opens the chooser within the call that asked, for H10s and heart-rate straps, with their three services', async () => {
    const bt = new BluetoothDeProba();
    const { modul } = pregateste(bt);
    const liste: unknown[] = [];
    // Nothing awaited between the press and the chooser: the browser needs the press.
    const cautare = cauta((l) => liste.push(l), { modul });
    // Checked before the search is awaited: an await added anywhere between cauta and
    // requestDevice would leave this list still empty and fail the test.
    expect(bt.cereri).toEqual([
      {
        // Either filter offers a device: the H10 by name, any other strap by the service.
        filters: [{ namePrefix: 'Polar H10' }, { services: [UUID.serviciuPuls] }],
        optionalServices: [UUID.serviciuPuls, UUID.serviciuBaterie, UUID.serviciuPmd],
      },
    ]);
    await cautare;
    // The id printed on the strap, not the browser's opaque one.
    expect(liste).toEqual([[{ deviceId: '7E1D4A2B', name: 'Polar H10 7E1D4A2B', rssi: 0 }]]);
  });

  // The first row shows the printed id raised to upper case; the other two lack the eight hex
  // digits at the end of the name, so the browser's id is kept.
  it.each([
    ['Polar H10 7e1d4a2b', '7E1D4A2B'],
    ['Polar H10', 'b3BhcXVl'],
    [null, 'b3BhcXVl'],
  ])('a strap named %p is known as %p', (name, id) => {
    expect(idBanda({ id: 'b3BhcXVl', name })).toBe(id);
  });

  // The first two rows share the error name and differ only in the message: the word "adapter"
  // decides between them. A plain Error has none of the recognised names and gets the general
  // sentence.
  it.each([
    [
      'the chooser closed',
      eroareDom('NotFoundError', 'User cancelled the requestDevice() chooser.'),
      MESAJE_WEB.neales,
    ],
    [
      'no adapter',
      eroareDom('NotFoundError', 'Bluetooth adapter not available.'),
      MESAJE_WEB.faraAdaptor,
    ],
    [
      'no press',
      eroareDom('SecurityError', 'Must be handling a user gesture to show a permission request.'),
      MESAJE_WEB.faraGest,
    ],
    ['anything else', new Error('boom'), MESAJE_WEB.alegereEsuata],
  ])('%s: the search fails with a Romanian sentence', async (_caz, eroare, mesaj) => {
    const bt = new BluetoothDeProba();
    bt.alegere = eroare;
    const { modul } = pregateste(bt);
    await expect(modul.startSearch()).rejects.toThrow(mesaj);
  });

  // Neither name fits the "Polar H10" pattern, so the id stays the browser's; a null name is
  // replaced only for display.
  it.each([
    ['HRM-Dual:4B1A2C', 'HRM-Dual:4B1A2C'],
    [null, NUME_FARA_NUME],
  ])('a heart-rate strap named %p is listed as %p, under the browser’s id', async (name, nume) => {
    const bt = new BluetoothDeProba(new DispozitivDeProba('Z2FybWlu', name));
    const { modul } = pregateste(bt);
    const liste: unknown[] = [];
    await cauta((l) => liste.push(l), { modul });
    expect(liste).toEqual([[{ deviceId: 'Z2FybWlu', name: nume, rssi: 0 }]]);
  });

  // The transport has no device stored under this id and throws its own sentence; the caller is
  // expected to get the module's connection message.
  it('a strap never chosen in this page cannot be connected', async () => {
    const { modul } = pregateste();
    await expect(modul.connect('altceva')).rejects.toThrow(MESAJE.conectare);
  });
});

describe('GATT queue', () => {
  it('overlapping operations run one at a time, in order, and a failure does not stop the rest', async () => {
    const { transport, gatt, id } = await conectat();
    // From here the fake holds each operation until elibereaza, so overlap would show in
    // maximInCurs. The log is emptied to leave out what connecting did.
    gatt.tinut = true;
    gatt.jurnal.length = 0;
    gatt.esecuri.add(`write ${UUID.controlPmd}`);
    // allSettled, because the middle write is meant to fail and the outcome of the read behind it
    // is still needed. The characteristics were fetched while connecting, so the log shows no
    // lookups.
    const rezultate = Promise.allSettled([
      transport.citeste(id, UUID.serviciuBaterie, UUID.nivelBaterie),
      transport.scrie(id, UUID.serviciuPmd, UUID.controlPmd, Uint8Array.of(3, 0)),
      transport.citeste(id, UUID.serviciuBaterie, UUID.nivelBaterie),
    ]);
    // More turns than three operations need: each turn lets the queue start its next operation,
    // then releases it.
    for (let i = 0; i < 20; i++) {
      await curge();
      gatt.elibereaza();
    }
    const [a, b, c] = await rezultate;
    expect(gatt.maximInCurs).toBe(1);
    expect(gatt.jurnal).toEqual([
      `read ${UUID.nivelBaterie}`,
      `write ${UUID.controlPmd}`,
      `read ${UUID.nivelBaterie}`,
    ]);
    expect(a).toEqual({ status: 'fulfilled', value: Uint8Array.of(82) });
    expect(b.status).toBe('rejected');
    expect(c.status).toBe('fulfilled');
  });

  it('a stream restarted after a loss and the battery read that follows never overlap', async () => {
    const { modul, gatt, id, bt, primite } = await conectat();
    // Lets the first connection's battery read finish, so that it accounts for one of the two
    // levels expected at the end.
    await curge(PAUZA_BATERIE_MS);
    await modul.startEcg(id);
    bt.banda.pierde();
    gatt.tinut = true;
    gatt.maximInCurs = 0;
    gatt.jurnal.length = 0;
    // Not awaited, since its operations are held. The loop releases them one by one and stops as
    // soon as the ECG start is logged, leaving that write unanswered.
    const conectare = modul.connect(id);
    const pornire = `write ${UUID.controlPmd}`;
    for (let i = 0; i < 50 && !gatt.jurnal.includes(pornire); i++) {
      gatt.elibereaza();
      await curge();
    }
    // Must resolve while the ECG start is still held: connecting does not wait for the restarted
    // stream.
    await conectare;
    // The ECG start is held at the strap while the battery's turn comes.
    await curge(PAUZA_BATERIE_MS);
    while (gatt.elibereaza()) await curge();
    expect(gatt.maximInCurs).toBe(1);
    // The control point of the new connection got the restart.
    expect(gatt.comenzi()).toEqual([PORNIRE_ECG]);
    expect(primite.onBattery).toHaveLength(2);
    expect(primite.onError).toEqual([]);
  });
});

describe('a strap of another maker', () => {
  it('connects to beats and a battery it can only read, and asks nothing of the measurement data', async () => {
    const bt = new BluetoothDeProba(new DispozitivDeProba('Z2FybWlu', 'HRM-Dual:4B1A2C'));
    const gatt = bt.banda.gatt;
    // Services are looked up during connection, so the strap has to lose its measurement service
    // and battery notifications before connect is called.
    delete gatt.servicii[UUID.serviciuPmd];
    gatt.faraNotificari.add(UUID.nivelBaterie);
    const { modul, primite } = pregateste(bt);
    await modul.startSearch();
    await modul.connect('Z2FybWlu');
    expect(modul.capabilities('Z2FybWlu')).toEqual({
      ecg: false,
      acc: false,
      recording: false,
      battery: true,
    });
    await curge(PAUZA_BATERIE_MS);
    expect(primite.onBattery).toEqual([{ deviceId: 'Z2FybWlu', level: 82 }]);
    expect(gatt.jurnal.filter((o) => o.includes(UUID.serviciuPmd))).toEqual([]);
    // In the standard heart-rate format flag 0x10 announces beat intervals: 0x43 is 67 bpm, then
    // low byte first 0x0372 is 882 and 0x038a is 906, passed on in the strap's own units.
    gatt.caracteristici.get(UUID.masuratoarePuls)!.emite([0x10, 0x43, 0x72, 0x03, 0x8a, 0x03]);
    expect(primite.onHr).toEqual([expect.objectContaining({ hr: 67, rrs: [882, 906] })]);
    expect(primite.onError).toEqual([]);
  });
});

describe('connection', () => {
  it('subscribes to beats, battery and the measurement data, and copies each value', async () => {
    const { gatt, primite, id } = await conectat();
    for (const c of [UUID.masuratoarePuls, UUID.nivelBaterie, UUID.controlPmd, UUID.datePmd]) {
      expect(gatt.caracteristici.get(c)?.notificari).toBe(true);
    }
    expect(primite.onConnection).toEqual([{ deviceId: id, state: 'connected' }]);
    await curge(PAUZA_BATERIE_MS);
    expect(primite.onBattery).toEqual([{ deviceId: id, level: 82 }]);

    const hr = gatt.caracteristici.get(UUID.masuratoarePuls)!;
    hr.emite([0x10, 0x43, 0x72, 0x03, 0x8a, 0x03]);
    expect(primite.onHr).toEqual([expect.objectContaining({ hr: 67, rrs: [882, 906] })]);
    // A round trip through the codec; the negative sample shows that the sign survives.
    gatt.caracteristici.get(UUID.datePmd)!.emite([...codeazaCadruEcg([1, -2, 3])]);
    expect(primite.onEcg).toEqual([{ deviceId: id, sampleRate: 130, microvolts: [1, -2, 3] }]);
  });

  // The limit comes from the transport's mtuMic, which simply answers whether the page runs on
  // Android.
  it.each([
    ['on Android', true, 'mtu'],
    ['elsewhere', false, null],
  ] as const)(
    '%s the connection tells whether ECG and movement can start',
    async (_, android, limita) => {
      const { modul, gatt, primite, id } = await conectat(android);
      expect(modul.streamLimit(id)).toBe(limita);
      if (android) {
        await expect(modul.startEcg(id)).rejects.toThrow(MESAJE.mtuMic);
        await expect(modul.startAcc(id)).rejects.toThrow(MESAJE.mtuMic);
        // Nothing is asked of a strap that could only answer "invalid MTU".
        expect(gatt.comenzi()).toEqual([]);
      } else {
        await expect(modul.startEcg(id)).resolves.toBe(130);
        expect(gatt.comenzi()).toEqual([PORNIRE_ECG]);
      }
      // Beats come either way.
      gatt.caracteristici.get(UUID.masuratoarePuls)!.emite([0x16, 0x3c, 0x1a, 0x04]);
      expect(primite.onHr).toEqual([expect.objectContaining({ hr: 60, rrs: [1050] })]);
      expect(primite.onError).toEqual([]);
    },
  );

  it('a notification event that leaves no value is reported, not dropped', async () => {
    const { gatt, primite, id } = await conectat();
    // The event fires with no value on the characteristic, so the transport hands on null and the
    // module turns it into an error instead of a beat.
    gatt.caracteristici.get(UUID.masuratoarePuls)!.emiteGol();
    expect(primite.onError).toEqual([{ deviceId: id, message: MESAJE.notificareGoala }]);
    expect(primite.onHr).toEqual([]);
  });

  it('after a loss, the next connection fetches the services again and restarts notifications and ECG', async () => {
    const { modul, gatt, primite, id, bt } = await conectat();
    await modul.startEcg(id);
    // Kept to prove that the reconnection uses a new characteristic object; one cached from the
    // lost connection would never deliver the new beats.
    const inainte = gatt.caracteristici.get(UUID.masuratoarePuls);
    bt.banda.pierde();
    expect(primite.onConnection.map((e) => e.state)).toEqual(['connected', 'disconnected']);

    gatt.jurnal.length = 0;
    await modul.connect(id);
    // The ECG restart may still be under way when connect resolves; this lets it reach the control
    // point before the commands are checked.
    await curge();
    const dupa = gatt.caracteristici.get(UUID.masuratoarePuls)!;
    expect(dupa).not.toBe(inainte);
    expect(dupa.notificari).toBe(true);
    expect(gatt.jurnal).toContain(`service ${UUID.serviciuPuls}`);
    expect(gatt.comenzi()).toEqual([PORNIRE_ECG]);
    // Flags 0x16 add the two sensor-contact bits to the interval bit, hence contact: true; 0x3c is
    // 60 bpm.
    dupa.emite([0x16, 0x3c, 0x1a, 0x04]);
    expect(primite.onHr).toEqual([expect.objectContaining({ hr: 60, contact: true })]);
  });

  it('closing stops ECG and movement, then disconnects without reporting a loss', async () => {
    const { modul, gatt, primite, id } = await conectat();
    await modul.startEcg(id);
    await modul.startAcc(id);
    await modul.disconnect(id);
    // The first two commands are the starts, so the slice leaves the stops, ECG before movement.
    expect(gatt.comenzi().slice(2)).toEqual([
      [...cerereOprire(TIP_ECG)],
      [...cerereOprire(TIP_ACC)],
    ]);
    // The transport does not queue its disconnect, so the module has to wait for both stop
    // commands first; otherwise the link would close ahead of them.
    expect(gatt.jurnal[gatt.jurnal.length - 1]).toBe('disconnect');
    expect(gatt.connected).toBe(false);
    expect(primite.onConnection).toEqual([{ deviceId: id, state: 'connected' }]);
  });
});
