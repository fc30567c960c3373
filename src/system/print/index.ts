import { printToFileAsync } from 'expo-print';

import type { TiparirePdf } from './types';

// A4 in points: the paper used in Romania (expo-print would default to US Letter). The page
// brings its own margins; Android prints without any of its own.
const A4 = { width: 595, height: 842 };

/** The phone's print-to-PDF: expo-print writes the page into the cache directory. */
export const tiparire = {
  async tipareste(html: string): Promise<string> {
    const { uri } = await printToFileAsync({ html, ...A4 });
    return uri;
  },
} satisfies TiparirePdf;

export type { TiparirePdf } from './types';
