/*
 * Turns one patient's sessions over a period into a single HTML page, then into a PDF that is
 * shared through ports the caller passes in. The sessions are narrowed to the period once, and
 * that one list feeds the chart, the counts in the header, the comparison of first and last, and
 * the table. Chart geometry arrives already computed, so the SVG code here only places shapes and
 * text at given coordinates. Each section is a string, and the page is those strings joined in
 * reading order. Nothing is kept between calls. Exporting runs strictly in the order print, move,
 * share, each step using the path the one before it returned.
 */
import { dataRo, oraRo } from './data-ro';
import { cuZecimale, idPentruFisier } from './format';
import { escapeazaHtml, type PorturiRaport } from './raport';
import {
  CULORI_TENDINTA,
  MASURI,
  cateSedinteRo,
  graficTendinta,
  intraInTendinta,
  masuriDisponibile,
  numarRo,
  puncteSvg,
  sedinteInInterval,
  valoareCuUnitate,
  type GeometrieTendinta,
  type MasuraTendinta,
  type SedintaTendinta,
} from './tendinta';
import type { Pacient } from './tipuri';

export interface DateRaportPacient {
  /** Only the code is printed: the report leaves the phone, the person's identity does not. */
  pacient: Pick<Pacient, 'code'>;
  /** The patient's sessions; those outside [de, pana] are left out. */
  sedinte: readonly SedintaTendinta[];
  /**
   * Both ends are instants in milliseconds. They pick the sessions, bound the chart's time axis,
   * and are printed as dates in the header and in the file name, so one pair must serve all of
   * these.
   */
  de: number;
  pana: number;
  masura: MasuraTendinta;
}

/** The chart's size in the page: the A4 text width at 96 dpi, so it prints at 1:1. */
export const LATIME_GRAFIC_RAPORT = 720;
export const INALTIME_GRAFIC_RAPORT = 230;
/** Table rows that still leave the page one page, with the chart and the comparison above. */
export const RANDURI_TABEL_RAPORT = 21;

/**
 * One decimal is enough for coordinates and keeps the SVG text short. Values taken straight from
 * the plot area, such as its edges, are written unrounded.
 */
const z = (v: number) => cuZecimale(v, 1);

/** The chart as inline SVG, drawn from the geometry the phone's chart also draws. */
export function svgTendinta(g: GeometrieTendinta): string {
  const { stanga, dreapta, sus, jos } = g.zona;
  const c = CULORI_TENDINTA;
  // Array order is paint order, because SVG draws later elements over earlier ones: bands at the
  // back, then grid lines, axis and calibration marks, with the score line and its points on top.
  // Moving the bands later would cover the rest.
  const p: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${g.latime} ${g.inaltime}" ` +
      `width="100%" height="${g.inaltime}" role="img">`,
  ];
  for (const b of g.benzi) {
    p.push(
      `<rect x="${stanga}" y="${z(b.y)}" width="${dreapta - stanga}" height="${z(b.inaltime)}" fill="${b.culoare}"/>`,
    );
  }
  // SVG places text by its baseline, so the label is lowered by 3.5 units to sit level with its
  // grid line.
  for (const t of g.ticuriY) {
    p.push(
      `<line x1="${stanga}" y1="${z(t.y)}" x2="${dreapta}" y2="${z(t.y)}" stroke="${c.axa}" stroke-opacity="0.35"/>`,
      `<text x="${stanga - 5}" y="${z(t.y + 3.5)}" font-size="10" fill="${c.eticheta}" text-anchor="end">${escapeazaHtml(t.text)}</text>`,
    );
  }
  p.push(
    `<text x="${g.titluAxa.x}" y="${z(g.titluAxa.y)}" font-size="10" fill="${c.eticheta}">${escapeazaHtml(g.titluAxa.text)}</text>`,
    `<line x1="${stanga}" y1="${jos}" x2="${dreapta}" y2="${jos}" stroke="${c.axa}"/>`,
  );
  for (const t of g.ticuriX) {
    p.push(
      `<line x1="${z(t.x)}" y1="${jos}" x2="${z(t.x)}" y2="${jos + 4}" stroke="${c.axa}"/>`,
      `<text x="${z(t.x)}" y="${jos + 15}" font-size="11" fill="${c.eticheta}" text-anchor="${t.ancora}">${escapeazaHtml(t.text)}</text>`,
    );
  }
  for (const k of g.calibrari) {
    p.push(
      `<line x1="${z(k.x)}" y1="${sus}" x2="${z(k.x)}" y2="${jos}" stroke="${c.calibrare}" stroke-dasharray="3 3"/>`,
      `<text x="${z(k.xText)}" y="${z(k.yText)}" font-size="10" font-weight="bold" fill="${c.calibrare}" text-anchor="${k.ancora}">${escapeazaHtml(k.text)}</text>`,
    );
  }
  // A polyline needs two points to show anything; a single session is still visible as its circle
  // below.
  if (g.linie.length > 1) {
    p.push(
      `<polyline points="${puncteSvg(g.linie)}" fill="none" stroke="${c.linie}" stroke-width="2.5" stroke-linejoin="round"/>`,
    );
  }
  const r = z(g.raza);
  // Solid points use the line's companion colour; the others are white with an outline, so they
  // hide the line beneath them and read as hollow.
  for (const q of g.puncte) {
    p.push(
      q.plin
        ? `<circle cx="${z(q.x)}" cy="${z(q.y)}" r="${r}" fill="${c.punct}"/>`
        : `<circle cx="${z(q.x)}" cy="${z(q.y)}" r="${r}" fill="#FFFFFF" stroke="${c.gol}" stroke-width="1.5"/>`,
    );
  }
  // With no points at all, the reading text takes the middle of the plot so that the chart is not
  // blank. The same text appears again under the legend.
  if (g.puncte.length === 0) {
    p.push(
      `<text x="${z((stanga + dreapta) / 2)}" y="${z((sus + jos) / 2)}" font-size="12" fill="${c.eticheta}" text-anchor="middle">${escapeazaHtml(g.lectura)}</text>`,
    );
  }
  p.push('</svg>');
  return p.join('');
}

