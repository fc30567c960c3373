import type { Subscription } from 'react-native-ble-plx';

import { dinBase64, naBase64 } from '../base64';
import { UUID } from '../gatt';
import { ModulPolarGatt } from '../modul-gatt';
import type { EvenimentePolar, NumeEveniment } from '../PolarH10.types';
import { TransportBlePlx, type ManagerBle } from '../transport-ble-plx';

type Ascultator = Parameters<ManagerBle['monitorCharacteristicForDevice']>[3];
type AscultatorDispozitiv = Parameters<ManagerBle['onDeviceDisconnected']>[1];

interface Monitor {
  id: string;
  caracteristica: string;
  ascultator: Ascultator;
  activ: boolean;
}

export interface Scriere {
  id: string;
  caracteristica: string;
  date: number[];
}

const eroareBle = (errorCode: number, message: string) =>
  Object.assign(new Error(message), { errorCode });

/** How another maker's strap offers its battery: notifying, to read only, or not at all. */
export type BaterieStandard = 'notifica' | 'citire' | 'fara';

/** A strap's GATT table as discovery sees it: what can notify or indicate in each service. */
const TABEL: Record<string, { uuid: string; isNotifiable: boolean; isIndicatable: boolean }[]> = {
  [UUID.serviciuPuls]: [{ uuid: UUID.masuratoarePuls, isNotifiable: true, isIndicatable: false }],
  [UUID.serviciuBaterie]: [{ uuid: UUID.nivelBaterie, isNotifiable: true, isIndicatable: false }],
  [UUID.serviciuPmd]: [
    { uuid: UUID.controlPmd, isNotifiable: false, isIndicatable: true },
    { uuid: UUID.datePmd, isNotifiable: true, isIndicatable: false },
  ],
};

/**
 * A small stand-in for react-native-ble-plx's BleManager with one H10 in reach: it answers
 * control-point commands as the strap does, and a test drives notifications and losses.
 */
export class BleDeProba implements ManagerBle {
  stare = 'PoweredOn';
  readonly monitoare: Monitor[] = [];
  readonly scrieri: Scriere[] = [];
  readonly conectari: { id: string; options: unknown }[] = [];
  /** The straps an MTU was asked for after connecting, in order. */
  readonly cereriMtu: string[] = [];
  readonly deconectari: string[] = [];
  readonly conectate = new Set<string>();
  mtu = 232;
  baterie = 82;
  /** The service table; a test removes a service to stand for older firmware. */
  tabel = { ...TABEL };
  /** The service filter of the running scan, as the app gave it. */
  filtruScanare: string[] | null = null;
  /** The control point's answer to a command, or null for none. */
  raspuns: (cerere: number[]) => number[] | null = (c) => [0xf0, c[0], c[1], 0];
  /** How long the strap takes to answer a command; 0 answers before the write is acknowledged. */
  pauzaRaspunsMs = 0;
  /** Measurement types the strap streams on the current connection, as its answers say. */
  readonly masurate = new Set<number>();
  /** Grows with every connection: an answer due on an older one never arrives. */
  private sesiune = 0;
  esecScriere: Error | null = null;
  esecConectare: Error | null = null;
  private scanare: Parameters<ManagerBle['startDeviceScan']>[2] | null = null;
  private readonly stari = new Set<(s: string) => void>();
  private readonly pierderi = new Map<string, Set<AscultatorDispozitiv>>();

  private abonament(f: () => void): Subscription {
    return { remove: f };
  }

  /** Bluetooth changes state, as after the person switches it on. */
  schimbaStarea(stare: string): void {
    this.stare = stare;
    for (const f of [...this.stari]) f(stare);
  }

  /**
   * A strap (or another device) seen by the scan, advertising `serviceUUIDs`; the system hides
   * it from a scan filtered by services it does not advertise.
   */
  vede(
    id: string,
    name: string | null,
    rssi = -60,
    localName: string | null = null,
    serviceUUIDs: string[] = [UUID.serviciuPuls],
  ): void {
    const f = this.filtruScanare;
    if (f && !f.some((u) => serviceUUIDs.includes(u))) return;
    this.scanare?.(null, { id, name, localName, rssi, mtu: 23, serviceUUIDs });
  }

