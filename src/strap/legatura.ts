import {
  esteH10,
  modulPolar,
  type Abonament,
  type CapabilitatiBanda,
  type DispozitivGasit,
  type EvenimentConexiune,
  type EvenimentHr,
  type EvenimentePolar,
  type ModulPolarH10,
  type NumeEveniment,
} from '../../modules/polar-h10';
import type { Permisiuni } from '../system/permissions/types';
import {
  CEASORNICE_GLOBALE,
  type Capacitati,
  type Ceasornice,
  type Dezabonare,
  type EvenimentPuls,
  type Legatura,
} from './tipuri';

export const TIMP_CONECTARE_MS = 30_000;
/** Waits before each automatic reconnection attempt: they go out 1, 3, 7, 15 and 31 s after a loss. */
export const PAUZE_RECONECTARE_MS = [1000, 2000, 4000, 8000, 16_000] as const;

export const MESAJ_FARA_RASPUNS =
  'Aparatul nu a răspuns. Apropie-l de telefon și încearcă din nou.';

/**
 * Notifications in a row, in contact and with a pulse, that carry no beat interval before a
 * strap is taken for one that sends none: an H10 worn sends one nearly every second.
 */
export const NOTIFICARI_FARA_RR = 10;

export const MESAJ_FARA_RR =
  'Banda asta trimite doar pulsul, fără intervalele dintre bătăi, de care are nevoie scorul.';

/** The score is made of beat intervals: a session starts only on a strap that has sent them. */
export function poatePorniSedinta(poate: Pick<Capacitati, 'rr'>): boolean {
  return poate.rr === true;
}

/**
 * What the module says a connected strap offers; a module that cannot tell is the maker's,
 * for the H10, which offers everything.
 */
function capacitatiModul(c: CapabilitatiBanda | null | undefined) {
  return {
    ecg: c?.ecg ?? true,
    acc: c?.acc ?? true,
    inregistrare: c?.recording ?? true,
    baterie: c?.battery ?? true,
  };
}

const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const LOCATIE = 'android.permission.ACCESS_FINE_LOCATION';
/** Android 12 (API 31) brought the Bluetooth permissions; before it, scanning needed location. */
const API_PERMISIUNI_BLUETOOTH = 31;

/** Whether the app may scan for and connect to a strap; asks once for what the system defines. */
export async function cerePermisiuniCu(port: Permisiuni): Promise<boolean> {
  const bluetoothNou = port.versiuneSistem() >= API_PERMISIUNI_BLUETOOTH;
  const raspuns = await port.cere(bluetoothNou ? [SCAN, CONNECT, LOCATIE] : [LOCATIE]);
  const da = (p: string) => raspuns[p] === 'granted';
  // From Android 12 the system refuses a scan without both, whatever location allows.
  return bluetoothNou ? da(SCAN) && da(CONNECT) : da(LOCATIE);
}

/** The sentence a person reads when the strap went away. */
export function mesajDeconectare(p: Pick<EvenimentConexiune, 'recovery' | 'reason'>): string {
  if (p.recovery === 'REMOVE_PAIRING_AND_PAIR_AGAIN') {
    return 'Telefonul nu mai are voie la aparat. Scoate-l din setările de Bluetooth ale telefonului și conectează-l din nou.';
  }
  if (p.recovery === 'RETRY_PAIRING') {
    return 'Împerecherea nu s-a încheiat. Ține aparatul aproape și încearcă din nou.';
  }
  if (p.reason === 'DEVICE_COMMAND') return 'Aparatul s-a oprit.';
  return 'Legătura cu aparatul s-a întrerupt. Verifică dacă e aproape și dacă nu e legat la alt telefon.';
}

/**
 * A heart-rate notification as the screens read it: intervals in ms, contact as a yes or no
 * (a strap that does not report contact is taken as in contact while it counts a pulse).
 */
export function evenimentPuls(p: EvenimentHr): EvenimentPuls {
  let intervale: number[] = [];
  if (p.rrAvailable) {
    intervale =
      Array.isArray(p.rrs) && p.rrs.length > 0
        ? p.rrs.map((v) => (v * 1000) / 1024)
        : (p.rrsMs ?? []);
  }
  return {
    puls: p.hr,
    intervale,
    contact: p.contactSupported ? p.contact : p.hr > 0,
  };
}

export interface OptiuniModul {
  /** The strap module; by default the one the build carries. */
  modul?: ModulPolarH10;
  ceasornice?: Ceasornice;
}

export interface Cautare {
  opreste(): Promise<void>;
}

/** H10s first, the app's own strap with everything; then nearest first. */
function ordine(a: DispozitivGasit, b: DispozitivGasit): number {
  const h10 = Number(esteH10(b.name)) - Number(esteH10(a.name));
  return h10 !== 0 ? h10 : b.rssi - a.rssi;
}

