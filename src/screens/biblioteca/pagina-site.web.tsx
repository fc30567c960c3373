import { createElement, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { useMesajeCadru } from '@/system/web-view/mesaje-cadru';

import type { ProprietatiPaginaSite } from './pagina-site-tipuri';

// Scripts and storage, and links that open a new tab; never a navigation of the app itself.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
const PERMISIUNI_MEDIA = 'autoplay; fullscreen; encrypted-media';

/**
 * The browser's form: an iframe. Inline HTML is loaded from a blob address, which carries
 * this app's origin (never the opaque "null" any page can claim), so its messages are checked
 * like those of any other page: the frame's own window, the address's origin.
 */
export function PaginaSite({
  sursa,
  laMesaj,
  laIncarcat,
  media = false,
  style,
}: ProprietatiPaginaSite) {
  const html = 'html' in sursa ? sursa.html : null;
  const adresaDirecta = 'adresa' in sursa ? sursa.adresa : null;
  const blob = useMemo(
    () => (html === null ? null : URL.createObjectURL(new Blob([html], { type: 'text/html' }))),
    [html],
  );
  useEffect(
    () => () => {
      if (blob) URL.revokeObjectURL(blob);
    },
    [blob],
  );
  const adresa = blob ?? adresaDirecta ?? '';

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
        src: adresa,
        sandbox: SANDBOX,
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
