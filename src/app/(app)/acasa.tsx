export { Acasa as default } from '@/screens/in-lucru';
