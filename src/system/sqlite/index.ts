export { deschideBaza } from './expo';
export type { BazaSql, DeschideBaza } from './types';
