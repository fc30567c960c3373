import { LinearGradient } from 'expo-linear-gradient';
import { Stack, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useSesiune } from '@/platform/auth-provider';
import { incarcaCache } from '@/platform/cache';
import { citesteInstantaneu, type Instantaneu } from '@/platform/sesiune';
import { seif } from '@/system/secure-store';
import { CULORI, DIAGONALA, GRADIENT, Marca } from '@/ui';

import { RUTA_NEGASITA, decizieGate } from './portar-reguli';

/** The start-up screen, while the stored sign-in is read and renewed. */
export function EcranPornire() {
  return (
    <LinearGradient colors={GRADIENT.adanc} {...DIAGONALA} style={stil.pornire}>
      <Marca marime={76} peInchis />
      <Text style={stil.nume}>Mirevo</Text>
      <ActivityIndicator color={CULORI.pesteGradient} />
    </LinearGradient>
  );
}

const ANTET = {
  headerShown: true,
  headerStyle: { backgroundColor: GRADIENT.antet[0] },
  headerTintColor: CULORI.pesteGradient,
} as const;

/** Keeps signed-out people on the login screen and signed-in ones off it. */
export function Portar() {
  const { utilizator, seIncarca } = useSesiune();
  const segmente = useSegments();
  const router = useRouter();
  const decizie = decizieGate({
    seIncarca,
    semnat: utilizator !== null,
    rol: utilizator?.role,
    segmente,
  });
  const spre = decizie.fel === 'muta' ? decizie.spre : null;

  useEffect(() => {
    if (spre) router.replace(spre);
  }, [spre, router]);

  if (decizie.fel === 'pornire') return <EcranPornire />;
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: CULORI.fundal } }}>
      <Stack.Screen name="login" />
      <Stack.Screen name="(app)" />
      <Stack.Screen name={RUTA_NEGASITA} options={{ title: 'Pagină negăsită' }} />
      <Stack.Screen name="programare" options={{ ...ANTET, title: 'Programare' }} />
      <Stack.Screen name="cont" options={{ ...ANTET, title: 'Contul tău' }} />
      <Stack.Screen
        name="material/[id]"
        options={{
          headerShown: true,
          title: '',
          headerStyle: { backgroundColor: '#000' },
          headerTintColor: CULORI.pesteGradient,
          contentStyle: { backgroundColor: '#000' },
        }}
      />
      <Stack.Screen name="carte/[id]" options={{ contentStyle: { backgroundColor: '#F6F8FB' } }} />
      <Stack.Screen
        name="sala/[id]"
        options={{
          ...ANTET,
          title: 'Ședința ta',
          headerStyle: { backgroundColor: GRADIENT.adanc[0] },
          contentStyle: { backgroundColor: GRADIENT.adanc[0] },
        }}
      />
    </Stack>
  );
}

/**
 * The root layout. The stored sign-in and the cache file are read before the first screen,
 * so a phone with a complete sign-in opens straight into the app.
 */
export function Radacina() {
  const [instantaneu, setInstantaneu] = useState<Instantaneu | null | undefined>(undefined);
  useEffect(() => {
    let viu = true;
    void Promise.all([citesteInstantaneu(seif), incarcaCache()]).then(([i]) => {
      if (viu) setInstantaneu(i);
    });
    return () => {
      viu = false;
    };
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {instantaneu === undefined ? (
        <EcranPornire />
      ) : (
        <AuthProvider instantaneu={instantaneu}>
          <Portar />
        </AuthProvider>
      )}
    </SafeAreaProvider>
  );
}

const stil = StyleSheet.create({
  pornire: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  nume: { color: CULORI.pesteGradient, fontSize: 28, fontWeight: '700', letterSpacing: 0.5 },
});
