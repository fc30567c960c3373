import { Coada } from './coada';
import { PREFIX_NUME, UUID, type DispozitivGatt, type TransportGatt } from './gatt';
import type { Abonament } from './PolarH10.types';

// The parts of Web Bluetooth the strap uses (TypeScript's DOM types do not describe it).

export interface CaracteristicaWeb {
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  readValue(): Promise<DataView>;
  writeValueWithResponse(date: Uint8Array): Promise<void>;
  addEventListener(tip: 'characteristicvaluechanged', f: () => void): void;
  removeEventListener(tip: 'characteristicvaluechanged', f: () => void): void;
}

export interface ServiciuWeb {
  getCharacteristic(uuid: string): Promise<CaracteristicaWeb>;
}

export interface ServerWeb {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<ServiciuWeb>;
}

export interface DispozitivWeb {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: ServerWeb | null;
  addEventListener(tip: 'gattserverdisconnected', f: () => void): void;
}

/** One of the chooser's filters: a device that matches any of them is offered. */
export type FiltruCerere = { namePrefix: string } | { services: string[] };

export interface OptiuniCerere {
  filters: FiltruCerere[];
  optionalServices: string[];
}

export interface BluetoothWeb {
  requestDevice(optiuni: OptiuniCerere): Promise<DispozitivWeb>;
}

// The H10 by its name, as before, and any strap that advertises the heart-rate service; the
// page may reach only the services listed here.
export const OPTIUNI_CERERE: OptiuniCerere = {
  filters: [{ namePrefix: PREFIX_NUME }, { services: [UUID.serviciuPuls] }],
  optionalServices: [UUID.serviciuPuls, UUID.serviciuBaterie, UUID.serviciuPmd],
};

/** The name a strap chosen without one is listed under. */
export const NUME_FARA_NUME = 'Bandă de puls';

export const MESAJE_WEB = {
  faraWebBluetooth:
    'Browserul acesta nu poate vorbi cu banda prin Bluetooth. Merge în Chrome sau Edge pe Android, Windows, macOS și ChromeOS; pe Linux, doar cu „Experimental Web Platform features” pornit în chrome://flags.',
  neales:
    'Nu a fost aleasă nicio bandă. Apasă din nou „Caută banda” și alege-o din fereastra browserului.',
  faraAdaptor: 'Bluetooth-ul acestui dispozitiv e oprit sau lipsește. Pornește-l și caută din nou.',
  faraGest:
    'Browserul a refuzat fereastra de alegere a benzii: se deschide doar dintr-o apăsare pe „Caută banda”, pe o pagină sigură (https). Apasă din nou.',
  alegereEsuata: 'Browserul nu a putut deschide fereastra de alegere a benzii. Încearcă din nou.',
  necunoscuta: 'Banda aceasta nu a fost aleasă în browser. Caut-o din nou.',
} as const;

function mesajAlegere(e: unknown): string {
  const { name, message } = (e ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'NotFoundError') {
    // Chrome says the same error name for a closed chooser and a missing adapter.
    return typeof message === 'string' && /adapter/i.test(message)
      ? MESAJE_WEB.faraAdaptor
      : MESAJE_WEB.neales;
  }
  if (name === 'SecurityError' || name === 'NotAllowedError') return MESAJE_WEB.faraGest;
  return MESAJE_WEB.alegereEsuata;
}

/**
 * The id printed on the strap, which its name ends with ("Polar H10 7E1D4A2B"), in place of
 * the browser's opaque one; the browser's when the name does not carry it.
 */
export function idBanda(d: Pick<DispozitivWeb, 'id' | 'name'>): string {
  const m = /^Polar H10 ([0-9A-F]{8})$/i.exec(d.name ?? '');
  return m ? m[1].toUpperCase() : d.id;
}

const copie = (v: DataView) =>
  new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));

/**
 * The browser's Web Bluetooth. The strap is chosen in the browser's own chooser; GATT
 * operations go one at a time, since Chrome fails some that overlap.
 */
export class TransportWebBluetooth implements TransportGatt {
  private readonly dispozitive = new Map<string, DispozitivWeb>();
  private readonly servicii = new Map<string, Promise<ServiciuWeb>>();
  private readonly caracteristici = new Map<string, Promise<CaracteristicaWeb>>();
  private readonly pierderi = new Set<(id: string) => void>();
  private readonly coada = new Coada();

  /**
   * `bluetooth` is read at each search: absent where the browser has no Web Bluetooth.
   * `peAndroid` tells a browser on Android, whose Chrome cannot raise the MTU above 23.
   */
  constructor(
    private readonly bluetooth: () => BluetoothWeb | undefined,
    private readonly peAndroid: () => boolean = () => false,
  ) {}

  // A page has no MTU control; on Android the connection stays at the default.
  mtuMic(): boolean {
    return this.peAndroid();
  }

