import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ProprietatiPagina {
  /** The page's address (http or https). */
  adresa: string;
  /** Each message the page sends, as text (an object arrives JSON-encoded). */
  laMesaj(text: string): void;
  style?: StyleProp<ViewStyle>;
  /** Script run in the page after it loads; the phone only (a browser cannot reach into another site's frame). */
  injectedJavaScript?: string;
}

/** An embedded web page with a one-way message bridge from the page to the app. */
export type VederePaginaComponenta = (p: ProprietatiPagina) => ReactElement;
