export { Stocare, idNou, numeFisierBaza } from './stocare';
export type { BazaSql, InstructiunePregatita, ValoareSql } from './sql';
export { cuZecimale, idPentruFisier, isoUtc, laMs } from './format';
export type {
  Pacient,
  RandSedinta,
  SedintaDeSalvat,
  SedintaStocata,
  StariUrcare,
  TipSedinta,
} from './tipuri';
