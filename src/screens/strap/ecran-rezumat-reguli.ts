import {
  CONFIG_SCOR,
  configEImplicit,
  zona,
  type EtapaCalibrare,
  type RezultatCalibrare,
  type Zona,
} from '@/engine';
import type { SedintaDeLaPlatforma } from '@/platform/urcare';
import {
  NU_SE_COMPARA,
  ceas,
  cuZecimale,
  dataRo,
  oraRo,
  textBanda,
  type RandSedinta,
  type SedintaStocata,
} from '@/records';
import { CULORI, type TonPastila } from '@/ui';

export const LINIUTA = '–';

/** A session as the summary shows it: the phone's own, or one read from the platform. */
export type SedintaAratata = SedintaStocata | SedintaDeLaPlatforma;
export const MAXIM_COLOANE = 80;
export const MESAJ_NEADUSA = 'Ședința n-a putut fi adusă.';

/** `v` with exactly `n` decimals, halves away from zero; "–" when missing or not finite. */
export function zecimale(v: number | null | undefined, n: number): string {
  const text = cuZecimale(v, n);
  return text === '' ? LINIUTA : text;
}

/** A number with its unit; a missing one is a bare "–", not "– ms". */
export function cuUnitate(v: number | null | undefined, n: number, unitate: string): string {
  const text = zecimale(v, n);
  return text === LINIUTA ? text : `${text}${unitate}`;
}

/** A rounded percentage with its sign; "–" when missing. */
export function procentCuSemn(v: number | null | undefined): string {
  const text = procent(v);
  return text === LINIUTA ? text : `${text}%`;
}

/** A whole-number percentage, halves upward; "–" when missing. */
export function procent(v: number | null | undefined): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return LINIUTA;
  return String(Math.round(v) + 0);
}

/** Seconds as m:ss. Rounded first, so 59.6 s reads 1:00 rather than 0:60. */
export function minSec(s: number | null | undefined): string {
  if (typeof s !== 'number' || !Number.isFinite(s)) return LINIUTA;
  const tot = Math.max(0, Math.round(s));
  const ss = tot % 60;
  return `${Math.floor(tot / 60)}:${ss < 10 ? '0' : ''}${ss}`;
}

export const ZONE: Record<Zona, { nume: string; ton: TonPastila; culoare: string }> = {
  joasa: { nume: 'joasă', ton: 'atentie', culoare: CULORI.rau },
  medie: { nume: 'medie', ton: 'adanc', culoare: CULORI.adancScris },
  inalta: { nume: 'înaltă', ton: 'bine', culoare: CULORI.bine },
};

const esteNumar = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The zone of a score by the default thresholds, whatever the session ran with. */
export function zonaImplicita(scor: number): Zona {
  return zona(scor, CONFIG_SCOR);
}

export function titluRezumat(sedinta: Pick<SedintaAratata, 'type'>): string {
  return sedinta.type === 'calibration' ? 'Calibrarea' : 'Ședința';
}

/** "05.03.2024, 09:00 · cod P-0042"; without a code, just the date and time. */
export function subtitluRezumat(startedAt: number, cod: string | null | undefined): string {
  const cand = `${dataRo(startedAt)}, ${oraRo(startedAt)}`;
  return cod ? `${cand} · cod ${cod}` : cand;
}

export function textNevalida(motive: readonly string[]): string {
  return `Ședință marcată nevalidă: ${motive.join(', ')}. Cifrele rămân, dar nu se compară cu altele.`;
}

export interface RandEtapa {
  ritm: string;
  detaliu: string;
  ales: boolean;
}

export interface CardCalibrare {
  titlu: string;
  text: string;
  etape: RandEtapa[];
}

function detaliuEtapa(e: EtapaCalibrare, ceaMaiBuna: number): string {
  if (!e.deIncredere) return `nesigur (${e.ferestreDeIncredere} din ${e.ferestre} ferestre)`;
  const cat =
    ceaMaiBuna > 0 && esteNumar(e.putereMediana)
      ? procent((100 * e.putereMediana) / ceaMaiBuna)
      : LINIUTA;
  return `răspuns ${cat}% din cel mai bun · amplitudine ${cuUnitate(e.amplitudineMediana, 0, ' ms')} · scor ${zecimale(e.scorMedian, 1)}`;
}

export function cardCalibrare(rezultat: RezultatCalibrare): CardCalibrare {
  const etape = Array.isArray(rezultat.etape) ? rezultat.etape : [];
  // A missing median power counts as none at all.
  const ceaMaiBuna = etape.reduce(
    (m, e) => Math.max(m, esteNumar(e.putereMediana) ? e.putereMediana : 0),
    0,
  );
  const ales = esteNumar(rezultat.ritmAles) ? rezultat.ritmAles : null;
  return {
    titlu: ales === null ? 'Nu s-a putut alege un ritm' : `Ritmul tău: ${ales} respirații pe minut`,
    text:
      ales === null
        ? (rezultat.motiv ?? '')
        : 'De acum, antrenamentele respiră în ritmul ăsta. Se poate reface oricând, de pildă peste șase luni.',
    etape: etape.map((e) => ({
      ritm: `${e.ritm}/min`,
      detaliu: detaliuEtapa(e, ceaMaiBuna),
      ales: ales !== null && e.ritm === ales,
    })),
  };
}

