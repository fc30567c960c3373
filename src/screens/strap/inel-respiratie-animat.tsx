import { useEffect } from 'react';
import Animated, {
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';

import { CONFIG_PACER } from '@/engine';
import type { RespiratieInDirect } from '@/strap';

import { STIL_CERC } from './cerc-pacer-stil';
import { REDARE_INEL_INITIALA, cadreInel, pasInel, type CadreInel } from './ecran-sedinta-reguli';
import type { Felie } from './use-sedinta';

/**
 * The ring itself: each trace is handed to the UI thread, which plays it back a little behind
 * its newest sample at every display frame; the JS side never redraws it.
 */
export function InelAnimat({ respiratie }: { respiratie: Felie<RespiratieInDirect | null> }) {
  const cadre = useSharedValue<CadreInel | null>(null);
  const redare = useSharedValue(REDARE_INEL_INITIALA);

  useFrameCallback((info) => {
    const c = cadre.value;
    if (c === null) return;
    redare.value = pasInel(redare.value, c, info.timeSincePreviousFrame ?? 0);
  });

  useEffect(() => {
    const aplica = () => {
      const r = respiratie.get();
      const c = r ? cadreInel(r.urma) : null;
      if (c) cadre.set(c);
    };
    aplica();
    return respiratie.aboneaza(aplica);
  }, [respiratie, cadre]);

  const stilInel = useAnimatedStyle(() => {
    const s = redare.value.scara;
    return {
      opacity: Number.isFinite(s) ? 1 : 0,
      transform: [{ scale: Number.isFinite(s) ? s : CONFIG_PACER.scaraMinima }],
    };
  });
  return (
    <Animated.View
      style={[STIL_CERC.respiratie, stilInel]}
      pointerEvents="none"
      testID="inel-respiratie"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
