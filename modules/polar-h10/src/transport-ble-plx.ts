import type {
  BleError,
  Characteristic,
  Device,
  ScanOptions,
  Subscription,
} from 'react-native-ble-plx';

import { dinBase64, naBase64 } from './base64';
import type { Ceasuri } from './modul-gatt';
import { UUID, type DispozitivGatt, type TransportGatt } from './gatt';
import type { Abonament } from './PolarH10.types';

type DispozitivBle = Pick<Device, 'id' | 'name' | 'localName' | 'rssi' | 'mtu'> &
  Partial<Pick<Device, 'serviceUUIDs'>>;
type CaracteristicaBle = Pick<Characteristic, 'uuid' | 'value' | 'isNotifiable' | 'isIndicatable'>;
type EroareBle = Pick<BleError, 'errorCode' | 'message'>;

/**
 * The part of react-native-ble-plx's BleManager the strap uses; the real manager is checked
 * against it where it is made, and tests give a small fake of it.
 */
export interface ManagerBle {
  state(): Promise<string>;
  onStateChange(listener: (stare: string) => void, emitCurrentState?: boolean): Subscription;
  startDeviceScan(
    uuids: string[] | null,
    options: ScanOptions | null,
    listener: (eroare: EroareBle | null, dispozitiv: DispozitivBle | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(
    id: string,
    options?: { requestMTU?: number; timeout?: number },
  ): Promise<DispozitivBle>;
  requestMTUForDevice(id: string, mtu: number): Promise<DispozitivBle>;
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<DispozitivBle>;
  characteristicsForDevice(id: string, serviceUUID: string): Promise<CaracteristicaBle[]>;
  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (eroare: EroareBle | null, caracteristica: CaracteristicaBle | null) => void,
  ): Subscription;
  readCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Promise<CaracteristicaBle>;
  writeCharacteristicWithResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<CaracteristicaBle>;
  cancelDeviceConnection(id: string): Promise<DispozitivBle>;
  onDeviceDisconnected(
    id: string,
    listener: (eroare: EroareBle | null, dispozitiv: DispozitivBle | null) => void,
  ): Subscription;
}

/** An ECG notification then holds 73 samples; much smaller and the strap refuses to stream. */
export const MTU_DORIT = 232;
/** Below the link's own 30 s, so a hung attempt ends before the link gives up on it. */
export const TIMP_CONECTARE_BLE_MS = 20_000;
/**
 * The phone scans only for straps that advertise the standard heart-rate service, the H10
 * among them: the system filters, so the app wakes for nothing else.
 */
export const SERVICII_CAUTATE = [UUID.serviciuPuls];
/** How long Bluetooth may take to tell its state after the app starts. */
export const TIMP_STARE_MS = 5000;

export const MESAJE_BLE = {
  oprit: 'Bluetooth-ul telefonului e oprit. Pornește-l și caută din nou.',
  faraVoie: 'Aplicația nu are voie la Bluetooth. Permisiunea se poate da din setările telefonului.',
  faraBle: 'Telefonul acesta nu are Bluetooth Low Energy, de care are nevoie banda.',
  nuRaspunde: 'Bluetooth-ul telefonului nu răspunde. Încearcă din nou peste câteva secunde.',
  cautareOprita: 'Căutarea benzii s-a oprit. Pornește-o din nou.',
  faraLocatie:
    'Localizarea telefonului e oprită, iar Android nu caută aparate Bluetooth fără ea. Pornește localizarea din setările rapide și caută din nou.',
} as const;

// BleErrorCode values: the subscription ended with the connection or because it was removed.
const SFARSIT_FIRESC = new Set([1, 2, 201, 205]);
const DEJA_CONECTAT = 203;
/** The library's LocationServicesDisabled: Android scans only with location on. */
const FARA_LOCATIE = 601;

const mesajScanare = (eroare: EroareBle | null) =>
  eroare?.errorCode === FARA_LOCATIE ? MESAJE_BLE.faraLocatie : MESAJE_BLE.cautareOprita;

function mesajStare(stare: string): string {
  if (stare === 'PoweredOff') return MESAJE_BLE.oprit;
  if (stare === 'Unauthorized') return MESAJE_BLE.faraVoie;
  if (stare === 'Unsupported') return MESAJE_BLE.faraBle;
  return MESAJE_BLE.nuRaspunde;
}

const asteapta = (stare: string) => stare === 'Unknown' || stare === 'Resetting';

/** The phone's Bluetooth through react-native-ble-plx. */
export class TransportBlePlx implements TransportGatt {
  private readonly pierderi = new Set<(id: string) => void>();
  private readonly urmarite = new Map<string, Subscription>();

