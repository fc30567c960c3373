import {
  clasaFereastra,
  concentrareSpectru,
  faze,
  intervale,
  rezumaFerestre,
  type Evenimente,
  type FereastraRespiratie,
  type RezumatRespiratie,
} from './aderenta';
import { asezat, filtreaza, trecereJos4 } from './biquad';
import { CONFIG_PACER, starePacer } from './pacer';

/** The breath signal's sample step, ms (10 Hz). */
export const PAS_RESPIRATIE_MS = 100;
export const FEREASTRA_RESPIRATIE_MS = 60_000;

const FS_LENT = 1000 / PAS_RESPIRATIE_MS;
/** Samples read before the rate is known from their timestamps. */
const PENTRU_RITM = 16;
/** The 10-Hz ring: a window, the wait for its last breath, and the wait for the polarity. */
const INEL = 2048;
const N_FEREASTRA = FEREASTRA_RESPIRATIE_MS / PAS_RESPIRATIE_MS;
const PASI_SPECTRU = 115;

const TAIERE_ANTIALIAS_HZ = 2;
const TAIERE_RESPIRATIE_HZ = 0.6;
const ALFA_GRAVITATIE = 1 - Math.exp(-1 / (8 * FS_LENT));
const BETA_AXA = 1 - Math.exp(-1 / (20 * FS_LENT));
const BETA_AMPLITUDINE = 1 - Math.exp(-1 / (30 * FS_LENT));
/** |a| drifts with the strap's calibration; the gate follows it slowly, on still samples only. */
const BETA_MODUL = 1 - Math.exp(-1 / (60 * FS_LENT));
const PRAG_MISCARE_MG = 60;
const COS_UNGHI = Math.cos((10 * Math.PI) / 180);
const ASTEPTARE_MS = 5000;
const PRAG_RELATIV = 0.3;
const REFRACTAR_MS = 1500;
const PLIN_SCALA_MG = 1990;
const BLOCAT_CONSTANT_S = 1.5;
const BLOCAT_PLIN_S = 0.25;
/** Beat-to-beat HR decides the sign once this much valid breath lies under beats. */
const POLARITATE_MS = 60_000;
const RR_MIN = 300;
const RR_MAX = 2000;

/** What the live screen reads each frame. */
export interface StareRespiratie {
  /** Time of the latest 10-Hz sample, ms on the caller's clock; NaN before the first. */
  tMs: number;
  /** Breath, milli-g along the chest's axis, rising on the way in. */
  respiratie: number;
  valid: boolean;
  /** An axis is stuck (constant or at full scale): nothing is measured. */
  defect: boolean;
  /** Valid signal but no breath for 1.5 pacer periods. */
  faraRespiratie: boolean;
  /** Breaths per minute from the median of the last 3 intervals. */
  ritm: number | null;
  ultimaInspiratieMs: number | null;
}

/** The session's breath at 5 Hz, for a file of `t_ms, breath, valid`. */
export interface UrmaRespiratie {
  tMs: number[];
  respiratie: number[];
  valid: boolean[];
}

export interface OptiuniRespiratie {
  /** Session start, ms on the caller's clock; the pacer starts here unless told otherwise. */
  startMs: number;
  /** Pacer breaths per minute, or null with no pacer shown. */
  ritm: number | null;
}

/** Hysteresis onsets on one sign of the breath. */
class Detector {
  readonly ev: Evenimente = { t: [], segment: [] };
  armat = false;
  tUltima = Number.NEGATIVE_INFINITY;
  /** Segment of the last onset: an interval never spans an invalid stretch. */
  segmentUltima = -1;
  yAnt = Number.NaN;
  tAnt = 0;
  recente = [0, 0, 0];
  cateRecente = 0;

  pas(t: number, y: number, prag: number, segment: number): boolean {
    let inspiratie = false;
    if (!this.armat && y < -prag) {
      this.armat = true;
    } else if (this.armat && y > prag && t - this.tUltima >= REFRACTAR_MS) {
      // The crossing itself, between the two samples around it.
      const tc =
        Number.isNaN(this.yAnt) || this.yAnt >= prag
          ? t
          : this.tAnt + ((prag - this.yAnt) / (y - this.yAnt)) * (t - this.tAnt);
      if (this.segmentUltima === segment) {
        this.recente[this.cateRecente % 3] = tc - this.tUltima;
        this.cateRecente++;
      } else this.cateRecente = 0;
      this.ev.t.push(tc);
      this.ev.segment.push(segment);
      this.tUltima = tc;
      this.segmentUltima = segment;
      this.armat = false;
      inspiratie = true;
    }
    this.yAnt = y;
    this.tAnt = t;
    return inspiratie;
  }

