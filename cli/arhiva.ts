import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import type { InregistrareCitita } from '../src/engine';
import {
  Stocare,
  exportaBatai,
  exportaJson,
  exportaPdf,
  exportaScoruri,
  exportaVarfuri,
  htmlRaport,
  idNou,
  numeExport,
  numeRaportPdf,
  type SedintaStocata,
} from '../src/records';
import { gasesteChromium, tiparireChromium } from '../src/system/print/node';
import { foaieInDosar } from '../src/system/share/node';
import { EroareBaza, deschideFisier } from '../src/system/sqlite/node';
import { EroareUtilizator } from './argumente';

/** Opens the command line's database file; a bad file becomes one Romanian line. */
export function deschideBaza(fisier: string, { doarExistenta = false } = {}): Stocare {
  if (doarExistenta && !existsSync(fisier)) {
    throw new EroareUtilizator(`Baza de date „${fisier}” nu există.`);
  }
  // SQLite would only say it cannot open the file, as if it were a matter of rights.
  if (statSync(fisier, { throwIfNoEntry: false })?.isDirectory()) {
    throw new EroareUtilizator(
      `„${fisier}” e un dosar, nu o bază de date: dă calea unui fișier, de exemplu ` +
        `„${path.join(fisier, 'mirevo.db')}”.`,
    );
  }
  try {
    return Stocare.peBaza(deschideFisier(fisier));
  } catch (e) {
    if (e instanceof EroareBaza) throw new EroareUtilizator(e.message);
    throw e;
  }
}

/** Runs a store call; a database that refuses it becomes one Romanian line. */
export function inBaza<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof EroareBaza) throw new EroareUtilizator(e.message);
    throw e;
  }
}

/**
 * Saves a replayed recording as the phone saves a downloaded one, for the patient of `cod`
 * (made on first use): patient and session in one transaction, so a failure leaves neither.
 */
export function salveazaInregistrarea(
  stocare: Stocare,
  cod: string,
  numeFisier: string,
  {
    inceput,
    sfarsit,
    rezumat,
    motor,
  }: Pick<InregistrareCitita, 'inceput' | 'sfarsit' | 'rezumat'> & {
    motor: Pick<InregistrareCitita['motor'], 'batai' | 'esantioane'>;
  },
): string {
  const id = idNou();
  inBaza(() =>
    stocare.baza.transaction(() => {
      const pacient = stocare.pacientDupaCod(cod);
      stocare.salveazaSedinta(
        {
          id,
          patientId: pacient.id,
          type: 'recording',
          startedAt: inceput,
          endedAt: sfarsit,
          deviceId: '',
          breathsPerMin: null,
          durationPlannedS: Math.round((sfarsit - inceput) / 1000),
          rezumat,
          notes: `Importată din fișierul „${numeFisier}”.`,
        },
        motor.batai,
        motor.esantioane,
      );
    }),
  );
  return id;
}

/**
 * Makes the output folder up front, so a bad one fails before any work is done. Returns what
 * undoes it: a failed command removes the folders it made, with whatever it wrote into them,
 * and leaves a folder that was there before as it was.
 */
export function pregatesteDosar(dosar: string): () => void {
  if (existsSync(dosar) && !statSync(dosar).isDirectory()) {
    throw new EroareUtilizator(`„${dosar}” e un fișier, nu un dosar.`);
  }
  let primulFacut: string | undefined;
  try {
    primulFacut = mkdirSync(dosar, { recursive: true });
  } catch {
    throw new EroareUtilizator(`Nu pot face dosarul „${dosar}”.`);
  }
  return () => {
    if (primulFacut !== undefined) rmSync(primulFacut, { recursive: true, force: true });
  };
}

/** The Chromium to print with, checked before any work: an explicit path must be there. */
export function chromiumPentruPdf(cale: string | undefined): string | null {
  const gasit = gasesteChromium(cale);
  if (cale && !gasit) {
    throw new EroareUtilizator(
      `Nu găsesc Chromium la „${cale}”: acolo nu e un program care poate fi pornit.`,
    );
  }
  return gasit;
}

export function numeRaportHtml(sedinta: Pick<SedintaStocata, 'id' | 'type'>): string {
  return numeRaportPdf(sedinta).replace(/\.pdf$/, '.html');
}

export interface FisiereScrise {
  fisiere: string[];
  /** Why the PDF is missing, when it is. */
  faraPdf: string | null;
}

/**
 * A stored session's files in `dosar`, as the phone's summary screen exports them: the four
 * export files, the report page, and its PDF when a Chromium is at hand.
 */
export async function scrieFisiereleSedintei(
  stocare: Stocare,
  id: string,
  dosar: string,
  chromium: string | null,
): Promise<FisiereScrise> {
  const sedinta = inBaza(() => stocare.sedinta(id));
  if (!sedinta) throw new EroareUtilizator(`Baza nu are ședința „${id}”.`);
  const { pacient, batai, esantioane, precedenta } = inBaza(() => ({
    pacient: stocare.pacientul(sedinta.patientId),
    batai: stocare.bataile(id),
    esantioane: stocare.esantioanele(id),
    precedenta: stocare.precedenta(sedinta.patientId, sedinta.startedAt),
  }));

  const foaie = foaieInDosar(dosar);
  const fisiere: string[] = [];
  const scris = async (pas: Promise<unknown>, nume: string) => {
    try {
      await pas;
    } catch (e) {
      throw new EroareUtilizator(`Exportul n-a mers: ${(e as Error).message}`);
    }
    fisiere.push(path.join(dosar, nume));
  };
  await scris(exportaBatai(foaie, sedinta, batai), numeExport('batai', id));
  await scris(exportaVarfuri(foaie, sedinta, batai), numeExport('varfuri', id));
  await scris(exportaScoruri(foaie, sedinta, esantioane), numeExport('scoruri', id));
  await scris(exportaJson(foaie, sedinta, pacient, esantioane), numeExport('json', id));
  const html = htmlRaport(sedinta, pacient, esantioane, precedenta);
  await scris(foaie.scrie(numeRaportHtml(sedinta), html), numeRaportHtml(sedinta));

  if (!chromium) {
    return {
      fisiere,
      faraPdf:
        'Nu am găsit Chromium, așa că raportul e doar pagina HTML; pentru PDF instalează chromium sau dă-i calea cu --chromium.',
    };
  }
  const tiparire = tiparireChromium({ chromium });
  await scris(
    exportaPdf({ tiparire, foaie }, sedinta, pacient, esantioane, precedenta),
    numeRaportPdf(sedinta),
  );
  return { fisiere, faraPdf: null };
}
