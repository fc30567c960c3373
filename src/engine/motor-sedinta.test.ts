/*
 * Checks the session motor end to end: packets of beat intervals go in, and the tests read back
 * beat times, corrected intervals, scored windows, gaps and the summary. Most cases build a motor,
 * feed it through `hraneste` with intervals that are fixed or come from `respiratie`, and compare
 * exact values, so expected times can be worked out by hand. Kept beats can be moved by later
 * packets, so the order of feeding, gap calls and reading matters throughout. The window rules are
 * also checked against `prinScanare`, a second, slower statement of the same rules that must
 * change together with the motor's. A clock class has its own short test at the top.
 */
import {
  CONFIG_MOTOR,
  Ceas,
  LATENTA_MS,
  MotorSedinta,
  N,
  PAS_S,
  coerenta,
  densitate,
  putereInJurul,
  tahograma,
  type ConfigMotor,
  type Esantion,
  type MotivFereastra,
  type Zona,
} from './index';
import { CHEI_REZUMAT } from '../test/chei';

/**
 * At this size a double still resolves about 0.00024 ms, so whole, half and quarter milliseconds
 * are exact and `toBe` can be used on times; an addend such as 1e-9 is lost.
 */
const T0 = 1.7e12;
const ORA_MS = 3_600_000;
/**
 * With no stabilisation, `inceputUtil` equals the start, so peaks are kept from the first
 * millisecond and expected lists need no offset of 60 s.
 */
const FARA_STABILIZARE: ConfigMotor = { ...CONFIG_MOTOR, stabilizareS: 0 };

/**
 * Feeds one-beat packets whose peaks follow each other from `start` and that arrive exactly
 * the latency after their peak, so every beat lands at the running sum. Returns the last peak.
 */
function hraneste(m: MotorSedinta, intervale: readonly number[], start: number): number {
  let t = start;
  for (const r of intervale) {
    // Holds only for intervals the chain accepts as a step (1 ms to one hour); for others the
    // motor moves by 1 ms while this sum moves by `r`, and the two part.
    t += r;
    m.adauga([r], t + LATENTA_MS);
  }
  return t;
}

/** Intervals of a heart that follows slow breathing at `hz`, for `durataMs` from a peak at 0. */
function respiratie(durataMs: number, hz = 0.1, medie = 1000, amplitudine = 50): number[] {
  const rr: number[] = [];
  for (let t = 0; t < durataMs;) {
    // The modulation is taken at the previous peak, and `t` in ms is divided by 1000 to match
    // `hz`. With the defaults the intervals stay within 950 to 1050 and the first is exactly 1000.
    // Rounding to whole milliseconds keeps the running sums exact.
    const r = Math.round(medie + amplitudine * Math.sin((2 * Math.PI * hz * t) / 1000));
    rr.push(r);
    t += r;
  }
  return rr;
}

/**
 * Takes a snapshot: a later packet with a smaller delay shifts `tVarf` of beats already kept, so
 * call it again after each feeding.
 */
const varfuri = (m: MotorSedinta) => m.batai.map((b) => b.tVarf);

function neevaluata(t: number, motiv: MotivFereastra): Esantion {
  return {
    t,
    scor: null,
    zona: null,
    fVarf: null,
    pVarf: null,
    pTotal: null,
    amplitudine: null,
    deIncredere: false,
    motiv,
  };
}

describe('Ceas', () => {
  it('advances with the monotonic counter and ignores a wall clock that is set', () => {
    let perete = T0;
    let mono = 5000.25;
    const ceas = new Ceas(
      () => perete,
      () => mono,
    );
    expect(ceas.acum()).toBe(T0);

    mono += 1234.5;
    expect(ceas.acum()).toBe(T0 + 1234.5);
    expect(ceas.scurs()).toBe(1234.5);
    // The wall clock still shows T0 while the session time is T0 + 1234.5, hence the negative
    // drift.
    expect(ceas.deriva()).toBe(-1234.5); // the wall clock was not read again

    perete += ORA_MS + 1234.5; // the phone's clock is set an hour ahead
    expect(ceas.acum()).toBe(T0 + 1234.5);
    // Wall clock T0 + 1234.5 + one hour, minus the unchanged session time T0 + 1234.5, leaves
    // exactly the hour.
    expect(ceas.deriva()).toBe(ORA_MS);
  });
});