  /** After an invalid sample: a breath must fall below the threshold again before it counts. */
  opreste(): void {
    this.armat = false;
    this.yAnt = Number.NaN;
    this.cateRecente = 0;
  }

  ritm(): number | null {
    const n = Math.min(this.cateRecente, 3);
    if (n === 0) return null;
    const v = this.recente.slice(0, n).sort((a, b) => a - b);
    const med = n === 2 ? (v[0] + v[1]) / 2 : v[n >> 1];
    return 60_000 / med;
  }
}

/**
 * The breath read from a chest strap's accelerometer, sample by sample: anti-alias low-pass and
 * 10-Hz resampling, a movement gate, the gravity plane, a recursive principal axis, the sign
 * from the heart rate, a low-pass, hysteresis onsets, and per 60-s window the rate and how well
 * it follows the pacer. The pacer's waveform goes through the same filters, so their delay
 * cancels in the lag. All state lives here: any split of the samples into calls gives the same
 * result.
 */
export class EstimatorRespiratie {
  readonly inceput: number;
  private ritmPacer: number | null;
  private startPacer: number;
  private readonly configPacer: { respiratiiPeMinut: number } & typeof CONFIG_PACER;

  // Raw stage.
  private fs = 0;
  private pasProiect = 0;
  private readonly tampon = new Float64Array(PENTRU_RITM * 4 + 4);
  private inTampon = 0;
  private coefAA: Float64Array = new Float64Array(10);
  private readonly stareAA = new Float64Array(16);
  private readonly brutAnt = new Float64Array(4);
  private readonly brut = new Float64Array(4);
  private tAnt = Number.NaN;
  private tTic = Number.NaN;
  private readonly ultimaValoare = new Float64Array(3);
  private readonly laFel = new Int32Array(3);
  private readonly plin = new Int32Array(3);
  private pragConstant = 0;
  private pragPlin = 0;
  private defect = false;
  private reseteaza = true;

  // 10-Hz stage.
  private readonly coef7 = trecereJos4(TAIERE_RESPIRATIE_HZ, FS_LENT);
  private readonly stare7 = new Float64Array(16);
  private readonly g = new Float64Array(3);
  private gr = 0;
  private modul = 1000;
  private m = 0;
  private readonly c = new Float64Array(6);
  private readonly v = new Float64Array(3);
  private asteaptaPana = Number.NEGATIVE_INFINITY;
  private validAnt = false;
  private segment = 0;
  private inceputSegment = 0;
  private patrat = 0;
  private patratRef = 0;
  private esantioaneValide = 0;
  private readonly plus = new Detector();
  private readonly minus = new Detector();
  private readonly referinta = new Detector();
  private tic = 0;
  private t0Tic = Number.NaN;
  private readonly inelY = new Float32Array(INEL);
  private readonly inelValid = new Uint8Array(INEL);
  private ultim: StareRespiratie = {
    tMs: Number.NaN,
    respiratie: 0,
    valid: false,
    defect: false,
    faraRespiratie: false,
    ritm: null,
    ultimaInspiratieMs: null,
  };
  private urmaT = new Float64Array(4096);
  private urmaY = new Float32Array(4096);
  private urmaV = new Uint8Array(4096);
  private inUrma = 0;

  // Polarity from beat-to-beat heart rate.
  private polaritate = 0;
  private batai: number[] = [];
  private capBatai = 0;
  private vazutBatai = false;
  private readonly corelatie = new Float64Array(7);

  // Windows.
  private sfarsitUrmator: number;
  private asteptate: { sfarsit: number; ritmPacer: number | null }[] = [];
  readonly ferestre: FereastraRespiratie[] = [];
  private readonly zonaY = new Float64Array(N_FEREASTRA);
  private readonly zonaValid = new Uint8Array(N_FEREASTRA);
  private readonly fazaB = new Float64Array(N_FEREASTRA);
  private readonly fazaR = new Float64Array(N_FEREASTRA);
  private readonly putere = new Float64Array(PASI_SPECTRU);

