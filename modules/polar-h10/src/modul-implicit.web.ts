import { ModulPolarGatt } from './modul-gatt';
import type { ModulPolarH10 } from './PolarH10.types';
import { TransportWebBluetooth, type BluetoothWeb } from './transport-web-bluetooth';

/**
 * The strap over the browser's Web Bluetooth. Always there: a browser without it learns so
 * when a search starts, with the browsers that have it.
 */
export function modulImplicit(): ModulPolarH10 | null {
  return new ModulPolarGatt(
    new TransportWebBluetooth(
      () => (globalThis.navigator as { bluetooth?: BluetoothWeb } | undefined)?.bluetooth,
      () => /Android/i.test(globalThis.navigator?.userAgent ?? ''),
    ),
  );
}
