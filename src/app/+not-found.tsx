export { EcranNegasit as default } from '@/screens/radacina/ecran-negasit';
