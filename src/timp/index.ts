export { clipa } from './clipa';
export {
  LUNI,
  LUNI_SCURT,
  ZILE,
  ZILE_SCURT,
  cuMajuscula,
  dataLunga,
  lunaScurta,
  oraMinut,
  ziScurta,
  ziSiLuna,
} from './texte-ro';
export {
  ZI_MS,
  ZONA_TELEFONULUI,
  cheieZi,
  clipaLocala,
  miezulNoptii,
  partiLocale,
  zileCalendaristice,
  zonaNumita,
} from './zona';
export type { PartiLocale, Zona } from './zona';
