import { readFileSync } from 'node:fs';

import { citesteInregistrarea, felulEsantioanelor } from '../src/engine';
import {
  EroareUtilizare,
  EroareUtilizator,
  citesteArgumentele,
  momentDinText,
  type ArgumenteCitite,
  type FelOptiune,
} from './argumente';
import { EroareInregistrare, intervaleDinText, type IntervaleCitite } from './intervale-din-text';
import { tabelRezumat, type Rand } from './tabel-rezumat';

/** Where a command writes, and the clock it reads; the process in use, a recorder in tests. */
export interface Iesiri {
  iesire(text: string): void;
  eroare(text: string): void;
  acum(): number;
}

export const COD_REUSIT = 0;
/** Something went wrong inside the program, not in what the user gave. */
export const COD_DEFECT = 1;
/** The command line or the input file cannot be used. */
export const COD_UTILIZARE = 2;

interface Comanda {
  /** The words after the command's name, as the usage text shows them. */
  sinopsis: string;
  descriere: string;
  optiuni: Readonly<Record<string, FelOptiune>>;
  /** One line per option for the usage text. */
  ajutorOptiuni: readonly string[];
  ruleaza(argumente: ArgumenteCitite, iesiri: Iesiri): number | Promise<number>;
}

const COMENZI: Readonly<Record<string, Comanda>> = {
  analizeaza: {
    sinopsis: 'FIȘIER [--json] [--start MOMENT]',
    descriere: 'rulează o înregistrare de intervale RR prin motor și arată rezumatul ședinței',
    optiuni: { json: 'comutator', start: 'valoare' },
    ajutorOptiuni: [
      '--json            rezumatul ca JSON, în locul tabelului',
      '--start MOMENT    începutul înregistrării: dată ISO (2025-05-05T14:30) sau ms de la',
      '                  1970; implicit, acum',
    ],
    ruleaza: analizeaza,
  },
};

export function textUtilizare(): string {
  const randuri = ['Utilizare: mirevo <comandă> [opțiuni]', '', 'Comenzi:'];
  for (const [nume, c] of Object.entries(COMENZI)) {
    randuri.push(`  ${nume} ${c.sinopsis}`, `      ${c.descriere}`);
    randuri.push(...c.ajutorOptiuni.map((o) => `      ${o}`));
  }
  randuri.push(
    '',
    'FIȘIER: un interval pe rând, în ms (sau în secunde, dacă toate valorile sunt sub 10), ori un',
    'tabel CSV, TSV sau cu „;” al cărui antet are o coloană cu „rr” în nume.',
  );
  return randuri.join('\n') + '\n';
}

/** Runs one command line and returns the exit code; user errors become one Romanian line. */
export async function main(argv: readonly string[], iesiri: Iesiri): Promise<number> {
  const panaLaSfarsit = argv.indexOf('--');
  const optiunileDate = panaLaSfarsit < 0 ? argv : argv.slice(0, panaLaSfarsit);
  if (optiunileDate.includes('--help') || optiunileDate.includes('-h')) {
    iesiri.iesire(textUtilizare());
    return COD_REUSIT;
  }
  try {
    const [nume, ...rest] = argv;
    if (nume === undefined) throw new EroareUtilizare('Lipsește comanda.');
    const comanda = Object.hasOwn(COMENZI, nume) ? COMENZI[nume] : undefined;
    if (comanda === undefined) throw new EroareUtilizare(`Comandă necunoscută: ${nume}.`);
    return await comanda.ruleaza(citesteArgumentele(rest, comanda.optiuni), iesiri);
  } catch (e) {
    if (e instanceof EroareUtilizare) {
      iesiri.eroare(`${e.message}\n\n${textUtilizare()}`);
      return COD_UTILIZARE;
    }
    if (e instanceof EroareUtilizator) {
      iesiri.eroare(`${e.message}\n`);
      return COD_UTILIZARE;
    }
    iesiri.eroare(`Eroare neașteptată în program: ${e instanceof Error ? e.stack : String(e)}\n`);
    return COD_DEFECT;
  }
}

