import type { SursaPagina } from '@/screens/biblioteca/pagina-site-tipuri';

/** The video service's player when the build names none. */
export const VIDEO_IMPLICIT = 'https://kinescope.io';

export const TEXT_MATERIAL = {
  titlu: 'Material',
  pregatim: 'Pregătim materialul…',
  eroareTitlu: 'Materialul nu a pornit',
  eroareText:
    'Verifică legătura la internet și încearcă din nou. Dacă tot nu merge, deschide biblioteca pe site, fiindcă acolo vedem mai bine ce s-a întâmplat.',
} as const;

/** The video service's address from the build's `videoUrl`, without a trailing slash. */
export function adresaVideoDinBuild(videoUrl: unknown): string {
  const text = typeof videoUrl === 'string' ? videoUrl.trim() : '';
  return (text === '' ? VIDEO_IMPLICIT : text).replace(/\/+$/, '');
}

/**
 * The player's address for one video. The video's id comes from the route, so it is one
 * path piece: it cannot reach another path or a query of the service.
 */
export function adresaEmbed(
  adresaVideo: string,
  kinescope: string,
  token: string | null | undefined,
): string {
  const baza = `${adresaVideo}/embed/${encodeURIComponent(kinescope)}`;
  return token ? `${baza}?drmauthtoken=${encodeURIComponent(token)}` : baza;
}

/** Text for a double-quoted HTML attribute; "&" first, so no entity is escaped twice. */
export function escapeAtribut(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page the web view shows: the service's player in a full-screen frame, and a script
 * that says "gata" once that frame (not this page, which is ready at once) has loaded.
 */
export function paginaMaterial(adresaPlayer: string): string {
  const sursa = escapeAtribut(adresaPlayer);
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body{margin:0;padding:0;height:100%;background:#000;overflow:hidden}#v{position:absolute;top:0;left:0;width:100%;height:100%;border:0}</style>
</head><body>
<iframe id="v" src="${sursa}" allow="autoplay; fullscreen; encrypted-media"></iframe>
<script>
document.getElementById('v').addEventListener('load', function () {
  if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage('gata');
});
</script>
</body></html>`;
}

/**
 * What the player's view loads. The phone gets the inline page, which reports the player
 * frame's own load. A browser frames the player's address directly: its frame reports that
 * load itself, and an inline page there could only run with an opaque origin, under which
 * the service's player keeps no storage of its own.
 */
export function sursaPlayer(web: boolean, adresaPlayer: string, adresaSite: string): SursaPagina {
  return web
    ? { adresa: adresaPlayer }
    : { html: paginaMaterial(adresaPlayer), adresaDeBaza: adresaSite };
}