/**
 * Searches for straps; the handler gets the whole list, H10s first and then nearest first,
 * each time it changes.
 * `laEroare` hears a search that fails after it started (the phone's scanner reports that only
 * as an event of the module, with no strap named).
 */
export async function cauta(
  laLista: (gasite: DispozitivGasit[]) => void,
  { modul = modulPolar() }: OptiuniModul = {},
  laEroare: (mesaj: string) => void = () => undefined,
): Promise<Cautare> {
  const gasite = new Map<string, DispozitivGasit>();
  const abonamente = [
    modul.addListener('onDeviceFound', (p) => {
      // A strap seen again keeps its place; the sort is stable for equal signal.
      gasite.set(p.deviceId, p);
      laLista([...gasite.values()].sort(ordine));
    }),
    modul.addListener('onError', (p) => {
      if (p.deviceId === null) laEroare(p.message);
    }),
  ];
  const renunta = () => abonamente.forEach((a) => a.remove());
  try {
    await modul.startSearch();
  } catch (e) {
    renunta();
    throw e;
  }
  return {
    async opreste() {
      renunta();
      await modul.stopSearch().catch(() => undefined);
    },
  };
}

/** Connects to a found strap; fails with a sentence the device screen shows. */
export async function conecteaza(
  gasit: Pick<DispozitivGasit, 'deviceId' | 'name'>,
  { modul = modulPolar(), ceasornice = CEASORNICE_GLOBALE }: OptiuniModul = {},
): Promise<Legatura> {
  const id = gasit.deviceId;
  await new Promise<void>((reusit, esuat) => {
    let gata = false;
    let abonament: Abonament | null = null;
    const termina = (fn: () => void) => {
      if (gata) return;
      gata = true;
      ceasornice.clearTimeout(ceas);
      abonament?.remove();
      fn();
    };
    const ceas = ceasornice.setTimeout(() => {
      termina(() => {
        modul.disconnect(id).catch(() => undefined);
        esuat(new Error(MESAJ_FARA_RASPUNS));
      });
    }, TIMP_CONECTARE_MS);
    abonament = modul.addListener('onConnection', (p) => {
      if (p.deviceId !== id) return;
      if (p.state === 'connected') termina(reusit);
      else termina(() => esuat(new Error(mesajDeconectare(p))));
    });
    modul.connect(id).catch((e: unknown) => termina(() => esuat(e)));
  });
  return legaturaDeschisa(modul, id, gasit.name, ceasornice);
}

/**
 * One stream of the strap (ECG or accelerometer): one handler at a time, and a stop sent only
 * after a start that succeeded.
 */
function flux(start: () => Promise<unknown>, stop: () => Promise<void>) {
  let abonament: Abonament | null = null;
  let pornit = false;
  return {
    async porneste(nou: Abonament): Promise<unknown> {
      abonament?.remove();
      abonament = nou;
      try {
        const raspuns = await start();
        pornit = true;
        return raspuns;
      } catch (e) {
        nou.remove();
        if (abonament === nou) abonament = null;
        throw e;
      }
    },
    /** Ends the subscription only (closing ends every subscription before any stop). */
    renunta(): void {
      abonament?.remove();
      abonament = null;
    },
    async opreste(): Promise<void> {
      this.renunta();
      if (!pornit) return;
      pornit = false;
      await stop().catch(() => undefined);
    },
  };
}

