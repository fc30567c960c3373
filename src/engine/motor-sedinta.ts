import {
  FiltruArtefacte,
  PRAGURI_IMPLICITE,
  mediana,
  type MotivRespingere,
  type Praguri,
} from './filtru-artefacte';
import { masuriTimp, type MasuriTimp } from './masuri-timp';
import {
  CONFIG_SCOR,
  FEREASTRA_S,
  N,
  N_FFT,
  coerenta,
  densitate,
  putereInJurul,
  type ConfigScor,
  type Zona,
} from './spectru';
import { tahograma } from './tahograma';

/** Assumed transmission latency: a packet's last beat lands this long before its arrival. */
export const LATENTA_MS = 30;
/** Seconds between two scored windows (the driver's cadence). */
export const PAS_S = 5;
const ISTORIC_INTARZIERI = 60;
const MINIM_BATAI = 20;
const TOLERANTA_START_MS = 2000;
const FEREASTRA_MS = FEREASTRA_S * 1000;

/**
 * How far one interval moves the beat chain. A real interval moves it by its own length.
 * Zero, negative, non-numeric, too small to move a time held near 1.7e12 ms, or longer than an
 * hour (no heart beats that slowly): the chain moves by 1 ms, so peak times stay strictly
 * increasing, and an absurd value never runs the chain ahead of the phone's clock, which would
 * pull every kept beat back. The filter rejects all of these as out of range anyway.
 */
const PAS_MINIM_LANT_MS = 1;
const PAS_MAXIM_LANT_MS = 3_600_000;
export function pasLant(rr: number): number {
  if (typeof rr !== 'number' || !(rr >= PAS_MINIM_LANT_MS && rr <= PAS_MAXIM_LANT_MS)) {
    return PAS_MINIM_LANT_MS;
  }
  return rr;
}
/**
 * Arrival times are clamped to this range (about ±31 000 years): beyond it a time is no time.
 * Kept beats are never moved below it either.
 */
const LIMITA_TIMP_MS = 1e15;
/**
 * An arrival further than this from the last believable one (at first, the session's start)
 * is not believed: a driver's clock does not jump by a day within a session. Believing one
 * would set the offset by it and move the beat chain that far, until chain and offset sit
 * where a double no longer holds a millisecond.
 */
const SALT_SOSIRE_MS = 86_400_000;

function limitat(t: number): number {
  return Math.min(LIMITA_TIMP_MS, Math.max(-LIMITA_TIMP_MS, t));
}

export interface ConfigMotor {
  stabilizareS: number;
  artefacteMaxim: number;
  praguri: Readonly<Praguri>;
  scor: Readonly<ConfigScor>;
}

export const CONFIG_MOTOR: Readonly<ConfigMotor> = Object.freeze({
  stabilizareS: 60,
  artefacteMaxim: 0.05,
  praguri: PRAGURI_IMPLICITE,
  scor: CONFIG_SCOR,
});

export interface Bataie {
  index: number;
  rrMs: number;
  rrCorectat: number;
  tPrimit: number;
  tVarf: number;
  valida: boolean;
  motiv?: MotivRespingere;
}

export interface Gol {
  de: number;
  panaLa: number | null;
}

export type MotivFereastra = 'neplina' | 'gol' | 'artefacte';

export interface Esantion {
  t: number;
  scor: number | null;
  zona: Zona | null;
  fVarf: number | null;
  pVarf: number | null;
  pTotal: number | null;
  amplitudine: number | null;
  deIncredere: boolean;
  motiv?: MotivFereastra;
}

export type MotivInvalid =
  'sub trei minute utilizabile' | 'peste 10% din timp fără semnal' | 'nicio fereastră cu scor';

export interface Rezumat {
  scorMediu: number | null;
  scorMedian: number | null;
  procentJoasa: number;
  procentMedie: number;
  procentInalta: number;
  scorCumulat: number;
  timp: MasuriTimp;
  fVarfMedian: number | null;
  procentArtefacte: number;
  durataUtilaS: number;
  durataGoluriS: number;
  ferestreCuScor: number;
  ferestreCerute: number;
  valida: boolean;
  motiveInvalid: MotivInvalid[];
}

function neevaluata(t: number, motiv: MotivFereastra): Esantion {
  return {
    t,
    scor: null,
    zona: null,
    fVarf: null,
    pVarf: null,
    pTotal: null,
    amplitudine: null,
    deIncredere: false,
    motiv,
  };
}

