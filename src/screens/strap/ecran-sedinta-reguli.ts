import {
  CONFIG_PACER,
  FEREASTRA_S,
  durataCiclu,
  starePacer,
  type ConfigPacer,
  type Esantion,
  type FazaCalibrare,
  type FazaPacer,
  type FelMiscare,
  type StareRespiratie,
  type UrmaRespiratie,
  type Zona,
} from '@/engine';
import { cuZecimale } from '@/records';
import type { LimitaLegatura, RespiratieInDirect, StareSemnal } from '@/strap';
import { CULORI, type TonPastila } from '@/ui';

export { cereFereastra, mesajSalvare, ritmRespiratie, type StareSemnal } from '@/strap';

export const TEXT = {
  faraSedinta: 'Nu e nicio ședință în curs.',
  inapoi: 'Înapoi',
  opreste: 'Oprește ședința',
  seSalveaza: 'Se salvează…',
  incearcaDinNou: 'Încearcă din nou',
  faraSemnal:
    'Fără semnal de la bandă. Se încearcă legătura din nou; intervalul ăsta nu intră în calcul, iar când revine, scorul reapare.',
  renuntat:
    'Banda nu răspunde. Am încercat de cinci ori să ne legăm din nou și ne-am oprit. Verifică dacă e pe piept și dacă mai are baterie; ședința te așteaptă, iar intervalul ăsta nu intră în calcul.',
  faraContact: 'Banda nu prinde pielea. Umezește electrozii și strânge-o puțin.',
  asezaTe: 'așază-te',
  respiraLiber: 'respiră liber',
  asezare: 'Un minut de așezare. Stai comod, cu spatele drept, și lasă respirația în voia ei.',
  gataCalibrare: 'Gata, se socotește',
  pregatireTitlu: 'Se pregătește scorul',
  pregatireAsezare: 'Scorul apare la un minut după așezare, plus 64 de secunde de măsurare.',
  semnalSlab: 'Semnal slab',
  bataiPeMinut: 'bătăi pe minut',
  notaSalvare:
    'Ședința rămâne aici, cu tot ce s-a măsurat, și se salvează singură îndată ce se poate; o găsești și pe ecranul benzii.',
  faraMiscare: 'Mișcarea nu se citește acum; scorul merge mai departe.',
  miscareBrowser:
    'Unda inimii și mișcarea nu sunt disponibile prin acest browser; bătăile și scorul merg ca de obicei.',
  respiratieNecitita: 'Respirația nu se citește acum.',
  respiratieNevazuta: 'Respirația nu se vede acum.',
  respiratieSeCiteste: 'Se citește respirația…',
} as const;

/**
 * The note under the beats about movement: a link that cannot carry it says so for the whole
 * session; otherwise only while no movement is read.
 */
export function notaMiscare(
  limita: LimitaLegatura | null,
  faraMiscare: boolean,
  areAcc = true,
): string | null {
  // A strap that has no accelerometer at all: nothing is missing, so nothing is said.
  if (!areAcc) return null;
  if (limita === 'browser') return TEXT.miscareBrowser;
  return faraMiscare ? TEXT.faraMiscare : null;
}

/** Asked when back is pressed while a session runs. */
export const INTREBARE_IESIRE = {
  titlu: 'Oprești ședința?',
  mesaj:
    'Dacă ieși acum, ședința se oprește și se salvează așa cum e. Poți și să rămâi, ca să continui.',
  nu: 'Rămân',
  da: 'Opresc și salvez',
} as const;

export const LINIUTA = '–';
/** How long the circle takes to ease back when there is no rate to show, ms. */
export const REVENIRE_PACER_MS = 600;
export const VIBRATIE_MS = 25;
/** Keep-awake tag of this screen. */
export const ETICHETA_TREAZ = 'polar-sedinta';

export const ZONE: Record<Zona, { text: string; culoare: string; ton: TonPastila }> = {
  joasa: { text: 'coerență joasă', culoare: CULORI.rau, ton: 'atentie' },
  medie: { text: 'coerență medie', culoare: CULORI.adancScris, ton: 'adanc' },
  inalta: { text: 'coerență înaltă', culoare: CULORI.bine, ton: 'bine' },
};

