import { CONFIG_SCOR, RITMURI, type Esantion, type EtapaCalibrare } from '../engine';
import { dataRo, oraRo } from './data-ro';
import { cuZecimale, idPentruFisier } from './format';
import { textIntrerupere } from './intrerupere';
import {
  aderentaPeRitm,
  liniaRespiratiei,
  minuteRespiratie,
  textEtapeNeurmate,
  varfScalaRespiratie,
  type AderentaEtapa,
} from './respiratie-text';
import type { Pacient, RandSedinta, RespiratieSedinta, SedintaStocata } from './tipuri';

/** The print service and the share step, as the report uses them (src/system gives both). */
export interface PorturiRaport {
  tiparire: { tipareste(html: string): Promise<string> };
  foaie: {
    muta(fisier: string, nume: string): Promise<string>;
    trimite(fisier: string, mime: string): Promise<void>;
  };
}

// Chart geometry: view box 720 × 250, plot area 30..712 across, 8..216 down (shorter with breath).
const STANGA = 30;
const LATIME = 682;
const SUS = 8;
const INALTIME = 208;
/** The score plot's height when the breath's chart shares the page. */
const INALTIME_CU_RESPIRATIE = 130;
const MAXIM = CONFIG_SCOR.maxim;
const PRAG_JOS = CONFIG_SCOR.zone.joasa;
const PRAG_SUS = CONFIG_SCOR.zone.inalta;
const PASI_AXA = [30, 60, 120, 300, 600, 900, 1800, 3600, 7200];
const PAS_AXA_MAXIM = 14400;
const MAXIM_TICURI = 7;

const GRI = '#9AA9B8';
const GRI_ETICHETA = '#5F707F';
const ALBASTRU = '#174E96';