  constructor(
    private readonly ble: ManagerBle,
    private readonly ceasuri: Ceasuri,
  ) {}

  /** Resolves once Bluetooth is on; fails with the sentence that says why it is not. */
  private pornit(): Promise<void> {
    return new Promise((ok, esuat) => {
      let gata = false;
      let abonament: Subscription | null = null;
      const termina = (stare: string) => {
        if (gata) return;
        gata = true;
        this.ceasuri.clearTimeout(ceas);
        abonament?.remove();
        if (stare === 'PoweredOn') ok();
        else esuat(new Error(mesajStare(stare)));
      };
      const ceas = this.ceasuri.setTimeout(() => termina('Unknown'), TIMP_STARE_MS);
      abonament = this.ble.onStateChange((stare) => {
        if (!asteapta(stare)) termina(stare);
      }, true);
      if (gata) abonament.remove();
    });
  }

  async cauta(
    laGasit: (d: DispozitivGatt) => void,
    laEroare?: (mesaj: string) => void,
  ): Promise<void> {
    await this.pornit();
    await this.ble.startDeviceScan(SERVICII_CAUTATE, null, (eroare, d) => {
      if (eroare) {
        laEroare?.(mesajScanare(eroare));
        return;
      }
      const nume = d?.name ?? d?.localName;
      if (d && nume) {
        laGasit({ id: d.id, nume, rssi: d.rssi ?? -127, servicii: d.serviceUUIDs ?? [] });
      }
    });
  }

  opresteCautarea(): Promise<void> {
    return this.ble.stopDeviceScan();
  }

  async conecteaza(id: string): Promise<void> {
    if (!this.urmarite.has(id)) {
      this.urmarite.set(
        id,
        this.ble.onDeviceDisconnected(id, () => {
          for (const h of [...this.pierderi]) h(id);
        }),
      );
    }
    // Unknown for a connection the phone kept from before: that one may never have asked.
    let mtu = 0;
    try {
      const d = await this.ble.connectToDevice(id, {
        requestMTU: MTU_DORIT,
        timeout: TIMP_CONECTARE_BLE_MS,
      });
      mtu = d.mtu;
    } catch (e) {
      // The phone kept the strap connected from before: carry on with that connection.
      if ((e as EroareBle | null)?.errorCode !== DEJA_CONECTAT) throw e;
    }
    // The MTU asked for at connection is not guaranteed: ask once more, then let the strap judge.
    if (mtu < MTU_DORIT) await this.ble.requestMTUForDevice(id, MTU_DORIT).catch(() => undefined);
  }

  async descopera(id: string): Promise<void> {
    await this.ble.discoverAllServicesAndCharacteristicsForDevice(id);
  }

  async aboneaza(
    id: string,
    serviciu: string,
    caracteristica: string,
    laValoare: (date: Uint8Array | null) => void,
    laEroare?: () => void,
  ): Promise<Abonament> {
    // The library reports a missing characteristic only later, through the listener: look first.
    const toate = await this.ble.characteristicsForDevice(id, serviciu);
    const c = toate.find((x) => x.uuid.toLowerCase() === caracteristica);
    if (!c || !(c.isNotifiable || c.isIndicatable)) {
      throw new Error(`Banda nu are caracteristica ${caracteristica}.`);
    }
    return this.ble.monitorCharacteristicForDevice(id, serviciu, caracteristica, (eroare, v) => {
      if (eroare) {
        if (!SFARSIT_FIRESC.has(eroare.errorCode)) laEroare?.();
        return;
      }
      // No value, or one that is not base64: the module reports it.
      laValoare(v?.value ? dinBase64(v.value) : null);
    });
  }

  async are(id: string, serviciu: string, caracteristica: string): Promise<boolean> {
    const toate = await this.ble.characteristicsForDevice(id, serviciu).catch(() => []);
    return toate.some((x) => x.uuid.toLowerCase() === caracteristica);
  }

  async citeste(id: string, serviciu: string, caracteristica: string): Promise<Uint8Array> {
    const c = await this.ble.readCharacteristicForDevice(id, serviciu, caracteristica);
    return (c.value ? dinBase64(c.value) : null) ?? new Uint8Array(0);
  }

  async scrie(id: string, serviciu: string, caracteristica: string, date: Uint8Array) {
    await this.ble.writeCharacteristicWithResponseForDevice(
      id,
      serviciu,
      caracteristica,
      naBase64(date),
    );
  }

  async deconecteaza(id: string): Promise<void> {
    await this.ble.cancelDeviceConnection(id);
  }

  peDeconectare(handler: (id: string) => void): Abonament {
    this.pierderi.add(handler);
    return { remove: () => void this.pierderi.delete(handler) };
  }
}
