/*
 * Adapts expo-updates to the app's own `ActualizariOta` shape: a hook maps the library's live
 * state to four fields, while checking, downloading and restarting stay separate steps that the
 * caller starts in turn.
 */
import * as Updates from 'expo-updates';

import type { ActualizariOta, StareActualizariOta } from './types';

function useStare(): StareActualizariOta {
  const u = Updates.useUpdates();
  return {
    asteapta: u.isUpdatePending,
    verifica: u.isChecking,
    descarca: u.isDownloading,
    creataLa: u.currentlyRunning.createdAt ?? null,
  };
}

export const actualizariOta = {
  activ: Updates.isEnabled,
  useStare,
  cauta: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  descarca: async () => {
    await Updates.fetchUpdateAsync();
  },
  reporneste: () => Updates.reloadAsync(),
} satisfies ActualizariOta;

export type { ActualizariOta, StareActualizariOta } from './types';
