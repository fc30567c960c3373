import { useEffect } from 'react';

import { treazaEcran, type TreazaEcran } from '@/system/keep-awake';

/** Keeps the phone awake (untagged) while the screen is shown. */
export function useTreaz(treaz: TreazaEcran = treazaEcran) {
  useEffect(() => {
    void treaz.porneste().catch(() => undefined);
    return () => void treaz.opreste().catch(() => undefined);
  }, [treaz]);
}
