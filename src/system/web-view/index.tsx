import { WebView } from 'react-native-webview';

import { acceptaMesaj } from './mesaje';
import type { ProprietatiPagina, VederePaginaComponenta } from './types';

function origineaDe(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

// The page speaks through window.ReactNativeWebView.postMessage, which always sends text.
// Only the page that was loaded may speak: one the view navigated to on another site is ignored.
export const VederePagina = function VederePagina({
  adresa,
  laMesaj,
  style,
  injectedJavaScript,
}: ProprietatiPagina) {
  return (
    <WebView
      source={{ uri: adresa }}
      onMessage={(e) => {
        const origine = origineaDe(e.nativeEvent.url);
        if (acceptaMesaj({ origine, sursaEsteCadrul: true, adresa })) laMesaj(e.nativeEvent.data);
      }}
      style={style}
      injectedJavaScript={injectedJavaScript}
    />
  );
} satisfies VederePaginaComponenta;

export type { ProprietatiPagina, VederePaginaComponenta } from './types';
