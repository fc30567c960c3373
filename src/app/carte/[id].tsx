export { Carte as default } from '@/screens/carte/carte';
