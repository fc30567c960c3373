export { FiltruArtefacte, MOTIVE_RESPINGERE, PRAGURI_IMPLICITE, mediana } from './filtru-artefacte';
export type { MotivRespingere, Praguri, Verdict } from './filtru-artefacte';
export { RATA, scadeTendinta, splineNaturala, tahograma } from './tahograma';
export {
  CONFIG_SCOR,
  FEREASTRA_S,
  N,
  N_FFT,
  PAS_HZ,
  coerenta,
  cutia,
  densitate,
  fft,
  hann,
  putereInJurul,
  zona,
} from './spectru';
export type { Coerenta, ConfigScor, Zona } from './spectru';
export { masuriTimp } from './masuri-timp';
export type { BataieMasurata, MasuriTimp } from './masuri-timp';
export { FEREASTRA_MISCARE_MS, Miscare, PRAGURI_MISCARE } from './miscare';
export type { FelMiscare, FereastraMiscare, RezumatMiscare } from './miscare';
export { Ceas } from './ceas';
export {
  CONFIG_MOTOR,
  LATENTA_MS,
  MotorSedinta,
  PAS_S,
  esteCuScor,
  pasLant,
} from './motor-sedinta';
export type {
  Bataie,
  ConfigMotor,
  Esantion,
  Gol,
  MotivFereastra,
  MotivInvalid,
  Rezumat,
} from './motor-sedinta';
export { VerificareSemnal } from './verificare-semnal';
export type { BilantSemnal } from './verificare-semnal';
export {
  Calibrare,
  DURATA_CALIBRARE_S,
  DURATA_ETAPA_S,
  IGNORA_S,
  PAUZA_S,
  RITMURI,
} from './calibrare';
export type {
  EtapaCalibrare,
  FazaCalibrare,
  FereastraCalibrare,
  RezultatCalibrare,
} from './calibrare';
export { CONFIG_PACER, durataCiclu, starePacer } from './pacer';
export type { ConfigPacer, FazaPacer, StarePacer } from './pacer';
export { PULS_PE_SECUNDA, citesteInregistrarea, felulEsantioanelor } from './inregistrare';
export type { FelInregistrare, InregistrareCitita } from './inregistrare';
export {
  CHEIE_PRAGURI,
  CHEI_SETARI,
  MARGINI,
  SETARI_IMPLICITE,
  citesteSetari,
  configDinSetari,
  configEImplicit,
  inMargini,
  pasPermis,
  pasSetare,
  scrieSetari,
  suntImplicite,
} from './setari';
export type { CheieSetare, Margine, Setari, SursaSetari } from './setari';
export { EstimatorRespiratie, FEREASTRA_RESPIRATIE_MS, PAS_RESPIRATIE_MS } from './respiratie';
export type { OptiuniRespiratie, StareRespiratie, UrmaRespiratie } from './respiratie';
export { PRAGURI_ADERENTA, clasaFereastra, rezumaFerestre } from './aderenta';
export type { ClasaAderenta, FereastraRespiratie, RezumatRespiratie } from './aderenta';
