/*
 * Reads an accelerometer recording, and heartbeats if given, runs them through the breathing
 * estimator and prints a table or JSON. The parser refuses a faulty file with an
 * `EroareInregistrare` that knows the row but not the file; the command adds the file's name and
 * passes it on as an `EroareUtilizator`. Beats and samples share one clock that starts at 0. Beats
 * must be handed over before samples, and the results are read after the estimator is closed.
 */
import { readFileSync } from 'node:fs';

import {
  EstimatorRespiratie,
  type FereastraRespiratie,
  type RezumatRespiratie,
} from '../src/engine';
import { EroareUtilizare, EroareUtilizator, type ArgumenteCitite } from './argumente';
import { EroareInregistrare, citat, intervaleDinText } from './intervale-din-text';
import type { Iesiri } from './iesiri';
import { aliniaza, cuZecimale, durata } from './tabel-rezumat';

/**
 * The order matters: column positions and target arrays are matched to these names by index.
 */
const COLOANE = ['t_ms', 'x', 'y', 'z'] as const;
const MINIM_S = 60;
/**
 * Breaths per minute, with both limits allowed.
 */
const RITM_MIN = 2;
const RITM_MAX = 30;
/**
 * Stricter than `Number`, which would also take an empty string as 0 and `0x10` as 16. It accepts
 * forms such as `-3`, `.5`, `5.` and `1e3`.
 */
const NUMAR = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * Parallel arrays: index `i` in all four belongs to the same sample.
 */
export interface Accelerometru {
  t: number[];
  x: number[];
  y: number[];
  z: number[];
}

/** The file's text, or an error that names the file and says what went wrong. */
function text(cale: string, prefix: string): string {
  try {
    // A byte order mark at the start is dropped before the text reaches a parser.
    return readFileSync(cale, 'utf8').replace(/^\uFEFF/, '');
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
    // Already complete with its prefix and of a different class from the parsers' errors, so the
    // callers' `catch` blocks let it through without adding the prefix again.
    throw new EroareUtilizator(prefix + motiv);
  }
}

/**
 * Reads `t_ms,x,y,z` (milli-g, time from 0): columns found by name in the header, in any order.
 * Stops at the first cell that is not a number or a time that does not move forward, so no part
 * of a file is read as if it were the whole.
 */
export function accelerometruDinText(continut: string): Accelerometru {
  // Rows are numbered before blank lines and `#` lines are filtered out, so a message gives the
  // row as an editor shows it. With one remark above the header, the header is row 2.
  const randuri = continut
    .split(/\r\n|\r|\n/)
    .map((l, i) => ({ nr: i + 1, text: l.trim() }))
    .filter((r) => r.text !== '' && !r.text.startsWith('#'));
  if (randuri.length === 0) throw new EroareInregistrare('fișierul este gol.');
  const antet = randuri[0].text.split(',').map((c) => c.trim().toLowerCase());
  const lipsa = COLOANE.filter((c) => !antet.includes(c));
  if (lipsa.length > 0) {
    throw new EroareInregistrare(
      `antetul de pe rândul ${randuri[0].nr} nu are ${lipsa.length === 1 ? 'coloana' : 'coloanele'} ` +
        `${lipsa.join(', ')} (trebuie „t_ms,x,y,z”).`,
    );
  }
  // A header `z,t_ms,x,y` gives 1, 2, 3, 0. If a name appears twice, its first column is used, and
  // columns with other names are ignored.
  const indici = COLOANE.map((c) => antet.indexOf(c));
  const date: Accelerometru = { t: [], x: [], y: [], z: [] };
  const tinte = [date.t, date.x, date.y, date.z];
  for (const r of randuri.slice(1)) {
    const celule = r.text.split(',').map((c) => c.trim());
    indici.forEach((k, j) => {
      const celula = celule[k];
      if (celula === undefined || celula === '') {
        throw new EroareInregistrare(
          `rândul ${r.nr}: lipsește valoarea din coloana „${COLOANE[j]}”.`,
        );
      }
      const v = Number(celula);
      // Both tests are needed: `1e999` has the form of a number but overflows to infinity.
      if (!NUMAR.test(celula) || !Number.isFinite(v)) {
        throw new EroareInregistrare(
          `rândul ${r.nr}: „${citat(celula)}” din coloana „${COLOANE[j]}” nu este un număr.`,
        );
      }
      tinte[j].push(v);
    });
    const n = date.t.length;
    // The new time is already in the array, so it is compared with the one before it; an equal
    // time is refused too. After 0, 20, 40, a row at 20 fails with "20 ms nu vine după 40 ms".
    if (n > 1 && !(date.t[n - 1] > date.t[n - 2])) {
      throw new EroareInregistrare(
        `rândul ${r.nr}: timpul ${citat(celule[indici[0]])} ms nu vine după ${date.t[n - 2]} ms.`,
      );
    }
  }
  // The span from first to last time, not the number of samples; fewer than two samples count as 0
  // s.
  const durataS = date.t.length < 2 ? 0 : (date.t[date.t.length - 1] - date.t[0]) / 1000;
  if (durataS < MINIM_S) {
    throw new EroareInregistrare(
      `are doar ${cuZecimale(durataS, 1)} s de date; trebuie cel puțin ${MINIM_S} s.`,
    );
  }
  return date;
}