export const MISCARI: Record<FelMiscare, { text: string; ton: TonPastila }> = {
  liniste: { text: 'stai liniștit', ton: 'bine' },
  foit: { text: 'te-ai foit puțin', ton: 'adanc' },
  miscare: { text: 'ai mișcat, așază-te la loc', ton: 'atentie' },
};

/** The three fixed parts of the score bar, in proportions 2 : 4 : 10 of the 16 points. */
export const PARTI_BARA_SCOR = [
  { flex: 2, culoare: CULORI.rauPalid },
  { flex: 4, culoare: CULORI.adancPalid },
  { flex: 10, culoare: CULORI.binePalid },
] as const;

/** m:ss of `s` seconds, rounded to whole seconds (halves upward); a negative time reads 0:00. */
export function textCeas(s: number): string {
  const intregi = Number.isFinite(s) ? Math.max(0, Math.floor(s + 0.5)) : 0;
  const minute = Math.floor(intregi / 60);
  const secunde = intregi % 60;
  return `${minute}:${String(secunde).padStart(2, '0')}`;
}

/** What the screen needs of the running session to place `acum` in it. */
export interface PlanSedinta {
  /** End of settling, session-clock ms (the engine's `inceputUtil`). */
  inceputUtil: number;
  durataPlanificataS: number;
}

export interface Masuri {
  asezare: boolean;
  /** Seconds of settling left (negative once it is over). */
  asezareRamasaS: number;
  utileS: number;
  /** Seconds until the first 64-s window is full. */
  panaLaPlinS: number;
  /** Planned end, session-clock ms. */
  sfarsitPlanificat: number;
  /** 0 … 1. */
  progres: number;
  ramaseS: number;
}

export function masuri(plan: PlanSedinta, acum: number): Masuri {
  const U = plan.inceputUtil;
  const durataMs = plan.durataPlanificataS * 1000;
  const utileS = Math.max(0, (acum - U) / 1000);
  const sfarsitPlanificat = U + durataMs;
  const progres = durataMs > 0 ? (acum - U) / durataMs : acum >= U ? 1 : 0;
  return {
    asezare: acum < U,
    asezareRamasaS: (U - acum) / 1000,
    utileS,
    panaLaPlinS: Math.max(0, FEREASTRA_S - utileS),
    sfarsitPlanificat,
    progres: Math.min(1, Math.max(0, progres)),
    ramaseS: Math.max(0, (sfarsitPlanificat - acum) / 1000),
  };
}

export function titlu(fel: 'training' | 'calibration'): string {
  return fel === 'calibration' ? 'Calibrarea' : 'Antrenamentul';
}

export function subtitlu(m: Masuri, durataPlanificataS: number): string {
  if (m.asezare) return `Așezare: încă ${textCeas(m.asezareRamasaS)}`;
  return `${textCeas(m.utileS)} din ${textCeas(durataPlanificataS)} · mai sunt ${textCeas(m.ramaseS)}`;
}

/** The progress bar's whole percent. */
export function procentProgres(m: Masuri): number {
  return Math.round(m.progres * 100);
}

/** The words in the circle. */
export function etichetaCerc(asezare: boolean, ritm: number | null, etichetaPacer: string): string {
  if (asezare) return TEXT.asezaTe;
  return ritm !== null ? etichetaPacer : TEXT.respiraLiber;
}

/** The line under the circle. */
export function textRespiratie(
  fel: 'training' | 'calibration',
  asezare: boolean,
  fazaCalibrare: FazaCalibrare | null,
  ritm: number | null,
): string {
  if (asezare) return TEXT.asezare;
  if (fel === 'calibration' && fazaCalibrare) {
    if (fazaCalibrare.fel === 'etapa') {
      return `Ritmul ${fazaCalibrare.indice + 1} din 5: ${fazaCalibrare.ritm} respirații pe minut, încă ${textCeas(fazaCalibrare.ramasS)}`;
    }
    if (fazaCalibrare.fel === 'pauza') {
      return `Pauză, respiră cum vrei. Următorul ritm în ${textCeas(fazaCalibrare.ramasS)}`;
    }
    return TEXT.gataCalibrare;
  }
  // A calibration without a phase yet (settling of 0, before the first tick) has no rate.
  if (ritm === null) return TEXT.respiraLiber;
  return `${ritm} respirații pe minut · inspiri pe nas, expiri lung, fără să forțezi`;
}

