export { EcranRezumat as default } from '@/screens/in-lucru';
