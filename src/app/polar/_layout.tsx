export { StivaPolar as default } from '@/screens/strap/stiva-polar';