/** The one message box, most serious first; `mic` for the battery warning. */
export function mesajCutie(
  semnal: StareSemnal,
  contact: boolean,
  baterie: number | null,
): { text: string; mic: boolean } | null {
  if (semnal.faraSemnal)
    return { text: semnal.renuntat ? TEXT.renuntat : TEXT.faraSemnal, mic: false };
  if (!contact) return { text: TEXT.faraContact, mic: false };
  if (baterie !== null && baterie < 10) {
    return {
      text: `Bateria benzii e la ${baterie}%. Ședința merge mai departe, dar banda se poate opri.`,
      mic: true,
    };
  }
  return null;
}

export type CardScor =
  | { fel: 'pregatire'; titlu: string; text: string; procent: number }
  | {
      fel: 'scor';
      scor: string;
      culoare: string;
      zona: string;
      ton: TonPastila;
      rezonanta: string;
      /** Cursor position on the bar, percent from the left. */
      cursor: number;
    }
  | { fel: 'slab'; titlu: string; text: string };

export function cardScor(rezultat: Esantion | null, m: Masuri): CardScor {
  if (m.panaLaPlinS > 0 || rezultat === null) {
    return {
      fel: 'pregatire',
      titlu: TEXT.pregatireTitlu,
      text: m.asezare
        ? TEXT.pregatireAsezare
        : `Prima fereastră de 64 de secunde se umple. Încă ${Math.ceil(m.panaLaPlinS)} s.`,
      procent: m.asezare ? 0 : Math.round((100 * (FEREASTRA_S - m.panaLaPlinS)) / FEREASTRA_S),
    };
  }
  if (rezultat.deIncredere && rezultat.zona !== null && rezultat.scor !== null) {
    const z = ZONE[rezultat.zona];
    const frecventa = rezultat.fVarf === null ? LINIUTA : cuZecimale(rezultat.fVarf * 60, 1);
    return {
      fel: 'scor',
      scor: cuZecimale(rezultat.scor, 1),
      culoare: z.culoare,
      zona: z.text,
      ton: z.ton,
      rezonanta: `inima rezonează la ${frecventa} respirații pe minut`,
      cursor: Math.min(100, (100 * rezultat.scor) / 16),
    };
  }
  const text =
    rezultat.motiv === 'artefacte'
      ? 'Prea multe bătăi respinse în ultimul minut. Stai nemișcat, nu vorbi, și verifică banda.'
      : rezultat.motiv === 'gol'
        ? 'Fereastra atinge un gol de semnal. Scorul revine când trece un minut întreg cu semnal.'
        : 'Fereastra nu e încă plină.';
  return { fel: 'slab', titlu: TEXT.semnalSlab, text };
}

/** The heart rate in large figures; NaN (an empty second) and 0 read "–". */
export function textPuls(puls: number): string {
  return Number.isFinite(puls) && puls > 0 ? String(puls) : LINIUTA;
}

export function textBatai(n: number): string {
  return `${n} bătăi în ședință`;
}

export function textArtefacte(procent: number): string {
  return `${cuZecimale(procent, 1)}% artefacte`;
}

export function textButonOprire(salveaza: boolean): string {
  return salveaza ? TEXT.seSalveaza : TEXT.opreste;
}

/** The summary's route for a saved session, its id one path piece. */
export function rutaRezumat(id: string): string {
  return `/polar/rezumat/${encodeURIComponent(id)}`;
}

/** The pacer label of a phase. */
export function etichetaFaza(faza: FazaPacer): string {
  return faza === 'inspira' ? 'inspiră' : 'expiră';
}

export type ConfigRulajPacer = Readonly<ConfigPacer> & { respiratiiPeMinut: number };

export function configPacer(ritm: number): ConfigRulajPacer {
  return { ...CONFIG_PACER, respiratiiPeMinut: ritm };
}

export interface PasPacer {
  scara: number;
  faza: FazaPacer;
  /** The phase differs from the previous frame's: the label changes. */
  schimbata: boolean;
  /** A 25-ms buzz is due. */
  vibreaza: boolean;
}

/**
 * One display frame of the pacer, `scursMs` since its run began, after a frame in phase
 * `ultimaFaza` (null on a run's first frame). Runs on the UI thread.
 */