  cauta(laGasit: (d: DispozitivGatt) => void): Promise<void> {
    const bt = this.bluetooth();
    if (!bt) return Promise.reject(new Error(MESAJE_WEB.faraWebBluetooth));
    let cerere: Promise<DispozitivWeb>;
    try {
      // Called before anything is awaited: the chooser needs the press that led here.
      cerere = bt.requestDevice(OPTIUNI_CERERE);
    } catch (e) {
      return Promise.reject(new Error(mesajAlegere(e)));
    }
    return cerere.then(
      (d) => {
        // Only what the filters let through is offered: a strap with the heart-rate service,
        // or an H10 by its name, which advertises that service too.
        laGasit({
          id: this.tine(d),
          nume: d.name || NUME_FARA_NUME,
          rssi: 0,
          servicii: [UUID.serviciuPuls],
        });
      },
      (e: unknown) => {
        throw new Error(mesajAlegere(e));
      },
    );
  }

  // The chooser closes by itself once a strap is chosen.
  opresteCautarea(): Promise<void> {
    return Promise.resolve();
  }

  /** Keeps the chosen strap under its id and watches its losses; answers the id. */
  private tine(d: DispozitivWeb): string {
    const id = idBanda(d);
    if (this.dispozitive.get(id) === d) return id;
    this.dispozitive.set(id, d);
    d.addEventListener('gattserverdisconnected', () => {
      // A strap chosen again comes as a new object: only the current one speaks for the id.
      if (this.dispozitive.get(id) !== d) return;
      this.uita(id);
      for (const h of [...this.pierderi]) h(id);
    });
    return id;
  }

  /** Services and characteristics belong to one connection; the next fetches them anew. */
  private uita(id: string): void {
    for (const harta of [this.servicii, this.caracteristici]) {
      for (const cheie of [...harta.keys()]) if (cheie.startsWith(`${id} `)) harta.delete(cheie);
    }
  }

  private server(id: string): ServerWeb {
    const gatt = this.dispozitive.get(id)?.gatt;
    if (!gatt) throw new Error(MESAJE_WEB.necunoscuta);
    return gatt;
  }

  async conecteaza(id: string): Promise<void> {
    const gatt = this.server(id);
    this.uita(id);
    await this.coada.adauga(() => gatt.connect());
  }

  // Web Bluetooth finds a service when it is first asked for.
  async descopera(id: string): Promise<void> {
    this.server(id);
  }

  /** Once per connection, and remembered only when found. */
  private dinCache<T>(harta: Map<string, Promise<T>>, cheie: string, ia: () => Promise<T>) {
    let p = harta.get(cheie);
    if (!p) {
      const nou = ia();
      harta.set(cheie, nou);
      nou.catch(() => {
        if (harta.get(cheie) === nou) harta.delete(cheie);
      });
      p = nou;
    }
    return p;
  }

  private caracteristica(id: string, serviciu: string, uuid: string): Promise<CaracteristicaWeb> {
    const gatt = this.server(id);
    return this.dinCache(this.caracteristici, `${id} ${serviciu} ${uuid}`, async () => {
      const s = await this.dinCache(this.servicii, `${id} ${serviciu}`, () =>
        this.coada.adauga(() => gatt.getPrimaryService(serviciu)),
      );
      return this.coada.adauga(() => s.getCharacteristic(uuid));
    });
  }

  async aboneaza(
    id: string,
    serviciu: string,
    uuid: string,
    laValoare: (date: Uint8Array | null) => void,
  ): Promise<Abonament> {
    const gatt = this.server(id);
    const c = await this.caracteristica(id, serviciu, uuid);
    const f = () => {
      laValoare(c.value ? copie(c.value) : null);
    };
    c.addEventListener('characteristicvaluechanged', f);
    try {
      await this.coada.adauga(() => c.startNotifications());
    } catch (e) {
      c.removeEventListener('characteristicvaluechanged', f);
      throw e;
    }
    return {
      remove: () => {
        c.removeEventListener('characteristicvaluechanged', f);
        if (gatt.connected) this.coada.adauga(() => c.stopNotifications()).catch(() => undefined);
      },
    };
  }

  async are(id: string, serviciu: string, uuid: string): Promise<boolean> {
    try {
      await this.caracteristica(id, serviciu, uuid);
      return true;
    } catch {
      return false;
    }
  }

  async citeste(id: string, serviciu: string, uuid: string): Promise<Uint8Array> {
    const c = await this.caracteristica(id, serviciu, uuid);
    return copie(await this.coada.adauga(() => c.readValue()));
  }

  async scrie(id: string, serviciu: string, uuid: string, date: Uint8Array): Promise<void> {
    const c = await this.caracteristica(id, serviciu, uuid);
    await this.coada.adauga(() => c.writeValueWithResponse(date));
  }

  // Not queued: closing must not wait behind operations a lost strap will never answer.
  async deconecteaza(id: string): Promise<void> {
    this.dispozitive.get(id)?.gatt?.disconnect();
    this.uita(id);
  }

  peDeconectare(handler: (id: string) => void): Abonament {
    this.pierderi.add(handler);
    return { remove: () => void this.pierderi.delete(handler) };
  }
}
