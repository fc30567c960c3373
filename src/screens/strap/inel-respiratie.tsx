import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FeliiSedinta } from '@/strap';
import { CULORI } from '@/ui';

import { RitmTinut, afisareRespiratie, type AfisareRespiratie } from './ecran-sedinta-reguli';
import { InelAnimat } from './inel-respiratie-animat';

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
