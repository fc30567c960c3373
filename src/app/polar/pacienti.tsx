export { EcranPacienti as default } from '@/screens/strap/ecran-pacienti';
