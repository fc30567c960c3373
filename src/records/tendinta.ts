import { CONFIG_SCOR } from '../engine';
import { dataRo } from './data-ro';
import { cuZecimale } from './format';
import type { RandTendinta } from './tipuri';

/**
 * The trend of a patient's sessions over time: what can be plotted, the period shown, the
 * chart's geometry for a given size and the sentence that reads it. Pure numbers and texts, so
 * the phone's chart (react-native-svg) and the printed report draw exactly the same thing.
 */

export type MasuraTendinta = 'scor' | 'inalt' | 'rmssd' | 'puls' | 'aderenta';
export type PerioadaTendinta = '4s' | '3l' | 'tot';

/** What a trend needs of a session; the store's `randuriTendinta` rows fit it. */
export type SedintaTendinta = Pick<
  RandTendinta,
  | 'id'
  | 'type'
  | 'startedAt'
  | 'endedAt'
  | 'durationUsableS'
  | 'valid'
  | 'scoreMean'
  | 'pctHigh'
  | 'rmssd'
  | 'pulsMediu'
  | 'ritmAles'
> &
  Partial<Pick<RandTendinta, 'intrerupere' | 'aderentaProcent'>>;

export interface DefinitieMasura {
  cheie: MasuraTendinta;
  /** The name in the picker and the chart's title. */
  eticheta: string;
  /** The unit after a value ("" for the score) and over the value axis. */
  unitate: string;
  /** The axis title: the unit, or "scor" where there is none. */
  titluAxa: string;
  /** Decimals shown. */
  zecimale: number;
  /** A change smaller than this between the start and the end reads as flat. */
  pragSchimbare: number;
  /** A fixed scale, or null to fit the data. */
  domeniu: readonly [number, number] | null;
  /** The subject of the reading sentence and its gender: "Scorul mediu a crescut". */
  subiect: string;
  valoare(s: SedintaTendinta): number | null;
}

const esteNumar = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numarSauNull = (v: unknown): number | null => (esteNumar(v) ? v : null);

export const MASURI: Readonly<Record<MasuraTendinta, DefinitieMasura>> = {
  scor: {
    cheie: 'scor',
    eticheta: 'Scor mediu de coerență',
    unitate: '',
    titluAxa: 'scor',
    zecimale: 1,
    pragSchimbare: 0.5,
    domeniu: [0, CONFIG_SCOR.maxim],
    subiect: 'Scorul mediu',
    valoare: (s) => numarSauNull(s.scoreMean),
  },
  inalt: {
    cheie: 'inalt',
    eticheta: 'Timp în coerență înaltă',
    unitate: '%',
    titluAxa: '%',
    zecimale: 0,
    pragSchimbare: 5,
    domeniu: [0, 100],
    subiect: 'Timpul în coerență înaltă',
    valoare: (s) => numarSauNull(s.pctHigh),
  },
  rmssd: {
    cheie: 'rmssd',
    eticheta: 'RMSSD',
    unitate: 'ms',
    titluAxa: 'ms',
    zecimale: 0,
    pragSchimbare: 3,
    domeniu: null,
    subiect: 'RMSSD',
    valoare: (s) => numarSauNull(s.rmssd),
  },
  puls: {
    cheie: 'puls',
    eticheta: 'Puls mediu',
    unitate: 'bpm',
    titluAxa: 'bpm',
    zecimale: 0,
    pragSchimbare: 2,
    domeniu: null,
    subiect: 'Pulsul mediu',
    valoare: (s) => numarSauNull(s.pulsMediu),
  },
  aderenta: {
    cheie: 'aderenta',
    eticheta: 'Aderență la ghidul de respirație',
    unitate: '%',
    titluAxa: '%',
    zecimale: 0,
    pragSchimbare: 5,
    domeniu: [0, 100],
    subiect: 'Aderența la ghid',
    valoare: (s) => numarSauNull(s.aderentaProcent),
  },
};

const ORDINE_MASURI: readonly MasuraTendinta[] = ['scor', 'inalt', 'rmssd', 'puls', 'aderenta'];

/** The measures to offer: breathing adherence only once some session carries it. */
export function masuriDisponibile(sedinte: readonly SedintaTendinta[]): DefinitieMasura[] {
  const cuAderenta = sedinte.some((s) => esteNumar(s.aderentaProcent));
  return ORDINE_MASURI.filter((m) => m !== 'aderenta' || cuAderenta).map((m) => MASURI[m]);
}

