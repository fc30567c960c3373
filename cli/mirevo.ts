/*
 * Runs one command line: finds the command, parses its options, calls its function and turns the
 * outcome into text and an exit code. A single table holds each command's options, help lines and
 * function, so parsing, usage text and dispatch cannot drift apart. Commands report trouble by
 * throwing, and main turns what reaches it into a message and a code. Those that write files check
 * their options first, then hold a database and a prepared folder; a finally block closes the
 * first and undoes the second unless the end was reached. Streams and clock are passed in, and the
 * real process is touched only in the last lines.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { citesteInregistrarea } from '../src/engine';
import { analizeazaDosar } from './analizeaza-dosar';
import type { RandSedinta, Stocare } from '../src/records';
import {
  chromiumPentruPdf,
  deschideBaza,
  inBaza,
  pregatesteDosar,
  salveazaInregistrarea,
  scrieFisiereleSedintei,
} from './arhiva';
import {
  EroareUtilizare,
  EroareUtilizator,
  citesteArgumentele,
  momentDinText,
  optiuniCuLa,
  type ArgumenteCitite,
  type FelOptiune,
} from './argumente';
import { citat } from './intervale-din-text';
import { cate } from './cate';
import type { Iesiri } from './iesiri';
import { PLAJA, citesteFisierul, verificaValorile } from './fisier-rr';
import { baraProgres } from './progres';
import { raportPacient } from './raport-pacient';
import { respiratie } from './respiratie';
import { aliniaza, cuZecimale, durata, tabelRezumat, type Rand } from './tabel-rezumat';

export type { Iesiri } from './iesiri';

/**
 * Also returned when saving gives a faraPdf notice: that text goes to stderr and leaves the code
 * as it is.
 */
export const COD_REUSIT = 0;
/** Something went wrong inside the program, not in what the user gave. */
export const COD_DEFECT = 1;
/** The command line or the input file cannot be used. */
export const COD_UTILIZARE = 2;

/** The patient of a desktop import when none is named. */
const COD_IMPLICIT = 'eu-local';
/** Recordings longer than this show a progress bar while they are replayed. */
const PROGRES_DE_LA_MS = 3_600_000;

/**
 * What main needs to know of a command. A new one is an entry in the table below; main and the
 * usage text need no change.
 */
interface Comanda {
  /** The words after the command's name, as the usage text shows them. */
  sinopsis: string;
  descriere: string;
  /**
   * Option names without their dashes. A "valoare" takes a value and a "comutator" stands alone
   * and reads as true; a name not listed here is refused as unknown.
   */
  optiuni: Readonly<Record<string, FelOptiune>>;
  /** One line per option for the usage text. */
  ajutorOptiuni: readonly string[];
  /** Options written with "la" before their value ("--de la DATA"). */
  cuLa?: readonly string[];
  /**
   * Returns the exit code, at once or by a promise, and throws EroareUtilizare or EroareUtilizator
   * for what the user must put right.
   */
  ruleaza(argumente: ArgumenteCitite, iesiri: Iesiri): number | Promise<number>;
}

/**
 * Function declarations are hoisted, so the table can name functions written further down; turned
 * into const arrow functions they would not exist yet at this point. The usage text lists the
 * commands in the order of the keys. Help lines are aligned by hand, with descriptions starting
 * after 18 characters.
 */
