export { EcranInregistrare as default } from '@/screens/strap/ecran-inregistrare';
