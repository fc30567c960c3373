import {
  sdkBanda,
  type BrainBitResistData,
  type BrainBitSignalData,
  type Scanner,
  type SdkBanda,
  type Sensor,
  type SensorFamily,
  type SensorInfo,
} from './sdk';

export const CANALE = ['O1', 'O2', 'T3', 'T4'] as const;
export type Canal = (typeof CANALE)[number];

/** The headband's sample rate, samples per second. */
export const PE_SECUNDA = 250;

export const MESAJ_FARA_REZISTENTA = 'Banda asta nu știe să măsoare rezistența electrozilor.';

const FAMILII_BRAINBIT: readonly SensorFamily[] = ['LEBrainBit', 'LEBrainBitBlack'];

export type Contact = 'bun' | 'slab' | 'fara';

/** Electrode resistance per channel, kOhm. */
export type Rezistenta = Record<Canal, number>;

/** One signal sample per channel, volts. */
export type EsantionSemnal = Record<Canal, number>;

export interface BandaGasita {
  nume: string;
  adresa: string;
  fel: SensorFamily;
  /** The SDK's whole record, handed back when connecting. */
  info: SensorInfo;
}

export interface CautareBanda {
  opreste(): Promise<void>;
}

/** A connected headband. */
export interface Banda {
  readonly nume: string;
  /** Percent, read once at connection. */
  readonly baterie: number;
  pornesteContact(handler: (r: Rezistenta) => void): Promise<void>;
  opresteContact(): Promise<void>;
  pornesteSemnal(handler: (bloc: EsantionSemnal[]) => void): Promise<void>;
  opresteSemnal(): Promise<void>;
  /** Releases the headband; never fails. */
  inchide(): Promise<void>;
}

export interface OptiuniSdk {
  /** The SDK; by default the one chosen by `sdkBanda`. */
  sdk?: SdkBanda;
}

/** Sorts a resistance (kOhm) into good, weak (wet it) or no contact. */
export function contactul(rezistenta: number | null | undefined): Contact {
  if (typeof rezistenta !== 'number' || !Number.isFinite(rezistenta)) return 'fara';
  if (rezistenta < 200) return 'bun';
  if (rezistenta < 800) return 'slab';
  return 'fara';
}

const canale = (d: Rezistenta | BrainBitSignalData): Rezistenta => ({
  O1: d.O1,
  O2: d.O2,
  T3: d.T3,
  T4: d.T4,
});

async function ignora(fn: () => unknown): Promise<void> {
  try {
    await fn();
  } catch {
    // Releasing what is left must not hide the failure being reported, nor fail itself.
  }
}

/** Searches for headbands; the handler gets the whole current list each time it changes. */
export async function cauta(
  laLista: (gasite: BandaGasita[]) => void,
  { sdk = sdkBanda() }: OptiuniSdk = {},
): Promise<CautareBanda> {
  const scanner = sdk.creeazaScanner();
  try {
    await scanner.init(FAMILII_BRAINBIT);
    await scanner.AddSensorListChanged((lista) =>
      laLista(
        lista.map((info) => ({
          nume: info.Name,
          adresa: info.Address,
          fel: info.SensFamily,
          info,
        })),
      ),
    );
    await scanner.start();
  } catch (e) {
    await ignora(() => scanner.RemoveSensorListChanged());
    await ignora(() => scanner.close());
    throw e;
  }
  return {
    async opreste() {
      await scanner.RemoveSensorListChanged();
      // The handle is dropped after this, so the scanner is closed even when stopping fails.
      try {
        await scanner.stop();
      } catch (e) {
        await ignora(() => scanner.close());
        throw e;
      }
      await scanner.close();
    },
  };
}

/** Connects to a found headband; the SDK hands the sensor back already connected. */
export async function conecteaza(
  gasita: Pick<BandaGasita, 'fel' | 'info'>,
  { sdk = sdkBanda() }: OptiuniSdk = {},
): Promise<Banda> {
  const scanner = sdk.creeazaScanner();
  let senzor: Sensor;
  try {
    await scanner.init([gasita.fel]);
    senzor = await scanner.createSensor(gasita.info);
  } catch (e) {
    await ignora(() => scanner.close());
    throw e;
  }
  let nume: string;
  let baterie: number;
  try {
    nume = await senzor.getName();
    baterie = await senzor.getBattPower();
  } catch (e) {
    // No handle reaches the caller, so nobody else could release the sensor.
    await ignora(() => senzor.disconnect());
    await ignora(() => senzor.close());
    await ignora(() => scanner.close());
    throw e;
  }
  return bandaDeschisa(scanner, senzor, nume, baterie);
}

function bandaDeschisa(scanner: Scanner, senzor: Sensor, nume: string, baterie: number): Banda {
  let contactMerge = false;
  let semnalMerge = false;
  let inchisa = false;

  return {
    nume,
    baterie,

    async pornesteContact(handler) {
      let stie = false;
      try {
        stie = (await senzor.isSupportedCommand('StartResist')) === true;
      } catch {
        stie = false;
      }
      if (!stie) throw new Error(MESAJ_FARA_REZISTENTA);
      await senzor.AddResistanceCallback((date: BrainBitResistData | BrainBitResistData[]) => {
        const ultima = Array.isArray(date) ? date[date.length - 1] : date;
        if (ultima) handler(canale(ultima));
      });
      try {
        await senzor.execCommand('StartResist');
      } catch (e) {
        await ignora(() => senzor.RemoveResistanceCallback());
        throw e;
      }
      contactMerge = true;
    },

    async opresteContact() {
      if (!contactMerge) return;
      // A failed stop keeps the mark, so a retry or `inchide` sends it again.
      await senzor.execCommand('StopResist');
      await senzor.RemoveResistanceCallback();
      contactMerge = false;
    },

    async pornesteSemnal(handler) {
      await senzor.AddSignalCallback((bloc) => handler(bloc.map(canale)));
      try {
        await senzor.execCommand('StartSignal');
      } catch (e) {
        await ignora(() => senzor.RemoveSignalCallback());
        throw e;
      }
      semnalMerge = true;
    },

    async opresteSemnal() {
      if (!semnalMerge) return;
      await senzor.execCommand('StopSignal');
      await senzor.RemoveSignalCallback();
      semnalMerge = false;
    },

    async inchide() {
      if (inchisa) return;
      inchisa = true;
      await ignora(async () => {
        if (semnalMerge) await senzor.execCommand('StopSignal');
        if (contactMerge) await senzor.execCommand('StopResist');
      });
      semnalMerge = false;
      contactMerge = false;
      await ignora(() => senzor.RemoveSignalCallback());
      await ignora(() => senzor.RemoveResistanceCallback());
      await ignora(() => senzor.disconnect());
      await ignora(() => senzor.close());
      await ignora(() => scanner.close());
    },
  };
}
