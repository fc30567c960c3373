export { deschideBaza } from './expo';

/** The browser needs one asynchronous opening first; the phone opens synchronously at once. */
export const pregatesteBaza = async (_numeFisier: string): Promise<void> => undefined;
export type { BazaSql, DeschideBaza } from './types';
