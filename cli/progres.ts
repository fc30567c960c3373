import { cate } from './cate';
import { citat } from './intervale-din-text';

/** A one-line progress bar redrawn in place on a terminal; silent when there is no terminal. */
export function baraProgres(
  scrie: (text: string) => void,
  eticheta: string,
  latime = 30,
): (facut: number, total: number) => void {
  let ultimulProcent = -1;
  return (facut, total) => {
    const procent = total > 0 ? Math.min(100, Math.floor((100 * facut) / total)) : 100;
    if (procent === ultimulProcent) return;
    ultimulProcent = procent;
    const plin = Math.round((latime * procent) / 100);
    const bara = '#'.repeat(plin) + '-'.repeat(latime - plin);
    scrie(`\r${eticheta} [${bara}] ${String(procent).padStart(3)}%${procent === 100 ? '\n' : ''}`);
  };
}

export interface StareDosar {
  facute: number;
  toate: number;
  /** The file still running with the most beats left to replay, and how far it got. */
  celMaiIncet: { nume: string; procent: number } | null;
}

/**
 * The progress of a folder on one line: files done of all and the file that holds the end back.
 * A shorter line blanks what a longer one left; the last draw ends the line.
 */
export function baraDosar(scrie: (text: string) => void, latime = 20): (stare: StareDosar) => void {
  let ultima = '';
  return ({ facute, toate, celMaiIncet }) => {
    const plin = toate > 0 ? Math.round((latime * Math.min(facute, toate)) / toate) : latime;
    const gata = facute >= toate;
    let linie = `Analizez [${'#'.repeat(plin)}${'-'.repeat(latime - plin)}] ${facute} din ${cate(toate, 'fișier', 'fișiere')}`;
    if (!gata && celMaiIncet) {
      linie += ` · cel mai încet: ${citat(celMaiIncet.nume, 28)} ${celMaiIncet.procent}%`;
    }
    if (linie === ultima) return;
    const rest = ' '.repeat(Math.max(0, ultima.length - linie.length));
    ultima = linie;
    scrie(`\r${linie}${rest}${gata ? '\n' : ''}`);
  };
}
