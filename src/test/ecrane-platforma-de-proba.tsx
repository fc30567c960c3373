import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, screen, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { Utilizator } from '@/platform/sesiune';
import { ruterCuSesiune } from '@/test/randare';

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
  const r = ruterCuSesiune(
    {
      'polar/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      'polar/index': () => <Text>ecranul aparatului</Text>,
      'polar/rezumat/[id]': RezumatDeProba,
      'polar/pacient/[id]': PacientDeProba,
      ...ecrane,
    },
    '/polar',
    { utilizator: TERAPEUTA, token: semnat ? 'acces-1' : null },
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
