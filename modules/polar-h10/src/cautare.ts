import { requireOptionalNativeModule } from 'expo-modules-core';

import { modulImplicit } from './modul-implicit';
import type { ModulPolarH10 } from './PolarH10.types';

export const MESAJ_FARA_MODUL =
  'Modulul Polar H10 nu e în build-ul ăsta al aplicației. Trebuie reconstruită cu `modules/polar-h10`.';

// Looked up once, on first use: a native PolarH10 module when the build has one, else the
// strap over standard Bluetooth (the phone's library, or the browser's Web Bluetooth), unless
// a test put its own implementation of the contract in place.
let ales: ModulPolarH10 | null | undefined;

/** Puts an implementation of the contract in place of the native module (or removes it with null). */
export function folosesteModulPolar(modul: ModulPolarH10 | null): void {
  ales = modul;
}

function gaseste(): ModulPolarH10 | null {
  if (ales === undefined) {
    ales = requireOptionalNativeModule<ModulPolarH10>('PolarH10') ?? modulImplicit();
  }
  return ales;
}

export function arePolar(): boolean {
  return gaseste() !== null;
}

export function modulPolar(): ModulPolarH10 {
  const modul = gaseste();
  if (!modul) throw new Error(MESAJ_FARA_MODUL);
  return modul;
}
