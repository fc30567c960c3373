import { pdfDinJpeg } from './pdf-imagine';
import type { TiparirePdf } from './types';

// A4 at the browser's 96 px per inch, drawn at twice that for print-worthy text.
const PAGINA_PX = { latime: 794, inaltime: 1123 } as const;
const SCARA = 2;

/**
 * The page as an SVG image: its HTML, re-written as XHTML, inside a foreignObject. A browser
 * draws such an image like a page, without loading anything from outside it.
 */
function svgDinHtml(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // Scripts never run in an image; they are dropped so nothing suggests otherwise.
  for (const s of Array.from(doc.querySelectorAll('script'))) s.remove();
  const xhtml = new XMLSerializer().serializeToString(doc.documentElement);
  const { latime, inaltime } = PAGINA_PX;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${latime}" height="${inaltime}">` +
    `<foreignObject x="0" y="0" width="${latime}" height="${inaltime}">${xhtml}</foreignObject></svg>`
  );
}

async function jpegDinHtml(html: string): Promise<Uint8Array> {
  const imagine = new Image();
  imagine.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgDinHtml(html))}`;
  await imagine.decode();
  const panza = document.createElement('canvas');
  panza.width = PAGINA_PX.latime * SCARA;
  panza.height = PAGINA_PX.inaltime * SCARA;
  const ctx = panza.getContext('2d');
  if (!ctx) throw new Error('Browserul nu poate desena raportul.');
  // A JPEG has no transparency: the paper is white.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, panza.width, panza.height);
  ctx.scale(SCARA, SCARA);
  ctx.drawImage(imagine, 0, 0);
  const blob = await new Promise<Blob | null>((gata) => panza.toBlob(gata, 'image/jpeg', 0.92));
  if (!blob) throw new Error('Browserul nu a putut desena raportul.');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The browser's print-to-PDF: the page is drawn as the browser renders it and saved as a
 * one-page A4 PDF file, which the share step downloads. No print dialog: the person asked
 * for a file.
 */
export const tiparire = {
  async tipareste(html: string) {
    const jpeg = await jpegDinHtml(html);
    const pdf = pdfDinJpeg(jpeg, PAGINA_PX.latime * SCARA, PAGINA_PX.inaltime * SCARA);
    return URL.createObjectURL(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
  },
} satisfies TiparirePdf;

export type { TiparirePdf } from './types';
