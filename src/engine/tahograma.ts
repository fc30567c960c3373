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

/** Natural cubic spline through the knots, read at each query time; flat outside the knots. */
export function splineNaturala(
  timpi: ArrayLike<number>,
  valori: ArrayLike<number>,
  interogari: ArrayLike<number>,
): Float64Array {
  const { x, y } = nodCrescatori(timpi, valori);
  const n = x.length;
  const q = interogari;
  const out = new Float64Array(q.length);
  if (n === 0) return out;
  if (n === 1) return out.fill(y[0]);

  const h = new Float64Array(n - 1);
  for (let k = 0; k < n - 1; k++) h[k] = x[k + 1] - x[k];

  const M = new Float64Array(n);
  if (n > 2) {
    const diag = new Float64Array(n);
    const rhs = new Float64Array(n);
    for (let i = 1; i <= n - 2; i++) {
      diag[i] = 2 * (h[i - 1] + h[i]);
      rhs[i] = 6 * ((y[i + 1] - y[i]) / h[i] - (y[i] - y[i - 1]) / h[i - 1]);
    }
    // sub(i) = h(i-1), sup(i) = h(i)
    for (let i = 2; i <= n - 2; i++) {
      const w = h[i - 1] / diag[i - 1];
      diag[i] -= w * h[i - 1];
      rhs[i] -= w * rhs[i - 1];
    }
    M[n - 2] = rhs[n - 2] / diag[n - 2];
    for (let i = n - 3; i >= 1; i--) M[i] = (rhs[i] - h[i] * M[i + 1]) / diag[i];
  }

  const x0 = x[0];
  const xn = x[n - 1];
  let k = 0;
  for (let j = 0; j < q.length; j++) {
    const t = q[j];
    if (t <= x0) {
      out[j] = y[0];
    } else if (t >= xn) {
      out[j] = y[n - 1];
    } else {
      while (k < n - 2 && x[k + 1] <= t) k++;
      const hk = h[k];
      const A = (x[k + 1] - t) / hk;
      const B = (t - x[k]) / hk;
      out[j] =
        A * y[k] +
        B * y[k + 1] +
        (((A * A * A - A) * M[k] + (B * B * B - B) * M[k + 1]) * (hk * hk)) / 6;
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
): Float64Array {
  const grila = new Float64Array(cate);
  for (let i = 0; i < cate; i++) grila[i] = sfarsit - (cate - 1 - i) * PAS_GRILA_MS;
  const serie = splineNaturala(timpi, valori, grila);
  scadeTendinta(serie);
  return serie;
}
