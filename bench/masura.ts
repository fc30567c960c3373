import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The recorded heartbeats shipped with the repo. */
export const DOSAR_RR = path.resolve(__dirname, '../fixtures/rr');

export function citesteRr(nume: string): number[] {
  const fisier = path.join(DOSAR_RR, nume);
  if (!existsSync(fisier)) {
    throw new Error(`Nu găsesc înregistrarea ${fisier}.`);
  }
  return readFileSync(fisier, 'utf8')
    .split(/\r?\n/)
    .filter((l) => l.trim() !== '')
    .map(Number);
}

export function median(valori: number[]): number {
  const s = [...valori].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median time of one call, ms, over `loturi` batches of `peLot` calls each. */
export function medianApel(fn: () => void, loturi: number, peLot: number): number {
  for (let i = 0; i < peLot * 3; i++) fn(); // warm the JIT
  const timpi: number[] = [];
  for (let l = 0; l < loturi; l++) {
    const t0 = performance.now();
    for (let i = 0; i < peLot; i++) fn();
    timpi.push((performance.now() - t0) / peLot);
  }
  return median(timpi);
}

/** Median wall time of each of several runs, ms, taking them in turn. */
export function medianeAlternate(rulari: (() => unknown)[], ori: number): number[] {
  for (const fn of rulari) fn();
  const timpi = rulari.map(() => [] as number[]);
  for (let r = 0; r < ori; r++) {
    rulari.forEach((fn, i) => {
      const t0 = performance.now();
      fn();
      timpi[i].push(performance.now() - t0);
    });
  }
  return timpi.map(median);
}

export function rand(eticheta: string, valoare: string, tinta = ''): void {
  console.log(`  ${eticheta.padEnd(44)} ${valoare.padStart(12)}   ${tinta}`);
}
