import type { Abonament } from './PolarH10.types';

/** A strap the transport saw while searching. */
export interface DispozitivGatt {
  id: string;
  nume: string;
  /** Signal strength, dBm; 0 where the transport cannot tell. */
  rssi: number;
  /** The services it advertises, as full lower-case UUIDs; absent where the transport cannot tell. */
  servicii?: string[];
}

/**
 * The few things the strap module needs of a Bluetooth stack: the phone's library and the
 * browser's Web Bluetooth each implement it. Every failure is an Error; the messages of
 * `cauta` are Romanian sentences for the person, the others are the stack's own.
 */
export interface TransportGatt {
  /**
   * Starts looking for straps; each one seen comes to `laGasit` (again when seen again).
   * Resolves once the search runs; `laEroare` hears, in Romanian, of a search that stopped later.
   */
  cauta(laGasit: (d: DispozitivGatt) => void, laEroare?: (mesaj: string) => void): Promise<void>;
  opresteCautarea(): Promise<void>;
  conecteaza(id: string): Promise<void>;
  /** Finds the strap's services after each connection. */
  descopera(id: string): Promise<void>;
  /**
   * Turns on notifications (or indications) and hands over each value; resolves once on. A
   * notification that came without a value is handed over as null, so it is not lost unseen.
   * `laEroare` hears of a subscription that broke for another reason than a lost connection.
   */
  aboneaza(
    id: string,
    serviciu: string,
    caracteristica: string,
    laValoare: (date: Uint8Array | null) => void,
    laEroare?: () => void,
  ): Promise<Abonament>;
  citeste(id: string, serviciu: string, caracteristica: string): Promise<Uint8Array>;
  /** Whether the connected strap has the characteristic; false on any failure to find it. */
  are(id: string, serviciu: string, caracteristica: string): Promise<boolean>;
  scrie(id: string, serviciu: string, caracteristica: string, date: Uint8Array): Promise<void>;
  deconecteaza(id: string): Promise<void>;
  /** True where the stack keeps the default MTU (23): too small for ECG and movement to start. */
  mtuMic?(id: string): boolean;
  /** Called with the strap's id whenever its connection ends, asked for or not. */
  peDeconectare(handler: (id: string) => void): Abonament;
}

const uuidScurt = (cod: string) => `0000${cod}-0000-1000-8000-00805f9b34fb`;

/** A UUID as the module compares them: full and lower-case ("180D" is the heart-rate service). */
export function uuidComplet(uuid: string): string {
  const u = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return uuidScurt(u);
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}-0000-1000-8000-00805f9b34fb`;
  return u;
}

/** Full lower-case UUIDs: both stacks accept them, and Web Bluetooth wants them so. */
export const UUID = {
  serviciuPuls: uuidScurt('180d'),
  masuratoarePuls: uuidScurt('2a37'),
  serviciuBaterie: uuidScurt('180f'),
  nivelBaterie: uuidScurt('2a19'),
  serviciuPmd: 'fb005c80-02e7-f387-1cad-8acd2d8df0c8',
  controlPmd: 'fb005c81-02e7-f387-1cad-8acd2d8df0c8',
  datePmd: 'fb005c82-02e7-f387-1cad-8acd2d8df0c8',
} as const;

/**
 * The H10's advertised name starts so: only it gets the measurement-data commands. Any other
 * strap is offered when it advertises the standard heart-rate service.
 */
export const PREFIX_NUME = 'Polar H10';

/** Whether a strap's advertised name is an H10's. */
export const esteH10 = (nume: string) => nume.startsWith(PREFIX_NUME);
