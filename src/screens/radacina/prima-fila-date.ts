import { api } from '@/platform/api';
import { VARSTA_IMPLICITA_MS, acum, cere, intrarea } from '@/platform/cache';
import type { Utilizator } from '@/platform/sesiune';

import { CHEIE_BIBLIOTECA, dinRaspuns } from '../biblioteca/biblioteca-date';
import { CHEIE_PANOU } from '../terapeut/acasa-date';
import { fileDupaRol, type NumeFila } from './portar-reguli';

/** The cached requests each first tab opens with: its key and the same loader it uses. */
const CERERI_PRIMA_FILA: Partial<
  Record<NumeFila, { cheie: string; incarca: (token: string) => Promise<unknown> }>
> = {
  index: {
    cheie: CHEIE_BIBLIOTECA,
    incarca: (token) => api<unknown>(CHEIE_BIBLIOTECA, { token }).then(dinRaspuns),
  },
  acasa: { cheie: CHEIE_PANOU, incarca: (token) => api<unknown>(CHEIE_PANOU, { token }) },
};

/**
 * Starts the request of the role's first tab through the cache, so the tab joins it when it
 * mounts. Skipped while the cache holds fresh data; a failure is left to the tab, which asks
 * again. A sign-out empties the cache, which drops the reply.
 */
export function preincarcaPrimaFila(utilizator: Pick<Utilizator, 'role'>, token: string): void {
  const cerere = CERERI_PRIMA_FILA[fileDupaRol(utilizator.role)[0].nume];
  if (!cerere || !token) return;
  const intrare = intrarea(cerere.cheie);
  if (intrare && acum() - intrare.la < VARSTA_IMPLICITA_MS) return;
  cere(cerere.cheie, () => cerere.incarca(token)).catch(() => undefined);
}
