/** Why a recording's text cannot be read; the message names the line at fault. */
export class EroareInregistrare extends Error {
  override name = 'EroareInregistrare';
}

export interface IntervaleCitite {
  /** Beat intervals in ms, in file order, as given: the engine judges them. */
  intervale: number[];
  /** The header name of the column read, or null for a plain list. */
  coloana: string | null;
  /** Every value was below 10, so the file was read as seconds. */
  dinSecunde: boolean;
}

interface Rand {
  nr: number;
  text: string;
}

/** How much of a line of the file a message quotes. */
const CITAT_MAXIM = 20;
const NETIPARIBIL = /[\p{C}\p{Zl}\p{Zp}]/u;

function scapat(c: string): string {
  const cod = c.codePointAt(0) ?? 0;
  if (cod <= 0xff) return `\\x${cod.toString(16).padStart(2, '0')}`;
  return cod <= 0xffff ? `\\u${cod.toString(16).padStart(4, '0')}` : `\\u{${cod.toString(16)}}`;
}

/**
 * Text from the file as a message may quote it: at most 20 characters, then "…", with control
 * and other unprintable characters escaped, so a binary file cannot garble the terminal.
 */
export function citat(text: string, maxim = CITAT_MAXIM): string {
  const caractere = Array.from(text);
  const bucata = caractere
    .slice(0, maxim)
    .map((c) => (NETIPARIBIL.test(c) ? scapat(c) : c))
    .join('');
  return caractere.length > maxim ? `${bucata}…` : bucata;
}

const NUMAR = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;
const ZECIMALA_CU_VIRGULA = /^[+-]?\d*,\d+(?:e[+-]?\d+)?$/i;

/** The cell as a number in canonical form ("812,5" → "812.5"), or null if it is none. */
function numarCanonic(celula: string): string | null {
  const t = ZECIMALA_CU_VIRGULA.test(celula) ? celula.replace(',', '.') : celula;
  return NUMAR.test(t) ? t : null;
}

function separatorul(rand: string): string | null {
  for (const s of ['\t', ';', ',']) if (rand.includes(s)) return s;
  return null;
}

/** Splits one line on the separator; double quotes may wrap a cell, "" stands for one quote. */
function celule(text: string, separator: string | null): string[] {
  if (separator === null) return [faraGhilimele(text.trim())];
  const rezultat: string[] = [];
  let curent = '';
  let inGhilimele = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      if (inGhilimele && text[i + 1] === '"') {
        curent += '"';
        i++;
      } else inGhilimele = !inGhilimele;
    } else if (c === separator && !inGhilimele) {
      rezultat.push(curent.trim());
      curent = '';
    } else curent += c;
  }
  rezultat.push(curent.trim());
  // Spreadsheets often end every row with a separator.
  while (rezultat.length > 1 && rezultat[rezultat.length - 1] === '') rezultat.pop();
  return rezultat;
}

function faraGhilimele(celula: string): string {
  return /^".*"$/.test(celula) ? celula.slice(1, -1).replace(/""/g, '"') : celula;
}

/** Milliseconds from a value in seconds, shifted in decimal so that 1.005 s gives 1005 ms. */
function inMilisecunde(canonic: string): number {
  const [mantisa, exponent = '0'] = canonic.split(/e/i);
  return Number(`${mantisa}e${Number(exponent) + 3}`);
}

/**
 * Reads a recording's text: one interval per line, or a table with a header whose first column
 * with "rr" in its name holds the intervals. Separators: tab, semicolon or comma (the first found
 * on the first line); a decimal comma is accepted wherever the comma does not separate columns.
 * Blank lines, "#" comments, a byte-order mark and any line ending are accepted. A value that is
 * not a finite number stops the reading with its line named, so that no part of a file is
 * analysed as if it were the whole.
 */
export function intervaleDinText(text: string): IntervaleCitite {
  const randuri: Rand[] = [];
  text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .forEach((linie, i) => {
      const comentariu = linie.indexOf('#');
      const t = (comentariu < 0 ? linie : linie.slice(0, comentariu)).trim();
      if (t !== '') randuri.push({ nr: i + 1, text: t });
    });
  if (randuri.length === 0) {
    throw new EroareInregistrare(
      text.trim() === ''
        ? 'fișierul este gol.'
        : 'fișierul nu conține niciun interval, doar rânduri goale și comentarii.',
    );
  }

  const primul = randuri[0];
  const separator = separatorul(primul.text);
  const antet = celule(primul.text, separator);
  let indice = 0;
  let coloana: string | null = null;
  let date = randuri;

  if (antet.every((c) => numarCanonic(c) !== null)) {
    if (antet.length > 1) {
      // "0,936" may be two columns or one number with a decimal comma: a header settles it.
      const virgulaZecimala =
        separator === ',' && !/[.e]/i.test(primul.text)
          ? '; pentru o singură coloană cu virgulă zecimală ajunge antetul „rr”'
          : '';
      throw new EroareInregistrare(
        `rândul ${primul.nr} are ${antet.length} coloane, dar fișierul nu are antet, așa că nu ` +
          `se știe care coloană e intervalul: adaugă un prim rând cu numele coloanelor, unul ` +
          `dintre ele cu „rr” (de exemplu „timp${separator}rr”${virgulaZecimala}).`,
      );
    }
  } else {
    indice = antet.findIndex((c) => /rr/i.test(c));
    if (indice < 0) {
      throw new EroareInregistrare(
        antet.length === 1
          ? `rândul ${primul.nr}: „${citat(antet[0])}” nu este un număr.`
          : `antetul de pe rândul ${primul.nr} nu are nicio coloană cu „rr” în nume ` +
              `(coloanele: ${citat(antet.join(', '))}).`,
      );
    }
    coloana = antet[indice];
    date = randuri.slice(1);
    if (date.length === 0) {
      throw new EroareInregistrare(
        `fișierul are doar antetul „${citat(primul.text)}”, niciun interval.`,
      );
    }
  }

  const inColoana = coloana === null ? '' : ` din coloana „${citat(coloana)}”`;
  const canonice = date.map((r) => {
    const celula = celule(r.text, separator)[indice];
    if (celula === undefined || celula === '') {
      throw new EroareInregistrare(`rândul ${r.nr}: lipsește valoarea${inColoana}.`);
    }
    const canonic = numarCanonic(celula);
    if (canonic === null) {
      throw new EroareInregistrare(
        `rândul ${r.nr}: „${citat(celula)}”${inColoana} nu este un număr.`,
      );
    }
    if (!Number.isFinite(Number(canonic))) {
      throw new EroareInregistrare(
        `rândul ${r.nr}: „${citat(celula)}”${inColoana} nu este un număr finit.`,
      );
    }
    return canonic;
  });

  const valori = canonice.map(Number);
  const dinSecunde = valori.every((v) => v < 10);
  return {
    intervale: dinSecunde ? canonice.map(inMilisecunde) : valori,
    coloana,
    dinSecunde,
  };
}