  /**
   * Makes the strap in reach one of another maker: the heart-rate service, the battery as
   * given, no measurement-data service.
   */
  caBandaStandard(baterie: BaterieStandard): void {
    const tabel: typeof this.tabel = { [UUID.serviciuPuls]: TABEL[UUID.serviciuPuls] };
    if (baterie !== 'fara') {
      tabel[UUID.serviciuBaterie] = [
        { uuid: UUID.nivelBaterie, isNotifiable: baterie === 'notifica', isIndicatable: false },
      ];
    }
    this.tabel = tabel;
  }

  /** The scan fails after it started, with the library's error code (600: it could not start). */
  scanareEsuata(cod = 600): void {
    this.scanare?.(eroareBle(cod, 'Scan failed'), null);
  }

  /** A notification of one characteristic, to every active monitor of it. */
  notifica(caracteristica: string, date: ArrayLike<number>): void {
    const value = naBase64(Uint8Array.from(date));
    for (const m of this.monitoare.filter((x) => x.activ && x.caracteristica === caracteristica)) {
      m.ascultator(null, { uuid: caracteristica, value, isNotifiable: true, isIndicatable: false });
    }
  }

  /** A notification the library hands over without a value. */
  notificaGol(caracteristica: string): void {
    for (const m of this.monitoare.filter((x) => x.activ && x.caracteristica === caracteristica)) {
      m.ascultator(null, {
        uuid: caracteristica,
        value: null,
        isNotifiable: true,
        isIndicatable: false,
      });
    }
  }

  /** A measurement frame, sent as the strap does: only while its measurement is on. */
  mede(cadru: ArrayLike<number>): void {
    if (this.masurate.has(cadru[0])) this.notifica(UUID.datePmd, cadru);
  }

  /** The strap goes out of reach: monitors end with the library's error, then the loss. */
  pierde(id: string): void {
    this.conectate.delete(id);
    this.masurate.clear();
    for (const m of this.monitoare.filter((x) => x.activ && x.id === id)) {
      m.activ = false;
      m.ascultator(eroareBle(201, 'Device disconnected'), null);
    }
    for (const f of [...(this.pierderi.get(id) ?? [])])
      f(eroareBle(201, 'Device disconnected'), null);
  }

  monitoareActive(caracteristica?: string): number {
    return this.monitoare.filter(
      (m) => m.activ && (!caracteristica || m.caracteristica === caracteristica),
    ).length;
  }

  /** The control-point commands written, as bytes. */
  comenzi(): number[][] {
    return this.scrieri.filter((s) => s.caracteristica === UUID.controlPmd).map((s) => s.date);
  }

  async state() {
    return this.stare;
  }

  onStateChange(listener: (stare: string) => void, emitCurrentState?: boolean) {
    this.stari.add(listener);
    if (emitCurrentState) listener(this.stare);
    return this.abonament(() => this.stari.delete(listener));
  }

  async startDeviceScan(
    uuids: string[] | null,
    _options: unknown,
    listener: Parameters<ManagerBle['startDeviceScan']>[2],
  ) {
    this.filtruScanare = uuids;
    this.scanare = listener;
  }

  async stopDeviceScan() {
    this.scanare = null;
    this.filtruScanare = null;
  }

  async connectToDevice(id: string, options?: unknown) {
    this.conectari.push({ id, options });
    if (this.esecConectare) throw this.esecConectare;
    this.conectate.add(id);
    this.sesiune++;
    return { id, name: 'Polar H10 A1', localName: null, rssi: -60, mtu: this.mtu };
  }

  async requestMTUForDevice(id: string, mtu: number) {
    this.cereriMtu.push(id);
    return { id, name: 'Polar H10 A1', localName: null, rssi: -60, mtu: Math.min(mtu, this.mtu) };
  }

  async discoverAllServicesAndCharacteristicsForDevice(id: string) {
    if (!this.conectate.has(id)) throw eroareBle(205, 'Device not connected');
    return { id, name: 'Polar H10 A1', localName: null, rssi: -60, mtu: this.mtu };
  }

  async characteristicsForDevice(_id: string, serviciu: string) {
    const lista = this.tabel[serviciu];
    if (!lista) throw eroareBle(302, 'Service not found');
    return lista.map((c) => ({ ...c, value: null }));
  }

