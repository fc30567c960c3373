/*
 * Runs the real `cauta` and `conecteaza` over the simulated SDK, with a fake clock and seeded
 * randomness, so that seconds of scanning, settling and streaming pass at once and repeat exactly.
 * The simulation moves only when a test advances the clock: a promise that waits on a timer must
 * be created first, then the clock advanced, and only then awaited. `gasita` and `conectata` wrap
 * these steps for the tests that need a found or connected headband.
 */
import {
  CANALE,
  PE_SECUNDA,
  cauta,
  conecteaza,
  contactul,
  type Banda,
  type BandaGasita,
  type Contact,
  type EsantionSemnal,
  type Rezistenta,
} from './legatura-banda';
import { MESAJ_AMANDOUA, MESAJ_NEGASITA, sdkSimulat } from './sdk-simulat';
import { mulberry32 as aleatorDin } from '../test/aleator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each call builds a separate SDK with its own random sequence, so tests do not influence one
 * another.
 */
const sdkDin = (samanta: number) => sdkSimulat({ aleator: aleatorDin(samanta) });

async function gasita(sdk = sdkDin(1)): Promise<BandaGasita> {
  const liste: BandaGasita[][] = [];
  const cautare = await cauta((l) => liste.push(l), { sdk });
  await jest.advanceTimersByTimeAsync(5000);
  await cautare.opreste();
  return liste[0][0];
}

async function conectata(samanta: number): Promise<Banda> {
  const sdk = sdkDin(samanta);
  // Left pending on purpose: awaiting it here would hang, since the clock moves only on the next
  // line.
  const promisiune = conecteaza(await gasita(sdk), { sdk });
  await jest.advanceTimersByTimeAsync(5000);
  return promisiune;
}

/** The classes in the order they appeared, each run of equal ones kept once. */
const treceri = (clase: Contact[]) => clase.filter((c, i) => i === 0 || c !== clase[i - 1]);

describe('scanning and connecting', () => {
  it('finds the headband after a short while, not at once', async () => {
    const liste: BandaGasita[][] = [];
    await cauta((l) => liste.push(l), { sdk: sdkDin(1) });
    await jest.advanceTimersByTimeAsync(100);
    expect(liste).toEqual([]);
    // Brings the total to 5000 ms. The list must have been reported exactly once by then.
    await jest.advanceTimersByTimeAsync(4900);
    expect(liste).toEqual([[expect.objectContaining({ fel: 'LEBrainBit' })]]);
    expect(liste[0][0].nume).not.toBe('');
  });

  it('stopping before the headband is seen reports nothing', async () => {
    const liste: BandaGasita[][] = [];
    const cautare = await cauta((l) => liste.push(l), { sdk: sdkDin(1) });
    await cautare.opreste();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(liste).toEqual([]);
  });

  it('connects with a name and a battery level; an unknown headband is not found', async () => {
    const sdk = sdkDin(1);
    const banda = await conectata(1);
    expect(banda.nume).not.toBe('');
    expect(banda.baterie).toBeGreaterThan(0);
    expect(banda.baterie).toBeLessThanOrEqual(100);

    const g = await gasita(sdk);
    const promisiune = conecteaza({ ...g, info: { ...g.info, Address: 'XX' } }, { sdk });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const asteptare = expect(promisiune).rejects.toThrow(MESAJ_NEGASITA);
    await jest.advanceTimersByTimeAsync(5000);
    await asteptare;
  });
});

