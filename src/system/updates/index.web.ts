import type { ActualizariOta, StareActualizariOta } from './types';

// The web build is the site's own page: it is always current, so the service is off
// (expo-updates' web module would report itself enabled).
const STARE: StareActualizariOta = {
  asteapta: false,
  verifica: false,
  descarca: false,
  creataLa: null,
};

const oprit = () => Promise.reject(new Error('Actualizările nu există pe web.'));

export const actualizariOta = {
  activ: false,
  useStare: () => STARE,
  cauta: oprit,
  descarca: oprit,
  reporneste: oprit,
} satisfies ActualizariOta;

export type { ActualizariOta, StareActualizariOta } from './types';
