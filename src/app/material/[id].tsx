export { Material as default } from '@/screens/material/material';