describe('placing beats', () => {
  it('places a first packet of 1000 and 1000 at A − 1030 and A − 30', () => {
    const m = new MotorSedinta(T0, FARA_STABILIZARE);
    const A = T0 + 5000;
    // The first packet anchors the chain: it starts at A − 30 − 2000, then steps 1000 to A − 1030
    // and 1000 to A − 30, so the last beat sits one latency before the arrival.
    const pastrate = m.adauga([1000, 1000], A);
    expect(pastrate.map((b) => [b.tVarf, b.tPrimit])).toEqual([
      [A - 1030, A],
      [A - 30, A],
    ]);
    expect(m.batai).toEqual(pastrate);
  });

  it('judges but does not keep beats before the end of the stabilisation', () => {
    const m = new MotorSedinta(0);
    // The peaks fall at 8970 and 9970, before 60 000. The filter sees each interval before that
    // time check, so its history is already warm when the first beat is kept.
    expect(m.adauga([1000, 1000], 10_000)).toEqual([]);
    expect(m.batai).toEqual([]);
    expect(m.filtru.bune).toEqual([1000, 1000]);
  });

  it('keeps a peak exactly at the end of the stabilisation', () => {
    const m = new MotorSedinta(0);
    // The peaks are 59 000 and 60 000. Only a peak strictly below the limit is dropped, and
    // `index` counts kept beats, so the second one gets 0.
    const pastrate = m.adauga([1000, 1000], 60_000 + LATENTA_MS);
    expect(pastrate.map((b) => [b.index, b.tVarf])).toEqual([[0, 60_000]]);
  });

  it('pulls a late chain earlier, all kept beats together, and lets the offset rise later', () => {
    const m = new MotorSedinta(0, FARA_STABILIZARE);
    // This anchors the chain at 1200 with a delay of 0. The next arrival gives 2030 − 30 − 2200 =
    // −200, a new minimum, so the kept beat is pulled from 1200 to 1000 and the new one lands at
    // 2000.
    m.adauga([1000], 1230); // 200 ms later than the beats that follow imply
    expect(varfuri(m)).toEqual([1200]);
    m.adauga([1000], 2030);
    expect(varfuri(m)).toEqual([1000, 2000]);
    for (let k = 3; k <= 61; k++) m.adauga([1000], 1000 * k + 30);
    // From packet 62 on, every packet is 100 ms later: once the 200-ms-early ones drop out
    // of the last 60, the offset rises and only the beats that follow move.
    for (let k = 62; k <= 130; k++) m.adauga([1000], 1000 * k + 130);
    // Packets 2 to 61 have delay −200, later ones −100. Packet 120 still has number 61 among its
    // last 60 delays; packet 121 sees only 62 to 121, so the offset becomes −100 and it lands at
    // 121 100. Beats already kept are moved only when the offset falls.
    const asteptat = Array.from({ length: 130 }, (_, i) =>
      i + 1 <= 120 ? 1000 * (i + 1) : 1000 * (i + 1) + 100,
    );
    expect(varfuri(m)).toEqual(asteptat);
    expect(m.intarzieri).toHaveLength(60);
  });

  it('does not tell the chain of withheld intervals: the next beats follow the last kept one', () => {
    const m = new MotorSedinta(0, FARA_STABILIZARE);
    hraneste(m, [1000, 1000, 1000, 1000, 1000], 0);
    // Five seconds of beats were withheld: each packet now arrives 5 s after its chain place.
    for (let k = 6; k <= 66; k++) m.adauga([1000], 1000 * k + LATENTA_MS + 5000);
    const v = varfuri(m);
    // The offset is the smallest of the last 60 delays. At packet 64 the delay of 0 from packet 5
    // is still in the list; at packet 65 it has gone, leaving only delays of 5000.
    expect(v.slice(0, 64)).toEqual(Array.from({ length: 64 }, (_, i) => 1000 * (i + 1)));
    // Only when the five small delays have dropped out does the offset rise to 5 s.
    expect(v.slice(64)).toEqual([70_000, 71_000]);
  });

  it.each([
    ['would land before the newest beat', [1000, 1000], 5500, [6000, 7000]],
    ['would land exactly on the newest beat', [1000], 5000 + LATENTA_MS, [6000]],
    ['lands after the newest beat', [1000], 7000 + LATENTA_MS, [7000]],
  ])('after a gap, a packet that %s starts one interval after it', (_, pachet, A, asteptat) => {
    const m = new MotorSedinta(0, FARA_STABILIZARE);
    hraneste(m, [1000, 1000, 1000, 1000, 1000], 0);
    m.deschideGol(5100);
    m.inchideGol(5200);
    // First case: the new chain gives 4470 and 5470, but the newest kept beat is at 5000. The
    // whole packet is shifted by 5000 + 1000 − 4470 = 1530, to 6000 and 7000, which keeps peak
    // times strictly increasing, as the window search requires.
    expect(m.adauga(pachet, A).map((b) => b.tVarf)).toEqual(asteptat);
    // The chain moved with the packet: the next beat follows without another jump.
    const ultim = asteptat[asteptat.length - 1];
    expect(m.adauga([1000], ultim + 1000 + LATENTA_MS)[0].tVarf).toBe(ultim + 1000);
    // The first delay is recorded before the shift, and the shift is added to the chain as well,
    // so the second packet also measures 0.
    expect(m.intarzieri).toEqual([0, 0]);
  });

  it('starts a new chain and an empty filter history after a gap', () => {
    const m = new MotorSedinta(0, FARA_STABILIZARE);
    hraneste(m, [800, 800, 800, 800], 0);
    m.deschideGol(4000);
    // Opening the gap does the reset, not closing it: the filter history and the chain position
    // are both dropped at once.
    expect(m.filtru.bune).toEqual([]);
    expect(m.tLant).toBeNull();
    m.inchideGol(30_000);
    // 1500 is a 90 % jump from 800, accepted as the first beat of a fresh history.
    const [b] = m.adauga([1500], 40_000);
    expect(b).toMatchObject({ tVarf: 40_000 - LATENTA_MS, valida: true });
    // The four delays of the old chain are gone. They are cleared by the first packet that finds
    // `tLant` null, which then records its own anchor delay.
    expect(m.intarzieri).toEqual([0]);
  });
});

