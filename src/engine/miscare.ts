/** Thresholds on the standard deviation of the acceleration magnitude, milli-g. */
export const PRAGURI_MISCARE = Object.freeze({ foit: 30, miscare: 80 });
/** Length of one movement window, ms. */
export const FEREASTRA_MISCARE_MS = 1000;
const MINIM_ESANTIOANE = 8;

export type FelMiscare = 'liniste' | 'foit' | 'miscare';

export interface FereastraMiscare {
  /** Centre of the window, session-clock ms. */
  t: number;
  /** Population standard deviation of the magnitudes, milli-g. */
  mg: number;
  fel: FelMiscare;
}

export interface RezumatMiscare {
  procentMiscare: number;
  procentFoit: number;
  ferestre: number;
}

/** Cuts the accelerometer stream into one-second windows and classes each by its spread. */
export class Miscare {
  inceput = 0;
  tampon: number[] = [];
  ferestre: FereastraMiscare[] = [];
  socoteala: Record<FelMiscare, number> = { liniste: 0, foit: 0, miscare: 0 };

  /** Adds one batch received at `timp`; returns the windows it closed, oldest first. */
  adauga(
    x: readonly number[],
    y: readonly number[],
    z: readonly number[],
    timp: number,
  ): FereastraMiscare[] {
    // A time that is not a number would stall the windows for good: such a batch is dropped.
    if (!Number.isFinite(timp)) return [];
    if (this.inceput === 0) this.inceput = timp;
    const cate = Math.min(x.length, y.length, z.length);
    for (let i = 0; i < cate; i++) {
      const m = Math.sqrt(x[i] * x[i] + y[i] * y[i] + z[i] * z[i]);
      // A sample with a missing axis measures nothing and would spoil its window's spread.
      if (Number.isFinite(m)) this.tampon.push(m);
    }

    const inchise: FereastraMiscare[] = [];
    while (timp - this.inceput >= FEREASTRA_MISCARE_MS && this.tampon.length >= MINIM_ESANTIOANE) {
      // Samples one second holds at the rate seen since this window began.
      const ia = Math.max(
        MINIM_ESANTIOANE,
        Math.round((this.tampon.length * FEREASTRA_MISCARE_MS) / (timp - this.inceput)),
      );
      const valori = this.tampon.splice(0, Math.min(ia, this.tampon.length));
      const t = this.inceput + FEREASTRA_MISCARE_MS / 2;
      this.inceput += FEREASTRA_MISCARE_MS;

      const medie = valori.reduce((s, v) => s + v, 0) / valori.length;
      const mg = Math.sqrt(valori.reduce((s, v) => s + (v - medie) ** 2, 0) / valori.length);
      const fereastra: FereastraMiscare = { t, mg, fel: this.felul(mg) };
      this.socoteala[fereastra.fel] += 1;
      this.ferestre.push(fereastra);
      inchise.push(fereastra);
    }
    return inchise;
  }

  /** Takes back a window closed earlier (a journal's replay), as if its samples had come again. */
  reia(t: number, mg: number): FereastraMiscare {
    const fereastra: FereastraMiscare = { t, mg, fel: this.felul(mg) };
    this.socoteala[fereastra.fel] += 1;
    this.ferestre.push(fereastra);
    return fereastra;
  }

  felul(mg: number): FelMiscare {
    if (mg >= PRAGURI_MISCARE.miscare) return 'miscare';
    if (mg >= PRAGURI_MISCARE.foit) return 'foit';
    return 'liniste';
  }

  ultima(): FereastraMiscare | null {
    return this.ferestre.length > 0 ? this.ferestre[this.ferestre.length - 1] : null;
  }

  toate(): readonly FereastraMiscare[] {
    return this.ferestre;
  }

  rezumat(): RezumatMiscare | null {
    const toate = this.ferestre.length;
    if (toate === 0) return null;
    return {
      procentMiscare: (100 * this.socoteala.miscare) / toate,
      procentFoit: (100 * this.socoteala.foit) / toate,
      ferestre: toate,
    };
  }
}
