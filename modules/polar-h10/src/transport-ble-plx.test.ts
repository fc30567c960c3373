/*
 * Drives the strap module and its Bluetooth transport over an in-memory radio, checking what
 * reaches the radio and which events and errors come back. A test sets the fake's state, calls the
 * module or the link above it, then plays the strap by sending advertisements, notifications or a
 * loss. Each test builds its own fake and module, so no connection state passes between tests.
 * Time moves just when a test advances it, so a delayed read or a timeout has to be reached
 * explicitly. Commands are compared as whole byte sequences, which fixes their order as well as
 * their content.
 */
import { cauta, conecteaza } from '../../../src/strap/legatura';
import { mesajIndisponibil } from '../../../src/screens/strap/ecran-inregistrare-reguli';
import {
  cerereOprire,
  cererePornireAcc,
  cererePornireEcg,
  codeazaCadruAcc,
  codeazaCadruEcg,
  mesajEroareControl,
  TIP_ACC,
  TIP_ECG,
} from './codec';
import { UUID } from './gatt';
import {
  DOMENIU_ACC_G,
  FRECVENTA_ACC,
  MESAJE,
  MESAJ_INREGISTRARE_INDISPONIBILA,
  PAUZA_BATERIE_MS,
  TIMP_RASPUNS_MS,
} from './modul-gatt';
import { modulPeBleDeProba } from './test/ble-de-proba';
import { MESAJE_BLE, MTU_DORIT, SERVICII_CAUTATE, TIMP_STARE_MS } from './transport-ble-plx';

const ID = 'AA:BB:CC:DD:EE:01';
/**
 * The expected commands are spread into plain number arrays, the form in which the fake records
 * the bytes written to it.
 */
const PORNIRE_ECG = [...cererePornireEcg()];
const PORNIRE_ACC = [...cererePornireAcc({ frecventa: FRECVENTA_ACC, domeniuG: DOMENIU_ACC_G })];
const OPRIRE_ECG = [...cerereOprire(TIP_ECG)];
const OPRIRE_ACC = [...cerereOprire(TIP_ACC)];

// The timers handed to the module look up the global setTimeout at each call, so the fake clock
// takes effect as long as it is installed before the module sets a timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promise callbacks run between timers. With 0 it moves no time on,
 * but gives work already queued its turn.
 */
const curge = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

const pregateste = modulPeBleDeProba;

/**
 * Returns right after connecting with the clock not advanced, so the delayed battery read is still
 * pending when the test body begins.
 */
async function conectat() {
  const t = pregateste();
  await t.modul.connect(ID);
  return t;
}