export interface Cifre {
  scor: string;
  /** The mean score's colour by its zone; null without a mean. */
  culoareScor: string | null;
  procentInalta: string;
  minuteUtile: string;
  /** "coerență medie, în medie" and its tone; null without a mean. */
  pastila: { text: string; ton: TonPastila } | null;
}

export function cifre(r: SedintaAratata['rezumat']): Cifre {
  const z = esteNumar(r.scorMediu) ? ZONE[zonaImplicita(r.scorMediu)] : null;
  return {
    scor: zecimale(r.scorMediu, 1),
    culoareScor: z?.culoare ?? null,
    procentInalta: procentCuSemn(r.procentInalta),
    minuteUtile: minSec(r.durataUtilaS),
    pastila: z ? { text: `coerență ${z.nume}, în medie`, ton: z.ton } : null,
  };
}

/** The comparison line of a training; null for any other kind of session. */
export function comparatie(
  sedinta: Pick<SedintaAratata, 'type' | 'rezumat'>,
  precedenta: Pick<RandSedinta, 'startedAt' | 'scoreMean' | 'pctHigh'> | null,
): string | null {
  if (sedinta.type !== 'training') return null;
  if (!sedinta.rezumat.valida) return NU_SE_COMPARA;
  if (!precedenta) return 'Prima ședință de antrenament: de la ea în sus se compară.';
  const r = sedinta.rezumat;
  return (
    `Față de ședința din ${dataRo(precedenta.startedAt)}: ` +
    `scor ${zecimale(precedenta.scoreMean, 1)} → ${zecimale(r.scorMediu, 1)}, ` +
    `zona înaltă ${procentCuSemn(precedenta.pctHigh)} → ${procentCuSemn(r.procentInalta)}.`
  );
}

export interface Bara {
  /** Height as a percentage of the chart's. */
  inaltime: number;
  culoare: string;
}

/** One bar per column, at least 4 % high, coloured by the default thresholds. */
export function bare(coloane: readonly { scor: number }[]): Bara[] {
  const { maxim, zone } = CONFIG_SCOR;
  return coloane.map(({ scor }) => ({
    inaltime: Math.min(100, Math.max(4, (100 * scor) / maxim)),
    culoare: scor >= zone.inalta ? CULORI.bine : scor >= zone.joasa ? CULORI.adanc : CULORI.rau,
  }));
}

/** The three times under the chart: first, middle (⌊n / 2⌋) and last column. */
export function timpiGrafic(coloane: readonly { t: number }[]): string[] {
  if (coloane.length === 0) return [];
  const n = coloane.length;
  return [coloane[0], coloane[Math.floor(n / 2)], coloane[n - 1]].map((c) => ceas(c.t));
}

export function textGrafic(sedinta: Pick<SedintaAratata, 'startedAt' | 'endedAt'>): string {
  const { joasa, inalta } = CONFIG_SCOR.zone;
  return (
    `Ședința întreagă, de la ${ceas(sedinta.startedAt)} la ${ceas(sedinta.endedAt)}. ` +
    'Fiecare bară arată cât de bine mergeau împreună inima și respirația în clipa aceea: cu cât e mai înaltă, cu atât mai bine. ' +
    `Roșu, sub ${joasa}, înseamnă puțin; albastru, până la ${inalta}, e mijlocul; verde, de la ${inalta} în sus, e zona în care vrei să stai. ` +
    'O bară singură nu spune mare lucru — contează cât din ședință e verde.'
  );
}

function textRitm(sedinta: Pick<SedintaAratata, 'type' | 'breathsPerMin'>): string {
  if (esteNumar(sedinta.breathsPerMin)) return `${sedinta.breathsPerMin} resp./min`;
  return sedinta.type === 'calibration' ? 'calibrare' : 'fără ghidaj';
}

