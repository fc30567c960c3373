import { StyleSheet } from 'react-native';

import { CULORI } from '@/ui';

export const DIAMETRU_CERC = 200;

/** The breathing circle's look and the breath ring's, shared by their phone and browser forms. */
export const STIL_CERC = StyleSheet.create({
  cerc: {
    width: DIAMETRU_CERC,
    height: DIAMETRU_CERC,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  umplere: {
    position: 'absolute',
    width: DIAMETRU_CERC,
    height: DIAMETRU_CERC,
    borderRadius: DIAMETRU_CERC / 2,
    backgroundColor: 'rgba(255,255,255,0.28)',
  },
  inel: {
    position: 'absolute',
    width: DIAMETRU_CERC,
    height: DIAMETRU_CERC,
    borderRadius: DIAMETRU_CERC / 2,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  eticheta: { paddingHorizontal: 16 },
  /** The person's own breath, a thinner ring over the circle. */
  respiratie: {
    position: 'absolute',
    width: DIAMETRU_CERC,
    height: DIAMETRU_CERC,
    borderRadius: DIAMETRU_CERC / 2,
    borderWidth: 4,
    borderColor: CULORI.binePeInchis,
  },
});
