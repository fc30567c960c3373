import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { TreazaEcran } from './types';

// expo-keep-awake counts tags itself: the screen sleeps again only when every tag is released.
export const treazaEcran = {
  porneste: (eticheta?: string) => activateKeepAwakeAsync(eticheta),
  opreste: (eticheta?: string) => deactivateKeepAwake(eticheta),
} satisfies TreazaEcran;

export type { TreazaEcran } from './types';
