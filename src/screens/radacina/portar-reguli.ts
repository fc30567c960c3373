import type { Rol } from '@/platform/sesiune';

/** Where the gate may send someone: the login, or the first tab of a role. */
export type CaleGate = '/login' | CaleFila;

/** A tab's address: the group's index is the group itself. */
export type CaleFila = '/(app)' | `/(app)/${Exclude<NumeFila, 'index'>}`;

export type DecizieGate = { fel: 'pornire' } | { fel: 'rute' } | { fel: 'muta'; spre: CaleGate };

/** The route of an address that matches no screen; it is shown signed in or out. */
export const RUTA_NEGASITA = '+not-found';

/**
 * What the gate does for the sign-in state and the current route's segments: the start-up
 * screen, the routes, or a move elsewhere.
 */
export function decizieGate(p: {
  seIncarca: boolean;
  semnat: boolean;
  rol: Rol | undefined | null;
  segmente: readonly string[];
}): DecizieGate {
  if (p.seIncarca) return { fel: 'pornire' };
  const [primul, fila] = p.segmente;
  if (primul === RUTA_NEGASITA) return { fel: 'rute' };
  const peLogin = primul === 'login';
  if (!p.semnat && !peLogin) return { fel: 'muta', spre: '/login' };
  if (p.semnat && peLogin) return { fel: 'muta', spre: '/(app)' };
  // A tab of the other role stays a route, so an address can still open it: send the person
  // to their own first tab instead of a screen that is not theirs.
  if (p.semnat && primul === '(app)' && !areFila(p.rol, fila ?? 'index')) {
    return { fel: 'muta', spre: primaFila(p.rol) };
  }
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

function areFila(rol: Rol | undefined | null, segment: string): boolean {
  // Only the group's own tabs are judged; anything deeper belongs to its screen.
  if (!(ORDINE_FILE as readonly string[]).includes(segment)) return true;
  return fileDupaRol(rol).some((f) => f.nume === segment);
}

/** The address of a role's first tab. */
export function primaFila(rol: Rol | undefined | null): CaleFila {
  const { nume } = fileDupaRol(rol)[0];
  return nume === 'index' ? '/(app)' : `/(app)/${nume}`;
}

/** The label's line in the tab bar, in points at the normal text size. */
export const RAND_ETICHETA = 16;

/**
 * The tab bar's height: its padding and the icon's pill (46 points) over a label line that grows
 * with the text size the person chose, above the bottom inset.
 */
export function inaltimeBaraFile(scalaText: number, margineJos: number): number {
  const scala = Number.isFinite(scalaText) && scalaText > 1 ? scalaText : 1;
  return 46 + Math.ceil(RAND_ETICHETA * scala) + margineJos;
}
