export type { ResultatCodec } from './rezultat';
export { codeazaHr, decodeazaBaterie, decodeazaHr, energieHr, type OptiuniHr } from './hr';
export {
  DOMENII_ACC_G,
  FRECVENTA_ECG,
  FRECVENTE_ACC,
  OP_OPRIRE,
  OP_PORNIRE,
  OP_SETARI,
  REZOLUTIE_ACC,
  REZOLUTIE_ECG,
  TIP_ACC,
  TIP_ECG,
  cerereOprire,
  cererePornireAcc,
  cererePornireEcg,
  cerereSetari,
  decodeazaFunctii,
  decodeazaRaspunsControl,
  decodeazaSetari,
  mesajEroareControl,
  type RaspunsControl,
  type SetariMasuratoare,
} from './control';
export {
  codeazaCadruAcc,
  codeazaCadruEcg,
  decodeazaCadru,
  type CadruDecodat,
  type OptiuniCadru,
  type OptiuniDecodare,
  type OptiuniDelta,
} from './cadre';