export function esteCuScor(e: Esantion): boolean {
  return e.deIncredere && e.scor !== null;
}

/**
 * One session, from beat packets to summary. It owns no timer and no device: its driver
 * feeds packets, opens and closes gaps and asks for windows. It never throws on input.
 */
export class MotorSedinta {
  readonly inceput: number;
  readonly inceputUtil: number;
  readonly config: Readonly<ConfigMotor>;
  readonly filtru: FiltruArtefacte;
  readonly batai: Bataie[] = [];
  readonly esantioane: Esantion[] = [];
  readonly goluri: Gol[] = [];
  respinse = 0;
  ultimaValida: Bataie | null = null;
  respinseInAsteptare: Bataie[] = [];
  tLant: number | null = null;
  intarzieri: number[] = [];
  decalaj = 0;
  sfarsit: number | null = null;
  private ultimaSosire: number;
  // Work arrays of the window computation, reused: a day's replay asks for 16 000 windows.
  private xLucru = new Float64Array(256);
  private yLucru = new Float64Array(256);
  private readonly serieLucru = new Float64Array(N);
  private readonly spectruLucru = new Float64Array(N_FFT / 2 + 1);
  private indiciuDe = 0;
  // A packet's chain steps and times, reused: a day's replay hands over 100 000 packets.
  private pasiLucru = new Float64Array(16);
  private timpiLucru = new Float64Array(16);
  private readonly perete: () => number;

  constructor(
    inceput: number,
    config: Readonly<ConfigMotor> = CONFIG_MOTOR,
    perete: () => number = Date.now,
  ) {
    this.inceput = inceput;
    this.config = config;
    this.inceputUtil = inceput + config.stabilizareS * 1000;
    this.filtru = new FiltruArtefacte(config.praguri);
    this.ultimaSosire = limitat(inceput);
    this.perete = perete;
  }

  /** Adds one packet's intervals, arrived at `sosire`; returns the beats that were kept. */
  adauga(intervale: readonly number[], sosire: number): Bataie[] {
    const m = intervale?.length ?? 0;
    if (m === 0) return [];
    const crezuta = this.crede(sosire);
    if (crezuta) this.ultimaSosire = limitat(sosire);
    const A = this.ultimaSosire;

    if (this.pasiLucru.length < m) {
      this.pasiLucru = new Float64Array(2 * m);
      this.timpiLucru = new Float64Array(2 * m);
    }
    const pasi = this.pasiLucru;
    let sumaPasi = 0;
    for (let i = 0; i < m; i++) {
      pasi[i] = pasLant(intervale[i]);
      sumaPasi += pasi[i];
    }
    if (this.tLant === null) {
      this.tLant = A - LATENTA_MS - sumaPasi;
      this.intarzieri = [];
      this.decalaj = 0;
    }
    const timpi = this.timpiLucru;
    for (let i = 0; i < m; i++) {
      this.tLant += pasi[i];
      timpi[i] = this.tLant;
    }

    // An arrival that is not believed tells nothing of the delay: the offset in force stays.
    // A new chain's first packet is its anchor all the same.
    if (crezuta || this.intarzieri.length === 0) {
      this.intarzieri.push(A - LATENTA_MS - this.tLant);
      if (this.intarzieri.length > ISTORIC_INTARZIERI) this.intarzieri.shift();
      let decalajNou = Infinity;
      for (const d of this.intarzieri) if (d < decalajNou) decalajNou = d;
      if (decalajNou < this.decalaj && this.batai.length > 0) {
        const cu = Math.min(this.decalaj - decalajNou, this.batai[0].tVarf + LIMITA_TIMP_MS);
        if (cu > 0) for (const b of this.batai) b.tVarf -= cu;
      }
      this.decalaj = decalajNou;
    }
    for (let i = 0; i < m; i++) timpi[i] += this.decalaj;

    const ultima = this.batai.length > 0 ? this.batai[this.batai.length - 1] : null;
    if (ultima && !(timpi[0] > ultima.tVarf)) {
      const cu = ultima.tVarf + pasi[0] - timpi[0];
      for (let i = 0; i < m; i++) timpi[i] += cu;
      this.tLant += cu;
    }

    const pastrate: Bataie[] = [];
    for (let i = 0; i < m; i++) {
      const rr = intervale[i];
      const verdict = this.filtru.verifica(rr);
      if (timpi[i] < this.inceputUtil) continue;
      const b: Bataie = verdict.valida
        ? {
            index: this.batai.length,
            rrMs: rr,
            rrCorectat: rr,
            tPrimit: A,
            tVarf: timpi[i],
            valida: true,
          }
        : {
            index: this.batai.length,
            rrMs: rr,
            rrCorectat: rr,
            tPrimit: A,
            tVarf: timpi[i],
            valida: false,
            motiv: verdict.motiv,
          };
      this.batai.push(b);
      pastrate.push(b);
      if (b.valida) {
        this.umpleRespinse(rr);
        this.ultimaValida = b;
      } else {
        this.respinse += 1;
        b.rrCorectat = this.ultimaValida ? this.ultimaValida.rrMs : rr;
        this.respinseInAsteptare.push(b);
      }
    }
    return pastrate;
  }