describe('electrode contact', () => {
  it.each([1, 2, 3, 42, 2024])(
    'seed %i: each electrode goes from no contact through weak to good within seconds',
    async (samanta) => {
      const banda = await conectata(samanta);
      // The fake timers also replace `Date`, so the times below are simulated milliseconds.
      const inceput = Date.now();
      const citiri: { ms: number; r: Rezistenta }[] = [];
      await banda.pornesteContact((r) => citiri.push({ ms: Date.now() - inceput, r }));
      await jest.advanceTimersByTimeAsync(8000);

      for (const canal of CANALE) {
        // Repeats are collapsed, so any fall back, such as good to weak, would add a fourth entry
        // and fail.
        expect(treceri(citiri.map(({ r }) => contactul(r[canal])))).toEqual([
          'fara',
          'slab',
          'bun',
        ]);
        expect(Number.isFinite(citiri[0].r[canal])).toBe(false);
      }
      // Settling takes a few seconds, not one reading.
      const primaSecunda = citiri.filter(({ ms }) => ms <= 1000);
      // Without this the loop below would pass on an empty list.
      expect(primaSecunda.length).toBeGreaterThan(0);
      for (const { r } of primaSecunda) {
        expect(CANALE.map((c) => contactul(r[c]))).not.toContain('bun');
      }
    },
  );

  it('stops delivering once stopped, and refuses the signal while it runs', async () => {
    const banda = await conectata(5);
    let citiri = 0;
    await banda.pornesteContact(() => citiri++);
    // The clock is not advanced here, so the refusal must come without waiting on a timer.
    await expect(banda.pornesteSemnal(() => undefined)).rejects.toThrow(MESAJ_AMANDOUA);
    await jest.advanceTimersByTimeAsync(2000);
    await banda.opresteContact();
    const laOprire = citiri;
    await jest.advanceTimersByTimeAsync(2000);
    expect(laOprire).toBeGreaterThan(0);
    expect(citiri).toBe(laOprire);
  });
});

describe('signal', () => {
  /** Mean power of `x` (µV) over the frequencies from `de` to `la` Hz, in 0.25-Hz steps. */
  function putere(x: number[], de: number, la: number): number {
    let suma = 0;
    let n = 0;
    // Sums the Fourier terms directly at each frequency. Dividing by the number of steps makes
    // bands of different width comparable: 8 to 12 Hz has 17 steps, 20 to 40 Hz has 81.
    for (let f = de; f <= la; f += 0.25) {
      let re = 0;
      let im = 0;
      x.forEach((v, i) => {
        re += v * Math.cos((2 * Math.PI * f * i) / PE_SECUNDA);
        im -= v * Math.sin((2 * Math.PI * f * i) / PE_SECUNDA);
      });
      suma += re * re + im * im;
      n++;
    }
    return suma / n;
  }

  it('streams 250 samples a second, in blocks, tens of µV with alpha near 10 Hz', async () => {
    const banda = await conectata(7);
    await banda.pornesteContact(() => undefined);
    await jest.advanceTimersByTimeAsync(6000);
    // The signal is refused while the resistance measurement runs, so that has to stop first.
    await banda.opresteContact();

    const blocuri: EsantionSemnal[][] = [];
    await banda.pornesteSemnal((b) => blocuri.push(b));
    await jest.advanceTimersByTimeAsync(10_000);

    const esantioane = blocuri.flat();
    expect(esantioane).toHaveLength(10 * 250);
    // 2500 samples in at least 20 blocks means 125 samples, or half a second, per block on average
    // at most.
    expect(blocuri.length).toBeGreaterThanOrEqual(20);

    for (const canal of CANALE) {
      const microvolti = esantioane.map((e) => e[canal] * 1_000_000);
      const rms = Math.sqrt(microvolti.reduce((s, v) => s + v * v, 0) / microvolti.length);
      expect(rms).toBeGreaterThan(2);
      expect(rms).toBeLessThan(50);
      expect(Math.max(...microvolti.map(Math.abs))).toBeLessThan(100);

      // Four seconds are 1000 samples, so every 0.25-Hz step fits a whole number of cycles and a
      // constant offset does not leak into the bands.
      const patruSecunde = microvolti.slice(0, 4 * 250);
      expect(putere(patruSecunde, 8, 12)).toBeGreaterThan(10 * putere(patruSecunde, 20, 40));
      expect(putere(patruSecunde, 8, 12)).toBeGreaterThan(10 * putere(patruSecunde, 1, 5));
    }
  });

  it('inchide leaves no timer running', async () => {
    const banda = await conectata(9);
    await banda.pornesteSemnal(() => undefined);
    await banda.inchide();
    // Counts every pending fake timer, so one left over from scanning or connecting would fail
    // this as well.
    expect(jest.getTimerCount()).toBe(0);
  });
});
