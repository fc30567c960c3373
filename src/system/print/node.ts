import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { accessSync, constants, statSync } from 'node:fs';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { TiparirePdf } from './types';

/** Names tried on PATH, in this order, when no Chromium is given. */
export const NUME_CHROMIUM = ['chromium', 'chromium-browser', 'google-chrome'] as const;

const TIMP_MAXIM_MS = 60_000;

// Chromium's command line has no paper option and defaults to Letter with 1 cm margins. The
// phone prints A4 without margins (the page's own margins stand in), so the desktop does too.
const HARTIE = '<style>@page{size:A4;margin:0}</style>';

function peHartie(html: string): string {
  const i = html.search(/<\/head>/i);
  return i < 0 ? HARTIE + html : html.slice(0, i) + HARTIE + html.slice(i);
}
const COADA_STDERR = 4000;

function executabil(cale: string): boolean {
  try {
    if (!statSync(cale).isFile()) return false;
    accessSync(cale, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function peCale(nume: string, cautare: string): string | null {
  for (const dosar of cautare.split(path.delimiter)) {
    if (!dosar) continue;
    const cale = path.join(dosar, nume);
    if (executabil(cale)) return cale;
  }
  return null;
}

/**
 * The Chromium to print with: `cale` when given (a bare name is looked up on PATH), else the
 * first of chromium, chromium-browser, google-chrome on PATH; null when there is none.
 */
export function gasesteChromium(
  cale?: string,
  cautare: string = process.env.PATH ?? '',
): string | null {
  if (cale) {
    if (!cale.includes('/') && !cale.includes(path.sep)) return peCale(cale, cautare);
    const absoluta = path.resolve(cale);
    return executabil(absoluta) ? absoluta : null;
  }
  for (const nume of NUME_CHROMIUM) {
    const gasit = peCale(nume, cautare);
    if (gasit) return gasit;
  }
  return null;
}

/** The command line for one print; a fresh profile keeps a user's own browser out of it. */
export function argumenteChromium(pagina: string, iesire: string, profil: string): string[] {
  const argumente = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profil}`,
    '--no-pdf-header-footer',
    `--print-to-pdf=${iesire}`,
  ];
  // Chromium refuses to start its sandbox as root (containers, CI); only then go without it.
  if (process.getuid?.() === 0) argumente.push('--no-sandbox');
  argumente.push(pathToFileURL(pagina).href);
  return argumente;
}

/** "1 secundă", "5 secunde", "60 de secunde": Romanian puts "de" before counts from 20 on. */
function secunde(ms: number): string {
  const n = Math.max(1, Math.round(ms / 1000));
  if (n === 1) return '1 secundă';
  return n % 100 >= 1 && n % 100 <= 19 ? `${n} secunde` : `${n} de secunde`;
}

function ruleaza(program: string, argumente: string[], timpMaximMs: number): Promise<void> {
  return new Promise((gata, esec) => {
    let stderr = '';
    let terminat = false;
    // Its own process group, so a hung print can be ended with all of Chromium's helpers.
    const copil = spawn(program, argumente, {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    const ceas = setTimeout(() => {
      if (terminat) return;
      terminat = true;
      try {
        process.kill(-copil.pid!, 'SIGKILL');
      } catch {
        copil.kill('SIGKILL');
      }
      esec(new Error(`Chromium nu a terminat tipărirea în ${secunde(timpMaximMs)}.`));
    }, timpMaximMs);
    copil.stderr.setEncoding('utf8');
    copil.stderr.on('data', (bucata: string) => {
      stderr = (stderr + bucata).slice(-COADA_STDERR);
    });
    copil.on('error', (eroare) => {
      if (terminat) return;
      terminat = true;
      clearTimeout(ceas);
      esec(new Error(`Chromium nu a putut fi pornit de la „${program}”.`, { cause: eroare }));
    });
    copil.on('close', (cod, semnal) => {
      if (terminat) return;
      terminat = true;
      clearTimeout(ceas);
      if (cod === 0) gata();
      else {
        const cum = semnal ? `oprit de semnalul ${semnal}` : `ieșit cu codul ${cod}`;
        esec(new Error(`Chromium n-a putut tipări raportul în PDF (a ${cum}).`, { cause: stderr }));
      }
    });
  });
}

export interface OptiuniChromium {
  /** The Chromium to use (the command line's --chromium); else one on PATH. */
  chromium?: string;
  /** How long one print may take before it is stopped. */
  timpMaximMs?: number;
}

/** The desktop's print service: headless Chromium prints the page into a PDF in the temp folder. */
export function tiparireChromium(optiuni: OptiuniChromium = {}) {
  return {
    async tipareste(html: string): Promise<string> {
      const program = gasesteChromium(optiuni.chromium);
      if (!program) {
        throw new Error(
          optiuni.chromium
            ? `Nu găsesc Chromium la „${optiuni.chromium}”: acolo nu e un program care poate fi pornit.`
            : 'Nu găsesc Chromium pentru tipărirea raportului în PDF: instalează chromium sau dă-i calea cu --chromium.',
        );
      }
      const lucru = await mkdtemp(path.join(os.tmpdir(), 'mirevo-tiparire-'));
      // Outside the work folder, which goes away; the caller moves the PDF where it belongs.
      const iesire = path.join(os.tmpdir(), `mirevo-raport-${randomUUID()}.pdf`);
      try {
        const pagina = path.join(lucru, 'raport.html');
        await writeFile(pagina, peHartie(html), 'utf8');
        await ruleaza(
          program,
          argumenteChromium(pagina, iesire, path.join(lucru, 'profil')),
          optiuni.timpMaximMs ?? TIMP_MAXIM_MS,
        );
        const scris = await stat(iesire).catch(() => null);
        if (!scris || scris.size === 0) {
          throw new Error('Chromium s-a încheiat fără să scrie fișierul PDF al raportului.');
        }
        return iesire;
      } catch (eroare) {
        await rm(iesire, { force: true });
        throw eroare;
      } finally {
        await rm(lucru, { recursive: true, force: true });
      }
    },
  } satisfies TiparirePdf;
}
