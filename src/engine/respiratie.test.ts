import { mulberry32 } from '@/test/aleator';
import { respiratieSintetica, type OptiuniSintetice } from '@/test/respiratie-sintetica';

import type { ClasaAderenta } from './aderenta';
import { EstimatorRespiratie } from './respiratie';

type Bucati = 'esantion' | 'secunda' | 'aleator';

/** Feeds a synthetic recording as a live screen would, beats interleaved by time. */
function ruleaza(
  optiuni: Partial<OptiuniSintetice>,
  ritmPacer: number,
  bucati: Bucati,
  cuBatai = true,
) {
  const d = respiratieSintetica(optiuni);
  const e = new EstimatorRespiratie({ startMs: 0, ritm: ritmPacer });
  const aleator = mulberry32(7);
  const fs = optiuni.fs ?? 50;
  let defectLa = Number.NaN;
  const faraRespiratie: number[] = [];
  let b = 0;
  for (let i = 0; i < d.t.length;) {
    const cate =
      bucati === 'esantion' ? 1 : bucati === 'secunda' ? fs : 1 + Math.floor(aleator() * 200);
    const j = Math.min(d.t.length, i + cate);
    while (cuBatai && b < d.batai.t.length && d.batai.t[b] <= d.t[j - 1]) {
      e.adaugaBataie(d.batai.t[b], d.batai.rr[b]);
      b++;
    }
    e.adaugaAcc(d.t.slice(i, j), d.x.slice(i, j), d.y.slice(i, j), d.z.slice(i, j));
    const s = e.stare();
    if (s.defect && Number.isNaN(defectLa)) defectLa = s.tMs / 1000;
    if (s.faraRespiratie) faraRespiratie.push(s.tMs / 1000);
    i = j;
  }
  const rezumat = e.incheie();
  return { e, rezumat, defectLa, faraRespiratie };
}

/** Invalid stretches of the stored trace after the start-up hold, seconds. */
function invalide(urma: { tMs: number[]; valid: boolean[] }): [number, number][] {
  const rez: [number, number][] = [];
  let de = Number.NaN;
  urma.tMs.forEach((t, i) => {
    if (t < 6000) return;
    if (!urma.valid[i] && Number.isNaN(de)) de = t / 1000;
    if (urma.valid[i] && !Number.isNaN(de)) {
      rez.push([de, t / 1000]);
      de = Number.NaN;
    }
  });
  if (!Number.isNaN(de)) rez.push([de, Number.POSITIVE_INFINITY]);
  return rez;
}

const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;

interface Rand {
  caz: string;
  date: Partial<OptiuniSintetice>;
  ritmPacer?: number;
  /** Over reliable windows ending after `dupaS`: median rate, and mean lag, ± tolerance. */
  ritm: [number, number];
  lag?: [number, number];
  /** Every reliable window's PLV at least this; or the mean PLV within a band. */
  plvMin?: number;
  plv?: [number, number];
  plvMax?: number;
  dupaS?: number;
  clasa?: ClasaAderenta;
  /** Invalid stretches expected after start-up: start, and the latest end allowed. */
  invalid?: [number, number][];
  /** The window ending at tS is flagged unreliable, its PLV (if bounded) below plvSub. */
  nesigura?: { tS: number; plvSub?: number };
  defectPanaLaS?: number;
  /** No breath onset after this second. */
  liniste?: number;
  /** "No breath" first shown within [a, b], and no longer after c. */
  faraRespiratie?: [number, number, number];
  /** Heavy noise may add a breath: the minimum-interval check is off. */
  zgomotos?: boolean;
  bucati?: boolean;
  faraBatai?: boolean;
}

const CA_BAZA: Pick<Rand, 'ritm' | 'plvMin' | 'lag' | 'clasa'> = {
  ritm: [6, 0.1],
  plvMin: 0.98,
  lag: [0, 0.15],
  clasa: 'urmeaza',
};

