import {
  N,
  N_FFT,
  citesteInregistrarea,
  esteCuScor,
  fft,
  hann,
  scadeTendinta,
  type InregistrareCitita,
} from '../src/engine';
import { fftReala } from '../src/engine/fft';
import { densitateComplexa } from '../src/engine/spectru';
import { citesteRr, medianApel, medianeAlternate, rand } from './masura';

// The resampling as it was before its solver was tightened, kept word for word: the same
// values, more work.
const PAS_GRILA_MS = 250;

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
let lucruM = new Float64Array(0);
let lucruDiag = new Float64Array(0);
let lucruRhs = new Float64Array(0);
function pregatesteLucru(n: number): void {
  if (lucruM.length >= n) return;
  const marime = Math.max(n, 2 * lucruM.length, 256);
  lucruH = new Float64Array(marime);
  lucruM = new Float64Array(marime);
  lucruDiag = new Float64Array(marime);
  lucruRhs = new Float64Array(marime);
}

/**
 * Natural cubic spline through the knots, read at each query time; flat outside the knots.
 * `out` may be the query array itself: each query is read before its answer is written.
 */
function splineVeche(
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
  for (let k = 0; k < n - 1; k++) h[k] = x[k + 1] - x[k];

  // Natural ends: the second derivative is 0 at the first and last knot.
  const M = lucruM;
  M[0] = 0;
  M[n - 1] = 0;
  if (n > 2) {
    const diag = lucruDiag;
    const rhs = lucruRhs;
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

/** The detrended tachogram as it was: `cate` samples every 250 ms, the last one at `sfarsit`. */
function tahogramaVeche(
  timpi: ArrayLike<number>,
  valori: ArrayLike<number>,
  sfarsit: number,
  cate: number,
  out: Float64Array = new Float64Array(cate),
): Float64Array {
  // The grid is read off in place: the spline overwrites each instant with its value.
  for (let i = 0; i < cate; i++) out[i] = sfarsit - (cate - 1 - i) * PAS_GRILA_MS;
  splineVeche(timpi, valori, out, out);
  scadeTendinta(out);
  return out;
}

/**
 * A second copy of the session engine, loaded with the spectrum by the complex transform of
 * all 1024 points and the earlier resampling, so the replay before and after runs in one
 * process. Only the two modules that hold the engine are loaded again.
 */
function citesteCuMotorulVechi(): typeof citesteInregistrarea {
  const cale = (modul: string) => require.resolve(`../src/engine/${modul}`);
  const inlocuite = {
    [cale('spectru')]: { densitate: densitateComplexa },
    [cale('tahograma')]: { tahograma: tahogramaVeche },
  };
  const reincarcate = [cale('motor-sedinta'), cale('inregistrare')];
  const pastrate = reincarcate.map((c) => require.cache[c]);
  const exporturi = Object.keys(inlocuite).map((c) => require.cache[c]!.exports);
  try {
    Object.entries(inlocuite).forEach(([c, schimb], i) => {
      require.cache[c]!.exports = { ...exporturi[i], ...schimb };
    });
    for (const c of reincarcate) delete require.cache[c];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { citesteInregistrarea: veche } = require(cale('inregistrare')) as {
      citesteInregistrarea: typeof citesteInregistrarea;
    };
    if (veche === citesteInregistrarea) throw new Error('Motorul vechi nu s-a încărcat separat.');
    return veche;
  } finally {
    Object.keys(inlocuite).forEach((c, i) => (require.cache[c]!.exports = exporturi[i]));
    reincarcate.forEach((c, i) => (require.cache[c] = pastrate[i]));
  }
}

/** How far the windows of two replays of one recording are apart. */
function abateri(a: InregistrareCitita, b: InregistrareCitita) {
  let scor = 0;
  let zone = 0;
  let rotunjite = 0;
  let cuScor = 0;
  a.motor.esantioane.forEach((e, i) => {
    const f = b.motor.esantioane[i];
    if (e.zona !== f.zona) zone++;
    if (!esteCuScor(e) || !esteCuScor(f) || e.scor === null || f.scor === null) return;
    cuScor++;
    scor = Math.max(scor, Math.abs(e.scor - f.scor) / Math.max(Math.abs(f.scor), 1e-300));
    if (e.scor.toFixed(3) !== f.scor.toFixed(3)) rotunjite++;
  });
  return { scor, zone, rotunjite, cuScor };
}

/** Engine figures: one window against a bare transform, and the 24-hour replay. */
export function benchMotor(): void {
  console.log('Motor');

  // A 64-s window of about 80 beats, from the first hours of a Holter recording.
  const zi = citesteRr('nsr2db_nsr001_24h.rr.txt');
  const { motor } = citesteInregistrarea(zi.slice(0, 8000), 1.7e12);
  const inFereastra = (t: number) =>
    motor.batai.filter((b) => b.tVarf >= t - 64_000 && b.tVarf <= t).length;
  let t = NaN;
  let bataiInFereastra = 0;
  for (const e of motor.esantioane) {
    if (!e.deIncredere) continue;
    const cate = inFereastra(e.t);
    if (Number.isNaN(t) || Math.abs(cate - 80) < Math.abs(bataiInFereastra - 80)) {
      t = e.t;
      bataiInFereastra = cate;
    }
  }
  if (Number.isNaN(t)) throw new Error('Înregistrarea nu are nicio fereastră cu scor.');

  // The bare transforms get what a window feeds them: 256 samples, then zeros.
  const sursa = Float64Array.from({ length: N_FFT }, (_, i) => (i < N ? Math.sin(i / 5) * 40 : 0));
  const re = new Float64Array(N_FFT);
  const im = new Float64Array(N_FFT);
  const msFft = medianApel(
    () => {
      re.set(sursa);
      im.fill(0);
      fft(re, im);
    },
    200,
    50,
  );
  const esantioane = sursa.subarray(0, N);
  const w = hann(N);
  const msReala = medianApel(() => fftReala(esantioane, N_FFT, re, im, w), 200, 50);
  const msFereastra = medianApel(() => motor.calculeazaFereastra(t), 200, 50);
  rand('fft de 1024 puncte', `${(msFft * 1000).toFixed(1)} µs`);
  rand(
    'fft reală (256 eșantioane ponderate)',
    `${(msReala * 1000).toFixed(1)} µs`,
    `${(msReala / msFft).toFixed(2)}× fft`,
  );
  rand(
    `o fereastră (${bataiInFereastra} bătăi)`,
    `${(msFereastra * 1000).toFixed(1)} µs`,
    `${(msFereastra / msFft).toFixed(2)}× fft (țintă ≤ 3×)`,
  );

  const citesteVechi = citesteCuMotorulVechi();
  const jumatate = zi.slice(0, zi.length >> 1);
  let nou: InregistrareCitita | undefined;
  let vechi: InregistrareCitita | undefined;
  let ferestreJumatate = 0;
  // Interleaved, so a change in the machine's load falls on all alike.
  const [msZi, msVechi, msJumatate] = medianeAlternate(
    [
      () => (nou = citesteInregistrarea(zi, 1.7e12)),
      () => (vechi = citesteVechi(zi, 1.7e12)),
      () => (ferestreJumatate = citesteInregistrarea(jumatate, 1.7e12).motor.esantioane.length),
    ],
    7,
  );
  const ferestre = nou!.motor.esantioane.length;
  rand(
    `reluare 24 h (${zi.length} bătăi, ${ferestre} ferestre)`,
    `${msZi.toFixed(0)} ms`,
    'țintă < 1500 ms',
  );
  rand('reluare 24 h, spectrul și spline-ul de dinainte', `${msVechi.toFixed(0)} ms`);
  rand('reluare 24 h, acum / înainte', `${(msZi / msVechi).toFixed(2)}`, 'țintă ≤ 0.8');
  const d = abateri(nou!, vechi!);
  rand(
    `scoruri acum / înainte (${d.cuScor} ferestre cu scor)`,
    `${d.scor.toExponential(1)}`,
    `abatere relativă maximă; zone diferite ${d.zone}, la 3 zecimale ${d.rotunjite}`,
  );
  rand(
    `prima jumătate (${jumatate.length} bătăi, ${ferestreJumatate} ferestre)`,
    `${msJumatate.toFixed(0)} ms`,
  );
  // Windows follow time, beats follow the pulse: the night half holds more windows per beat.
  rand('întreaga / prima jumătate', `${(msZi / msJumatate).toFixed(2)}`, 'țintă < 2.3');
}
