/** Files leave the phone through the cache directory and the share sheet. */
export interface FoaieTrimitere {
  /** Writes `text` (UTF-8) to the cache directory as `nume`, creating folders and replacing a file of that name; returns the file's address. */
  scrie(nume: string, text: string): Promise<string>;
  /** Moves a file into the cache directory as `nume`, deleting a file of that name first; returns the new address. */
  muta(fisier: string, nume: string): Promise<string>;
  /** Hands a file to the share sheet; fails with "Telefonul nu are cu ce trimite fișierul." when there is none. */
  trimite(fisier: string, mime: string): Promise<void>;
}

export const FARA_TRIMITERE = 'Telefonul nu are cu ce trimite fișierul.';

/** The type identifier the share sheet is given beside the MIME type. */
export function identificatorTip(mime: string): string {
  return mime === 'application/pdf' ? 'com.adobe.pdf' : 'public.comma-separated-values-text';
}
