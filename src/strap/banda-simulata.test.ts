import {
  CONFIG_MOTOR,
  Miscare,
  MotorSedinta,
  citesteInregistrarea,
  esteCuScor,
  felulEsantioanelor,
  type FelMiscare,
} from '../engine';
import {
  NUME_SIMULAT,
  bandaSimulata,
  intervalBataie,
  type OptiuniBandaSimulata,
} from './banda-simulata';
import type { EvenimentAcc, EvenimentEcg, EvenimentPuls } from './tipuri';
import { mulberry32 } from '../test/aleator';

/** Gives the listed numbers in turn, then 0.5: no noise and no artifact. */
function scriptat(...valori: number[]): () => number {
  let i = 0;
  return () => (i < valori.length ? valori[i++] : 0.5);
}

/** 2024-03-10 12:00:00 UTC: a whole wall-clock minute. */
const MINUT = Date.UTC(2024, 2, 10, 12, 0, 0);
const leva = (sec: number) => 1000 + 130 * Math.sin(2 * Math.PI * 0.1 * sec);

function banda(optiuni: OptiuniBandaSimulata = {}) {
  return bandaSimulata({ aleator: () => 0.5, perete: () => Date.now(), ...optiuni });
}

function ascultaPuls(l: ReturnType<typeof banda>): EvenimentPuls[] {
  const e: EvenimentPuls[] = [];
  l.pePuls((x) => e.push(x));
  return e;
}

