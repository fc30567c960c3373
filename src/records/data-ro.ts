/**
 * Dates and times as the "ro-RO" locale prints them: the default date form ("05.03.2024") and
 * the time with two-digit hour and minute, 24-hour ("09:05"), both in the local time zone.
 *
 * Built from the Date's local parts instead of Intl: the phone runs Hermes, whose Intl may be
 * missing or backed by a different locale table, and a report must read the same whether the
 * phone or the desktop made it. The tests hold these against Node's full-ICU Intl output.
 */

function douaCifre(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function dataLocala(ms: number | null | undefined): Date | null {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return null;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The local date, day.month.year with a two-digit day and month; empty for no time. */
export function dataRo(ms: number | null | undefined): string {
  const d = dataLocala(ms);
  if (!d) return '';
  return `${douaCifre(d.getDate())}.${douaCifre(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** The local time of day, hours:minutes, two digits each (00-23); empty for no time. */
export function oraRo(ms: number | null | undefined): string {
  const d = dataLocala(ms);
  if (!d) return '';
  return `${douaCifre(d.getHours())}:${douaCifre(d.getMinutes())}`;
}
