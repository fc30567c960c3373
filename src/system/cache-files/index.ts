/*
 * Stores each text as a file of that name in the cache directory.
 */
import { File, Paths } from 'expo-file-system';

import type { FisiereCache } from './types';

export const fisiereCache = {
  async citeste(nume: string) {
    const f = new File(Paths.cache, nume);
    // A missing file gives null, while an empty one gives "".
    return f.exists ? f.text() : null;
  },
  async scrie(nume: string, text: string) {
    const f = new File(Paths.cache, nume);
    // Overwrite lets create succeed when the file already exists.
    f.create({ intermediates: true, overwrite: true });
    f.write(text, { encoding: 'utf8' });
  },
  async sterge(nume: string) {
    const f = new File(Paths.cache, nume);
    if (f.exists) f.delete();
  },
} satisfies FisiereCache;

export type { FisiereCache } from './types';
