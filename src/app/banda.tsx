export { EcranBanda as default } from '@/screens/in-lucru';
