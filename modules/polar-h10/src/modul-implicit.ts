import { NativeModules } from 'react-native';
import { BleManager } from 'react-native-ble-plx';

import { ModulPolarGatt } from './modul-gatt';
import type { ModulPolarH10 } from './PolarH10.types';
import { TransportBlePlx, type ManagerBle } from './transport-ble-plx';

/**
 * The strap over the phone's Bluetooth, or null in a build without the Bluetooth library's
 * native side (then the screens say the module is missing).
 */
export function modulImplicit(): ModulPolarH10 | null {
  if (!NativeModules.BlePlx) return null;
  // One manager for the app's life: the library keeps a single native client.
  const manager = new BleManager() satisfies ManagerBle;
  return new ModulPolarGatt(
    new TransportBlePlx(manager, {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    }),
  );
}
