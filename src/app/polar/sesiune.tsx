export { EcranSedinta as default } from '@/screens/strap/ecran-sedinta';