/** The label–value rows "Pentru fișă", in order; rows that do not apply are left out. */
export function randuriFisa(sedinta: SedintaAratata): [string, string][] {
  const r = sedinta.rezumat;
  const t = r.timp;
  const randuri: [string, string][] = [
    ['Scor mediu / median', `${zecimale(r.scorMediu, 1)} / ${zecimale(r.scorMedian, 1)}`],
    [
      'Zona joasă / medie / înaltă',
      [r.procentJoasa, r.procentMedie, r.procentInalta].map(procentCuSemn).join(' / '),
    ],
    ['Scor cumulat', zecimale(r.scorCumulat, 0)],
    ['RMSSD', cuUnitate(t?.rmssd, 1, ' ms')],
    ['SDNN', cuUnitate(t?.sdnn, 1, ' ms')],
    ['pNN50', cuUnitate(t?.pnn50, 1, '%')],
    ['Puls mediu', cuUnitate(t?.pulsMediu, 0, ' bpm')],
    [
      'Frecvența vârfului',
      cuUnitate(esteNumar(r.fVarfMedian) ? r.fVarfMedian * 60 : null, 1, ' resp./min'),
    ],
    ['Ritmul respirat', textRitm(sedinta)],
    ['Artefacte', cuUnitate(r.procentArtefacte, 1, '%')],
  ];
  if (sedinta.miscare) {
    randuri.push([
      'Mișcare / foială',
      `${procentCuSemn(sedinta.miscare.procentMiscare)} / ${procentCuSemn(sedinta.miscare.procentFoit)}`,
    ]);
  }
  randuri.push([
    'Durată utilă',
    `${minSec(r.durataUtilaS)} din ${cuUnitate(esteNumar(sedinta.durationPlannedS) ? Math.round(sedinta.durationPlannedS / 60) : null, 0, ' min')}`,
  ]);
  if (!configEImplicit(sedinta.config)) randuri.push(['Praguri', 'schimbate din setări']);
  randuri.push(['Banda', textBanda(sedinta) || LINIUTA]);
  return randuri;
}

export type CheieExport = 'pdf' | 'varfuri' | 'batai' | 'scoruri' | 'respiratie' | 'json';
export type Actiune = 'urca' | CheieExport;

export const BUTOANE_EXPORT: readonly { cheie: CheieExport; text: string }[] = [
  { cheie: 'pdf', text: 'Raport PDF, o pagină' },
  { cheie: 'varfuri', text: 'Vârfurile R, CSV, pentru EEG' },
  { cheie: 'batai', text: 'Toate bătăile, CSV' },
  { cheie: 'scoruri', text: 'Scorurile, CSV' },
  { cheie: 'respiratie', text: 'Respirația, CSV' },
  { cheie: 'json', text: 'Ședința întreagă, JSON' },
];

/** The export buttons a session offers: its breath file only where breath was read. */
export function butoaneExport(sedinta: { respiratie?: unknown }) {
  return sedinta.respiratie
    ? BUTOANE_EXPORT
    : BUTOANE_EXPORT.filter((b) => b.cheie !== 'respiratie');
}

export function textExport(
  buton: { cheie: CheieExport; text: string },
  actiune: Actiune | null,
): string {
  return actiune === buton.cheie ? 'Se pregătește…' : buton.text;
}

/** "Exportul n-a mers: …" with the error's message, or the error as text. */
export function mesajExport(e: unknown): string {
  const mesaj = (e as { message?: unknown } | null)?.message;
  return `Exportul n-a mers: ${typeof mesaj === 'string' && mesaj !== '' ? mesaj : String(e)}`;
}

export interface CardPlatformaRezumat {
  pastila: { text: string; ton: TonPastila };
  text: string;
  /** "Ultima încercare: …" when the record carries a refusal. */
  refuz: string | null;
  /** The send button, when signed in; else the note asking to sign in. */
  buton: { text: string; dezactivat: boolean } | null;
  nota: string | null;
}

export function cardPlatformaRezumat(o: {
  remoteId: string | null;
  syncedAt: number | null;
  syncError: string | null;
  actiune: Actiune | null;
  autentificat: boolean;
}): CardPlatformaRezumat {
  // The platform may accept a session without naming it: the upload time says it is there.
  if (o.remoteId || o.syncedAt !== null) {
    return {
      pastila: { text: 'pe platformă', ton: 'bine' },
      text:
        o.syncedAt !== null
          ? `A ajuns pe platformă în ${dataRo(o.syncedAt)}. Se vede în fișă, sub codul pacientului, de pe orice aparat.`
          : 'E pe platformă, sub codul pacientului.',
      refuz: null,
      buton: null,
      nota: null,
    };
  }
  const urca = o.actiune === 'urca';
  return {
    pastila: { text: urca ? 'se trimite' : 'doar pe telefon', ton: 'neutru' },
    text: urca
      ? 'Pleacă spre platformă chiar acum.'
      : 'N-a plecat de pe telefonul ăsta. Dacă îl schimbi, se pierde — și nimeni altcineva n-o vede.',
    refuz: o.syncError ? `Ultima încercare: ${o.syncError}` : null,
    buton: o.autentificat
      ? { text: urca ? 'Se trimite…' : 'Trimite pe platformă', dezactivat: o.actiune !== null }
      : null,
    nota: o.autentificat ? null : 'Trebuie să fii logat ca să poată pleca.',
  };
}
