import { fisierulCartii } from '@/platform/api';
import { CULORI, type TonPastila } from '@/ui';

import type {
  IntrareBiblioteca,
  MaterialPersonal,
  MediaBiblioteca,
  ProdusBiblioteca,
} from './biblioteca-date';

export const TEXT = {
  seIncarca: 'Aducem biblioteca ta…',
  eroare: 'Nu am putut aduce biblioteca.',
  golTitlu: 'Aici o să fie biblioteca ta',
  golText:
    'Deocamdată e goală, și e în regulă. Tot ce cumperi de pe site apare aici singur, în câteva minute.',
  pasi: [
    'Alegi de pe site ce ți se potrivește.',
    'Plata intră, iar materialul apare aici.',
    'Îl asculți de pe telefon, oriunde ești.',
  ],
  personale: 'Făcut pentru tine',
  totCeAi: 'Tot ce ai',
  iesi: 'Ieși din cont',
} as const;

/** Whole number, halves up. */
export const rotunjeste = (x: number) => Math.floor(x + 0.5);

const numar = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

const doua = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A duration as a clock: "1:02:05", "1:05"; empty for none. */
export function formaCeas(durataSec: number | null | undefined): string {
  const d = numar(durataSec);
  if (d <= 0) return '';
  const h = Math.floor(d / 3600);
  const m = Math.floor((d % 3600) / 60);
  const s = Math.floor(d % 60);
  return h > 0 ? `${h}:${doua(m)}:${doua(s)}` : `${m}:${doua(s)}`;
}

export type StareMedia = 'terminat' | 'inceput' | 'neatins';

export function stareMedia(m: MediaBiblioteca): StareMedia {
  if (m.completedAt) return 'terminat';
  return numar(m.progressSec) > 0 ? 'inceput' : 'neatins';
}

export const mediaDe = (p: ProdusBiblioteca): MediaBiblioteca[] =>
  Array.isArray(p.media) ? p.media : [];

export interface Reluare {
  intrare: IntrareBiblioteca;
  media: MediaBiblioteca;
}

function momentul(text: string): number {
  const t = Date.parse(text);
  return Number.isNaN(t) ? -Infinity : t;
}

/** The one material to resume: from the most recently opened entry that has one left. */
export function deUndeAiRamas(lucruri: readonly IntrareBiblioteca[]): Reluare | null {
  const deschise = lucruri
    .filter((i) => !!i.lastOpenedAt)
    .map((intrare, ordine) => ({ intrare, ordine, la: momentul(intrare.lastOpenedAt!) }))
    .sort((a, b) => (b.la === a.la ? a.ordine - b.ordine : b.la > a.la ? 1 : -1));
  for (const { intrare } of deschise) {
    const media = mediaDe(intrare.product);
    const ales =
      media.find((m) => stareMedia(m) === 'inceput') ??
      media.find((m) => stareMedia(m) !== 'terminat');
    if (ales) return { intrare, media: ales };
  }
  return null;
}

const minute = (sec: number) => `${Math.max(1, rotunjeste(sec / 60))} min`;

/** What the resume card says and draws for its material. */
export function cardReluare(m: MediaBiblioteca): {
  eticheta: string;
  bara: number | null;
  timp: string;
  buton: string;
} {
  const progres = numar(m.progressSec);
  const durata = numar(m.durationSec);
  const f = durata > 0 ? Math.min(1, progres / durata) : 0;
  let timp = '';
  if (durata > 0) timp = progres > 0 ? `${minute(progres)} din ${minute(durata)}` : minute(durata);
  return {
    eticheta: progres > 0 ? 'DE UNDE AI RĂMAS' : 'URMEAZĂ',
    bara: durata > 0 && f > 0 ? Math.max(3, rotunjeste(f * 100)) : null,
    timp,
    buton: progres > 0 ? 'Continuă' : 'Ascultă',
  };
}

/** The initial of a product's box: its first visible character, in upper case. */
export function initiala(nume: string | null | undefined): string {
  const primul = Array.from((nume ?? '').trim())[0];
  return primul ? primul.toUpperCase() : '•';
}