export function pasPacer(
  config: ConfigRulajPacer,
  scursMs: number,
  ultimaFaza: FazaPacer | null,
): PasPacer {
  'worklet';
  const s = starePacer(scursMs, config);
  const schimbata = s.faza !== ultimaFaza;
  return { scara: s.scara, faza: s.faza, schimbata, vibreaza: schimbata && config.vibreaza };
}

/**
 * The person's own breath beside the pacer: nothing at all where none is read (no accelerometer,
 * or none yet), one quiet line while it cannot be trusted, else the ring and the rate in words.
 */
export type AfisareRespiratie =
  | { fel: 'ascunsa'; text: null }
  | { fel: 'nesigura'; text: string }
  | { fel: 'citita'; text: string };

export function afisareRespiratie(
  r: RespiratieInDirect | null,
  faraMiscare: boolean,
  ritm: number | null = r?.stare.ritm ?? null,
): AfisareRespiratie {
  if (r === null) return { fel: 'ascunsa', text: null };
  const s = r.stare;
  if (faraMiscare || s.defect || !s.valid) {
    return { fel: 'nesigura', text: TEXT.respiratieNecitita };
  }
  if (s.faraRespiratie) return { fel: 'nesigura', text: TEXT.respiratieNevazuta };
  return { fel: 'citita', text: ritm === null ? TEXT.respiratieSeCiteste : textRitmPropriu(ritm) };
}

/** A rate read this recently still stands while the next one is being read. */
export const TINE_RITM_MS = 60_000;
/** A reading this far from the rate shown is a change only once a second breath confirms it. */
export const SALT_RITM = 0.25;

const aproape = (a: number, b: number) => Math.abs(a - b) <= SALT_RITM * b;

/**
 * The rate to show. The estimator's reading stands when it is close to the rate shown; one far
 * from it (the first, or a jump, as the few breaths after movement can give) is shown only once
 * a later breath gives a reading close to it. With no reading, the last rate shown stands for a
 * minute: after movement the estimator needs new breaths before it names one, and a person's
 * rate does not change in that time. Asking twice about the same state gives the same answer.
 */
export class RitmTinut {
  private aratat: number | null = null;
  private tAratat = Number.NaN;
  private candidat: { ritm: number; inspiratie: number | null } | null = null;

  la(s: Pick<StareRespiratie, 'ritm' | 'tMs' | 'ultimaInspiratieMs'>): number | null {
    if (this.aratat !== null && !(s.tMs - this.tAratat <= TINE_RITM_MS)) this.aratat = null;
    const r = s.ritm;
    if (r !== null) {
      const c = this.candidat;
      const confirmat = c !== null && aproape(r, c.ritm) && s.ultimaInspiratieMs !== c.inspiratie;
      if ((this.aratat !== null && aproape(r, this.aratat)) || confirmat) {
        this.aratat = r;
        this.tAratat = s.tMs;
        this.candidat = null;
      } else if (c === null || !aproape(r, c.ritm)) {
        this.candidat = { ritm: r, inspiratie: s.ultimaInspiratieMs };
      }
    }
    return this.aratat;
  }
}

/**
 * "Respiri de 6 ori pe minut": the rate to the nearest half, as the pacer's rates go, with the
 * Romanian "de" from 20 on.
 */
export function textRitmPropriu(ritm: number): string {
  const r = Math.round(ritm * 2) / 2;
  if (r === 1) return 'Respiri o dată pe minut';
  const rest = r % 100;
  const de = Number.isInteger(r) && r >= 20 && (rest === 0 || rest >= 20) ? ' de' : '';
  return `Respiri de ${r}${de} ori pe minut`;
}

/** The breath ring's path: session-clock times and scales, the scale on the pacer's own range. */
export interface CadreInel {
  t: number[];
  scara: number[];
  /** Time of the newest sample. */
  tUltim: number;
}

/** Fewer valid samples than this (one second) give no ring to draw. */
const MINIM_CADRE_INEL = 10;
/** A breath of under 1 mg from lowest to highest is drawn no larger than 1 mg would be. */
export const AMPLITUDINE_MINIMA_MG = 1;

/**
 * The recent trace as ring scales: its valid samples, lowest to highest spread over the pacer's
 * smallest to largest circle, so a person in step fills the pacer with their own ring.
 */
