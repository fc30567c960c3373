/*
 * Builds a PDF from a JPEG fixture and has Poppler's command-line tools read it back, so page
 * count, page size and image entry are judged by an independent reader. That case needs pdfinfo
 * and pdfimages on the PATH. The refusal cases never start Poppler, since pdfDinJpeg throws before
 * it assembles a file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pdfDinJpeg } from './pdf-imagine';

const JPEG = new Uint8Array(readFileSync(path.join(__dirname, 'fixtures', 'proba.jpg')));

// Poppler reads the file as any PDF reader would (installed beside chromium).
function poppler(program: string, pdf: Uint8Array, ...argumente: string[]): string {
  const dosar = mkdtempSync(path.join(os.tmpdir(), 'mirevo-pdf-'));
  try {
    const cale = path.join(dosar, 'r.pdf');
    writeFileSync(cale, pdf);
    const r = spawnSync(program, [...argumente, cale], { encoding: 'utf8' });
    // A program that could not be started has a null status, so it fails here too.
    if (r.status !== 0) throw new Error(`${program}: ${r.stderr}`);
    // Poppler writes syntax complaints to stderr, even when it exits with 0.
    return `${r.stdout}${r.stderr}`;
  } finally {
    rmSync(dosar, { recursive: true, force: true });
  }
}

describe('a PDF page made of a JPEG', () => {
  it('is one A4 page holding the image as it came, which a reader decodes without a complaint', () => {
    const pdf = pdfDinJpeg(JPEG, 12, 8);
    const info = poppler('pdfinfo', pdf);
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    expect(info).not.toMatch(/Syntax (Error|Warning)/);
    const imagini = poppler('pdfimages', pdf, '-list').trim().split('\n');
    // A heading and a dashed rule come first, so three lines mean exactly one image.
    expect(imagini).toHaveLength(3);
    expect(imagini[2]).toMatch(/^\s*1\s+0 image\s+12\s+8\s+rgb\s+3\s+8\s+jpeg/);
    // The image's bytes are inside, untouched.
    expect(Buffer.from(pdf).includes(Buffer.from(JPEG))).toBe(true);
  });

  it.each([
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 12, 8, 'Imaginea paginii nu e JPEG.'],
    ['no size', JPEG, 0, 8, 'Imaginea paginii nu are dimensiuni.'],
    ['a fractional size', JPEG, 12.5, 8, 'Imaginea paginii nu are dimensiuni.'],
  ])('refuses %s', (_caz, jpeg, l, i, mesaj) => {
    expect(() => pdfDinJpeg(jpeg, l, i)).toThrow(mesaj);
  });
});
