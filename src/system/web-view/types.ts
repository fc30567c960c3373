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
  /**
   * A call: the page's own origin, and no other, gets the camera and the microphone (the app
   * holds them already), and media may play inline without a gesture.
   */
  media?: boolean;
  /** The view stays on the page's origin: links and redirects elsewhere are not followed. */
  doarOriginea?: boolean;
  /** The page could not be loaded at all (no answer, a refused connection); the phone only. */
  laEroare?(): void;
  /** The page's server answered with an error status; the phone only. */
  laEroareHttp?(status: number): void;
}

/** An embedded web page with a one-way message bridge from the page to the app. */
export type VederePaginaComponenta = (p: ProprietatiPagina) => ReactElement;
