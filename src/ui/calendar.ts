// The names live with the date module; the screens that write dates by hand still find them here.
export { LUNI, ZILE } from '@/timp';
