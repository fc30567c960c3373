import { useState } from 'react';

import {
  SETARI_IMPLICITE,
  citesteSetari,
  pasPermis,
  pasSetare,
  scrieSetari,
  type CheieSetare,
  type Setari,
} from '@/engine';
import type { Stocare } from '@/records';

export interface StareSetari {
  setari: Readonly<Setari>;
  /** Whether presses change anything: only with an open store. */
  seSchimba: boolean;
  poate(cheie: CheieSetare, directie: -1 | 1): boolean;
  apasa(cheie: CheieSetare, directie: -1 | 1): void;
  reseteaza(): void;
}

const citeste = (stocare: Stocare | null): Readonly<Setari> =>
  stocare ? citesteSetari(stocare) : SETARI_IMPLICITE;

/** The settings screen's record: read from the store on show, each change written at once. */
export function useSetari(stocare: Stocare | null): StareSetari {
  const [stare, setStare] = useState(() => ({ stocare, setari: citeste(stocare) }));
  // Another store (another user) shows its own settings.
  let setari = stare.setari;
  if (stare.stocare !== stocare) {
    setari = citeste(stocare);
    setStare({ stocare, setari });
  }

  const scrie = (nou: Readonly<Setari>) => {
    if (!stocare) return;
    scrieSetari(stocare, nou);
    setStare({ stocare, setari: nou });
  };

  return {
    setari,
    seSchimba: stocare !== null,
    poate: (cheie, directie) => pasPermis(setari, cheie, directie),
    apasa(cheie, directie) {
      if (!stocare || !pasPermis(setari, cheie, directie)) return;
      scrie(pasSetare(setari, cheie, directie));
    },
    reseteaza() {
      if (stocare) scrie({ ...SETARI_IMPLICITE });
    },
  };
}
