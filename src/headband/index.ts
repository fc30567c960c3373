export {
  CANALE,
  MESAJ_FARA_REZISTENTA,
  PE_SECUNDA,
  cauta,
  conecteaza,
  contactul,
} from './legatura-banda';
export type {
  Banda,
  BandaGasita,
  Canal,
  CautareBanda,
  Contact,
  EsantionSemnal,
  OptiuniSdk,
  Rezistenta,
} from './legatura-banda';
export { MESAJ_FARA_SDK, alegeSdkBanda, felSdkBanda, folosesteSdkBanda, sdkBanda } from './sdk';
export type {
  Awaitable,
  BrainBitResistData,
  FelSdkBanda,
  BrainBitSignalData,
  Scanner,
  SdkBanda,
  Sensor,
  SensorCommand,
  SensorFamily,
  SensorInfo,
} from './sdk';
export { INFO_SIMULAT, sdkSimulat } from './sdk-simulat';
export type { OptiuniSdkSimulat } from './sdk-simulat';