export function cadreInel(
  u: UrmaRespiratie,
  scaraMinima: number = CONFIG_PACER.scaraMinima,
): CadreInel | null {
  let jos = Infinity;
  let sus = -Infinity;
  let valide = 0;
  for (let i = 0; i < u.tMs.length; i++) {
    if (!u.valid[i]) continue;
    valide++;
    jos = Math.min(jos, u.respiratie[i]);
    sus = Math.max(sus, u.respiratie[i]);
  }
  if (valide < MINIM_CADRE_INEL) return null;
  const mijloc = (jos + sus) / 2;
  const amplitudine = Math.max(sus - jos, AMPLITUDINE_MINIMA_MG);
  const centru = (scaraMinima + 1) / 2;
  const cadre: CadreInel = { t: [], scara: [], tUltim: u.tMs[u.tMs.length - 1] };
  for (let i = 0; i < u.tMs.length; i++) {
    if (!u.valid[i]) continue;
    cadre.t.push(u.tMs[i]);
    cadre.scara.push(centru + ((u.respiratie[i] - mijloc) / amplitudine) * (1 - scaraMinima));
  }
  return cadre;
}

/** The ring's scale at session time `t`: between samples a straight line, outside them the end. */
export function scaraLa(c: CadreInel, t: number): number {
  'worklet';
  const n = c.t.length;
  if (t <= c.t[0]) return c.scara[0];
  if (t >= c.t[n - 1]) return c.scara[n - 1];
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const m = (lo + hi) >> 1;
    if (c.t[m] <= t) lo = m;
    else hi = m;
  }
  const f = (t - c.t[lo]) / (c.t[hi] - c.t[lo]);
  return c.scara[lo] + f * (c.scara[hi] - c.scara[lo]);
}

/**
 * The ring plays the breath this far behind its newest sample: a frame comes about once a
 * second, so a little more than that keeps samples ahead of the playhead between frames.
 */
export const INTARZIERE_INEL_MS = 1300;
/** Off by more than this (a late frame, a gap), the playhead jumps instead of catching up. */
const SALT_INEL_MS = 2000;
/** Share of the playhead's error taken back per frame: a drift fades over a few seconds. */
const CORECTIE_INEL = 0.02;
/** Time constant of the ring's easing toward its path, ms: no jump when a new trace rescales. */
export const NETEZIRE_INEL_MS = 120;

export interface RedareInel {
  /** Session time drawn now. */
  t: number;
  /** Display time since the newest trace came. */
  deLaSosire: number;
  /** The newest sample's time of the trace being played. */
  tUltim: number;
  scara: number;
}

export const REDARE_INEL_INITIALA: RedareInel = {
  t: Number.NaN,
  deLaSosire: 0,
  tUltim: Number.NaN,
  scara: Number.NaN,
};

/** One display frame of the breath ring, `dtMs` after the previous one. Runs on the UI thread. */
export function pasInel(r: RedareInel, c: CadreInel, dtMs: number): RedareInel {
  'worklet';
  const dt = Number.isFinite(dtMs) && dtMs > 0 ? dtMs : 0;
  const deLaSosire = c.tUltim === r.tUltim ? r.deLaSosire + dt : 0;
  const tinta = c.tUltim - INTARZIERE_INEL_MS + deLaSosire;
  let t = r.t + dt;
  if (!Number.isFinite(t) || Math.abs(tinta - t) > SALT_INEL_MS) t = tinta;
  else t += (tinta - t) * CORECTIE_INEL;
  const spre = scaraLa(c, t);
  const scara = Number.isFinite(r.scara)
    ? r.scara + (spre - r.scara) * (1 - Math.exp(-dt / NETEZIRE_INEL_MS))
    : spre;
  return { t, deLaSosire, tUltim: c.tUltim, scara };
}

/** A keyframe of the circle's scale, `offset` 0 … 1 through the animation. */
export interface CadruScara {
  offset: number;
  scara: number;
}

/** Keyframes per phase: between them the half-cosine is drawn as straight lines, 0.05 px off. */
export const CADRE_PE_FAZA = 32;

/**
 * One breath of the pacer as keyframes, sampled from `starePacer`, the phase boundaries among
 * them; played linearly between, on repeat, it is the curve the phone works out per frame.
 */
