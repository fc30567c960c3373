import { cineEste, numele, type PacientPlatforma } from '@/platform/urcare';
import { cuZecimale } from '@/records';

import {
  ZI_MS,
  clipa,
  cuMajuscula,
  dataLunga,
  oraMinut,
  zileCalendaristice,
  ziSiLuna,
  type Zona,
} from '@/timp';

export { CHEIE_PANOU } from './acasa-date';

export const TEXT_ACASA = {
  seIncarca: 'Adunăm cifrele…',
  eroare: 'Nu am putut aduce cifrele. Verifică legătura.',
  urmeaza: 'URMEAZĂ',
  nimicProgramat: 'Nicio ședință programată',
  // The quote opens „ and closes with a straight ", as the platform's own text does.
  textNimic:
    'Cât timp ai ore libere în program, oamenii pot rezerva singuri. Le vezi în „Program".',
  cineALucrat: 'Cine a lucrat cu banda',
  cumStai: 'Cum stai',
  nota: 'Descrierea, specializările și limbile din profilul tău se schimbă de pe site.',
} as const;

/** The fields of GET "/therapist/dashboard" the home reads. */
export interface PanouTerapeut {
  nextAppointment?: {
    client?: { firstName?: string | null; lastName?: string | null } | null;
    startsAt?: string | null;
    endsAt?: string | null;
  } | null;
  sessionsThisWeek?: number | null;
  clients?: number | null;
  freeSlots?: number | null;
  attendance?: number | null;
}

export function salut(prenume: string | null | undefined): string {
  return prenume ? `Bună, ${prenume}` : 'Bună';
}

/** "Azi", "Mâine", else the day's date with a capital ("Joi, 5 decembrie"); past days too. */
export function ziuaProgramarii(inceput: number, acum: number, zona: Zona): string {
  const zile = zileCalendaristice(acum, inceput, zona);
  if (zile === 0) return 'Azi';
  if (zile === 1) return 'Mâine';
  return cuMajuscula(dataLunga(inceput, zona));
}

export interface CardUrmatoarea {
  nume: string;
  cand: string;
}

/** The next appointment's card, or null when there is none (or it names no start). */
export function urmatoarea(
  panou: PanouTerapeut | null | undefined,
  acum: number,
  zona: Zona,
): CardUrmatoarea | null {
  const p = panou?.nextAppointment;
  if (!p) return null;
  const inceput = clipa(p.startsAt, zona);
  if (Number.isNaN(inceput)) return null;
  const sfarsit = clipa(p.endsAt, zona);
  const ore = Number.isNaN(sfarsit)
    ? oraMinut(inceput, zona)
    : `${oraMinut(inceput, zona)} - ${oraMinut(sfarsit, zona)}`;
  const nume = `${p.client?.firstName ?? ''} ${p.client?.lastName ?? ''}`.trim();
  return { nume, cand: `${ziuaProgramarii(inceput, acum, zona)}, ${ore}` };
}

/**
 * The three people who worked with the strap most recently: latest `lastSessionAt` first,
 * compared as the server's text; no date counts as "" and goes last; ties keep the list's order.
 */
export function ceiMaiRecenti(lista: readonly PacientPlatforma[]): PacientPlatforma[] {
  const text = (p: PacientPlatforma) =>
    typeof p.lastSessionAt === 'string' ? p.lastSessionAt : '';
  return lista
    .map((p, i) => ({ p, i }))
    .sort((a, b) => {
      const [x, y] = [text(a.p), text(b.p)];
      if (x !== y) return x < y ? 1 : -1;
      return a.i - b.i;
    })
    .slice(0, 3)
    .map((r) => r.p);
}

/** "azi", "ieri", "acum 3 zile", else the date; by whole days since, halves up. */
export function ultimaActivitate(
  lastSessionAt: string | null | undefined,
  acum: number,
  zona: Zona,
): string {
  const t = clipa(lastSessionAt, zona);
  if (lastSessionAt === null || lastSessionAt === undefined) return 'nicio ședință încă';
  if (Number.isNaN(t)) return '';
  const zile = Math.floor((acum - t) / ZI_MS + 0.5);
  if (zile <= 0) return 'azi';
  if (zile === 1) return 'ieri';
  if (zile < 7) return `acum ${zile} zile`;
  return ziSiLuna(t, zona);
}

export function numeOm(p: PacientPlatforma): string {
  return numele(cineEste(p)) || `Cod ${p.code}`;
}

/** "3 ședințe · ieri · scor 6.5" under a person's name. */
export function detaliuOm(p: PacientPlatforma, acum: number, zona: Zona): string {
  const n = typeof p.sessions === 'number' ? p.sessions : 0;
  const parti = [`${n} ${n === 1 ? 'ședință' : 'ședințe'}`];
  const ultima = ultimaActivitate(p.lastSessionAt, acum, zona);
  if (ultima) parti.push(ultima);
  const scor = cuZecimale(p.lastScore, 1);
  if (scor) parti.push(`scor ${scor}`);
  return parti.join(' · ');
}

export function textLista(n: number): string {
  return n > 3 ? `Vezi toți cei ${n}` : 'Vezi lista întreagă';
}

export interface Cifra {
  valoare: string;
  eticheta: string;
}

function numar(v: number | null | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The four figures in two cards; a missing count is 0 and takes the plural. */
export function cifre(panou: PanouTerapeut | null | undefined): [[Cifra, Cifra], [Cifra, Cifra]] {
  const sedinte = numar(panou?.sessionsThisWeek);
  const oameni = numar(panou?.clients);
  const libere = numar(panou?.freeSlots);
  const prezenta = panou?.attendance;
  return [
    [
      {
        valoare: String(sedinte),
        eticheta: sedinte === 1 ? 'ședință săptămâna asta' : 'ședințe săptămâna asta',
      },
      { valoare: String(oameni), eticheta: oameni === 1 ? 'om în grijă' : 'oameni în grijă' },
    ],
    [
      { valoare: String(libere), eticheta: 'ore libere în program' },
      {
        valoare: typeof prezenta === 'number' && Number.isFinite(prezenta) ? `${prezenta}%` : '-',
        eticheta: 'dintre ședințe s-au ținut',
      },
    ],
  ];
}
