import type { FoaieTrimitere } from './types';

export { FARA_TRIMITERE, identificatorTip } from './types';
export type { FoaieTrimitere } from './types';

// The browser has no cache directory: each file is a Blob kept in memory by name, and its
// address is an object URL. Sharing a file downloads it.
interface Fisier {
  nume: string;
  blob: Blob;
}
const dupaNume = new Map<string, string>();
const dupaAdresa = new Map<string, Fisier>();

function pune(nume: string, blob: Blob): string {
  const veche = dupaNume.get(nume);
  if (veche !== undefined) {
    dupaAdresa.delete(veche);
    URL.revokeObjectURL(veche);
  }
  const adresa = URL.createObjectURL(blob);
  dupaNume.set(nume, adresa);
  dupaAdresa.set(adresa, { nume, blob });
  return adresa;
}

function descarca(adresa: string, nume: string): void {
  const a = document.createElement('a');
  a.href = adresa;
  // A name's folders mean nothing to a download.
  a.download = nume.split('/').pop() ?? nume;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

async function citeste(adresa: string): Promise<Blob> {
  try {
    const raspuns = await fetch(adresa);
    if (!raspuns.ok) throw new Error(String(raspuns.status));
    return await raspuns.blob();
  } catch (e) {
    throw new Error(`Fișierul „${adresa}” nu există.`, { cause: e });
  }
}

export const foaieTrimitere = {
  async scrie(nume: string, text: string): Promise<string> {
    // UTF-8, as on the phone: exports may hold Romanian letters.
    return pune(nume, new Blob([text], { type: 'text/plain;charset=utf-8' }));
  },

  async muta(sursa: string, nume: string): Promise<string> {
    const al = dupaAdresa.get(sursa);
    if (al?.nume === nume) return sursa;
    // A printed PDF is an object URL made elsewhere in this page; fetch reads it back.
    const blob = al?.blob ?? (await citeste(sursa));
    const adresa = pune(nume, blob);
    // A move: the source address is gone.
    if (al) {
      dupaNume.delete(al.nume);
      dupaAdresa.delete(sursa);
    }
    URL.revokeObjectURL(sursa);
    return adresa;
  },

  async trimite(fisier: string, mime: string): Promise<void> {
    const al = dupaAdresa.get(fisier);
    if (!al) throw new Error(`Fișierul „${fisier}” nu există.`);
    // Re-typed so the browser saves it as what it is (text/csv, application/pdf, ...).
    const cuTip = al.blob.type === mime ? al.blob : new Blob([al.blob], { type: mime });
    const adresa = URL.createObjectURL(cuTip);
    descarca(adresa, al.nume);
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(adresa), 60_000);
  },
} satisfies FoaieTrimitere;
