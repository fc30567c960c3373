import { Miscare } from './miscare';

const T = 1_700_000_000_000;

/** A batch whose samples lie along one tilted axis, so each magnitude is exactly as given. */
function lot(magnitudini: number[]): [number[], number[], number[]] {
  return [
    magnitudini.map((m) => 0.6 * m),
    magnitudini.map((m) => 0.8 * m),
    magnitudini.map(() => 0),
  ];
}

/** `n` magnitudes alternating 1000 − d and 1000 + d: population spread exactly d. */
function alternant(n: number, d: number): number[] {
  return Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 1000 - d : 1000 + d));
}

const gol: [number[], number[], number[]] = [[], [], []];

describe('Miscare windows', () => {
  it('closes one window per second of samples, centred half a second in', () => {
    const m = new Miscare();
    expect(m.adauga(...lot(Array(25).fill(990)), T)).toEqual([]);
    // 50 magnitudes over 1000 ms: one window takes all of them, so it spreads ±10 about 1000.
    const prima = m.adauga(...lot(Array(25).fill(1010)), T + 1000);
    expect(prima).toEqual([{ t: T + 500, mg: expect.closeTo(10, 9), fel: 'liniste' }]);
    expect(m.tampon).toHaveLength(0);
    const a2a = m.adauga(...lot(alternant(24, 40).concat(1000)), T + 2000);
    expect(a2a).toEqual([
      { t: T + 1500, mg: expect.closeTo(40 * Math.sqrt(24 / 25), 9), fel: 'foit' },
    ]);
    expect(m.tampon).toHaveLength(0);
    expect(m.toate()).toEqual([...prima, ...a2a]);
    expect(m.ultima()).toEqual(a2a[0]);
  });

  it('closes several windows after a pause, re-estimating the count each time', () => {
    // 62 held over 2500 ms: round(24.8) = 25, then round(37 × 1000 / 1500) = 25, 12 stay.
    // Each window's spread is 0 only if it took exactly its own 25 magnitudes.
    const m = new Miscare();
    m.adauga(
      ...lot([...Array(25).fill(1000), ...Array(25).fill(1100), ...Array(12).fill(1200)]),
      T,
    );
    const inchise = m.adauga(...gol, T + 2500);
    expect(inchise).toEqual([
      { t: T + 500, mg: expect.closeTo(0, 9), fel: 'liniste' },
      { t: T + 1500, mg: expect.closeTo(0, 9), fel: 'liniste' },
    ]);
    expect(m.tampon).toHaveLength(12);
    expect(m.tampon.every((v) => Math.abs(v - 1200) < 1e-9)).toBe(true);
  });

  it('waits for at least 8 magnitudes, then takes no fewer than 8', () => {
    const m = new Miscare();
    m.adauga(...lot(alternant(7, 50)), T);
    expect(m.adauga(...gol, T + 5000)).toEqual([]);
    expect(m.ultima()).toBeNull();
    // 8 held over 6000 ms would round to 1 a second; the floor of 8 takes them all.
    const inchise = m.adauga(...lot([1000]), T + 6000);
    expect(inchise).toHaveLength(1);
    expect(inchise[0].t).toBe(T + 500);
    expect(m.tampon).toHaveLength(0);
  });

  it('uses the population spread of the vector magnitude', () => {
    const m = new Miscare();
    // A constant vector off the axes: magnitude 1000 throughout, no spread.
    m.adauga(Array(10).fill(600), Array(10).fill(0), Array(10).fill(800), T);
    expect(m.adauga(...gol, T + 1000)).toEqual([{ t: T + 500, mg: 0, fel: 'liniste' }]);
    // ±29 over 8 samples: 29 by the population formula, 31 by the sample one ("foit").
    m.adauga(...lot(alternant(8, 29)), T + 1500);
    expect(m.adauga(...gol, T + 2000)).toEqual([
      { t: T + 1500, mg: expect.closeTo(29, 9), fel: 'liniste' },
    ]);
  });

  it('drops a batch whose time is not a number', () => {
    const m = new Miscare();
    expect(m.adauga(...lot(alternant(25, 10)), NaN)).toEqual([]);
    expect(m.adauga(...lot(alternant(25, 10)), Infinity)).toEqual([]);
    expect(m.tampon).toHaveLength(0);
    // The window starts with the first batch that has a usable time.
    m.adauga(...lot(alternant(10, 10)), T);
    expect(m.adauga(...lot(alternant(10, 10)), T + 1000)[0].t).toBe(T + 500);
  });

  it('drops samples whose magnitude is not a number', () => {
    const m = new Miscare();
    const [x, y, z] = lot(alternant(10, 40));
    y[3] = NaN;
    z[6] = Infinity;
    m.adauga(x, y, z, T);
    expect(m.tampon).toHaveLength(8);
    // The eight left still alternate ±40 about 1000 (indices 3 and 6 were one of each).
    expect(m.adauga(...gol, T + 1000)).toEqual([
      { t: T + 500, mg: expect.closeTo(40, 9), fel: 'foit' },
    ]);
  });
});

describe('Miscare.felul', () => {
  it.each([
    [0, 'liniste'],
    [29.999, 'liniste'],
    [30, 'foit'],
    [79.999, 'foit'],
    [80, 'miscare'],
    [500, 'miscare'],
  ])('classes a spread of %p milli-g as %p', (mg, fel) => {
    expect(new Miscare().felul(mg)).toBe(fel);
  });
});

describe('Miscare.rezumat', () => {
  it('is null before any window closes', () => {
    const m = new Miscare();
    m.adauga(...lot(alternant(25, 100)), T);
    expect(m.rezumat()).toBeNull();
  });

  it('gives the shares of moving and fidgeting windows', () => {
    const m = new Miscare();
    m.adauga(...gol, T);
    // One batch of 10 per second, so each window is one batch: 1 moving, 3 fidgeting, 6 still.
    const spread = [100, 40, 5, 40, 5, 5, 40, 5, 5, 5];
    spread.forEach((d, i) => m.adauga(...lot(alternant(10, d)), T + 1000 * (i + 1)));
    expect(m.toate().map((f) => f.fel)).toEqual(
      spread.map((d) => (d >= 80 ? 'miscare' : d >= 30 ? 'foit' : 'liniste')),
    );
    expect(m.socoteala).toEqual({ liniste: 6, foit: 3, miscare: 1 });
    expect(m.rezumat()).toEqual({ procentMiscare: 10, procentFoit: 30, ferestre: 10 });
  });
});
