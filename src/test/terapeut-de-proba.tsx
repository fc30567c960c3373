import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { folosesteAdresaApi } from '@/platform/api';
import { configureazaCache, goleste } from '@/platform/cache';
import type { Utilizator } from '@/platform/sesiune';
import { fisiereInMemorie } from '@/system/cache-files/memorie';
import { ruterCuSesiune } from '@/test/randare';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

export const ELENA: Utilizator = {
  id: 'u-elena',
  email: 'elena@mirevo.test',
  firstName: 'Elena',
  lastName: 'Marinescu',
  role: 'THERAPIST',
};

function PacientDeProba() {
  const p = useLocalSearchParams<{ id?: string }>();
  return <Text>{`pacient id=${p.id}`}</Text>;
}

/**
 * A platform on 127.0.0.1 answered by `raspunde`, a fresh in-memory cache, and the client aimed
 * at it; closed after each test.
 */
export function cuPlatforma(raspunde: Raspunzator): { server: () => ServerDeProba } {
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
  return ruterCuSesiune(
    {
      [ruta]: ecran,
      'polar/pacient/[id]': PacientDeProba,
      'polar/pacienti': () => <Text>lista pacienților</Text>,
    },
    `/${ruta}`,
    { utilizator, token },
  );
}
