export { EcranPacienti as default } from '@/screens/in-lucru';
