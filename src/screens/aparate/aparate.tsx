/*
 * Draws a scrolling column: the introduction, one pressable card per device record, then the
 * closing note. The screen holds the router and hands each card a callback already bound to its
 * route, so a card knows nothing of navigation. Neither component keeps state.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CARD, CULORI, Pastila, RAZA_MICA, Sageata } from '@/ui';

import {
  APARATE,
  INDEMN_CONECTARE,
  INTRODUCERE_APARATE,
  NOTA_APARATE,
  type Aparat,
} from './aparate-date';

export function Aparate() {
  const router = useRouter();
  // A push leaves this list on the navigation stack, so going back from a device screen returns
  // here.
  return (
    <ScrollView style={stiluri.ecran} contentContainerStyle={stiluri.continut}>
      <Text style={stiluri.introducere}>{INTRODUCERE_APARATE}</Text>
      {APARATE.map((aparat) => (
        <CardAparat key={aparat.cale} aparat={aparat} onPress={() => router.push(aparat.cale)} />
      ))}
      <Text style={stiluri.nota}>{NOTA_APARATE}</Text>
    </ScrollView>
  );
}

/**
 * The whole card is a single button, so a press on any text inside it counts. The role is also
 * what the tests use to find the cards.
 */
function CardAparat({ aparat, onPress }: { aparat: Aparat; onPress: () => void }) {
  // While not pressed, the second style entry is false, which React Native skips. While pressed,
  // cardApasat comes later in the array, so its background wins over the card's.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [stiluri.card, pressed && stiluri.cardApasat]}
    >
      <View style={stiluri.randSus}>
        <Pastila text={aparat.fel} ton="marca" />
        <Text style={stiluri.loc}>{aparat.loc}</Text>
      </View>
      <Text style={stiluri.nume}>{aparat.nume}</Text>
      <Text style={stiluri.descriere}>{aparat.descriere}</Text>
      <View style={stiluri.inainte}>
        <Text style={stiluri.inainteText}>{aparat.inainte}</Text>
      </View>
      <View style={stiluri.randJos}>
        <Text style={stiluri.indemn}>{INDEMN_CONECTARE}</Text>
        <Sageata culoare={CULORI.adanc} marime={9} />
      </View>
    </Pressable>
  );
}

/**
 * In card, CARD is spread first so that the border, padding and gap written after it override keys
 * of the same name.
 */
const stiluri = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  continut: { padding: 16, gap: 14, paddingBottom: 32 },
  introducere: { color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  card: { ...CARD, borderWidth: 1, borderColor: CULORI.linie, padding: 18, gap: 10 },
  cardApasat: { backgroundColor: CULORI.cardApasat },
  randSus: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  loc: { color: CULORI.textPalid, fontSize: 13 },
  nume: { color: CULORI.text, fontSize: 19, fontWeight: '700' },
  descriere: { color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  inainte: { backgroundColor: CULORI.fundal, borderRadius: RAZA_MICA, padding: 12 },
  inainteText: { color: CULORI.textSters, fontSize: 13, lineHeight: 18 },
  randJos: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  indemn: { color: CULORI.adanc, fontSize: 15, fontWeight: '600' },
  nota: { color: CULORI.textPalid, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
