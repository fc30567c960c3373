export { Programare as default } from '@/screens/programari/ecran-programare';