function legendaHtml(g: GeometrieTendinta): string {
  const c = CULORI_TENDINTA;
  // Each symbol is drawn in a 14 by 12 box. The lookup has no fallback, so a new legend kind needs
  // an entry here or building the page throws.
  const semn: Record<string, (culoare: string) => string> = {
    punct: (k) => `<circle cx="7" cy="6" r="4" fill="${k}"/>`,
    gol: (k) => `<circle cx="7" cy="6" r="4" fill="#FFFFFF" stroke="${k}" stroke-width="1.5"/>`,
    linie: (k) => `<line x1="0" y1="6" x2="14" y2="6" stroke="${k}" stroke-width="2.5"/>`,
    calibrare: (k) =>
      `<line x1="7" y1="0" x2="7" y2="12" stroke="${k}" stroke-dasharray="3 2" stroke-width="1.5"/>`,
    banda: (k) =>
      `<rect x="0" y="1" width="14" height="10" fill="${k}" stroke="${c.axa}" stroke-width="0.5"/>`,
  };
  const elemente = g.legenda.map(
    (l) =>
      `<span class="el"><svg width="14" height="12" viewBox="0 0 14 12">${semn[l.fel](l.culoare)}</svg>` +
      `${escapeazaHtml(l.text)}</span>`,
  );
  return `<p class="legenda">${elemente.join('')}</p>`;
}

const TIPURI: Record<string, string> = {
  training: 'antrenament',
  calibration: 'calibrare',
  recording: 'înregistrare',
};

/**
 * Length in minutes, unrounded so that totals add up before rounding. A missing, non-finite or
 * negative span counts as 0; a span of 660,000 ms gives 11.
 */
function minute(s: SedintaTendinta): number {
  const ms = s.endedAt - s.startedAt;
  return Number.isFinite(ms) && ms > 0 ? ms / 60_000 : 0;
}

/**
 * Romanian puts "de" before the noun depending on the last two digits: 119 leaves 19 and reads
 * "119 minute", while 120 leaves 20 and reads "120 de minute".
 */
function textMinute(n: number): string {
  const r = Math.round(n);
  if (r === 1) return '1 minut';
  return r % 100 >= 1 && r % 100 <= 19 ? `${r} minute` : `${r} de minute`;
}

/**
 * Interruption is tested first, so an interrupted session reads as such even when it is also
 * flagged valid.
 */
function textValid(s: SedintaTendinta): string {
  if (s.intrerupere) return 'întreruptă';
  return s.valid ? 'da' : 'nu';
}

/**
 * A calibration with a chosen rate shows that rate in brackets. A type without a translation falls
 * back to its raw value, which is why the cell is escaped.
 */
function randSedinta(s: SedintaTendinta): string {
  const tip =
    s.type === 'calibration' && typeof s.ritmAles === 'number'
      ? `calibrare (${numarRo(s.ritmAles, 1)})`
      : (TIPURI[s.type] ?? s.type);
  const celule = [
    `<td>${dataRo(s.startedAt)} ${oraRo(s.startedAt)}</td>`,
    `<td>${escapeazaHtml(tip)}</td>`,
    `<td class="v">${Math.round(minute(s))} min</td>`,
    `<td class="v">${numarRo(s.scoreMean, 1) || '–'}</td>`,
    `<td class="v">${numarRo(s.pctHigh, 0) || '–'}</td>`,
    `<td class="v">${numarRo(s.rmssd, 0) || '–'}</td>`,
    `<td${s.valid && !s.intrerupere ? '' : ' class="nu"'}>${textValid(s)}</td>`,
  ];
  return `<tr>${celule.join('')}</tr>`;
}

