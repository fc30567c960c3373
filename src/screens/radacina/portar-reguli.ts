import type { Rol } from '@/platform/sesiune';

export type DecizieGate =
  { fel: 'pornire' } | { fel: 'rute' } | { fel: 'muta'; spre: '/login' | '/(app)' };

/** What the gate does for the sign-in state and the route's first segment. */
export function decizieGate(p: {
  seIncarca: boolean;
  semnat: boolean;
  primulSegment: string | undefined;
}): DecizieGate {
  if (p.seIncarca) return { fel: 'pornire' };
  const peLogin = p.primulSegment === 'login';
  if (!p.semnat && !peLogin) return { fel: 'muta', spre: '/login' };
  if (p.semnat && peLogin) return { fel: 'muta', spre: '/(app)' };
  return { fel: 'rute' };
}

export type NumeFila = 'index' | 'acasa' | 'sedinte' | 'program' | 'evolutie' | 'aparate';

export interface Fila {
  nume: NumeFila;
  titlu: string;
  eticheta: string;
}

const TERAPEUT: Partial<Record<NumeFila, Omit<Fila, 'nume'>>> = {
  acasa: { titlu: 'Cum stai', eticheta: 'Acasă' },
  sedinte: { titlu: 'Ședințele mele', eticheta: 'Ședințe' },
  program: { titlu: 'Programul tău', eticheta: 'Program' },
  aparate: { titlu: 'Aparate', eticheta: 'Aparate' },
};

const CEILALTI: Partial<Record<NumeFila, Omit<Fila, 'nume'>>> = {
  index: { titlu: 'Biblioteca', eticheta: 'Biblioteca' },
  sedinte: { titlu: 'Ședințele mele', eticheta: 'Ședințe' },
  evolutie: { titlu: 'Evoluția ta', eticheta: 'Evoluție' },
  aparate: { titlu: 'Aparate', eticheta: 'Aparate' },
};

export const ORDINE_FILE: readonly NumeFila[] = [
  'index',
  'acasa',
  'sedinte',
  'program',
  'evolutie',
  'aparate',
];

/** The tabs of a role, in order; a missing one stays a route without a button. */
export function fileDupaRol(rol: Rol | undefined | null): Fila[] {
  const tabel = rol === 'THERAPIST' ? TERAPEUT : CEILALTI;
  return ORDINE_FILE.flatMap((nume) => {
    const f = tabel[nume];
    return f ? [{ nume, ...f }] : [];
  });
}