describe('search', () => {
  it('scans for the heart-rate service and lists each strap by its advertised name, H10s first', async () => {
    const { ble, modul, primite } = pregateste();
    const liste: string[][] = [];
    // Each update of the list is kept as "name rssi" strings, so the last entry is the list as it
    // stands after the latest advertisement.
    await cauta((l) => liste.push(l.map((g) => `${g.name} ${g.rssi}`)), { modul });
    expect(ble.filtruScanare).toEqual(SERVICII_CAUTATE);
    expect(SERVICII_CAUTATE).toEqual([UUID.serviciuPuls]);
    ble.vede('G1', 'HRM-Dual:4B1A2C', -40);
    // A band that advertises other services only: the phone's filter hides it.
    ble.vede('M1', 'Mi Smart Band 8', -30, null, ['0000fee0-0000-1000-8000-00805f9b34fb']);
    // This one advertises the heart-rate service and so passes the scan filter, but it has no name
    // at all. It must appear neither in the list nor among the events.
    ble.vede('X2', null, -50);
    ble.vede('A1', 'Polar H10 7E1D4A2B', -70);
    ble.vede('W1', 'TICKR 8C21', -55);
    ble.vede('B2', null, -65, 'Polar H10 11223344');
    // B2 was seen last and has a name only in localName, yet it stands first, so the list does not
    // follow the order of arrival.
    expect(liste.at(-1)).toEqual([
      'Polar H10 11223344 -65',
      'Polar H10 7E1D4A2B -70',
      'HRM-Dual:4B1A2C -40',
      'TICKR 8C21 -55',
    ]);
    // The module's events, unlike the list, keep the order of arrival.
    expect(primite.onDeviceFound.map((d) => d.deviceId)).toEqual(['G1', 'A1', 'W1', 'B2']);

    // Should the phone's filter let others through, the module still keeps to the service,
    // however the UUID is written.
    ble.filtruScanare = null;
    // With the filter cleared the fake delivers every advertisement, so the module's own check is
    // what has to drop this one.
    ble.vede('M2', 'Mi Smart Band 8', -30, null, ['FEE0']);
    // 180D is the 16-bit short form of the heart-rate service UUID. It and the full upper-case
    // form below must both match.
    ble.vede('C3', 'Coospo H6', -45, null, ['180D']);
    ble.vede('D4', 'Wahoo TRACKR', -45, null, ['0000180D-0000-1000-8000-00805F9B34FB']);
    expect(primite.onDeviceFound.map((d) => d.deviceId).slice(4)).toEqual(['C3', 'D4']);
    ble.scanareEsuata();
    expect(primite.onError).toEqual([{ deviceId: null, message: MESAJE_BLE.cautareOprita }]);
  });

  it.each([
    [600, MESAJE_BLE.cautareOprita],
    [601, MESAJE_BLE.faraLocatie],
  ])('a scan stopped with error %i says why in its own words', async (cod, mesaj) => {
    const { ble, modul, primite } = pregateste();
    await modul.startSearch();
    // The scan has already started when the code arrives, so startSearch has resolved and the
    // failure can be told only through an error event.
    ble.scanareEsuata(cod);
    expect(primite.onError).toEqual([{ deviceId: null, message: mesaj }]);
  });

  it.each([
    ['PoweredOff', MESAJE_BLE.oprit],
    ['Unauthorized', MESAJE_BLE.faraVoie],
    ['Unsupported', MESAJE_BLE.faraBle],
  ])('Bluetooth %s: the search fails with a sentence', async (stare, mesaj) => {
    const { ble, modul } = pregateste();
    // Set before the search starts, because the transport must find the radio already in this
    // state and reject, rather than begin a scan.
    ble.stare = stare;
    await expect(modul.startSearch()).rejects.toThrow(mesaj);
  });

  it('waits for Bluetooth that is still starting, and gives up after a while', async () => {
    const { ble, modul } = pregateste();
    ble.stare = 'Unknown';
    const pornita = modul.startSearch();
    await curge(1000);
    ble.schimbaStarea('PoweredOn');
    await expect(pornita).resolves.toBeUndefined();

    ble.stare = 'Resetting';
    const blocata = modul.startSearch();
    // The expectation is attached before the clock moves, so the rejection has a handler at the
    // moment it happens.
    const asteptare = expect(blocata).rejects.toThrow(MESAJE_BLE.nuRaspunde);
    await curge(TIMP_STARE_MS);
    await asteptare;
  });
});

