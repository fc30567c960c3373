export { EcranSetari as default } from '@/screens/strap/ecran-setari';
