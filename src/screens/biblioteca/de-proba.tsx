/*
 * Test support for screens that talk to the platform: one part registers hooks that give each test
 * a fresh local server and cache file, the other renders routes under a real auth provider with a
 * session already in place. `cuPlatforma` has to be called while tests are being declared,
 * `deschide` inside a test, once the client points at that server.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { folosesteAdresaApi } from '@/platform/api';
import { AuthProvider } from '@/platform/auth-provider';
import { configureazaCache, goleste } from '@/platform/cache';
import { CHEIE_ACCES, CHEIE_UTILIZATOR, type Utilizator } from '@/platform/sesiune';
import { fisiereInMemorie } from '@/system/cache-files/memorie';
import { seifInMemorie } from '@/system/secure-store/memorie';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

export const ANA: Utilizator = {
  id: 'u-ana',
  email: 'ana@mirevo.test',
  firstName: 'Ana',
  lastName: 'Pop',
  role: 'CLIENT',
};

const MARGINI = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** A route stand-in that shows the parameters it was opened with, in key order. */
export function ruta(nume: string) {
  return function RutaDeProba() {
    const p = useLocalSearchParams();
    // Sorting makes the text independent of parameter order: `fel` "epub" and `id` "202" on
    // `ruta('carte')` always show "carte fel=epub id=202".
    const text = Object.keys(p)
      .sort()
      .map((k) => `${k}=${String(p[k])}`)
      .join(' ');
    return <Text testID={`ruta-${nume}`}>{`${nume} ${text}`}</Text>;
  };
}

/**
 * A platform on 127.0.0.1 answered by `raspunde`, a fresh in-memory cache file, and the client
 * aimed at it; closed after each test.
 */
export function cuPlatforma(raspunde: Raspunzator) {
  // The same object is returned at once and refilled before each test, so read `server` through it
  // inside a test; a copy taken at declaration time stays undefined.
  const stare: { server: ServerDeProba; fisiere: ReturnType<typeof fisiereInMemorie> } = {
    server: undefined as never,
    fisiere: fisiereInMemorie(),
  };
  beforeEach(async () => {
    stare.server = await serverDeProba(raspunde);
    stare.fisiere = fisiereInMemorie();
    // The address exists only once the server has started, hence the await above.
    folosesteAdresaApi(stare.server.adresa);
    configureazaCache({ fisiere: stare.fisiere, acum: () => Date.now() });
    await goleste();
  });
  afterEach(() => stare.server.inchide());
  return stare;
}

/** The app's root stack with the given routes, signed in as Ana unless told otherwise. */
export function deschide(
  rute: Record<string, ComponentType>,
  initialUrl: string,
  {
    utilizator = ANA,
    token = 'acces-1',
  }: { utilizator?: Utilizator | null; token?: string | null } = {},
) {
  // Defaults replace only undefined, so pass `token: null` to start without a session. The
  // snapshot is then null, while the store still holds the user unless `utilizator` is null too.
  const instantaneu = token ? { tokenAcces: token, tokenReimprospatare: '', utilizator } : null;
  const seif = seifInMemorie({
    ...(token && { [CHEIE_ACCES]: token }),
    ...(utilizator && { [CHEIE_UTILIZATOR]: JSON.stringify(utilizator) }),
  });
  const dependinte = { seif, golesteCache: () => undefined, elibereazaStrap: () => undefined };
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={MARGINI}>
          <AuthProvider instantaneu={instantaneu} dependinte={dependinte}>
            <Stack screenOptions={{ headerShown: false }} />
          </AuthProvider>
        </SafeAreaProvider>
      ),
      ...rute,
    },
    { initialUrl },
  );
}