describe('the beat chain on intervals that are not real', () => {
  // After a beat at T0 + 1000, a packet [x] that arrives much later (so the offset stays).
  it.each([
    [1000, 1000],
    [250, 250],
    [0, 1],
    [-5, 1],
    [-Infinity, 1],
    [NaN, 1],
    [1e-9, 1], // T0 + 1e-9 === T0
    [0.999, 1],
    [1, 1],
    [1.5, 1.5],
    [ORA_MS, ORA_MS],
    [ORA_MS + 1, 1],
    [1e300, 1],
    [Infinity, 1],
    ['800', 1],
    [null, 1],
    [undefined, 1],
  ])('an interval of %p moves the chain by %p ms', (x, pas) => {
    const m = new MotorSedinta(T0, FARA_STABILIZARE);
    m.adauga([1000], T0 + 1000 + LATENTA_MS);
    // Ten hours late is still within the one-day limit, so the arrival is believed, but its large
    // positive delay cannot beat the 0 already in the list. What moves the beat is therefore the
    // chain step alone.
    const [b] = m.adauga([x as number], T0 + 10 * ORA_MS);
    expect(b.tVarf - (T0 + 1000)).toBe(pas);
    // The raw value is stored even when the chain used 1 ms instead. `toBe` compares with
    // Object.is, so the NaN row passes too.
    expect(b.rrMs).toBe(x);
    // The chain step and the filter have different ranges: 250, 1.5 and a full hour move the chain
    // by their own length and are rejected all the same.
    if (x === 1000) expect(b.valida).toBe(true);
    else expect(b).toMatchObject({ valida: false, motiv: 'out_of_range' });
  });

  it('keeps a first packet of empty intervals strictly increasing', () => {
    const m = new MotorSedinta(T0, FARA_STABILIZARE);
    const A = T0 + 1000;
    // Each of the three counts as a 1-ms step, so the chain starts at A − 30 − 3 and the last beat
    // still meets the anchor at A − 30.
    expect(m.adauga([NaN, 0, -1], A).map((b) => b.tVarf)).toEqual([A - 32, A - 31, A - 30]);
  });

  it('ignores an empty packet', () => {
    const m = new MotorSedinta(T0, FARA_STABILIZARE);
    // The early return comes before the arrival is looked at, so an empty packet neither anchors a
    // chain nor becomes the last believed arrival.
    expect(m.adauga([], T0 + 1000)).toEqual([]);
    expect(m.tLant).toBeNull();
    expect(m.intarzieri).toEqual([]);
  });
});

