import { Stack, useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { folosesteAdresaApi } from '@/platform/api';
import { configureazaCache, goleste } from '@/platform/cache';
import type { Utilizator } from '@/platform/sesiune';
import { fisiereInMemorie } from '@/system/cache-files/memorie';
import { ruterCuSesiune } from '@/test/randare';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

export const ANA: Utilizator = {
  id: 'u-ana',
  email: 'ana@mirevo.test',
  firstName: 'Ana',
  lastName: 'Pop',
  role: 'CLIENT',
};

/** A route stand-in that shows the parameters it was opened with, in key order. */
export function ruta(nume: string) {
  return function RutaDeProba() {
    const p = useLocalSearchParams();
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
  const stare: { server: ServerDeProba; fisiere: ReturnType<typeof fisiereInMemorie> } = {
    server: undefined as never,
    fisiere: fisiereInMemorie(),
  };
  beforeEach(async () => {
    stare.server = await serverDeProba(raspunde);
    stare.fisiere = fisiereInMemorie();
    folosesteAdresaApi(stare.server.adresa);
    configureazaCache({ fisiere: stare.fisiere, acum: () => Date.now() });
    await goleste();
  });
  afterEach(() => stare.server.inchide());
  return stare;
}

const PILA = () => <Stack screenOptions={{ headerShown: false }} />;

/** The app's root stack with the given routes, signed in as Ana unless told otherwise. */
export function deschide(
  rute: Record<string, ComponentType>,
  initialUrl: string,
  {
    utilizator = ANA,
    token = 'acces-1',
  }: { utilizator?: Utilizator | null; token?: string | null } = {},
) {
  return ruterCuSesiune(rute, initialUrl, { utilizator, token, radacina: PILA });
}
