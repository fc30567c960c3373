import { memo, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { CONFIG_PACER, type FazaPacer } from '@/engine';

import {
  REVENIRE_PACER_MS,
  configPacer,
  pasPacer,
  type ConfigRulajPacer,
} from './ecran-sedinta-reguli';
import { STIL_CERC as stil } from './cerc-pacer-stil';
import type { Felie } from './use-sedinta';

export { DIAMETRU_CERC } from './cerc-pacer-stil';

/**
 * The breathing circle. Its scale is worked out on the UI thread at every display frame, so
 * scoring a window on the JS thread cannot make it stutter; the JS side hears only of phase
 * changes. It draws once: a new rate reaches it through `ritm`'s subscription, not a render.
 */
export const CercPacer = memo(function CercPacer({
  ritm,
  laFaza,
  inel,
  children,
}: {
  ritm: Felie<number | null>;
  laFaza: (faza: FazaPacer, vibreaza: boolean) => void;
  /** Drawn over the fill and under the label: the person's own breath. */
  inel?: ReactNode;
  children?: ReactNode;
}) {
  const scara = useSharedValue(CONFIG_PACER.scaraMinima);
  const config = useSharedValue<ConfigRulajPacer | null>(null);
  const ultimaFaza = useSharedValue<FazaPacer | null>(null);

  // Off until a rate is given; switching it off and on again restarts `timeSinceFirstFrame`,
  // so each run begins with breathing in from the smallest circle.
  const cadru = useFrameCallback((info) => {
    const c = config.value;
    if (c === null) return;
    const pas = pasPacer(c, info.timeSinceFirstFrame, ultimaFaza.value);
    scara.value = pas.scara;
    if (pas.schimbata) {
      ultimaFaza.value = pas.faza;
      scheduleOnRN(laFaza, pas.faza, pas.vibreaza);
    }
  }, false);

  useEffect(() => {
    const aplica = () => {
      const r = ritm.get();
      cadru.setActive(false);
      if (r === null) {
        config.value = null;
        scara.value = withTiming(CONFIG_PACER.scaraMinima, { duration: REVENIRE_PACER_MS });
        return;
      }
      cancelAnimation(scara);
      config.value = configPacer(r);
      ultimaFaza.value = null;
      cadru.setActive(true);
    };
    aplica();
    // The frame callback itself is unregistered by the library when the circle goes.
    return ritm.aboneaza(aplica);
  }, [ritm, cadru, config, scara, ultimaFaza]);

  const stilUmplere = useAnimatedStyle(() => ({ transform: [{ scale: scara.value }] }));

  return (
    <View style={stil.cerc}>
      <Animated.View style={[stil.umplere, stilUmplere]} testID="pacer-umplere" />
      <View style={stil.inel} />
      {inel}
      <View style={stil.eticheta}>{children}</View>
    </View>
  );
});
