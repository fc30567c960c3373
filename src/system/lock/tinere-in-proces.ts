/*
 * Counts the open holds on each name, so a name held twice stays listed until both release
 * functions have run.
 */
import type { Tinere } from './tinere-types';

/** Names held within this process. */
export function tinereInProces(): Tinere {
  const tinute = new Map<string, number>();
  return {
    tine(nume) {
      tinute.set(nume, (tinute.get(nume) ?? 0) + 1);
      let eliberat = false;
      return () => {
        // A repeated call must not use up another holder's count.
        if (eliberat) return;
        eliberat = true;
        const n = (tinute.get(nume) ?? 1) - 1;
        if (n > 0) tinute.set(nume, n);
        else tinute.delete(nume);
      };
    },
    tinute: async () => new Set(tinute.keys()),
  };
}
