import { partiLocale, type Zona } from './zona';

// Romanian names written here, not read from Intl: Android takes them from its own CLDR, which
// differs from one Android version to the next. They are what "ro-RO" prints in V8 today.
export const LUNI = [
  'ianuarie',
  'februarie',
  'martie',
  'aprilie',
  'mai',
  'iunie',
  'iulie',
  'august',
  'septembrie',
  'octombrie',
  'noiembrie',
  'decembrie',
] as const;

/** From Sunday, as Date counts them. */
export const ZILE = ['duminică', 'luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă'] as const;

/** The short forms, without their abbreviation point ("ian", "sept"). */
export const LUNI_SCURT = [
  'ian',
  'feb',
  'mar',
  'apr',
  'mai',
  'iun',
  'iul',
  'aug',
  'sept',
  'oct',
  'nov',
  'dec',
] as const;

export const ZILE_SCURT = ['dum', 'lun', 'mar', 'mie', 'joi', 'vin', 'sâm'] as const;

function douaCifre(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "09:05": two-digit hour (00-23) and minute. */
export function oraMinut(ms: number, zona: Zona): string {
  const p = partiLocale(ms, zona);
  return `${douaCifre(p.ora)}:${douaCifre(p.minut)}`;
}

/** "joi, 3 decembrie": the long weekday, the day and the long month. */
export function dataLunga(ms: number, zona: Zona): string {
  const p = partiLocale(ms, zona);
  return `${ZILE[p.ziSaptamana]}, ${p.zi} ${LUNI[p.luna]}`;
}

/** "3 decembrie". */
export function ziSiLuna(ms: number, zona: Zona): string {
  const p = partiLocale(ms, zona);
  return `${p.zi} ${LUNI[p.luna]}`;
}

/** "lun". */
export function ziScurta(ms: number, zona: Zona): string {
  return ZILE_SCURT[partiLocale(ms, zona).ziSaptamana];
}

/** "mar". */
export function lunaScurta(ms: number, zona: Zona): string {
  return LUNI_SCURT[partiLocale(ms, zona).luna];
}

export function cuMajuscula(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
