import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CULORI, RAZA } from './tema';

export type CardEroareProps = {
  titlu: string;
  text: string;
  /** On a dark gradient: translucent white in place of the white card. */
  peInchis?: boolean;
  /** What the person can do next, under the text. */
  children?: ReactNode;
  testID?: string;
};

/** A page that could not open: a warning mark, a title and why, centred on a card. */
export function CardEroare({ titlu, text, peInchis, children, testID }: CardEroareProps) {
  const s = peInchis ? peInchisStil : deschisStil;
  return (
    <View style={[stil.card, s.card]} testID={testID}>
      <View style={[stil.insigna, s.insigna]}>
        <Text style={[stil.semn, s.semn]}>!</Text>
      </View>
      <Text style={[stil.titlu, s.titlu]} accessibilityRole="header">
        {titlu}
      </Text>
      <Text style={[stil.text, s.text]}>{text}</Text>
      {children}
    </View>
  );
}

const stil = StyleSheet.create({
  card: { borderRadius: RAZA, padding: 24, gap: 12, alignItems: 'center' },
  insigna: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  semn: { fontSize: 26, fontWeight: '800' },
  titlu: { fontSize: 19, fontWeight: '800', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
});

const deschisStil = StyleSheet.create({
  card: { backgroundColor: CULORI.card },
  insigna: {
    backgroundColor: CULORI.caldPalid,
    borderWidth: 1.5,
    borderColor: CULORI.caldLinie,
  },
  semn: { color: CULORI.cald },
  titlu: { color: CULORI.text },
  text: { color: CULORI.textSters },
});

const peInchisStil = StyleSheet.create({
  card: { backgroundColor: 'rgba(255,255,255,0.1)' },
  insigna: { backgroundColor: 'rgba(255,255,255,0.16)' },
  semn: { color: CULORI.pesteGradient },
  titlu: { color: CULORI.pesteGradient },
  text: { color: CULORI.pesteGradientSters },
});