describe('arrival times', () => {
  // Equals the motor's limit for a believable jump. The limit is inclusive, so exactly a day is
  // accepted and one more millisecond is not.
  const ZI_MS = 24 * ORA_MS;
  const ALTA = T0 + 1030; // the arrival of the beat before

  // After a beat at T0 + 1000 that arrived on time, a packet [1000] arrives at `sosire`.
  it.each([
    ['on time', T0 + 2030, T0 + 2030, [T0 + 1000, T0 + 2000], [0, 0]],
    ['a day late', ALTA + ZI_MS, ALTA + ZI_MS, [T0 + 1000, T0 + 2000], [0, ZI_MS - 1000]],
    [
      'an hour early',
      ALTA - ORA_MS,
      ALTA - ORA_MS,
      [T0 - ORA_MS, T0 + 1000 - ORA_MS],
      [0, -ORA_MS - 1000],
    ],
    ['a day and 1 ms late', ALTA + ZI_MS + 1, ALTA, [T0 + 1000, T0 + 2000], [0]],
    ['a day and 1 ms early', ALTA - ZI_MS - 1, ALTA, [T0 + 1000, T0 + 2000], [0]],
    ['at 1e300', 1e300, ALTA, [T0 + 1000, T0 + 2000], [0]],
    ['at -1e300', -1e300, ALTA, [T0 + 1000, T0 + 2000], [0]],
    ['at Number.MAX_VALUE', Number.MAX_VALUE, ALTA, [T0 + 1000, T0 + 2000], [0]],
    ['at NaN', NaN, ALTA, [T0 + 1000, T0 + 2000], [0]],
    ['at Infinity', Infinity, ALTA, [T0 + 1000, T0 + 2000], [0]],
    ['at -Infinity', -Infinity, ALTA, [T0 + 1000, T0 + 2000], [0]],
  ])('an arrival %s (%p) is taken as %p', (_, sosire, primit, varf, intarzieri) => {
    // Started earlier, so that beats pulled back by an hour are still kept.
    const m = new MotorSedinta(T0 - 2 * ORA_MS, FARA_STABILIZARE);
    m.adauga([1000], ALTA);
    // For the arrival an hour early, the chain stands at T0 + 2000 and the delay is −ORA_MS −
    // 1000. That becomes the offset: the first beat moves back from T0 + 1000 to T0 − ORA_MS and
    // the new one lands 1000 ms after it.
    const [b] = m.adauga([1000], sosire);
    expect(b.tPrimit).toBe(primit);
    expect(varfuri(m)).toEqual(varf);
    // One not believed tells nothing of the delay.
    expect(m.intarzieri).toEqual(intarzieri);
  });

  it.each([[-1e20], [1e20], [NaN], [T0 - 2 * ZI_MS]])(
    'keeps every beat on its exact step through arrivals at %p',
    (sosire) => {
      const m = new MotorSedinta(T0, FARA_STABILIZARE);
      // Every twentieth packet has the bad arrival. It must not replace the last believed time, or
      // the good arrival after it would look more than a day away and be refused in turn.
      for (let i = 1; i <= 300; i++) m.adauga([1000], i % 20 === 10 ? sosire : T0 + 1000 * i + 30);
      expect(varfuri(m).map((t, i) => t - T0 - 1000 * (i + 1))).toEqual(Array(300).fill(0));
    },
  );

  it.each([[NaN], [-1e20], [T0 + 2 * ZI_MS]])(
    'takes the session start for a first arrival at %p',
    (sosire) => {
      const m = new MotorSedinta(T0, FARA_STABILIZARE);
      m.adauga([1000], sosire);
      // The refused arrival is replaced by T0, so the single beat lands at T0 − 30. It lies before
      // the start and is not kept, which is why the chain is read instead of `batai`.
      expect(m.tLant).toBe(T0 - LATENTA_MS);
      // A delay is recorded although the arrival was refused, because the first packet of a chain
      // is its anchor in any case.
      expect(m.intarzieri).toEqual([0]);
    },
  );
});

describe('rejected beats', () => {
  const cu = (intervale: number[], dupa?: (m: MotorSedinta) => void, inca: number[] = []) => {
    const m = new MotorSedinta(0, FARA_STABILIZARE);
    const t = hraneste(m, intervale, 0);
    dupa?.(m);
    // The ten-second pause puts the second group well after the gap opened in `dupa`; with an
    // empty `inca` this feeds nothing.
    hraneste(m, inca, t + 10_000);
    return m;
  };

  it.each([
    ['between good beats of 800 and 860', [800, 800, 800, 100, 100, 860], [820, 840]],
    ['waiting at the end', [800, 800, 800, 100], [800]],
    ['before any accepted beat, until one comes', [100], [100]],
    ['before any accepted beat, once one came', [100, 1000], [1000]],
  ])('are filled %s', (_, intervale, asteptat) => {
    const m = cu(intervale);
    // Two rejected beats between 800 and 860 split the difference in three: 800 + 60 × 1/3 = 820
    // and 800 + 60 × 2/3 = 840. Until a good beat comes, they hold the last good value, or their
    // own if there is none. With no good beat before them, they take the value of the first one
    // after.
    expect(m.batai.filter((b) => !b.valida).map((b) => b.rrCorectat)).toEqual(asteptat);
    expect(m.batai.filter((b) => b.valida).every((b) => b.rrCorectat === b.rrMs)).toBe(true);
  });

  it('are joined across a gap', () => {
    const m = cu(
      [800, 800, 800, 100],
      (m) => {
        m.deschideGol(5000);
        m.inchideGol(6000);
      },
      [860],
    );
    // A gap resets the filter but not the waiting rejected beats nor the last good one, so the
    // line runs from 800 to 860 and its middle is 830.
    expect(m.batai.map((b) => b.rrCorectat)).toEqual([800, 800, 800, 830, 860]);
  });

  it('are counted and keep their reason', () => {
    const m = cu([800, 800, 800, 100, 100, 860]);
    expect(m.respinse).toBe(2);
    expect(m.procentArtefacte()).toBeCloseTo(100 / 3, 12);
    expect(m.batai.map((b) => b.motiv)).toEqual([
      undefined,
      undefined,
      undefined,
      'out_of_range',
      'out_of_range',
      undefined,
    ]);
    // `toEqual` treats an undefined property like a missing one, so the keys are listed to prove
    // that an accepted beat has no `motiv` at all.
    expect(Object.keys(m.batai[0])).toEqual([
      'index',
      'rrMs',
      'rrCorectat',
      'tPrimit',
      'tVarf',
      'valida',
    ]);
    expect(Object.keys(m.batai[3])).toEqual([
      'index',
      'rrMs',
      'rrCorectat',
      'tPrimit',
      'tVarf',
      'valida',
      'motiv',
    ]);
  });

  it('give 0 % without beats', () => {
    // Without the guard for an empty list this would be 0 / 0, NaN.
    expect(new MotorSedinta(0).procentArtefacte()).toBe(0);
  });
});

