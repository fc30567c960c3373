/**
 * Wall clocks in a named IANA zone or the phone's own, read through Intl.DateTimeFormat.
 *
 * What is relied on, because Hermes on Android (the platform's ICU) and V8 do it alike:
 * - `new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year, month, day, hour,
 *   minute, second: 'numeric' })`, with `timeZone` left out for the phone's zone, and a
 *   RangeError for a name the runtime does not know;
 * - `formatToParts(ms)`, of which only the numeric year, month, day, hour, minute and second
 *   parts are read, as numbers: no names, no padding (Hermes may not pad "2-digit"), no literals.
 * Left out on purpose: timeZoneName (its texts differ between engines), dateStyle and timeStyle,
 * dayPeriod and fractionalSecondDigits (missing on Android), formatRange, Temporal.
 */

export const ZI_MS = 86_400_000;

/** A time zone: an IANA name, or none for the phone's own. */
export interface Zona {
  readonly nume: string | undefined;
}

// A formatter is costly to make (on Android it crosses into Java): one per zone, kept.
const formatatori = new Map<string, Intl.DateTimeFormat>();

function formatator(nume: string | undefined): Intl.DateTimeFormat {
  const cheie = nume ?? '';
  let f = formatatori.get(cheie);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      ...(nume === undefined ? {} : { timeZone: nume }),
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatatori.set(cheie, f);
  }
  return f;
}

/**
 * The phone's zone as the platform reports it when first used; a zone changed while the app
 * runs shows after a restart, as the engines fix a formatter's zone when it is made.
 */
export const ZONA_TELEFONULUI: Zona = Object.freeze({ nume: undefined });

/** A named zone ("Europe/Bucharest", "UTC"); throws a RangeError for an unknown name. */
export function zonaNumita(nume: string): Zona {
  formatator(nume);
  return Object.freeze({ nume });
}

/** The wall clock at an instant: year, month (0-11), day, weekday (0 Sunday), time of day. */
export interface PartiLocale {
  an: number;
  luna: number;
  zi: number;
  ziSaptamana: number;
  ora: number;
  minut: number;
  secunda: number;
}

export function partiLocale(ms: number, zona: Zona): PartiLocale {
  const v: Record<string, number> = {};
  for (const { type, value } of formatator(zona.nume).formatToParts(ms)) {
    if (type !== 'literal') v[type] = Number(value);
  }
  return {
    an: v.year,
    luna: v.month - 1,
    zi: v.day,
    // From the date itself, so no weekday name is ever read.
    ziSaptamana: new Date(Date.UTC(v.year, v.month - 1, v.day)).getUTCDay(),
    // Some engines print midnight as 24 even with h23.
    ora: v.hour % 24,
    minut: v.minute,
    secunda: v.second,
  };
}

/** The wall clock at an instant, as the ms of that same reading in UTC. */
function perete(ms: number, zona: Zona): number {
  const p = partiLocale(ms, zona);
  return (
    Date.UTC(p.an, p.luna, p.zi, p.ora, p.minut, p.secunda) + (ms - Math.floor(ms / 1000) * 1000)
  );
}

/**
 * The instant a wall-clock reading names in the zone, given as the ms of that reading in UTC.
 * A reading the clock passed twice (the hour after it went back) is the earlier instant; one it
 * skipped (the hour it jumped over) moves on by the jump: 03:30 on a day that goes from 03:00 to
 * 04:00 is 04:30, as Date and Temporal's "compatible" read it.
 */
function clipaPerete(citire: number, zona: Zona): number {
  // The offsets a day either side hold both sides of any change near the reading.
  const inainte = citire - (perete(citire - ZI_MS, zona) - (citire - ZI_MS));
  const dupa = citire - (perete(citire + ZI_MS, zona) - (citire + ZI_MS));
  const [a, b] = inainte < dupa ? [inainte, dupa] : [dupa, inainte];
  if (perete(a, zona) === citire) return a;
  if (perete(b, zona) === citire) return b;
  return inainte;
}

/** The instant of a wall-clock time in the zone; month 0-11, as Date counts it. */
export function clipaLocala(
  zona: Zona,
  an: number,
  luna: number,
  zi: number,
  ora = 0,
  minut = 0,
  secunda = 0,
  ms = 0,
): number {
  return clipaPerete(Date.UTC(an, luna, zi, ora, minut, secunda, ms), zona);
}

function douaCifre(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2026-12-03": the calendar day in the zone, as a key that sorts like the days. */
export function cheieZi(ms: number, zona: Zona): string {
  const p = partiLocale(ms, zona);
  return `${p.an}-${douaCifre(p.luna + 1)}-${douaCifre(p.zi)}`;
}

/**
 * The instant the calendar day of `ms` began in the zone. A midnight the clock skipped moves on
 * to the jump, which is where that day began: in the zone data from 1970 to 2030 no clock jumps
 * across midnight from the evening before, only at it or later.
 */
export function miezulNoptii(ms: number, zona: Zona): number {
  const p = partiLocale(ms, zona);
  return clipaLocala(zona, p.an, p.luna, p.zi);
}

/**
 * Calendar days from the day of `de` to the day of `pana` in the zone: a day of 23 or 25 hours
 * still counts as one.
 */
export function zileCalendaristice(de: number, pana: number, zona: Zona): number {
  const zi = (ms: number) => {
    const p = partiLocale(ms, zona);
    return Date.UTC(p.an, p.luna, p.zi) / ZI_MS;
  };
  return zi(pana) - zi(de) + 0;
}
