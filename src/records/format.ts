/** Number and time forms shared by the export files and the report. */

/** `v` with exactly `zecimale` decimals (halves away from zero); empty when missing or not finite. */
export function cuZecimale(v: number | null | undefined, zecimale: number): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  const text = v.toFixed(zecimale);
  // A tiny negative value must not print as "-0.000".
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** A time to whole ms, halves upward; empty when not finite. */
export function laMs(v: number | null | undefined): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  return String(Math.round(v) + 0);
}

/** The instant in UTC with milliseconds and a Z; a fraction of a millisecond is dropped. */
export function isoUtc(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return '';
  return new Date(Math.floor(ms)).toISOString();
}

/** A session id as it may appear in a file name: ASCII letters, digits, hyphens, underscores. */
export function idPentruFisier(id: string): string {
  return String(id).replace(/[^A-Za-z0-9_-]/g, '');
}
