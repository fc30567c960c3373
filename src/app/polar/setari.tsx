export { EcranSetari as default } from '@/screens/in-lucru';
