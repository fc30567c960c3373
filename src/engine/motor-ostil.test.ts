import { CONFIG_MOTOR, LATENTA_MS, MotorSedinta, type ConfigMotor } from './index';
import { mulberry32 } from '../test/aleator';
import { fluxOstil, greseliBatai, greseliFereastra, greseliPasi } from '../test/flux-ostil';

const OSTILE = [
  NaN,
  Infinity,
  -Infinity,
  0,
  -0,
  -800,
  1e300,
  -1e300,
  1e-9,
  0.5,
  250,
  2500,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
];

/**
 * One random session: calm stretches of plausible beats (so windows do get scored) alternate
 * with hostile ones, where intervals are absurd, packets empty, arrivals late, early, missing
 * or going backwards, the strap drops and comes back, and windows are asked at odd times.
 */
function sesiune(samanta: number, config: ConfigMotor, pasi: number) {
  const aleator = mulberry32(samanta);
  const alege = <T>(v: readonly T[]) => v[Math.floor(aleator() * v.length)];
  const T0 = 1.7e12;
  const motor = new MotorSedinta(T0, config);
  const probleme: string[] = [];
  const noteaza = (pas: number, p: string | null) => {
    if (p !== null && probleme.length < 5) probleme.push(`seed ${samanta}, step ${pas}: ${p}`);
  };
  let t = T0; // the phone's clock
  let urmatoarea = T0 + 5000;

  for (let pas = 0; pas < pasi; pas++) {
    const calm = Math.floor(pas / 150) % 2 === 0;
    // Calm stretches only send packets (0) and ask windows (0.6).
    const actiune = calm ? (aleator() < 0.9 ? 0 : 0.6) : aleator();
    try {
      if (actiune < 0.55) {
        const cate = calm ? 1 + Math.floor(aleator() * 3) : Math.floor(aleator() * 5);
        const pachet: number[] = [];
        for (let i = 0; i < cate; i++) {
          const plauzibil = 850 + 100 * Math.sin(t / 1600) + 20 * aleator();
          pachet.push(calm || aleator() < 0.6 ? plauzibil : alege(OSTILE));
          t += plauzibil;
        }
        let sosire = t + LATENTA_MS + aleator() * (calm ? 40 : 400);
        if (!calm) {
          const r = aleator();
          if (r < 0.1)
            sosire = t - aleator() * 5000; // backwards
          else if (r < 0.15) sosire = NaN;
          else if (r < 0.18)
            sosire = alege([Infinity, -Infinity, 1e20, -1e20, Number.MAX_VALUE, -Number.MAX_VALUE]);
          else if (r < 0.22) t += 10_000 + aleator() * 60_000; // silence without a gap
        }
        const inainte = motor.batai.length;
        const pastrate = motor.adauga(pachet, sosire);
        const noi = motor.batai.slice(inainte);
        if (pastrate.length !== noi.length || pastrate.some((b, i) => b !== noi[i])) {
          noteaza(pas, 'the returned beats are not the ones appended');
        }
        noteaza(pas, greseliBatai(motor.batai, inainte) ?? greseliPasi(pastrate));
      } else if (actiune < 0.7) {
        const T = calm ? t : alege([t, t - 30_000, t + 30_000, NaN, -Infinity, Infinity, 0]);
        noteaza(pas, greseliFereastra(motor.calculeazaFereastra(T)));
        const p = motor.putereLa(aleator() * 0.5, T);
        if (p !== null && !(p >= 0 && Number.isFinite(p))) noteaza(pas, `a power of ${p}`);
      } else if (actiune < 0.8) {
        motor.deschideGol(t);
      } else if (actiune < 0.9) {
        motor.inchideGol(t);
      } else {
        t += aleator() * 20_000; // time passes without beats
      }
      for (; urmatoarea <= t; urmatoarea += 5000) {
        noteaza(pas, greseliFereastra(motor.fereastra(urmatoarea)));
      }
      if (pas % 100 === 0) noteaza(pas, greseliBatai(motor.batai));
    } catch (e) {
      throw new Error(`seed ${samanta}, step ${pas}: ${e}`);
    }
  }
  motor.inchideGol(t);
  motor.sfarsit = t;
  noteaza(pasi, greseliBatai(motor.batai));
  return { motor, probleme, rezumat: motor.rezumat() };
}

describe('MotorSedinta fed hostile packets', () => {
  it.each([
    [1, CONFIG_MOTOR],
    [2, { ...CONFIG_MOTOR, stabilizareS: 0 }],
    [3, CONFIG_MOTOR],
    [20240505, { ...CONFIG_MOTOR, stabilizareS: 0, artefacteMaxim: 0.2 }],
  ])('seed %p keeps every beat in place and every window well formed', (samanta, config) => {
    const { motor, probleme, rezumat } = sesiune(samanta, config, 3000);
    expect(probleme).toEqual([]);
    expect(motor.respinse).toBe(motor.batai.filter((b) => !b.valida).length);

    // The run reached every kind of window, so both branches were checked.
    const feluri = new Set(motor.esantioane.map((e) => e.motiv ?? 'scor'));
    expect(feluri).toContain('scor');
    expect(feluri).toContain('gol');
    expect(feluri).toContain('neplina');

    const numere = Object.entries(rezumat).filter(([, v]) => typeof v === 'number');
    expect(numere.filter(([, v]) => !Number.isFinite(v))).toEqual([]);
    expect(rezumat.procentArtefacte).toBeGreaterThanOrEqual(0);
    expect(rezumat.procentArtefacte).toBeLessThanOrEqual(100);
    expect(rezumat.valida).toBe(rezumat.motiveInvalid.length === 0);
    expect(rezumat.ferestreCerute).toBe(motor.esantioane.length);
  });
});

describe('MotorSedinta fed a long stream weighted toward hostile arrivals', () => {
  // Half the arrivals of the hostile stretches are hostile, most of them absurd: not a number,
  // ±1e20, days to years away.
  const AMESTEC = { intervale: 0.2, sosiri: 0.25, inapoi: 0.2, goluri: 0.002 };

  it.each([[1], [2], [3]])(
    'seed %p keeps every beat finite, after the one before, on its exact step',
    (samanta) => {
      const bilant = fluxOstil(samanta, 20_000, AMESTEC);
      expect(bilant.probleme).toEqual([]);
      // The stream reached scored windows, gaps and summaries, not only rejections.
      expect(bilant.ferestreCuScor).toBeGreaterThan(bilant.ferestre / 10);
      expect(bilant.goluri).toBeGreaterThan(10);
      expect(bilant.rezumate).toBe(11);
    },
  );
});
