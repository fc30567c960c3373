import { StyleSheet } from 'react-native';

import { CULORI, RAZA_MICA } from './tema';

/** The text field of every form: on the background colour, framed; white with an accent when focused. */
export const STIL_CAMP = StyleSheet.create({
  camp: {
    borderWidth: 1,
    borderColor: CULORI.linie,
    backgroundColor: CULORI.fundal,
    borderRadius: RAZA_MICA,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: CULORI.text,
  },
  activ: { borderColor: CULORI.adanc, backgroundColor: CULORI.card },
});
