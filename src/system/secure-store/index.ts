/*
 * Passes reads, writes and deletes of text values straight to Expo's SecureStore, adding no error
 * handling of its own.
 */
import * as SecureStore from 'expo-secure-store';

import type { SeifChei } from './types';

export const seif = {
  citeste: (cheie: string) => SecureStore.getItemAsync(cheie),
  scrie: (cheie: string, valoare: string) => SecureStore.setItemAsync(cheie, valoare),
  sterge: (cheie: string) => SecureStore.deleteItemAsync(cheie),
} satisfies SeifChei;

export type { SeifChei } from './types';