  monitorCharacteristicForDevice(
    id: string,
    _serviciu: string,
    caracteristica: string,
    ascultator: Ascultator,
  ) {
    const m: Monitor = { id, caracteristica, ascultator, activ: this.conectate.has(id) };
    this.monitoare.push(m);
    return this.abonament(() => {
      if (!m.activ) return;
      m.activ = false;
      // Removing a monitor ends it with a cancellation, as the library does.
      ascultator(eroareBle(2, 'Operation was cancelled'), null);
    });
  }

  async readCharacteristicForDevice(id: string, serviciu: string, caracteristica: string) {
    if (!this.conectate.has(id)) throw eroareBle(205, 'Device not connected');
    if (!this.tabel[serviciu]) throw eroareBle(302, 'Service not found');
    const value = caracteristica === UUID.nivelBaterie ? naBase64(Uint8Array.of(this.baterie)) : '';
    return { uuid: caracteristica, value, isNotifiable: false, isIndicatable: false };
  }

  async writeCharacteristicWithResponseForDevice(
    id: string,
    _serviciu: string,
    caracteristica: string,
    base64Value: string,
  ) {
    const date = [...(dinBase64(base64Value) ?? [])];
    this.scrieri.push({ id, caracteristica, date });
    if (this.esecScriere) throw this.esecScriere;
    if (!this.conectate.has(id)) throw eroareBle(205, 'Device not connected');
    if (caracteristica === UUID.controlPmd) this.comanda(id, date);
    return { uuid: caracteristica, value: base64Value, isNotifiable: false, isIndicatable: true };
  }

  /** The strap acts on a control-point command and answers it, at once or after its pause. */
  private comanda(id: string, cerere: number[]): void {
    const [opcode, tip] = cerere;
    if (opcode === 3) this.masurate.delete(tip);
    const raspuns = this.raspuns(cerere);
    if (!raspuns) return;
    const raspunde = () => {
      if (opcode === 2 && (raspuns[3] === 0 || raspuns[3] === 6)) this.masurate.add(tip);
      this.notifica(UUID.controlPmd, raspuns);
    };
    // The strap's indication comes before the write's acknowledgement reaches the app.
    if (this.pauzaRaspunsMs <= 0) {
      raspunde();
      return;
    }
    const sesiune = this.sesiune;
    setTimeout(() => {
      if (this.sesiune === sesiune && this.conectate.has(id)) raspunde();
    }, this.pauzaRaspunsMs);
  }

  async cancelDeviceConnection(id: string) {
    this.deconectari.push(id);
    const era = this.conectate.has(id);
    this.conectate.delete(id);
    this.masurate.clear();
    for (const m of this.monitoare.filter((x) => x.activ && x.id === id)) m.activ = false;
    // The library calls the disconnection listener for a cancelled connection too, without error.
    if (era) for (const f of [...(this.pierderi.get(id) ?? [])]) f(null, null);
    return { id, name: 'Polar H10 A1', localName: null, rssi: -60, mtu: this.mtu };
  }

  onDeviceDisconnected(id: string, listener: AscultatorDispozitiv) {
    let set = this.pierderi.get(id);
    if (!set) this.pierderi.set(id, (set = new Set()));
    set.add(listener);
    return this.abonament(() => set.delete(listener));
  }
}

/** The strap module over this fake, on the test's timers, with every event it raises kept by name. */
export function modulPeBleDeProba() {
  const ble = new BleDeProba();
  const modul = new ModulPolarGatt(new TransportBlePlx(ble, CEASURI_TEST), CEASURI_TEST);
  const primite: { [E in NumeEveniment]: EvenimentePolar[E][] } = {
    onDeviceFound: [],
    onConnection: [],
    onHr: [],
    onBattery: [],
    onError: [],
    onEcg: [],
    onAcc: [],
  };
  for (const e of Object.keys(primite) as NumeEveniment[]) {
    modul.addListener(e, (p) => (primite[e] as unknown[]).push(p));
  }
  return { ble, modul, primite };
}

/** The timers the module and the transport run on: the test's (fake) ones. */
export const CEASURI_TEST = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>),
};
