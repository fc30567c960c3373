/*
 * Turns the library entries and the appointments reply into the figures, sentences, labels and
 * colours that the progress tab shows. `cifre` does the counting once, and its totals feed the
 * sentence, the labels and the time figure, while each product it keeps goes on to a status line
 * and a progress drawing. Both time formats share one rounding step, so the sentence and the large
 * figure agree. Apart from the fixed texts and colours there is no state here, and replies with
 * null or absent lists count as empty.
 */
import type { IntrareBiblioteca, MediaBiblioteca } from '@/screens/biblioteca/biblioteca-date';
import { mediaDe, rotunjeste, stareMedia } from '@/screens/biblioteca/biblioteca-reguli';
import { LUNI, LUNI_SCURT, ZILE } from '@/timp';
import { CULORI } from '@/ui';

export const CHEIE_PROGRAMARI = '/booking/appointments';

/** The fields of the appointments reply this screen reads. */
export interface ProgramariEvolutie {
  upcoming?: { startsAt?: string | null; sessionName?: string | null }[] | null;
  past?: { status?: string | null }[] | null;
}

export const TEXT_EVOLUTIE = {
  seIncarca: 'Adunăm cifrele…',
  eroare: 'Nu am putut aduce tot ce ai parcurs. Verifică legătura la internet.',
  golTitlu: 'Suntem la început',
  golText:
    'Nu e nimic de arătat încă, și e în regulă. Prima ședință și primul material pornesc povestea, iar de aici încolo se vede singură.',
  urmeaza: 'URMEAZĂ',
  parcurs: 'Ce ai parcurs',
  ascultate: 'ascultate\npână acum',
} as const;

export interface Cifre {
  produse: IntrareBiblioteca[];
  terminate: number;
  secunde: number;
  tinute: number;
  nimic: boolean;
}

/**
 * The reply's lists may be null, absent or of another shape; anything that is not an array becomes
 * an empty list, so the filters and lengths in `cifre` cannot throw.
 */
const lista = <T>(x: T[] | null | undefined): T[] => (Array.isArray(x) ? x : []);
const secundeDe = (m: MediaBiblioteca) =>
  typeof m.progressSec === 'number' && Number.isFinite(m.progressSec) ? m.progressSec : 0;

/**
 * Sums over every material of every product. `nimic` is stricter than zero totals: a single
 * cancelled appointment or a product without materials already makes it false, and the screen then
 * shows figures of 0 instead of the empty card.
 */
export function cifre(
  lucruri: readonly IntrareBiblioteca[],
  programari: ProgramariEvolutie | undefined,
): Cifre {
  const toate = lucruri.flatMap((i) => mediaDe(i.product));
  const trecute = lista(programari?.past);
  return {
    produse: lucruri.filter((i) => mediaDe(i.product).length > 0),
    terminate: toate.filter((m) => stareMedia(m) === 'terminat').length,
    secunde: toate.reduce((s, m) => s + secundeDe(m), 0),
    tinute: trecute.filter((p) => p?.status === 'COMPLETED').length,
    nimic: lucruri.length === 0 && trecute.length === 0 && lista(programari?.upcoming).length === 0,
  };
}

/** Hours and minutes of `s` seconds, on the minute rounded halves up. */
function oreMinute(s: number): { h: number; m: number } {
  // Rounding comes before the split, so minutes never reach 60: 3599 s becomes 60 minutes, then 1
  // h and 0 min. Splitting first could give "60 min".
  const t = rotunjeste(s / 60);
  return { h: Math.floor(t / 60), m: t % 60 };
}

/** Listening time as words: "1 h 30 min", "2 h", "12 min". */
export function timpAscultare(s: number): string {
  const { h, m } = oreMinute(s);
  if (h > 0) return m > 0 ? `${h} h ${m} min` : `${h} h`;
  return `${m} min`;
}

/** The time figure in pieces: each number with its unit. */
export function figuraTimp(s: number): { numar: number; unitate: string }[] {
  const { h, m } = oreMinute(s);
  const bucati: { numar: number; unitate: string }[] = [];
  if (h > 0) bucati.push({ numar: h, unitate: ' h ' });
  // Zero minutes are left out only beside hours: 7200 s gives just "2 h", while 0 s still gives "0
  // min". Each unit occurs at most once, which lets the screen use it as a React key.
  if (h === 0 || m > 0) bucati.push({ numar: m, unitate: ' min' });
  return bucati;
}

