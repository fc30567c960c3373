export { EcranCont as default } from '@/screens/cont/ecran-cont';
