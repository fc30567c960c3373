/** Dates and times as the booking screens write them: "ro-RO", in the phone's time zone. */

const ORA = new Intl.DateTimeFormat('ro-RO', { hour: '2-digit', minute: '2-digit' });
const DATA_LUNGA = new Intl.DateTimeFormat('ro-RO', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});
const ZI_SCURTA = new Intl.DateTimeFormat('ro-RO', { weekday: 'short' });
const LUNA_SCURTA = new Intl.DateTimeFormat('ro-RO', { month: 'short' });

/** The moment of an ISO text in ms; NaN for a missing or unreadable one. */
export function clipa(iso: string | null | undefined): number {
  return typeof iso === 'string' ? Date.parse(iso) : NaN;
}

function formatat(f: Intl.DateTimeFormat, iso: string | null | undefined): string {
  const t = clipa(iso);
  return Number.isFinite(t) ? f.format(t) : '–';
}

/** "09:05". */
export const oraDin = (iso: string | null | undefined) => formatat(ORA, iso);
/** "luni, 3 martie". */
export const dataLungaDin = (iso: string | null | undefined) => formatat(DATA_LUNGA, iso);
/** Short weekday and month names, without their abbreviation point ("lun", "mar"). */
export const ziScurta = (t: number) => ZI_SCURTA.format(t).replace('.', '');
export const lunaScurta = (t: number) => LUNA_SCURTA.format(t).replace('.', '');

/** Local midnight of the day `t` falls in. */
export function miezulNoptii(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
