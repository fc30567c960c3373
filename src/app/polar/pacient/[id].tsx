export { EcranPacient as default } from '@/screens/in-lucru';
