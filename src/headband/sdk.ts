import { Platform } from 'react-native';

import { sdkSimulat } from './sdk-simulat';

/*
 * Our own small layer shaped like the calls the headband link makes of the vendor's SDK
 * (NeuroSDK 2). A binding to the real SDK implements it; where none is built in, the simulated
 * headband stands in only where that was chosen (see `alegeSdkBanda`).
 */

/** A value now or later: a binding may answer synchronously or through a promise. */
export type Awaitable<T> = T | Promise<T>;

export type SensorFamily = 'LEBrainBit' | 'LEBrainBitBlack';

export type SensorCommand = 'StartResist' | 'StopResist' | 'StartSignal' | 'StopSignal';

/** A sensor the scanner has seen; passed back whole to create the sensor. */
export interface SensorInfo {
  Name: string;
  Address: string;
  SensFamily: SensorFamily;
}

/** Electrode resistance, kOhm; not finite while an electrode has no contact at all. */
export interface BrainBitResistData {
  O1: number;
  O2: number;
  T3: number;
  T4: number;
}

/** One signal sample, volts. */
export interface BrainBitSignalData {
  PackNum: number;
  O1: number;
  O2: number;
  T3: number;
  T4: number;
}

export interface Sensor {
  getName(): Awaitable<string>;
  getAddress(): Awaitable<string>;
  getSensFamily(): Awaitable<SensorFamily>;
  /** Battery level, percent. */
  getBattPower(): Awaitable<number>;
  isSupportedCommand(command: SensorCommand): Awaitable<boolean>;
  execCommand(command: SensorCommand): Awaitable<void>;
  /** One listener at a time; a reading comes as one record or as a list of them. */
  AddResistanceCallback(
    listener: (data: BrainBitResistData | BrainBitResistData[]) => void,
  ): Awaitable<void>;
  RemoveResistanceCallback(): Awaitable<void>;
  /** One listener at a time; each call carries one block of samples. */
  AddSignalCallback(listener: (block: BrainBitSignalData[]) => void): Awaitable<void>;
  RemoveSignalCallback(): Awaitable<void>;
  disconnect(): Awaitable<void>;
  close(): Awaitable<void>;
}

export interface Scanner {
  init(families: readonly SensorFamily[]): Awaitable<void>;
  /** One listener at a time; it gets the whole current list each time it changes. */
  AddSensorListChanged(listener: (sensors: SensorInfo[]) => void): Awaitable<void>;
  RemoveSensorListChanged(): Awaitable<void>;
  start(): Awaitable<void>;
  stop(): Awaitable<void>;
  /** The sensor comes back connected. */
  createSensor(info: SensorInfo): Awaitable<Sensor>;
  close(): Awaitable<void>;
}

/** What stands for the SDK package: each call makes a new, uninitialised scanner. */
export interface SdkBanda {
  creeazaScanner(): Scanner;
}

/** What a search or a connection answers in a phone build made without the vendor's SDK. */
export const MESAJ_FARA_SDK =
  'SDK-ul benzii BrainBit (NeuroSDK 2) nu e în build-ul ăsta al aplicației. Trebuie reconstruită cu el.';

/** The SDK a build talks to: the vendor's, the simulated headband, or none at all. */
export type FelSdkBanda = 'vanzator' | 'simulat' | 'lipsa';

/**
 * The vendor's SDK wherever it is built in. Without it, the simulated headband only where it
 * was chosen (the web preview and development builds, where it is labelled as simulated); a
 * phone build has no headband then, rather than readings that look real.
 */
export function alegeSdkBanda(p: {
  os: string;
  dezvoltare: boolean;
  areSdkVanzator: boolean;
}): FelSdkBanda {
  if (p.areSdkVanzator) return 'vanzator';
  if (p.os === 'web' || p.dezvoltare) return 'simulat';
  return 'lipsa';
}

// The vendor's binding registers itself here at start-up (a test puts its double here).
let vanzator: SdkBanda | null = null;
let simulat: SdkBanda | null = null;

const FARA_SDK: SdkBanda = {
  creeazaScanner() {
    throw new Error(MESAJ_FARA_SDK);
  },
};

/** Puts the vendor's SDK (or a test's double) in place; null removes it. */
export function folosesteSdkBanda(sdk: SdkBanda | null): void {
  vanzator = sdk;
}

/** Which SDK this build uses now; the headband screen labels the simulated one. */
export function felSdkBanda(): FelSdkBanda {
  return alegeSdkBanda({
    os: Platform.OS,
    dezvoltare: typeof __DEV__ !== 'undefined' && __DEV__,
    areSdkVanzator: vanzator !== null,
  });
}

export function sdkBanda(): SdkBanda {
  switch (felSdkBanda()) {
    case 'vanzator':
      return vanzator!;
    case 'simulat':
      simulat ??= sdkSimulat();
      return simulat;
    case 'lipsa':
      return FARA_SDK;
  }
}