const COMENZI: Readonly<Record<string, Comanda>> = {
  analizeaza: {
    sinopsis:
      'FIȘIER|DOSAR [--json] [--start MOMENT] [--iesire DOSAR] [--cod COD] [--baza FIȘIER.db] [--chromium CALE] [--forteaza] [--fire N] [--csv FIȘIER]',
    descriere:
      'rulează o înregistrare de intervale RR prin motor și arată rezumatul ședinței (sau al fiecărei înregistrări dintr-un dosar)',
    optiuni: {
      json: 'comutator',
      start: 'valoare',
      iesire: 'valoare',
      cod: 'valoare',
      baza: 'valoare',
      chromium: 'valoare',
      forteaza: 'comutator',
      fire: 'valoare',
      csv: 'valoare',
    },
    ajutorOptiuni: [
      '--json            rezumatul ca JSON, în locul tabelului',
      '--start MOMENT    începutul înregistrării: dată ISO (2025-05-05T14:30) sau ms de la',
      '                  1970; implicit, acum',
      '--iesire DOSAR    salvează ședința și scrie în DOSAR exporturile și raportul',
      '--baza FIȘIER.db  baza de date a ședințelor (implicit DOSAR/mirevo.db)',
      `--cod COD         codul pacientului (implicit ${COD_IMPLICIT}; pentru un dosar, numele`,
      '                  fiecărui fișier)',
      '--chromium CALE   Chromium-ul cu care se tipărește raportul PDF (implicit, cel din PATH)',
      '--forteaza        analizează și un fișier care pare a fi puls sau are sub 10 valori',
      '                  pozitive, cu un avertisment',
      '--fire N          pentru un dosar: câte fișiere se analizează deodată (implicit, câte',
      '                  nuclee are calculatorul)',
      '--csv FIȘIER      pentru un dosar: tabelul și ca CSV, pentru o foaie de calcul',
    ],
    ruleaza: analizeaza,
  },
  sedinte: {
    sinopsis: '--baza FIȘIER.db',
    descriere: 'arată ședințele salvate în bază, cele mai noi întâi',
    optiuni: { baza: 'valoare' },
    ajutorOptiuni: ['--baza FIȘIER.db  baza de date a ședințelor'],
    ruleaza: sedinte,
  },
  exporta: {
    sinopsis: 'ID --baza FIȘIER.db --iesire DOSAR [--chromium CALE]',
    descriere: 'scrie în DOSAR exporturile și raportul unei ședințe salvate',
    optiuni: { baza: 'valoare', iesire: 'valoare', chromium: 'valoare' },
    ajutorOptiuni: [
      '--baza FIȘIER.db  baza de date a ședințelor',
      '--iesire DOSAR    dosarul în care se scriu fișierele',
      '--chromium CALE   Chromium-ul cu care se tipărește raportul PDF (implicit, cel din PATH)',
    ],
    ruleaza: exporta,
  },
  respiratie: {
    sinopsis: 'FIȘIER.csv --ritm RITM [--batai FIȘIER.rr.txt] [--json]',
    descriere: 'citește respirația din accelerometrul centurii și cât a urmat ghidul',
    optiuni: { ritm: 'valoare', batai: 'valoare', json: 'comutator' },
    ajutorOptiuni: [
      '--ritm RITM       ritmul ghidului, respirații pe minut (inspirul 40 % din fiecare,',
      '                  pornit la t = 0 cu un inspir)',
      '--batai FIȘIER    intervalele RR de la t = 0, din care se ia semnul respirației',
      '--json            rezultatul ca JSON, în locul tabelului',
      '                  FIȘIER.csv: antetul t_ms,x,y,z (milli-g, timpul de la 0), cel puțin 60 s',
    ],
    ruleaza: respiratie,
  },
  'raport-pacient': {
    sinopsis:
      'COD --baza FIȘIER.db [--de la DATA] [--pana la DATA] --iesire DOSAR [--chromium CALE] [--masura MĂSURĂ]',
    descriere: 'scrie în DOSAR raportul de progres al unui pacient pe o perioadă, PDF de o pagină',
    optiuni: {
      baza: 'valoare',
      de: 'valoare',
      pana: 'valoare',
      iesire: 'valoare',
      chromium: 'valoare',
      masura: 'valoare',
    },
    cuLa: ['de', 'pana'],
    ajutorOptiuni: [
      '--baza FIȘIER.db  baza de date a ședințelor',
      '--de la DATA      prima zi a perioadei, AAAA-LL-ZZ (implicit, ziua primei ședințe)',
      '--pana la DATA    ultima zi a perioadei, inclusiv (implicit, azi)',
      '--iesire DOSAR    dosarul în care se scrie raportul',
      '--chromium CALE   Chromium-ul cu care se tipărește raportul PDF (implicit, cel din PATH)',
      '--masura MĂSURĂ   ce arată graficul: scor (implicit), inalt, rmssd, puls sau aderenta',
    ],
    ruleaza: raportPacient,
  },
};

