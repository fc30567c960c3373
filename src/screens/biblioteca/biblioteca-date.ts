import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { api } from '@/platform/api';
import { useSesiune } from '@/platform/auth-provider';
import { acum, intrarea } from '@/platform/cache';
import { useDateCuCache, type DateCuCache } from '@/platform/use-cached-fetch';

/** The library's cache key, shared with the progress tab and forgotten by the reader. */
export const CHEIE_BIBLIOTECA = '/shop/library';
/** A playback token is handed on only while the record holding it is younger than this. */
export const VIATA_TOKEN_REDARE_MS = 39_600_000;

type Id = string | number;

export interface MediaBiblioteca {
  id: Id;
  title: string;
  variant?: string | null;
  durationSec?: number | null;
  progressSec?: number | null;
  completedAt?: string | null;
  kinescopeId: string;
}

export interface FisierBiblioteca {
  kind?: string;
  [camp: string]: unknown;
}

export interface ProdusBiblioteca {
  id: Id;
  name: string;
  summary?: string | null;
  media?: MediaBiblioteca[] | null;
  files?: FisierBiblioteca[] | null;
}

export interface IntrareBiblioteca {
  id: Id;
  lastOpenedAt?: string | null;
  completedAt?: string | null;
  readingPercent?: number | null;
  readingLocation?: string | null;
  product: ProdusBiblioteca;
}

export interface MaterialPersonal {
  id: Id;
  title: string;
  variant?: string | null;
  durationSec?: number | null;
  kinescopeId: string;
  note?: string | null;
  product?: { name?: string | null } | null;
}

/** The library as the screens hold it; `tokenRedare` never reaches the cache file. */
export interface DateBiblioteca {
  lucruri: IntrareBiblioteca[];
  personale: MaterialPersonal[];
  tokenRedare?: string;
}

const esteObiect = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** Entries without a product object would break every card: they are left out. */
function intrari(x: unknown): IntrareBiblioteca[] {
  if (!Array.isArray(x)) return [];
  return x.filter(
    (i): i is IntrareBiblioteca =>
      esteObiect(i) && esteObiect((i as { product?: unknown }).product),
  );
}

function personale(x: unknown): MaterialPersonal[] {
  return Array.isArray(x) ? x.filter((p): p is MaterialPersonal => esteObiect(p)) : [];
}

/** The server's reply, a bare list of entries or an object, as the library record. */
export function dinRaspuns(raspuns: unknown): DateBiblioteca {
  if (Array.isArray(raspuns)) return { lucruri: intrari(raspuns), personale: [] };
  if (!esteObiect(raspuns)) return { lucruri: [], personale: [] };
  const date: DateBiblioteca = {
    lucruri: intrari(raspuns.items),
    personale: personale(raspuns.personal),
  };
  const token = raspuns.playbackToken;
  if (typeof token === 'string' && token !== '') date.tokenRedare = token;
  return date;
}

/** The playback token of a record `varsta` ms old, while it is fresh; else none. */
export function tokenProaspat(
  date: DateBiblioteca | undefined,
  varsta: number | null,
): string | null {
  if (varsta === null || varsta >= VIATA_TOKEN_REDARE_MS) return null;
  return date?.tokenRedare ?? null;
}

/**
 * The fresh playback token of the record in memory. The reader and the player take it from
 * here rather than from their route, so it never sits in an address the navigator keeps
 * (on the web, the page's own address and history).
 */
export function tokenRedareCurent(): string | null {
  const intrare = intrarea<DateBiblioteca>(CHEIE_BIBLIOTECA);
  if (!intrare) return null;
  return tokenProaspat(intrare.date, acum() - intrare.la);
}

/** The library record through the cache: idle without a token, and for a therapist. */
export function useDateBiblioteca(): DateCuCache<DateBiblioteca> {
  const { utilizator, tokenAcces } = useSesiune();
  const cheie = tokenAcces && utilizator?.role !== 'THERAPIST' ? CHEIE_BIBLIOTECA : null;
  const incarca = useCallback(
    () => api<unknown>(CHEIE_BIBLIOTECA, { token: tokenAcces }).then(dinRaspuns),
    [tokenAcces],
  );
  return useDateCuCache<DateBiblioteca>(cheie, incarca, { laFocus: useFocusEffect });
}
