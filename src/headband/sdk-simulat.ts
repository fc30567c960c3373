/*
 * Plays the part of a headband SDK entirely in memory, so the connection code can run with no
 * device. The factory returned by sdkSimulat passes one random source and one set of timers to
 * each scanner, and the scanner passes them on to the sensor it creates. A scanner must be given
 * its families by init before start or createSensor can succeed, because its list begins empty.
 * The sensor then runs at most one interval at a time, for resistance or for signal, and each tick
 * hands fresh data to the listener registered for that mode.
 */
import type {
  BrainBitResistData,
  BrainBitSignalData,
  Scanner,
  SdkBanda,
  Sensor,
  SensorCommand,
  SensorFamily,
  SensorInfo,
} from './sdk-tipuri';
import { CEASORNICE_GLOBALE, type Ceasornice } from '../system/ceasornice';

/** Timers the simulated headband runs on; injected so tests are exact. */
export const INFO_SIMULAT: Readonly<SensorInfo> = {
  Name: 'BrainBit (simulat)',
  Address: 'SIMULAT',
  SensFamily: 'LEBrainBit',
};
export const BATERIE_SIMULATA = 85;
/** How long scanning takes to see the headband. */
export const GASIRE_MS = 1500;
/** How long creating (connecting) the sensor takes. */
export const CONECTARE_MS = 1000;
export const REZISTENTA_PAS_MS = 250;
export const ESANTIOANE_PE_SECUNDA = 250;
export const ESANTIOANE_PE_BLOC = 25;
/**
 * 1000 × 25 / 250 = 100 ms between blocks, so the samples sent keep pace with the sample rate.
 */
const BLOC_PAS_MS = (1000 * ESANTIOANE_PE_BLOC) / ESANTIOANE_PE_SECUNDA;

export const MESAJ_NEGASITA = 'Banda nu mai e în apropiere. Pornește-o și caut-o din nou.';
export const MESAJ_DECONECTATA = 'Banda nu mai e conectată.';
export const MESAJ_AMANDOUA =
  'Banda nu măsoară rezistența electrozilor și semnalul în același timp.';

type Canal = 'O1' | 'O2' | 'T3' | 'T4';
const DOI_PI = 2 * Math.PI;

/** Resistance, kOhm, right when an electrode first touches the skin. */
const REZISTENTA_LA_ATINGERE = 2000;
/** How fast the resistance falls as the salt water soaks in. */
const CONSTANTA_UMEZIRE_MS = 900;
/** Occipital electrodes sit over the alpha rhythm; temporal ones see less of it. */
const ALFA_MICROVOLTI: Record<Canal, number> = { O1: 20, O2: 20, T3: 9, T4: 9 };
/**
 * Standard deviation of the noise, in microvolts.
 */
const ZGOMOT_MICROVOLTI = 4;

export interface OptiuniSdkSimulat {
  /** Uniform random numbers in [0, 1). */
  aleator?: () => number;
  /**
   * Drives the search and connection delays as well as both measuring intervals.
   */
  ceasornice?: Ceasornice;
}

/** An SDK whose scanners find one simulated headband. */
export function sdkSimulat({
  aleator = Math.random,
  ceasornice = CEASORNICE_GLOBALE,
}: OptiuniSdkSimulat = {}): SdkBanda {
  return { creeazaScanner: () => new ScannerSimulat(aleator, ceasornice) };
}

class ScannerSimulat implements Scanner {
  private familii: SensorFamily[] = [];
  private ascultator: ((sensors: SensorInfo[]) => void) | null = null;
  private gasire: unknown = null;

  constructor(
    private readonly aleator: () => number,
    private readonly ceasornice: Ceasornice,
  ) {}

  init(families: readonly SensorFamily[]): void {
    this.familii = [...families];
  }

  AddSensorListChanged(listener: (sensors: SensorInfo[]) => void): void {
    this.ascultator = listener;
  }

  RemoveSensorListChanged(): void {
    this.ascultator = null;
  }

