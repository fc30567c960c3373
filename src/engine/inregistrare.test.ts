/*
 * Checks how a recorded list is classed as beat intervals or pulse values, and how a list of
 * intervals is replayed through the session engine. Each replay starts at S, and the tests then
 * read the engine's beats, windows and gaps along with the returned end time and summary. Where
 * only a few beats are replayed, settling is switched off, since otherwise the opening beats would
 * not be kept and there would be nothing to compare.
 */
import {
  CONFIG_MOTOR,
  LATENTA_MS,
  citesteInregistrarea,
  felulEsantioanelor,
  type ConfigMotor,
} from './index';

const S = 1.7e12;
const ORA_MS = 3_600_000;
const FARA_STABILIZARE: ConfigMotor = { ...CONFIG_MOTOR, stabilizareS: 0 };

describe('felulEsantioanelor', () => {
  // With five values of 100 below and four of 900 above, `mijloc` sorts to position 5, the one
  // floor(10 / 2) picks, so it alone decides the answer.
  const zece = (mijloc: number) => [100, 100, 100, 100, 100, mijloc, 900, 900, 900, 900];

  it.each([
    ['nothing', [], 'nimic'],
    ['9 positive values and many zeros', [...Array(9).fill(900), ...Array(50).fill(0)], 'nimic'],
    ['9 positive values among negatives and NaN', [...Array(9).fill(900), -900, NaN], 'nimic'],
    ['ten values of 60 to 80', [60, 62, 64, 66, 68, 70, 72, 74, 76, 80], 'puls'],
    ['ten values around 900', [880, 890, 900, 910, 920, 905, 895, 915, 885, 900], 'intervale'],
    ['an upper-middle value of exactly 250', zece(250), 'puls'],
    // The sixth smallest decides, not the mean of the two middle values (175.5).
    ['a sixth smallest of 251', zece(251), 'intervale'],
    ['the same values in any order', zece(251).reverse(), 'intervale'],
  ])('of %s is %p', (_, valori, fel) => {
    expect(felulEsantioanelor(valori)).toBe(fel);
  });
});

describe('citesteInregistrarea', () => {
  it('replays ten minutes of 1000-ms intervals', () => {
    const { motor, inceput, sfarsit, rezumat } = citesteInregistrarea(Array(600).fill(1000), S);
    expect(inceput).toBe(S);
    expect(sfarsit).toBe(S + 600_000);
    expect(motor.sfarsit).toBe(sfarsit);
    // `toBe` asks for the same object: the default configuration is handed on, not copied.
    expect(motor.config).toBe(CONFIG_MOTOR);
    // Beat k peaks at S + 1000 k − 30: the first 60 peak before S + 60 s and are not kept.
    expect(motor.batai).toHaveLength(540);
    // Numbering starts at the first kept beat, not the first replayed one: the 61st beat, arriving
    // 61 s in, gets index 0.
    expect(motor.batai[0]).toMatchObject({ index: 0, tPrimit: S + 61_000, tVarf: S + 60_970 });
    expect(motor.batai.every((b, i) => b.tVarf === b.tPrimit - LATENTA_MS && b.index === i)).toBe(
      true,
    );
    // 600 s hold 120 steps of 5 s. The last step falls exactly on the last beat and is still asked
    // for, because the replay compares with >=.
    expect(motor.esantioane.map((e) => e.t)).toEqual(
      Array.from({ length: 120 }, (_, j) => S + 5000 * (j + 1)),
    );
    // The first 24 windows end 5 to 120 s in; the 25th, at 125 s, is the first to be trusted. That
    // leaves 120 − 24 = 96 scored windows.
    expect(motor.esantioane.slice(0, 24).every((e) => e.motiv === 'neplina')).toBe(true);
    expect(motor.esantioane.slice(24).every((e) => e.deIncredere)).toBe(true);
    expect(rezumat).toMatchObject({
      durataUtilaS: 540,
      durataGoluriS: 0,
      ferestreCerute: 120,
      ferestreCuScor: 96,
    });
    expect(motor.goluri).toEqual([]);
  });

  it('asks for the last window at the last multiple of 5 s, catching up after long beats', () => {
    const { motor, sfarsit } = citesteInregistrarea([4000, 12_000, 4345], S, FARA_STABILIZARE);
    expect(sfarsit).toBe(S + 20_345);
    // The second beat moves time from 4 s to 16 s, so the windows at 5, 10 and 15 s are asked for
    // in a row. The third reaches 20.345 s and brings the one at 20 s; 25 s is never reached.
    expect(motor.esantioane.map((e) => e.t - S)).toEqual([5000, 10_000, 15_000, 20_000]);
  });

  it.each([[0], [-5], [NaN], [Infinity], [-Infinity]])(
    'skips a value of %p, which adds no time',
    (rau) => {
      const fara = citesteInregistrarea([1000, 1000, 1000], S, FARA_STABILIZARE);
      const cu = citesteInregistrarea([1000, rau, 1000, rau, 1000], S, FARA_STABILIZARE);
      expect(cu.sfarsit).toBe(S + 3000);
      // Equal beats mean that a skipped value leaves no trace in the numbering or the peak times
      // either.
      expect(cu.motor.batai).toEqual(fara.motor.batai);
    },
  );

  it.each([
    [ORA_MS, ORA_MS],
    [ORA_MS + 1, 1],
    [1e300, 1],
  ])('lets a value of %p add %p ms, as on the beat chain', (v, adaugat) => {
    const { motor, sfarsit } = citesteInregistrarea([1000, v, 1000], S, FARA_STABILIZARE);
    expect(sfarsit).toBe(S + 2000 + adaugat);
    // A full hour gives floor(3,602,000 / 5000) = 720 windows, while a value counted as 1 ms gives
    // floor(2001 / 5000) = 0.
    expect(motor.esantioane).toHaveLength(Math.floor((2000 + adaugat) / 5000));
    expect(motor.batai.map((b) => b.tVarf - S)).toEqual([970, 970 + adaugat, 1970 + adaugat]);
    // Only the step in time is limited: the beat keeps the raw value it came with and is rejected
    // for its range.
    expect(motor.batai[1]).toMatchObject({ rrMs: v, valida: false, motiv: 'out_of_range' });
  });

  it('measures with the configuration it is given', () => {
    const config = { ...CONFIG_MOTOR, stabilizareS: 30 };
    const { motor, rezumat } = citesteInregistrarea(Array(100).fill(1000), S, config);
    expect(motor.config).toBe(config);
    expect(motor.inceputUtil).toBe(S + 30_000);
    // 100 beats of a second each, less 30 s of settling, leave 70 s.
    expect(rezumat.durataUtilaS).toBe(70);
  });

  it('replays an empty list into an empty session', () => {
    const { motor, sfarsit, rezumat } = citesteInregistrarea([], S);
    // With no beats the end stays at the start, and both reasons for an invalid session are
    // reported together.
    expect(sfarsit).toBe(S);
    expect(motor.batai).toEqual([]);
    expect(rezumat.motiveInvalid).toEqual([
      'sub trei minute utilizabile',
      'nicio fereastră cu scor',
    ]);
  });
});
