import { Redirect, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSesiune } from '@/platform/auth-provider';
import { CULORI, RAZA_MICA } from '@/ui';

/**
 * Light tab screens for the gate's tests: each shows its title and nothing fetches, so what the
 * tests see is the gate's doing, not a screen's.
 */
function FilaDeProba({ titlu }: { titlu: string }) {
  const router = useRouter();
  return (
    <View style={stil.ecran}>
      <Text style={stil.titlu}>{titlu}</Text>
      {router.canGoBack() ? (
        <Pressable accessibilityRole="button" onPress={() => router.back()} style={stil.buton}>
          <Text style={stil.textButon}>Înapoi</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const ecran = (titlu: string) =>
  function Ecran() {
    return <FilaDeProba titlu={titlu} />;
  };

/** The library tab's stand-in keeps its redirect: a therapist is sent on to the home tab. */
export function Biblioteca() {
  const { utilizator } = useSesiune();
  if (utilizator?.role === 'THERAPIST') return <Redirect href="/(app)/acasa" />;
  return <FilaDeProba titlu="Biblioteca" />;
}

export const Acasa = ecran('Cum stai');
export const Sedinte = ecran('Ședințele mele');
export const Program = ecran('Programul tău');
export const Evolutie = ecran('Evoluția ta');

const stil = StyleSheet.create({
  ecran: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: CULORI.fundal },
  titlu: { fontSize: 20, fontWeight: '700', color: CULORI.text, marginBottom: 8 },
  buton: {
    marginTop: 20,
    alignSelf: 'flex-start',
    borderWidth: 1.5,
    borderColor: CULORI.adanc,
    borderRadius: RAZA_MICA,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  textButon: { color: CULORI.adanc, fontSize: 15, fontWeight: '700' },
});