const RANDURI: Rand[] = [
  { caz: '1 base', date: {}, ...CA_BAZA },
  {
    caz: '2 weak breath, 8 mg ripple at 50 bpm',
    date: { amplitudine: 5, ripple: 8, pulsRipple: 50 },
    ritm: [6, 0.2],
    plvMin: 0.95,
  },
  {
    // Measured per window 0.85–0.997 (mean 0.96): one noisy minute dips under 0.9, so the
    // bound is on the mean. One extra onset in 300 s, hence no minimum-interval check.
    caz: '3 breath 3 mg under 5 mg noise',
    date: { amplitudine: 3, ripple: 8, pulsRipple: 50, zgomot: 5 },
    ritm: [6, 0.5],
    plv: [0.95, 0.05],
    zgomotos: true,
  },
  // The axis's own sign follows the chest's motion when the gate first opens, so here it comes
  // out right either way; in row 5 it comes out inverted and only the heart-rate rule fixes it.
  {
    caz: '4 strap flipped: the sign comes from the heart rate',
    date: { polaritate: -1 },
    ...CA_BAZA,
  },
  {
    caz: '5 person 1 s late',
    date: { intarziereS: 1 },
    ritm: [6, 0.1],
    lag: [1, 0.15],
    plvMin: 0.98,
  },
  {
    caz: '6 breathes 7.5, pacer 6',
    date: { ritm: 7.5 },
    ritm: [7.5, 0.2],
    plv: [0.21, 0.05],
    clasa: 'nu-urmeaza',
  },
  {
    // The window holding the step has two rates: its spectrum is spread, so it is unreliable.
    caz: '7 step 6 → 12 /min at 150 s',
    date: { schimbari: [{ laS: 150, ritm: 12 }] },
    ritm: [12, 0.3],
    plvMax: 0.2,
    dupaS: 180,
    nesigura: { tS: 180 },
    clasa: 'nu-urmeaza',
  },
  {
    // The gate's mean needs about a second to fall under 60 mg after a burst, then holds 5 s.
    caz: '8 bursts 200 mg / 8 s and 300 mg / 5 s',
    date: {
      rafale: [
        { laS: 100, durataS: 8, mg: 200 },
        { laS: 200, durataS: 5, mg: 300 },
      ],
    },
    ritm: [6, 0.1],
    plvMin: 0.75,
    invalid: [
      [100, 115],
      [200, 212],
    ],
  },
  {
    caz: '9 posture step 30° / 10°',
    date: { posturi: [{ laS: 150, pitch: 30, roll: 10 }] },
    ritm: [6, 0.1],
    plvMin: 0.8,
    invalid: [[150, 160]],
  },
  {
    caz: '10 talking for a minute',
    date: { vorbit: { laS: 120, durataS: 60, mg: 20 } },
    ritm: [6, 0.1],
    plvMin: 0.9,
    nesigura: { tS: 180, plvSub: 0.8 },
    zgomotos: true,
  },
  {
    caz: '11 15 /min, 10 mg, 8 mg ripple at 60 bpm',
    date: { ritm: 15, amplitudine: 10, ripple: 8, pulsRipple: 60 },
    ritmPacer: 15,
    ritm: [15, 0.4],
    plvMin: 0.95,
  },
  { caz: '12 25 Hz input', date: { fs: 25 }, ...CA_BAZA },
  { caz: '12 200 Hz input', date: { fs: 200 }, ...CA_BAZA },
  { caz: '13 tilt 60° / 15°, 10 mg noise', date: { pitch: 60, roll: 15, zgomot: 10 }, ...CA_BAZA },
  {
    caz: '14 z stuck at −2000 mg from 100 s',
    date: { blocata: { axa: 2, laS: 100, mg: -2000 } },
    ritm: [6, 0.1],
    invalid: [[100, Number.POSITIVE_INFINITY]],
    defectPanaLaS: 102,
    liniste: 100,
  },
  {
    // The last onset before the hold is at 112.7 s; 1.5 periods later is 127.7 s.
    caz: '15 breath held 20 s',
    date: {
      schimbari: [
        { laS: 120, ritm: 0 },
        { laS: 140, ritm: 6 },
      ],
    },
    ritm: [6, 0.1],
    faraRespiratie: [127, 129, 143],
  },
  {
    caz: '16 2 s frame gap',
    date: { gol: { laS: 150, durataS: 2 } },
    ...CA_BAZA,
    invalid: [[150, 158]],
  },
  // Without beats the rate needs no sign; the summary says the sign was not checked.
  {
    caz: 'no beats: rate alone, sign flagged as unchecked',
    date: {},
    ritm: [6, 0.1],
    faraBatai: true,
  },
  {
    caz: 'chunks: 1 sample, 1 s and random pieces give one result',
    date: {},
    ...CA_BAZA,
    bucati: true,
  },
];

