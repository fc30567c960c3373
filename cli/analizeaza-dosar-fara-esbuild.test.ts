/*
 * Checks that analysing a folder on two threads still works when esbuild's `buildSync` throws. The
 * folder's entry must equal what the one-file command gives for the same recording, so the
 * fallback may not change a single figure.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { main, type Iesiri } from './mirevo';

// esbuild's program missing or refused: the threads load the worker through tsx instead.
jest.mock('esbuild', () => ({
  buildSync: () => {
    throw new Error('esbuild nu poate rula aici');
  },
}));

const RR = path.join(__dirname, '..', 'fixtures', 'rr');
const START = '2025-05-05T14:30:00Z';

/**
 * Gathers standard output whole and parses it at the end, so stray text beside the JSON fails the
 * test. The start is fixed, which keeps two runs comparable.
 */
async function json(argv: string[]) {
  let iesire = '';
  const iesiri: Iesiri = {
    iesire: (t) => void (iesire += t),
    eroare: () => undefined,
    acum: () => Date.parse(START),
  };
  const cod = await main([...argv, '--json', '--start', START], iesiri);
  return { cod, json: JSON.parse(iesire) as unknown };
}

it('without esbuild, a folder is analysed all the same, each thread loading its code itself', async () => {
  const radacina = mkdtempSync(path.join(tmpdir(), 'mirevo-fara-esbuild-'));
  try {
    const fisier = path.join(radacina, 'a.rr.txt');
    copyFileSync(path.join(RR, 'dhyb_polarh10_breathing.rr.txt'), fisier);
    // An empty subfolder beside the recording must add no entry to the result.
    mkdirSync(path.join(radacina, 'gol'));
    const dosar = await json(['analizeaza', radacina, '--fire', '2']);
    const unul = await json(['analizeaza', fisier]);
    expect(dosar.cod).toBe(0);
    expect(dosar.json).toEqual([{ fisier: 'a.rr.txt', rezumat: unul.json }]);
  } finally {
    rmSync(radacina, { recursive: true, force: true });
  }
});
