import { Platform } from 'react-native';

import { sdkSimulat } from './sdk-simulat';
import type { SdkBanda } from './sdk-tipuri';

/*
 * Which SDK the headband link talks to: a binding to the vendor's SDK (NeuroSDK 2) where one is
 * built in; otherwise the simulated headband only where that was chosen (see `alegeSdkBanda`).
 */

// The shapes are re-exported so the link and its tests keep one place to import them from.
export type {
  Awaitable,
  BrainBitResistData,
  BrainBitSignalData,
  Scanner,
  SdkBanda,
  Sensor,
  SensorCommand,
  SensorFamily,
  SensorInfo,
} from './sdk-tipuri';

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
