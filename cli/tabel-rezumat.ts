import type { Rezumat } from '../src/engine';
import { cuZecimale as zecimaleSauNimic } from '../src/records';

/** A label and its value; null draws an empty line between groups. */
export type Rand = readonly [eticheta: string, valoare: string] | null;

const LIPSA = '–';

/** A number with exactly n decimals (halves away from zero); "–" when missing or not finite. */
export function cuZecimale(x: number | null, zecimale: number): string {
  return zecimaleSauNimic(x, zecimale) || LIPSA;
}

/** Seconds as "9 min 05 s", or "22 h 30 min 05 s" from one hour up; rounded to whole seconds. */
export function durata(secunde: number): string {
  if (!Number.isFinite(secunde) || secunde < 0) return LIPSA;
  const total = Number(cuZecimale(secunde, 0));
  const ore = Math.floor(total / 3600);
  const minute = Math.floor((total % 3600) / 60);
  const ss = String(total % 60).padStart(2, '0');
  if (ore > 0) return `${ore} h ${String(minute).padStart(2, '0')} min ${ss} s`;
  return `${minute} min ${ss} s`;
}

/** Rows as two columns: every value starts at the same place, two spaces after the longest label. */
export function aliniaza(randuri: readonly Rand[]): string {
  const latime = Math.max(0, ...randuri.map((r) => (r ? r[0].length : 0)));
  return randuri
    .map((r) => (r ? `${r[0].padEnd(latime)}  ${r[1]}`.trimEnd() : ''))
    .join('\n')
    .concat('\n');
}

function cuUnitate(x: number | null, zecimale: number, unitate: string): string {
  const t = cuZecimale(x, zecimale);
  return t === LIPSA ? t : `${t}${unitate}`;
}

/** The rows of a session summary, in the order a reader weighs them. */
export function randuriRezumat(r: Rezumat): Rand[] {
  const frecventa =
    r.fVarfMedian === null || !Number.isFinite(r.fVarfMedian)
      ? LIPSA
      : `${cuZecimale(r.fVarfMedian * 60, 1)} resp./min (${cuZecimale(r.fVarfMedian, 4)} Hz)`;
  const motive: Rand[] = r.motiveInvalid.map((m, i) => [i === 0 ? 'Motive' : '', m]);
  return [
    ['Scor mediu', cuZecimale(r.scorMediu, 1)],
    ['Scor median', cuZecimale(r.scorMedian, 1)],
    ['Timp în zona joasă', cuUnitate(r.procentJoasa, 1, '%')],
    ['Timp în zona medie', cuUnitate(r.procentMedie, 1, '%')],
    ['Timp în zona înaltă', cuUnitate(r.procentInalta, 1, '%')],
    ['Scor cumulat', cuZecimale(r.scorCumulat, 0)],
    ['Frecvența vârfului (mediană)', frecventa],
    null,
    ['RMSSD', cuUnitate(r.timp.rmssd, 1, ' ms')],
    ['SDNN', cuUnitate(r.timp.sdnn, 1, ' ms')],
    ['pNN50', cuUnitate(r.timp.pnn50, 1, '%')],
    ['Puls mediu', cuUnitate(r.timp.pulsMediu, 0, ' bpm')],
    ['Bătăi bune', String(r.timp.batai)],
    ['Bătăi respinse ca artefact', cuUnitate(r.procentArtefacte, 1, '%')],
    null,
    ['Durată utilizabilă', durata(r.durataUtilaS)],
    ['Durată fără semnal', durata(r.durataGoluriS)],
    ['Ferestre cu scor', `${r.ferestreCuScor} din ${r.ferestreCerute}`],
    null,
    ['Ședință validă', r.valida ? 'da' : 'nu'],
    ...motive,
  ];
}

/** The readable table of a summary, after optional rows about the recording itself. */
export function tabelRezumat(r: Rezumat, despre: readonly Rand[] = []): string {
  return aliniaza(despre.length > 0 ? [...despre, null, ...randuriRezumat(r)] : randuriRezumat(r));
}
