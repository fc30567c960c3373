export { Acasa as default } from '@/screens/terapeut/acasa';
