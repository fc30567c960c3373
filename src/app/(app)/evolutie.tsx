export { Evolutie as default } from '@/screens/evolutie/evolutie';
