import type { Utilizator } from '@/platform/sesiune';

/** The signed-in client of the platform screens' tests. */
export const ANA: Utilizator = {
  id: 'u1',
  email: 'ana@exemplu.ro',
  firstName: 'Ana',
  lastName: 'Pop',
  role: 'CLIENT',
  language: 'RO',
};