  /** Rejected beats waiting since the last good one get a straight line to the new good one. */
  private umpleRespinse(g: number): void {
    const k = this.respinseInAsteptare.length;
    if (k === 0) return;
    const p = this.ultimaValida ? this.ultimaValida.rrMs : g;
    for (let j = 1; j <= k; j++)
      this.respinseInAsteptare[j - 1].rrCorectat = p + ((g - p) * j) / (k + 1);
    this.respinseInAsteptare = [];
  }

  /** A driver's time that is not finite stands for the last finite arrival. */
  private timpSigur(t: number): number {
    return Number.isFinite(t) ? t : this.ultimaSosire;
  }

  /** A finite arrival within a day of the last believed one; any other stands for that one. */
  private crede(sosire: number): boolean {
    return (
      Number.isFinite(sosire) && !(Math.abs(limitat(sosire) - this.ultimaSosire) > SALT_SOSIRE_MS)
    );
  }

  /** Computes the window ending at `t`, records it and returns it. */
  fereastra(t: number): Esantion {
    const e = this.calculeazaFereastra(t);
    this.esantioane.push(e);
    return e;
  }

  calculeazaFereastra(t: number): Esantion {
    return this.analizeaza(t).rezultat;
  }

  /** Power of the window ending at `t` around `frecventaHz`, or null when it is not scored. */
  putereLa(frecventaHz: number, t: number): number | null {
    const { rezultat, spectru } = this.analizeaza(t);
    if (!spectru || !esteCuScor(rezultat)) return null;
    return putereInJurul(spectru, frecventaHz, this.config.scor);
  }

  private analizeaza(T: number): { rezultat: Esantion; spectru: Float64Array | null } {
    const S = T - FEREASTRA_MS;
    if (!(S >= this.inceputUtil)) return { rezultat: neevaluata(T, 'neplina'), spectru: null };
    if (this.atingeGol(S, T)) return { rezultat: neevaluata(T, 'gol'), spectru: null };

    // Peak times rise strictly, so the window's beats are found by search, not by a scan.
    const de = this.primaDupa(S, false, this.indiciuDe);
    const panaLa = this.primaDupa(T, true, de);
    this.indiciuDe = de;
    const cate = panaLa - de;
    if (cate < MINIM_BATAI || this.batai[de].tVarf > S + TOLERANTA_START_MS) {
      return { rezultat: neevaluata(T, 'neplina'), spectru: null };
    }
    if (this.xLucru.length < cate) {
      this.xLucru = new Float64Array(2 * cate);
      this.yLucru = new Float64Array(2 * cate);
    }
    const x = this.xLucru.subarray(0, cate);
    const y = this.yLucru.subarray(0, cate);
    let respinse = 0;
    for (let i = 0; i < cate; i++) {
      const b = this.batai[de + i];
      x[i] = b.tVarf;
      y[i] = b.rrCorectat;
      if (!b.valida) respinse++;
    }
    if (respinse / cate > this.config.artefacteMaxim) {
      return { rezultat: neevaluata(T, 'artefacte'), spectru: null };
    }

    const serie = tahograma(x, y, T, N, this.serieLucru);
    let min = Infinity;
    let max = -Infinity;
    for (let i = 0; i < serie.length; i++) {
      if (serie[i] < min) min = serie[i];
      if (serie[i] > max) max = serie[i];
    }
    const spectru = densitate(serie, this.spectruLucru);
    const c = coerenta(spectru, this.config.scor);
    return {
      rezultat: {
        t: T,
        scor: c.scor,
        zona: c.zona,
        fVarf: c.fVarf,
        pVarf: c.pVarf,
        pTotal: c.pTotal,
        amplitudine: max - min,
        deIncredere: true,
      },
      spectru,
    };
  }

