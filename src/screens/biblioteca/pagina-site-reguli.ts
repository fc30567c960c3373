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