  constructor(optiuni: OptiuniRespiratie) {
    this.inceput = optiuni.startMs;
    this.startPacer = optiuni.startMs;
    this.ritmPacer = ritmBun(optiuni.ritm);
    this.configPacer = { ...CONFIG_PACER, respiratiiPeMinut: this.ritmPacer ?? 6 };
    this.sfarsitUrmator = optiuni.startMs + FEREASTRA_RESPIRATIE_MS;
  }

  /**
   * The pacer changes (a calibration's next stage, or none during a pause), starting with an
   * inhale at `startMs`. Windows start again from there, so none mixes two rates.
   */
  seteazaPacer(ritm: number | null, startMs: number): void {
    this.ritmPacer = ritmBun(ritm);
    this.configPacer.respiratiiPeMinut = this.ritmPacer ?? 6;
    this.startPacer = startMs;
    this.sfarsitUrmator = startMs + FEREASTRA_RESPIRATIE_MS;
  }

  /**
   * Accelerometer samples, milli-g, with their times in ms on one clock: time them from the
   * strap's sample rate, not from each notification's arrival, or jitter reads as gaps.
   */
  adaugaAcc(
    t: ArrayLike<number>,
    x: ArrayLike<number>,
    y: ArrayLike<number>,
    z: ArrayLike<number>,
  ): void {
    const n = Math.min(t.length, x.length, y.length, z.length);
    for (let i = 0; i < n; i++) this.adaugaEsantion(t[i], x[i], y[i], z[i]);
  }

  adaugaEsantion(t: number, x: number, y: number, z: number): void {
    // A sample that is not a number, or not after the last one, measures nothing.
    if (!(Number.isFinite(t) && Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(z))) {
      return;
    }
    if (this.fs === 0) {
      const b = this.inTampon;
      if (b > 0 && !(t > this.tampon[4 * (b - 1)])) return;
      this.tampon.set([t, x, y, z], 4 * b);
      this.inTampon++;
      if (this.inTampon > PENTRU_RITM) this.pornesteDinTampon();
      return;
    }
    this.brutul(t, x, y, z);
  }

  /** One heartbeat: the R peak's time, ms on the same clock, and its interval. */
  adaugaBataie(tMs: number, rrMs: number): void {
    if (this.polaritate !== 0 || !Number.isFinite(tMs) || !(rrMs >= RR_MIN && rrMs <= RR_MAX)) {
      return;
    }
    this.vazutBatai = true;
    // The interval's rate belongs to its middle.
    this.batai.push(tMs - rrMs / 2, 60_000 / rrMs, rrMs);
  }

  /** The latest 10-Hz sample and what is known now. */
  stare(): StareRespiratie {
    return { ...this.ultim };
  }

  /** Onset times of the breaths so far, ms. */
  inspiratii(): number[] {
    return [...this.detectorAles().ev.t];
  }

  /** The last `n` 10-Hz samples (at most 204 s), oldest first, for a live trace. */
  ultimele(n: number): UrmaRespiratie {
    const cate = Math.min(n, this.tic, INEL);
    const rez: UrmaRespiratie = { tMs: [], respiratie: [], valid: [] };
    const semn = this.semn();
    for (let k = this.tic - cate; k < this.tic; k++) {
      rez.tMs.push(this.t0Tic + k * PAS_RESPIRATIE_MS);
      rez.respiratie.push(semn * this.inelY[k & (INEL - 1)]);
      rez.valid.push(this.inelValid[k & (INEL - 1)] === 1);
    }
    return rez;
  }

  /** The whole session's breath at 5 Hz, rounded to 0.01 mg. */
  urma(): UrmaRespiratie {
    const semn = this.semn();
    const rez: UrmaRespiratie = { tMs: [], respiratie: [], valid: [] };
    for (let i = 0; i < this.inUrma; i++) {
      rez.tMs.push(Math.round(this.urmaT[i]));
      rez.respiratie.push(Math.round(semn * this.urmaY[i] * 100) / 100 || 0);
      rez.valid.push(this.urmaV[i] === 1);
    }
    return rez;
  }

  rezumat(): RezumatRespiratie {
    return rezumaFerestre(this.ferestre, this.polaritate !== 0);
  }

