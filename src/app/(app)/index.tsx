export { Biblioteca as default } from '@/screens/biblioteca/biblioteca';
