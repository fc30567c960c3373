export * from './src/PolarH10.types';
export { arePolar, modulPolar, MESAJ_FARA_MODUL, folosesteModulPolar } from './src/cautare';
export { ModulPolarDeProba } from './src/ModulPolarDeProba';
export { esteH10 } from './src/gatt';
