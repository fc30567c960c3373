/** Samples per second of the even grid. */
export const RATA = 4;
const PAS_GRILA_MS = 1000 / RATA;

/**
 * Knot times must rise strictly, or a segment has zero length and the spline divides by zero.
 * The engine keeps beat times strictly increasing, so this only guards against a caller that
 * does not: a knot whose time is not finite, or not later than the last knot kept, is dropped
 * (the first of equal times wins).
 */
function nodCrescatori(
  x: ArrayLike<number>,
  y: ArrayLike<number>,
): { x: ArrayLike<number>; y: ArrayLike<number> } {
  const n = Math.min(x.length, y.length);
  let curat = n === x.length && n === y.length;
  for (let i = 0; curat && i < n; i++) {
    if (!Number.isFinite(x[i]) || (i > 0 && !(x[i] > x[i - 1]))) curat = false;
  }
  if (curat) return { x, y };
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < n; i++) {
    if (!Number.isFinite(x[i])) continue;
    if (xs.length > 0 && !(x[i] > xs[xs.length - 1])) continue;
    xs.push(x[i]);
    ys.push(y[i]);
  }
  return { x: xs, y: ys };
}

// One thread runs the engine: the solver's work arrays are shared between calls and only grow.
let lucruH = new Float64Array(0);
let lucruPanta = new Float64Array(0);
let lucruM = new Float64Array(0);
let lucruDiag = new Float64Array(0);
let lucruRhs = new Float64Array(0);
function pregatesteLucru(n: number): void {
  if (lucruM.length >= n) return;
  const marime = Math.max(n, 2 * lucruM.length, 256);
  lucruH = new Float64Array(marime);
  lucruPanta = new Float64Array(marime);
  lucruM = new Float64Array(marime);
  lucruDiag = new Float64Array(marime);
  lucruRhs = new Float64Array(marime);
}

/**
 * Natural cubic spline through the knots, read at each query time; flat outside the knots.
 * Queries are read in rising order. `out` may be the query array itself: each query is read
 * before its answer is written.
 */
export function splineNaturala(
  timpi: ArrayLike<number>,
  valori: ArrayLike<number>,
  interogari: ArrayLike<number>,
  out: Float64Array = new Float64Array(interogari.length),
): Float64Array {
  const { x, y } = nodCrescatori(timpi, valori);
  const n = x.length;
  const q = interogari;
  if (n === 0) return out.fill(0, 0, q.length);
  if (n === 1) return out.fill(y[0], 0, q.length);

  pregatesteLucru(n);
  const h = lucruH;
  // Each segment's slope is worked out once and used by both rows it enters.
  const panta = lucruPanta;
  for (let k = 0; k < n - 1; k++) {
    h[k] = x[k + 1] - x[k];
    panta[k] = (y[k + 1] - y[k]) / h[k];
  }

  // Natural ends: the second derivative is 0 at the first and last knot.
  const M = lucruM;
  M[0] = 0;
  M[n - 1] = 0;
  if (n > 2) {
    const diag = lucruDiag;
    const rhs = lucruRhs;
    // Rows are built as the elimination reaches them: sub(i) = h(i-1), sup(i) = h(i).
    let d = 2 * (h[0] + h[1]);
    let r = 6 * (panta[1] - panta[0]);
    diag[1] = d;
    rhs[1] = r;
    for (let i = 2; i <= n - 2; i++) {
      const w = h[i - 1] / d;
      d = 2 * (h[i - 1] + h[i]) - w * h[i - 1];
      r = 6 * (panta[i] - panta[i - 1]) - w * r;
      diag[i] = d;
      rhs[i] = r;
    }
    let urm = r / d;
    M[n - 2] = urm;
    for (let i = n - 3; i >= 1; i--) {
      urm = (rhs[i] - h[i] * urm) / diag[i];
      M[i] = urm;
    }
  }

  const x0 = x[0];
  const xn = x[n - 1];
  // The segment's values live in locals, reloaded only when a query passes its end.
  let k = 0;
  let xa = x[0];
  let xb = x[1];
  let ya = y[0];
  let yb = y[1];
  let ma = M[0];
  let mb = M[1];
  let hk = h[0];
  let hh = hk * hk;
  for (let j = 0; j < q.length; j++) {
    const t = q[j];
    if (t <= x0) {
      out[j] = y[0];
    } else if (t >= xn) {
      out[j] = y[n - 1];
    } else {
      if (xb <= t && k < n - 2) {
        while (k < n - 2 && x[k + 1] <= t) k++;
        xa = x[k];
        xb = x[k + 1];
        ya = y[k];
        yb = y[k + 1];
        ma = M[k];
        mb = M[k + 1];
        hk = h[k];
        hh = hk * hk;
      }
      const A = (xb - t) / hk;
      const B = (t - xa) / hk;
      out[j] = A * ya + B * yb + (((A * A * A - A) * ma + (B * B * B - B) * mb) * hh) / 6;
    }
  }
  return out;
}

/** Removes, in place, the least-squares line over the sample index, then the mean. */
export function scadeTendinta(v: { length: number; [i: number]: number }): void {
  const n = v.length;
  if (n < 2) return;
  let si = 0;
  let sii = 0;
  let sv = 0;
  let siv = 0;
  for (let i = 0; i < n; i++) {
    si += i;
    sii += i * i;
    sv += v[i];
    siv += i * v[i];
  }
  const numitor = n * sii - si * si;
  const b = numitor === 0 ? 0 : (n * siv - si * sv) / numitor;
  const a = (sv - b * si) / n;
  let suma = 0;
  for (let i = 0; i < n; i++) {
    v[i] -= a + b * i;
    suma += v[i];
  }
  const medie = suma / n;
  for (let i = 0; i < n; i++) v[i] -= medie;
}

/** The detrended tachogram: `cate` samples every 250 ms, the last one at `sfarsit`. */
export function tahograma(
  timpi: ArrayLike<number>,
  valori: ArrayLike<number>,
  sfarsit: number,
  cate: number,
  out: Float64Array = new Float64Array(cate),
): Float64Array {
  // The grid is read off in place: the spline overwrites each instant with its value.
  for (let i = 0; i < cate; i++) out[i] = sfarsit - (cate - 1 - i) * PAS_GRILA_MS;
  splineNaturala(timpi, valori, out, out);
  scadeTendinta(out);
  return out;
}
