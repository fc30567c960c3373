import { origineaAdresei } from '@/system/web-view/origine';

/** Where a navigation of an embedded page goes: in the view, to the browser, or nowhere. */
export type Navigare = 'aici' | 'browser' | 'nicaieri';

/**
 * The view stays on its own page's origin. Frames inside the page (the video service's
 * player) load as they like; a link to another site opens in the phone's browser; other
 * schemes (intent:, file:, javascript:) go nowhere.
 */
export function navigare(adresa: string, adresaPaginii: string, cadruPrincipal = true): Navigare {
  if (!cadruPrincipal) return 'aici';
  // The inline page's own first load.
  if (adresa === 'about:blank' || adresa.startsWith('data:')) return 'aici';
  const propria = origineaAdresei(adresaPaginii);
  const tinta = origineaAdresei(adresa);
  if (propria !== null && tinta === propria) return 'aici';
  if (tinta !== null && /^https?:/i.test(adresa)) return 'browser';
  return /^(mailto|tel):/i.test(adresa) ? 'browser' : 'nicaieri';
}

/**
 * The browser frame's sandbox. Scripts always, and links that open a tab of their own. A page
 * of another origin keeps that origin (its own requests and storage), which cannot reach the
 * app; a page of the app's own origin, or inline HTML, runs with an opaque one, since
 * scripts and the app's origin together could lift the sandbox and act as the app.
 */
export function sandboxCadru(adresaPaginii: string | null, origineaAplicatiei: string): string {
  if (adresaPaginii === null) return 'allow-scripts';
  const alta = origineaAdresei(adresaPaginii);
  const proprie = alta !== null && alta !== origineaAplicatiei ? ' allow-same-origin' : '';
  return `allow-scripts${proprie} allow-popups allow-popups-to-escape-sandbox`;
}
