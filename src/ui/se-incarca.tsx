import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { CULORI } from './tema';

/** A whole screen waiting for its first data: a large spinner over the screen's words. */
export function SeIncarca({ text }: { text: string }) {
  return (
    <View style={stil.ecran}>
      <ActivityIndicator size="large" color={CULORI.adanc} />
      <Text style={stil.text}>{text}</Text>
    </View>
  );
}

const stil = StyleSheet.create({
  ecran: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    backgroundColor: CULORI.fundal,
  },
  text: { color: CULORI.textSters, fontSize: 15 },
});
