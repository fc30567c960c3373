export { EcranRezumat as default } from '@/screens/strap/ecran-rezumat';