beforeEach(() => {
  jest.useFakeTimers({ now: MINUT });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('intervalBataie', () => {
  it.each([
    ['a calm beat at the start', 0, [0.5, 0.5], 1000],
    ['the top of the swing, 2.5 s in', 2.5, [0.5, 0.5], 1130],
    ['the bottom of the swing, 7.5 s in', 7.5, [0.5, 0.5], 870],
    ['the lowest noise', 0, [0, 0.5], 988],
    ['an extra beat', 0, [0.5, 0.0099, 0.49], 500],
    ['a missed beat', 0, [0.5, 0, 0.5], 1900],
    ['no artifact at a draw of exactly 0.01', 0, [0.5, 0.01, 0], 1000],
  ])('gives %s', (_, c, draws, ms) => {
    expect(intervalBataie(c, scriptat(...draws))).toBeCloseTo(ms, 9);
  });
});

describe('beats', () => {
  it('start with the link, reach every handler in order, and stop for one that left', () => {
    const l = banda();
    jest.advanceTimersByTime(900);
    const ordine: string[] = [];
    const gataA = l.pePuls(() => ordine.push('a'));
    l.pePuls(() => ordine.push('b'));
    // The generator ticks 1 s after creation, not 1 s after the first handler.
    jest.advanceTimersByTime(100);
    expect(ordine).toEqual(['a', 'b']);
    gataA();
    jest.advanceTimersByTime(1000);
    expect(ordine).toEqual(['a', 'b', 'b']);
  });

  it('run with no one listening: a late handler finds the swing in step with time', () => {
    const l = banda();
    jest.advanceTimersByTime(2000);
    const e = ascultaPuls(l);
    jest.advanceTimersByTime(1000);
    // Two unheard seconds moved the beat clock to about 2 s: well up the swing, not back at 1000.
    expect(e[0].intervale[0]).toBeGreaterThan(1100);
  });

  it('cover each second, follow the 0.1 Hz swing, and carry puls from their mean', () => {
    const e = ascultaPuls(banda());
    jest.advanceTimersByTime(30_000);
    expect(e).toHaveLength(30);
    // One calm 1000-ms beat covers the first second exactly; no second beat is owed.
    expect(e[0]).toEqual({ puls: 60, intervale: [1000], contact: true });

    let c = 0;
    let trimis = 0;
    e.forEach((ev, n) => {
      expect(ev.contact).toBe(true);
      const medie = ev.intervale.reduce((s, v) => s + v, 0) / ev.intervale.length;
      expect(ev.puls).toBe(Math.round(60_000 / medie));
      for (const v of ev.intervale) {
        expect(v).toBeCloseTo(leva(c), 6);
        c += v / 1000;
        trimis += v;
      }
      // Beats sent so far reach just past the time elapsed, never a whole beat further.
      expect(trimis).toBeGreaterThanOrEqual(1000 * (n + 1));
      expect(trimis).toBeLessThan(1000 * (n + 1) + 1130);
    });
  });

  it('leave a second empty after a long artifact, with a puls that is not a number', () => {
    // An extra beat (×0.5), then a missed one (×1.9) half a second in: 2476 ms sent in second 1.
    const l = banda({ aleator: scriptat(0.5, 0, 0, 0.5, 0, 0.9) });
    const e = ascultaPuls(l);
    jest.advanceTimersByTime(3000);
    expect(e[0].intervale).toHaveLength(2);
    expect(e[0].intervale[0]).toBeCloseTo(500, 9);
    expect(e[0].intervale[1]).toBeCloseTo(leva(0.5) * 1.9, 9);
    expect(e[1]).toEqual({ puls: NaN, intervale: [], contact: true });
    expect(e[2].intervale).toHaveLength(1);
    expect(e[2].puls).toBeGreaterThan(0);
  });
});

describe('battery', () => {
  it('reports 78 at 1.5 s, then one less every minute from the start', () => {
    const l = banda();
    const niveluri: number[] = [];
    l.peBaterie((p) => niveluri.push(p));
    jest.advanceTimersByTime(1499);
    expect(niveluri).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(niveluri).toEqual([78]);
    jest.advanceTimersByTime(60_000 - 1500 - 1);
    expect(niveluri).toEqual([78]);
    jest.advanceTimersByTime(1);
    expect(niveluri).toEqual([78, 77]);
    jest.advanceTimersByTime(60_000);
    expect(niveluri).toEqual([78, 77, 76]);
  });

  it('goes on falling unheard and stops at 0', () => {
    const l = banda();
    jest.advanceTimersByTime(10 * 60_000);
    const niveluri: number[] = [];
    l.peBaterie((p) => niveluri.push(p));
    jest.advanceTimersByTime(80 * 60_000);
    expect(niveluri[0]).toBe(67);
    expect(niveluri.slice(67)).toEqual(Array(80 - 67).fill(0));
  });
});

describe('accelerometer', () => {
  it('sends 25 samples a second only to the latest handler, until stopped', async () => {
    const l = banda();
    const a: EvenimentAcc[] = [];
    const b: EvenimentAcc[] = [];
    jest.advanceTimersByTime(1000);
    await expect(l.pornesteAcc((e) => a.push(e))).resolves.toBe(25);
    jest.advanceTimersByTime(1000);
    expect(a).toHaveLength(1);
    expect(a[0].peSecunda).toBe(25);
    expect([a[0].x, a[0].y, a[0].z].map((v) => v.length)).toEqual([25, 25, 25]);

    await l.pornesteAcc((e) => b.push(e));
    jest.advanceTimersByTime(2000);
    expect([a.length, b.length]).toEqual([1, 2]);

    await l.opresteAcc();
    jest.advanceTimersByTime(2000);
    expect(b).toHaveLength(2);
  });

  describe('by wall-clock second of the minute', () => {
    let loturi: { s: number; e: EvenimentAcc }[];
    beforeAll(async () => {
      // Ticks fall 0.6 s into each wall-clock second: the second is the one begun, not the nearest.
      jest.useFakeTimers({ now: MINUT - 17_000 + 600 });
      const l = banda({ aleator: mulberry32(3) });
      loturi = [];
      await l.pornesteAcc((e) => loturi.push({ s: Math.floor(Date.now() / 1000), e }));
      jest.advanceTimersByTime(130_000);
      await l.inchide();
    });

    it.each([
      ['0-4 (fidgeting)', 75, 0, 4],
      ['5-9 (strong movement)', 300, 5, 9],
      ['10-59 (still)', 4, 10, 59],
    ])('seconds %s spread up to ±%d', (_, jumatate, de, panaLa) => {
      const abateri: number[] = [];
      for (const { s, e } of loturi) {
        if (s % 60 < de || s % 60 > panaLa) continue;
        e.x.forEach((v, k) => {
          const tau = s + k / 25;
          abateri.push(v - (20 + 12 * Math.sin(2 * Math.PI * 0.1 * tau)));
        });
        abateri.push(...e.y.map((v) => v - 990), ...e.z.map((v) => v + 30));
        expect([...e.x, ...e.y, ...e.z].every(Number.isInteger)).toBe(true);
      }
      expect(abateri.length).toBeGreaterThan(0);
      const cel = Math.max(...abateri.map(Math.abs));
      expect(cel).toBeLessThanOrEqual(jumatate + 0.5);
      // The spread is really reached, not some smaller one.
      expect(cel).toBeGreaterThan(0.8 * jumatate);
    });

    it('reads as fidgeting, movement and stillness to the movement classifier', () => {
      const m = new Miscare();
      const ferestre = loturi.flatMap(({ s, e }) => m.adauga(e.x, e.y, e.z, s * 1000));
      expect(ferestre.length).toBeGreaterThan(120);
      const asteptat = (sec: number): FelMiscare =>
        sec < 5 ? 'foit' : sec < 10 ? 'miscare' : 'liniste';
      // A window closes when the next second's batch arrives, centred half a second before it.
      const secunde = ferestre.map((f) => Math.floor((f.t + 500) / 1000) % 60);
      expect(ferestre.map((f) => f.fel)).toEqual(secunde.map(asteptat));
    });
  });
});

describe('ECG', () => {
  /** Indices of R peaks; the wave opens on the tail of a beat at t = 0, which is no peak. */
  const varfuri = (v: number[]) =>
    v.flatMap((x, i) => (i > 0 && x > 800 && x >= v[i - 1] && x > (v[i + 1] ?? 0) ? [i] : []));

  it('sends 52 samples every 400 ms at 130 Hz, with an R peak near 1150 µV each beat', async () => {
    const l = banda();
    const blocuri: EvenimentEcg[] = [];
    await expect(l.pornesteEcg((e) => blocuri.push(e))).resolves.toBe(130);
    jest.advanceTimersByTime(399);
    expect(blocuri).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(blocuri).toHaveLength(1);
    jest.advanceTimersByTime(10_000 - 400);
    expect(blocuri).toHaveLength(25);
    expect(blocuri.every((b) => b.peSecunda === 130 && b.microvolti.length === 52)).toBe(true);

    const unda = blocuri.flatMap((b) => b.microvolti);
    const r = varfuri(unda);
    // The first beat comes one second into the wave: sample 130 (index 129 or 130 by rounding).
    expect(r[0]).toBeGreaterThanOrEqual(129);
    expect(r[0]).toBeLessThanOrEqual(130);
    expect(r.length).toBeGreaterThanOrEqual(8);
    // 1150 less the Q and S tails (about 20), give or take the 22-µV baseline swing.
    for (const i of r) {
      expect(unda[i]).toBeGreaterThan(1100);
      expect(unda[i]).toBeLessThan(1160);
    }
    // Beats 0.87 to 1.13 s apart, and not all alike: the rhythm follows the beat swing.
    const pasi = r.slice(1).map((i, k) => i - r[k]);
    expect(Math.min(...pasi)).toBeGreaterThanOrEqual(113);
    expect(Math.max(...pasi)).toBeLessThanOrEqual(148);
    expect(Math.max(...pasi) - Math.min(...pasi)).toBeGreaterThan(20);
    // T wave 0.3 s (39 samples) after each R, P wave 0.18 s (23) before the next.
    const celMaiMare = (de: number, panaLa: number) => {
      const bucata = unda.slice(de, panaLa);
      const v = Math.max(...bucata);
      return { la: de + bucata.indexOf(v), v };
    };
    r.slice(1).forEach((i, k) => {
      // S trough 0.032 s after R, partly filled by the R tail.
      const s = Math.min(...unda.slice(r[k] + 1, r[k] + 10));
      expect(s).toBeGreaterThan(-250);
      expect(s).toBeLessThan(-160);
      const t = celMaiMare(r[k] + 20, r[k] + 60);
      expect(t.la - r[k]).toBeGreaterThanOrEqual(38);
      expect(t.la - r[k]).toBeLessThanOrEqual(40);
      expect(Math.abs(t.v - 265)).toBeLessThan(25);
      const p = celMaiMare(i - 35, i - 10);
      expect(i - p.la).toBeGreaterThanOrEqual(22);
      expect(i - p.la).toBeLessThanOrEqual(25);
      expect(Math.abs(p.v - 115)).toBeLessThan(25);
    });
    // Away from the R peaks the wave stays within its smaller waves and the baseline swing.
    unda.forEach((v, i) => {
      if (i > 5 && r.every((j) => Math.abs(i - j) > 5)) expect(Math.abs(v)).toBeLessThan(320);
    });
  });

  it('rides a 0.22 Hz baseline swing of 22 µV with ±12 µV of noise', async () => {
    const l = banda({ aleator: mulberry32(2) });
    const blocuri: EvenimentEcg[] = [];
    await l.pornesteEcg((e) => blocuri.push(e));
    jest.advanceTimersByTime(20_000);
    const unda = blocuri.flatMap((b) => b.microvolti);
    const r = varfuri(unda);
    // Between the end of the T wave and the start of the P wave only baseline and noise remain.
    const rest: number[] = [];
    r.slice(1).forEach((i, k) => {
      for (let j = r[k] + 65; j < i - 45; j++) {
        rest.push(unda[j] - 22 * Math.sin(2 * Math.PI * 0.22 * ((j + 1) / 130)));
      }
    });
    expect(rest.length).toBeGreaterThan(100);
    expect(Math.max(...rest.map(Math.abs))).toBeLessThanOrEqual(12.5);
    expect(Math.max(...rest.map(Math.abs))).toBeGreaterThan(9);
  });

  it('gives only the newest handler a wave that starts afresh, and stops on opresteEcg', async () => {
    const l = banda();
    const a: EvenimentEcg[] = [];
    const b: EvenimentEcg[] = [];
    await l.pornesteEcg((e) => a.push(e));
    jest.advanceTimersByTime(2000);
    await l.pornesteEcg((e) => b.push(e));
    jest.advanceTimersByTime(2000);
    expect([a.length, b.length]).toEqual([5, 5]);
    expect(varfuri(b.flatMap((e) => e.microvolti))[0]).toBeGreaterThanOrEqual(129);

    await l.opresteEcg();
    jest.advanceTimersByTime(2000);
    expect(b).toHaveLength(5);
  });
});

describe('recording', () => {
  it('keeps one slot, dated to the local second', async () => {
    const dati = [new Date(2024, 0, 5, 7, 8, 9, 456), new Date(2025, 11, 31, 23, 59, 59, 999)];
    const l = banda({ perete: () => dati.shift()!.getTime() });
    const r = l.inregistrare;
    await expect(r.stare()).resolves.toEqual({ merge: false, nume: '' });
    await expect(r.lista()).resolves.toEqual([]);

    await r.porneste('mirevo-1');
    await expect(r.stare()).resolves.toEqual({ merge: true, nume: 'mirevo-1' });
    await expect(r.lista()).resolves.toEqual([
      { path: '/U/0/SIM/E/0', date: '2024-01-05T07:08:09', identifier: 'mirevo-1' },
    ]);
    await r.opreste();
    await expect(r.stare()).resolves.toEqual({ merge: false, nume: 'mirevo-1' });

    await r.porneste('mirevo-2');
    await expect(r.lista()).resolves.toEqual([
      { path: '/U/0/SIM/E/0', date: '2025-12-31T23:59:59', identifier: 'mirevo-2' },
    ]);

    const [intrare] = await r.lista();
    await r.sterge(intrare);
    await expect(r.stare()).resolves.toEqual({ merge: false, nume: '' });
    await expect(r.lista()).resolves.toEqual([]);
  });

  it('downloads ten minutes of clean beat intervals that replay into a valid session', async () => {
    const l = banda({ aleator: mulberry32(11) });
    const rr = await l.inregistrare.descarca({ path: '', date: '', identifier: '' });

    expect(rr.length).toBeGreaterThanOrEqual(590);
    expect(rr.length).toBeLessThanOrEqual(610);
    // Whole milliseconds within the swing and its noise: no artifacts mixed in.
    expect(rr.every((v) => Number.isInteger(v) && v >= 858 && v <= 1142)).toBe(true);
    expect(Math.abs(rr.reduce((s, v) => s + v, 0) - 600_000)).toBeLessThan(1500);
    expect(felulEsantioanelor(rr)).toBe('intervale');

    const { rezumat } = citesteInregistrarea(rr, MINUT);
    expect(rezumat.motiveInvalid).toEqual([]);
    expect(rezumat.valida).toBe(true);
    expect(rezumat.durataUtilaS).toBeCloseTo(540, -1);
    expect(Math.abs(rezumat.fVarfMedian! - 0.1)).toBeLessThan(0.01);
  });
});

describe('a simulated strap', () => {
  it('names itself and never reports a disconnection, a give-up or an error', () => {
    const l = banda();
    expect([l.deviceId, l.nume]).toEqual(['SIMULAT', NUME_SIMULAT]);
    expect(NUME_SIMULAT).toBe('Polar H10 (simulat)');
    const h = jest.fn();
    const gata = [l.peDeconectare(h), l.peReconectare(h), l.peRenuntare(h), l.peEroare(h)];
    jest.advanceTimersByTime(5 * 60_000);
    gata.forEach((g) => g());
    expect(h).not.toHaveBeenCalled();
  });

  it('sends nothing after inchide, leaves no timer behind and keeps its recording', async () => {
    const l = banda();
    const primite: string[] = [];
    l.pePuls(() => primite.push('puls'));
    l.peBaterie(() => primite.push('baterie'));
    await l.pornesteAcc(() => primite.push('acc'));
    await l.pornesteEcg(() => primite.push('ecg'));
    await l.inregistrare.porneste('x');
    jest.advanceTimersByTime(1000);
    expect(primite.sort()).toEqual(['acc', 'ecg', 'ecg', 'puls']);

    await l.inchide();
    expect(jest.getTimerCount()).toBe(0);
    // Even what is asked after closing: the battery notice at 1.5 s, new handlers, a new ECG.
    primite.length = 0;
    l.pePuls(() => primite.push('puls'));
    await l.pornesteAcc(() => primite.push('acc'));
    await l.pornesteEcg(() => primite.push('ecg'));
    jest.advanceTimersByTime(5 * 60_000);
    expect(primite).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    await expect(l.inregistrare.stare()).resolves.toEqual({ merge: true, nume: 'x' });
  });

  it('driven for 6 minutes into a session engine gives scored windows near 0.1 Hz', async () => {
    const l = banda({ aleator: mulberry32(5) });
    const motor = new MotorSedinta(Date.now(), CONFIG_MOTOR, () => Date.now());
    l.pePuls((e) => {
      if (e.contact) motor.adauga(e.intervale, Date.now());
    });
    // The live screen's one-second tick: a window at every fifth tick once 64 s are usable.
    let ticuri = 0;
    const tic = setInterval(() => {
      ticuri += 1;
      if (ticuri % 5 === 0 && Date.now() >= motor.inceputUtil + 64_000) {
        motor.fereastra(Date.now());
      }
    }, 1000);
    jest.advanceTimersByTime(6 * 60_000);
    clearInterval(tic);
    await l.inchide();

    const cerute = motor.esantioane;
    // Ticks 125, 130 … 360 s.
    expect(cerute).toHaveLength(48);
    const cuScor = cerute.filter(esteCuScor);
    // The odd artifact (1 beat in 100) stays well under the 5 % a window may hold.
    expect(cuScor).toHaveLength(48);
    for (const e of cuScor) expect(Math.abs(e.fVarf! - 0.1)).toBeLessThan(0.01);
    // A clean 0.1 Hz swing is what high coherence looks like.
    expect(cuScor.every((e) => e.zona === 'inalta')).toBe(true);
    expect(motor.rezumat(Date.now()).valida).toBe(true);
  });
});
