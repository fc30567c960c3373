export { FileleAplicatiei as default } from '@/screens/radacina/filele-aplicatiei';
