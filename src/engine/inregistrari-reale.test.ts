/*
 * Runs recorded beat files through the session engine and checks the summary and the order of the
 * beat times. Interval files go through `citesteInregistrarea`, which builds arrival times by
 * adding up the intervals, while arrival files go through `cuSosiri`, which keeps the recorded
 * times. The slow-breathing recording takes both paths and must meet the same expectations on
 * each.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  CONFIG_MOTOR,
  MotorSedinta,
  PAS_HZ,
  PAS_S,
  citesteInregistrarea,
  esteCuScor,
  type Rezumat,
} from './index';

const DOSAR = path.join(__dirname, '..', '..', 'fixtures', 'rr');
const S = 1.7e12;
const INALTA = CONFIG_MOTOR.scor.zone.inalta;

/**
 * Keeps rows that begin with a digit, a sign or a dot. A blank row would otherwise read as 0 and a
 * text heading as NaN.
 */
const randuri = (fisier: string) =>
  readFileSync(path.join(DOSAR, fisier), 'utf8')
    .split('\n')
    .map((r) => r.trim())
    .filter((r) => r !== '' && /^[-+\d.]/.test(r));

const intervale = (fisier: string) => randuri(fisier).map(Number);

/** Rows of [arrival ms, interval ms], taken from the given columns. */
const sosiri = (fisier: string, msPeUnitate: number, origine = 0) =>
  randuri(fisier).map((r) => {
    // With 1000 ms per unit and origin S, the row "1.5,800" becomes [S + 1500, 800]. Columns after
    // the second are ignored.
    const [t, rr] = r.split(',').map(Number);
    return [origine + t * msPeUnitate, rr] as const;
  });

/** Feeds one packet per row at its real arrival time, with a window every 5 s. */
function cuSosiri(rows: readonly (readonly [number, number])[], inceput: number) {
  const motor = new MotorSedinta(inceput);
  let urmatoarea = inceput + PAS_S * 1000;
  for (const [t, rr] of rows) {
    motor.adauga([rr], t);
    // Runs after the beat is added, so a window falling on its arrival time is asked with that
    // beat present. When an arrival goes backwards the loop does nothing, so no window is asked
    // for twice.
    for (; urmatoarea <= t; urmatoarea += PAS_S * 1000) motor.fereastra(urmatoarea);
  }
  // The summary ends at the last row's arrival, so `rows` must not be empty.
  return { motor, rezumat: motor.rezumat(rows[rows.length - 1][0]) };
}

/** Index of the first beat out of place (-1 when none): numbered in order, finite, increasing. */
function primaGresita(motor: MotorSedinta): number {
  // The negated comparison also catches two equal peak times, not just a decreasing pair.
  return motor.batai.findIndex(
    (b, i) =>
      b.index !== i ||
      !Number.isFinite(b.tVarf) ||
      (i > 0 && !(b.tVarf > motor.batai[i - 1].tVarf)),
  );
}

/** Slow breathing at about 4 breaths per minute: 0.066 Hz, give or take one spectrum bin. */
function respiratieLenta(r: Rezumat): void {
  expect(r.valida).toBe(true);
  expect(r.motiveInvalid).toEqual([]);
  expect(r.scorMedian).toBeGreaterThanOrEqual(INALTA);
  expect(Math.abs(r.fVarfMedian! - 0.066)).toBeLessThanOrEqual(PAS_HZ);
  expect(r.procentArtefacte).toBeLessThan(1);
}

describe('real recordings', () => {
  it('scores the Polar H10 slow-breathing recording high', () => {
    const { motor, rezumat } = citesteInregistrarea(intervale('dhyb_polarh10_breathing.rr.txt'), S);
    respiratieLenta(rezumat);
    expect(rezumat.procentInalta).toBeGreaterThan(50);
    expect(primaGresita(motor)).toBe(-1);
  });

  it('scores it the same with the real arrival times of its beats', () => {
    // Arrival times here are scaled from seconds and shifted to begin from S.
    const rows = sosiri('dhyb_polarh10_breathing.arrivals.csv', 1000, S);
    const { motor, rezumat } = cuSosiri(rows, S);
    respiratieLenta(rezumat);
    expect(primaGresita(motor)).toBe(-1);
  });

  it('finds no scored window in the recording full of premature beats', () => {
    const { rezumat } = citesteInregistrarea(intervale('detectpvc_polar_h10_pvc.rr.txt'), S);
    expect(rezumat.valida).toBe(false);
    expect(rezumat.motiveInvalid).toContain('nicio fereastră cu scor');
    expect(rezumat.ferestreCuScor).toBe(0);
    // Nearly every third beat is premature.
    expect(rezumat.procentArtefacte).toBeGreaterThan(25);
  });

  it('keeps beat times increasing when real arrival times go backwards', () => {
    const rows = sosiri('fatmaxxer_polarh10_exercise.arrivals.csv', 1);
    // Makes sure the recording really has arrivals earlier than the row before; without them the
    // order check below would prove little.
    const inapoi = rows.filter((r, i) => i > 0 && r[0] < rows[i - 1][0]).length;
    expect(inapoi).toBeGreaterThan(0);

    const { motor, rezumat } = cuSosiri(rows, rows[0][0]);
    expect(primaGresita(motor)).toBe(-1);
    // Leaves room for beats the engine does not keep, such as those in the settling period, but
    // for less than 5% of the rows.
    expect(motor.batai.length).toBeGreaterThan(rows.length * 0.95);
    for (const e of motor.esantioane) {
      if (esteCuScor(e)) expect(Number.isFinite(e.scor)).toBe(true);
    }
    expect(rezumat.ferestreCuScor).toBeGreaterThan(0);
  });
});
