/*
 * A small one-line label in a coloured pill. The tone picks a background and text colour pair from
 * one table, whose keys also form the type of allowed tones.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CULORI } from './tema';

/**
 * `satisfies` checks that each tone has both colours while keeping the exact keys, which
 * `TonPastila` is derived from; a new entry here is at once a valid tone.
 */
export const TONURI_PASTILA = {
  neutru: { fundal: CULORI.fundal, text: CULORI.textSters },
  marca: { fundal: CULORI.principalPalid, text: CULORI.principalAdanc },
  adanc: { fundal: CULORI.adancPalid, text: CULORI.adancScris },
  cald: { fundal: CULORI.caldPalid, text: CULORI.cald },
  bine: { fundal: CULORI.binePalid, text: CULORI.bine },
  atentie: { fundal: CULORI.atentieFundal, text: CULORI.atentie },
  peInchis: { fundal: 'rgba(255,255,255,0.92)', text: CULORI.adancScris },
} as const satisfies Record<string, { fundal: string; text: string }>;

export type TonPastila = keyof typeof TONURI_PASTILA;

export type PastilaProps = {
  text: string;
  ton?: TonPastila;
  testID?: string;
};

export function Pastila({ text, ton = 'neutru', testID }: PastilaProps) {
  const culori = TONURI_PASTILA[ton];
  return (
    <View testID={testID} style={[stiluri.pastila, { backgroundColor: culori.fundal }]}>
      <Text style={[stiluri.text, { color: culori.text }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its text in a column instead of stretching it. The radius
 * far exceeds half the height, so the ends stay fully round.
 */
const stiluri = StyleSheet.create({
  pastila: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { fontSize: 12, fontWeight: '600', lineHeight: 16 },
});
