export { EcranBanda as default } from '@/screens/banda/ecran-banda';
