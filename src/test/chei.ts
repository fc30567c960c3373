/** The summary record's keys in the order files and the platform receive them. */
export const CHEI_REZUMAT = [
  'scorMediu',
  'scorMedian',
  'procentJoasa',
  'procentMedie',
  'procentInalta',
  'scorCumulat',
  'timp',
  'fVarfMedian',
  'procentArtefacte',
  'durataUtilaS',
  'durataGoluriS',
  'ferestreCuScor',
  'ferestreCerute',
  'valida',
  'motiveInvalid',
];