function ritmDinText(text: string | true | undefined): number {
  if (typeof text !== 'string') throw new EroareUtilizare('Lipsește opțiunea --ritm.');
  // A decimal comma is accepted, so `5,5` is 5.5. Only the first comma is replaced, and `1,2,3`
  // still fails the pattern.
  const v = Number(text.replace(',', '.'));
  if (!NUMAR.test(text.replace(',', '.')) || !(v >= RITM_MIN && v <= RITM_MAX)) {
    throw new EroareUtilizator(
      `--ritm trebuie să fie ritmul ghidului în respirații pe minut, între ${RITM_MIN} și ` +
        `${RITM_MAX} (ai dat „${citat(text)}”).`,
    );
  }
  return v;
}

/** The CLI's JSON record: the summary a person reads, then one line per window. */
export function recordRespiratie(
  rezumat: RezumatRespiratie,
  ferestre: readonly FereastraRespiratie[],
) {
  return {
    ritmRespiratie: rezumat.ritmMedian,
    aderentaProcent: rezumat.aderentaProcent,
    plvMediu: rezumat.plvMediu,
    intarziereS: rezumat.intarziereMedieS,
    timpSigurS: rezumat.timpSigurS,
    ferestre: ferestre.map((f) => ({
      tS: f.tS,
      ritm: f.ritm,
      plv: f.plv,
      intarziereS: f.intarziereS,
      sigur: f.sigur,
    })),
  };
}

function cuUnitate(x: number | null, zecimale: number, unitate: string): string {
  // A value shown as a dash gets no unit, so the table never reads "– s".
  const t = cuZecimale(x, zecimale);
  return t === '–' ? t : `${t}${unitate}`;
}

export function tabelRespiratie(
  rezumat: RezumatRespiratie,
  ritmPacer: number,
  despre: readonly (readonly [string, string])[],
): string {
  return aliniaza([
    ...despre,
    null,
    ['Ritmul ghidului', `${cuZecimale(ritmPacer, 1)} resp./min`],
    ['Ritm respirator (median)', cuUnitate(rezumat.ritmMedian, 1, ' resp./min')],
    ['Aderență la ghid', cuUnitate(rezumat.aderentaProcent, 0, '%')],
    ['PLV mediu', cuZecimale(rezumat.plvMediu, 2)],
    ['Întârziere medie', cuUnitate(rezumat.intarziereMedieS, 1, ' s')],
    [
      'Timp sigur',
      `${durata(rezumat.timpSigurS)} (${rezumat.ferestreSigure} din ${rezumat.ferestre} minute)`,
    ],
    ['Semnul respirației', rezumat.polaritateDinPuls ? 'după puls' : 'neverificat (fără --batai)'],
  ]);
}

/** `mirevo respiratie FIȘIER.csv --ritm 6 [--batai FIȘIER.rr.txt] [--json]` */
export function respiratie(argumente: ArgumenteCitite, iesiri: Iesiri): number {
  const [cale, ...inPlus] = argumente.pozitionale;
  if (cale === undefined) throw new EroareUtilizare('Lipsește fișierul accelerometrului.');
  if (inPlus.length > 0) throw new EroareUtilizare(`Argumente în plus: ${inPlus.join(' ')}.`);
  // The rate is checked before any file is opened, so a wrong `--ritm` is reported even when the
  // path is wrong as well.
  const ritm = ritmDinText(argumente.optiuni.ritm);
  const caleBatai = argumente.optiuni.batai;

  const prefix = `Nu pot analiza „${cale}”: `;
  let acc: Accelerometru;
  try {
    acc = accelerometruDinText(text(cale, prefix));
  } catch (e) {
    if (e instanceof EroareInregistrare) throw new EroareUtilizator(prefix + e.message);
    throw e;
  }
  let intervale: number[] = [];
  if (typeof caleBatai === 'string') {
    const prefixBatai = `Nu pot citi bătăile din „${caleBatai}”: `;
    try {
      intervale = intervaleDinText(text(caleBatai, prefixBatai)).intervale;
    } catch (e) {
      if (e instanceof EroareInregistrare) throw new EroareUtilizator(prefixBatai + e.message);
      throw e;
    }
  }

  const estimator = new EstimatorRespiratie({ startMs: 0, ritm });
  // Beats go in ahead of the samples: the estimator pairs them as the samples arrive.
  let t = 0;
  // Each beat is placed at the running sum of the intervals: 800 and 810 give beats at 800 ms and
  // 1610 ms. This matches the samples only if both recordings start at the same moment.
  for (const rr of intervale) {
    t += rr;
    estimator.adaugaBataie(t, rr);
  }
  estimator.adaugaAcc(acc.t, acc.x, acc.y, acc.z);
  const rezumat = estimator.incheie();
  // Goes to the error output in both formats, so the JSON stays whole.
  if (typeof caleBatai !== 'string') {
    // The axis has no sign of its own: without beats a lag of half a breath cannot be ruled out.
    iesiri.eroare(
      'Atenție: fără --batai, semnul respirației nu e verificat după puls; întârzierea și ' +
        'aderența pot fi greșite cu o jumătate de respirație.\n',
    );
  }

  if (argumente.optiuni.json === true) {
    iesiri.iesire(JSON.stringify(recordRespiratie(rezumat, estimator.ferestre), null, 2) + '\n');
    return 0;
  }
  const despre: [string, string][] = [
    ['Fișier', cale],
    ['Citit', `${acc.t.length} eșantioane, ${durata((acc.t[acc.t.length - 1] - acc.t[0]) / 1000)}`],
  ];
  // The row on beats appears only when a file was given, and counts the intervals kept by the
  // parser.
  if (typeof caleBatai === 'string')
    despre.push(['Bătăi', `${intervale.length} din „${caleBatai}”`]);
  iesiri.iesire(tabelRespiratie(rezumat, ritm, despre));
  return 0;
}
