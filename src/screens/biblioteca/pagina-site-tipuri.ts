import type { StyleProp, ViewStyle } from 'react-native';

import type { Browser } from '@/system/browser';

/** A page by its address, or inline HTML that takes `adresaDeBaza` as its address. */
export type SursaPagina = { adresa: string } | { html: string; adresaDeBaza: string };

export interface ProprietatiPaginaSite {
  sursa: SursaPagina;
  /** Each message of the page, as text; only the page's own origin and window are heard. */
  laMesaj(text: string): void;
  /** The page finished loading, well or not. */
  laIncarcat?(): void;
  /** The page could not load, or its server answered with an error status. */
  laEsec?(): void;
  /** Media may start without a tap, play inline and go full screen. */
  media?: boolean;
  /** Where links to other sites open; the phone's browser when not given. */
  browser?: Browser;
  style?: StyleProp<ViewStyle>;
}

export const adresaPaginii = (s: SursaPagina) => ('adresa' in s ? s.adresa : s.adresaDeBaza);
