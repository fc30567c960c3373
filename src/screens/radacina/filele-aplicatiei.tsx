import { LinearGradient } from 'expo-linear-gradient';
import { Tabs, useRouter } from 'expo-router';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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

import { ORDINE_FILE, fileDupaRol, type NumeFila } from './portar-reguli';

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
  const vizibile = new Map(fileDupaRol(utilizator?.role).map((f) => [f.nume, f]));
  return (
    <Tabs
      screenOptions={{
        headerBackground: FundalAntet,
        headerShadowVisible: false,
        headerTitleAlign: 'left',
        headerTintColor: CULORI.pesteGradient,
        headerRight: () => <ButonCont />,
        tabBarStyle: { backgroundColor: CULORI.card, borderTopColor: CULORI.linie },
        tabBarLabelStyle: { fontSize: 11, fontWeight: '700' },
        tabBarActiveTintColor: CULORI.adanc,
        tabBarInactiveTintColor: CULORI.textPalid,
      }}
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
                : { href: null }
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
});
