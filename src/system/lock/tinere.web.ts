import { tinereInProces } from './tinere-in-proces';
import type { Tinere } from './tinere-types';

// A Web Lock is released by the browser when its page goes (closed, reloaded, crashed), so a
// name held means a page that still runs. Without the API each tab sees only its own.
const inTab = tinereInProces();

export const tinere: Tinere = {
  tine(nume) {
    const propriu = inTab.tine(nume);
    if (typeof navigator === 'undefined' || !navigator.locks) return propriu;
    let elibereaza: () => void = () => undefined;
    const tinut = new Promise<void>((r) => (elibereaza = r));
    navigator.locks.request(nume, () => tinut).catch(() => undefined);
    return () => {
      propriu();
      elibereaza();
    };
  },
  async tinute() {
    const nume = new Set(await inTab.tinute());
    if (typeof navigator !== 'undefined' && navigator.locks) {
      try {
        const stare = await navigator.locks.query();
        for (const l of stare.held ?? []) if (l.name) nume.add(l.name);
      } catch {
        // No answer: only this tab's own count.
      }
    }
    return nume;
  },
};

export type { Tinere } from './tinere-types';
