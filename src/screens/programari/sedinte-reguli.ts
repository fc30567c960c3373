import type { TonPastila } from '@/ui';

import { clipa, lunaScurta, miezulNoptii, oraDin, ziScurta } from './timp';

export const CHEIE_PROGRAMARI = '/booking/appointments';
export const TIC_MINUT_MS = 60_000;
/** The room stays open this long after the end. */
export const DUPA_SFARSIT_MS = 1_800_000;
export const TRECUTE_AFISATE = 10;

/**
 * `string & {}` accepts a status not listed here while editors still suggest the four known ones.
 */
export type StatusProgramare = 'CONFIRMED' | 'COMPLETED' | 'CANCELLED' | 'NO_SHOW' | (string & {});

export interface Programare {
  id: string | number;
  status: StatusProgramare;
  startsAt: string;
  endsAt: string;
  joinOpensAt?: string | null;
  durationMin: number;
  sessionName?: string | null;
  /** The other person; the platform may leave it, or its names, empty. */
  with?: { firstName?: string | null; lastName?: string | null } | null;
  awaitingPayment?: boolean;
  canMark?: boolean;
}

export interface RaspunsProgramari {
  upcoming?: Programare[];
  past?: Programare[];
}

export const TEXT = {
  titluImplicit: 'Ședință 1:1',
  faraNume: 'persoana programată',
  asteaptaPlata: 'Așteaptă plata',
  asteaptaPlataText: 'Ora e ținută un sfert de oră, apoi se eliberează pentru altcineva.',
  salaDeschisa: 'Sala e deschisă',
  intra: 'Intră în ședință',
  eroare: 'Nu am putut aduce ședințele.',
  incarca: 'Ne uităm în calendarul tău…',
  golTitlu: 'Nu ai nicio ședință programată',
  golClient:
    'Când programezi una, apare aici, iar butonul de intrare se aprinde singur când vine vremea. Ședința se ține chiar în aplicație: nu trebuie să instalezi nimic în plus și nu trebuie să cauți niciun link.',
  golTerapeut:
    'Când cineva îți rezervă o oră, apare aici, iar butonul de intrare se aprinde singur când vine vremea. Cât timp n-ai ore libere în „Program", nu are ce să rezerve nimeni.',
  panouText: 'Alegi terapeutul și ora care ți se potrivește, iar ședința apare aici.',
  programeaza: 'Programează o ședință',
  trecute: 'Ce ai făcut până acum',
  sTinut: 'S-a ținut',
  nAVenit: 'N-a venit',
} as const;

/**
 * A missing opening moment reads "Sala se deschide la –".
 */
export const textSalaSeDeschide = (p: Programare) => `Sala se deschide la ${oraDin(p.joinOpensAt)}`;

/** Confirmed, from the server's opening moment to 30 minutes after the end. */
export function fereastraDeschisa(p: Programare, acum: number): boolean {
  if (p.status !== 'CONFIRMED') return false;
  // Without an opening moment the window never opens.
  const deschisa = clipa(p.joinOpensAt);
  const sfarsit = clipa(p.endsAt);
  // Both ends are inclusive. A missing or unreadable time is NaN, and a comparison with NaN is
  // false, so the room stays closed.
  return acum >= deschisa && acum <= sfarsit + DUPA_SFARSIT_MS;
}

/** Rounds to the nearest whole number, halves up. */
const rotunjit = (x: number) => Math.floor(x + 0.5);

/** "peste 2 h 30 min" and the like; null once the start has come. */
export function textPanaLaInceput(startsAt: string, acum: number): string | null {
  const delta = clipa(startsAt) - acum;
  // Negated on purpose: NaN from an unreadable start also ends here, which `delta <= 0` would let
  // through.
  if (!(delta > 0)) return null;
  const m = rotunjit(delta / 60_000);
  // Rounding can give 0, as for 20 seconds, so 0 and 1 share one text.
  if (m < 60) return m <= 1 ? 'începe acum' : `peste ${m} min`;
  // Hours are cut from the already rounded minutes, so the remainder stays below 60: 150 gives 2 h
  // 30 min.
  const h = Math.floor(m / 60);
  if (h < 24) {
    const r = m % 60;
    return r > 0 ? `peste ${h} h ${r} min` : `peste ${h} h`;
  }
  // `h` is at least 24 here, so the result is never 0 days.
  const d = rotunjit(h / 24);
  return d === 1 ? 'peste o zi' : `peste ${d} zile`;
}

export interface Chip {
  sus: string;
  zi: string;
  luna: string;
}

/** The date chip: "AZI", "MÂINE" or the weekday; the day; the month. */
export function chipData(startsAt: string, acum: number): Chip {
  const t = clipa(startsAt);
  // Stops an invalid date before the Intl formatters, which throw a RangeError on NaN.
  if (!Number.isFinite(t)) return { sus: '–', zi: '–', luna: '–' };
  // Rounded, so a day of 23 or 25 hours still counts as one.
  const zile = Math.round((miezulNoptii(t) - miezulNoptii(acum)) / 86_400_000);
  // Past days also take the weekday: yesterday gives -1, which matches neither 0 nor 1.
  const sus = zile === 0 ? 'azi' : zile === 1 ? 'mâine' : ziScurta(t);
  return {
    sus: sus.toLocaleUpperCase('ro-RO'),
    zi: String(new Date(t).getDate()),
    luna: lunaScurta(t),
  };
}

export const intervalOre = (p: Programare) =>
  `${oraDin(p.startsAt)} - ${oraDin(p.endsAt)} · ${p.durationMin} min`;

/** What a card shows under its lines: exactly one of three. */
export type StareCard =
  | { fel: 'plata' }
  | { fel: 'deschisa' }
  | { fel: 'asteapta'; text: string; pastila: string | null };

export function stareCard(p: Programare, acum: number): StareCard {
  // Comes before the window check, so an unpaid appointment does not show the room as open even
  // during its hours.
  if (p.awaitingPayment) return { fel: 'plata' };
  if (fereastraDeschisa(p, acum)) return { fel: 'deschisa' };
  // Also reached by a cancelled appointment or one whose window has closed, with a null pill once
  // the start has passed.
  return {
    fel: 'asteapta',
    text: textSalaSeDeschide(p),
    pastila: textPanaLaInceput(p.startsAt, acum),
  };
}

export const titluUrmatoare = (n: number) => (n === 1 ? 'Ședința ta' : 'Urmează');
export const titluPanou = (urmeaza: number) => (urmeaza > 0 ? 'Încă o ședință' : 'Prima ședință');

export function pastilaTrecuta(p: Programare): { text: string; ton: TonPastila } | null {
  if (p.status === 'CANCELLED') return { text: 'anulată', ton: 'neutru' };
  if (p.status === 'NO_SHOW') return { text: 'nu s-a ținut', ton: 'atentie' };
  // Other statuses, unknown ones included, get no pill.
  return null;
}

/** The other person's name, or a plain word for it when the platform gives none. */
export function numeleCeluilalt(p: Pick<Programare, 'with'>): string {
  const parti = [p.with?.firstName, p.with?.lastName]
    .map((x) => (typeof x === 'string' ? x.trim() : ''))
    .filter((x) => x !== '');
  return parti.length > 0 ? parti.join(' ') : TEXT.faraNume;
}

/** An appointment's name, the same in every tab: its own, or "Ședință 1:1" when it has none. */
export function numeleSedintei(p: { sessionName?: string | null }): string {
  const nume = typeof p.sessionName === 'string' ? p.sessionName.trim() : '';
  return nume !== '' ? nume : TEXT.titluImplicit;
}