function unFisier(argumente: ArgumenteCitite): string {
  const [cale, ...inPlus] = argumente.pozitionale;
  if (cale === undefined) throw new EroareUtilizare('Lipsește fișierul de analizat.');
  if (inPlus.length > 0) throw new EroareUtilizare(`Argumente în plus: ${inPlus.join(' ')}.`);
  return cale;
}

/** The recording's intervals, or an error that names the file and what is wrong with it. */
export function citesteFisierul(cale: string): IntervaleCitite {
  const prefix = `Nu pot analiza „${cale}”: `;
  let octeti: Buffer;
  try {
    octeti = readFileSync(cale);
  } catch (e) {
    const cod = (e as NodeJS.ErrnoException).code;
    const motiv =
      cod === 'ENOENT'
        ? 'fișierul nu există.'
        : cod === 'EISDIR'
          ? 'este un dosar, nu un fișier.'
          : cod === 'EACCES' || cod === 'EPERM'
            ? 'nu am drept să-l citesc.'
            : `citirea a eșuat (${cod ?? String(e)}).`;
    throw new EroareUtilizator(prefix + motiv);
  }
  // Spreadsheets on Windows save "Unicode text" as UTF-16 with a byte-order mark.
  const text =
    octeti[0] === 0xff && octeti[1] === 0xfe
      ? octeti.subarray(2).toString('utf16le')
      : octeti.toString('utf8');
  try {
    return intervaleDinText(text);
  } catch (e) {
    if (e instanceof EroareInregistrare) throw new EroareUtilizator(prefix + e.message);
    throw e;
  }
}

const DATA_SI_ORA = new Intl.DateTimeFormat('ro-RO', { dateStyle: 'short', timeStyle: 'medium' });

function dataSiOra(ms: number): string {
  // A date cannot hold moments this far out; the formatter would throw.
  return Math.abs(ms) <= 8.64e15 ? DATA_SI_ORA.format(ms) : '–';
}

function analizeaza(argumente: ArgumenteCitite, iesiri: Iesiri): number {
  const cale = unFisier(argumente);
  const start = argumente.optiuni.start;
  const inceput = typeof start === 'string' ? momentDinText(start) : iesiri.acum();
  const citite = citesteFisierul(cale);
  if (felulEsantioanelor(citite.intervale) === 'puls') {
    iesiri.eroare(
      `Atenție: valorile din „${cale}” par a fi puls (bătăi pe minut), nu intervale în ms; ` +
        `rezumatul de mai jos nu are sens pentru ele.\n`,
    );
  }
  const { rezumat, sfarsit } = citesteInregistrarea(citite.intervale, inceput);

  if (argumente.optiuni.json === true) {
    iesiri.iesire(JSON.stringify(rezumat, null, 2) + '\n');
    return COD_REUSIT;
  }
  const sursa = [
    `${citite.intervale.length} intervale`,
    citite.coloana === null ? null : `coloana „${citite.coloana}”`,
    citite.dinSecunde ? 'citite în secunde' : null,
  ];
  const despre: Rand[] = [
    ['Fișier', cale],
    ['Citit', sursa.filter((p) => p !== null).join(', ')],
    ['Început', dataSiOra(inceput)],
    ['Sfârșit', dataSiOra(sfarsit)],
  ];
  iesiri.iesire(tabelRezumat(rezumat, despre));
  return COD_REUSIT;
}

const IESIRI_PROCES: Iesiri = {
  iesire: (text) => void process.stdout.write(text),
  eroare: (text) => void process.stderr.write(text),
  acum: () => Date.now(),
};

/** The entry for the shell: reads process.argv and sets the exit code (letting output drain). */
export async function ruleazaInProces(): Promise<void> {
  process.exitCode = await main(process.argv.slice(2), IESIRI_PROCES);
}

if (require.main === module) void ruleazaInProces();
