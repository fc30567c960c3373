export { EcranSedinta as default } from '@/screens/in-lucru';
