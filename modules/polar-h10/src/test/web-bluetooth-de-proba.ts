import { UUID } from '../gatt';
import type {
  BluetoothWeb,
  CaracteristicaWeb,
  DispozitivWeb,
  OptiuniCerere,
  ServerWeb,
  ServiciuWeb,
} from '../transport-web-bluetooth';

const SERVICII: Record<string, string[]> = {
  [UUID.serviciuPuls]: [UUID.masuratoarePuls],
  [UUID.serviciuBaterie]: [UUID.nivelBaterie],
  [UUID.serviciuPmd]: [UUID.controlPmd, UUID.datePmd],
};

const eroareDom = (name: string, message: string) => Object.assign(new Error(message), { name });

/**
 * A small stand-in for the browser's Web Bluetooth with one H10: every GATT operation is
 * logged, counted while under way, and may be held until the test lets it go.
 */
export class GattDeProba implements ServerWeb {
  connected = false;
  readonly jurnal: string[] = [];
  inCurs = 0;
  maximInCurs = 0;
  /** Operations wait for `elibereaza` instead of answering at once. */
  tinut = false;
  /** Operation names that fail. */
  readonly esecuri = new Set<string>();
  /** The strap's services and their characteristics; a test removes what a strap lacks. */
  readonly servicii: Record<string, string[]> = { ...SERVICII };
  /** Characteristics that can be read but do not notify. */
  readonly faraNotificari = new Set<string>();
  baterie = 82;
  /** The control point's answer to a command, or null for none. */
  raspuns: (cerere: number[]) => number[] | null = (c) => [0xf0, c[0], c[1], 0];
  readonly caracteristici = new Map<string, CaracteristicaDeProba>();
  private readonly tinute: (() => void)[] = [];

  constructor(private readonly dispozitiv: DispozitivDeProba) {}

  operatie<T>(nume: string, rezultat: () => T): Promise<T> {
    this.jurnal.push(nume);
    this.inCurs++;
    this.maximInCurs = Math.max(this.maximInCurs, this.inCurs);
    return new Promise<T>((ok, esuat) => {
      const gata = () => {
        this.inCurs--;
        if (this.esecuri.has(nume)) esuat(eroareDom('NetworkError', `${nume} failed`));
        else if (!this.connected && nume !== 'connect') {
          esuat(eroareDom('NetworkError', 'GATT Server is disconnected.'));
        } else {
          try {
            ok(rezultat());
          } catch (e) {
            esuat(e);
          }
        }
      };
      if (this.tinut) this.tinute.push(gata);
      else void Promise.resolve().then(gata);
    });
  }

  /** Lets the oldest held operation answer; false when none is held. */
  elibereaza(): boolean {
    const f = this.tinute.shift();
    f?.();
    return f !== undefined;
  }

  connect() {
    return this.operatie('connect', () => {
      this.connected = true;
      return this;
    });
  }

  disconnect() {
    this.jurnal.push('disconnect');
    if (!this.connected) return;
    this.connected = false;
    this.dispozitiv.pierde();
  }

  getPrimaryService(uuid: string) {
    return this.operatie(`service ${uuid}`, (): ServiciuWeb => {
      const uuiduri = this.servicii[uuid];
      if (!uuiduri) throw eroareDom('NotFoundError', 'No Services matching UUID found in Device.');
      return {
        getCharacteristic: (c: string) =>
          this.operatie(`characteristic ${c}`, () => {
            if (!uuiduri.includes(c)) throw eroareDom('NotFoundError', 'No Characteristics.');
            // A new object per connection, as the browser gives.
            const nou = new CaracteristicaDeProba(this, c);
            this.caracteristici.set(c, nou);
            return nou;
          }),
      };
    });
  }

  /** The control-point commands written, as bytes. */
  comenzi(): number[][] {
    return this.caracteristici.get(UUID.controlPmd)?.scrieri ?? [];
  }
}

export class CaracteristicaDeProba implements CaracteristicaWeb {
  value: DataView | null = null;
  notificari = false;
  readonly scrieri: number[][] = [];
  private readonly ascultatori = new Set<() => void>();

  constructor(
    private readonly gatt: GattDeProba,
    readonly uuid: string,
  ) {}

  startNotifications() {
    return this.gatt.operatie(`start ${this.uuid}`, () => {
      if (this.gatt.faraNotificari.has(this.uuid)) {
        throw eroareDom('NotSupportedError', 'GATT operation not permitted.');
      }
      this.notificari = true;
      return this;
    });
  }

  stopNotifications() {
    return this.gatt.operatie(`stop ${this.uuid}`, () => {
      this.notificari = false;
      return this;
    });
  }

  readValue() {
    return this.gatt.operatie(`read ${this.uuid}`, () => {
      this.value = new DataView(Uint8Array.of(this.gatt.baterie).buffer);
      return this.value;
    });
  }

  writeValueWithResponse(date: Uint8Array) {
    const bytes = [...date];
    this.scrieri.push(bytes);
    return this.gatt.operatie(`write ${this.uuid}`, () => {
      const r = this.uuid === UUID.controlPmd ? this.gatt.raspuns(bytes) : null;
      if (r) this.gatt.caracteristici.get(UUID.controlPmd)?.emite(r);
    });
  }

  addEventListener(_tip: 'characteristicvaluechanged', f: () => void) {
    this.ascultatori.add(f);
  }

  removeEventListener(_tip: 'characteristicvaluechanged', f: () => void) {
    this.ascultatori.delete(f);
  }

  /** A notification: the browser puts the value on the object, then fires the event. */
  emite(bytes: number[]): void {
    if (!this.notificari) return;
    const buffer = new ArrayBuffer(bytes.length + 4);
    // The value sits inside a larger buffer, as Chrome may hand it over.
    new Uint8Array(buffer, 2, bytes.length).set(bytes);
    this.value = new DataView(buffer, 2, bytes.length);
    for (const f of [...this.ascultatori]) f();
  }

  /** The event fired with no value on the object. */
  emiteGol(): void {
    if (!this.notificari) return;
    this.value = null;
    for (const f of [...this.ascultatori]) f();
  }
}

export class DispozitivDeProba implements DispozitivWeb {
  readonly gatt: GattDeProba = new GattDeProba(this);
  private readonly pierderi = new Set<() => void>();

  constructor(
    readonly id: string,
    readonly name: string | null,
  ) {}

  addEventListener(_tip: 'gattserverdisconnected', f: () => void) {
    this.pierderi.add(f);
  }

  /** The strap went away (or the page disconnected it). */
  pierde(): void {
    this.gatt.connected = false;
    for (const c of this.gatt.caracteristici.values()) c.notificari = false;
    for (const f of [...this.pierderi]) f();
  }
}

export class BluetoothDeProba implements BluetoothWeb {
  readonly cereri: OptiuniCerere[] = [];
  /** What the chooser ends with: the strap picked, or the error the browser gives. */
  alegere: DispozitivDeProba | Error;

  constructor(readonly banda = new DispozitivDeProba('dGVzdC1pZA==', 'Polar H10 7E1D4A2B')) {
    this.alegere = banda;
  }

  requestDevice(optiuni: OptiuniCerere): Promise<DispozitivWeb> {
    this.cereri.push(optiuni);
    const a = this.alegere;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
}

export { eroareDom };
