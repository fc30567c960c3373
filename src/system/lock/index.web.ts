import { zavorInProces } from './in-proces';
import type { Zavor, ZavorPentru } from './types';

// The tabs of one browser share the stored sign-in: the Web Locks API queues them across tabs.
// Where it is missing (an insecure origin, an old browser) each tab queues only its own tasks.
const inTab = zavorInProces();

const zavor: Zavor = {
  cu<T>(nume: string, sarcina: () => Promise<T>): Promise<T> {
    if (typeof navigator === 'undefined' || !navigator.locks) return inTab.cu(nume, sarcina);
    return navigator.locks.request(nume, () => sarcina());
  },
};

// The page has one store, kept by the browser for the whole origin.
export const zavorPentru = ((_seif: object) => zavor) satisfies ZavorPentru;

export type { Zavor, ZavorPentru } from './types';
