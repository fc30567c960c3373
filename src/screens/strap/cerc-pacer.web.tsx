import { memo, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { CONFIG_PACER, starePacer, type FazaPacer } from '@/engine';

import {
  REVENIRE_PACER_MS,
  cadrePacer,
  configPacer,
  durataCicluMs,
  urmatoareaSchimbare,
} from './ecran-sedinta-reguli';
import { STIL_CERC as stil } from './cerc-pacer-stil';
import type { Felie } from './use-sedinta';

export { DIAMETRU_CERC } from './cerc-pacer-stil';

/** The phone's default easing of a timed return (quadratic in and out), as CSS draws it. */
const REVENIRE_EASING = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

const scale = (s: number) => `scale(${s})`;

/** The page's animation clock now: a run's start and its phase timers read the same one. */
function acumAnimatie(): number {
  const t = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
  return typeof t === 'number' ? t : performance.now();
}

function miscareRedusa(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * The breathing circle on the web. The curve is known ahead, so one breath is handed to the
 * browser as keyframes and the compositor plays it on repeat: no style is written per frame.
 * Phase changes come from timers set for each boundary from the same start time.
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
  const umplere = useRef<HTMLElement | null>(null);
  // The newest callback, without restarting the run when the parent gives a new one.
  const laFazaRef = useRef(laFaza);
  laFazaRef.current = laFaza;

  useEffect(() => {
    let animatie: Animation | null = null;
    let ceas: ReturnType<typeof setTimeout> | null = null;
    // The scale drawn now, worked out from the run's start rather than read from the page.
    let scaraAcum: () => number = () => CONFIG_PACER.scaraMinima;

    const opreste = () => {
      if (ceas !== null) clearTimeout(ceas);
      ceas = null;
      animatie?.cancel();
      animatie = null;
    };

    const aplica = () => {
      const el = umplere.current;
      if (!el) return;
      const r = ritm.get();
      const din = scaraAcum();
      opreste();
      if (r === null) {
        scaraAcum = () => CONFIG_PACER.scaraMinima;
        if (din === CONFIG_PACER.scaraMinima) return;
        animatie = el.animate(
          [{ transform: scale(din) }, { transform: scale(CONFIG_PACER.scaraMinima) }],
          {
            duration: miscareRedusa() ? 0 : REVENIRE_PACER_MS,
            easing: REVENIRE_EASING,
          },
        );
        return;
      }
      const config = configPacer(r);
      const start = acumAnimatie();
      animatie = el.animate(
        cadrePacer(config).map((c) => ({ offset: c.offset, transform: scale(c.scara) })),
        { duration: durataCicluMs(config), iterations: Infinity, easing: 'linear' },
      );
      // Pinned to the start the timers use, not to whenever the browser gets to it.
      animatie.startTime = start;
      scaraAcum = () => starePacer(acumAnimatie() - start, config).scara;

      let ultima: FazaPacer | null = null;
      const laSchimbare = () => {
        const scurs = acumAnimatie() - start;
        const { faza } = starePacer(scurs, config);
        if (faza !== ultima) {
          ultima = faza;
          laFazaRef.current(faza, config.vibreaza);
        }
        // Whole ms, never early: a timer that lands before the boundary would have to wait again.
        ceas = setTimeout(
          laSchimbare,
          Math.max(1, Math.ceil(urmatoareaSchimbare(config, scurs) - scurs)),
        );
      };
      laSchimbare();
    };

    aplica();
    const dezabonare = ritm.aboneaza(aplica);
    return () => {
      dezabonare();
      opreste();
    };
  }, [ritm]);

  return (
    <View style={stil.cerc}>
      <View
        ref={umplere as never}
        style={[stil.umplere, { transform: [{ scale: CONFIG_PACER.scaraMinima }] }]}
        testID="pacer-umplere"
      />
      <View style={stil.inel} />
      {inel}
      <View style={stil.eticheta}>{children}</View>
    </View>
  );
});
