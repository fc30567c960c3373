import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useMesajeCadru } from '@/system/web-view/mesaje-cadru';

import { sandboxCadru } from './pagina-site-reguli';
import type { ProprietatiPaginaSite } from './pagina-site-tipuri';

const PERMISIUNI_MEDIA = 'autoplay; fullscreen; encrypted-media';

/**
 * The browser's form: an iframe. A page by its address is heard from its own window and
 * origin; inline HTML runs with an opaque origin (never the app's) and is heard from its
 * window alone.
 */
export function PaginaSite({
  sursa,
  laMesaj,
  laIncarcat,
  media = false,
  style,
}: ProprietatiPaginaSite) {
  const adresa = 'adresa' in sursa ? sursa.adresa : null;
  const cadru = useRef<HTMLIFrameElement | null>(null);
  const ultimulLaIncarcat = useRef(laIncarcat);
  useEffect(() => {
    ultimulLaIncarcat.current = laIncarcat;
  });
  useMesajeCadru(cadru, adresa, laMesaj);

  return (
    <View style={[{ flex: 1 }, style]}>
      {createElement('iframe', {
        ref: cadru,
        ...('html' in sursa ? { srcDoc: sursa.html } : { src: sursa.adresa }),
        sandbox: sandboxCadru(adresa, window.location.origin),
        // Fullscreen is in the allow list; `allowfullscreen` beside it only warns in the console.
        allow: media ? PERMISIUNI_MEDIA : undefined,
        // The app runs cross-origin isolated (for SQLite); a credentialless frame may still
        // show a site page that sends no isolation headers of its own.
        credentialless: '',
        onLoad: () => ultimulLaIncarcat.current?.(),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