export function cadrePacer(config: ConfigRulajPacer, pePeFaza = CADRE_PE_FAZA): CadruScara[] {
  const T = durataCicluMs(config);
  const p = config.parteInspir;
  const cadre: CadruScara[] = [];
  for (let i = 0; i < pePeFaza; i++) cadre.push({ offset: (p * i) / pePeFaza, scara: 0 });
  for (let i = 0; i < pePeFaza; i++) cadre.push({ offset: p + ((1 - p) * i) / pePeFaza, scara: 0 });
  for (const c of cadre) c.scara = starePacer(c.offset * T, config).scara;
  // The cycle's end is the next one's start: the curve is continuous there.
  cadre.push({ offset: 1, scara: starePacer(0, config).scara });
  return cadre;
}

/**
 * Time since the run began of the first phase change after `scursMs`, ms: the first time at
 * which `starePacer` itself gives the other phase, so a timer set for it never lands a hair early.
 */
export function urmatoareaSchimbare(config: ConfigRulajPacer, scursMs: number): number {
  const T = durataCicluMs(config);
  const s = Number.isFinite(scursMs) && scursMs > 0 ? scursMs : 0;
  const acum = starePacer(s, config);
  let u = acum.faza === 'inspira' ? (acum.ciclu + config.parteInspir) * T : (acum.ciclu + 1) * T;
  // Rounding may put the boundary a step before the curve's own; step past it.
  for (let i = 0; i < 8 && starePacer(u, config).faza === acum.faza; i++) u += 0.001;
  return u;
}

/** The drawn scale `offset` through a path of keyframes, straight lines between them. */
export function scaraPeDrum(cadre: readonly CadruScara[], offset: number): number {
  if (offset <= cadre[0].offset) return cadre[0].scara;
  for (let i = 1; i < cadre.length; i++) {
    const b = cadre[i];
    if (offset <= b.offset) {
      const a = cadre[i - 1];
      return a.scara + ((offset - a.offset) / (b.offset - a.offset)) * (b.scara - a.scara);
    }
  }
  return cadre[cadre.length - 1].scara;
}

/** How far ahead the web's breath ring is given its path each time a trace comes, ms. */
export const ORIZONT_INEL_MS = 2500;

/**
 * The breath ring's path for the web, from playhead `t` (session time) on for `ORIZONT_INEL_MS`:
 * from the scale drawn now (`dinScara`, NaN if none) over the easing time, then the trace's own
 * samples; it holds the newest sample past it, as the phone's playback does.
 */
export function drumInel(c: CadreInel, t: number, dinScara: number): CadruScara[] {
  const H = ORIZONT_INEL_MS;
  const drum: CadruScara[] = [
    { offset: 0, scara: Number.isFinite(dinScara) ? dinScara : scaraLa(c, t) },
    { offset: NETEZIRE_INEL_MS / H, scara: scaraLa(c, t + NETEZIRE_INEL_MS) },
  ];
  for (let i = 0; i < c.t.length; i++) {
    const o = (c.t[i] - t) / H;
    if (o > NETEZIRE_INEL_MS / H && o < 1) drum.push({ offset: o, scara: c.scara[i] });
  }
  drum.push({ offset: 1, scara: scaraLa(c, t + H) });
  return drum;
}

/**
 * The web ring's playhead when a trace comes `dtMs` after the previous one: it moved on with
 * the clock, and is drawn toward its place behind the newest sample at the phone's rate per
 * 60-Hz frame, or jumps there when far off.
 */
export function capInel(tAnterior: number, dtMs: number, c: CadreInel): number {
  const tinta = c.tUltim - INTARZIERE_INEL_MS;
  const t = tAnterior + (Number.isFinite(dtMs) && dtMs > 0 ? dtMs : 0);
  if (!Number.isFinite(t) || Math.abs(tinta - t) > SALT_INEL_MS) return tinta;
  const cadre = (Math.max(0, dtMs) / 1000) * 60;
  return t + (tinta - t) * (1 - Math.pow(1 - CORECTIE_INEL, cadre));
}

/** Length of one breath of a run, ms. */
export function durataCicluMs(config: ConfigRulajPacer): number {
  return durataCiclu(config.respiratiiPeMinut) * 1000;
}