function tabelSedinte(sedinte: readonly SedintaTendinta[]): string {
  if (sedinte.length === 0) return '';
  // One page whatever the count: the newest rows, and how many older ones the chart alone shows.
  const arata = sedinte.slice(-RANDURI_TABEL_RAPORT);
  // The rows were cut from the end of the list, so they are the newest only if sessions run from
  // oldest to newest. With 25 sessions, 21 are shown and 4 are counted in the note.
  const lipsa = sedinte.length - arata.length;
  // Columns 2 to 5 hold numbers and are right-aligned like their cells in the rows; a column added
  // or moved must change both places.
  const antet = ['Data', 'Tip', 'Durată', 'Scor mediu', '% înalt', 'RMSSD (ms)', 'Validă']
    .map((h, i) => `<th${i >= 2 && i <= 5 ? ' class="v"' : ''}>${h}</th>`)
    .join('');
  const nota =
    lipsa > 0
      ? `<p class="nota">Ultimele ${cateSedinteRo(arata.length)} din perioadă; ` +
        `${lipsa === 1 ? 'una mai veche nu încape' : `${cateSedinteRo(lipsa)} mai vechi nu încap`} ` +
        'pe pagină, dar sunt toate în grafic.</p>'
      : '';
  return `<table class="sed"><tr>${antet}</tr>${arata.map(randSedinta).join('')}</table>${nota}`;
}

/** A change with its sign; percentages change by points, not by a percent of themselves. */
function semnat(v: number, masura: MasuraTendinta): string {
  const m = MASURI[masura];
  const text =
    m.unitate === '%'
      ? `${numarRo(Math.abs(v), m.zecimale)} p.p.`
      : valoareCuUnitate(Math.abs(v), masura);
  // The sign depends on the rounded value: with one decimal, a change of −0.04 rounds to zero and
  // is printed without a sign, so no "−0.0" appears.
  const zero = Number(cuZecimale(v, m.zecimale)) === 0;
  return zero ? text : `${v > 0 ? '+' : '−'}${text}`;
}

function primaSiUltima(sedinte: readonly SedintaTendinta[]): string {
  // The first and last are taken by position among the sessions that enter the trend, so this too
  // relies on oldest-first order. Fewer than two leave nothing to compare, and a sentence replaces
  // the table.
  const bune = sedinte.filter(intraInTendinta);
  if (bune.length < 2) {
    return (
      '<p class="comp">' +
      (bune.length === 0
        ? 'Nicio ședință validă în perioadă: nu e nimic de comparat.'
        : 'O singură ședință validă în perioadă: comparația cere cel puțin două.') +
      '</p>'
    );
  }
  const prima = bune[0];
  const ultima = bune[bune.length - 1];
  // The measures come from all sessions in the period, not just the two compared, so either side
  // may lack a value. That cell, and the difference, then show a dash.
  const randuri = masuriDisponibile(sedinte).map((m) => {
    const a = m.valoare(prima);
    const b = m.valoare(ultima);
    const dif = a !== null && b !== null ? semnat(b - a, m.cheie) : '–';
    return (
      `<tr><td>${escapeazaHtml(m.eticheta)}</td>` +
      `<td class="v">${valoareCuUnitate(a, m.cheie) || '–'}</td>` +
      `<td class="v">${valoareCuUnitate(b, m.cheie) || '–'}</td><td class="v">${dif}</td></tr>`
    );
  });
  return (
    `<table class="cmp"><tr><th></th><th class="v">Prima validă, ${dataRo(prima.startedAt)}</th>` +
    `<th class="v">Ultima validă, ${dataRo(ultima.startedAt)}</th><th class="v">Diferență</th></tr>` +
    `${randuri.join('')}</table>`
  );
}

/**
 * The styles travel inside the page because the print service receives a single HTML string.
 */
const STIL = [
  'body{margin:26px 34px;font-family:-apple-system,system-ui,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;font-size:12px;color:#1F2A36;line-height:1.3}',
  'h1{font-size:19px;margin:0 0 4px}',
  'h2{font-size:13.5px;color:#174E96;margin:12px 0 4px}',
  'p{margin:4px 0}',
  '.sub{color:#4A5866}',
  'svg{display:block}',
  'table{width:100%;border-collapse:collapse}',
  'td,th{padding:3px 7px;border-bottom:1px solid #E2E8EE;text-align:left}',
  'th{font-size:9.5px;font-weight:600;color:#7A8896;text-transform:uppercase}',
  '.v{text-align:right;font-variant-numeric:tabular-nums}',
  'table.sed td{font-size:11px;padding:2.5px 7px}',
  'td.nu{color:#B33A32}',
  '.comp{background:#EDF3F8;border-radius:6px;padding:7px 10px}',
  '.legenda{font-size:10.5px;color:#5F707F}',
  '.legenda .el{display:inline-flex;align-items:center;gap:4px;margin-right:12px}',
  '.nota{font-size:10.5px;color:#7A8896}',
].join('');

