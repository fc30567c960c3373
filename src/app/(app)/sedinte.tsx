export { Sedinte as default } from '@/screens/programari/ecran-sedinte';
