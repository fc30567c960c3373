export { Aparate as default } from '@/screens/aparate/aparate';
