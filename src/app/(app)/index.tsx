export { Biblioteca as default } from '@/screens/in-lucru';