describe('windows', () => {
  const cuScor = (e: Esantion) => {
    expect(e.deIncredere).toBe(true);
    expect(e).not.toHaveProperty('motiv');
    expect(e.scor).toBeGreaterThanOrEqual(0);
    expect(e.scor).toBeLessThanOrEqual(16);
  };

  it.each([
    ['63 s after the stabilisation', 123_000, 'neplina'],
    ['64 s after the stabilisation', 124_000, null],
  ])('a window ending %s: %p', (_, T, motiv) => {
    // The window spans 64 s, so ending at 123 000 it starts at 59 000, inside the stabilisation;
    // ending at 124 000 it starts exactly at 60 000, which is allowed.
    const m = new MotorSedinta(0);
    hraneste(m, respiratie(200_000), 0);
    const e = m.calculeazaFereastra(T);
    if (motiv) expect(e).toEqual(neevaluata(T, motiv as MotivFereastra));
    else cuScor(e);
  });

  it.each([
    [19, 'neplina'],
    [20, null],
  ])('a window of %p beats: %p', (cate, motiv) => {
    const m = new MotorSedinta(0, FARA_STABILIZARE);
    // The beats lie at 1000, 2000 and so on, all inside 0 to 64 000, and the first is near enough
    // to the start. The count alone decides, and 20 is enough.
    hraneste(m, Array(cate).fill(1000), 0);
    const e = m.calculeazaFereastra(64_000);
    if (motiv) expect(e).toEqual(neevaluata(64_000, 'neplina'));
    else cuScor(e);
  });

  it.each([
    [63_000, null], // first beat 2000 ms after the start
    [62_999, 'neplina'], // 2001 ms after
  ])('a window ending at %p: %p', (T, motiv) => {
    // Starting at −5000 keeps the rule on the usable start out of play, as these windows begin at
    // −1000 and −1001. Only the distance to the first beat at 1000 is left to decide.
    const m = new MotorSedinta(-5000, FARA_STABILIZARE);
    hraneste(m, respiratie(70_000), 0);
    expect(m.batai[0].tVarf).toBe(1000);
    const e = m.calculeazaFereastra(T);
    if (motiv) expect(e).toEqual(neevaluata(T, 'neplina'));
    else cuScor(e);
  });

  // 100 beats inside 0..64 s: 660-ms beats with some out-of-range 250-ms ones among them.
  it.each([
    [5, 0.05, null],
    [6, 0.05, 'artefacte'],
    [6, 0.06, null],
  ])('%p rejected of 100 beats with artefacteMaxim %p: %p', (respinse, artefacteMaxim, motiv) => {
    const m = new MotorSedinta(0, { ...FARA_STABILIZARE, artefacteMaxim });
    // The rejected beats sit at positions 10, 20 and so on, apart from each other. With five of
    // them the recording lasts 95 × 660 + 5 × 250 = 63 950 ms, so all 100 beats still fit in the
    // window and the share is a round percentage.
    const rr = Array.from({ length: 100 }, (_, i) =>
      i > 0 && i % 10 === 0 && i / 10 <= respinse ? 250 : 660,
    );
    hraneste(m, rr, 0);
    expect(m.batai.filter((b) => b.tVarf >= 0 && b.tVarf <= 64_000)).toHaveLength(100);
    expect(m.respinse).toBe(respinse);
    const e = m.calculeazaFereastra(64_000);
    if (motiv) expect(e).toEqual(neevaluata(64_000, 'artefacte'));
    else cuScor(e);
  });

  // Window 36..100 s over a steady recording.
  it.each([
    ['ends exactly when a gap began', [100_000, 100_500], 'gol'],
    ['starts exactly when a closed gap ended', [30_000, 36_000], 'gol'],
    ['covers an open gap', [20_000, null], 'gol'],
    ['starts 1 ms after a gap ended', [30_000, 35_999], null],
    ['ends 1 ms before a gap began', [100_001, 110_000], null],
    ['ends 1 ms before an open gap began', [100_001, null], null],
  ] as const)('a window that %s: %p', (_, [de, panaLa], motiv) => {
    const m = new MotorSedinta(0, FARA_STABILIZARE);
    hraneste(m, respiratie(200_000), 0);
    // The gap is opened only after all beats are in, so the window has its full set of beats and
    // the gap rule alone can refuse it. Both ends of a gap count as touching.
    m.deschideGol(de);
    if (panaLa !== null) m.inchideGol(panaLa);
    expect(m.atingeGol(36_000, 100_000)).toBe(motiv === 'gol');
    const e = m.calculeazaFereastra(100_000);
    if (motiv) expect(e).toEqual(neevaluata(100_000, 'gol'));
    else cuScor(e);
  });

  it('records the windows asked with fereastra, not those computed', () => {
    const m = new MotorSedinta(0, FARA_STABILIZARE);
    hraneste(m, respiratie(100_000), 0);
    const calculata = m.calculeazaFereastra(80_000);
    expect(m.esantioane).toEqual([]);
    expect(m.fereastra(80_000)).toEqual(calculata);
    expect(m.fereastra(10_000)).toEqual(neevaluata(10_000, 'neplina'));
    // Samples stay in the order they were asked for, not in time order, and unscored ones are
    // recorded too.
    expect(m.esantioane.map((e) => e.t)).toEqual([80_000, 10_000]);
    expect(Object.keys(calculata)).toEqual([
      't',
      'scor',
      'zona',
      'fVarf',
      'pVarf',
      'pTotal',
      'amplitudine',
      'deIncredere',
    ]);
  });

  it('gives no power for a window that is not scored', () => {
    const m = new MotorSedinta(0, FARA_STABILIZARE);
    hraneste(m, respiratie(100_000), 0);
    expect(m.putereLa(0.1, 10_000)).toBeNull();
    // The window from 16 to 80 s holds intervals modulated at 0.1 Hz, so the power there must
    // exceed that at 0.2 Hz.
    expect(m.putereLa(0.1, 80_000)).toBeGreaterThan(m.putereLa(0.2, 80_000)!);
  });
});