  /**
   * Index of the first kept beat with `tVarf` ≥ t (or > t when `strict`). Windows march
   * forward, so the search gallops from a hint (the previous answer) before bisecting;
   * any hint gives the same answer.
   */
  private primaDupa(t: number, strict: boolean, indiciu: number): number {
    const batai = this.batai;
    const inainte = (i: number) => (strict ? batai[i].tVarf <= t : batai[i].tVarf < t);
    let lo = 0;
    let hi = batai.length;
    const h = Math.min(Math.max(0, indiciu), hi);
    if (h > 0 && !inainte(h - 1)) {
      hi = h - 1;
    } else {
      lo = h;
      let pas = 1;
      while (lo + pas <= hi && inainte(lo + pas - 1)) {
        lo += pas;
        pas *= 2;
      }
      hi = Math.min(hi, lo + pas - 1);
    }
    while (lo < hi) {
      const mij = (lo + hi) >>> 1;
      if (inainte(mij)) lo = mij + 1;
      else hi = mij;
    }
    return lo;
  }

  deschideGol(t: number): void {
    if (this.inGol()) return;
    this.goluri.push({ de: this.timpSigur(t), panaLa: null });
    this.filtru.reseteaza();
    this.tLant = null;
  }

  inchideGol(t: number): void {
    const g = this.goluri[this.goluri.length - 1];
    if (g && g.panaLa === null) g.panaLa = this.timpSigur(t);
  }

  inGol(): boolean {
    const g = this.goluri[this.goluri.length - 1];
    return g !== undefined && g.panaLa === null;
  }

  atingeGol(de: number, panaLa: number): boolean {
    return this.goluri.some((g) => g.de <= panaLa && (g.panaLa ?? Infinity) >= de);
  }

  /** Gap time after the stabilisation, ms; an open gap runs to `sfarsit`. */
  durataGoluriMs(sfarsit: number): number {
    let total = 0;
    for (const g of this.goluri) {
      total += Math.max(0, (g.panaLa ?? sfarsit) - Math.max(g.de, this.inceputUtil));
    }
    return total;
  }

  procentArtefacte(): number {
    return this.batai.length > 0 ? (100 * this.respinse) / this.batai.length : 0;
  }

  rezumat(sfarsitCerut: number = this.sfarsit ?? this.perete()): Rezumat {
    const sfarsit = this.timpSigur(sfarsitCerut);
    const cuScor = this.esantioane.filter(esteCuScor);
    const n = cuScor.length;
    const scoruri = cuScor.map((e) => e.scor as number);
    const zone = { joasa: 0, medie: 0, inalta: 0 };
    let suma = 0;
    for (const e of cuScor) {
      zone[e.zona as Zona] += 1;
      suma += e.scor as number;
    }
    const procent = (k: number) => (n > 0 ? (100 * k) / n : 0);

    const G = this.durataGoluriMs(sfarsit);
    const durataUtilaS = Math.max(0, (sfarsit - this.inceputUtil - G) / 1000);
    const lungimeS = Math.max(1, (sfarsit - this.inceput) / 1000);
    const motiveInvalid: MotivInvalid[] = [];
    if (durataUtilaS < 180) motiveInvalid.push('sub trei minute utilizabile');
    if (G / 1000 > 0.1 * lungimeS) motiveInvalid.push('peste 10% din timp fără semnal');
    if (n === 0) motiveInvalid.push('nicio fereastră cu scor');

    return {
      scorMediu: n > 0 ? suma / n : null,
      scorMedian: n > 0 ? mediana(scoruri) : null,
      procentJoasa: procent(zone.joasa),
      procentMedie: procent(zone.medie),
      procentInalta: procent(zone.inalta),
      scorCumulat: suma,
      timp: masuriTimp(this.batai),
      fVarfMedian: n > 0 ? mediana(cuScor.map((e) => e.fVarf as number)) : null,
      procentArtefacte: this.procentArtefacte(),
      durataUtilaS,
      durataGoluriS: G / 1000,
      ferestreCuScor: n,
      ferestreCerute: this.esantioane.length,
      valida: motiveInvalid.length === 0,
      motiveInvalid,
    };
  }
}
