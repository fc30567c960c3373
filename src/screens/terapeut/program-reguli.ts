import type { TonPastila } from '@/ui';

import { cheieZi, clipa, dataLunga, oraMinut, type Zona } from '@/timp';

export const CHEIE_ORE = '/therapist/slots';

export const TEXT_PROGRAM = {
  seIncarca: 'Aducem programul…',
  esecTitlu: 'Nu am putut aduce programul',
  esecText: 'Verifică legătura la internet.',
  golTitlu: 'Calendarul e gol',
  golText:
    'Cât timp n-ai nicio oră aici, nimeni nu poate rezerva o ședință cu tine. Pune-ți programul de lucru și orele ies singure.',
  pune: 'Pune-ți programul',
  formTitlu: 'Programul tău de lucru',
  formSubtitlu: 'Orele ies singure din ce alegi aici.',
  zile: 'În ce zile',
  nota: 'Orele care există deja rămân neatinse. Poți pune programul de mai multe ori, pentru zile diferite.',
  renunta: 'Renunță',
  puneOrele: 'Pune orele',
  oClipa: 'O clipă…',
  stergiTitlu: 'Ștergi ora?',
  nu: 'Nu',
  sterge: 'Șterge',
  blocheaza: 'Blochează',
  deblocheaza: 'Deblochează',
} as const;

export const EROARE = {
  nicioZi: 'Alege măcar o zi.',
  ordine: 'Ora de sfârșit trebuie să fie după cea de început.',
  tipar: 'Nu am putut pune programul. Încearcă din nou.',
  nicioOra:
    'Programul ăsta n-a adăugat nicio oră: orele lui sunt deja în calendar sau nu încap între început și sfârșit. Schimbă zilele, orele sau săptămânile.',
  blocare: 'Nu am putut schimba ora.',
  stergere: 'Nu am putut șterge ora.',
} as const;

/** One bookable hour of GET "/therapist/slots". */
export interface Ora {
  id: string | number;
  startTime: string;
  endTime: string;
  duration: number;
  isBlocked: boolean;
  appointment: unknown;
}

export type StareOra = 'rezervata' | 'blocata' | 'libera';

export function stareOra(o: Ora): StareOra {
  if (o.appointment !== null && o.appointment !== undefined) return 'rezervata';
  return o.isBlocked ? 'blocata' : 'libera';
}

export const PASTILA_ORA: Record<StareOra, { text: string; ton: TonPastila }> = {
  rezervata: { text: 'Rezervată', ton: 'bine' },
  blocata: { text: 'Blocată', ton: 'atentie' },
  libera: { text: 'Liberă', ton: 'neutru' },
};

/** "3 ore libere din 10". */
export function randNumarare(ore: readonly Ora[]): string {
  const libere = ore.filter((o) => stareOra(o) === 'libera').length;
  const cate =
    libere === 0 ? 'Nicio oră liberă' : libere === 1 ? 'O oră liberă' : `${libere} ore libere`;
  return `${cate} din ${ore.length}`;
}

export interface Zi {
  cheie: string;
  titlu: string;
  ore: Ora[];
}

/**
 * The hours by calendar day in the phone's zone (an hour after midnight belongs to that day,
 * whatever date its UTC text carries), days in the order of their first hour in the reply,
 * hours in reply order. A day is titled with its first hour's long date.
 */
export function peZile(ore: readonly Ora[], zona: Zona): Zi[] {
  const zile = new Map<string, Zi>();
  for (const o of ore) {
    const t = clipa(o.startTime, zona);
    const cheie = Number.isNaN(t) ? String(o.startTime).slice(0, 10) : cheieZi(t, zona);
    let zi = zile.get(cheie);
    if (!zi) {
      zi = { cheie, titlu: Number.isNaN(t) ? cheie : dataLunga(t, zona), ore: [] };
      zile.set(cheie, zi);
    }
    zi.ore.push(o);
  }
  return [...zile.values()];
}

function ora(text: string, zona: Zona): string {
  const t = clipa(text, zona);
  return Number.isNaN(t) ? '–' : oraMinut(t, zona);
}

/** "09:00 - 09:50". */
export function intervalOra(o: Ora, zona: Zona): string {
  return `${ora(o.startTime, zona)} - ${ora(o.endTime, zona)}`;
}

/** The delete dialog's message: "joi, 3 decembrie, 09:00". */
export function mesajStergere(o: Ora, zona: Zona): string {
  const t = clipa(o.startTime, zona);
  return Number.isNaN(t) ? o.startTime : `${dataLunga(t, zona)}, ${oraMinut(t, zona)}`;
}

// ---- The weekly pattern ----

export const ORE_TIPAR = Array.from(
  { length: 14 },
  (_, i) => `${String(i + 7).padStart(2, '0')}:00`,
) as readonly string[];
export const DURATE = [25, 30, 45, 50, 60, 90] as const;
export const PAUZE = [0, 5, 10, 15] as const;
export const SAPTAMANI = [1, 2, 4, 8, 12] as const;

/** The day toggles, Monday (1) to Sunday (7), with the name a screen reader says. */
export const ZILE_TIPAR = [
  { zi: 1, text: 'L', nume: 'luni' },
  { zi: 2, text: 'Ma', nume: 'marți' },
  { zi: 3, text: 'Mi', nume: 'miercuri' },
  { zi: 4, text: 'J', nume: 'joi' },
  { zi: 5, text: 'V', nume: 'vineri' },
  { zi: 6, text: 'S', nume: 'sâmbătă' },
  { zi: 7, text: 'D', nume: 'duminică' },
] as const;

/** The body of POST "/therapist/slots/program". */
export interface Tipar {
  days: number[];
  startTime: string;
  endTime: string;
  duration: number;
  breakMinutes: number;
  weeks: number;
}

export const TIPAR_IMPLICIT: Tipar = {
  days: [1, 3, 5],
  startTime: '09:00',
  endTime: '17:00',
  duration: 50,
  breakMinutes: 10,
  weeks: 4,
};

/** A chosen day goes, another comes in; the list stays ascending. */
export function comutaZi(zile: readonly number[], zi: number): number[] {
  return zile.includes(zi) ? zile.filter((z) => z !== zi) : [...zile, zi].sort((a, b) => a - b);
}

/** What is wrong with the pattern, in words, or null when it can be sent. */
export function problemaTipar(t: Tipar): string | null {
  if (t.days.length === 0) return EROARE.nicioZi;
  // "HH:MM" texts order like the times they name.
  if (!(t.endTime > t.startTime)) return EROARE.ordine;
  return null;
}
