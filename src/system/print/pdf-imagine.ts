/** A4 in PDF points (1/72 in). */
export const A4_PT = { latime: 595.28, inaltime: 841.89 } as const;

/**
 * A one-page PDF whose page is a JPEG image, filling an A4 page. The JPEG goes in as it is
 * (DCTDecode): nothing is decoded or re-encoded here. `latime` and `inaltime` are the
 * image's pixels, which the file must state.
 */
export function pdfDinJpeg(jpeg: Uint8Array, latime: number, inaltime: number): Uint8Array {
  if (!(jpeg[0] === 0xff && jpeg[1] === 0xd8)) throw new Error('Imaginea paginii nu e JPEG.');
  if (!(Number.isInteger(latime) && Number.isInteger(inaltime) && latime > 0 && inaltime > 0)) {
    throw new Error('Imaginea paginii nu are dimensiuni.');
  }
  const { latime: lp, inaltime: ip } = A4_PT;
  const desen = `q ${lp} 0 0 ${ip} 0 0 cm /Im0 Do Q`;
  const enc = new TextEncoder();
  const parti: Uint8Array[] = [];
  const pozitii: number[] = [];
  let lungime = 0;
  const scrie = (p: Uint8Array | string) => {
    const b = typeof p === 'string' ? enc.encode(p) : p;
    parti.push(b);
    lungime += b.length;
  };
  const obiect = (corp: string, flux?: Uint8Array) => {
    pozitii.push(lungime);
    scrie(`${pozitii.length} 0 obj\n${corp}\n`);
    if (flux) {
      scrie('stream\n');
      scrie(flux);
      scrie('\nendstream\n');
    }
    scrie('endobj\n');
  };
  // The binary comment tells readers the file holds 8-bit data.
  scrie('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n');
  obiect('<< /Type /Catalog /Pages 2 0 R >>');
  obiect('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  obiect(
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${lp} ${ip}] ` +
      '/Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>',
  );
  obiect(
    `<< /Type /XObject /Subtype /Image /Width ${latime} /Height ${inaltime} ` +
      `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>`,
    jpeg,
  );
  obiect(`<< /Length ${desen.length} >>`, enc.encode(desen));
  const xref = lungime;
  scrie(`xref\n0 ${pozitii.length + 1}\n0000000000 65535 f \n`);
  for (const p of pozitii) scrie(`${String(p).padStart(10, '0')} 00000 n \n`);
  scrie(`trailer\n<< /Size ${pozitii.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  const tot = new Uint8Array(lungime);
  let la = 0;
  for (const p of parti) {
    tot.set(p, la);
    la += p.length;
  }
  return tot;
}
