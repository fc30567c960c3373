export { oprire as default } from './pregatire';
