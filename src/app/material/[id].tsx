export { Material as default } from '@/screens/in-lucru';
