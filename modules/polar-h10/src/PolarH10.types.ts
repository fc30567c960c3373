/** The strap module's contract: the operations, events and payloads the app relies on. */

export interface DispozitivGasit {
  deviceId: string;
  name: string;
  rssi: number;
}

export interface EvenimentConexiune {
  deviceId: string;
  state: 'connected' | 'disconnected';
  recovery?: 'REMOVE_PAIRING_AND_PAIR_AGAIN' | 'RETRY_PAIRING' | string;
  reason?: 'DEVICE_COMMAND' | string;
}

export interface EvenimentHr {
  deviceId: string;
  hr: number;
  rrAvailable: boolean;
  /** Beat intervals in 1/1024 s. */
  rrs?: number[];
  /** The same in ms, used when `rrs` is empty or absent. */
  rrsMs?: number[];
  contactSupported: boolean;
  contact: boolean;
}

export interface EvenimentBaterie {
  deviceId: string;
  level: number;
}

export interface EvenimentEroare {
  /** Null for an error of the module itself rather than of one strap. */
  deviceId: string | null;
  message: string;
}

export interface EvenimentEcg {
  deviceId: string;
  sampleRate: number;
  microvolts: number[];
}

export interface EvenimentAcc {
  deviceId: string;
  sampleRate: number;
  x: number[];
  y: number[];
  z: number[];
}

export interface EvenimentePolar {
  onDeviceFound: DispozitivGasit;
  onConnection: EvenimentConexiune;
  onHr: EvenimentHr;
  onBattery: EvenimentBaterie;
  onError: EvenimentEroare;
  onEcg: EvenimentEcg;
  onAcc: EvenimentAcc;
}

export type NumeEveniment = keyof EvenimentePolar;

export interface Abonament {
  remove(): void;
}

export interface StareInregistrare {
  recording: boolean;
  name: string;
}

export interface IntrareInregistrare {
  path: string;
  date: string;
  identifier: string;
}

export interface InregistrareDescarcata {
  /** Beat intervals in ms (heart rates in bpm for a recording another app started). */
  samples: number[];
}

/** Why a connection cannot carry ECG and movement: `mtu`, its packets cannot be made large enough. */
export type LimitaFluxuri = 'mtu';

/**
 * What a connected strap offers beyond its beats. An H10 offers all of it; another strap that
 * speaks the standard heart-rate service offers its battery at most.
 */
export interface CapabilitatiBanda {
  ecg: boolean;
  acc: boolean;
  /** The strap records on its own, without the phone. */
  recording: boolean;
  /** It has the standard battery service. */
  battery: boolean;
}

export interface ModulPolarH10 {
  startSearch(): Promise<void>;
  stopSearch(): Promise<void>;
  connect(id: string): Promise<void>;
  disconnect(id: string): Promise<void>;
  startEcg(id: string): Promise<unknown>;
  stopEcg(id: string): Promise<void>;
  startAcc(id: string): Promise<unknown>;
  stopAcc(id: string): Promise<void>;
  setDeviceTime(id: string): Promise<void>;
  startRecording(id: string, identifier: string, intervals: true): Promise<void>;
  stopRecording(id: string): Promise<void>;
  recordingStatus(id: string): Promise<StareInregistrare>;
  listRecordings(id: string): Promise<IntrareInregistrare[]>;
  fetchRecording(
    id: string,
    path: string,
    date: string,
    identifier: string,
  ): Promise<InregistrareDescarcata>;
  removeRecording(id: string, path: string, date: string, identifier: string): Promise<void>;
  /**
   * What the connection to `id` cannot carry, known once connected. Our own GATT module tells;
   * a module without it is taken to carry everything.
   */
  streamLimit?(id: string): LimitaFluxuri | null;
  /**
   * What the strap `id` offers, known once connected (null before). Our own GATT module tells;
   * a module without it is the maker's, for the H10 only, and offers everything.
   */
  capabilities?(id: string): CapabilitatiBanda | null;
  addListener<E extends NumeEveniment>(
    eveniment: E,
    handler: (payload: EvenimentePolar[E]) => void,
  ): Abonament;
}