  /** The session ends: windows still waiting for their last breath are judged with what came. */
  incheie(): RezumatRespiratie {
    this.decidePolaritatea(true);
    // Samples up to the last tick before a window's end cover that window.
    if (this.tTic >= this.sfarsitUrmator) {
      this.asteptate.push({ sfarsit: this.sfarsitUrmator, ritmPacer: this.ritmPacer });
      this.sfarsitUrmator += FEREASTRA_RESPIRATIE_MS;
    }
    this.judecaAsteptate(Number.POSITIVE_INFINITY);
    return this.rezumat();
  }

  private semn(): number {
    return this.polaritate < 0 ? -1 : 1;
  }

  private detectorAles(): Detector {
    return this.polaritate < 0 ? this.minus : this.plus;
  }

  private pornesteDinTampon(): void {
    const n = this.inTampon;
    const pasi: number[] = [];
    for (let i = 1; i < n; i++) pasi.push(this.tampon[4 * i] - this.tampon[4 * (i - 1)]);
    pasi.sort((a, b) => a - b);
    this.pasProiect = pasi[pasi.length >> 1];
    this.fs = 1000 / this.pasProiect;
    this.coefAA = trecereJos4(TAIERE_ANTIALIAS_HZ, this.fs);
    this.pragConstant = Math.ceil(BLOCAT_CONSTANT_S * this.fs);
    this.pragPlin = Math.ceil(BLOCAT_PLIN_S * this.fs);
    for (let i = 0; i < n; i++) {
      const o = 4 * i;
      this.brutul(this.tampon[o], this.tampon[o + 1], this.tampon[o + 2], this.tampon[o + 3]);
    }
  }

  private referintaLa(t: number): number {
    if (this.ritmPacer === null) return 0;
    return starePacer(t - this.startPacer, this.configPacer).scara;
  }

  private blocat(i: number, v: number): void {
    this.laFel[i] = v === this.ultimaValoare[i] ? this.laFel[i] + 1 : 0;
    this.ultimaValoare[i] = v;
    this.plin[i] = Math.abs(v) >= PLIN_SCALA_MG ? this.plin[i] + 1 : 0;
  }

  private brutul(t: number, x: number, y: number, z: number): void {
    if (t <= this.tAnt) return;
    this.blocat(0, x);
    this.blocat(1, y);
    this.blocat(2, z);
    const l = this.laFel;
    const p = this.plin;
    this.defect =
      l[0] >= this.pragConstant ||
      l[1] >= this.pragConstant ||
      l[2] >= this.pragConstant ||
      p[0] >= this.pragPlin ||
      p[1] >= this.pragPlin ||
      p[2] >= this.pragPlin;
    const r = this.referintaLa(t);
    const f = this.brut;
    const inceput = Number.isNaN(this.tAnt);
    if (inceput || t - this.tAnt > 1.5 * this.pasProiect) {
      if (inceput) {
        this.tTic = t;
        this.t0Tic = t;
      }
      // The span not measured is invalid; the filters resume from the new sample, unstepped.
      for (; this.tTic < t; this.tTic += PAS_RESPIRATIE_MS) this.ticGol(this.tTic);
      asezat(this.coefAA, this.stareAA, 0, x);
      asezat(this.coefAA, this.stareAA, 4, y);
      asezat(this.coefAA, this.stareAA, 8, z);
      asezat(this.coefAA, this.stareAA, 12, r);
      f[0] = x;
      f[1] = y;
      f[2] = z;
      f[3] = r;
      this.brutAnt.set(f);
      this.tAnt = t;
      this.reseteaza = true;
    } else {
      f[0] = filtreaza(this.coefAA, this.stareAA, 0, x);
      f[1] = filtreaza(this.coefAA, this.stareAA, 4, y);
      f[2] = filtreaza(this.coefAA, this.stareAA, 8, z);
      f[3] = filtreaza(this.coefAA, this.stareAA, 12, r);
    }
    const a = this.brutAnt;
    const dt = t - this.tAnt;
    while (this.tTic <= t) {
      const u = dt > 0 ? (this.tTic - this.tAnt) / dt : 1;
      this.ticul(
        this.tTic,
        a[0] + u * (f[0] - a[0]),
        a[1] + u * (f[1] - a[1]),
        a[2] + u * (f[2] - a[2]),
        a[3] + u * (f[3] - a[3]),
      );
      this.tTic += PAS_RESPIRATIE_MS;
    }
    a.set(f);
    this.tAnt = t;
  }

