import { N, N_FFT, citesteInregistrarea, fft } from '../src/engine';
import { citesteRr, medianApel, medianeAlternate, rand } from './masura';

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

  // The bare transform gets what a window feeds it: 256 samples, then zeros.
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
  const msFereastra = medianApel(() => motor.calculeazaFereastra(t), 200, 50);
  rand('fft de 1024 puncte', `${(msFft * 1000).toFixed(1)} µs`);
  rand(
    `o fereastră (${bataiInFereastra} bătăi)`,
    `${(msFereastra * 1000).toFixed(1)} µs`,
    `${(msFereastra / msFft).toFixed(2)}× fft (țintă ≤ 3×)`,
  );

  const jumatate = zi.slice(0, zi.length >> 1);
  let ferestre = 0;
  let ferestreJumatate = 0;
  // Interleaved, so a change in the machine's load falls on both alike.
  const [msZi, msJumatate] = medianeAlternate(
    [
      () => (ferestre = citesteInregistrarea(zi, 1.7e12).motor.esantioane.length),
      () => (ferestreJumatate = citesteInregistrarea(jumatate, 1.7e12).motor.esantioane.length),
    ],
    7,
  );
  rand(
    `reluare 24 h (${zi.length} bătăi, ${ferestre} ferestre)`,
    `${msZi.toFixed(0)} ms`,
    'țintă < 1500 ms',
  );
  rand(
    `prima jumătate (${jumatate.length} bătăi, ${ferestreJumatate} ferestre)`,
    `${msJumatate.toFixed(0)} ms`,
  );
  // Windows follow time, beats follow the pulse: the night half holds more windows per beat.
  rand('întreaga / prima jumătate', `${(msZi / msJumatate).toFixed(2)}`, 'țintă < 2.3');
}
