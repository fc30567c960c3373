/*
 * Runs the folder-based share step against a real temporary directory: writing, moving, handing
 * over, and the Romanian errors. The output folder is a path inside that directory which the setup
 * leaves uncreated, so the code under test has to make it, and files that escape it would still
 * land where cleanup reaches.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { foaieInDosar } from './node';

let tmp: string;
let dosar: string;

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-foaie-'));
  dosar = path.join(tmp, 'iesire');
});

afterEach(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

describe('foaieInDosar', () => {
  it('writes UTF-8 into a folder it creates, and a second write replaces the first', async () => {
    const foaie = foaieInDosar(dosar);
    await foaie.scrie('sub/a.csv', 'un text mai lung\n');
    // The second text is shorter than the first, so any leftover bytes would show in the
    // comparison below.
    const cale = await foaie.scrie('sub/a.csv', 'ș\n');
    expect(cale).toBe(path.join(dosar, 'sub', 'a.csv'));
    // "ș" is U+0219, two bytes in UTF-8.
    expect(await fs.readFile(cale)).toEqual(Buffer.from([0xc8, 0x99, 0x0a]));
    await expect(foaie.trimite(cale, 'text/csv')).resolves.toBeUndefined();
  });

  it('moves a file in, replacing one of the same name', async () => {
    const foaie = foaieInDosar(dosar);
    await foaie.scrie('raport.pdf', 'vechi');
    const sursa = path.join(tmp, 'tiparit.pdf');
    await fs.writeFile(sursa, 'nou');
    const cale = await foaie.muta(sursa, 'raport.pdf');
    expect(cale).toBe(path.join(dosar, 'raport.pdf'));
    expect(await fs.readFile(cale, 'utf8')).toBe('nou');
    // A move leaves nothing at the source.
    await expect(fs.access(sursa)).rejects.toThrow();
  });

  it('a move from a missing file keeps the file already in place', async () => {
    const foaie = foaieInDosar(dosar);
    const cale = await foaie.scrie('raport.pdf', 'vechi');
    // The rename fails on the source path, so the message names the missing source and not the
    // target.
    await expect(foaie.muta(path.join(tmp, 'lipsa.pdf'), 'raport.pdf')).rejects.toThrow(
      /^Fișierul „.*lipsa\.pdf” nu există\.$/,
    );
    expect(await fs.readFile(cale, 'utf8')).toBe('vechi');
  });

  it.each([
    ['a missing file', () => path.join(tmp, 'nu-e.csv'), /^Fișierul „.*nu-e\.csv” nu există\.$/],
    ['a folder', () => tmp, /^„.*” nu este un fișier\.$/],
  ])('sharing %s fails in Romanian', async (_, fisier, mesaj) => {
    await expect(foaieInDosar(dosar).trimite(fisier(), 'text/csv')).rejects.toThrow(mesaj);
  });

  // The three names resolve to the same place, afara.csv beside the output folder; its relative
  // path "../afara.csv" starts with "..", which is what gets refused.
  it.each([
    ['../afara.csv', () => '../afara.csv'],
    ['sub/../../afara.csv', () => 'sub/../../afara.csv'],
    ['an absolute path', () => path.join(tmp, 'afara.csv')],
  ])('refuses %s, which leaves the output folder', async (_, nume) => {
    await expect(foaieInDosar(dosar).scrie(nume(), 'x')).rejects.toThrow(/iese din dosarul/);
    // The refusal comes before any disk access, so nothing was written outside.
    await expect(fs.access(path.join(tmp, 'afara.csv'))).rejects.toThrow();
  });

  it('a file where the output folder should be gives a Romanian sentence', async () => {
    // A plain file takes the folder's name, so creating the folder fails before a.csv is written.
    await fs.writeFile(dosar, 'nu sunt dosar');
    await expect(foaieInDosar(dosar).scrie('a.csv', 'x')).rejects.toThrow(
      /^Nu pot scrie „.*a\.csv”: pe drum e un fișier în locul unui dosar, sau invers\.$/,
    );
  });
});
