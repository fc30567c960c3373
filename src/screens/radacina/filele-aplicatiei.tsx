import { LinearGradient } from 'expo-linear-gradient';
import { Tabs, useRouter } from 'expo-router';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSesiune } from '@/platform/auth-provider';
import {
  CULORI,
  GRADIENT,
  ORIZONTALA,
  SemnAcasa,
  SemnAparate,
  SemnBiblioteca,
  SemnCalendar,
  SemnEvolutie,
  SemnOm,
  SemnProgram,
} from '@/ui';

import {
  ORDINE_FILE,
  RAND_ETICHETA,
  fileDupaRol,
  inaltimeBaraFile,
  type NumeFila,
} from './portar-reguli';

const SEMNE: Record<NumeFila, ComponentType<{ marime?: number; culoare?: string }>> = {
  index: SemnBiblioteca,
  acasa: SemnAcasa,
  sedinte: SemnCalendar,
  program: SemnProgram,
  evolutie: SemnEvolutie,
  aparate: SemnAparate,
};

function ButonCont() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Contul tău"
      onPress={() => router.push('/cont')}
      style={({ pressed }) => [stil.cont, pressed && stil.contApasat]}
    >
      <SemnOm marime={20} culoare={CULORI.pesteGradient} />
    </Pressable>
  );
}

function FundalAntet() {
  return <LinearGradient colors={GRADIENT.antet} {...ORIZONTALA} style={StyleSheet.absoluteFill} />;
}

/** The tab group: the tabs of the signed-in person's role, each with the account button. */
export function FileleAplicatiei() {
  const { utilizator } = useSesiune();
  const margini = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const vizibile = new Map(fileDupaRol(utilizator?.role).map((f) => [f.nume, f]));
  return (
    <Tabs
      screenOptions={{
        headerBackground: FundalAntet,
        headerShadowVisible: false,
        headerTitleAlign: 'left',
        headerTintColor: CULORI.pesteGradient,
        headerRight: () => <ButonCont />,
        // The navigator's own bar is 49 points: too short for the icon's pill over a label, and
        // the label's tight line cut off the marks under "ș" and "ț". A taller bar, and a line
        // with room below the letters.
        tabBarStyle: {
          backgroundColor: CULORI.card,
          borderTopColor: CULORI.linie,
          height: inaltimeBaraFile(fontScale, margini.bottom),
        },
        tabBarLabelStyle: {
          fontSize: 11,
          lineHeight: RAND_ETICHETA,
          fontWeight: '700',
          marginTop: 2,
        },
        tabBarActiveTintColor: CULORI.adanc,
        tabBarInactiveTintColor: CULORI.textPalid,
      }}
      // Another role's tab, opened by its address, is drawn empty and without a header for the
      // moment before the gate moves the person on: its screen never starts for the wrong role.
      screenLayout={({ route, children }) =>
        vizibile.has(route.name as NumeFila) ? children : <View style={stil.gol} />
      }
    >
      {ORDINE_FILE.map((nume) => {
        const fila = vizibile.get(nume);
        const Semn = SEMNE[nume];
        return (
          <Tabs.Screen
            key={nume}
            name={nume}
            options={
              fila
                ? {
                    title: fila.titlu,
                    tabBarLabel: fila.eticheta,
                    tabBarIcon: ({ focused }) => (
                      <View style={[stil.pastila, focused && stil.pastilaActiva]}>
                        <Semn marime={21} culoare={focused ? CULORI.adanc : CULORI.textPalid} />
                      </View>
                    ),
                  }
                : { href: null, headerShown: false }
            }
          />
        );
      })}
    </Tabs>
  );
}

const stil = StyleSheet.create({
  cont: {
    marginRight: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contApasat: { backgroundColor: 'rgba(255,255,255,0.18)' },
  pastila: { paddingHorizontal: 14, paddingVertical: 3, borderRadius: 999 },
  pastilaActiva: { backgroundColor: CULORI.adancPalid },
  gol: { flex: 1, backgroundColor: CULORI.fundal },
});
