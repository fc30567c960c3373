import type { TextStyle, ViewStyle } from 'react-native';

import { CULORI, RAZA, RAZA_MICA, umbra } from './tema';

// Plain style objects, spread into a screen's StyleSheet with what that screen adds
// (`card: { ...CARD, gap: 8 }`), so each look is written once and a screen keeps its own spacing.

/** The white card content sits on: rounded, padded, lifted a little. */
export const CARD: ViewStyle = {
  backgroundColor: CULORI.card,
  borderRadius: RAZA,
  padding: 16,
  ...umbra('card'),
};

/** The filled button in the deep colour. */
export const BUTON_PLIN: { cutie: ViewStyle; text: TextStyle; apasat: ViewStyle; mic: ViewStyle } =
  {
    /** Its text centred across the width it is given. */
    cutie: {
      backgroundColor: CULORI.adanc,
      borderRadius: RAZA_MICA,
      paddingVertical: 13,
      alignItems: 'center',
    },
    text: { color: CULORI.pesteGradient, fontSize: 15, fontWeight: '700' },
    apasat: { backgroundColor: CULORI.adancApasat },
    /** As wide as its words, inside a card. */
    mic: {
      backgroundColor: CULORI.adanc,
      borderRadius: RAZA_MICA,
      paddingVertical: 10,
      paddingHorizontal: 18,
    },
  };

/** One of a row of rounded choices; the chosen one is filled in the deep colour. */
export const ALEGERE: { cutie: ViewStyle; aleasa: ViewStyle } = {
  cutie: {
    borderWidth: 1.5,
    borderColor: CULORI.linie,
    borderRadius: 999,
    backgroundColor: CULORI.card,
  },
  aleasa: { borderColor: CULORI.adanc, backgroundColor: CULORI.adanc },
};
