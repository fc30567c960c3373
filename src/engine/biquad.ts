/** Q of the two sections of a 4th-order Butterworth low-pass. */
const Q_BUTTERWORTH_4 = [1 / (2 * Math.cos(Math.PI / 8)), 1 / (2 * Math.cos((3 * Math.PI) / 8))];

/**
 * Coefficients of a 4th-order Butterworth low-pass as two biquads, [b0, b1, b2, a1, a2] each,
 * by the bilinear transform with the cut-off prewarped.
 */
export function trecereJos4(fc: number, fs: number): Float64Array {
  const k = Math.tan((Math.PI * Math.min(fc, 0.45 * fs)) / fs);
  const c = new Float64Array(10);
  Q_BUTTERWORTH_4.forEach((q, i) => {
    const n = 1 / (1 + k / q + k * k);
    const b0 = k * k * n;
    c.set([b0, 2 * b0, b0, 2 * (k * k - 1) * n, (1 - k / q + k * k) * n], 5 * i);
  });
  return c;
}

/**
 * One sample through both sections (transposed direct form II). `stare` holds 4 values per
 * channel from `o`, so one typed array carries every channel and nothing is allocated per sample.
 */
export function filtreaza(c: Float64Array, stare: Float64Array, o: number, x: number): number {
  const y1 = c[0] * x + stare[o];
  stare[o] = c[1] * x - c[3] * y1 + stare[o + 1];
  stare[o + 1] = c[2] * x - c[4] * y1;
  const y2 = c[5] * y1 + stare[o + 2];
  stare[o + 2] = c[6] * y1 - c[8] * y2 + stare[o + 3];
  stare[o + 3] = c[7] * y1 - c[9] * y2;
  return y2;
}

/** Sets a channel as if `u` had always been its input, so a start or a resume makes no step. */
export function asezat(c: Float64Array, stare: Float64Array, o: number, u: number): void {
  // With unit gain at DC each section's output equals its input; its two states follow from that.
  for (let s = 0; s < 2; s++) {
    const b = 5 * s;
    stare[o + 2 * s + 1] = (c[b + 2] - c[b + 4]) * u;
    stare[o + 2 * s] = (1 - c[b]) * u;
  }
}
