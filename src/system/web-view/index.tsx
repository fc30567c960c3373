import { WebView } from 'react-native-webview';

import { vineDinPagina } from './mesaje';
import { inAceeasiOrigine } from './origine';
import type { ProprietatiPagina, VederePaginaComponenta } from './types';

// The library hands any address outside `originWhitelist` to the system (intent:, market:,
// another site) before `onShouldStartLoadWithRequest` runs: every address passes the list,
// so the rule below alone decides, and nothing leaves for the system from here.
const TOATE = ['*'];
const doarWeb = (r: { url: string }) => /^https?:/i.test(r.url);

// The page speaks through window.ReactNativeWebView.postMessage, which always sends text.
// Only the page that was loaded may speak: one the view navigated to on another site is ignored.
export const VederePagina = function VederePagina({
  adresa,
  laMesaj,
  style,
  injectedJavaScript,
  media = false,
  doarOriginea = false,
  laEroare,
  laEroareHttp,
}: ProprietatiPagina) {
  return (
    <WebView
      source={{ uri: adresa }}
      onMessage={(e) => {
        if (vineDinPagina(e.nativeEvent.url, adresa)) laMesaj(e.nativeEvent.data);
      }}
      style={style}
      injectedJavaScript={injectedJavaScript}
      // An https page never pulls plain-http parts in.
      mixedContentMode="never"
      originWhitelist={TOATE}
      onShouldStartLoadWithRequest={
        doarOriginea ? (r: { url: string }) => inAceeasiOrigine(r.url, adresa) : doarWeb
      }
      {...(doarOriginea && { setSupportMultipleWindows: false })}
      {...(media && {
        javaScriptEnabled: true,
        domStorageEnabled: true,
        allowsInlineMediaPlayback: true,
        mediaPlaybackRequiresUserAction: false,
        // Android hands a page's camera or microphone request the app's own grant; with the
        // view held to the page's origin, only that origin is ever there to ask.
        mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny' as const,
      })}
      onError={() => laEroare?.()}
      onHttpError={(e) => laEroareHttp?.(e.nativeEvent.statusCode)}
    />
  );
} satisfies VederePaginaComponenta;

export type { ProprietatiPagina, VederePaginaComponenta } from './types';
