import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { RespiratieInDirect } from '@/strap';

import { STIL_CERC } from './cerc-pacer-stil';
import {
  ORIZONT_INEL_MS,
  cadreInel,
  capInel,
  drumInel,
  scaraPeDrum,
  type CadruScara,
} from './ecran-sedinta-reguli';
import type { Felie } from './use-sedinta';

/** The page's animation clock now, the one an animation's start time is on. */
function acumAnimatie(): number {
  const t = document.timeline?.currentTime;
  return typeof t === 'number' ? t : performance.now();
}

/** What is being played: the path, its playhead at the start, and when it started. */
interface Redare {
  drum: CadruScara[];
  t: number;
  la: number;
}

/**
 * The ring on the web: each trace becomes a short path of keyframes from the playhead on, which
 * the compositor plays; JavaScript touches it once a trace, never per frame.
 */
export function InelAnimat({ respiratie }: { respiratie: Felie<RespiratieInDirect | null> }) {
  const el = useRef<HTMLElement | null>(null);

  useEffect(() => {
    let animatie: Animation | null = null;
    let redare: Redare | null = null;
    const aplica = () => {
      const nod = el.current;
      const r = respiratie.get();
      const c = r ? cadreInel(r.urma) : null;
      if (!nod || !c) return;
      const la = acumAnimatie();
      const dt = redare ? la - redare.la : 0;
      const t = capInel(redare ? redare.t : Number.NaN, dt, c);
      const din = redare ? scaraPeDrum(redare.drum, dt / ORIZONT_INEL_MS) : Number.NaN;
      const drum = drumInel(c, t, din);
      animatie?.cancel();
      animatie = nod.animate(
        drum.map((k) => ({ offset: k.offset, opacity: 1, transform: `scale(${k.scara})` })),
        { duration: ORIZONT_INEL_MS, easing: 'linear', fill: 'forwards' },
      );
      animatie.startTime = la;
      redare = { drum, t, la };
    };
    aplica();
    const dezabonare = respiratie.aboneaza(aplica);
    return () => {
      dezabonare();
      animatie?.cancel();
    };
  }, [respiratie]);

  return (
    <View
      ref={el as never}
      style={[STIL_CERC.respiratie, ASCUNS]}
      pointerEvents="none"
      testID="inel-respiratie"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

// Hidden until the first path gives it a scale.
const ASCUNS = { opacity: 0 } as const;
