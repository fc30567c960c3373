import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { buildSync } from 'esbuild';

import type { Rezumat } from '../src/engine';
import { campText, numeExport, numeRaportPdf, type Stocare } from '../src/records';
import {
  EroareUtilizare,
  EroareUtilizator,
  momentDinText,
  type ArgumenteCitite,
} from './argumente';
import {
  chromiumPentruPdf,
  deschideBaza,
  inBaza,
  numeRaportHtml,
  pregatesteDosar,
  salveazaInregistrarea,
  scrieFisiereleSedintei,
} from './arhiva';
import { citat } from './intervale-din-text';
import { SEMN_LUCRATOR, type Raspuns, type Sarcina } from './lucrator-analiza';
import type { Iesiri } from './iesiri';
import { baraDosar } from './progres';
import { aliniaza, cuZecimale, durata, type Rand } from './tabel-rezumat';

/** A file of the folder as the output shows it: its summary, or why it has none. */
export interface RandDosar {
  /** The name within the folder. */
  fisier: string;
  rezultat: { rezumat: Rezumat; durataS: number } | { eroare: string };
}

type Rezultat = Exclude<Raspuns, { fel: 'progres' }>;

const LUCRATOR = path.join(__dirname, 'lucrator-analiza.ts');
// Node 20 gives a thread none of its parent's loader hooks, so a thread would load tsx itself,
// found from this folder, and compile the engine again: about a quarter of a second each.
const PORNIRE_TSX = `const l = ${JSON.stringify(LUCRATOR)};
require('node:module').createRequire(l)('tsx/cjs/api').require(l, l);`;

let pornire: string | null = null;

/**
 * The code a thread starts with: the worker and all it imports bundled once per run into one
 * plain script by esbuild (which tsx itself runs on), so a thread compiles and resolves
 * nothing. Where esbuild's program cannot run, each thread loads the file through tsx.
 */
export function codulFirului(): string {
  if (pornire !== null) return pornire;
  try {
    const { outputFiles } = buildSync({
      entryPoints: [LUCRATOR],
      bundle: true,
      platform: 'node',
      format: 'iife',
      target: 'node20',
      write: false,
      logLevel: 'silent',
    });
    pornire = outputFiles[0].text;
  } catch {
    pornire = PORNIRE_TSX;
  }
  return pornire;
}