/** The one-page progress report of a patient over a period, as an HTML page for the print service. */
export function htmlRaportPacient(d: DateRaportPacient): string {
  const sedinte = sedinteInInterval(d.sedinte, d.de, d.pana);
  const masura = MASURI[d.masura];
  const g = graficTendinta({
    sedinte,
    masura: d.masura,
    de: d.de,
    pana: d.pana,
    latime: LATIME_GRAFIC_RAPORT,
    inaltime: INALTIME_GRAFIC_RAPORT,
  });
  const valide = sedinte.filter(intraInTendinta).length;
  const calibrari = sedinte.filter((s) => s.type === 'calibration').length;
  // Every session in the period adds its time, including invalid and interrupted ones, so this can
  // exceed the time of the sessions on the line.
  const totalMinute = sedinte.reduce((a, s) => a + minute(s), 0);
  const detalii = [
    valide === 0 ? 'niciuna validă' : `${valide} ${valide === 1 ? 'validă' : 'valide'}`,
    calibrari > 0 ? (calibrari === 1 ? 'o calibrare' : `${calibrari} calibrări`) : null,
  ].filter((x) => x !== null);
  const titlu = 'Raport de progres — coerență inimă-creier';
  // In the header count a leading "o " becomes "1 ", so a single session shows as a figure,
  // matching the other bold numbers.
  const parti = [
    '<!DOCTYPE html>',
    '<html lang="ro"><head><meta charset="utf-8">',
    `<title>${escapeazaHtml(titlu)}</title>`,
    `<style>${STIL}</style></head><body>`,
    `<h1>${escapeazaHtml(titlu)}</h1>`,
    `<p class="sub">Cod pacient <b>${escapeazaHtml(d.pacient.code)}</b> · ` +
      `perioada ${dataRo(d.de)} – ${dataRo(d.pana)}</p>`,
    `<p class="sub"><b>${cateSedinteRo(sedinte.length).replace(/^o /, '1 ')}</b>` +
      (sedinte.length > 0 ? ` (${detalii.join(', ')})` : '') +
      ` · <b>${textMinute(totalMinute)}</b> de exercițiu în total</p>`,
    `<h2>${escapeazaHtml(masura.eticheta)}, ședință cu ședință</h2>`,
    svgTendinta(g),
    legendaHtml(g),
    `<p class="comp">${escapeazaHtml(g.lectura)}</p>`,
    '<h2>Prima și ultima ședință validă</h2>',
    primaSiUltima(sedinte),
    '<h2>Ședințele</h2>',
    sedinte.length > 0 ? tabelSedinte(sedinte) : '<p>Nicio ședință în această perioadă.</p>',
    '<p class="nota">Feedback de antrenament, nu diagnostic. Ședințele nevalide (prea scurte ori cu ' +
      'multe artefacte) și cele întrerupte apar goale în grafic și nu intră în linie. ' +
      'Generat de aplicația Mirevo.</p>',
    '</body></html>',
  ];
  return parti.join('\n');
}

/**
 * Uses the phone's local calendar day and pads month and day to two digits, so file names sort by
 * date.
 */
function ziFisier(ms: number): string {
  const d = new Date(ms);
  const doua = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${d.getFullYear()}-${doua(d.getMonth() + 1)}-${doua(d.getDate())}`;
}

/** "raport_pacient_P-07_2026-01-01_2026-03-10.pdf": the code kept to safe characters. */
export function numeRaportPacientPdf(cod: string, de: number, pana: number): string {
  // A code with no character left after cleaning would leave a gap in the name, so the word
  // "pacient" stands in.
  const sigur = idPentruFisier(cod.trim()) || 'pacient';
  return `raport_pacient_${sigur}_${ziFisier(de)}_${ziFisier(pana)}.pdf`;
}

/**
 * Prints the progress report, moves the PDF into place under its name and hands it to the share
 * sheet, as the session report does. Returns the shared file's address.
 */
export async function exportaRaportPacient(
  porturi: PorturiRaport,
  d: DateRaportPacient,
): Promise<string> {
  // Each step waits for the previous one, and a failure rejects the promise before later steps
  // run. The returned path is the moved file's, not the print output's.
  const tiparit = await porturi.tiparire.tipareste(htmlRaportPacient(d));
  const fisier = await porturi.foaie.muta(
    tiparit,
    numeRaportPacientPdf(d.pacient.code, d.de, d.pana),
  );
  await porturi.foaie.trimite(fisier, 'application/pdf');
  return fisier;
}
