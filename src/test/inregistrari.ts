import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The beat intervals (ms) of one recording in fixtures/rr, one a line. */
export function intervaleDin(fisier: string): number[] {
  return readFileSync(path.join(__dirname, '../../fixtures/rr', fisier), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map(Number);
}