/**
 * Built from the table on each call, with a fixed part on input files at the end. The accepted
 * range comes from PLAJA, so it follows the engine's limits.
 */
export function textUtilizare(): string {
  const randuri = ['Utilizare: mirevo <comandă> [opțiuni]', '', 'Comenzi:'];
  for (const [nume, c] of Object.entries(COMENZI)) {
    randuri.push(`  ${nume} ${c.sinopsis}`, `      ${c.descriere}`);
    randuri.push(...c.ajutorOptiuni.map((o) => `      ${o}`));
  }
  randuri.push(
    '',
    'FIȘIER: un interval pe rând, în ms (sau în secunde, dacă toate valorile sunt sub 10), ori un',
    'tabel CSV, TSV sau cu „;” al cărui antet are o coloană cu „rr” în nume. Valorile din afara',
    `plajei ${PLAJA} nu contează ca bătăi bune. Un fișier fără niciun interval în`,
    'plajă, ori unul care pare a fi puls sau are sub 10 valori pozitive, e refuzat (cod 2);',
    'pentru ultimele două, --forteaza îl analizează totuși.',
    '',
    'DOSAR: se analizează fiecare fișier aflat direct în el (nu și subdosarele), în ordinea',
    'numelor, pe toate nucleele, cu câte un rând în tabel; un fișier refuzat e spus sub tabel, cu',
    'motivul, iar codul de ieșire e 2.',
  );
  return randuri.join('\n') + '\n';
}

/** Runs one command line and returns the exit code; user errors become one Romanian line. */
export async function main(argv: readonly string[], iesiri: Iesiri): Promise<number> {
  // Words after a bare "--" are data, so a file may be called -h: for "analizeaza -- -h" the index
  // is 1 and only "analizeaza" is searched for a help flag.
  const panaLaSfarsit = argv.indexOf('--');
  const optiunileDate = panaLaSfarsit < 0 ? argv : argv.slice(0, panaLaSfarsit);
  // Looked for before any parsing, so help is given even without a command or beside a wrong
  // option, and as a success on stdout.
  if (optiunileDate.includes('--help') || optiunileDate.includes('-h')) {
    iesiri.iesire(textUtilizare());
    return COD_REUSIT;
  }
  try {
    const [nume, ...rest] = argv;
    if (nume === undefined) throw new EroareUtilizare('Lipsește comanda.');
    // A plain lookup would also find what objects inherit: "toString" would come back as a
    // function and pass the check for undefined.
    const comanda = Object.hasOwn(COMENZI, nume) ? COMENZI[nume] : undefined;
    if (comanda === undefined) throw new EroareUtilizare(`Comandă necunoscută: ${nume}.`);
    // The "la" has to go before parsing, or it would be taken as the value of --de or --pana.
    const cuvinte = comanda.cuLa ? optiuniCuLa(rest, comanda.cuLa) : rest;
    // The await keeps a rejected promise inside this try; returning the bare promise would let the
    // error pass the catch below.
    return await comanda.ruleaza(citesteArgumentele(cuvinte, comanda.optiuni), iesiri);
  } catch (e) {
    // A wrong command line gets the usage text after the reason. Trouble with a file or a value
    // gets its one line alone, which the long help would bury.
    if (e instanceof EroareUtilizare) {
      iesiri.eroare(`${e.message}\n\n${textUtilizare()}`);
      return COD_UTILIZARE;
    }
    if (e instanceof EroareUtilizator) {
      iesiri.eroare(`${e.message}\n`);
      return COD_UTILIZARE;
    }
    // Anything else is a fault of the program, so the stack is printed for whoever has to trace
    // it.
    iesiri.eroare(`Eroare neașteptată în program: ${e instanceof Error ? e.stack : String(e)}\n`);
    return COD_DEFECT;
  }
}

/**
 * Takes exactly one path. Extra words are refused, not ignored, so an unquoted "my file.txt" is
 * reported as having "file.txt" too many.
 */
function unFisier(argumente: ArgumenteCitite): string {
  const [cale, ...inPlus] = argumente.pozitionale;
  if (cale === undefined) throw new EroareUtilizare('Lipsește fișierul de analizat.');
  if (inPlus.length > 0) throw new EroareUtilizare(`Argumente în plus: ${inPlus.join(' ')}.`);
  return cale;
}

