export { Sala as default } from '@/screens/in-lucru';
