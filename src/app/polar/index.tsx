export { EcranAparat as default } from '@/screens/strap/ecran-aparat';
