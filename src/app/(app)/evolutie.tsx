export { Evolutie as default } from '@/screens/in-lucru';
