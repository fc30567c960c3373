export { Stocare, idNou, numeFisierBaza } from './stocare';
export type { ScriereJurnal } from './stocare';
export type { BazaSql, InstructiunePregatita, ValoareSql } from './sql';
export { cuZecimale, idPentruFisier, isoUtc, laMs } from './format';
export type {
  IntrerupereSedinta,
  Pacient,
  RandSedinta,
  SedintaDeSalvat,
  SedintaStocata,
  StariUrcare,
  TipSedinta,
  RespiratieSedinta,
  UrmaRespiratie,
} from './tipuri';
export {
  EXPORTURI,
  campText,
  csvBatai,
  csvRespiratie,
  csvScoruri,
  csvVarfuri,
  exportaBatai,
  exportaJson,
  exportaRespiratie,
  exportaScoruri,
  exportaVarfuri,
  jsonSedinta,
  numeExport,
} from './export-fisiere';
export type { FelExport, FoaieExport, SedintaDeExportat } from './export-fisiere';
export {
  ceas,
  coloaneScor,
  exportaPdf,
  graficScor,
  htmlRaport,
  textBanda,
  NU_SE_COMPARA,
  numeRaportPdf,
  pasulAxei,
} from './raport';
export type { PorturiRaport } from './raport';
export { dataRo, oraRo } from './data-ro';
export {
  EV,
  JurnalNecitit,
  MOTIV_CALIBRARE_INTRERUPTA,
  VERSIUNE_JURNAL,
  aplica,
  incheie,
  partiNoi,
  pregatesteFereastra,
} from './jurnal';
export type { EvenimentJurnal, IdentitateJurnal, PartiSedinta, SedintaIncheiata } from './jurnal';
export { recupereaza, salveazaIncheiata } from './recuperare';
export type { RezultatRecuperare } from './recuperare';
export { cauzaIntreruperii, textIntrerupere } from './intrerupere';
export {
  CUVINTE_ADERENTA,
  PRAGURI_CUVANT_ADERENTA,
  aderentaPeRitm,
  liniaRespiratiei,
  minuteRespiratie,
  nivelAderenta,
  textAderenta,
  textEtapeNeurmate,
  textIntarziere,
  textRitmRespirat,
  textTimpSigur,
  varfScalaRespiratie,
} from './respiratie-text';
export type { AderentaEtapa, MinutRespiratie, NivelAderenta } from './respiratie-text';
export {
  CHEIE_MASURA_TENDINTA,
  CULORI_TENDINTA,
  DISTANTA_ETICHETE_PX,
  FEREASTRA_MEDIANA,
  LUNI_SCURT,
  MARGINI_TENDINTA,
  MASURI,
  MINIM_LINIE,
  PERIOADE,
  ZILE_CU_ETICHETA_ZI,
  cateSedinteRo,
  graficTendinta,
  intervalPerioada,
  intraInTendinta,
  lecturaTendinta,
  lunaAn,
  masuraAleasa,
  masuriDisponibile,
  mediana,
  medianaGlisanta,
  numarRo,
  puncteSvg,
  sedinteInInterval,
  ticuriData,
  valoareCuUnitate,
  ziLuna,
} from './tendinta';
export type {
  Ancora,
  Banda,
  DefinitieMasura,
  DefinitiePerioada,
  ElementLegenda,
  FelBanda,
  FelLegenda,
  FelPunct,
  GeometrieTendinta,
  IntrareGrafic,
  MarcajCalibrare,
  MasuraTendinta,
  PerioadaTendinta,
  PunctTendinta,
  SedintaTendinta,
  TicX,
  TicY,
  ZonaGrafic,
} from './tendinta';
export type { RandTendinta } from './tipuri';
export {
  INALTIME_GRAFIC_RAPORT,
  LATIME_GRAFIC_RAPORT,
  RANDURI_TABEL_RAPORT,
  exportaRaportPacient,
  htmlRaportPacient,
  numeRaportPacientPdf,
  svgTendinta,
} from './raport-pacient';
export type { DateRaportPacient } from './raport-pacient';
