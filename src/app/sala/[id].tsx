export { Sala as default } from '@/screens/programari/ecran-sala';