/**
 * With no time zone given, it formats in the machine's own.
 */
const DATA_SI_ORA = new Intl.DateTimeFormat('ro-RO', { dateStyle: 'short', timeStyle: 'medium' });

/**
 * NaN gives the dash as well, since a comparison with it is false.
 */
function dataSiOra(ms: number): string {
  // A date cannot hold moments this far out; the formatter would throw.
  return Math.abs(ms) <= 8.64e15 ? DATA_SI_ORA.format(ms) : '–';
}

/**
 * The option's text, or undefined if it is absent or is a switch, whose value is not a string.
 */
function valoare(argumente: ArgumenteCitite, nume: string): string | undefined {
  const v = argumente.optiuni[nume];
  return typeof v === 'string' ? v : undefined;
}

/**
 * For options a command cannot do without; a missing one is a usage error, so the help follows the
 * message.
 */
function ceruta(argumente: ArgumenteCitite, nume: string): string {
  const v = valoare(argumente, nume);
  if (v === undefined) throw new EroareUtilizare(`Lipsește opțiunea --${nume}.`);
  return v;
}

/**
 * Analyses one recording, or passes a folder on to analizeazaDosar. The order matters: options,
 * then the recording, then the output folder and the database, then the replay, saving and
 * printing. A bad option or an unusable recording is thus refused before anything is written.
 */
