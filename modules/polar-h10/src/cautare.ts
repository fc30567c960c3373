import { requireOptionalNativeModule } from 'expo-modules-core';

import type { ModulPolarH10 } from './PolarH10.types';

export const MESAJ_FARA_MODUL =
  'Modulul Polar H10 nu e in build-ul asta al aplicatiei. Trebuie reconstruita cu `modules/polar-h10`.';

// Looked up once, on first use: the native build's module, unless another implementation of
// the same contract (a Bluetooth one for the web, a test's stand-in) was put in its place.
let ales: ModulPolarH10 | null | undefined;

/** Puts an implementation of the contract in place of the native module (or removes it with null). */
export function folosesteModulPolar(modul: ModulPolarH10 | null): void {
  ales = modul;
}

function gaseste(): ModulPolarH10 | null {
  if (ales === undefined) {
    ales = requireOptionalNativeModule<ModulPolarH10>('PolarH10') ?? null;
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
