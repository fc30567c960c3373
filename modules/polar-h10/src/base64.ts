// The phone's Bluetooth library passes values as base64; neither Hermes nor Node is relied on
// for atob/btoa or Buffer here.
const ALFABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOARE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALFABET.length; i++) VALOARE[ALFABET.charCodeAt(i)] = i;

export function naBase64(date: Uint8Array): string {
  let s = '';
  for (let i = 0; i < date.length; i += 3) {
    const n = (date[i] << 16) | ((date[i + 1] ?? 0) << 8) | (date[i + 2] ?? 0);
    s += ALFABET[(n >> 18) & 63] + ALFABET[(n >> 12) & 63];
    s += i + 1 < date.length ? ALFABET[(n >> 6) & 63] : '=';
    s += i + 2 < date.length ? ALFABET[n & 63] : '=';
  }
  return s;
}

/** The bytes of a base64 text; null when it is not base64. */
export function dinBase64(text: string): Uint8Array | null {
  const curat = text.replace(/=+$/, '');
  if (curat.length % 4 === 1) return null;
  const date = new Uint8Array(Math.floor((curat.length * 3) / 4));
  let biti = 0;
  let tampon = 0;
  let j = 0;
  for (let i = 0; i < curat.length; i++) {
    const c = curat.charCodeAt(i);
    const v = c < 128 ? VALOARE[c] : -1;
    if (v < 0) return null;
    tampon = ((tampon << 6) | v) & 0xfff;
    biti += 6;
    if (biti >= 8) {
      biti -= 8;
      date[j++] = (tampon >> biti) & 0xff;
    }
  }
  return date;
}