async function analizeaza(argumente: ArgumenteCitite, iesiri: Iesiri): Promise<number> {
  const cale = unFisier(argumente);
  // A path that does not exist gives undefined here instead of an exception, and goes on to
  // citesteFisierul, which has the Romanian message for it.
  if (statSync(cale, { throwIfNoEntry: false })?.isDirectory()) {
    return analizeazaDosar(cale, argumente, iesiri);
  }
  // Tested after the folder branch, so at this point the path is not a folder and these options
  // would have no effect.
  if (argumente.optiuni.fire !== undefined || argumente.optiuni.csv !== undefined) {
    throw new EroareUtilizare('--fire și --csv au sens doar pentru un dosar.');
  }
  const start = valoare(argumente, 'start');
  const inceput = start !== undefined ? momentDinText(start) : iesiri.acum();
  const dosar = valoare(argumente, 'iesire');
  // With "--iesire out" alone the database is out/mirevo.db. With neither option it stays
  // undefined and nothing is saved.
  const fisierBaza =
    valoare(argumente, 'baza') ?? (dosar ? path.join(dosar, 'mirevo.db') : undefined);
  // The default stands in only for an absent option. A code made of spaces is trimmed to nothing
  // and refused below, not replaced by the default.
  const cod = (valoare(argumente, 'cod') ?? COD_IMPLICIT).trim();
  if (cod === '') throw new EroareUtilizator('Codul pacientului nu poate fi gol.');
  // Looks at the options as given, because cod has a value by now even if the user named none.
  if (fisierBaza === undefined && (valoare(argumente, 'cod') || valoare(argumente, 'chromium'))) {
    throw new EroareUtilizare('--cod și --chromium au sens doar cu --iesire sau --baza.');
  }
  // Every check that can fail comes before the work, so a bad option loses nothing.
  const chromium = dosar ? chromiumPentruPdf(valoare(argumente, 'chromium')) : null;
  const citite = citesteFisierul(cale);
  // Warnings go to stderr, so stdout carries the result alone.
  verificaValorile(cale, citite.intervale, argumente.optiuni.forteaza === true, (t) =>
    iesiri.eroare(t),
  );
  // Gives back a function that undoes the preparation, kept for the finally block. The folder
  // comes before the database because the default database lies inside it.
  const anuleazaDosarul = dosar ? pregatesteDosar(dosar) : null;
  // A finally block cannot tell a return from an exception, so this is set just before each
  // successful return.
  let reusit = false;
  let stocare: Stocare | null = null;
  try {
    // Opened inside the try, so that a failure here also undoes the folder.
    stocare = fisierBaza ? deschideBaza(fisierBaza) : null;
    // Adds up the positive intervals as the recording's length. 4500 intervals of 800 ms make
    // 3,600,000 ms, which is not above the limit; one more and the recording counts as long.
    const lunga = citite.intervale.reduce((s, v) => (v > 0 ? s + v : s), 0) > PROGRES_DE_LA_MS;
    // The bar is drawn on stderr and only on a terminal, where it can redraw itself; in a log it
    // would pile up.
    const progres =
      lunga && iesiri.terminal ? baraProgres((t) => iesiri.eroare(t), 'Analizez') : undefined;
    const citita = citesteInregistrarea(citite.intervale, inceput, undefined, progres);
    const { rezumat, sfarsit } = citita;

    const despreSalvare: Rand[] = [];
    if (stocare && fisierBaza) {
      // Stored under the file's name without its folders.
      const id = salveazaInregistrarea(stocare, cod, path.basename(cale), citita);
      // The leading null belongs to the table form, where these rows follow the summary. The JSON
      // branch drops it with slice(1), having nothing before them.
      despreSalvare.push(null, ['Salvată ca', id], ['Baza de date', fisierBaza]);
      if (dosar) {
        const { fisiere, faraPdf } = await scrieFisiereleSedintei(stocare, id, dosar, chromium);
        // The label stands on the first row only: three files give "Fișiere" once and two blank
        // labels under it.
        fisiere.forEach((f, i) => despreSalvare.push([i === 0 ? 'Fișiere' : '', f]));
        if (faraPdf) iesiri.eroare(faraPdf + '\n');
      }
    }

    if (argumente.optiuni.json === true) {
      iesiri.iesire(JSON.stringify(rezumat, null, 2) + '\n');
      // The JSON on stdout stays clean for a pipe; where things went is told on stderr.
      if (despreSalvare.length > 0) iesiri.eroare(aliniaza(despreSalvare.slice(1)));
      reusit = true;
      return COD_REUSIT;
    }
    // Parts that do not apply are null and drop out of the joined text. A full one reads "620 de
    // intervale, coloana „RR (s)”, citite în secunde". The column name comes from the file, so it
    // passes through citat, which escapes unprintable characters.
    const sursa = [
      cate(citite.intervale.length, 'interval', 'intervale'),
      citite.coloana === null ? null : `coloana „${citat(citite.coloana)}”`,
      citite.dinSecunde ? 'citite în secunde' : null,
    ];
    const despre: Rand[] = [
      ['Fișier', cale],
      ['Citit', sursa.filter((p) => p !== null).join(', ')],
      ['Început', dataSiOra(inceput)],
      ['Sfârșit', dataSiOra(sfarsit)],
    ];
    // Written in one call and only after saving, so a failed save leaves no summary on stdout that
    // looks like success.
    iesiri.iesire(
      tabelRezumat(rezumat, despre) + (despreSalvare.length > 0 ? aliniaza(despreSalvare) : ''),
    );
    reusit = true;
    return COD_REUSIT;
  } finally {
    // The database is closed before the folder is undone, since it may be a file in that folder
    // and some systems will not remove an open file.
    stocare?.inchide();
    if (!reusit) anuleazaDosarul?.();
  }
}

/**
 * Names for the stored session types. A type not listed is shown as stored, through the ?? in the
 * table below.
 */
const TIPURI: Readonly<Record<string, string>> = {
  training: 'antrenament',
  calibration: 'calibrare',
  recording: 'înregistrare',
};

