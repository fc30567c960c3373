import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
} from 'react-native-reanimated';

import { CONFIG_PACER } from '@/engine';
import type { FeliiSedinta, RespiratieInDirect } from '@/strap';
import { CULORI } from '@/ui';

import { DIAMETRU_CERC } from './cerc-pacer';
import {
  REDARE_INEL_INITIALA,
  RitmTinut,
  afisareRespiratie,
  cadreInel,
  pasInel,
  type AfisareRespiratie,
  type CadreInel,
} from './ecran-sedinta-reguli';
import type { Felie } from './use-sedinta';

type FeliiRespiratie = Pick<FeliiSedinta, 'respiratie' | 'faraMiscare'>;

/**
 * How the breath shows now, read from its two slices. Each part is a plain string, so a new
 * trace each second redraws nothing unless the words or the kind change.
 */
function useAfisare(felii: FeliiRespiratie): AfisareRespiratie {
  const { respiratie, faraMiscare } = felii;
  const aboneaza = useCallback(
    (cb: () => void) => {
      const a = respiratie.aboneaza(cb);
      const b = faraMiscare.aboneaza(cb);
      return () => {
        a();
        b();
      };
    },
    [respiratie, faraMiscare],
  );
  const [tinut] = useState(() => new RitmTinut());
  const acum = () => {
    const r = respiratie.get();
    return afisareRespiratie(r, faraMiscare.get(), r ? tinut.la(r.stare) : null);
  };
  const fel = useSyncExternalStore(aboneaza, () => acum().fel);
  const text = useSyncExternalStore(aboneaza, () => acum().text);
  return { fel, text } as AfisareRespiratie;
}

/** The person's breath as a thin ring over the pacer, shown only while it is read reliably. */
export const InelRespiratie = memo(function InelRespiratie({ felii }: { felii: FeliiRespiratie }) {
  const { fel } = useAfisare(felii);
  return fel === 'citita' ? <InelAnimat respiratie={felii.respiratie} /> : null;
});

/**
 * The ring itself: each trace is handed to the UI thread, which plays it back a little behind
 * its newest sample at every display frame; the JS side never redraws it.
 */
function InelAnimat({ respiratie }: { respiratie: Felie<RespiratieInDirect | null> }) {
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
      style={[stil.inel, stilInel]}
      pointerEvents="none"
      testID="inel-respiratie"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The line under the pacer's: the rate in words, or a quiet word while it is not read. */
export const TextRespiratiaTa = memo(function TextRespiratiaTa({
  felii,
}: {
  felii: FeliiRespiratie;
}) {
  const a = useAfisare(felii);
  if (a.fel === 'ascunsa') return null;
  return (
    <Text
      style={a.fel === 'citita' ? stil.text : stil.nesigur}
      testID="text-respiratie-proprie"
      accessibilityLiveRegion="polite"
    >
      {a.text}
    </Text>
  );
});

const stil = StyleSheet.create({
  inel: {
    position: 'absolute',
    width: DIAMETRU_CERC,
    height: DIAMETRU_CERC,
    borderRadius: DIAMETRU_CERC / 2,
    borderWidth: 4,
    borderColor: CULORI.binePeInchis,
  },
  text: {
    color: CULORI.binePeInchis,
    fontSize: 15,
    fontWeight: '700',
    lineHeight: 20,
    textAlign: 'center',
  },
  nesigur: {
    color: 'rgba(255,255,255,0.62)',
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
  },
});