/** The settings key under which the screen remembers the last measure chosen. */
export const CHEIE_MASURA_TENDINTA = 'tendinta.masura';

/** A remembered measure, if it is still on offer; the score otherwise. */
export function masuraAleasa(
  salvata: string | null | undefined,
  sedinte: readonly SedintaTendinta[],
): MasuraTendinta {
  const gasita = masuriDisponibile(sedinte).find((m) => m.cheie === salvata);
  return gasita ? gasita.cheie : 'scor';
}

/** A number as Romanian writes it: a decimal comma. */
export function numarRo(v: number | null | undefined, zecimale: number): string {
  return cuZecimale(v, zecimale).replace('.', ',');
}

/** A value with its measure's unit: "7,8", "45%", "42 ms". */
export function valoareCuUnitate(v: number | null | undefined, masura: MasuraTendinta): string {
  const m = MASURI[masura];
  const text = numarRo(v, m.zecimale);
  if (text === '' || m.unitate === '') return text;
  return m.unitate === '%' ? `${text}%` : `${text} ${m.unitate}`;
}

// ---- Period ----

export interface DefinitiePerioada {
  cheie: PerioadaTendinta;
  eticheta: string;
}

export const PERIOADE: readonly DefinitiePerioada[] = [
  { cheie: '4s', eticheta: '4 săptămâni' },
  { cheie: '3l', eticheta: '3 luni' },
  { cheie: 'tot', eticheta: 'Tot' },
];

const ZI_MS = 86_400_000;