/** A small seeded generator (mulberry32), so a failing case can be replayed. */
function mulberry32(samanta: number): () => number {
  let a = samanta >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before dividing by 2^32, so the result is at least 0 and
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The window rules applied by a plain scan over every kept beat. */
function prinScanare(m: MotorSedinta, T: number): { e: Esantion; putere: number | null } {
  // The checks run in the motor's order, since a window can break several rules and only the first
  // one is reported.
  const S = T - 64_000;
  if (S < m.inceputUtil) return { e: neevaluata(T, 'neplina'), putere: null };
  if (m.goluri.some((g) => g.de <= T && (g.panaLa ?? Infinity) >= S)) {
    return { e: neevaluata(T, 'gol'), putere: null };
  }
  const bs = m.batai.filter((b) => S <= b.tVarf && b.tVarf <= T);
  // The count is tested first, so `bs[0]` exists when it is read.
  if (bs.length < 20 || bs[0].tVarf > S + 2000)
    return { e: neevaluata(T, 'neplina'), putere: null };
  if (bs.filter((b) => !b.valida).length / bs.length > m.config.artefacteMaxim) {
    return { e: neevaluata(T, 'artefacte'), putere: null };
  }
  // The series and the spectrum come from the same functions the motor calls, so a difference
  // points to the choice of beats or to the reused work arrays, not to the arithmetic.
  const serie = tahograma(
    bs.map((b) => b.tVarf),
    bs.map((b) => b.rrCorectat),
    T,
    N,
  );
  const d = densitate(serie);
  const c = coerenta(d, m.config.scor);
  const e: Esantion = {
    t: T,
    scor: c.scor,
    zona: c.zona,
    fVarf: c.fVarf,
    pVarf: c.pVarf,
    pTotal: c.pTotal,
    amplitudine: Math.max(...serie) - Math.min(...serie),
    deIncredere: true,
  };
  return { e, putere: putereInJurul(d, 0.1, m.config.scor) };
}

describe('window search', () => {
  it('finds the same beats as a scan, on a recording with jitter, artifacts and a gap', () => {
    const aleator = mulberry32(7);
    const m = new MotorSedinta(T0, { ...CONFIG_MOTOR, stabilizareS: 10 });
    // Single rejected beats every 41 leave a window of some 64 beats under the 5 % limit, while
    // the run of seven, about a tenth of a window, pushes it over.
    const rr = respiratie(460_000).map((r, i) => (i % 41 === 0 || (i >= 150 && i < 157) ? 250 : r));
    let t = T0;
    for (let i = 0; i < rr.length;) {
      // Packets advance `i` by one to three, so stopping exactly at 250 depends on the seed.
      // Change the seed or the draws before this point and the gap may be stepped over; the last
      // check then misses 'gol'.
      if (i === 250) {
        // The strap drops for 20 s; the beats of that time are lost.
        m.deschideGol(t + 100);
        t += 20_000;
        m.inchideGol(t);
      }
      const pachet = rr.slice(i, i + 1 + Math.floor(aleator() * 3));
      for (const r of pachet) t += r;
      // The extra delay of up to 80 ms makes the offset vary, so peaks get fractional times and
      // kept beats are pulled back along the way.
      m.adauga(pachet, t + LATENTA_MS + aleator() * 80);
      i += pachet.length;
    }

    const v = varfuri(m);
    const capete: number[] = [];
    // Half the driver's cadence, and on for 70 s past the last beat, so that windows which run out
    // of beats are covered as well.
    for (let T = T0; T < t + 70_000; T += (PAS_S * 1000) / 2) capete.push(T);
    for (let i = 0; i < v.length; i += 3)
      capete.push(v[i], v[i] + 64_000, v[i] - 1e-3, v[i] + 1e-3);
    // Any order: the search must not depend on the windows marching forward.
    for (let i = capete.length - 1; i > 0; i--) {
      // Each swap partner is drawn from 0 to i. The motor keeps its last search position as a
      // hint, so shuffled ends force it to search backwards as well as forwards.
      const j = Math.floor(aleator() * (i + 1));
      [capete[i], capete[j]] = [capete[j], capete[i]];
    }

    const rezultate = new Set<string>();
    for (const T of capete) {
      const { e, putere } = prinScanare(m, T);
      expect(m.calculeazaFereastra(T)).toEqual(e);
      // Exact equality is meant: both sides run the same arithmetic on the same beats, so nothing
      // left in a work array by a longer window may show.
      expect(m.putereLa(0.1, T)).toBe(putere);
      rezultate.add(e.motiv ?? 'scor');
    }
    // Proves that the recording really reached all four outcomes; otherwise the comparisons above
    // could pass on unscored windows alone.
    expect([...rezultate].sort()).toEqual(['artefacte', 'gol', 'neplina', 'scor']);
  });
});

describe('gaps', () => {
  it('ignores a gap opened while one is open, and a close without an open gap', () => {
    const m = new MotorSedinta(0);
    expect(m.inGol()).toBe(false);
    m.inchideGol(500);
    expect(m.goluri).toEqual([]);
    m.deschideGol(1000);
    m.deschideGol(2000);
    expect(m.inGol()).toBe(true);
    m.inchideGol(3000);
    m.inchideGol(4000);
    expect(m.inGol()).toBe(false);
    // The second opening does not move the start from 1000, nor the second closing the end from
    // 3000.
    expect(m.goluri).toEqual([{ de: 1000, panaLa: 3000 }]);
  });

  it.each([
    ['after the stabilisation', [70_000, 80_000], 10_000],
    ['across the end of the stabilisation', [50_000, 70_000], 10_000],
    ['inside the stabilisation', [10_000, 20_000], 0],
    ['open until the end', [100_000, null], 30_000],
  ] as const)('counts the time of a gap %s', (_, [de, panaLa], ms) => {
    const m = new MotorSedinta(0);
    m.deschideGol(de);
    if (panaLa !== null) m.inchideGol(panaLa);
    // Only the part after 60 000 counts: 50 000 to 70 000 gives 10 000, a gap wholly before it
    // gives 0 rather than a negative time, and an open one runs to the end given, 130 000 − 100
    // 000.
    expect(m.durataGoluriMs(130_000)).toBe(ms);
    expect(m.rezumat(130_000).durataGoluriS).toBe(ms / 1000);
  });
});

describe('rezumat', () => {
  const esantion = (scor: number | null, zona: Zona | null, fVarf: number | null): Esantion => ({
    t: 0,
    scor,
    zona,
    fVarf,
    pVarf: 1,
    pTotal: 2,
    amplitudine: 3,
    deIncredere: scor !== null || zona !== null,
  });

  it('of a session stopped during the stabilisation', () => {
    const m = new MotorSedinta(0);
    // The last peak is at 29 000, so no beat is kept, yet the six windows asked for are still
    // counted in `ferestreCerute`.
    hraneste(m, Array(29).fill(1000), 0);
    for (let T = 5000; T <= 30_000; T += 5000) m.fereastra(T);
    const r = m.rezumat(30_000);
    expect(r).toEqual({
      scorMediu: null,
      scorMedian: null,
      procentJoasa: 0,
      procentMedie: 0,
      procentInalta: 0,
      scorCumulat: 0,
      timp: { rmssd: null, sdnn: null, pnn50: null, pulsMediu: null, batai: 0 },
      fVarfMedian: null,
      procentArtefacte: 0,
      durataUtilaS: 0,
      durataGoluriS: 0,
      ferestreCuScor: 0,
      ferestreCerute: 6,
      valida: false,
      motiveInvalid: ['sub trei minute utilizabile', 'nicio fereastră cu scor'],
    });
    expect(Object.keys(r)).toEqual(CHEI_REZUMAT);
  });

  it('counts only scored windows in the scores, all of them in ferestreCerute', () => {
    const m = new MotorSedinta(0);
    // Samples are put in directly, so the expected figures follow by hand: the sum is 19, the mean
    // 19 / 4, the median (3 + 7) / 2 = 5 and the median frequency (0.125 + 0.25) / 2.
    m.esantioane.push(
      esantion(1, 'joasa', 0.5),
      esantion(3, 'medie', 0.0625),
      esantion(7, 'inalta', 0.25),
      esantion(8, 'inalta', 0.125),
      neevaluata(0, 'gol'),
      esantion(null, 'medie', 0.2), // trusted but without a score: not a scored window
    );
    expect(m.rezumat(1_000_000)).toMatchObject({
      scorMediu: 4.75,
      scorMedian: 5,
      procentJoasa: 25,
      procentMedie: 25,
      procentInalta: 50,
      scorCumulat: 19,
      fVarfMedian: 0.1875,
      ferestreCuScor: 4,
      ferestreCerute: 6,
    });
  });

  it.each([
    [70, 530, true],
    [66, 534, false], // exactly a tenth of 660 s is not more than a tenth
  ])('of a 10-minute training with a %p-s gap', (golS, utilS, preaMult) => {
    const m = new MotorSedinta(0);
    m.deschideGol(200_000);
    m.inchideGol(200_000 + golS * 1000);
    // Usable time leaves out the 60 s of stabilisation, 660 − 60 − 70 = 530, but the tenth is
    // taken of the whole 660 s, so the limit is 66 s.
    const r = m.rezumat(660_000);
    expect(r.durataUtilaS).toBe(utilS);
    expect(r.durataGoluriS).toBe(golS);
    expect(r.motiveInvalid.includes('peste 10% din timp fără semnal')).toBe(preaMult);
  });

  it.each([
    [240_000, false],
    [239_999, true],
  ])('ending at %p: less than 180 s usable is %p', (sfarsit, prea) => {
    // 240 − 60 gives exactly 180 s, which is enough; one millisecond less is not.
    const r = new MotorSedinta(0).rezumat(sfarsit);
    expect(r.motiveInvalid.includes('sub trei minute utilizabile')).toBe(prea);
  });

  it('of a clean slow-breathing session is valid, with its peak at the breathing rate', () => {
    const m = new MotorSedinta(T0);
    const sfarsit = hraneste(m, respiratie(300_000), T0);
    // All beats are already in, and the windows are asked for afterwards: the motor can compute
    // any past window from the beats it keeps.
    for (let T = T0 + 5000; T <= sfarsit; T += 5000) m.fereastra(T);
    // Without this, `rezumat()` would end the session at Date.now and the durations would depend
    // on the day the test runs.
    m.sfarsit = sfarsit;
    const r = m.rezumat();
    expect(r.valida).toBe(true);
    expect(r.motiveInvalid).toEqual([]);
    expect(r.ferestreCuScor).toBeGreaterThan(0);
    expect(r.scorMedian).toBeGreaterThanOrEqual(CONFIG_MOTOR.scor.zone.inalta);
    expect(Math.abs(r.fVarfMedian! - 0.1)).toBeLessThanOrEqual(4 / 1024);
  });

  it('ends at sfarsit when set, else at the wall clock', () => {
    let perete = 100_000;
    const m = new MotorSedinta(0, CONFIG_MOTOR, () => perete);
    // The default end is worked out at each call, so the wall clock is read afresh: 100 − 60 = 40,
    // then 110 − 60 = 50.
    expect(m.rezumat().durataUtilaS).toBe(40);
    perete = 110_000;
    expect(m.rezumat().durataUtilaS).toBe(50);
    m.sfarsit = 250_000;
    expect(m.rezumat().durataUtilaS).toBe(190);
    // An end passed as argument wins even over `sfarsit`: 70 − 60 = 10.
    expect(m.rezumat(70_000).durataUtilaS).toBe(10);
  });
});
