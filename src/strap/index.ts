import { permisiuni } from '../system/permissions';
import { cerePermisiuniCu } from './legatura';

export {
  MESAJ_FARA_RASPUNS,
  MESAJ_FARA_RR,
  NOTIFICARI_FARA_RR,
  PAUZE_RECONECTARE_MS,
  TIMP_CONECTARE_MS,
  cauta,
  conecteaza,
  evenimentPuls,
  mesajDeconectare,
  poatePorniSedinta,
} from './legatura';
export type { Cautare, OptiuniModul } from './legatura';
export { ID_SIMULAT, NUME_SIMULAT, bandaSimulata } from './banda-simulata';
export type { OptiuniBandaSimulata } from './banda-simulata';
export { aboneaza, schimba, stareaCurenta } from './stare-flux';
export type { SedintaInCurs, StareFlux } from './stare-flux';
export { useStareFlux } from './use-stare-flux';
export type * from './tipuri';
export { arePolar, MESAJ_FARA_MODUL } from '../../modules/polar-h10';

/** Whether the app may scan for and connect to a strap or the headband. */
export function cerePermisiuni(): Promise<boolean> {
  return cerePermisiuniCu(permisiuni);
}
export { felie } from './felie';
export type { Felie } from './felie';
export {
  DerulareSedinta,
  PORTURI_DERULARE,
  REINCERCARE_SALVARE_MS,
  TACERE_MISCARE_MS,
  TICURI_INTRE_SCRIERI,
  cereFereastra,
  fiecum,
  mesajSalvare,
  numeTinere,
  ritmRespiratie,
} from './derulare-sedinta';
export type {
  CerereSedinta,
  FeliiSedinta,
  Inima,
  PorturiDerulare,
  RespiratieInDirect,
  Salvare,
  StareDerulare,
  StareSemnal,
} from './derulare-sedinta';
export {
  codPropriu,
  deschideUtilizator,
  inchideUtilizator,
  pornesteSedinta,
  recupereazaJurnalele,
  reincearcaSalvarea,
  schimbariStocare,
  sedintaNesalvata,
  sedintaParasita,
} from './sedinte-utilizator';
export type { PorturiUtilizator, UtilizatorStrap } from './sedinte-utilizator';