function inceputZi(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * The span a period shows, ending now: the last 4 weeks or 3 calendar months up to `acum`, or
 * from the first session's day. Spans are whole local days, so a gap of a week stays a gap.
 */
export function intervalPerioada(
  perioada: PerioadaTendinta,
  sedinte: readonly SedintaTendinta[],
  acum: number,
): { de: number; pana: number } {
  const pana = Math.max(acum, ...sedinte.map((s) => s.startedAt));
  if (perioada === '4s') return { de: inceputZi(acum) - 27 * ZI_MS, pana };
  if (perioada === '3l') {
    const d = new Date(acum);
    return { de: new Date(d.getFullYear(), d.getMonth() - 3, d.getDate() + 1).getTime(), pana };
  }
  const prima = sedinte.length ? Math.min(...sedinte.map((s) => s.startedAt)) : acum;
  return { de: inceputZi(prima), pana };
}

/** The sessions that started within [de, pana], oldest first. */
export function sedinteInInterval<T extends SedintaTendinta>(
  sedinte: readonly T[],
  de: number,
  pana: number,
): T[] {
  return sedinte
    .filter((s) => s.startedAt >= de && s.startedAt <= pana)
    .sort((a, b) => a.startedAt - b.startedAt);
}

// ---- Counting and the rolling median ----

/** "o ședință", "3 ședințe", "20 de ședințe". */
export function cateSedinteRo(n: number): string {
  if (n === 1) return 'o ședință';
  return n % 100 >= 1 && n % 100 <= 19 ? `${n} ședințe` : `${n} de ședințe`;
}

/**
 * Sessions in the rolling median. Five is about two weeks of practice at a few sessions a week:
 * one poor day (or two) does not move it, and a real change shows within three sessions.
 */
export const FEREASTRA_MEDIANA = 5;
/** The line starts once this many valid sessions are in: a median of one or two is noise. */
export const MINIM_LINIE = 3;

export function mediana(valori: readonly number[]): number {
  const s = [...valori].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** For each value from the `minim`-th on, the median of it and the ones before, `n` at most. */
export function medianaGlisanta(
  valori: readonly number[],
  n = FEREASTRA_MEDIANA,
  minim = MINIM_LINIE,
): (number | null)[] {
  return valori.map((_, i) =>
    i + 1 < minim ? null : mediana(valori.slice(Math.max(0, i + 1 - n), i + 1)),
  );
}

/** A session counts for the trend line and the reading: valid, not cut short, not a calibration. */
export function intraInTendinta(s: SedintaTendinta): boolean {
  return s.type !== 'calibration' && s.valid && !s.intrerupere;
}

// ---- The reading sentence ----

/** The subject inside a sentence: lower case, but an acronym stays as it is. */
function inPropozitie(subiect: string): string {
  return /^[A-Z]{2}/.test(subiect) ? subiect : subiect[0].toLowerCase() + subiect.slice(1);
}

/** The sentence under the chart, from the sessions of the period (oldest first). */
export function lecturaTendinta(
  sedinte: readonly SedintaTendinta[],
  masura: MasuraTendinta,
): string {
  const m = MASURI[masura];
  const fara = sedinte.filter((s) => s.type !== 'calibration');
  if (sedinte.length === 0) return 'Nicio ședință în această perioadă.';
  if (fara.length === 0) {
    const ritm = [...sedinte].reverse().find((s) => esteNumar(s.ritmAles))?.ritmAles;
    return esteNumar(ritm)
      ? `Doar calibrări în această perioadă; ritmul ales: ${numarRo(ritm, 1)} respirații pe minut.`
      : 'Doar calibrări în această perioadă: nicio ședință de antrenament de urmărit.';
  }
  const bune = fara.filter(intraInTendinta);
  if (bune.length === 0) {
    return fara.length === 1
      ? 'Singura ședință din perioadă nu e validă sau a fost întreruptă, așa că nu arată o tendință.'
      : `Niciuna dintre cele ${cateSedinteRo(fara.length)} nu e validă ` +
          'și încheiată, așa că nu arată o tendință.';
  }
  const valori = bune.map(m.valoare).filter(esteNumar);
  if (valori.length === 0) {
    return `Nicio ședință validă din perioadă nu are valori pentru „${m.eticheta}”.`;
  }
  if (valori.length === 1) {
    return (
      `O singură ședință validă: ${inPropozitie(m.subiect)} ${valoareCuUnitate(valori[0], masura)}. ` +
      `Tendința se vede de la ${MINIM_LINIE} ședințe.`
    );
  }
  if (valori.length < MINIM_LINIE) {
    return (
      `Doar ${valori.length} ședințe valide: ${valori.map((v) => valoareCuUnitate(v, masura)).join(' și ')}. ` +
      `Tendința se vede de la ${MINIM_LINIE} ședințe.`
    );
  }
  // Start and end as medians of a few sessions each, so one odd session at either end does not
  // decide the sentence; at most a rolling window's worth, and never overlapping.
  const k = Math.min(FEREASTRA_MEDIANA, Math.floor(valori.length / 2));
  const inceput = mediana(valori.slice(0, k));
  const sfarsit = mediana(valori.slice(-k));
  const unde =
    `în ultimele ${cateSedinteRo(valori.length)}` + (valori.length < fara.length ? ' valide' : '');
  const a = valoareCuUnitate(inceput, masura);
  const b = valoareCuUnitate(sfarsit, masura);
  // Rounded first: "de la 5,0 la 5,0" must not be called a rise.
  const diferenta =
    Number(cuZecimale(sfarsit, m.zecimale)) - Number(cuZecimale(inceput, m.zecimale));
  if (Math.abs(diferenta) < m.pragSchimbare) {
    return `${m.subiect} a rămas în jur de ${valoareCuUnitate(mediana(valori), masura)} ${unde}.`;
  }
  return `${m.subiect} a ${diferenta > 0 ? 'crescut' : 'scăzut'} de la ${a} la ${b} ${unde}.`;
}

// ---- Geometry ----

/** Three letters each, unlike the dates' "sept"/"nov": the axis labels keep one width. */
export const LUNI_SCURT = [
  'ian',
  'feb',
  'mar',
  'apr',
  'mai',
  'iun',
  'iul',
  'aug',
  'sep',
  'oct',
  'noi',
  'dec',
] as const;

/** "3 mar": a day within a short span. */
export function ziLuna(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${LUNI_SCURT[d.getMonth()]}`;
}

/** "mar 2026": a month within a long span. */
export function lunaAn(ms: number): string {
  const d = new Date(ms);
  return `${LUNI_SCURT[d.getMonth()]} ${d.getFullYear()}`;
}

/** Least room, px, between two date labels: "30 sep" or "mar 2026" at 11 px is about 50 px. */
export const DISTANTA_ETICHETE_PX = 70;
/** Spans up to this many days are labelled by day, longer ones by month. */
export const ZILE_CU_ETICHETA_ZI = 120;
const PASI_ZILE = [1, 2, 7, 14, 28] as const;
const PASI_LUNI = [1, 2, 3, 6, 12, 24, 60] as const;

export type Ancora = 'start' | 'middle' | 'end';

export interface TicX {
  x: number;
  t: number;
  text: string;
  ancora: Ancora;
}

export interface TicY {
  y: number;
  valoare: number;
  text: string;
}

export type FelBanda = 'joasa' | 'medie' | 'inalta';

export interface Banda {
  fel: FelBanda;
  y: number;
  inaltime: number;
  culoare: string;
}

export type FelPunct = 'valida' | 'nevalida' | 'intrerupta';

export interface PunctTendinta {
  id: string;
  t: number;
  x: number;
  y: number;
  valoare: number;
  fel: FelPunct;
  /** Filled for a session in the trend line; hollow for the others. */
  plin: boolean;
  /** "03.03.2026 · 12 min · 7,8": what a hover or a tap shows. */
  descriere: string;
}

export interface MarcajCalibrare {
  id: string;
  t: number;
  x: number;
  /** The chosen rate, "5,5"; "–" when the calibration chose none. */
  text: string;
  /** Where the rate is written: inside the plot's top, beside the mark, away from the edge. */
  xText: number;
  yText: number;
  ancora: Ancora;
}

export type FelLegenda = 'punct' | 'gol' | 'linie' | 'calibrare' | 'banda';

export interface ElementLegenda {
  fel: FelLegenda;
  text: string;
  culoare: string;
}

export interface ZonaGrafic {
  stanga: number;
  dreapta: number;
  sus: number;
  jos: number;
}

export interface GeometrieTendinta {
  latime: number;
  inaltime: number;
  masura: DefinitieMasura;
  de: number;
  pana: number;
  zona: ZonaGrafic;
  /** Behind everything: the score's three zones (none for the other measures). */
  benzi: Banda[];
  ticuriX: TicX[];
  ticuriY: TicY[];
  /** Over the value axis, at its top left. */
  titluAxa: { x: number; y: number; text: string };
  puncte: PunctTendinta[];
  raza: number;
  /** The rolling median through the sessions that count, left to right. */
  linie: { x: number; y: number }[];
  calibrari: MarcajCalibrare[];
  legenda: ElementLegenda[];
  lectura: string;
  /** Sessions of the period without a value of this measure, so not drawn. */
  faraValoare: number;
}

export const CULORI_TENDINTA = {
  punct: '#174E96',
  gol: '#7A8896',
  linie: '#D9822B',
  calibrare: '#6B4FA3',
  axa: '#9AA9B8',
  eticheta: '#5F707F',
  joasa: '#FBEAE8',
  medie: '#E6EDFA',
  inalta: '#DFF2E9',
} as const;

/** Room kept around the plot: value labels on the left, dates below, calibration rates above. */
export const MARGINI_TENDINTA = { stanga: 32, dreapta: 10, sus: 18, jos: 22 } as const;

/** Tick values for a fitted scale: a 1-2-5 step giving four to six ticks over the data. */
function ticuriPotrivite(minim: number, maxim: number): number[] {
  if (!(maxim > minim)) {
    const pas = Math.max(1, Math.abs(minim) * 0.1);
    minim -= pas;
    maxim += pas;
  }
  // A little room beyond the data, so the highest and lowest points do not sit on the frame.
  const rost = (maxim - minim) * 0.05;
  minim -= rost;
  maxim += rost;
  const brut = (maxim - minim) / 4;
  const baza = 10 ** Math.floor(Math.log10(brut));
  const pas = [1, 2, 5, 10].map((f) => f * baza).find((p) => p >= brut) ?? 10 * baza;
  const jos = Math.floor(minim / pas) * pas;
  const sus = Math.ceil(maxim / pas) * pas;
  const ticuri: number[] = [];
  for (let v = jos; v <= sus + pas / 2; v += pas) ticuri.push(Number(v.toFixed(6)));
  return ticuri;
}

function ticuriFixe(masura: DefinitieMasura): number[] {
  if (masura.cheie === 'scor') {
    // The zone limits, as on the session report: they are what a therapist reads the score by.
    return [0, CONFIG_SCOR.zone.joasa, CONFIG_SCOR.zone.inalta, CONFIG_SCOR.maxim];
  }
  return [0, 25, 50, 75, 100];
}

/** The date labels of [de, pana] over `latimePx`, at most one per DISTANTA_ETICHETE_PX. */
export function ticuriData(
  de: number,
  pana: number,
  x: (t: number) => number,
  latimePx: number,
): TicX[] {
  const zile = Math.max(1, (pana - de) / ZI_MS);
  const pxPeZi = latimePx / zile;
  const momente: number[] = [];
  let text: (t: number) => string;
  if (zile <= ZILE_CU_ETICHETA_ZI) {
    // An hour short for the day the clocks go forward.
    const pas = PASI_ZILE.find((p) => (p - 1 / 24) * pxPeZi >= DISTANTA_ETICHETE_PX) ?? 28;
    text = ziLuna;
    let t = inceputZi(de);
    if (t < de) t = inceputZi(t + ZI_MS + 3_600_000);
    // Weekly steps fall on Mondays, so weeks read alike from one period to the next.
    if (pas >= 7) while (new Date(t).getDay() !== 1) t = inceputZi(t + ZI_MS + 3_600_000);
    for (; t <= pana;) {
      momente.push(t);
      const d = new Date(t);
      t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + pas).getTime();
    }
  } else {
    // February's 28 days: the shortest month still keeps its labels apart.
    const pas = PASI_LUNI.find((p) => p * 28 * pxPeZi >= DISTANTA_ETICHETE_PX) ?? 120;
    text = lunaAn;
    const d = new Date(de);
    let an = d.getFullYear();
    let luna = d.getMonth() + (d.getDate() === 1 && d.getHours() === 0 ? 0 : 1);
    // Steps of several months start at a month the step divides (January, April, July, …).
    while (luna % Math.min(pas, 12) !== 0) luna++;
    an += Math.floor(luna / 12);
    luna %= 12;
    for (;;) {
      const t = new Date(an, luna, 1).getTime();
      if (t > pana) break;
      momente.push(t);
      luna += pas;
      an += Math.floor(luna / 12);
      luna %= 12;
    }
  }
  const x0 = x(de);
  const x1 = x(pana);
  return momente.map((t) => {
    const X = x(t);
    const ancora: Ancora = X - x0 < 18 ? 'start' : x1 - X < 18 ? 'end' : 'middle';
    return { x: X, t, text: text(t), ancora };
  });
}

function minuteText(s: number): string {
  return `${Math.max(0, Math.round(s / 60))} min`;
}

export interface IntrareGrafic {
  /** The sessions to draw, any order; those outside [de, pana] are left out. */
  sedinte: readonly SedintaTendinta[];
  masura: MasuraTendinta;
  de: number;
  pana: number;
  latime: number;
  inaltime: number;
}

/** Everything the chart draws, in the coordinates of a `latime` × `inaltime` view. */
export function graficTendinta(intrare: IntrareGrafic): GeometrieTendinta {
  const { masura: cheie, latime, inaltime } = intrare;
  const masura = MASURI[cheie];
  const de = intrare.de;
  const pana = Math.max(intrare.pana, de + ZI_MS);
  const sedinte = sedinteInInterval(intrare.sedinte, intrare.de, intrare.pana);
  const zona: ZonaGrafic = {
    stanga: MARGINI_TENDINTA.stanga,
    dreapta: latime - MARGINI_TENDINTA.dreapta,
    sus: MARGINI_TENDINTA.sus,
    jos: inaltime - MARGINI_TENDINTA.jos,
  };
  const latimePlot = Math.max(1, zona.dreapta - zona.stanga);
  // Points stay clear of the frame's edges, where half of them would be cut off.
  const interior = 6;
  const latimeAxa = Math.max(1, latimePlot - 2 * interior);
  const x = (t: number) => zona.stanga + interior + ((t - de) / (pana - de)) * latimeAxa;

  const antrenamente = sedinte.filter((s) => s.type !== 'calibration');
  const cuValoare = antrenamente.filter((s) => esteNumar(masura.valoare(s)));
  const valori = cuValoare.map((s) => masura.valoare(s) as number);

  const ticuri = masura.domeniu
    ? ticuriFixe(masura)
    : valori.length
      ? ticuriPotrivite(Math.min(...valori), Math.max(...valori))
      : [0, 25, 50, 75, 100];
  const vMin = ticuri[0];
  const vMax = ticuri[ticuri.length - 1];
  const y = (v: number) => {
    const c = Math.min(vMax, Math.max(vMin, v));
    return zona.jos - ((c - vMin) / (vMax - vMin)) * (zona.jos - zona.sus);
  };

  const benzi: Banda[] = [];
  if (cheie === 'scor') {
    const limite: [FelBanda, number, number][] = [
      ['joasa', 0, CONFIG_SCOR.zone.joasa],
      ['medie', CONFIG_SCOR.zone.joasa, CONFIG_SCOR.zone.inalta],
      ['inalta', CONFIG_SCOR.zone.inalta, CONFIG_SCOR.maxim],
    ];
    for (const [fel, a, b] of limite) {
      benzi.push({ fel, y: y(b), inaltime: y(a) - y(b), culoare: CULORI_TENDINTA[fel] });
    }
  }

  const puncte: PunctTendinta[] = cuValoare.map((s) => {
    const v = masura.valoare(s) as number;
    const fel: FelPunct = s.intrerupere ? 'intrerupta' : s.valid ? 'valida' : 'nevalida';
    return {
      id: s.id,
      t: s.startedAt,
      x: x(s.startedAt),
      y: y(v),
      valoare: v,
      fel,
      plin: intraInTendinta(s),
      descriere: `${dataRo(s.startedAt)} · ${minuteText(s.durationUsableS)} · ${valoareCuUnitate(v, cheie)}`,
    };
  });

  const inLinie = puncte.filter((p) => p.plin);
  const mediane = medianaGlisanta(inLinie.map((p) => p.valoare));
  const linie = inLinie.flatMap((p, i) => {
    const v = mediane[i];
    return v === null ? [] : [{ x: p.x, y: y(v) }];
  });

  const calibrari: MarcajCalibrare[] = sedinte
    .filter((s) => s.type === 'calibration')
    .map((s) => {
      const X = x(s.startedAt);
      const spreDreapta = zona.dreapta - X > 30;
      return {
        id: s.id,
        t: s.startedAt,
        x: X,
        text: esteNumar(s.ritmAles) ? numarRo(s.ritmAles, 1) : '–',
        xText: spreDreapta ? X + 3 : X - 3,
        yText: zona.sus + 11,
        ancora: spreDreapta ? ('start' as const) : ('end' as const),
      };
    });

  const legenda: ElementLegenda[] = [];
  if (puncte.some((p) => p.plin)) {
    legenda.push({ fel: 'punct', text: 'ședință validă', culoare: CULORI_TENDINTA.punct });
  }
  if (puncte.some((p) => !p.plin)) {
    legenda.push({
      fel: 'gol',
      text: 'nevalidă sau întreruptă (în afara liniei)',
      culoare: CULORI_TENDINTA.gol,
    });
  }
  if (linie.length > 0) {
    legenda.push({
      fel: 'linie',
      text: `mediana ultimelor ${FEREASTRA_MEDIANA} ședințe valide`,
      culoare: CULORI_TENDINTA.linie,
    });
  }
  if (calibrari.length > 0) {
    legenda.push({
      fel: 'calibrare',
      text: 'calibrare (ritmul ales, resp./min)',
      culoare: CULORI_TENDINTA.calibrare,
    });
  }
  if (cheie === 'scor') {
    const { joasa, inalta } = CONFIG_SCOR.zone;
    legenda.push(
      { fel: 'banda', text: `0–${joasa} scăzută`, culoare: CULORI_TENDINTA.joasa },
      { fel: 'banda', text: `${joasa}–${inalta} medie`, culoare: CULORI_TENDINTA.medie },
      {
        fel: 'banda',
        text: `${inalta}–${CONFIG_SCOR.maxim} înaltă`,
        culoare: CULORI_TENDINTA.inalta,
      },
    );
  }

  // Dense charts get smaller points, so neighbouring days stay apart.
  const raza = Math.max(2, Math.min(4.5, latimePlot / Math.max(1, puncte.length) / 1.6));

  return {
    latime,
    inaltime,
    masura,
    de,
    pana,
    zona,
    benzi,
    ticuriX: ticuriData(de, pana, x, latimeAxa),
    ticuriY: ticuri.map((v) => ({ y: y(v), valoare: v, text: numarRo(v, 0) })),
    titluAxa: { x: 2, y: zona.sus - 6, text: masura.titluAxa },
    puncte,
    raza,
    linie,
    calibrari,
    legenda,
    lectura: lecturaTendinta(sedinte, cheie),
    faraValoare: antrenamente.length - cuValoare.length,
  };
}

/** "x,y x,y …" for an SVG polyline, one decimal. */
export function puncteSvg(linie: readonly { x: number; y: number }[]): string {
  return linie.map((p) => `${cuZecimale(p.x, 1)},${cuZecimale(p.y, 1)}`).join(' ');
}
