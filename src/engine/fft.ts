type Tablou = { length: number; [i: number]: number };

interface Factori {
  re: Float64Array;
  im: Float64Array;
}

interface PlanFft {
  /** Index pairs swapped by the bit-reversal permutation. */
  schimburi: Int32Array;
  /** Twiddle factors of each stage, made by the same running product the butterflies use. */
  factori: Factori[];
}

// One entry per transform length in use, so the caches stay a few small tables.
const planuri = new Map<number, PlanFft>();

// The tables only move work out of the loop: each twiddle is the value the running product
// would reach at that butterfly, so results are the same to the last bit.
export function planFft(n: number): PlanFft {
  let plan = planuri.get(n);
  if (plan) return plan;
  const schimburi: number[] = [];
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) schimburi.push(i, j);
  }
  const factori: Factori[] = [];
  for (let marime = 2; marime <= n; marime <<= 1) {
    const jumatate = marime >> 1;
    const unghi = (-2 * Math.PI) / marime;
    const pr = Math.cos(unghi);
    const pi = Math.sin(unghi);
    const re = new Float64Array(jumatate);
    const im = new Float64Array(jumatate);
    let wr = 1;
    let wi = 0;
    for (let k = 0; k < jumatate; k++) {
      re[k] = wr;
      im[k] = wi;
      const urm = wr * pr - wi * pi;
      wi = wr * pi + wi * pr;
      wr = urm;
    }
    factori.push({ re, im });
  }
  plan = { schimburi: Int32Array.from(schimburi), factori };
  planuri.set(n, plan);
  return plan;
}

interface PlanReal {
  /** Bit-reversed index of each of the L/2 complex points. */
  inversat: Int32Array;
  /** Twiddles of each radix-2 stage of the L/2-point transform, by stage. */
  factori: Factori[];
  /**
   * For the radix-4 pass that makes blocks of 4h from blocks of h, by log2(4h): W^k, W^2k,
   * W^3k with W = e^(−2πi/4h), k < h, interleaved as (re, im) × 3.
   */
  radix4: Float64Array[];
  /** e^(−2πik/L), k < L/2, for the split into the real spectrum. */
  despartire: Factori;
}

const planuriReale = new Map<number, PlanReal>();

/**
 * e^(−2πik/m) for k < m/2, each from its own angle: a running product drifts by up to 2e-14
 * over 512 steps, which breaks the conjugate symmetry the split relies on.
 */
function factoriExacti(m: number): Factori {
  const re = new Float64Array(m >> 1);
  const im = new Float64Array(m >> 1);
  for (let k = 0; k < m >> 1; k++) {
    re[k] = Math.cos((-2 * Math.PI * k) / m);
    im[k] = Math.sin((-2 * Math.PI * k) / m);
  }
  return { re, im };
}

function planReal(L: number): PlanReal {
  let plan = planuriReale.get(L);
  if (plan) return plan;
  const M = L >> 1;
  const inversat = new Int32Array(M);
  for (let i = 1, j = 0; i < M; i++) {
    let bit = M >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    inversat[i] = j;
  }
  const factori: Factori[] = [];
  for (let marime = 2; marime <= M; marime <<= 1) factori.push(factoriExacti(marime));
  const radix4: Float64Array[] = [new Float64Array(0), new Float64Array(0)];
  for (let marime = 4; marime <= M; marime <<= 1) {
    const h = marime >> 2;
    const w = new Float64Array(6 * h);
    for (let k = 0; k < h; k++) {
      for (let r = 1; r <= 3; r++) {
        const unghi = (-2 * Math.PI * r * k) / marime;
        w[6 * k + 2 * r - 2] = Math.cos(unghi);
        w[6 * k + 2 * r - 1] = Math.sin(unghi);
      }
    }
    radix4.push(w);
  }
  plan = { inversat, factori, radix4, despartire: factoriExacti(L) };
  planuriReale.set(L, plan);
  return plan;
}

function estePutereDe2(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && (n & (n - 1)) === 0;
}

/**
 * Forward radix-2 decimation-in-time DFT, in place, unscaled: bit reversal, then stages of
 * block size 2, 4, …, n whose twiddle starts at 1 and turns by e^(−2πi/size) per butterfly.
 */
