/** Thresholds of the beat filter; the first five are user settings, `cateInMediana` is not. */
export interface Praguri {
  abatere: number;
  ratata: number;
  inPlus: number;
  minimMs: number;
  maximMs: number;
  cateInMediana: number;
}

export const PRAGURI_IMPLICITE: Readonly<Praguri> = Object.freeze({
  abatere: 0.2,
  ratata: 1.75,
  inPlus: 0.6,
  minimMs: 300,
  maximMs: 2000,
  cateInMediana: 5,
});

export type MotivRespingere = 'out_of_range' | 'missed' | 'extra' | 'ectopic';

/** Every reason the filter gives: a reason read from elsewhere is one of these or none. */
export const MOTIVE_RESPINGERE: readonly MotivRespingere[] = Object.freeze([
  'out_of_range',
  'missed',
  'extra',
  'ectopic',
]);

export type Verdict = { valida: true } | { valida: false; motiv: MotivRespingere };

const BUNA: Verdict = Object.freeze({ valida: true });
const IN_AFARA: Verdict = Object.freeze({ valida: false, motiv: 'out_of_range' });

/** Median of a list, which is left untouched. NaN for an empty list. */
export function mediana(valori: readonly number[]): number {
  const n = valori.length;
  if (n === 0) return NaN;
  const s = valori.slice().sort((a, b) => a - b);
  const m = n >> 1;
  return n % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Judges beat intervals one at a time in arrival order. It only judges: the engine keeps
 * rejected beats and fills their values itself.
 */
export class FiltruArtefacte {
  readonly praguri: Readonly<Praguri>;
  /** Most recent accepted intervals, oldest first, at most `cateInMediana`. */
  bune: number[] = [];
  /** Jump-test rejections in a row since the last accepted interval. */
  sarite = 0;

  constructor(praguri: Readonly<Praguri> = PRAGURI_IMPLICITE) {
    this.praguri = praguri;
  }

  verifica(rr: number): Verdict {
    const p = this.praguri;
    if (!Number.isFinite(rr) || rr < p.minimMs || rr > p.maximMs) return IN_AFARA;

    const bune = this.bune;
    if (bune.length >= 3) {
      const prev = bune[bune.length - 1];
      const toleranta = p.abatere * (1 + 0.5 * this.sarite);
      if (Math.abs(rr - prev) > toleranta * prev) {
        const med = mediana(bune);
        const motiv: MotivRespingere =
          rr > p.ratata * med ? 'missed' : rr < p.inPlus * med ? 'extra' : 'ectopic';
        this.sarite += 1;
        return { valida: false, motiv };
      }
    }

    bune.push(rr);
    if (bune.length > p.cateInMediana) bune.shift();
    this.sarite = 0;
    return BUNA;
  }

  reseteaza(): void {
    this.bune = [];
    this.sarite = 0;
  }
}
