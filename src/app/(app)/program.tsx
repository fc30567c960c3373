export { Program as default } from '@/screens/terapeut/program';
