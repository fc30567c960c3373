export {
  CULORI,
  DIAGONALA,
  DIAGONALA_INVERSA,
  GRADIENT,
  ORIZONTALA,
  RAZA,
  RAZA_MARE,
  RAZA_MICA,
  UMBRA,
  umbra,
} from './tema';
export type { Adancime, Culoare } from './tema';
export { Pastila, TONURI_PASTILA } from './pastila';
export type { PastilaProps, TonPastila } from './pastila';
export { TitluSectiune } from './titlu-sectiune';
export type { TitluSectiuneProps } from './titlu-sectiune';
export { Marca, masuriMarca } from './marca';
export type { MarcaProps } from './marca';
export {
  Bifa,
  Sageata,
  SemnAcasa,
  SemnAparate,
  SemnBiblioteca,
  SemnCalendar,
  SemnEvolutie,
  SemnOchi,
  SemnOm,
  SemnPlus,
  SemnProgram,
} from './semne';
export type { SemnProps } from './semne';
export { STIL_CAMP } from './camp';
export { LUNI, ZILE } from './calendar';
export { SeIncarca } from './se-incarca';
export { ALEGERE, BUTON_PLIN, CARD } from './forme';
export { CardEroare } from './card-eroare';
export type { CardEroareProps } from './card-eroare';
export { Reimprospatare } from './reimprospatare';
export { useViu } from './use-viu';
