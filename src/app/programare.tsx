export { Programare as default } from '@/screens/in-lucru';
