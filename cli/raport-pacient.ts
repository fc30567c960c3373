/*
 * Turns a patient code, a database and an optional period into one report file in the chosen
 * folder. Options are checked first, then the database is opened and the period settled from the
 * sessions found, and the folder is prepared once nothing is left to refuse. With Chromium the
 * report is a PDF, without it the HTML page alone. Bad input leaves as an exception whose text is
 * meant for the user, and the `finally` block closes the database and undoes the folder on
 * failure.
 */
import path from 'node:path';

import {
  MASURI,
  dataRo,
  exportaRaportPacient,
  htmlRaportPacient,
  masuriDisponibile,
  numeRaportPacientPdf,
  sedinteInInterval,
  type MasuraTendinta,
} from '../src/records';
import { tiparireChromium } from '../src/system/print/node';
import { foaieInDosar } from '../src/system/share/node';
import { chromiumPentruPdf, deschideBaza, inBaza, pregatesteDosar } from './arhiva';
import { EroareUtilizare, EroareUtilizator, ziDinText, type ArgumenteCitite } from './argumente';
import type { Iesiri } from './iesiri';

const CHEI_MASURI = Object.keys(MASURI) as MasuraTendinta[];

/**
 * An option given without a value is not a string, so it counts as absent here and `ceruta`
 * reports it as missing.
 */
function valoare(argumente: ArgumenteCitite, nume: string): string | undefined {
  const v = argumente.optiuni[nume];
  return typeof v === 'string' ? v : undefined;
}

function ceruta(argumente: ArgumenteCitite, nume: string): string {
  const v = valoare(argumente, nume);
  if (v === undefined) throw new EroareUtilizare(`Lipsește opțiunea --${nume}.`);
  return v;
}

/** The last millisecond of the local day that `ms` falls in. */
function sfarsitZi(ms: number): number {
  // Goes to the next local midnight and steps back 1 ms, which stays right on days of 23 or 25
  // hours. `Date` carries the day over: 31 March asks for day 32, which becomes 1 April.
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1;
}

function inceputZi(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * No option means the score; other text must match a key of `MASURI` exactly, capitals included.
 */
function masuraDinText(text: string | undefined): MasuraTendinta {
  if (text === undefined) return 'scor';
  const gasita = CHEI_MASURI.find((m) => m === text);
  if (!gasita) {
    throw new EroareUtilizator(
      `Măsura „${text}” nu există: alege una dintre ${CHEI_MASURI.join(', ')}.`,
    );
  }
  return gasita;
}

/** `mirevo raport-pacient`: a patient's one-page progress report over a period, into a folder. */
export async function raportPacient(argumente: ArgumenteCitite, iesiri: Iesiri): Promise<number> {
  const [cod, ...inPlus] = argumente.pozitionale;
  if (cod === undefined) throw new EroareUtilizare('Lipsește codul pacientului.');
  if (inPlus.length > 0) throw new EroareUtilizare(`Argumente în plus: ${inPlus.join(' ')}.`);
  const fisierBaza = ceruta(argumente, 'baza');
  const dosar = ceruta(argumente, 'iesire');
  const masura = masuraDinText(valoare(argumente, 'masura'));
  const deText = valoare(argumente, 'de');
  const panaText = valoare(argumente, 'pana');
  const deDat = deText === undefined ? null : ziDinText(deText);
  // The end is moved to the last millisecond of its day, so the same date for `--de` and `--pana`
  // is a period of one day, not an empty one.
  const panaDat = panaText === undefined ? null : sfarsitZi(ziDinText(panaText));
  if (deDat !== null && panaDat !== null && deDat > panaDat) {
    throw new EroareUtilizator(`Perioada e goală: ${dataRo(deDat)} vine după ${dataRo(panaDat)}.`);
  }
  const chromium = chromiumPentruPdf(valoare(argumente, 'chromium'));

  const stocare = deschideBaza(fisierBaza, { doarExistenta: true });
  // These two drive the cleanup: the undo function exists once the folder has been prepared, and
  // `reusit` turns true only after the path is printed.
  let anuleazaDosarul: (() => void) | null = null;
  let reusit = false;
  try {
    const { pacient, toate } = inBaza(() => {
      const p = stocare.pacientCuCod(cod.trim());
      return { pacient: p, toate: p ? stocare.randuriTendinta(p.id) : [] };
    });
    if (!pacient) throw new EroareUtilizator(`Baza nu are pacientul cu codul „${cod}”.`);
    if (toate.length === 0) {
      throw new EroareUtilizator(`Pacientul „${pacient.code}” nu are nicio ședință în bază.`);
    }
    // Without dates, from the first session's day to today (or the last session's, if later).
    const de = deDat ?? inceputZi(toate[0].startedAt);
    // The first and last rows are taken as the earliest and latest sessions, so this depends on
    // `randuriTendinta` returning them in order of time.
    const pana = panaDat ?? sfarsitZi(Math.max(iesiri.acum(), toate[toate.length - 1].startedAt));
    // The earlier check needs both dates. This one covers a default: `--de la 2027-01-01` with
    // today in March 2026 and no later session ends before it starts.
    if (de > pana) {
      throw new EroareUtilizator(`Perioada e goală: ${dataRo(de)} vine după ${dataRo(pana)}.`);
    }
    const inPerioada = sedinteInInterval(toate, de, pana);
    if (inPerioada.length === 0) {
      throw new EroareUtilizator(
        `Pacientul „${pacient.code}” nu are nicio ședință între ${dataRo(de)} și ${dataRo(pana)}.`,
      );
    }
    if (!masuriDisponibile(inPerioada).some((m) => m.cheie === masura)) {
      throw new EroareUtilizator(
        'Nicio ședință din perioadă nu are aderența la ghidul de respirație; alege altă măsură.',
      );
    }

    // Kept after the last check on the input, so that a refused request does not create a folder.
    anuleazaDosarul = pregatesteDosar(dosar);
    const foaie = foaieInDosar(dosar);
    const date = { pacient, sedinte: inPerioada, de, pana, masura };
    let fisier: string;
    try {
      if (chromium) {
        fisier = await exportaRaportPacient(
          { tiparire: tiparireChromium({ chromium }), foaie },
          date,
        );
      } else {
        // The page keeps the name the PDF would have had, with only the extension changed, and the
        // command still ends with code 0.
        const nume = numeRaportPacientPdf(pacient.code, de, pana).replace(/\.pdf$/, '.html');
        fisier = await foaie.scrie(nume, htmlRaportPacient(date));
        iesiri.eroare(
          'Nu am găsit Chromium, așa că raportul e doar pagina HTML; pentru PDF instalează chromium sau dă-i calea cu --chromium.\n',
        );
      }
    } catch (e) {
      throw new EroareUtilizator(`Raportul n-a putut fi scris: ${(e as Error).message}`);
    }
    // Named as the user named the folder, as the other commands print their files.
    iesiri.iesire(`${path.join(dosar, path.basename(fisier))}\n`);
    reusit = true;
    return 0;
  } finally {
    stocare.inchide();
    // Runs for errors thrown after the folder was prepared; before that there is no undo function
    // and the call is skipped.
    if (!reusit) anuleazaDosarul?.();
  }
}
