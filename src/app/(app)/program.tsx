export { Program as default } from '@/screens/in-lucru';
