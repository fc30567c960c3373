import type { Permisiuni, RaspunsPermisiune } from './types';

// The browser asks for Bluetooth itself, when a page requests a device.
export const permisiuni = {
  versiuneSistem: () => 0,
  cere: async (lista: readonly string[]) =>
    Object.fromEntries(lista.map((p) => [p, 'granted'])) as Record<string, RaspunsPermisiune>,
} satisfies Permisiuni;

export type { Permisiuni, RaspunsPermisiune } from './types';
