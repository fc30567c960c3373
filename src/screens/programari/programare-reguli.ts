/*
 * Gives the data shapes, the texts and the pure rules for choosing a therapist and a free hour.
 * terapeutAfisat returns the same shape it takes, so its corrected count can go straight into
 * textDisponibil, while peZile groups the loaded slots into days. No function here keeps state or
 * changes its input.
 */
import { dataLungaDin } from './timp';

export interface Terapeut {
  /**
   * Compared as text, since one reply may carry a number and another a string.
   */
  id: string | number;
  firstName: string;
  lastName: string;
  specializations?: string[];
  freeSlots: number;
  nextSlotAt?: string | null;
}

export interface Slot {
  id: string | number;
  /**
   * ISO text, date first: peZile cuts the day from it and terapeutAfisat compares it as text,
   * which orders moments correctly when all are written in one format and offset.
   */
  startTime: string;
  duration: number;
}

export interface RaspunsSloturi {
  therapist: { id: string | number; firstName: string };
  slots?: Slot[];
}

export const TEXT = {
  cuCine: 'Cu cine',
  cand: 'Când',
  incarca: 'Vedem cine are ore libere…',
  golTitlu: 'Nu sunt ore libere acum',
  golText:
    'Calendarul se completează des. Încearcă mâine, sau scrie-ne și găsim noi o oră pentru tine.',
  eroareLista: 'Nu am putut aduce lista. Verifică legătura la internet.',
  eroareSloturi: 'Nu am putut aduce orele libere. Verifică legătura la internet.',
  incearcaDinNou: 'Încearcă din nou',
  conflict: 'Ora nu mai e liberă. Alege alta, te rog.',
  eroareProgramare: 'Nu am putut face programarea. Încearcă din nou.',
  programeaza: 'Programează',
  trimite: 'O clipă…',
  gata: 'Ședința e programată',
  gataText:
    'O găsești în „Ședințele mele". Sala se deschide cu un sfert de oră înainte, chiar aici în aplicație.',
  inapoi: 'Înapoi la ședințe',
} as const;

/** Refusals that mean someone else took the hour meanwhile. */
export const STATUSURI_CONFLICT = [409, 404, 400];

export function initiale(t: Pick<Terapeut, 'firstName' | 'lastName'>): string {
  // Array.from splits by code point, so a character made of two UTF-16 units stays whole. A
  // missing or blank name gives ''.
  const primul = (s: string | undefined) => Array.from((s ?? '').trim())[0] ?? '';
  return (primul(t.firstName) + primul(t.lastName)).toLocaleUpperCase('ro-RO');
}

export function textDisponibil(t: Terapeut): string {
  const ore = t.freeSlots === 1 ? 'o oră liberă' : `${t.freeSlots} ore libere`;
  return t.nextSlotAt ? `${ore} · prima ${dataLungaDin(t.nextSlotAt)}` : ore;
}

/**
 * The therapist as the card shows them: once their hours are loaded (after a conflict too),
 * the count is of the hours shown, not of the list fetched before.
 */
export function terapeutAfisat(t: Terapeut, sloturi: RaspunsSloturi | null): Terapeut {
  if (!sloturi || String(sloturi.therapist.id) !== String(t.id)) return t;
  const ore = sloturi.slots ?? [];
  // Starts from null, so an empty or absent list ends as 0 hours with no next one.
  const prima = ore.reduce<string | null>(
    (p, o) => (p === null || o.startTime < p ? o.startTime : p),
    null,
  );
  return { ...t, freeSlots: ore.length, nextSlotAt: prima };
}

export interface ZiSloturi {
  cheie: string;
  titlu: string;
  sloturi: Slot[];
}

/** Slots by the date written in their text, in the order each date first comes. */
export function peZile(sloturi: readonly Slot[]): ZiSloturi[] {
  const zile = new Map<string, Slot[]>();
  for (const s of sloturi) {
    const cheie = s.startTime.slice(0, 10);
    const zi = zile.get(cheie);
    if (zi) zi.push(s);
    else zile.set(cheie, [s]);
  }
  // A Map keeps insertion order, and a group is created with its first slot, so s[0] exists.
  return [...zile].map(([cheie, s]) => ({
    cheie,
    titlu: dataLungaDin(s[0].startTime),
    sloturi: s,
  }));
}

export const textFaraSloturi = (prenume: string) =>
  `${prenume} nu mai are ore libere. Alege alt terapeut.`;