export function fft(re: Tablou, im: Tablou): void {
  const n = re.length;
  if (n !== im.length || !estePutereDe2(n)) {
    throw new Error(
      `Transformata cere două tablouri de aceeași lungime, o putere a lui 2 (are ${n}).`,
    );
  }
  const plan = planFft(n);
  const { schimburi } = plan;
  for (let s = 0; s < schimburi.length; s += 2) {
    const i = schimburi[s];
    const j = schimburi[s + 1];
    const r = re[i];
    re[i] = re[j];
    re[j] = r;
    const m = im[i];
    im[i] = im[j];
    im[j] = m;
  }
  etapeFft(re, im, n, plan.factori, 0);
}

/**
 * The butterfly stages over the first `n` points, from stage `dela` (block 2^(dela+1)) up to
 * but not including stage `panaLa`.
 */
export function etapeFft(
  re: Tablou,
  im: Tablou,
  n: number,
  factori: readonly Factori[],
  dela: number,
  panaLa = Math.log2(n),
): void {
  for (let marime = 2 << dela, etapa = dela; etapa < panaLa; marime <<= 1, etapa++) {
    const jumatate = marime >> 1;
    const wre = factori[etapa].re;
    const wim = factori[etapa].im;
    for (let inceput = 0; inceput < n; inceput += marime) {
      for (let k = 0; k < jumatate; k++) {
        const a = inceput + k;
        const b = a + jumatate;
        const wr = wre[k];
        const wi = wim[k];
        const tr = wr * re[b] - wi * im[b];
        const ti = wr * im[b] + wi * re[b];
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
}

/**
 * One radix-4 pass: four sub-transforms of h points (in bit-reversed order the block holds
 * those of the samples ≡ 0, 2, 1, 3 mod 4) become one of 4h points.
 */
function treceRadix4(
  re: Float64Array,
  im: Float64Array,
  n: number,
  h: number,
  w: Float64Array,
): void {
  const marime = 4 * h;
  for (let inceput = 0; inceput < n; inceput += marime) {
    for (let k = 0; k < h; k++) {
      const p0 = inceput + k;
      const p1 = p0 + h;
      const p2 = p1 + h;
      const p3 = p2 + h;
      const o = 6 * k;
      const w1r = w[o];
      const w1i = w[o + 1];
      const w2r = w[o + 2];
      const w2i = w[o + 3];
      const w3r = w[o + 4];
      const w3i = w[o + 5];
      const x1r = re[p2];
      const x1i = im[p2];
      const x2r = re[p1];
      const x2i = im[p1];
      const x3r = re[p3];
      const x3i = im[p3];
      const t1r = w1r * x1r - w1i * x1i;
      const t1i = w1r * x1i + w1i * x1r;
      const t2r = w2r * x2r - w2i * x2i;
      const t2i = w2r * x2i + w2i * x2r;
      const t3r = w3r * x3r - w3i * x3i;
      const t3i = w3r * x3i + w3i * x3r;
      const x0r = re[p0];
      const x0i = im[p0];
      const ar = x0r + t2r;
      const ai = x0i + t2i;
      const br = x0r - t2r;
      const bi = x0i - t2i;
      const cr = t1r + t3r;
      const ci = t1i + t3i;
      const dr = t1r - t3r;
      const di = t1i - t3i;
      re[p0] = ar + cr;
      im[p0] = ai + ci;
      re[p2] = ar - cr;
      im[p2] = ai - ci;
      // (t0 − t2) ∓ i(t1 − t3) at quarter 1 and 3
      re[p1] = br + di;
      im[p1] = bi - dr;
      re[p3] = br - di;
      im[p3] = bi + dr;
    }
  }
}

/** Sample i, weighted; zero past the end. */
function esantion(
  x: ArrayLike<number>,
  pondere: ArrayLike<number> | undefined,
  i: number,
  len: number,
): number {
  if (i >= len) return 0;
  return pondere ? x[i] * pondere[i] : x[i];
}

/**
 * Bins 0 … L/2 of the forward DFT of a real series of `lungime` (L) points: the given samples,
 * each times its weight when `pondere` is given, then zeros. The even and odd samples go in as
 * one complex series of L/2 points, whose transform is split into the real one; this does half
 * the work of the complex transform of L points. Writes `re` and `im` (at least L/2 + 1 long,
 * also the work space) and allocates nothing once a length's tables exist.
 */
export function fftReala(
  x: ArrayLike<number>,
  lungime: number,
  re: Float64Array,
  im: Float64Array,
  pondere?: ArrayLike<number>,
): void {
  const L = lungime;
  const M = L >> 1;
  if (!estePutereDe2(L) || L < 2 || x.length > L || re.length <= M || im.length <= M) {
    throw new Error(
      `Transformata reală cere o lungime putere a lui 2, cel puțin 2 și cel puțin cât seria, ` +
        `și tablouri de ${M + 1} (are ${L}, seria ${x.length}, tablourile ${re.length} și ${im.length}).`,
    );
  }
  if (pondere && pondere.length < x.length) {
    throw new Error(`Ponderile sunt ${pondere.length}, seria are ${x.length}.`);
  }
  const plan = planReal(L);
  // Only the first ⌈len/2⌉ complex points are non-zero. When they all lie in the first
  // M / 2^s, the bit reversal puts each at a multiple of 2^s with zeros after it, and the
  // first s stages only copy it through its block; stage s then meets one point at the start
  // of each block of 2^(s+1) and one half-way. So the copies are never written: stage s is
  // done while reading the points in, and the rest of the stages follow.
  const len = x.length;
  const plini = (len + 1) >> 1;
  const etape = plan.factori.length;
  let s = 0;
  while (s < etape && plini <= M >> (s + 1)) s++;
  if (s === etape) {
    // At most one non-zero point, and every bin of its transform is that point.
    re.fill(esantion(x, pondere, 0, len), 0, M);
    im.fill(esantion(x, pondere, 1, len), 0, M);
  } else {
    const inv = plan.inversat;
    const jumatate = 1 << s;
    const marime = jumatate << 1;
    const departe = M >> (s + 1);
    const fre = plan.factori[s].re;
    const fim = plan.factori[s].im;
    for (let inceput = 0; inceput < M; inceput += marime) {
      const n = inv[inceput];
      const ar = esantion(x, pondere, 2 * n, len);
      const ai = esantion(x, pondere, 2 * n + 1, len);
      const br = esantion(x, pondere, 2 * (n + departe), len);
      const bi = esantion(x, pondere, 2 * (n + departe) + 1, len);
      for (let k = 0; k < jumatate; k++) {
        const wr = fre[k];
        const wi = fim[k];
        const tr = wr * br - wi * bi;
        const ti = wr * bi + wi * br;
        re[inceput + k] = ar + tr;
        im[inceput + k] = ai + ti;
        re[inceput + jumatate + k] = ar - tr;
        im[inceput + jumatate + k] = ai - ti;
      }
    }
    let etapa = s + 1;
    // Radix-4 passes read and write each point half as often as radix-2 stages do; an odd
    // stage left over goes first, as radix 2.
    if ((etape - etapa) % 2 === 1) {
      etapeFft(re, im, M, plan.factori, etapa, etapa + 1);
      etapa++;
    }
    for (; etapa < etape; etapa += 2) treceRadix4(re, im, M, 1 << etapa, plan.radix4[etapa + 2]);
  }

  // Z = E + i·O with E, O the transforms of the even and odd samples; X(k) = E(k) + W^k O(k)
  // and X(M − k) = conj(E(k) − W^k O(k)), so each pair of bins is read and written once.
  const wre = plan.despartire.re;
  const wim = plan.despartire.im;
  const z0r = re[0];
  const z0i = im[0];
  re[0] = z0r + z0i;
  im[0] = 0;
  re[M] = z0r - z0i;
  im[M] = 0;
  for (let k = 1; k < M - k; k++) {
    const j = M - k;
    const ar = re[k];
    const ai = im[k];
    const br = re[j];
    const bi = im[j];
    // Twice E(k) and twice O(k).
    const er = ar + br;
    const ei = ai - bi;
    const or = ai + bi;
    const oi = br - ar;
    const wr = wre[k];
    const wi = wim[k];
    const tr = wr * or - wi * oi;
    const ti = wr * oi + wi * or;
    re[k] = 0.5 * (er + tr);
    im[k] = 0.5 * (ei + ti);
    re[j] = 0.5 * (er - tr);
    im[j] = 0.5 * (ti - ei);
  }
  // At k = M/2 the twiddle is −i exactly, and X(M/2) = conj(Z(M/2)).
  if (M >= 2) im[M >> 1] = -im[M >> 1];
}
