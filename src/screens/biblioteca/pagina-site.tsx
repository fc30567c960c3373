import { WebView } from 'react-native-webview';

import { browser as browserTelefon } from '@/system/browser';
import { vineDinPagina } from '@/system/web-view/mesaje';

import { navigare } from './pagina-site-reguli';
import { adresaPaginii, type ProprietatiPaginaSite } from './pagina-site-tipuri';

/**
 * A page of the platform's site (or inline HTML based on it) in the phone's web view: it
 * stays on that origin, links elsewhere go to the browser, and only that origin is heard.
 */
const TOATE = ['*'];

export function PaginaSite({
  sursa,
  laMesaj,
  laIncarcat,
  laEsec,
  media = false,
  browser = browserTelefon,
  style,
}: ProprietatiPaginaSite) {
  const adresa = adresaPaginii(sursa);
  return (
    <WebView
      source={
        'adresa' in sursa
          ? { uri: sursa.adresa }
          : { html: sursa.html, baseUrl: sursa.adresaDeBaza }
      }
      style={style}
      javaScriptEnabled
      domStorageEnabled
      allowsBackForwardNavigationGestures={false}
      setSupportMultipleWindows={false}
      // The library hands any address outside this list to the system before our rule runs;
      // everything passes it so `navigare` alone decides.
      originWhitelist={TOATE}
      mediaPlaybackRequiresUserAction={!media}
      allowsInlineMediaPlayback={media}
      allowsFullscreenVideo={media}
      // The video service's protected streams need Android's DRM in the view.
      allowsProtectedMedia={media}
      onShouldStartLoadWithRequest={(r) => {
        const unde = navigare(r.url, adresa, r.isTopFrame !== false);
        if (unde === 'browser') void browser.deschide(r.url).catch(() => undefined);
        return unde === 'aici';
      }}
      onMessage={(e) => {
        if (vineDinPagina(e.nativeEvent.url, adresa)) laMesaj(e.nativeEvent.data);
      }}
      onLoadEnd={() => laIncarcat?.()}
      onError={() => laEsec?.()}
      onHttpError={(e) => {
        if (e.nativeEvent.statusCode >= 400) laEsec?.();
      }}
    />
  );
}
