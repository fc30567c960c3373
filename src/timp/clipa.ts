import { clipaLocala, type Zona } from './zona';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The instant an ISO text names; a text without an offset is a wall-clock time of the zone (a
 * plain date, its midnight). NaN for anything else, so the engines' differing Date.parse of
 * other forms never decides.
 */
export function clipa(text: string | null | undefined, zona: Zona): number {
  if (typeof text !== 'string') return NaN;
  const m = ISO.exec(text.trim());
  if (!m) return NaN;
  const [an, luna, zi, ora, minut, secunda] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  const citire = Date.UTC(an, luna - 1, zi, ora, minut, secunda, ms);
  const d = new Date(citire);
  // Date.UTC carries 13 months or 25 hours over; such a text names no time.
  if (d.getUTCMonth() !== luna - 1 || d.getUTCDate() !== zi || ora > 23 || minut > 59) return NaN;
  if (m[8] === undefined) return clipaLocala(zona, an, luna - 1, zi, ora, minut, secunda, ms);
  if (m[8].toUpperCase() === 'Z') return citire;
  const [, semn, hh, mm] = /^([+-])(\d{2}):?(\d{2})$/.exec(m[8]) as RegExpExecArray;
  return citire - (semn === '-' ? -1 : 1) * (Number(hh) * 60 + Number(mm)) * 60_000;
}
