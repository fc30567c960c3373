export { EcranInregistrare as default } from '@/screens/in-lucru';
