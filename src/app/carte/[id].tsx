export { Carte as default } from '@/screens/in-lucru';
