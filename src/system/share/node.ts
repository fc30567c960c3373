import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { FoaieTrimitere } from './types';

/** A file-system failure told in one Romanian sentence; the cause stays attached. */
function eroareFisier(cauza: unknown, cale: string): Error {
  const cod = (cauza as NodeJS.ErrnoException | null)?.code;
  let mesaj: string;
  switch (cod) {
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      mesaj = `Nu am voie să scriu „${cale}”.`;
      break;
    case 'ENOSPC':
      mesaj = `Nu mai e loc pe disc pentru „${cale}”.`;
      break;
    case 'ENOTDIR':
    case 'EEXIST':
    case 'EISDIR':
      mesaj = `Nu pot scrie „${cale}”: pe drum e un fișier în locul unui dosar, sau invers.`;
      break;
    case 'ENOENT':
      mesaj = `Fișierul „${cale}” nu există.`;
      break;
    default:
      mesaj = `Nu pot scrie „${cale}”.`;
  }
  return new Error(mesaj, { cause: cauza });
}

/** The target path, refusing a name that would climb out of the output folder. */
function caleInDosar(dosar: string, nume: string): string {
  const radacina = path.resolve(dosar);
  const cale = path.resolve(radacina, nume);
  const relativ = path.relative(radacina, cale);
  if (relativ === '' || relativ.startsWith('..') || path.isAbsolute(relativ)) {
    throw new Error(`Numele de fișier „${nume}” iese din dosarul „${dosar}”.`);
  }
  return cale;
}

/**
 * The command line's share step: files land in an output folder, and that folder is the
 * result, so handing a file over only checks that it is there.
 */
export function foaieInDosar(dosar: string): FoaieTrimitere {
  return {
    async scrie(nume: string, text: string): Promise<string> {
      const cale = caleInDosar(dosar, nume);
      try {
        await fs.mkdir(path.dirname(cale), { recursive: true });
        // UTF-8 without a byte-order mark, as on the phone.
        await fs.writeFile(cale, text, 'utf8');
      } catch (e) {
        throw eroareFisier(e, cale);
      }
      return cale;
    },

    async muta(sursa: string, nume: string): Promise<string> {
      const cale = caleInDosar(dosar, nume);
      const de = path.resolve(sursa);
      if (de === cale) return cale;
      try {
        await fs.mkdir(path.dirname(cale), { recursive: true });
        // rename and copyFile replace an existing target themselves, so a failed move keeps it.
        try {
          await fs.rename(de, cale);
        } catch (e) {
          // A printer's temporary folder may sit on another disk, where rename cannot go.
          if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
          await fs.copyFile(de, cale);
          await fs.unlink(de);
        }
      } catch (e) {
        throw eroareFisier(e, (e as NodeJS.ErrnoException).path === de ? de : cale);
      }
      return cale;
    },

    async trimite(fisier: string): Promise<void> {
      const info = await fs.stat(fisier).catch(() => null);
      if (!info) throw new Error(`Fișierul „${fisier}” nu există.`);
      if (!info.isFile()) throw new Error(`„${fisier}” nu este un fișier.`);
    },
  } satisfies FoaieTrimitere;
}