/** The regular files directly in `dosar`, in the order a person sorts names ("2" before "10"). */
export function fisiereleDosarului(dosar: string): string[] {
  let intrari;
  try {
    intrari = readdirSync(dosar, { withFileTypes: true });
  } catch {
    throw new EroareUtilizator(`Nu pot citi dosarul „${dosar}”.`);
  }
  const ordine = new Intl.Collator('ro', { numeric: true });
  return intrari
    .filter(
      (i) =>
        i.isFile() ||
        (i.isSymbolicLink() &&
          statSync(path.join(dosar, i.name), { throwIfNoEntry: false })?.isFile() === true),
    )
    .map((i) => i.name)
    .sort((a, b) => ordine.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Runs the tasks on `fire` threads, each taking the next of `ordine` when it is free. A thread
 * that dies takes only its own file with it; a fresh one goes on with the rest.
 */
function peFire(
  sarcini: readonly Sarcina[],
  ordine: readonly number[],
  fire: number,
  laProgres: (i: number, citite: number, toate: number) => void,
  laRezultat: (i: number, r: Rezultat) => void,
): Promise<void> {
  return new Promise((gata) => {
    let urmatoarea = 0;
    let vii = 0;
    const porneste = () => {
      const fir = new Worker(codulFirului(), { eval: true, workerData: SEMN_LUCRATOR });
      vii++;
      let curenta = -1;
      let eroare: Error | undefined;
      const daUrmatoarea = () => {
        if (urmatoarea >= ordine.length) {
          void fir.terminate();
          return;
        }
        curenta = ordine[urmatoarea++];
        fir.postMessage(sarcini[curenta]);
      };
      fir.on('message', (r: Raspuns) => {
        if (r.fel === 'progres') {
          laProgres(curenta, r.citite, r.toate);
          return;
        }
        laRezultat(curenta, r);
        curenta = -1;
        daUrmatoarea();
      });
      fir.on('error', (e) => (eroare = e));
      fir.on('exit', () => {
        vii--;
        if (curenta >= 0) {
          laRezultat(
            curenta,
            eroare ? defect(eroare) : { fel: 'defect', mesaj: 'firul de lucru s-a oprit.' },
          );
          curenta = -1;
          if (urmatoarea < ordine.length) porneste();
        }
        if (vii === 0) gata();
      });
      daUrmatoarea();
    };
    for (let i = 0; i < fire; i++) porneste();
  });
}

function valoare(argumente: ArgumenteCitite, nume: string): string | undefined {
  const v = argumente.optiuni[nume];
  return typeof v === 'string' ? v : undefined;
}

function numarFire(text: string | undefined, fisiere: number): number {
  if (text === undefined) return Math.min(availableParallelism(), fisiere);
  if (!/^\d+$/.test(text.trim()) || Number(text) < 1) {
    throw new EroareUtilizator(
      `--fire cere un număr întreg de fire, de la 1 în sus; „${text}” nu e.`,
    );
  }
  return Math.min(Number(text), fisiere);
}

/** Where the CSV goes, checked before any work so a bad path loses nothing. */
function caleCsv(cale: string | undefined): string | null {
  if (cale === undefined) return null;
  const fel = statSync(cale, { throwIfNoEntry: false });
  if (fel?.isDirectory()) throw new EroareUtilizator(`„${cale}” e un dosar, nu un fișier CSV.`);
  if (!fel && !statSync(path.dirname(cale), { throwIfNoEntry: false })?.isDirectory()) {
    throw new EroareUtilizator(`Nu pot scrie „${cale}”: dosarul lui nu există.`);
  }
  return cale;
}

/**
 * Saves one file's session and writes its files, all in one transaction: a failure rolls the
 * database back and removes what was written, so no file is left half-saved. Saves run one at
 * a time on the connection, so the transaction may wait for the PDF.
 */
async function salveazaUna(
  stocare: Stocare,
  cod: string,
  nume: string,
  r: Extract<Rezultat, { fel: 'gata' }>,
  dosar: string | undefined,
  chromium: string | null,
): Promise<{ id: string; faraPdf: string | null }> {
  inBaza(() => stocare.baza.exec('BEGIN IMMEDIATE'));
  let id: string | undefined;
  try {
    id = salveazaInregistrarea(stocare, cod, nume, {
      ...r,
      motor: { batai: r.batai, esantioane: r.esantioane },
    });
    const { faraPdf } = dosar
      ? await scrieFisiereleSedintei(stocare, id, dosar, chromium)
      : { faraPdf: null };
    inBaza(() => stocare.baza.exec('COMMIT'));
    return { id, faraPdf };
  } catch (e) {
    try {
      stocare.baza.exec('ROLLBACK');
    } catch {
      // SQLite already rolled back on its own.
    }
    if (dosar && id !== undefined) {
      const sedinta = { id, type: 'recording' as const };
      const nume = [
        ...(['batai', 'varfuri', 'scoruri', 'json'] as const).map((f) => numeExport(f, id!)),
        numeRaportHtml(sedinta),
        numeRaportPdf(sedinta),
      ];
      for (const n of nume) rmSync(path.join(dosar, n), { force: true });
    }
    throw e;
  }
}

const ANTET = [
  'Fișier',
  'Durată',
  'Scor mediu',
  'Zona înaltă',
  'RMSSD',
  'SDNN',
  'Artefacte',
  'Validă',
];

const cuUnitate = (x: number | null, unitate: string) => {
  const t = cuZecimale(x, 1);
  return t === '–' ? t : `${t}${unitate}`;
};

/** One row per file in the folder's order; a refused file shows only its name. */
export function tabelDosar(randuri: readonly RandDosar[]): string {
  const celule = randuri.map(({ fisier, rezultat }) => {
    const nume = citat(fisier, Infinity);
    if ('eroare' in rezultat) return [nume, '–', '–', '–', '–', '–', '–', 'refuzat'];
    const { rezumat: r, durataS } = rezultat;
    return [
      nume,
      durata(durataS),
      cuZecimale(r.scorMediu, 1),
      cuUnitate(r.procentInalta, '%'),
      cuUnitate(r.timp.rmssd, ' ms'),
      cuUnitate(r.timp.sdnn, ' ms'),
      cuUnitate(r.procentArtefacte, '%'),
      r.valida ? 'da' : 'nu',
    ];
  });
  const latimi = ANTET.map((a, i) => Math.max(a.length, ...celule.map((c) => c[i].length)));
  // Names and the verdict read from the left, figures from the right.
  const laStanga = (i: number) => i === 0 || i === ANTET.length - 1;
  return [ANTET, ...celule]
    .map((linie) =>
      linie
        .map((c, i) => (laStanga(i) ? c.padEnd(latimi[i]) : c.padStart(latimi[i])))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
    .concat('\n');
}

/**
 * The table for a spreadsheet: plain numbers (seconds, ms, percent) in their own columns, the
 * reason in the last; text cells cannot start a formula. A byte-order mark tells spreadsheets
 * the text is UTF-8, so the diacritics survive.
 */
export function csvDosar(randuri: readonly RandDosar[]): string {
  const antet = [
    'Fișier',
    'Durată (s)',
    'Scor mediu',
    'Zona înaltă (%)',
    'RMSSD (ms)',
    'SDNN (ms)',
    'Artefacte (%)',
    'Validă',
    'Motiv',
  ];
  const nr = (x: number | null) => {
    const t = cuZecimale(x, 1);
    return t === '–' ? '' : t;
  };
  const linii = randuri.map(({ fisier, rezultat }) => {
    if ('eroare' in rezultat) {
      return [campText(fisier), '', '', '', '', '', '', 'refuzat', campText(rezultat.eroare)];
    }
    const { rezumat: r, durataS } = rezultat;
    return [
      campText(fisier),
      nr(durataS),
      nr(r.scorMediu),
      nr(r.procentInalta),
      nr(r.timp.rmssd),
      nr(r.timp.sdnn),
      nr(r.procentArtefacte),
      r.valida ? 'da' : 'nu',
      campText(r.motiveInvalid.join('; ')),
    ];
  });
  return '\uFEFF' + [antet, ...linii].map((l) => l.join(',') + '\n').join('');
}

/** `mirevo analizeaza DOSAR`: every file directly in the folder, on several threads. */
export async function analizeazaDosar(
  dosar: string,
  argumente: ArgumenteCitite,
  iesiri: Iesiri,
): Promise<number> {
  const start = valoare(argumente, 'start');
  const inceput = start !== undefined ? momentDinText(start) : iesiri.acum();
  const dosarIesire = valoare(argumente, 'iesire');
  const fisierBaza =
    valoare(argumente, 'baza') ?? (dosarIesire ? path.join(dosarIesire, 'mirevo.db') : undefined);
  const codDat = valoare(argumente, 'cod')?.trim();
  if (codDat === '') throw new EroareUtilizator('Codul pacientului nu poate fi gol.');
  if (fisierBaza === undefined && (codDat || valoare(argumente, 'chromium'))) {
    throw new EroareUtilizare('--cod și --chromium au sens doar cu --iesire sau --baza.');
  }
  // Every check that can fail comes before the work, so a bad option loses nothing.
  const chromium = dosarIesire ? chromiumPentruPdf(valoare(argumente, 'chromium')) : null;
  const csv = caleCsv(valoare(argumente, 'csv'));
  const nume = fisiereleDosarului(dosar);
  if (nume.length === 0) {
    throw new EroareUtilizator(`Dosarul „${dosar}” nu are niciun fișier de analizat.`);
  }
  const fire = numarFire(valoare(argumente, 'fire'), nume.length);
  const anuleazaDosarul = dosarIesire ? pregatesteDosar(dosarIesire) : null;
  let salvate = 0;
  let stocare: Stocare | null = null;
  try {
    stocare = fisierBaza ? deschideBaza(fisierBaza) : null;
    const sarcini: Sarcina[] = nume.map((n) => ({
      cale: path.join(dosar, n),
      inceput,
      forteaza: argumente.optiuni.forteaza === true,
      cuDate: stocare !== null,
      cuProgres: iesiri.terminal === true,
    }));

    const bara = iesiri.terminal ? baraDosar((t) => iesiri.eroare(t)) : null;
    const inLucru = new Map<number, { citite: number; toate: number }>();
    let facute = 0;
    const deseneaza = () => {
      let celMaiIncet: { nume: string; procent: number } | null = null;
      let ramase = -1;
      for (const [i, p] of inLucru) {
        if (p.toate - p.citite > ramase) {
          ramase = p.toate - p.citite;
          const procent = Math.floor((100 * p.citite) / Math.max(1, p.toate));
          celMaiIncet = { nume: nume[i], procent };
        }
      }
      bara?.({ facute, toate: nume.length, celMaiIncet });
    };
    deseneaza();

    const rezultate: Rezultat[] = new Array(nume.length);
    const ids = new Map<number, string>();
    let faraPdf: string | null = null;
    let salvari = Promise.resolve();
    // Largest first: a long recording started last would run on alone at the end.
    const marimi = sarcini.map((z) => statSync(z.cale, { throwIfNoEntry: false })?.size ?? 0);
    const ordine = sarcini.map((_, i) => i).sort((a, b) => marimi[b] - marimi[a] || a - b);
    await peFire(
      sarcini,
      ordine,
      fire,
      (i, citite, toate) => {
        inLucru.set(i, { citite, toate });
        deseneaza();
      },
      (i, r) => {
        inLucru.delete(i);
        facute++;
        deseneaza();
        rezultate[i] = r;
        if (r.fel !== 'gata' || !stocare) return;
        const baza = stocare;
        // The store is synchronous and has one connection: saves go one after another.
        salvari = salvari.then(async () => {
          try {
            const s = await salveazaUna(baza, codDat ?? nume[i], nume[i], r, dosarIesire, chromium);
            ids.set(i, s.id);
            faraPdf ??= s.faraPdf;
            salvate++;
          } catch (e) {
            rezultate[i] =
              e instanceof EroareUtilizator
                ? {
                    fel: 'refuzat',
                    mesaj: `Nu am salvat „${sarcini[i].cale}”: ${e.message}`,
                    avertismente: r.avertismente,
                  }
                : defect(e);
          }
          // Beats and windows are in the database now; the summary is all that is left to show.
          r.batai = [];
          r.esantioane = [];
        });
      },
    );
    await salvari;

    for (const r of rezultate)
      if (r.fel !== 'defect') r.avertismente.forEach((t) => iesiri.eroare(t));
    const randuri: RandDosar[] = rezultate.map((r, i) => ({
      fisier: nume[i],
      rezultat:
        r.fel === 'gata'
          ? { rezumat: r.rezumat, durataS: (r.sfarsit - r.inceput) / 1000 }
          : { eroare: mesajul(r, sarcini[i].cale) },
    }));
    const despreSalvare: Rand[] = [];
    if (fisierBaza && ids.size > 0) {
      despreSalvare.push(['Baza de date', fisierBaza]);
      if (dosarIesire) despreSalvare.push(['Fișiere', dosarIesire]);
      [...ids].forEach(([i, id], k) =>
        despreSalvare.push([k === 0 ? 'Ședințe' : '', `${id}  ${citat(nume[i], Infinity)}`]),
      );
    }

    if (argumente.optiuni.json === true) {
      const intrari = randuri.map(({ fisier, rezultat }) =>
        'eroare' in rezultat
          ? { fisier, eroare: rezultat.eroare }
          : { fisier, rezumat: rezultat.rezumat },
      );
      iesiri.iesire(JSON.stringify(intrari, null, 2) + '\n');
      // The JSON on stdout stays clean for a pipe; where things went is told on stderr.
      if (despreSalvare.length > 0) iesiri.eroare(aliniaza(despreSalvare));
    } else {
      iesiri.iesire(
        tabelDosar(randuri) + (despreSalvare.length > 0 ? '\n' + aliniaza(despreSalvare) : ''),
      );
    }
    if (faraPdf) iesiri.eroare(faraPdf + '\n');
    let cod = 0;
    if (csv) {
      try {
        writeFileSync(csv, csvDosar(randuri));
      } catch (e) {
        const motiv = (e as NodeJS.ErrnoException).code ?? String(e);
        iesiri.eroare(`Nu pot scrie tabelul în „${csv}” (${motiv}).\n`);
        cod = 2;
      }
    }
    rezultate.forEach((r, i) => {
      if (r.fel === 'gata') return;
      iesiri.eroare(mesajul(r, sarcini[i].cale) + '\n');
      if (r.fel === 'defect' && r.stiva) iesiri.eroare(r.stiva + '\n');
    });
    if (rezultate.some((r) => r.fel === 'defect')) return 1;
    return rezultate.some((r) => r.fel !== 'gata') ? 2 : cod;
  } finally {
    stocare?.inchide();
    if (salvate === 0) anuleazaDosarul?.();
  }
}

function defect(e: unknown): Rezultat {
  return e instanceof Error
    ? { fel: 'defect', mesaj: e.message, stiva: e.stack }
    : { fel: 'defect', mesaj: String(e) };
}

function mesajul(r: Exclude<Rezultat, { fel: 'gata' }>, cale: string): string {
  return r.fel === 'refuzat' ? r.mesaj : `Eroare neașteptată în program la „${cale}”: ${r.mesaj}`;
}
