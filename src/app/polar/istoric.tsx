export { EcranIstoric as default } from '@/screens/in-lucru';