const PERECHI = [
  [CULORI.adancPalid, CULORI.adancScris],
  [CULORI.principalPalid, CULORI.principalAdanc],
  [CULORI.caldPalid, CULORI.cald],
  [CULORI.binePalid, CULORI.bine],
] as const;

/** The box's colours, [background, text], always the same for one name. */
export function perecheCuloare(nume: string | null | undefined): readonly [string, string] {
  const text = nume ?? '';
  let suma = 0;
  for (let i = 0; i < text.length; i++) suma += text.charCodeAt(i);
  return PERECHI[suma % 4];
}

/** The step circle's colours for step `n` (from 1). */
export const perechePas = (n: number) => PERECHI[(n - 1) % 3];

export interface TextPastila {
  text: string;
  ton: TonPastila;
}

/** The pill that counts a product's materials; none without materials. */
export function pastilaMedia(media: readonly MediaBiblioteca[]): TextPastila | null {
  const n = media.length;
  if (n === 0) return null;
  const d = media.filter((m) => stareMedia(m) === 'terminat').length;
  if (d === n) return { text: 'Ai terminat tot', ton: 'bine' };
  if (d > 0) return { text: `${d} din ${n} terminate`, ton: 'adanc' };
  return { text: `${n} ${n === 1 ? 'material' : 'materiale'}`, ton: 'marca' };
}

export function esteCarte(p: ProdusBiblioteca): boolean {
  return fisierulCartii(Array.isArray(p.files) ? p.files : []) !== null;
}

/** The part of a book read, 0-100, unrounded. */
export function procentCarte(i: IntrareBiblioteca): number {
  return Math.min(100, Math.max(0, numar(i.readingPercent)));
}

export function cardCarte(i: IntrareBiblioteca): {
  pastila: TextPastila;
  bara: number | null;
  buton: string;
} {
  const p = procentCarte(i);
  const citita = !!i.completedAt;
  let pastila: TextPastila;
  if (citita) pastila = { text: 'Citită', ton: 'bine' };
  else if (p > 0) pastila = { text: `${p}% citit`, ton: 'adanc' };
  else pastila = { text: 'Carte', ton: 'marca' };
  const inCurs = p > 0 && !citita;
  return { pastila, bara: inCurs ? Math.max(4, p) : null, buton: inCurs ? 'Continuă' : 'Citește' };
}

/** One row of an expanded product: its small bar (started, with a length) and right text. */
export function randMedia(m: MediaBiblioteca): { bara: number | null; dreapta: string } {
  const stare = stareMedia(m);
  const durata = numar(m.durationSec);
  const bara =
    stare === 'inceput' && durata > 0
      ? Math.max(4, rotunjeste(Math.min(1, numar(m.progressSec) / durata) * 100))
      : null;
  return { bara, dreapta: stare === 'inceput' ? 'început' : formaCeas(durata) };
}

/** The title over the product cards. */
export function titluProduse(n: number, cuReluare: boolean): string {
  if (cuReluare) return TEXT.totCeAi;
  return `${n} ${n === 1 ? 'produs' : 'produse'}`;
}

/** A personal material's summary line: variant, length and product, where known. */
export function liniePersonal(m: MaterialPersonal): string {
  return [m.variant, formaCeas(m.durationSec), m.product?.name]
    .filter((x): x is string => typeof x === 'string' && x !== '')
    .join(' · ');
}

/**
 * The player's route parameters. The playback token is not among them: the player takes it
 * from memory, so it never lands in an address.
 */
export function parametriMaterial(m: { id: string | number; kinescopeId: string; title: string }) {
  return { id: String(m.id), kinescope: m.kinescopeId ?? '', titlu: m.title ?? '' };
}

/** The reader's route parameters (the token, as for the player, stays in memory). */
export function parametriCarte(i: IntrareBiblioteca) {
  const fisier = fisierulCartii(Array.isArray(i.product.files) ? i.product.files : []);
  return {
    id: String(i.product.id),
    fel: typeof fisier?.kind === 'string' ? fisier.kind.toLowerCase() : '',
    titlu: i.product.name ?? '',
    loc: i.readingLocation ?? '',
  };
}
