export { Radacina as default } from '@/screens/radacina/radacina';