  /** Movement, a new posture, a gap or a stuck axis: start the breath again from here. */
  private declanseaza(t: number, ax: number, ay: number, az: number, ar: number): void {
    this.asteaptaPana = t + ASTEPTARE_MS;
    this.g[0] = ax;
    this.g[1] = ay;
    this.g[2] = az;
    this.gr = ar;
    this.stare7.fill(0);
    this.segment++;
    this.reseteaza = false;
    if (this.v[0] === 0 && this.v[1] === 0 && this.v[2] === 0) this.axaInitiala();
  }

  /**
   * Before any data shaped the axis: the sensor's diagonal across gravity. A fixed start leaves
   * the sign to the geometry, not to the noise, so the heart-rate rule alone decides it.
   */
  private axaInitiala(): void {
    const g = this.g;
    const n = Math.hypot(g[0], g[1], g[2]) || 1;
    const v = this.v;
    for (const start of [
      [1, 1, 1],
      [1, -1, 0],
    ]) {
      const p = (start[0] * g[0] + start[1] * g[1] + start[2] * g[2]) / n;
      for (let i = 0; i < 3; i++) v[i] = start[i] - (p * g[i]) / n;
      const nv = Math.hypot(v[0], v[1], v[2]);
      if (nv > 0.1) {
        for (let i = 0; i < 3; i++) v[i] /= nv;
        return;
      }
    }
  }

  private ticGol(t: number): void {
    this.validAnt = false;
    this.salveaza(t, 0, false);
    this.plus.opreste();
    this.minus.opreste();
    this.referinta.opreste();
    this.dupaTic(t, false);
  }

  private ticul(t: number, ax: number, ay: number, az: number, ar: number): void {
    const g = this.g;
    const modul = Math.sqrt(ax * ax + ay * ay + az * az);
    this.m = 0.9 * this.m + 0.1 * Math.abs(modul - this.modul);
    const ng = Math.sqrt(g[0] * g[0] + g[1] * g[1] + g[2] * g[2]);
    const cosU = (ax * g[0] + ay * g[1] + az * g[2]) / (modul * ng);
    if (this.reseteaza || this.defect || this.m > PRAG_MISCARE_MG || !(cosU >= COS_UNGHI)) {
      this.declanseaza(t, ax, ay, az, ar);
    }
    const valid = t >= this.asteaptaPana;
    if (valid && !this.validAnt) {
      // The hold-off ends: gravity anchored again here, since a new posture moved it meanwhile.
      g[0] = ax;
      g[1] = ay;
      g[2] = az;
      this.gr = ar;
      this.stare7.fill(0);
    }
    this.validAnt = valid;

    // Gravity plane: what moves across slow gravity.
    g[0] += ALFA_GRAVITATIE * (ax - g[0]);
    g[1] += ALFA_GRAVITATIE * (ay - g[1]);
    g[2] += ALFA_GRAVITATIE * (az - g[2]);
    this.gr += ALFA_GRAVITATIE * (ar - this.gr);
    const n = Math.sqrt(g[0] * g[0] + g[1] * g[1] + g[2] * g[2]);
    const ux = g[0] / n;
    const uy = g[1] / n;
    const uz = g[2] / n;
    const ex = ax - g[0];
    const ey = ay - g[1];
    const ez = az - g[2];
    const pe = ex * ux + ey * uy + ez * uz;
    const dx = ex - pe * ux;
    const dy = ey - pe * uy;
    const dz = ez - pe * uz;

    // The axis is found in the breath's band: heartbeat ripple above it would otherwise win.
    const bx = filtreaza(this.coef7, this.stare7, 0, dx);
    const by = filtreaza(this.coef7, this.stare7, 4, dy);
    const bz = filtreaza(this.coef7, this.stare7, 8, dz);
    const yr = filtreaza(this.coef7, this.stare7, 12, ar - this.gr);
    const v = this.v;
    if (valid) {
      // One power step per sample on the slowly forgotten covariance, kept across gravity.
      const c = this.c;
      const b = BETA_AXA;
      c[0] += b * (bx * bx - c[0]);
      c[1] += b * (bx * by - c[1]);
      c[2] += b * (bx * bz - c[2]);
      c[3] += b * (by * by - c[3]);
      c[4] += b * (by * bz - c[4]);
      c[5] += b * (bz * bz - c[5]);
      let wx = c[0] * v[0] + c[1] * v[1] + c[2] * v[2];
      let wy = c[1] * v[0] + c[3] * v[1] + c[4] * v[2];
      let wz = c[2] * v[0] + c[4] * v[1] + c[5] * v[2];
      const pw = wx * ux + wy * uy + wz * uz;
      wx -= pw * ux;
      wy -= pw * uy;
      wz -= pw * uz;
      const nw = Math.sqrt(wx * wx + wy * wy + wz * wz);
      if (nw > 1e-12) {
        // The axis has no sign of its own: keep the one it had, so the breath never flips.
        const semn = wx * v[0] + wy * v[1] + wz * v[2] < 0 ? -1 / nw : 1 / nw;
        v[0] = wx * semn;
        v[1] = wy * semn;
        v[2] = wz * semn;
      }
    }
    const y = bx * v[0] + by * v[1] + bz * v[2];
    this.salveaza(t, y, valid);

    if (!valid) {
      this.plus.opreste();
      this.minus.opreste();
      this.referinta.opreste();
      this.inceputSegment = t;
    } else {
      this.modul += BETA_MODUL * (modul - this.modul);
      // A plain mean at first, then forgetting over 30 s, so the first breaths have a scale.
      this.esantioaneValide++;
      const b = Math.max(1 / this.esantioaneValide, BETA_AMPLITUDINE);
      this.patrat += b * (y * y - this.patrat);
      this.patratRef += b * (yr * yr - this.patratRef);
      const prag = PRAG_RELATIV * Math.sqrt(this.patrat);
      this.plus.pas(t, y, prag, this.segment);
      this.minus.pas(t, -y, prag, this.segment);
      if (this.ritmPacer !== null) {
        this.referinta.pas(t, yr, PRAG_RELATIV * Math.sqrt(this.patratRef), this.segment);
      }
    }
    this.dupaTic(t, valid);
  }

