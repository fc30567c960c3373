/** The origin of an address ("https://host:port"); null for one that has none of its own. */
export function origineaAdresei(adresa: string): string | null {
  try {
    const o = new URL(adresa).origin;
    // data:, about: and blob-less pages have the opaque origin "null".
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/** Whether `url` lies on the same origin as the page first loaded (scheme, host and port). */
export function inAceeasiOrigine(url: string, adresa: string): boolean {
  const a = origineaAdresei(adresa);
  return a !== null && origineaAdresei(url) === a;
}

/** What the embedded meeting and video pages may use from inside the frame, on the web. */
const PERMISIUNI_CADRU = 'autoplay; fullscreen; picture-in-picture';

/**
 * The frame's `allow` text. Camera and microphone are delegated to the loaded page's origin
 * alone, and only when the page is a call: a page the frame later moves to elsewhere gets
 * neither.
 */
export function politicaCadru(adresa: string, media: boolean): string {
  const o = media ? origineaAdresei(adresa) : null;
  return o ? `camera ${o}; microphone ${o}; ${PERMISIUNI_CADRU}` : PERMISIUNI_CADRU;
}
