import { createElement, useRef } from 'react';
import { View } from 'react-native';

import { useMesajeCadru } from './mesaje-cadru';
import { politicaCadru } from './origine';
import type { ProprietatiPagina, VederePaginaComponenta } from './types';

// The page lives in an <iframe> and talks through window.postMessage. Only messages from this
// frame, carrying the origin of the address it loaded, reach `laMesaj`. `injectedJavaScript`
// is not used: the browser keeps another site's frame closed to this page. A browser reports
// neither a frame's load failure nor its status, so `laEroare` and `laEroareHttp` never run here.
export const VederePagina = function VederePagina({
  adresa,
  laMesaj,
  style,
  media = false,
  doarOriginea = false,
}: ProprietatiPagina) {
  const cadru = useRef<HTMLIFrameElement | null>(null);
  useMesajeCadru(cadru, adresa, laMesaj);

  return (
    <View style={[{ flex: 1 }, style]}>
      {createElement('iframe', {
        ref: cadru,
        src: adresa,
        // The allow list holds fullscreen; a second `allowfullscreen` only earns a console warning.
        allow: politicaCadru(adresa, media),
        // Held to its page: it may not navigate the app itself or open windows. Where it goes
        // inside its own frame the browser decides, but camera and microphone stay with the
        // first origin (see the allow list).
        ...(doarOriginea && { sandbox: 'allow-scripts allow-same-origin allow-forms' }),
        // The app is served cross-origin isolated (for SQLite); a credentialless frame may
        // still embed sites that send no isolation headers of their own.
        credentialless: '',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
} satisfies VederePaginaComponenta;

export type { ProprietatiPagina, VederePaginaComponenta } from './types';
