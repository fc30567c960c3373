/*
 * Starts one seeded platform for the whole suite, signs in as three demo accounts and gathers the
 * list row and the full detail of each session they can see. The tests then rebuild the same beats
 * from the recipes in the demo module and expect the served figures to equal the engine's after
 * rounding. What the setup gathers is shared and only read, so the tests can run in any order. The
 * last test calls the beat generator directly and needs nothing from the server.
 */
import { Calibrare, citesteInregistrarea } from '../../src/engine';
import { coloaneBatai, coloaneFerestre, rotunjit } from '../../src/platform/incarcatura';
import { intervaleDemo, sedinteDemo } from './demo';
import { pornesteProba, tokenuriDemo, type Proba } from './proba';

// The demo sessions, read back over HTTP, against the engine run afresh over their own beats.

interface Detaliu {
  id: string;
  type: string;
  patient: { code: string };
  startedAt: string;
  scoreMean: number;
  scoreMedian: number;
  pctLow: number;
  pctMed: number;
  pctHigh: number;
  coherenceAccumulated: number;
  artifactPct: number;
  durationUsableS: number;
  rmssd: number;
  meanHr: number;
  valid: boolean;
  calibration: { ritmAles: number | null } | null;
  samples: { tMs: number[]; score: (number | null)[]; reliable: string };
  beats: Record<string, unknown>;
}

describe('the demo sessions', () => {
  let t: Proba;
  let detalii: Detaliu[];
  let liste: { id: string; scoreMean: number; pctHigh: number }[];
  let laSeed: number;
  beforeAll(async () => {
    t = await pornesteProba();
    // Recipes are placed in days before this moment, so they must be rebuilt from the same clock
    // reading or their start times would match no session.
    laSeed = t.ceas.acum;
    const tok = await tokenuriDemo(t);
    liste = [];
    detalii = [];
    for (const cine of ['elena', 'ana', 'radu']) {
      const lista = (await t.cere('GET', '/coherence/sessions', { token: tok[cine] })).json;
      for (const s of lista as { id: string; scoreMean: number; pctHigh: number }[]) {
        // A patient record can belong to a therapist and be linked to a client, so one session may
        // turn up in both lists. Counting it twice would break the expected six.
        if (liste.some((x) => x.id === s.id)) continue;
        liste.push(s);
        detalii.push(
          (await t.cere('GET', `/coherence/sessions/${s.id}?beats=1`, { token: tok[cine] })).json,
        );
      }
    }
  });
  afterAll(() => t.inchide());

  it('are the six seeded, a calibration among them', () => {
    expect(detalii.map((d) => d.type).sort()).toEqual([
      'calibration',
      ...Array(5).fill('training'),
    ]);
  });

  it("hold the figures the engine makes of the seeded beats, and the lists show the detail's", () => {
    const retete = sedinteDemo(laSeed, 'Europe/Bucharest');
    expect(retete).toHaveLength(detalii.length);
    for (const d of detalii) {
      const inceput = Date.parse(d.startedAt);
      // The code alone is ambiguous: Ana and Radu both use "eu", and CAB-014 has three sessions.
      // The start time tells them apart.
      const reteta = retete.find((x) => x.cod === d.patient.code && x.optiuni.inceput === inceput);
      expect(reteta).toBeDefined();
      const { motor, rezumat: r } = citesteInregistrarea(intervaleDemo(reteta!.optiuni), inceput);
      expect(d).toMatchObject({
        scoreMean: rotunjit(r.scorMediu),
        scoreMedian: rotunjit(r.scorMedian),
        pctLow: rotunjit(r.procentJoasa),
        pctMed: rotunjit(r.procentMedie),
        pctHigh: rotunjit(r.procentInalta),
        coherenceAccumulated: rotunjit(r.scorCumulat),
        artifactPct: rotunjit(r.procentArtefacte),
        rmssd: rotunjit(r.timp.rmssd),
        meanHr: rotunjit(r.timp.pulsMediu),
        durationUsableS: Math.round(r.durataUtilaS),
        valid: r.valida,
      });
      // The chart is the engine's windows, and the beats are its beats with its verdicts.
      expect(d.samples).toEqual(coloaneFerestre(motor.esantioane, inceput));
      expect(d.beats).toEqual(coloaneBatai(motor.batai, inceput));
      expect(liste.find((l) => l.id === d.id)).toMatchObject({
        scoreMean: d.scoreMean,
        pctHigh: d.pctHigh,
      });
      if (d.type === 'calibration') {
        const c = new Calibrare(motor, motor.inceputUtil);
        // The windows go in one by one in recorded order, as when the upload was built.
        for (const e of motor.esantioane) c.tick(e.t, e);
        expect(d.calibration).toEqual(c.rezultat());
      }
    }
  });

  it('tell a story a person can read: scores that differ, some time high, a calibration that found 5.5', () => {
    const antrenamente = detalii.filter((d) => d.type === 'training');
    const scoruri = antrenamente.map((d) => d.scoreMean);
    expect(Math.max(...scoruri) - Math.min(...scoruri)).toBeGreaterThan(3);
    expect(antrenamente.every((d) => d.pctHigh > 0 && d.valid)).toBe(true);
    // The zones add up, as the chart's colours do.
    for (const d of detalii) {
      // Each share is rounded on its own, so the sum may miss 100 by a little, under 0.05.
      expect(d.pctLow + d.pctMed + d.pctHigh).toBeCloseTo(100, 1);
    }
    // The recipe's resonance is 5.5, where the heart swings at full amplitude; at 6 the factor
    // falls to about 0.3 + 0.7 × 0.5 = 0.65.
    expect(detalii.find((d) => d.type === 'calibration')?.calibration?.ritmAles).toBe(5.5);
  });

  it('come from the same beats on every fresh start', () => {
    const o = {
      cod: 'X',
      id: 'x',
      tip: 'training' as const,
      inceput: 0,
      durataS: 300,
      puls: 68,
      respiratii: 5.5,
      amplitudine: 0.05,
      samanta: 3,
    };
    expect(intervaleDemo(o)).toEqual(intervaleDemo(o));
    // Another seed must change the beats, or a generator that ignored its seed would pass the line
    // above.
    expect(intervaleDemo(o)).not.toEqual(intervaleDemo({ ...o, samanta: 4 }));
  });
});
