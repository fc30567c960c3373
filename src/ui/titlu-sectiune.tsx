/*
 * A section heading: a short accent bar beside small capitals, announced to screen readers as a
 * header while the bar is skipped.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CULORI } from './tema';

export type TitluSectiuneProps = { text: string };

export function TitluSectiune({ text }: TitluSectiuneProps) {
  return (
    <View style={stiluri.rand}>
      <View style={stiluri.bara} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={stiluri.text} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/**
 * Capitals come from the style alone, so callers pass `text` in its normal case.
 */
const stiluri = StyleSheet.create({
  rand: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  bara: { width: 4, height: 14, borderRadius: 2, backgroundColor: CULORI.principal },
  text: {
    color: CULORI.textSters,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
});
