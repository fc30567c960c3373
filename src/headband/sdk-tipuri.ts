/*
 * Our own small layer shaped like the calls the headband link makes of the vendor's SDK
 * (NeuroSDK 2). A binding to the real SDK and the simulated headband both implement it; it sits
 * outside sdk.ts, which picks between them, so the simulated one never imports its own importer.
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
