/*
 * Test helpers that mount UI under a safe area with fixed metrics and an `AuthProvider` backed by
 * an in-memory store. One renders a single element and hands back the store and two mocks for
 * assertions. The other wraps a table of routes in a root layout and runs it through the router's
 * test renderer, deriving both the session snapshot and the store's contents from the same token
 * and user.
 */
import { render } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/platform/auth-provider';
import {
  CHEIE_ACCES,
  CHEIE_UTILIZATOR,
  type Instantaneu,
  type Utilizator,
} from '@/platform/sesiune';
import { seifInMemorie } from '@/system/secure-store/memorie';

/**
 * With metrics given up front the provider draws its children at once, instead of waiting for a
 * native measurement that a test never delivers.
 */
const MARGINI = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen as the app does: inside the safe area and the sign-in session. */
export function randeazaCuSesiune(
  ecran: ReactElement,
  {
    instantaneu = null,
    seif = seifInMemorie(),
  }: { instantaneu?: Instantaneu | null; seif?: ReturnType<typeof seifInMemorie> } = {},
) {
  // New mocks on each call, so call counts don't carry over from one render to the next.
  const golesteCache = jest.fn();
  const elibereazaStrap = jest.fn();
  const rezultat = render(
    <SafeAreaProvider initialMetrics={MARGINI}>
      <AuthProvider instantaneu={instantaneu} dependinte={{ seif, golesteCache, elibereazaStrap }}>
        {ecran}
      </AuthProvider>
    </SafeAreaProvider>,
  );
  return { ...rezultat, seif, golesteCache, elibereazaStrap };
}

const MARGINI_TELEFON = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The app's router over `rute`, at a phone's size, inside the sign-in session of `utilizator`
 * holding `token` (no token: signed out); `radacina` is the root layout's navigator.
 */
export function ruterCuSesiune(
  rute: Record<string, ComponentType>,
  initialUrl: string,
  {
    utilizator,
    token = 'acces-1',
    radacina: Radacina = Slot,
  }: { utilizator: Utilizator | null; token?: string | null; radacina?: ComponentType },
) {
  // A null or empty token gives no snapshot even when `utilizator` is set; an omitted token
  // becomes 'acces-1'.
  const instantaneu: Instantaneu | null = token
    ? { tokenAcces: token, tokenReimprospatare: '', utilizator }
    : null;
  // Spreading null adds nothing, so a missing token or user leaves its key out of the store
  // altogether.
  const seif = seifInMemorie({
    ...(token && { [CHEIE_ACCES]: token }),
    ...(utilizator && { [CHEIE_UTILIZATOR]: JSON.stringify(utilizator) }),
  });
  const dependinte = { seif, golesteCache: () => undefined, elibereazaStrap: () => undefined };
  return renderRouter(
    {
      // `rute` is spread after this entry, so a `_layout` key in it would replace both providers.
      _layout: () => (
        <SafeAreaProvider initialMetrics={MARGINI_TELEFON}>
          <AuthProvider instantaneu={instantaneu} dependinte={dependinte}>
            <Radacina />
          </AuthProvider>
        </SafeAreaProvider>
      ),
      ...rute,
    },
    { initialUrl },
  );
}
