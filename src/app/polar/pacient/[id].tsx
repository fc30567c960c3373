export { EcranPacient as default } from '@/screens/strap/ecran-pacient';
