import { LUNI, ZILE } from '@/ui';

/**
 * Dates and times of the therapist's screens as "ro-RO" prints them, in a time zone given as
 * its offsets. The phone's zone comes from the Date's own offset (Hermes may lack Intl's zones);
 * tests name a zone and get its offsets from Intl, so a daylight-saving change is tried in any
 * process, whatever its TZ.
 */

const MIN = 60_000;
export const ZI_MS = 86_400_000;

/** Minutes east of UTC at an instant (Bucharest: 120 in winter, 180 in summer). */
export type Zona = (ms: number) => number;

export const ZONA_TELEFONULUI: Zona = (ms) => -new Date(ms).getTimezoneOffset() + 0;

/** A named IANA zone's offsets, read from Intl. */
export function zonaNumita(nume: string): Zona {
  const f = new Intl.DateTimeFormat('en-US', {
    timeZone: nume,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (ms) => {
    const p: Record<string, number> = {};
    for (const { type, value } of f.formatToParts(ms)) p[type] = Number(value);
    const perete = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    return Math.round((perete - Math.floor(ms / 1000) * 1000) / MIN);
  };
}

/** The wall clock at an instant: year, month (0-11), day, weekday (0 Sunday), hour, minute. */
export interface PartiLocale {
  an: number;
  luna: number;
  zi: number;
  ziSaptamana: number;
  ora: number;
  minut: number;
}

export function partiLocale(ms: number, zona: Zona): PartiLocale {
  const d = new Date(ms + zona(ms) * MIN);
  return {
    an: d.getUTCFullYear(),
    luna: d.getUTCMonth(),
    zi: d.getUTCDate(),
    ziSaptamana: d.getUTCDay(),
    ora: d.getUTCHours(),
    minut: d.getUTCMinutes(),
  };
}

/**
 * The instant a wall-clock time names in the zone (given as ms of the same time in UTC): the
 * earlier one when the clock went back over it, and about the jump when it skipped it.
 */
function dinPerete(perete: number, zona: Zona): number {
  const t0 = perete - zona(perete) * MIN;
  // The offset at the first guess can be the other side of a change: look once more.
  const t1 = perete - zona(t0) * MIN;
  const [a, b] = t0 < t1 ? [t0, t1] : [t1, t0];
  if (a + zona(a) * MIN === perete) return a;
  if (b + zona(b) * MIN === perete) return b;
  return b;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The instant an ISO text names; a text without an offset is a wall-clock time of the zone (a
 * plain date, its midnight). NaN for anything else.
 */
export function clipa(text: string | null | undefined, zona: Zona): number {
  if (typeof text !== 'string') return NaN;
  const m = ISO.exec(text.trim());
  if (!m) return NaN;
  if (m[8] !== undefined) return Date.parse(text.trim());
  const [an, luna, zi, ora, minut, secunda] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  const perete = Date.UTC(an, luna - 1, zi, ora, minut, secunda, ms);
  const d = new Date(perete);
  // Date.UTC carries 13 months or 25 hours over; such a text names no time.
  if (d.getUTCMonth() !== luna - 1 || d.getUTCDate() !== zi || ora > 23 || minut > 59) return NaN;
  return dinPerete(perete, zona);
}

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

/** "2026-12-03": the calendar day in the zone, as a key that sorts like the days. */
export function cheieZi(ms: number, zona: Zona): string {
  const p = partiLocale(ms, zona);
  return `${p.an}-${douaCifre(p.luna + 1)}-${douaCifre(p.zi)}`;
}

/** The instant the calendar day of `ms` began in the zone. */
export function miezulNoptii(ms: number, zona: Zona): number {
  const p = partiLocale(ms, zona);
  const t = dinPerete(Date.UTC(p.an, p.luna, p.zi), zona);
  const ziua = cheieZi(ms, zona);
  if (cheieZi(t, zona) === ziua && cheieZi(t - 1, zona) !== ziua) return t;
  // Where the clock jumps over midnight, the day begins at the jump: the first minute of it.
  let [jos, sus] = [ms - 2 * ZI_MS, ms];
  while (sus - jos > MIN) {
    const mijloc = Math.floor((jos + sus) / 2);
    if (cheieZi(mijloc, zona) === ziua) sus = mijloc;
    else jos = mijloc;
  }
  return Math.floor(sus / MIN) * MIN;
}

/**
 * Calendar days from the day of `de` to the day of `pana`: a day of 23 or 25 hours still counts
 * as one.
 */
export function zileCalendaristice(de: number, pana: number, zona: Zona): number {
  return Math.round((miezulNoptii(pana, zona) - miezulNoptii(de, zona)) / ZI_MS) + 0;
}

export function cuMajuscula(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
