/**
 * Wall-clock times in the platform's zone, whatever zone the host runs in: a therapist's
 * "09:00" is 09:00 where the practice is, on a UTC server as on a laptop in Bucharest.
 */

export const FUS_IMPLICIT = 'Europe/Bucharest';

const formatatori = new Map<string, Intl.DateTimeFormat>();

function formatator(fus: string): Intl.DateTimeFormat {
  let f = formatatori.get(fus);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: fus,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatatori.set(fus, f);
  }
  return f;
}

/** True for a zone name the runtime knows ("Europe/Bucharest", "UTC"). */
export function fusValid(fus: string): boolean {
  try {
    formatator(fus);
    return true;
  } catch {
    return false;
  }
}

/** A calendar day, month 1-12. */
export interface Zi {
  an: number;
  luna: number;
  zi: number;
}

interface Parti extends Zi {
  ora: number;
  minut: number;
  secunda: number;
}

function parti(ms: number, fus: string): Parti {
  const p: Record<string, number> = {};
  for (const x of formatator(fus).formatToParts(ms)) {
    if (x.type !== 'literal') p[x.type] = Number(x.value);
  }
  return {
    an: p.year,
    luna: p.month,
    zi: p.day,
    ora: p.hour,
    minut: p.minute,
    secunda: p.second,
  };
}

/** How far the zone's wall clock is ahead of UTC at `ms`. */
function decalaj(ms: number, fus: string): number {
  const p = parti(ms, fus);
  const perete = Date.UTC(p.an, p.luna - 1, p.zi, p.ora, p.minut, p.secunda);
  return perete - Math.floor(ms / 1000) * 1000;
}

/** The day `ms` falls on in the zone. */
export function ziuaDin(ms: number, fus: string): Zi {
  const { an, luna, zi } = parti(ms, fus);
  return { an, luna, zi };
}

/** The day `n` days after `z` (calendar days, so a day that changes its clock still counts one). */
export function peste(z: Zi, n: number): Zi {
  const d = new Date(Date.UTC(z.an, z.luna - 1, z.zi + n));
  return { an: d.getUTCFullYear(), luna: d.getUTCMonth() + 1, zi: d.getUTCDate() };
}

/** 1 for Monday to 7 for Sunday. */
export function ziDinSaptamana(z: Zi): number {
  return ((new Date(Date.UTC(z.an, z.luna - 1, z.zi)).getUTCDay() + 6) % 7) + 1;
}

/**
 * The moment the zone's clock shows `ora:minut` on day `z`. A time the clock skips (the hour
 * lost in spring) is read with the offset before the change (03:30 becomes 04:30), as a clock
 * set by hand would show it; a time shown twice (autumn) is its first showing.
 */
export function laOra(z: Zi, ora: number, minut: number, fus: string): number {
  const perete = Date.UTC(z.an, z.luna - 1, z.zi, ora, minut);
  // The offset a few hours either side: one of them is the offset in force at that time.
  const inainte = decalaj(perete - 12 * 3_600_000, fus);
  const dupa = decalaj(perete + 12 * 3_600_000, fus);
  const cuInainte = perete - inainte;
  if (decalaj(cuInainte, fus) === inainte) return cuInainte;
  const cuDupa = perete - dupa;
  if (decalaj(cuDupa, fus) === dupa) return cuDupa;
  return cuInainte;
}

/** Midnight of the day `ms` falls on, in the zone. */
export function inceputulZilei(ms: number, fus: string): number {
  return laOra(ziuaDin(ms, fus), 0, 0, fus);
}

/** Midnight of the Monday of the week `ms` falls in, in the zone. */
export function inceputulSaptamanii(ms: number, fus: string): number {
  const z = ziuaDin(ms, fus);
  return laOra(peste(z, 1 - ziDinSaptamana(z)), 0, 0, fus);
}
