import { LinearGradient } from 'expo-linear-gradient';
import { Stack, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AuthProvider, DEPENDINTE, useSesiune } from '@/platform/auth-provider';
import { incarcaCache } from '@/platform/cache';
import { citesteInstantaneu, type Instantaneu } from '@/platform/sesiune';
import { seif } from '@/system/secure-store';
import { CULORI, DIAGONALA, GRADIENT, Marca } from '@/ui';

import { RUTA_NEGASITA, decizieGate } from './portar-reguli';
import { preincarcaPrimaFila } from './prima-fila-date';
import { strapLenes } from './strap-lenes';

const DEPENDINTE_APLICATIE = {
  ...DEPENDINTE,
  // The store opens at sign-in, so the sessions the app lost are read back before any screen.
  ...strapLenes(),
  preincarca: preincarcaPrimaFila,
};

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
  // The header runs into the screen's own band below it: no seam between them.
  headerShadowVisible: false,
  headerStyle: { backgroundColor: GRADIENT.antet[0] },
  headerTintColor: CULORI.pesteGradient,
} as const;

/**
 * The back arrow of a screen on top of the tabs. The navigator's own names the route group,
 * "(app), back", to a screen reader, and is missing when nothing lies behind the screen
 * (opened by its address, or the page reloaded there): then it leads to a tab.
 */
function inapoiSpre(spre: '/(app)' | '/(app)/sedinte') {
  return function InapoiLaFile({ tintColor }: { tintColor?: ColorValue }) {
    const router = useRouter();
    return (
      <HeaderBackButton
        tintColor={tintColor}
        accessibilityLabel="Înapoi"
        onPress={() => (router.canGoBack() ? router.back() : router.replace(spre))}
      />
    );
  };
}
const INAPOI_LA_FILE = inapoiSpre('/(app)');
const INAPOI_LA_SEDINTE = inapoiSpre('/(app)/sedinte');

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
      <Stack.Screen
        name="programare"
        options={{
          ...ANTET,
          title: 'Programare',
          headerLeft: INAPOI_LA_SEDINTE,
        }}
      />
      <Stack.Screen
        name="cont"
        options={{
          ...ANTET,
          title: 'Contul tău',
          headerLeft: INAPOI_LA_FILE,
        }}
      />
      <Stack.Screen
        name="material/[id]"
        options={{
          headerShown: true,
          title: '',
          headerStyle: { backgroundColor: '#000' },
          headerTintColor: CULORI.pesteGradient,
          contentStyle: { backgroundColor: '#000' },
          headerLeft: INAPOI_LA_FILE,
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
          headerLeft: INAPOI_LA_SEDINTE,
        }}
      />
    </Stack>
  );
}

async function citesteLaPornire(): Promise<Instantaneu | null> {
  const [instantaneu] = await Promise.all([citesteInstantaneu(seif), incarcaCache()]);
  return instantaneu;
}

/**
 * The root layout. The stored sign-in and the cache file are read before the first screen:
 * until then only the launch colour shows, so a phone with a complete sign-in opens straight
 * into the app, and the start-up screen appears only while a renewal decides.
 */
export function Radacina() {
  const [instantaneu, setInstantaneu] = useState<Instantaneu | null | undefined>(undefined);
  useEffect(() => {
    let viu = true;
    void citesteLaPornire().then((i) => {
      if (viu) setInstantaneu(i);
    });
    return () => {
      viu = false;
    };
  }, []);

  return (
    // The insets known at launch, so the first screen is not laid out twice.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      {instantaneu === undefined ? (
        <View style={stil.lansare} />
      ) : (
        <AuthProvider instantaneu={instantaneu} dependinte={DEPENDINTE_APLICATIE}>
          <Portar />
        </AuthProvider>
      )}
    </SafeAreaProvider>
  );
}

const stil = StyleSheet.create({
  lansare: { flex: 1, backgroundColor: CULORI.fundal },
  pornire: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  nume: { color: CULORI.pesteGradient, fontSize: 28, fontWeight: '700', letterSpacing: 0.5 },
});
