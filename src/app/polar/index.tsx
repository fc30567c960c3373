export { EcranAparat as default } from '@/screens/in-lucru';