  /**
   * A start during a pending search does nothing, and without the simulated family no search
   * begins, so the listener is never called.
   */
  start(): void {
    if (this.gasire !== null || !this.familii.includes(INFO_SIMULAT.SensFamily)) return;
    this.gasire = this.ceasornice.setTimeout(() => {
      this.gasire = null;
      // The listener is looked up when the timer fires, so one removed meanwhile is not called. It
      // gets a copy, which keeps the shared record out of its hands.
      this.ascultator?.([{ ...INFO_SIMULAT }]);
    }, GASIRE_MS);
  }

  stop(): void {
    if (this.gasire === null) return;
    this.ceasornice.clearTimeout(this.gasire);
    this.gasire = null;
  }

  createSensor(info: SensorInfo): Promise<Sensor> {
    // Decided at the call, before the delay, so a later init does not change the outcome. An
    // unknown address or family is refused only after the same wait as a success.
    const cunoscuta =
      info.Address === INFO_SIMULAT.Address && this.familii.includes(info.SensFamily);
    return new Promise((reusit, esuat) => {
      this.ceasornice.setTimeout(() => {
        if (cunoscuta) reusit(new SenzorSimulat(this.aleator, this.ceasornice));
        else esuat(new Error(MESAJ_NEGASITA));
      }, CONECTARE_MS);
    });
  }

  close(): void {
    this.stop();
    this.ascultator = null;
  }
}

interface Electrod {
  /** Measuring time at which it touches the skin, ms. */
  atingereMs: number;
  /** What it settles at, kOhm. */
  finalKOhm: number;
}

interface Unda {
  frecventaHz: number;
  faza: number;
  fazaModulatie: number;
}

/**
 * One simulated headband. Measuring time advances only while resistance is measured, so each
 * check shows the electrodes settle from no contact; the signal is an alpha rhythm with noise.
 */
class SenzorSimulat implements Sensor {
  private conectat = true;
  /**
   * Changes together with ceas: 'nimic' exactly when no interval is running.
   */
  private mod: 'nimic' | 'rezistenta' | 'semnal' = 'nimic';
  private ceas: unknown = null;
  private masuratMs = 0;
  private esantion = 0;
  private bloc = 0;
  private laRezistenta: ((data: BrainBitResistData | BrainBitResistData[]) => void) | null = null;
  private laSemnal: ((block: BrainBitSignalData[]) => void) | null = null;
  private readonly electrozi: Record<Canal, Electrod>;
  private readonly unde: Record<Canal, Unda>;

  constructor(
    private readonly aleator: () => number,
    private readonly ceasornice: Ceasornice,
  ) {
    // Contact comes 500 to 3000 ms into measuring and settles at 40 to 120 kOhm. The draws happen
    // in a fixed order, so a seeded aleator yields the same headband again.
    this.electrozi = pentruFiecare(() => ({
      atingereMs: 500 + aleator() * 2500,
      finalKOhm: 40 + aleator() * 80,
    }));
    this.unde = pentruFiecare(() => ({
      frecventaHz: 9.5 + aleator(),
      faza: aleator() * DOI_PI,
      fazaModulatie: aleator() * DOI_PI,
    }));
  }

  getName(): string {
    return INFO_SIMULAT.Name;
  }

  getAddress(): string {
    return INFO_SIMULAT.Address;
  }

  getSensFamily(): SensorFamily {
    return INFO_SIMULAT.SensFamily;
  }

  getBattPower(): number {
    return BATERIE_SIMULATA;
  }

  isSupportedCommand(): boolean {
    return true;
  }

  /**
   * Repeating the running mode's start is a no-op, and so is stopping a mode that is not running.
   * Starting one mode while the other runs rejects, so the caller must stop the first.
   */
  async execCommand(command: SensorCommand): Promise<void> {
    if (!this.conectat) throw new Error(MESAJ_DECONECTATA);
    const mod = command === 'StartResist' || command === 'StopResist' ? 'rezistenta' : 'semnal';
    if (command === 'StartResist' || command === 'StartSignal') {
      if (this.mod === mod) return;
      if (this.mod !== 'nimic') throw new Error(MESAJ_AMANDOUA);
      this.mod = mod;
      this.ceas =
        mod === 'rezistenta'
          ? this.ceasornice.setInterval(() => this.masoaraRezistenta(), REZISTENTA_PAS_MS)
          : this.ceasornice.setInterval(() => this.trimiteBloc(), BLOC_PAS_MS);
    } else if (this.mod === mod) {
      this.opresteCeasul();
    }
  }