  private salveaza(t: number, y: number, valid: boolean): void {
    const k = this.tic & (INEL - 1);
    this.inelY[k] = y;
    this.inelValid[k] = valid ? 1 : 0;
    if ((this.tic & 1) === 0) {
      if (this.inUrma === this.urmaT.length) this.crescUrma();
      this.urmaT[this.inUrma] = t;
      this.urmaY[this.inUrma] = y;
      this.urmaV[this.inUrma] = valid ? 1 : 0;
      this.inUrma++;
    }
    this.tic++;
  }

  private crescUrma(): void {
    const n = this.urmaT.length * 2;
    const t = new Float64Array(n);
    const y = new Float32Array(n);
    const v = new Uint8Array(n);
    t.set(this.urmaT);
    y.set(this.urmaY);
    v.set(this.urmaV);
    this.urmaT = t;
    this.urmaY = y;
    this.urmaV = v;
  }

  private dupaTic(t: number, valid: boolean): void {
    const d = this.detectorAles();
    const perioada = 60_000 / (this.ritmPacer ?? 6);
    const ultima = d.ev.t.length === 0 ? Number.NEGATIVE_INFINITY : d.tUltima;
    const u = this.ultim;
    u.tMs = t;
    u.respiratie = valid ? this.semn() * this.inelY[(this.tic - 1) & (INEL - 1)] : 0;
    u.valid = valid;
    u.defect = this.defect;
    u.faraRespiratie = valid && t - Math.max(ultima, this.inceputSegment) > 1.5 * perioada;
    u.ritm = valid ? d.ritm() : null;
    u.ultimaInspiratieMs = Number.isFinite(ultima) ? ultima : null;

    this.decidePolaritatea(false);
    while (t >= this.sfarsitUrmator) {
      this.asteptate.push({ sfarsit: this.sfarsitUrmator, ritmPacer: this.ritmPacer });
      this.sfarsitUrmator += FEREASTRA_RESPIRATIE_MS;
    }
    this.judecaAsteptate(t);
  }

