import type { TiparirePdf } from './types';

/**
 * The browser's print-to-PDF. A page cannot write a PDF file by itself: the report's HTML
 * becomes a Blob URL, and the share step, handed that address for a PDF, opens the page in a
 * new window and calls print(); the person picks "Save as PDF" in the browser's dialog.
 */
export const tiparire = {
  tipareste: async (html: string) =>
    URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' })),
} satisfies TiparirePdf;

export type { TiparirePdf } from './types';
