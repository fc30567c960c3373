import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { FARA_TRIMITERE, identificatorTip, type FoaieTrimitere } from './types';

export { FARA_TRIMITERE, identificatorTip } from './types';
export type { FoaieTrimitere } from './types';

/** The phone: files in the app's cache directory, handed to the system share sheet. */
export const foaieTrimitere = {
  async scrie(nume: string, text: string): Promise<string> {
    const fisier = new File(Paths.cache, nume);
    fisier.create({ intermediates: true, overwrite: true });
    // UTF-8: exports may hold Romanian letters.
    fisier.write(text, { encoding: 'utf8' });
    return fisier.uri;
  },

  async muta(sursa: string, nume: string): Promise<string> {
    const tinta = new File(Paths.cache, nume);
    const fisier = new File(sursa);
    // Replacing a file with itself would delete it.
    if (fisier.uri === tinta.uri) return tinta.uri;
    tinta.parentDirectory.create({ intermediates: true, idempotent: true });
    // Overwrite in the move rather than delete first, so a failed move keeps the old file.
    fisier.moveSync(tinta, { overwrite: true });
    return tinta.uri;
  },

  async trimite(fisier: string, mime: string): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error(FARA_TRIMITERE);
    await Sharing.shareAsync(fisier, { mimeType: mime, UTI: identificatorTip(mime) });
  },
} satisfies FoaieTrimitere;