describe('EstimatorRespiratie on the synthetic table', () => {
  it.each(RANDURI.map((r) => [r.caz, r] as const))('%s', (_caz, r) => {
    const ritmPacer = r.ritmPacer ?? 6;
    const { e, rezumat, defectLa, faraRespiratie } = ruleaza(
      r.date,
      ritmPacer,
      'esantion',
      !r.faraBatai,
    );
    const ferestre = e.ferestre.filter((f) => f.tS > (r.dupaS ?? 0));
    const sigure = ferestre.filter((f) => f.sigur);
    expect(sigure.length).toBeGreaterThanOrEqual(2);
    expect(rezumat.polaritateDinPuls).toBe(!r.faraBatai);

    const ritmuri = sigure.map((f) => f.ritm as number).sort((a, b) => a - b);
    expect(Math.abs(ritmuri[ritmuri.length >> 1] - r.ritm[0])).toBeLessThanOrEqual(r.ritm[1]);
    const plv = sigure.map((f) => f.plv as number);
    if (r.plvMin !== undefined) expect(Math.min(...plv)).toBeGreaterThanOrEqual(r.plvMin);
    if (r.plvMax !== undefined) expect(Math.max(...plv)).toBeLessThanOrEqual(r.plvMax);
    if (r.plv) expect(Math.abs(mean(plv) - r.plv[0])).toBeLessThanOrEqual(r.plv[1]);
    if (r.lag) {
      const lag = mean(sigure.map((f) => f.intarziereS as number));
      expect(Math.abs(lag - r.lag[0])).toBeLessThanOrEqual(r.lag[1]);
    }
    if (r.clasa) expect(sigure.map((f) => f.clasa)).toEqual(sigure.map(() => r.clasa));

    const spatii = invalide(e.urma());
    expect(spatii).toHaveLength(r.invalid?.length ?? 0);
    (r.invalid ?? []).forEach(([de, panaLa], i) => {
      expect(spatii[i][0]).toBeGreaterThanOrEqual(de);
      expect(spatii[i][0]).toBeLessThanOrEqual(de + 1);
      expect(spatii[i][1]).toBeLessThanOrEqual(panaLa);
    });

    if (r.nesigura) {
      const { tS, plvSub = 1 } = r.nesigura;
      const f = e.ferestre.find((x) => x.tS === tS);
      expect(f?.sigur).toBe(false);
      expect(f?.plv).toBeLessThan(plvSub);
    }

    if (r.defectPanaLaS !== undefined) {
      expect(defectLa).toBeGreaterThanOrEqual(r.date.blocata?.laS ?? 0);
      expect(defectLa).toBeLessThanOrEqual(r.defectPanaLaS);
    } else expect(defectLa).toBeNaN();

    const inspiratii = e.inspiratii();
    if (r.liniste !== undefined) {
      expect(inspiratii.filter((t) => t > (r.liniste as number) * 1000)).toEqual([]);
    }
    if (!r.zgomotos) {
      // No false breaths: no interval shorter than 3/4 of the person's fastest cycle.
      const cel = Math.max(r.date.ritm ?? 6, ...(r.date.schimbari ?? []).map((s) => s.ritm));
      const iv = inspiratii.slice(1).map((t, i) => t - inspiratii[i]);
      expect(Math.min(...iv)).toBeGreaterThanOrEqual((0.75 * 60_000) / cel);
    }

    if (r.faraRespiratie) {
      const [a, b, c] = r.faraRespiratie;
      expect(faraRespiratie[0]).toBeGreaterThanOrEqual(a);
      expect(faraRespiratie[0]).toBeLessThanOrEqual(b);
      expect(faraRespiratie[faraRespiratie.length - 1]).toBeLessThanOrEqual(c);
    } else expect(faraRespiratie).toEqual([]);

    if (r.bucati) {
      for (const bucati of ['secunda', 'aleator'] as const) {
        const alta = ruleaza(r.date, ritmPacer, bucati).e;
        expect(alta.ferestre).toEqual(e.ferestre);
        expect(alta.inspiratii()).toEqual(inspiratii);
        expect(alta.urma()).toEqual(e.urma());
      }
    }
  });
});

describe('EstimatorRespiratie for a live screen', () => {
  it('reads the latest samples, and with no pacer gives rates but no adherence', () => {
    const d = respiratieSintetica({ durataS: 180 });
    const e = new EstimatorRespiratie({ startMs: 0, ritm: 6 });
    d.batai.t.forEach((t, i) => e.adaugaBataie(t, d.batai.rr[i]));
    e.seteazaPacer(null, 0);
    e.adaugaAcc(d.t, d.x, d.y, d.z);
    const ultimele = e.ultimele(50);
    expect(ultimele.tMs).toHaveLength(50);
    expect(ultimele.tMs[49]).toBe(e.stare().tMs);
    expect(ultimele.respiratie[49]).toBe(e.stare().respiratie);
    expect(e.stare()).toMatchObject({ valid: true, defect: false, faraRespiratie: false });
    expect(e.stare().ritm).toBeCloseTo(6, 0);

    const rezumat = e.incheie();
    expect(e.ferestre.map((f) => [f.tS, f.plv, f.clasa, f.sigur])).toEqual([
      [60, null, null, true],
      [120, null, null, true],
      [180, null, null, true],
    ]);
    expect(rezumat).toMatchObject({ aderentaProcent: null, plvMediu: null, timpSigurS: 180 });
    expect(rezumat.ritmMedian).toBeCloseTo(6, 1);
  });
});