const ENTITATI: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// Control characters (shown as a blank) and the marks that turn text right to left, which
// would make "cod\u202Etxt.exe" read as "codexe.txt" on the page.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/g;
const DIRECTIE = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Text from data, safe inside HTML content and attribute values, and read as it is stored. */
export function escapeazaHtml(text: unknown): string {
  return String(text ?? '')
    .replace(CONTROL, ' ')
    .replace(DIRECTIE, '')
    .replace(/[&<>"']/g, (c) => ENTITATI[c]);
}

/** Whole number, halves upward; empty when missing or not finite. */
function procent(v: number | null | undefined): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  return String(Math.round(v) + 0);
}

/** A number as held (shortest form, a point); empty when missing or not finite. */
function numar(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function douaCifre(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds as m:ss. Rounded first, so 59.6 s reads 1:00 rather than 0:60. */
function minSec(s: number | null | undefined): string {
  if (typeof s !== 'number' || !Number.isFinite(s)) return '';
  const tot = Math.round(s);
  return `${Math.floor(tot / 60)}:${douaCifre(tot % 60)}`;
}

/** Whole minutes as "22 h 28 min", or "1 h" on the hour. */
function oreSiMinute(minute: number): string {
  const h = Math.floor(minute / 60);
  const mm = minute % 60;
  return mm === 0 ? `${h} h` : `${h} h ${mm} min`;
}

/** A duration in seconds: m:ss under an hour, hours and whole minutes from an hour on. */
function durataRaport(s: number | null | undefined): string {
  if (typeof s !== 'number' || !Number.isFinite(s)) return '';
  // "1348:26" reads as a clock time, not as a night's recording.
  return Math.round(s) < 3600 ? minSec(s) : oreSiMinute(Math.round(s / 60));
}

/** Planned minutes, rounded: "10 min", or hours and minutes from an hour on. */
function minutePlanificate(s: number): string {
  const minute = Math.round(s / 60);
  return minute >= 60 ? oreSiMinute(minute) : `${procent(s / 60)} min`;
}

function cuScor(e: Esantion): e is Esantion & { scor: number } {
  return typeof e.scor === 'number' && Number.isFinite(e.scor) && Number.isFinite(e.t);
}

/** The time of day, "ro-RO" with two-digit hour and minute. */
export function ceas(ms: number): string {
  return oraRo(ms);
}

/** The time-axis step in seconds: the first that leaves at most seven steps across the span. */
export function pasulAxei(spanS: number): number {
  for (const pas of PASI_AXA) if (spanS / pas <= MAXIM_TICURI) return pas;
  return PAS_AXA_MAXIM;
}

/** The tick seconds of the time axis for a span of `spanS` seconds. */
export function ticuriAxa(spanS: number): number[] {
  const pas = pasulAxei(spanS);
  const ticuri: number[] = [];
  for (let k = 0; k * pas <= spanS + 0.5; k++) ticuri.push(k * pas);
  if (spanS - ticuri[ticuri.length - 1] > pas / 2) ticuri.push(spanS);
  return ticuri;
}

/** The elapsed-time label of a tick: minutes with a prime, or hours and minutes on long spans. */
export function etichetaScurs(tickS: number, spanS: number): string {
  const minute = Math.round(tickS / 60);
  if (spanS < 7200) return `${minute}′`;
  const h = Math.floor(minute / 60);
  const mm = minute % 60;
  return mm === 0 ? `${h}h` : `${h}h${douaCifre(mm)}`;
}

/** Spans up to this many seconds draw every scored window as a point of its own. */
const PANA_LA_O_ORA_S = 3600;

interface Unitate {
  x: number;
  medie: number;
  minim: number;
  maxim: number;
}

/** Scored samples gathered by the unit of plot width they fall in, left to right. */
function peUnitati(
  esantioane: readonly (Esantion & { scor: number })[],
  x: (t: number) => number,
): Unitate[] {
  const suma = new Float64Array(LATIME);
  const cate = new Uint32Array(LATIME);
  const minim = new Float64Array(LATIME).fill(Infinity);
  const maxim = new Float64Array(LATIME).fill(-Infinity);
  for (const e of esantioane) {
    const i = Math.min(LATIME - 1, Math.max(0, Math.floor(x(e.t) - STANGA)));
    suma[i] += e.scor;
    cate[i]++;
    if (e.scor < minim[i]) minim[i] = e.scor;
    if (e.scor > maxim[i]) maxim[i] = e.scor;
  }
  const unitati: Unitate[] = [];
  for (let i = 0; i < LATIME; i++) {
    if (cate[i] === 0) continue;
    unitati.push({
      x: STANGA + i + 0.5,
      medie: suma[i] / cate[i],
      minim: minim[i],
      maxim: maxim[i],
    });
  }
  return unitati;
}

/**
 * Score over time as an SVG line on the zone bands; a red line of text when nothing was scored.
 * `inaltime` is the plot's height: a report with more to say draws it shorter.
 */
export function graficScor(
  esantioane: readonly Esantion[],
  inceput: number,
  inaltime: number = INALTIME,
): string {
  const cuScoruri = esantioane.filter(cuScor);
  if (cuScoruri.length === 0) return '<p class="gol">Nicio fereastră cu scor.</p>';

  const ultim = esantioane[esantioane.length - 1].t;
  const brut = (ultim - inceput) / 1000;
  const span = Number.isFinite(brut) ? Math.max(1, brut) : 1;
  const x = (t: number) => STANGA + ((t - inceput) / 1000 / span) * LATIME;
  const jos = SUS + inaltime;
  const y = (scor: number) => jos - (scor / MAXIM) * inaltime;
  const z = (v: number) => cuZecimale(v, 1);
  const dreapta = STANGA + LATIME;

  const parti: string[] = [];
  parti.push(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 ${jos + 34}" width="100%" height="${jos + 34}" style="height:${jos + 34}px" role="img">`,
  );
  const banda = (sus: number, jos: number, culoare: string) =>
    `<rect x="${STANGA}" y="${z(sus)}" width="${LATIME}" height="${z(jos - sus)}" fill="${culoare}"/>`;
  parti.push(banda(SUS, y(PRAG_SUS), '#DFF2E9'));
  parti.push(banda(y(PRAG_SUS), y(PRAG_JOS), '#E6EDFA'));
  parti.push(banda(y(PRAG_JOS), jos, '#FBEAE8'));

  for (const tick of ticuriAxa(span)) {
    const X = x(inceput + tick * 1000);
    if (X > 713) break;
    const ancora = X < 48 ? 'start' : X > 694 ? 'end' : 'middle';
    parti.push(`<line x1="${z(X)}" y1="${jos}" x2="${z(X)}" y2="${jos + 4}" stroke="${GRI}"/>`);
    parti.push(
      `<text x="${z(X)}" y="${jos + 16}" font-size="11" fill="${GRI_ETICHETA}" text-anchor="${ancora}">${escapeazaHtml(ceas(inceput + tick * 1000))}</text>`,
    );
    parti.push(
      `<text x="${z(X)}" y="${jos + 27}" font-size="9" fill="${GRI}" text-anchor="${ancora}">${etichetaScurs(tick, span)}</text>`,
    );
  }

  for (const v of [0, PRAG_JOS, PRAG_SUS, MAXIM]) {
    parti.push(
      `<text x="24" y="${z(y(v) + 3.5)}" font-size="10" fill="${GRI_ETICHETA}" text-anchor="end">${v}</text>`,
    );
  }
  parti.push(`<line x1="${STANGA}" y1="${jos}" x2="${dreapta}" y2="${jos}" stroke="${GRI}"/>`);

  let puncte: string;
  if (span > PANA_LA_O_ORA_S) {
    // A night holds thousands of windows: one point per unit across, over the spread it hides.
    const unitati = peUnitati(cuScoruri, x);
    const sus = unitati.map((u) => `${z(u.x)},${z(y(u.maxim))}`);
    const jos = unitati.map((u) => `${z(u.x)},${z(y(u.minim))}`).reverse();
    parti.push(
      `<polygon points="${[...sus, ...jos].join(' ')}" fill="${ALBASTRU}" fill-opacity="0.2" stroke="none"/>`,
    );
    puncte = unitati.map((u) => `${z(u.x)},${z(y(u.medie))}`).join(' ');
  } else {
    puncte = cuScoruri.map((e) => `${z(x(e.t))},${z(y(e.scor))}`).join(' ');
  }
  parti.push(
    `<polyline points="${puncte}" fill="none" stroke="${ALBASTRU}" stroke-width="2.5" stroke-linejoin="round"/>`,
  );
  parti.push('</svg>');
  return parti.join('');
}

// Breath chart geometry: view box 720 × 72, bars in 30..712 across, 6..56 down.
const JOS_RESPIRATIE = 56;
const INALTIME_RESPIRATIE = 50;
const TURCOAZ = '#1D99B8';

/**
 * The breathing rate minute by minute as SVG bars, with the pacer's rate as a dark mark on each
 * minute that had one; a minute not read reliably is a grey stub.
 */
export function graficRespiratie(r: RespiratieSedinta): string {
  const minute = minuteRespiratie(r.ferestre);
  if (minute.length === 0) return '';
  const varf = varfScalaRespiratie(minute);
  const z = (v: number) => cuZecimale(v, 1);
  const y = (ritm: number) => JOS_RESPIRATIE - (Math.min(ritm, varf) / varf) * INALTIME_RESPIRATIE;
  const pas = LATIME / minute.length;
  const lat = Math.max(1, pas * 0.7);
  const parti: string[] = [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 72" width="100%" height="72" style="height:72px" role="img">',
  ];
  for (const v of [0, varf]) {
    parti.push(
      `<text x="24" y="${z(y(v) + 3.5)}" font-size="10" fill="${GRI_ETICHETA}" text-anchor="end">${v}</text>`,
    );
  }
  minute.forEach((m, i) => {
    const x = STANGA + i * pas + (pas - lat) / 2;
    if (m.ritm === null) {
      parti.push(
        `<rect x="${z(x)}" y="${JOS_RESPIRATIE - 2}" width="${z(lat)}" height="2" fill="${GRI}"/>`,
      );
    } else {
      const sus = y(m.ritm);
      parti.push(
        `<rect x="${z(x)}" y="${z(sus)}" width="${z(lat)}" height="${z(JOS_RESPIRATIE - sus)}" fill="${TURCOAZ}"/>`,
      );
    }
    if (m.ritmPacer !== null) {
      const yg = y(m.ritmPacer);
      parti.push(
        `<line x1="${z(x - 1)}" y1="${z(yg)}" x2="${z(x + lat + 1)}" y2="${z(yg)}" stroke="${ALBASTRU}" stroke-width="2"/>`,
      );
    }
  });
  parti.push(
    `<line x1="${STANGA}" y1="${JOS_RESPIRATIE}" x2="${STANGA + LATIME}" y2="${JOS_RESPIRATIE}" stroke="${GRI}"/>`,
  );
  const eticheta = (i: number, ancora: string) =>
    `<text x="${z(STANGA + i * pas + pas / 2)}" y="68" font-size="9" fill="${GRI}" text-anchor="${ancora}">${Math.round(minute[i].tS / 60)}′</text>`;
  parti.push(eticheta(0, 'start'));
  if (minute.length > 1) parti.push(eticheta(minute.length - 1, 'end'));
  parti.push('</svg>');
  return parti.join('');
}

function sectiuneRespiratie(r: RespiratieSedinta): string {
  const grafic = graficRespiratie(r);
  if (!grafic) return '';
  const cuGhid = r.ferestre.some((f) => typeof f.ritmPacer === 'number');
  return (
    '<h2>Respirația, citită de la bandă</h2>' +
    `<p>${escapeazaHtml(liniaRespiratiei(r.rezumat))}</p>` +
    grafic +
    '<p class="legenda">Respirații pe minut, din mișcarea pieptului' +
    (cuGhid ? '; liniuța e ritmul ghidului' : '') +
    '; gri, un minut citit nesigur (mișcare, vorbit).</p>'
  );
}

/** Scored samples grouped into at most `maxColoane` columns (mean score, time of the middle sample). */
export function coloaneScor(
  esantioane: readonly Esantion[],
  maxColoane: number,
): { t: number; scor: number }[] {
  const s = esantioane.filter(cuScor);
  const L = Math.floor(maxColoane);
  if (s.length === 0 || !(L >= 1)) return [];
  if (s.length <= L) return s.map((e) => ({ t: e.t, scor: e.scor }));
  const k = s.length;
  const coloane: { t: number; scor: number }[] = [];
  for (let c = 0; c < L; c++) {
    // ⌊c·k/L⌋ on integers: c·(k/L) can land a hair below a whole number and lose a sample.
    const a = Math.floor((c * k) / L);
    const b = Math.max(a + 1, Math.floor(((c + 1) * k) / L));
    let suma = 0;
    for (let i = a; i < b; i++) suma += s[i].scor;
    coloane.push({ t: s[Math.min(k - 1, Math.floor((a + b) / 2))].t, scor: suma / (b - a) });
  }
  return coloane;
}

/** The word of the title and of the rate cell for each kind of session. */
function felTitlu(sedinta: SedintaStocata): string {
  if (sedinta.type === 'calibration') return 'calibrare';
  // A therapist knows a strap-only night as the device screen names it, not as a training.
  if (sedinta.type === 'recording') return 'înregistrare pe bandă';
  return 'antrenament';
}

function textRitm(sedinta: SedintaStocata): string {
  if (typeof sedinta.breathsPerMin === 'number' && Number.isFinite(sedinta.breathsPerMin)) {
    return `${numar(sedinta.breathsPerMin)} respirații/min`;
  }
  return sedinta.type === 'calibration' ? 'calibrare' : 'fără ghidaj';
}

function randRezultat(eticheta: string, valoare: string): string {
  return `<tr><td>${eticheta}</td><td class="v">${valoare}</td></tr>`;
}

function tabelRezultate(sedinta: SedintaStocata): string {
  const r = sedinta.rezumat;
  const t = r.timp;
  const f = r.fVarfMedian;
  const varf =
    typeof f === 'number' && Number.isFinite(f)
      ? `${cuZecimale(f * 60, 1)} resp./min (${cuZecimale(f, 4)} Hz)`
      : '-';
  const planificat = minutePlanificate(sedinta.durationPlannedS);
  return [
    '<table class="rez">',
    randRezultat(
      'Scor mediu / median',
      `${cuZecimale(r.scorMediu, 1)} / ${cuZecimale(r.scorMedian, 1)}`,
    ),
    randRezultat(
      'Timp în zona joasă / medie / înaltă',
      `${procent(r.procentJoasa)}% / ${procent(r.procentMedie)}% / ${procent(r.procentInalta)}%`,
    ),
    randRezultat('Scor cumulat', cuZecimale(r.scorCumulat, 0)),
    randRezultat(
      'RMSSD / SDNN / pNN50',
      `${cuZecimale(t.rmssd, 1)} ms / ${cuZecimale(t.sdnn, 1)} ms / ${cuZecimale(t.pnn50, 1)}%`,
    ),
    randRezultat('Puls mediu', `${cuZecimale(t.pulsMediu, 0)} bpm`),
    randRezultat('Frecvența vârfului (mediană)', varf),
    randRezultat('Bătăi respinse ca artefact', `${cuZecimale(r.procentArtefacte, 1)}%`),
    randRezultat(
      'Durată utilizabilă',
      `${durataRaport(r.durataUtilaS)} din ${planificat} planificate`,
    ),
    randRezultat('Ferestre cu scor', `${numar(r.ferestreCuScor)} din ${numar(r.ferestreCerute)}`),
    '</table>',
  ].join('');
}

/** An invalid session's figures are kept, but set beside no other. */
export const NU_SE_COMPARA = 'Ședința nu e validă, așa că nu se compară cu alta.';

function paragrafComparatie(sedinta: SedintaStocata, precedenta: RandSedinta | null): string {
  if (!sedinta.rezumat.valida) {
    return `<p class="comp">${NU_SE_COMPARA}</p>`;
  }
  if (!precedenta) {
    return '<p class="comp">Prima ședință de antrenament înregistrată pentru acest cod.</p>';
  }
  const r = sedinta.rezumat;
  return (
    `<p class="comp">Față de ședința din ${escapeazaHtml(dataRo(precedenta.startedAt))}: ` +
    `scor mediu ${cuZecimale(precedenta.scoreMean, 1)} → ${cuZecimale(r.scorMediu, 1)}, ` +
    `timp în zona înaltă ${procent(precedenta.pctHigh)}% → ${procent(r.procentInalta)}%.</p>`
  );
}

/** 100 × the stage's median power / the largest; empty when it has none or nothing is above 0. */
function cotaEtapa(e: EtapaCalibrare, ceaMaiMare: number): string {
  const p = e.putereMediana;
  if (typeof p !== 'number' || !Number.isFinite(p) || !(ceaMaiMare > 0)) return '';
  return `${procent((100 * p) / ceaMaiMare)}%`;
}

/** The stage's share of reliable minutes that followed the pacer; "-" when none was read. */
function textUrmat(a: AderentaEtapa | undefined): string {
  return a && a.procent !== null ? `${procent(a.procent)}%` : '-';
}

function sectiuneCalibrare(sedinta: SedintaStocata): string {
  const c = sedinta.calibrare;
  if (!c) return '';
  const etape = Array.isArray(c.etape) ? c.etape : [];
  const puteri = etape.map((e) =>
    typeof e.putereMediana === 'number' && Number.isFinite(e.putereMediana) ? e.putereMediana : 0,
  );
  const ceaMaiMare = puteri.length ? Math.max(...puteri) : 0;
  const urmate = sedinta.respiratie ? aderentaPeRitm(sedinta.respiratie.ferestre) : null;
  const antet = [
    'Ritm (resp./min)',
    'Răspuns la ritm (% din cel mai bun)',
    'Putere (ms²/Hz)',
    'Amplitudine (ms)',
    'Scor',
    'Ferestre',
    ...(urmate ? ['Ghid urmat'] : []),
  ]
    .map((h) => `<th>${h}</th>`)
    .join('');
  const randuri = etape.map((e) => {
    const ales = c.ritmAles !== null && e.ritm === c.ritmAles;
    const ferestre =
      `${numar(e.ferestreDeIncredere)}/${numar(e.ferestre)}` + (e.deIncredere ? '' : ' (nesigur)');
    const celule = [
      `<td>${escapeazaHtml(numar(e.ritm))}</td>`,
      `<td class="v">${cotaEtapa(e, ceaMaiMare)}</td>`,
      `<td class="v">${cuZecimale(e.putereMediana, 0)}</td>`,
      `<td class="v">${cuZecimale(e.amplitudineMediana, 0)}</td>`,
      `<td class="v">${cuZecimale(e.scorMedian, 1)}</td>`,
      `<td class="v">${ferestre}</td>`,
      urmate ? `<td class="v">${textUrmat(urmate.get(e.ritm))}</td>` : '',
    ].join('');
    return `<tr${ales ? ' class="ales"' : ''}>${celule}</tr>`;
  });
  const concluzie =
    typeof c.ritmAles === 'number'
      ? `Frecvența aleasă: <b>${escapeazaHtml(numar(c.ritmAles))} respirații pe minut</b>.`
      : `Nu s-a putut alege: ${escapeazaHtml(c.motiv ?? '')}`;
  const neurmate = urmate ? textEtapeNeurmate([...urmate.values()]) : null;
  return (
    '<h2>Calibrarea frecvenței de rezonanță</h2>' +
    `<table class="cal"><tr>${antet}</tr>${randuri.join('')}</table>` +
    `<p class="comp">${concluzie}${neurmate ? ` ${escapeazaHtml(neurmate)}` : ''}</p>`
  );
}

const STIL = [
  'body{margin:28px 34px;font-family:-apple-system,system-ui,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;font-size:12.5px;color:#1F2A36;line-height:1.35}',
  'h1{font-size:20px;margin:0 0 4px}',
  `h2{font-size:14px;color:${ALBASTRU};margin:14px 0 4px}`,
  'p{margin:5px 0}',
  '.sub{color:#4A5866}',
  'svg{display:block;width:100%}',
  'table{width:100%;border-collapse:collapse}',
  'td,th{padding:5px 8px;border-bottom:1px solid #E2E8EE;text-align:left}',
  'th{font-size:10px;font-weight:600;color:#7A8896;text-transform:uppercase}',
  '.v{text-align:right;font-variant-numeric:tabular-nums}',
  'tr.ales td{background:#DFF2E9;font-weight:bold}',
  '.comp{background:#EDF3F8;border-radius:6px;padding:8px 10px}',
  '.invalid{color:#B33A32;font-weight:bold}',
  '.gol{color:#B33A32}',
  '.legenda,.nota{font-size:10.5px;color:#7A8896}',
].join('');

/**
 * The strap a session was measured with: its advertised name where the phone kept it, with the
 * device id beside it when the name does not already carry it.
 */
export function textBanda(s: { deviceId: string | null; numeAparat?: string | null }): string {
  const id = s.deviceId ?? '';
  const nume = s.numeAparat?.trim() ?? '';
  if (!nume) return id;
  return id && !nume.includes(id) ? `${nume} (${id})` : nume;
}

/** The one-page report of a session, as an HTML page for the print service. */
export function htmlRaport(
  sedinta: SedintaStocata,
  pacient: Pacient | null,
  esantioane: readonly Esantion[],
  precedenta: RandSedinta | null,
): string {
  const r = sedinta.rezumat;
  const titlu = `Coerență inimă-creier — ${felTitlu(sedinta)}`;
  const cod = pacient ? pacient.code : '-';
  const parti: string[] = [
    '<!DOCTYPE html>',
    '<html lang="ro"><head><meta charset="utf-8">',
    `<title>${escapeazaHtml(titlu)}</title>`,
    `<style>${STIL}</style></head><body>`,
    `<h1>${escapeazaHtml(titlu)}</h1>`,
    `<p class="sub">Cod pacient <b>${escapeazaHtml(cod)}</b> · ` +
      `${dataRo(sedinta.startedAt)} ${oraRo(sedinta.startedAt)} · ` +
      `banda ${escapeazaHtml(textBanda(sedinta))} · ${escapeazaHtml(textRitm(sedinta))}</p>`,
  ];
  const intrerupta = textIntrerupere(sedinta.intrerupere, sedinta.endedAt);
  if (intrerupta) parti.push(`<p class="invalid">${escapeazaHtml(intrerupta)}</p>`);
  if (!r.valida) {
    const motive = (r.motiveInvalid ?? []).map(escapeazaHtml).join(', ');
    parti.push(`<p class="invalid">Ședință marcată nevalidă: ${motive}.</p>`);
  }
  parti.push(
    '<h2>Scorul în timp</h2>',
    graficScor(
      esantioane,
      sedinta.startedAt,
      sedinta.respiratie?.ferestre.length ? INALTIME_CU_RESPIRATIE : INALTIME,
    ),
    '<p class="legenda">Linia arată cât de bine mergeau împreună inima și respirația, clipă de clipă: ' +
      'cu cât e mai sus, cu atât mai bine. ' +
      `Sub ${PRAG_JOS} (roșu) e puțin, până la ${PRAG_SUS} (albastru) e mijlocul, ` +
      `de la ${PRAG_SUS} în sus (verde) e zona căutată; scara merge până la ${MAXIM}. ` +
      'Nu contează un vârf anume, ci cât din ședință stă în verde. ' +
      'Sub grafic e ora de pe ceas, iar sub ea timpul scurs de la începutul ședinței: ' +
      `a început la ${ceas(sedinta.startedAt)} și s-a încheiat la ${ceas(sedinta.endedAt)}. ` +
      'Scorul se calculează pe ferestre de 64 s, din cinci în cinci secunde.</p>',
    '<h2>Rezultate</h2>',
    tabelRezultate(sedinta),
  );
  if (sedinta.type === 'training') parti.push(paragrafComparatie(sedinta, precedenta));
  if (sedinta.type === 'calibration') parti.push(sectiuneCalibrare(sedinta));
  if (sedinta.respiratie) parti.push(sectiuneRespiratie(sedinta.respiratie));
  if (sedinta.notes) parti.push('<h2>Note</h2>', `<p>${escapeazaHtml(sedinta.notes)}</p>`);
  parti.push(
    '<p class="nota">Feedback de antrenament, nu diagnostic. ' +
      `Ritmurile respiratorii încercate la calibrare: ${RITMURI.join(', ')} resp./min. ` +
      'Generat de aplicația Mirevo.</p>',
    '</body></html>',
  );
  return parti.join('\n');
}

/** The report's PDF name in the cache directory. */
export function numeRaportPdf(sedinta: Pick<SedintaStocata, 'id' | 'type'>): string {
  const fel = sedinta.type === 'calibration' ? 'calibrare' : 'sedinta';
  return `raport_${fel}_${idPentruFisier(sedinta.id)}.pdf`;
}

/**
 * Prints the report, moves the PDF into the cache directory under its name and hands it to the
 * share sheet. Fails with the error of the step that failed; returns the shared file's address.
 */
export async function exportaPdf(
  porturi: PorturiRaport,
  sedinta: SedintaStocata,
  pacient: Pacient | null,
  esantioane: readonly Esantion[],
  precedenta: RandSedinta | null,
): Promise<string> {
  const html = htmlRaport(sedinta, pacient, esantioane, precedenta);
  const tiparit = await porturi.tiparire.tipareste(html);
  const fisier = await porturi.foaie.muta(tiparit, numeRaportPdf(sedinta));
  await porturi.foaie.trimite(fisier, 'application/pdf');
  return fisier;
}