/** The stored sessions as rows of a table, newest first. */
export function tabelSedinte(randuri: readonly (RandSedinta & { cod: string })[]): string {
  // Without sessions a sentence is returned in place of a bare header. Otherwise the rows keep the
  // order they come in; nothing is sorted here.
  if (randuri.length === 0) return 'Baza nu are nicio ședință.\n';
  // Headers and cells are matched by position: a column added here needs its cell at the same
  // place in the rows below.
  const antet = ['ID', 'Cod', 'Tip', 'Început', 'Utilizabil', 'Scor mediu', 'Validă', 'Urcată'];
  const celule = randuri.map((r) => [
    r.id,
    r.cod,
    TIPURI[r.type] ?? r.type,
    dataSiOra(r.startedAt),
    durata(r.durationUsableS),
    cuZecimale(r.scoreMean, 1),
    r.valid ? 'da' : 'nu',
    r.syncedAt === null ? 'nu' : 'da',
  ]);
  // Each column is as wide as its longest text, header included: "Cod" has 3 characters, but a
  // cell "eu-local" makes the column 8 wide. Two spaces then part it from the next.
  const latimi = antet.map((a, i) => Math.max(a.length, ...celule.map((c) => c[i].length)));
  return [antet, ...celule]
    .map((linie) =>
      linie
        .map((c, i) => c.padEnd(latimi[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
    .concat('\n');
}

function sedinte(argumente: ArgumenteCitite, iesiri: Iesiri): number {
  if (argumente.pozitionale.length > 0) {
    throw new EroareUtilizare(`Argumente în plus: ${argumente.pozitionale.join(' ')}.`);
  }
  // Asks for an existing database, unlike analizeaza, which may be saving the first session.
  const stocare = deschideBaza(ceruta(argumente, 'baza'), { doarExistenta: true });
  try {
    const randuri = inBaza(() => {
      // The codes are read once into a map, so each session finds its patient without another
      // query. A session whose patient is not in the map shows a dash.
      const coduri = new Map(stocare.pacienti().map((p) => [p.id, p.code]));
      return stocare.toateSedintele().map((r) => ({ ...r, cod: coduri.get(r.patientId) ?? '–' }));
    });
    iesiri.iesire(tabelSedinte(randuri));
    return COD_REUSIT;
  } finally {
    stocare.inchide();
  }
}

/**
 * Writes out a session that is already stored, without replaying it. The ID is checked before the
 * options, so a bare "exporta" is told about the missing ID first.
 */
async function exporta(argumente: ArgumenteCitite, iesiri: Iesiri): Promise<number> {
  const [id, ...inPlus] = argumente.pozitionale;
  if (id === undefined) throw new EroareUtilizare('Lipsește ID-ul ședinței.');
  if (inPlus.length > 0) throw new EroareUtilizare(`Argumente în plus: ${inPlus.join(' ')}.`);
  const fisierBaza = ceruta(argumente, 'baza');
  const dosar = ceruta(argumente, 'iesire');
  const chromium = chromiumPentruPdf(valoare(argumente, 'chromium'));
  const stocare = deschideBaza(fisierBaza, { doarExistenta: true });
  // Starts as null because here the database is opened first: if that fails, the folder has not
  // been touched. Preparing the folder inside the try means that a failure there still closes the
  // database.
  let anuleazaDosarul: (() => void) | null = null;
  let reusit = false;
  try {
    anuleazaDosarul = pregatesteDosar(dosar);
    const { fisiere, faraPdf } = await scrieFisiereleSedintei(stocare, id, dosar, chromium);
    // The list goes to stdout, one entry per line, and the faraPdf notice to stderr, so the list
    // can be piped.
    iesiri.iesire(fisiere.join('\n') + '\n');
    if (faraPdf) iesiri.eroare(faraPdf + '\n');
    reusit = true;
    return COD_REUSIT;
  } finally {
    stocare.inchide();
    if (!reusit) anuleazaDosarul?.();
  }
}

/**
 * The terminal check is on stderr, where the bar is drawn, so redirecting stdout does not hide it.
 * Node leaves isTTY undefined on a stream that is not a terminal, hence the comparison with true.
 */
const IESIRI_PROCES: Iesiri = {
  iesire: (text) => void process.stdout.write(text),
  eroare: (text) => void process.stderr.write(text),
  acum: () => Date.now(),
  terminal: process.stderr.isTTY === true,
};

/** The entry for the shell: reads process.argv and sets the exit code (letting output drain). */
export async function ruleazaInProces(): Promise<void> {
  // The first two words are the Node binary and the script's path, so the user's own start at the
  // third.
  process.exitCode = await main(process.argv.slice(2), IESIRI_PROCES);
}

// True only when Node was started on this module, so importing it, as the tests do for main, runs
// no command.
if (require.main === module) void ruleazaInProces();
