import { Slot, Stack, router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/platform/auth-provider';
import {
  CHEIE_ACCES,
  CHEIE_UTILIZATOR,
  type Instantaneu,
  type Utilizator,
} from '@/platform/sesiune';
import { seifInMemorie } from '@/system/secure-store/memorie';

const MARGINI = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
export const TERAPEUTA: Utilizator = {
  id: 'u1',
  email: 'elena@mirevo.test',
  firstName: 'Elena',
  lastName: 'M',
  role: 'THERAPIST',
};

/** The summary route as a stand-in: it shows the parameters it was opened with. */
function RezumatDeProba() {
  const p = useLocalSearchParams<{ id?: string; remote?: string }>();
  return <Text>{`rezumat id=${p.id} remote=${p.remote ?? '-'}`}</Text>;
}
function PacientDeProba() {
  const p = useLocalSearchParams<{ id?: string }>();
  return <Text>{`pacient id=${p.id}`}</Text>;
}

/**
 * The strap stack with one screen under test at `ruta`, signed in or not, and stand-ins for
 * the screens it leads to; opened from the device screen so there is a way back.
 */
export function deschideEcran(
  ruta: string,
  ecrane: Record<string, ComponentType>,
  { semnat = true, adresa = ruta }: { semnat?: boolean; adresa?: string } = {},
) {
  const instantaneu: Instantaneu | null = semnat
    ? { tokenAcces: 'acces-1', tokenReimprospatare: '', utilizator: TERAPEUTA }
    : null;
  const seif = seifInMemorie(
    semnat ? { [CHEIE_ACCES]: 'acces-1', [CHEIE_UTILIZATOR]: JSON.stringify(TERAPEUTA) } : {},
  );
  const dependinte = { seif, golesteCache: () => undefined, elibereazaStrap: () => undefined };
  const r = renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={MARGINI}>
          <AuthProvider instantaneu={instantaneu} dependinte={dependinte}>
            <Slot />
          </AuthProvider>
        </SafeAreaProvider>
      ),
      'polar/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      'polar/index': () => <Text>ecranul aparatului</Text>,
      'polar/rezumat/[id]': RezumatDeProba,
      'polar/pacient/[id]': PacientDeProba,
      ...ecrane,
    },
    { initialUrl: '/polar' },
  );
  act(() => router.push(adresa));
  return r;
}

/** The rows of the list as a person reads them: every text of each tappable card. */
export function randuriVazute(): string[][] {
  return screen
    .getAllByRole('button')
    .filter((b) => within(b).queryByText('›'))
    .map((b) =>
      within(b)
        .queryAllByText(/./)
        .map((t) => String(t.props.children))
        .filter((t) => t !== '›'),
    );
}
