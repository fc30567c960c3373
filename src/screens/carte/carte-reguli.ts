export const TEXT_CARTE = {
  eroareTitlu: 'Cartea nu s-a deschis',
  eroareText:
    'Verifică legătura la internet și încearcă din nou. Dacă tot nu merge, deschide biblioteca pe site.',
  faraCheie:
    'Cartea se deschide din bibliotecă: de acolo primește cheia ei de citire, care nu se păstrează când pagina se reîncarcă. Întoarce-te în bibliotecă și atinge cartea.',
  inapoi: 'Înapoi la bibliotecă',
} as const;

export interface ParametriCarte {
  id?: string;
  fel?: string;
  titlu?: string;
  loc?: string;
}

const gol = (x: string | null | undefined): x is '' | null | undefined => !x;

/**
 * The web reader's address: the site's reader page, told the book file's address (which
 * carries the playback token), the kind, the title, the language and where to start. `id`
 * and `fel` come from a route anyone can open, so they go in as single path pieces.
 */
export function adresaCititor(
  p: ParametriCarte,
  token: string | null | undefined,
  adresaApi: string,
  adresaSite: string,
): string | null {
  if (gol(p.id) || gol(p.fel) || gol(token)) return null;
  const fisier =
    `${adresaApi}/shop/library/${encodeURIComponent(p.id)}/file/${encodeURIComponent(p.fel)}` +
    `?token=${encodeURIComponent(token)}`;
  // URLSearchParams writes the HTML form encoding: "+" for spaces, UTF-8 escapes for the rest.
  const q = new URLSearchParams({ u: fisier, k: p.fel, t: p.titlu ?? '', l: 'ro' });
  if (!gol(p.loc)) q.append('loc', p.loc);
  return `${adresaSite}/cititor/index.html?${q.toString()}`;
}

export type MesajCititor =
  { tip: 'inchide' } | { tip: 'progres'; location: string; percent: unknown };

/** A message of the reader page; null for anything malformed or unknown. */
export function mesajCititor(text: string): MesajCititor | null {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null) return null;
  const { type, location, percent } = m as Record<string, unknown>;
  if (type === 'close') return { tip: 'inchide' };
  if (type === 'progress' && typeof location === 'string') {
    return { tip: 'progres', location, percent };
  }
  return null;
}

/** The body the platform gets for a reading position. */
export function corpProgres(
  location: string,
  percent: unknown,
): { location: string; percent: number; completed?: true } {
  const n = typeof percent === 'number' || typeof percent === 'string' ? Number(percent) : NaN;
  const rotunjit = Number.isNaN(n) ? 0 : Math.floor(n + 0.5);
  const procent = Math.min(100, Math.max(0, rotunjit));
  return procent === 100
    ? { location, percent: procent, completed: true }
    : { location, percent: procent };
}

/** Where a position of book `id` is sent; the id is one path piece. */
export const caleProgres = (id: string) => `/shop/library/${encodeURIComponent(id)}/progress`;