describe('connection', () => {
  it('asks for the large MTU, subscribes, and reads the battery once the screens listen', async () => {
    const { ble, primite } = await conectat();
    expect(ble.conectari).toEqual([
      { id: ID, options: expect.objectContaining({ requestMTU: MTU_DORIT }) },
    ]);
    expect(primite.onConnection).toEqual([{ deviceId: ID, state: 'connected' }]);
    // Exactly one active monitor for each characteristic: none would lose its data, two would
    // deliver every notification twice.
    for (const c of [UUID.masuratoarePuls, UUID.nivelBaterie, UUID.controlPmd, UUID.datePmd]) {
      expect(ble.monitoareActive(c)).toBe(1);
    }
    expect(primite.onBattery).toEqual([]);
    await curge(PAUZA_BATERIE_MS);
    expect(primite.onBattery).toEqual([{ deviceId: ID, level: 82 }]);

    // The facts file's example: HR 67, two intervals in 1/1024 s.
    ble.notifica(UUID.masuratoarePuls, [0x10, 0x43, 0x72, 0x03, 0x8a, 0x03]);
    // Flags 0x10 say that intervals follow an 8-bit rate. 0x43 is 67, and the little-endian pairs
    // 72 03 and 8a 03 are 0x0372 = 882 and 0x038a = 906, passed on without conversion to
    // milliseconds.
    expect(primite.onHr).toEqual([
      expect.objectContaining({ deviceId: ID, hr: 67, rrAvailable: true, rrs: [882, 906] }),
    ]);
  });

  it('turns bytes it cannot read into an error event, never a throw', async () => {
    const { ble, primite } = await conectat();
    expect(() => {
      // Three kinds of bad input: flag bit 0 promises a 16-bit rate but one byte follows, a
      // measurement frame is cut short, and a battery level is above 100. Each must give one
      // error.
      ble.notifica(UUID.masuratoarePuls, [0x11, 0x48]);
      ble.notifica(UUID.datePmd, [0x00, 1, 2]);
      ble.notifica(UUID.nivelBaterie, [250]);
    }).not.toThrow();
    expect(primite.onHr).toEqual([]);
    expect(primite.onEcg).toEqual([]);
    expect(primite.onError).toHaveLength(3);
    for (const e of primite.onError) {
      expect(e.deviceId).toBe(ID);
      expect(e.message).toMatch(/^Banda /);
    }
  });

  it.each([
    ['the MTU asked for', 232, null, []],
    ['the default MTU', 23, null, [ID]],
    ['a connection kept from before (203)', 232, 203, [ID]],
  ])(
    'connected with %s: asks again for the MTU where it may be short',
    async (_, mtu, cod, cereri) => {
      const { ble, modul, primite } = pregateste();
      ble.mtu = mtu;
      // For 203 the connect call throws although the strap is connected. The id is added by hand
      // because the fake otherwise refuses discovery and leaves monitors inactive. No MTU comes
      // back from the failed call, so one has to be requested.
      if (cod !== null) {
        ble.conectate.add(ID);
        ble.esecConectare = Object.assign(new Error('Device already connected'), {
          errorCode: cod,
        });
      }
      await modul.connect(ID);
      expect(ble.cereriMtu).toEqual(cereri);
      expect(primite.onConnection).toEqual([{ deviceId: ID, state: 'connected' }]);
    },
  );

  it.each([UUID.masuratoarePuls, UUID.datePmd])(
    'a notification of %s without a value reaches the link’s errors',
    async (caracteristica) => {
      const { ble, modul, primite } = pregateste();
      const legatura = await conecteaza({ deviceId: ID, name: 'Polar H10 A1' }, { modul });
      const erori: string[] = [];
      legatura.peEroare((m) => erori.push(m));
      // The fake calls its listeners synchronously, so the error is expected at once, without
      // advancing the clock.
      ble.notificaGol(caracteristica);
      expect(erori).toEqual([MESAJE.notificareGoala]);
      expect(primite.onHr).toEqual([]);
      expect(primite.onEcg).toEqual([]);
      await legatura.inchide();
    },
  );

  it('fails with a sentence and lets go of the strap when it cannot be reached', async () => {
    const { ble, modul, primite } = pregateste();
    ble.esecConectare = Object.assign(new Error('Device connection failed'), { errorCode: 200 });
    await expect(modul.connect(ID)).rejects.toThrow(MESAJE.conectare);
    expect(primite.onConnection).toEqual([]);
    // The connection is cancelled even though it never succeeded, so no half-open attempt stays
    // behind.
    expect(ble.deconectari).toEqual([ID]);
  });

  it('keeps beats on a strap without the measurement-data service, and says why ECG cannot', async () => {
    const { ble, modul } = pregateste();
    // The table is a copy made for each fake, so removing a service here leaves the other tests'
    // straps whole.
    delete ble.tabel[UUID.serviciuPmd];
    await modul.connect(ID);
    await expect(modul.startEcg(ID)).rejects.toThrow(MESAJE.faraPmd);
    expect(ble.monitoareActive(UUID.masuratoarePuls)).toBe(1);
  });
});

