/*
 * Pins the breathing pacer to numbers worked out by hand. `starePacer` turns an elapsed time into
 * a phase, the fraction of it done, a scale and a count of finished breaths, and keeps nothing
 * between calls, so the cases can run in any order. One configuration of 6 breaths a minute serves
 * the first three tests; a second one shows that the share and the smallest scale are read from
 * the argument.
 */
import { CONFIG_PACER, durataCiclu, starePacer } from './pacer';

const sase = { ...CONFIG_PACER, respiratiiPeMinut: 6 };

describe('starePacer', () => {
  // 6 breaths a minute: 10 s a breath, 4 s in, 6 s out.
  it.each([
    [0, 'inspira', 0, 0.4, 0],
    [2000, 'inspira', 0.5, 0.7, 0],
    [4000, 'expira', 0, 1, 0],
    [7000, 'expira', 0.5, 0.7, 0],
    [10000, 'inspira', 0, 0.4, 1],
    // 35 s: 3 breaths done, 5 s in, 1 s into breathing out.
    [35000, 'expira', 1 / 6, 0.4 + 0.3 * (1 + Math.cos(Math.PI / 6)), 3],
  ])('at %p ms is %p, %p through it, scale %p, cycle %p', (ms, faza, inFaza, scara, ciclu) => {
    expect(starePacer(ms, sase)).toEqual({
      faza,
      inFaza: expect.closeTo(inFaza, 12),
      scara: expect.closeTo(scara, 12),
      ciclu,
    });
  });

  it.each([-1, -60_000, NaN, Infinity, -Infinity])('stands at its start for %p ms', (ms) => {
    expect(starePacer(ms, sase)).toEqual({ faza: 'inspira', inFaza: 0, scara: 0.4, ciclu: 0 });
  });

  it('eases up while breathing in and down while breathing out, within its bounds', () => {
    let inainte = starePacer(0, sase);
    for (let ms = 50; ms < 10_000; ms += 50) {
      const acum = starePacer(ms, sase);
      expect(acum.scara).toBeGreaterThanOrEqual(0.4);
      expect(acum.scara).toBeLessThanOrEqual(1);
      expect(acum.inFaza).toBeGreaterThanOrEqual(0);
      expect(acum.inFaza).toBeLessThan(1);
      // At 4000 ms the phase turns to 'expira' while the scale, now 1, still lies above that of
      // 3950 ms, so a pair of samples across the turn is not compared.
      if (acum.faza === inainte.faza) {
        expect(Math.sign(acum.scara - inainte.scara)).toBe(acum.faza === 'inspira' ? 1 : -1);
      }
      inainte = acum;
    }
  });

  it('follows the share breathing in and the smallest scale of its configuration', () => {
    const config = { parteInspir: 0.5, scaraMinima: 0.2, vibreaza: false, respiratiiPeMinut: 5 };
    // 12 s a breath, 6 s in: at 3 s halfway in (scale 0.6), at 6 s at the top.
    expect(starePacer(3000, config)).toEqual({
      faza: 'inspira',
      inFaza: expect.closeTo(0.5, 12),
      scara: expect.closeTo(0.6, 12),
      ciclu: 0,
    });
    expect(starePacer(6000, config)).toMatchObject({ faza: 'expira', inFaza: 0, scara: 1 });
    // One millisecond before the breath ends the scale is about 5.5e-8 above 0.2, inside the 5e-7
    // that six digits allow.
    expect(starePacer(11_999, config).scara).toBeCloseTo(0.2, 6);
  });
});

describe('durataCiclu', () => {
  it.each([
    [6, 10],
    [6.5, 60 / 6.5], // about 9.23 s
    [4.5, 60 / 4.5], // about 13.33 s
  ])('of %p breaths a minute is %p s', (ritm, s) => {
    expect(durataCiclu(ritm)).toBeCloseTo(s, 12);
  });
});
