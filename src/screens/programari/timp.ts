import {
  ZONA_TELEFONULUI,
  clipa as clipaIn,
  dataLunga,
  lunaScurta as lunaScurtaIn,
  miezulNoptii as miezulNoptiiIn,
  oraMinut,
  ziScurta as ziScurtaIn,
} from '@/timp';

/** Dates and times as the booking screens write them: Romanian, in the phone's time zone. */

/** The moment of an ISO text in ms; NaN for a missing or unreadable one. */
export const clipa = (iso: string | null | undefined) => clipaIn(iso, ZONA_TELEFONULUI);

function formatat(f: (t: number) => string, iso: string | null | undefined): string {
  const t = clipa(iso);
  return Number.isFinite(t) ? f(t) : '–';
}

/** "09:05". */
export const oraDin = (iso: string | null | undefined) =>
  formatat((t) => oraMinut(t, ZONA_TELEFONULUI), iso);
/** "luni, 3 martie". */
export const dataLungaDin = (iso: string | null | undefined) =>
  formatat((t) => dataLunga(t, ZONA_TELEFONULUI), iso);
/** Short weekday and month names, without their abbreviation point ("lun", "mar"). */
export const ziScurta = (t: number) => ziScurtaIn(t, ZONA_TELEFONULUI);
export const lunaScurta = (t: number) => lunaScurtaIn(t, ZONA_TELEFONULUI);

/** Local midnight of the day `t` falls in. */
export const miezulNoptii = (t: number) => miezulNoptiiIn(t, ZONA_TELEFONULUI);