describe('streams', () => {
  it('starts ECG and movement with the strap bytes and passes their frames on', async () => {
    const { ble, modul, primite } = await conectat();
    // The start resolves to the sampling rate. The fake indicates its answer before the write is
    // acknowledged, so the module must be ready for the answer before the write returns.
    await expect(modul.startEcg(ID)).resolves.toBe(130);
    await expect(modul.startAcc(ID)).resolves.toBe(FRECVENTA_ACC);
    expect(ble.comenzi()).toEqual([PORNIRE_ECG, PORNIRE_ACC]);

    // Both kinds of frame arrive on the same characteristic, so the module has to tell them apart
    // by their content.
    ble.notifica(UUID.datePmd, codeazaCadruEcg([120, -340, 1150]));
    ble.notifica(UUID.datePmd, codeazaCadruAcc([20, 21], [990, 991], [-30, -31]));
    expect(primite.onEcg).toEqual([
      { deviceId: ID, sampleRate: 130, microvolts: [120, -340, 1150] },
    ]);
    expect(primite.onAcc).toEqual([
      { deviceId: ID, sampleRate: FRECVENTA_ACC, x: [20, 21], y: [990, 991], z: [-30, -31] },
    ]);
  });

  it.each([
    [10, mesajEroareControl(10)],
    [13, mesajEroareControl(13)],
  ])(
    'a start refused with code %i fails with its sentence, and nothing is left to stop',
    async (cod, mesaj) => {
      const { ble, modul } = await conectat();
      // Only starts, opcode 2, are refused. A stop would succeed and be recorded, so the single
      // command expected below proves that none was sent.
      ble.raspuns = (c) => [0xf0, c[0], c[1], c[0] === 2 ? cod : 0];
      await expect(modul.startEcg(ID)).rejects.toThrow(mesaj);
      await modul.disconnect(ID);
      expect(ble.comenzi()).toEqual([PORNIRE_ECG]);
    },
  );

  it('a start the strap already had counts as started', async () => {
    const { ble, modul } = await conectat();
    // Code 6 is a non-zero status, yet it must not be treated as a refusal, since the stream is
    // running.
    ble.raspuns = (c) => [0xf0, c[0], c[1], 6];
    await expect(modul.startEcg(ID)).resolves.toBe(130);
  });

  it('a write that fails fails the start, and a stop follows in case it got through', async () => {
    const { ble, modul } = await conectat();
    // The fake records a write before throwing, so the failed start still shows among the
    // commands.
    ble.esecScriere = Object.assign(new Error('Characteristic write failed'), { errorCode: 401 });
    await expect(modul.startEcg(ID)).rejects.toThrow(MESAJE.comandaPierduta);
    ble.esecScriere = null;
    await curge();
    expect(ble.comenzi()).toEqual([PORNIRE_ECG, OPRIRE_ECG]);
  });

  it('a start without an answer fails after a while and is undone', async () => {
    const { ble, modul } = await conectat();
    // Starts get no answer while stops do, so the undoing stop can complete.
    ble.raspuns = (c) => (c[0] === 2 ? null : [0xf0, c[0], c[1], 0]);
    const pornire = modul.startAcc(ID);
    const asteptare = expect(pornire).rejects.toThrow(MESAJE.faraRaspuns);
    await curge(TIMP_RASPUNS_MS);
    await asteptare;
    await curge();
    expect(ble.comenzi()).toEqual([PORNIRE_ACC, OPRIRE_ACC]);
  });

  it('closing stops whatever streams are on before letting go, and reports no loss', async () => {
    const { ble, modul, primite } = await conectat();
    await modul.startEcg(ID);
    await modul.startAcc(ID);
    await modul.disconnect(ID);
    expect(ble.comenzi()).toEqual([PORNIRE_ECG, PORNIRE_ACC, OPRIRE_ECG, OPRIRE_ACC]);
    expect(ble.deconectari).toEqual([ID]);
    expect(ble.monitoareActive()).toBe(0);
    // The fake calls the disconnection listeners for a cancelled connection too, so the module
    // must tell its own closing from a loss.
    expect(primite.onConnection).toEqual([{ deviceId: ID, state: 'connected' }]);
    // Nothing of the closed connection reaches the app any more.
    await curge(PAUZA_BATERIE_MS);
    expect(primite.onBattery).toEqual([]);
  });

  it('closing waits neither for a start still unanswered nor for answers to its stops', async () => {
    const { ble, modul } = await conectat();
    await modul.startAcc(ID);
    // From here the strap acknowledges writes but answers no command.
    ble.raspuns = () => null;
    const pornire = modul.startEcg(ID);
    const refuz = expect(pornire).rejects.toThrow(MESAJE.intrerupt);
    await curge();
    // A flag is used instead of awaiting the close: if closing waited for an answer, the await
    // would hang on the stopped clock. Here it must finish with no time passed.
    let inchis = false;
    void modul.disconnect(ID).then(() => (inchis = true));
    await curge();
    expect(inchis).toBe(true);
    await refuz;
    // The unanswered ECG start may have reached the strap, so it gets a stop as well as the
    // movement stream that was known to run.
    expect(ble.comenzi()).toEqual([PORNIRE_ACC, PORNIRE_ECG, OPRIRE_ECG, OPRIRE_ACC]);
    expect(ble.deconectari).toEqual([ID]);
  });

  it('closing also drops a start still queued behind an unanswered one, without writing it', async () => {
    const { ble, modul } = await conectat();
    ble.raspuns = () => null;
    const ecg = expect(modul.startEcg(ID)).rejects.toThrow(MESAJE.intrerupt);
    const acc = expect(modul.startAcc(ID)).rejects.toThrow(MESAJE.intrerupt);
    await curge();
    let inchis = false;
    void modul.disconnect(ID).then(() => (inchis = true));
    await curge();
    expect(inchis).toBe(true);
    await ecg;
    await acc;
    // The ECG start was written and left waiting, which held the movement start in the queue.
    // Stops are filtered out because this test concerns only which starts were written.
    expect(ble.comenzi().filter((c) => c[0] === 2)).toEqual([PORNIRE_ECG]);
    expect(ble.deconectari).toEqual([ID]);
  });
});