function legaturaDeschisa(
  modul: ModulPolarH10,
  id: string,
  nume: string,
  ceasornice: Ceasornice,
): Legatura {
  let conectat = true;
  let inchis = false;
  let incercare: unknown = null;
  const abonamente = new Set<Abonament>();
  const renuntari = new Set<(incercari: number) => void>();
  const ecg = flux(
    () => modul.startEcg(id),
    () => modul.stopEcg(id),
  );
  const acc = flux(
    () => modul.startAcc(id),
    () => modul.stopAcc(id),
  );

  /** A module subscription to events of this strap that stops with `inchide`. */
  function ascultaStrap<E extends NumeEveniment>(
    eveniment: E,
    handler: (p: EvenimentePolar[E]) => void,
    alStrapului: (p: EvenimentePolar[E]) => boolean = (p) => p.deviceId === id,
  ): Abonament {
    return modul.addListener(eveniment, (p) => {
      if (!inchis && alStrapului(p)) handler(p);
    });
  }

  /** The same, kept with the link's subscriptions and ended by the returned operation. */
  function asculta<E extends NumeEveniment>(
    eveniment: E,
    handler: (p: EvenimentePolar[E]) => void,
    alStrapului?: (p: EvenimentePolar[E]) => boolean,
  ): Dezabonare {
    const abonament = ascultaStrap(eveniment, handler, alStrapului);
    abonamente.add(abonament);
    return () => {
      abonament.remove();
      abonamente.delete(abonament);
    };
  }

  function anuleazaIncercarea() {
    if (incercare !== null) ceasornice.clearTimeout(incercare);
    incercare = null;
  }

  function incearca(k: number) {
    anuleazaIncercarea();
    if (inchis || conectat) return;
    if (k >= PAUZE_RECONECTARE_MS.length) {
      for (const h of [...renuntari]) h(PAUZE_RECONECTARE_MS.length);
      return;
    }
    incercare = ceasornice.setTimeout(() => {
      incercare = null;
      if (inchis || conectat) return;
      modul.connect(id).catch(() => undefined);
      incearca(k + 1);
    }, PAUZE_RECONECTARE_MS[k]);
  }

  let poate: Capacitati = {
    ...capacitatiModul(modul.capabilities?.(id)),
    rr: null,
    contact: null,
  };
  const laCapacitati = new Set<(p: Capacitati) => void>();
  function schimbaCapacitati(nou: Partial<Capacitati>) {
    const urmator = { ...poate, ...nou };
    const cheie = Object.keys(urmator) as (keyof Capacitati)[];
    if (cheie.every((k) => urmator[k] === poate[k])) return;
    poate = urmator;
    for (const h of [...laCapacitati]) h(poate);
  }

  // The connection watcher is the link's first subscription.
  asculta('onConnection', (p) => {
    if (p.state === 'connected') {
      conectat = true;
      anuleazaIncercarea();
      // A strap found again may offer otherwise; what its beats showed still holds.
      schimbaCapacitati(capacitatiModul(modul.capabilities?.(id)));
    } else {
      conectat = false;
      incearca(0);
    }
  });

  // Before the screens' own listeners: they read `poate` as this notification left it.
  let faraRr = 0;
  asculta('onHr', (p) => {
    const e = evenimentPuls(p);
    let rr = poate.rr;
    if (e.intervale.length > 0) {
      rr = true;
      faraRr = 0;
    } else if (rr !== true && e.contact && e.puls > 0 && ++faraRr >= NOTIFICARI_FARA_RR) {
      rr = false;
    }
    schimbaCapacitati({ rr, contact: p.contactSupported });
  });

  /** Stop, close and disconnect ignore their own failures. */
  async function fara(esec: () => Promise<void>) {
    await esec().catch(() => undefined);
  }

  return {
    deviceId: id,
    nume,
    limita: modul.streamLimit?.(id) === 'mtu' ? 'browser' : null,
    get poate() {
      return poate;
    },
    peCapacitati: (handler) => {
      laCapacitati.add(handler);
      return () => void laCapacitati.delete(handler);
    },
    pePuls: (handler) => asculta('onHr', (p) => handler(evenimentPuls(p))),
    peBaterie: (handler) => asculta('onBattery', (p) => handler(p.level)),
    peDeconectare: (handler) =>
      asculta('onConnection', (p) => {
        if (p.state === 'disconnected') handler(mesajDeconectare(p));
      }),
    peReconectare: (handler) => {
      let cazut = false;
      return asculta('onConnection', (p) => {
        if (p.state === 'disconnected') cazut = true;
        else if (cazut) {
          cazut = false;
          handler();
        }
      });
    },
    peRenuntare: (handler) => {
      renuntari.add(handler);
      return () => void renuntari.delete(handler);
    },
    // An error without a strap is the module's own and concerns every open link.
    peEroare: (handler) =>
      asculta(
        'onError',
        (p) => handler(p.message),
        (p) => p.deviceId === id || p.deviceId === null,
      ),
    pornesteEcg: (handler) =>
      ecg.porneste(
        ascultaStrap('onEcg', (p) =>
          handler({ peSecunda: p.sampleRate, microvolti: p.microvolts }),
        ),
      ),
    opresteEcg: () => ecg.opreste(),
    pornesteAcc: (handler) =>
      acc.porneste(
        ascultaStrap('onAcc', (p) => handler({ peSecunda: p.sampleRate, x: p.x, y: p.y, z: p.z })),
      ),
    opresteAcc: () => acc.opreste(),
    inregistrare: {
      async porneste(identificator) {
        await modul.setDeviceTime(id).catch(() => undefined);
        await modul.startRecording(id, identificator, true);
      },
      opreste: () => modul.stopRecording(id),
      async stare() {
        const s = await modul.recordingStatus(id);
        return { merge: s.recording, nume: s.name };
      },
      lista: () => modul.listRecordings(id),
      async descarca(intrare) {
        const r = await modul.fetchRecording(id, intrare.path, intrare.date, intrare.identifier);
        return r.samples;
      },
      sterge: (intrare) =>
        modul.removeRecording(id, intrare.path, intrare.date, intrare.identifier),
    },
    async inchide() {
      inchis = true;
      anuleazaIncercarea();
      renuntari.clear();
      laCapacitati.clear();
      for (const a of abonamente) a.remove();
      abonamente.clear();
      ecg.renunta();
      acc.renunta();
      await ecg.opreste();
      await acc.opreste();
      await fara(() => modul.disconnect(id));
    },
  };
}