  AddResistanceCallback(listener: (data: BrainBitResistData | BrainBitResistData[]) => void) {
    this.laRezistenta = listener;
  }

  RemoveResistanceCallback(): void {
    this.laRezistenta = null;
  }

  AddSignalCallback(listener: (block: BrainBitSignalData[]) => void): void {
    this.laSemnal = listener;
  }

  RemoveSignalCallback(): void {
    this.laSemnal = null;
  }

  /**
   * Nothing sets conectat back to true, so every later command on this sensor rejects.
   */
  disconnect(): void {
    this.opresteCeasul();
    this.conectat = false;
  }

  close(): void {
    this.disconnect();
    this.laRezistenta = null;
    this.laSemnal = null;
  }

  private opresteCeasul(): void {
    if (this.ceas !== null) this.ceasornice.clearInterval(this.ceas);
    this.ceas = null;
    this.mod = 'nimic';
  }

  private masoaraRezistenta(): void {
    this.masuratMs += REZISTENTA_PAS_MS;
    const t = this.masuratMs;
    const record = pentruFiecare((canal) => {
      const { atingereMs, finalKOhm } = this.electrozi[canal];
      // Infinity stands for an electrode not yet touching; contactul reads any non-finite value as
      // no contact.
      if (t < atingereMs) return Infinity;
      // Exponential decay from 2000 kOhm towards the final value. With a final value of 100, 900
      // ms after contact leaves 100 + 1900 × 0.368, about 799 kOhm.
      const ramas = Math.exp(-(t - atingereMs) / CONSTANTA_UMEZIRE_MS);
      const valoare = finalKOhm + (REZISTENTA_LA_ATINGERE - finalKOhm) * ramas;
      // Jitter of at most 1% either way.
      return valoare * (1 + (this.aleator() - 0.5) * 0.02);
    });
    this.laRezistenta?.(record);
  }

  private trimiteBloc(): void {
    const bloc: BrainBitSignalData[] = [];
    for (let i = 0; i < ESANTIOANE_PE_BLOC; i++) {
      // Time comes from the sample count, not the clock, so a late tick leaves no gap in the wave:
      // the first block ends at 0.096 s and the next begins at 0.1 s.
      const t = this.esantion++ / ESANTIOANE_PE_SECUNDA;
      bloc.push({ PackNum: this.bloc, ...pentruFiecare((canal) => this.volti(canal, t)) });
    }
    // The 25 samples of a block share one PackNum, and the number advances even when nobody
    // listens.
    this.bloc++;
    this.laSemnal?.(bloc);
  }

  /** One channel's value at `t` seconds: alpha waxing and waning, plus bell-shaped noise. */
  private volti(canal: Canal, t: number): number {
    const { frecventaHz, faza, fazaModulatie } = this.unde[canal];
    // Swings between 0.5 and 1 about every 6.7 s, so alpha on O1 peaks between 10 and 20
    // microvolts.
    const anvelopa = 0.75 + 0.25 * Math.sin(DOI_PI * 0.15 * t + fazaModulatie);
    const alfa = ALFA_MICROVOLTI[canal] * anvelopa * Math.sin(DOI_PI * frecventaHz * t + faza);
    // Three uniforms summed: close to a normal with the noise's standard deviation.
    const zgomot = ZGOMOT_MICROVOLTI * 2 * (this.aleator() + this.aleator() + this.aleator() - 1.5);
    // Microvolts to volts, the unit EsantionSemnal expects.
    return (alfa + zgomot) / 1_000_000;
  }
}

/**
 * Calls fn in the order O1, O2, T3, T4; changing it would reassign the random draws among
 * channels.
 */
function pentruFiecare<T>(fn: (canal: Canal) => T): Record<Canal, T> {
  return { O1: fn('O1'), O2: fn('O2'), T3: fn('T3'), T4: fn('T4') };
}
