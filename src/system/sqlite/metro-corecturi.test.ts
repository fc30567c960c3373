/*
 * Runs `corecteaza` on the real source of the installed expo-sqlite channel and checks the text
 * that comes out. Two more cases feed it made-up sources: one under the channel's path without the
 * expected code, which must throw, and one under another path, which must come back unchanged.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { corecteaza } = require('../../../scripts/metro-corecturi') as {
  corecteaza(filename: string, src: string): string;
};

const CANAL = path.resolve(__dirname, '../../../node_modules/expo-sqlite/web/WorkerChannel.ts');

describe("the bundle's mends of expo-sqlite's web channel", () => {
  it('the installed channel gets all three: whole length, no short timeout, one shared buffer', () => {
    const src = readFileSync(CANAL, 'utf8');
    const iesit = corecteaza(CANAL, src);
    // Copying a 32-bit number into a byte array keeps only its low 8 bits, so a length of 300
    // would be stored as 44.
    expect(iesit).not.toContain('resultArray.set(new Uint32Array([length]), 0)');
    expect(iesit).toContain('new Uint32Array(resultBuffer, 0, 1)[0] = length;');
    expect(iesit).toContain('const useAtomicsPause = false;');
    // Made once for every synchronous call, not once per call.
    expect(iesit).not.toContain('const resultBuffer = new SharedArrayBuffer(1024 * 1024);');
    expect(iesit.match(/new SharedArrayBuffer\(1024 \* 1024\)/g)).toHaveLength(1);
    expect(iesit).toContain('canalSincron ??= {');
    // The reader's side still takes the length as one 32-bit word at the buffer's start.
    expect(iesit).toContain('new Uint32Array(resultArray.buffer, 0, 1)[0]');
  });

  it('a changed library stops the build instead of shipping unmended', () => {
    expect(() => corecteaza(CANAL, 'export const x = 1;')).toThrow(/expo-sqlite s-a schimbat/);
  });

  it('leaves every other file as it is', () => {
    // The first test wants this same statement gone from the channel, so here the path alone
    // decides that it stays.
    const src = 'resultArray.set(new Uint32Array([length]), 0);';
    expect(corecteaza('/app/src/altceva.ts', src)).toBe(src);
  });
});
