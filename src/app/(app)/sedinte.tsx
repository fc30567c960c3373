export { Sedinte as default } from '@/screens/in-lucru';