const cuvantSedinte = (n: number) => (n === 1 ? 'ședință' : 'ședințe');

export function propozitie(tinute: number, secunde: number): string {
  if (tinute > 0 && secunde > 0) {
    return `Ai ținut ${tinute} ${cuvantSedinte(tinute)} și ai ascultat ${timpAscultare(secunde)}.`;
  }
  if (tinute > 0) return `Ai ținut ${tinute} ${cuvantSedinte(tinute)} până acum.`;
  if (secunde > 0) return `Ai ascultat ${timpAscultare(secunde)} până acum.`;
  return 'Aici se adună, de la sine, tot ce asculți și fiecare ședință ținută.';
}

export const etichetaTinute = (n: number) => (n === 1 ? 'ședință\nținută' : 'ședințe\nținute');
export const etichetaTerminate = (n: number) =>
  n === 1 ? 'material\nterminat' : 'materiale\nterminate';

export const salut = (prenume: string | null | undefined) =>
  prenume ? `Bună, ${prenume}` : 'Bună';

/** A product's status line and its colour. */
export function liniaProdusului(media: readonly MediaBiblioteca[]): {
  text: string;
  culoare: string;
} {
  const n = media.length;
  const d = media.filter((m) => stareMedia(m) === 'terminat').length;
  const a = media.filter((m) => stareMedia(m) === 'inceput').length;
  // Tested first, so the later branches know something is unfinished. An empty list would also
  // match, as 0 equals 0; the screen passes only products that `cifre` kept for having materials.
  if (d === n) return { text: 'Ai terminat tot ce e aici', culoare: CULORI.bine };
  if (d > 0 && a > 0)
    return { text: `${d} din ${n} terminate, ${a} în lucru`, culoare: CULORI.cald };
  if (a > 0) {
    return {
      text: a === 1 ? 'Un material început' : `${a} materiale începute`,
      culoare: CULORI.cald,
    };
  }
  if (d > 0) return { text: `${d} din ${n} terminate`, culoare: CULORI.principalAdanc };
  return {
    text: n === 1 ? 'Un material te așteaptă' : `${n} materiale te așteaptă`,
    culoare: CULORI.textSters,
  };
}

export const MAXIM_SEGMENTE = 12;

/** One bar past 12 materials, else one segment per material in its state's colour. */
export function segmente(
  media: readonly MediaBiblioteca[],
): { fel: 'bara'; procent: number } | { fel: 'segmente'; culori: string[] } {
  // Exactly 12 materials still get segments. With 13, of which 5 are finished, the bar stands at
  // 38 percent; started materials add nothing to it.
  if (media.length > MAXIM_SEGMENTE) {
    const d = media.filter((m) => stareMedia(m) === 'terminat').length;
    return { fel: 'bara', procent: rotunjeste((d / media.length) * 100) };
  }
  const culoare = { terminat: CULORI.principal, inceput: CULORI.caldViu, neatins: CULORI.linie };
  return { fel: 'segmente', culori: media.map((m) => culoare[stareMedia(m)]) };
}

const doua = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The next appointment's chip and line, as "ro-RO" writes them in local time. Written out
 * here rather than through Intl, whose locale tables the phone's engine may lack.
 */
export function urmatoarea(startsAt: string | null | undefined): {
  zi: string;
  luna: string;
  cand: string;
} | null {
  // A null, absent or unreadable date ends as NaN and returns null, which the screen takes as a
  // card without a date.
  const t = typeof startsAt === 'string' ? Date.parse(startsAt) : NaN;
  if (Number.isNaN(t)) return null;
  const d = new Date(t);
  // `getMonth` and `getDay` count from 0, so the month tables must start with January and `ZILE`
  // with Sunday.
  return {
    zi: String(d.getDate()),
    luna: LUNI_SCURT[d.getMonth()],
    cand: `${ZILE[d.getDay()]}, ${d.getDate()} ${LUNI[d.getMonth()]}, ora ${doua(d.getHours())}:${doua(d.getMinutes())}`,
  };
}
