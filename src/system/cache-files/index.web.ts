import type { FisiereCache } from './types';

// The browser has no cache directory: each file is one localStorage item. The cache holds
// no token (the library's playback token is kept out of it before writing).
const PREFIX = 'mirevo-fisier:';

export const fisiereCache = {
  citeste: async (nume: string) => localStorage.getItem(PREFIX + nume),
  scrie: async (nume: string, text: string) => localStorage.setItem(PREFIX + nume, text),
  sterge: async (nume: string) => localStorage.removeItem(PREFIX + nume),
} satisfies FisiereCache;

export type { FisiereCache } from './types';
