/**
 * What stands in for the meeting server: one page per room on a port of its own, so the app
 * meets it as another origin, as it meets the real one. The page asks for the camera and the
 * microphone, shows the local picture, and obeys the address's fragment settings the way the
 * real server's page does (a pre-join step, invitations and app promotion unless switched off).
 */
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface OptiuniIntalnire {
  /** 0 picks a free port. */
  port: number;
  gazda: string;
  /** Pages allowed to frame the meeting (the app's web origins). */
  origini: readonly string[];
  /** Whether a room of this name exists. */
  exista: (sala: string) => boolean;
}

export interface Intalnire {
  /** "http://host:port". */
  adresa: string;
  /** Host and port as the join reply hands them out ("127.0.0.1:4001"). */
  domeniu: string;
  /** While down, every room answers 502, like a proxy whose meeting backend has gone. */
  cade: (jos: boolean) => void;
  inchide: () => Promise<void>;
}

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function paginaEroare(titlu: string): string {
  return `<!doctype html><html lang="ro"><meta charset="utf-8"><title>${escape(titlu)}</title><body style="font-family:sans-serif;background:#111;color:#eee;padding:24px"><h1>${escape(titlu)}</h1></body></html>`;
}

// Reads the settings the way the meeting page does: "a.b=value" pairs joined by "&", each
// value percent-decoded, and a quoted one taken without its quotes.
const SCRIPT = `
(function () {
  var setari = {};
  location.hash.slice(1).split('&').forEach(function (p) {
    var i = p.indexOf('=');
    if (i < 0) return;
    var v;
    try { v = decodeURIComponent(p.slice(i + 1)); } catch (e) { v = p.slice(i + 1); }
    if (v.length > 1 && v[0] === '"' && v[v.length - 1] === '"') v = v.slice(1, -1);
    setari[p.slice(0, i)] = v;
  });
  var $ = function (id) { return document.getElementById(id); };
  var nume = setari['userInfo.displayName'] || 'Participant';
  $('nume').textContent = nume;
  $('prejoin-nume').textContent = nume;
  if (setari['config.disableInviteFunctions'] !== 'true') $('invita').hidden = false;
  if (setari['interfaceConfig.MOBILE_APP_PROMO'] !== 'false') $('promo').hidden = false;
  if (setari['config.disableDeepLinking'] !== 'true') $('legatura-app').hidden = false;
  function porneste() {
    $('prejoin').hidden = true;
    $('sala').hidden = false;
    $('stare').textContent = 'Se pornesc camera și microfonul…';
    navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(function (flux) {
      var v = $('local');
      v.srcObject = flux;
      v.play().catch(function () {});
      $('stare').textContent = 'În ședință: ' + flux.getVideoTracks().length + ' cameră, ' +
        flux.getAudioTracks().length + ' microfon';
      document.body.dataset.media = 'pornit';
    }, function (e) {
      $('stare').textContent = 'Camera sau microfonul n-au pornit: ' + e.name;
      document.body.dataset.media = 'refuzat';
    });
  }
  if (setari['config.prejoinPageEnabled'] === 'false') porneste();
  else $('prejoin').hidden = false;
  $('intra').addEventListener('click', porneste);
})();`;

function paginaSalii(sala: string, nonce: string): string {
  return `<!doctype html>
<html lang="ro">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(sala)}</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #141414; color: #f2f2f2; }
  main { padding: 16px; display: flex; flex-direction: column; gap: 12px; }
  video { width: 100%; max-height: 60vh; background: #000; border-radius: 12px; transform: scaleX(-1); }
  .bara { background: #2a2a2a; border-radius: 10px; padding: 10px 12px; font-size: 14px; }
  button { font-size: 16px; padding: 10px 16px; border-radius: 10px; border: 0; background: #246fe5; color: #fff; }
</style>
</head>
<body>
<main>
  <div id="promo" class="bara" hidden>Descarcă aplicația de întâlniri</div>
  <div id="legatura-app" class="bara" hidden>Deschide în aplicația de întâlniri</div>
  <section id="prejoin" hidden>
    <h1>Gata de intrare?</h1>
    <p id="prejoin-nume"></p>
    <button id="intra" type="button">Intră în întâlnire</button>
  </section>
  <section id="sala" hidden>
    <h1 id="camera">${escape(sala)}</h1>
    <p>Tu: <strong id="nume"></strong></p>
    <video id="local" autoplay muted playsinline></video>
    <p id="stare" class="bara"></p>
  </section>
  <button id="invita" type="button" hidden>Invită pe cineva</button>
</main>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>`;
}

export async function pornesteIntalnire(o: OptiuniIntalnire): Promise<Intalnire> {
  let jos = false;
  const stramosi = o.origini.length > 0 ? o.origini.join(' ') : "'none'";
  const server: Server = createServer((req, res) => {
    const nonce = randomBytes(16).toString('base64');
    const antete: Record<string, string> = {
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Content-Type': 'text/html; charset=utf-8',
      // Only the app may frame a call, and only this page's own origin gets the devices.
      'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; media-src mediastream: blob:; frame-ancestors ${stramosi}`,
      'Permissions-Policy': 'camera=(self), microphone=(self)',
      // The app's web build runs cross-origin isolated; it may frame this page.
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    };
    const raspunde = (status: number, html: string) => res.writeHead(status, antete).end(html);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...antete, Allow: 'GET, HEAD' }).end(paginaEroare('Metodă nepermisă'));
      return;
    }
    if (jos) return raspunde(502, paginaEroare('Serverul de întâlniri nu răspunde'));
    const cale = new URL(req.url ?? '/', 'http://intalnire').pathname;
    // A room is one path piece.
    const m = /^\/([^/]+)$/.exec(cale);
    let sala: string | null = null;
    try {
      sala = m ? decodeURIComponent(m[1]) : null;
    } catch {
      sala = null;
    }
    if (sala === null || !o.exista(sala)) {
      return raspunde(404, paginaEroare('Camera nu există'));
    }
    raspunde(200, paginaSalii(sala, nonce));
  });
  await new Promise<void>((gata, esec) => {
    server.once('error', esec);
    server.listen(o.port, o.gazda, () => gata());
  });
  const port = (server.address() as AddressInfo).port;
  const gazda = o.gazda.includes(':') ? `[${o.gazda}]` : o.gazda;
  return {
    adresa: `http://${gazda}:${port}`,
    domeniu: `${gazda}:${port}`,
    cade: (x) => {
      jos = x;
    },
    inchide: () =>
      new Promise<void>((gata) => {
        server.closeAllConnections();
        server.close(() => gata());
      }),
  };
}