  /** Pairs each beat with the breath under it; once 60 s are paired, the sign follows HR. */
  private decidePolaritatea(acum: boolean): void {
    if (this.polaritate !== 0) return;
    const b = this.batai;
    const c = this.corelatie;
    const ultimT = this.t0Tic + (this.tic - 1) * PAS_RESPIRATIE_MS;
    while (this.capBatai < b.length && b[this.capBatai] <= ultimT) {
      const [tm, hr, rr] = [b[this.capBatai], b[this.capBatai + 1], b[this.capBatai + 2]];
      this.capBatai += 3;
      const k = Math.round((tm - this.t0Tic) / PAS_RESPIRATIE_MS);
      if (k < 0 || k <= this.tic - INEL || !this.inelValid[k & (INEL - 1)]) continue;
      const y = this.inelY[k & (INEL - 1)];
      c[0] += y;
      c[1] += hr;
      c[2] += y * y;
      c[3] += hr * hr;
      c[4] += y * hr;
      c[5] += rr;
      c[6]++;
    }
    if (this.capBatai > 300) {
      this.batai = b.slice(this.capBatai);
      this.capBatai = 0;
    }
    if (c[5] >= POLARITATE_MS || (acum && c[6] > 1)) {
      // The covariance's sign is the correlation's.
      this.polaritate = c[4] - (c[0] * c[1]) / c[6] < 0 ? -1 : 1;
    }
  }

  private judecaAsteptate(t: number): void {
    const asteptare = Math.min(20_000, Math.max(5000, 1.5 * (60_000 / (this.ritmPacer ?? 6))));
    const faraPolaritate = this.polaritate === 0 && this.vazutBatai;
    while (this.asteptate.length > 0) {
      const f = this.asteptate[0];
      const gata =
        t === Number.POSITIVE_INFINITY ||
        (t >= f.sfarsit + asteptare && (!faraPolaritate || t >= f.sfarsit + 60_000));
      if (!gata) return;
      this.asteptate.shift();
      this.ferestre.push(this.judeca(f.sfarsit, f.ritmPacer));
    }
  }

  private judeca(sfarsit: number, ritmPacer: number | null): FereastraRespiratie {
    const inceput = sfarsit - FEREASTRA_RESPIRATIE_MS;
    const kA = Math.ceil((inceput - this.t0Tic) / PAS_RESPIRATIE_MS);
    const y = this.zonaY;
    const valid = this.zonaValid;
    let nValid = 0;
    for (let i = 0; i < N_FEREASTRA; i++) {
      const k = kA + i;
      const inInel = k >= 0 && k < this.tic && k > this.tic - INEL;
      valid[i] = inInel ? this.inelValid[k & (INEL - 1)] : 0;
      y[i] = inInel ? this.inelY[k & (INEL - 1)] : 0;
      nValid += valid[i];
    }
    const t0 = this.t0Tic + kA * PAS_RESPIRATIE_MS;
    const ev = this.detectorAles().ev;
    const procentValid = nValid / N_FEREASTRA;
    const concentrare = concentrareSpectru(y, valid, N_FEREASTRA, FS_LENT, this.putere);
    const iv = intervale(ev, inceput, sfarsit);
    const ritm = iv.length >= 2 ? 60_000 / medianaInPlace(iv) : null;

    let plv: number | null = null;
    let intarziereS: number | null = null;
    let acoperit = 0;
    if (ritmPacer !== null) {
      faze(ev, t0, PAS_RESPIRATIE_MS, N_FEREASTRA, this.fazaB);
      faze(this.referinta.ev, t0, PAS_RESPIRATIE_MS, N_FEREASTRA, this.fazaR);
      let re = 0;
      let im = 0;
      for (let i = 0; i < N_FEREASTRA; i++) {
        const d = this.fazaR[i] - this.fazaB[i];
        if (!valid[i] || Number.isNaN(d)) continue;
        re += Math.cos(d);
        im += Math.sin(d);
        acoperit++;
      }
      if (acoperit > 0) {
        plv = Math.hypot(re, im) / acoperit;
        intarziereS = Math.atan2(im, re) / (2 * Math.PI * (ritmPacer / 60));
      }
    }
    const sigur =
      procentValid >= 0.5 &&
      concentrare >= 0.5 &&
      ritm !== null &&
      (ritmPacer === null || acoperit >= N_FEREASTRA / 2);
    const raport = ritm !== null && ritmPacer !== null ? ritm / ritmPacer : null;
    const f = {
      tS: (sfarsit - this.inceput) / 1000,
      ritm,
      ritmPacer,
      plv,
      intarziereS,
      raport,
      procentValid,
      concentrare,
      sigur,
      clasa: null,
    };
    return { ...f, clasa: clasaFereastra(f) };
  }
}

function ritmBun(ritm: number | null): number | null {
  return ritm !== null && Number.isFinite(ritm) && ritm > 0 ? ritm : null;
}

function medianaInPlace(v: number[]): number {
  v.sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}