describe('loss and reconnection', () => {
  it('reports the loss, then restarts notifications and the running streams', async () => {
    const { ble, modul, primite } = await conectat();
    await modul.startEcg(ID);
    ble.pierde(ID);
    expect(primite.onConnection.map((e) => e.state)).toEqual(['connected', 'disconnected']);
    // The monitors end with an error before the loss is reported. That error is part of the loss
    // and must not appear as a separate one.
    expect(primite.onError).toEqual([]);
    // A command during the outage says so instead of waiting.
    await expect(modul.startAcc(ID)).rejects.toThrow(MESAJE.neconectata);

    await modul.connect(ID);
    await curge();
    expect(primite.onConnection.map((e) => e.state)).toEqual([
      'connected',
      'disconnected',
      'connected',
    ]);
    expect(ble.monitoareActive(UUID.masuratoarePuls)).toBe(1);
    // The second ECG start comes from the module itself after reconnecting. The movement start
    // refused during the outage was neither written nor remembered.
    expect(ble.comenzi()).toEqual([PORNIRE_ECG, PORNIRE_ECG]);
    // Flags 0x16 mean contact detected and intervals present. 0x3c is 60 and 1a 04 is 0x041a =
    // 1050.
    ble.notifica(UUID.masuratoarePuls, [0x16, 0x3c, 0x1a, 0x04]);
    expect(primite.onHr).toEqual([expect.objectContaining({ hr: 60, contact: true, rrs: [1050] })]);
  });

  it('attempts that overlap share one connection', async () => {
    const { ble, modul } = pregateste();
    // Both calls are made before either finishes, so the second must join the first instead of
    // opening its own connection.
    await Promise.all([modul.connect(ID), modul.connect(ID)]);
    expect(ble.conectari).toHaveLength(1);
    expect(ble.monitoareActive(UUID.masuratoarePuls)).toBe(1);
  });

  it('through the link: a lost strap comes back with its ECG, and closing stops it', async () => {
    const { ble, modul } = pregateste();
    const deschidere = conecteaza({ deviceId: ID, name: 'Polar H10 A1' }, { modul });
    await curge();
    const leg = await deschidere;
    const ecg: number[][] = [];
    const reveniri: number[] = [];
    await leg.pornesteEcg((e) => ecg.push(e.microvolti));
    leg.peReconectare(() => reveniri.push(1));

    ble.pierde(ID);
    await curge(1000); // the link's first attempt
    expect(reveniri).toEqual([1]);
    // The callback given before the loss must receive frames from the new connection without being
    // registered again.
    ble.notifica(UUID.datePmd, codeazaCadruEcg([5, 6, 7]));
    expect(ecg).toEqual([[5, 6, 7]]);

    await leg.inchide();
    expect(ble.comenzi()).toEqual([PORNIRE_ECG, PORNIRE_ECG, OPRIRE_ECG]);
    expect(ble.deconectari).toEqual([ID]);
    expect(ble.monitoareActive()).toBe(0);
  });
});

describe('on-strap recording', () => {
  it('every recording operation answers that it needs the maker’s module', async () => {
    const { modul } = await conectat();
    // Wrapped in functions so that each operation starts only when its turn comes and its
    // rejection is handled at once.
    const operatii = [
      () => modul.setDeviceTime(ID),
      () => modul.startRecording(ID, 'P-0042', true),
      () => modul.stopRecording(ID),
      () => modul.recordingStatus(ID),
      () => modul.listRecordings(ID),
      () => modul.fetchRecording(ID, '/U/0/X', '2024-01-01T00:00:00', 'P-0042'),
      () => modul.removeRecording(ID, '/U/0/X', '2024-01-01T00:00:00', 'P-0042'),
    ];
    for (const op of operatii) {
      // Both outcomes become a value: a rejection yields its error, while a call that wrongly
      // succeeded yields null and carries no message to recognise.
      const e = await op().then(
        () => null,
        (x: unknown) => x,
      );
      // The recording screen recognises it and shows the sentence unchanged.
      expect(mesajIndisponibil(e)).toBe(MESAJ_INREGISTRARE_INDISPONIBILA);
    }
  });
});
