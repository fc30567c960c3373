import { origineaAdresei } from './origine';

/**
 * Whether a window message comes from the embedded page: it must be sent by that frame's own
 * window and carry the origin of the address the frame loaded. Any other window, a page the
 * frame navigated to on another site, or an opaque ("null") origin is refused. With no
 * address (the frame's own inline page, sandboxed to an opaque origin) the window alone
 * tells: no other page can send as that frame's window.
 */
export function acceptaMesaj({
  origine,
  sursaEsteCadrul,
  adresa,
}: {
  origine: string;
  sursaEsteCadrul: boolean;
  adresa: string | null;
}): boolean {
  if (!sursaEsteCadrul) return false;
  if (adresa === null) return origine === 'null';
  // data:, about: and sandboxed pages have the opaque origin "null", which any page can claim.
  const asteptata = origineaAdresei(adresa);
  return asteptata !== null && origine === asteptata;
}

/** The phone's form: a web view's message, by the address of the page that sent it. */
export function vineDinPagina(adresaMesajului: string, adresa: string): boolean {
  return acceptaMesaj({
    origine: origineaAdresei(adresaMesajului) ?? 'null',
    sursaEsteCadrul: true,
    adresa,
  });
}

/** A message's data as the text the phone's bridge would give; null when it has no JSON form. */
export function textMesaj(data: unknown): string | null {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? null;
  } catch {
    // A structure with cycles, or a BigInt.
    return null;
  }
}
