/*
 * Draws the page for an unknown address, with one button that leads back into the app. The gate
 * lets this route through whether or not someone is signed in, so the page works out the
 * destination itself from the session's user and the role's first tab. The button replaces the
 * current route instead of pushing, so the unknown address is not left underneath as a step to go
 * back to.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSesiune } from '@/platform/auth-provider';
import { BUTON_PLIN, CULORI, Marca } from '@/ui';

import { primaFila } from './portar-reguli';

/**
 * An address that leads to no screen, typed or followed from an old link. It stands in for the
 * router's own page, which is English and lists the route files.
 */
export function EcranNegasit() {
  const { utilizator } = useSesiune();
  const router = useRouter();
  // No user gives the login; a THERAPIST gets '/(app)/acasa' and other roles '/(app)', their first
  // entries in tab order.
  const spre = utilizator ? primaFila(utilizator.role) : '/login';
  return (
    <View style={stil.ecran}>
      <Marca marime={56} />
      <Text style={stil.titlu} accessibilityRole="header">
        Pagina asta nu există
      </Text>
      <Text style={stil.text}>
        Adresa deschisă nu duce la niciun ecran din aplicație. Poate a fost scrisă greșit sau
        ecranul s-a mutat.
      </Text>
      <Pressable
        onPress={() => router.replace(spre)}
        accessibilityRole="button"
        accessibilityLabel="Înapoi la început"
        style={({ pressed }) => [stil.buton, pressed && stil.butonApasat]}
      >
        <Text style={stil.textButon}>Înapoi la început</Text>
      </Pressable>
    </View>
  );
}

const stil = StyleSheet.create({
  ecran: {
    flex: 1,
    padding: 24,
    justifyContent: 'center',
    gap: 10,
    backgroundColor: CULORI.fundal,
  },
  titlu: { fontSize: 22, fontWeight: '800', color: CULORI.text, marginTop: 14 },
  text: { fontSize: 15, lineHeight: 22, color: CULORI.textSters },
  buton: { ...BUTON_PLIN.cutie, marginTop: 12, alignSelf: 'flex-start', paddingHorizontal: 22 },
  butonApasat: BUTON_PLIN.apasat,
  textButon: BUTON_PLIN.text,
});
