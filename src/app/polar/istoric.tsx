export { EcranIstoric as default } from '@/screens/strap/ecran-istoric';
