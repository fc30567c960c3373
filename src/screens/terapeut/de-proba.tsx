/*
 * Test support for the tab screens: one helper prepares a local server and an empty cache around
 * each test, the other renders a single screen in a router with a chosen session. `cuPlatforma` is
 * called while the tests are being declared, because it registers hooks; `deschideFila` is called
 * inside a test, once those hooks have run.
 */
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/platform/auth-provider';
import { folosesteAdresaApi } from '@/platform/api';
import { configureazaCache, goleste } from '@/platform/cache';
import { CHEIE_ACCES, CHEIE_UTILIZATOR, type Utilizator } from '@/platform/sesiune';
import { fisiereInMemorie } from '@/system/cache-files/memorie';
import { seifInMemorie } from '@/system/secure-store/memorie';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

export const ELENA: Utilizator = {
  id: 'u-elena',
  email: 'elena@mirevo.test',
  firstName: 'Elena',
  lastName: 'Marinescu',
  role: 'THERAPIST',
};

/**
 * Fixed metrics let the safe-area provider draw its children at once, with no native measurement
 * to wait for.
 */
const MARGINI = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Prints the id it received, so a test can check the parameter through visible text.
 */
function PacientDeProba() {
  const p = useLocalSearchParams<{ id?: string }>();
  return <Text>{`pacient id=${p.id}`}</Text>;
}

/**
 * A platform on 127.0.0.1 answered by `raspunde`, a fresh in-memory cache, and the client aimed
 * at it; closed after each test.
 */
export function cuPlatforma(raspunde: Raspunzator): { server: () => ServerDeProba } {
  // Assigned only when the hook runs, which is why callers get a function and not the server
  // itself.
  let server: ServerDeProba;
  beforeEach(async () => {
    server = await serverDeProba(raspunde);
    folosesteAdresaApi(server.adresa);
    configureazaCache({ fisiere: fisiereInMemorie(), acum: () => Date.now() });
    await goleste();
  });
  afterEach(() => server.inchide());
  return { server: () => server };
}

/**
 * One tab screen at `ruta`, signed in as Elena unless told otherwise (no token: signed out),
 * with stand-ins for the routes it leads to.
 */
export function deschideFila(
  ruta: string,
  ecran: ComponentType,
  {
    utilizator = ELENA,
    token = 'acces-1',
  }: { utilizator?: Utilizator | null; token?: string | null } = {},
) {
  // Without a token there is no session at all, even if a user is given.
  const instantaneu = token ? { tokenAcces: token, tokenReimprospatare: '', utilizator } : null;
  // Spreading null adds no key, so a missing token or user is absent from the store, not saved as
  // null.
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
            <Slot />
          </AuthProvider>
        </SafeAreaProvider>
      ),
      [ruta]: ecran,
      'polar/pacient/[id]': PacientDeProba,
      'polar/pacienti': () => <Text>lista pacienților</Text>,
    },
    { initialUrl: `/${ruta}` },
  );
}
