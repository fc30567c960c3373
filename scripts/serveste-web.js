// Serves the exported web build with the isolation headers the in-browser SQLite needs
// (its synchronous API runs on SharedArrayBuffer), and sends unknown paths to the app's page.
// Files are sent as the `.br` or `.gz` written beside them (scripts/comprima-web.js) when the
// browser accepts it; names carrying a content hash are cached for good, the rest revalidated.
const { createReadStream, statSync } = require('node:fs');
const { createServer } = require('node:http');
const path = require('node:path');

const TIPURI = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Preferred first: brotli is smaller than gzip for the same file. */
const CODARI = [
  { nume: 'br', sufix: '.br' },
  { nume: 'gzip', sufix: '.gz' },
];

const IZOLARE = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

// Expo's export names bundles `entry-<md5>.js` and assets `name.<md5>[@2x].png`.
const CU_HASH = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const CACHE_IMUABIL = 'public, max-age=31536000, immutable';

// The build's own folders: a missing name there is a stale or mistyped file, not an app route,
// and the app's page in its place would fail as a script.
const DOSARE_BUILD = ['/_expo/', '/assets/'];

/** The q-value the header gives a coding (`*` stands for any coding it does not name). */
function acceptat(antet, codare) {
  let stea = 0;
  for (const parte of String(antet ?? '').split(',')) {
    const [nume, ...parametri] = parte.trim().toLowerCase().split(';');
    if (!nume) continue;
    const pq = parametri.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = pq === undefined ? 1 : Number(pq.slice(2));
    const valoare = Number.isFinite(q) ? q : 0;
    if (nume === codare) return valoare;
    if (nume === '*') stea = valoare;
  }
  return stea;
}

/** The first coding the browser accepts and the build has beside `fisier`, else none. */
function alegeCodarea(fisier, acceptEncoding) {
  let variante = false;
  for (const c of CODARI) {
    const s = statFisier(fisier + c.sufix);
    if (!s) continue;
    variante = true;
    if (acceptat(acceptEncoding, c.nume) > 0)
      return { codare: c.nume, cale: fisier + c.sufix, s, variante };
  }
  return { codare: null, cale: fisier, s: statFisier(fisier), variante };
}

function statFisier(cale) {
  try {
    const s = statSync(cale);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/** The request's file inside `radacina`, or null for a path that reaches outside it. */
function caleInBuild(radacina, url) {
  let cale;
  try {
    cale = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
  if (cale.includes('\0')) return null;
  const fisier = path.resolve(radacina, '.' + cale);
  // Nothing outside the build folder is ever served.
  if (fisier !== radacina && !fisier.startsWith(radacina + path.sep)) return null;
  return { cale, fisier };
}

function potrivesteEtag(antet, etag) {
  if (!antet) return false;
  if (antet.trim() === '*') return true;
  return antet.split(',').some((e) => e.trim().replace(/^W\//, '') === etag);
}

function serveste(dosar, { port, gazda }) {
  const radacina = path.resolve(dosar);
  const pagina = path.join(radacina, 'index.html');
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', ...IZOLARE }).end();
      return;
    }
    const cerut = caleInBuild(radacina, req.url);
    if (!cerut) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...IZOLARE });
      res.end('Cale nepermisă.\n');
      return;
    }
    let fisier = cerut.fisier;
    if (!statFisier(fisier)) {
      if (DOSARE_BUILD.some((d) => cerut.cale.startsWith(d))) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...IZOLARE });
        res.end('Nu există.\n');
        return;
      }
      fisier = pagina;
    }
    const { codare, cale, s, variante } = alegeCodarea(fisier, req.headers['accept-encoding']);
    if (!s) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...IZOLARE });
      res.end('Nu există.\n');
      return;
    }
    // One tag per representation: the br and the gzip bytes are different bodies.
    const etag = `"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}${codare ? `-${codare}` : ''}"`;
    const antete = {
      ...IZOLARE,
      'Cache-Control': CU_HASH.test(path.basename(fisier)) ? CACHE_IMUABIL : 'no-cache',
      ETag: etag,
      ...(variante && { Vary: 'Accept-Encoding' }),
    };
    if (potrivesteEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, antete).end();
      return;
    }
    res.writeHead(200, {
      ...antete,
      'Content-Type': TIPURI[path.extname(fisier).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': s.size,
      ...(codare && { 'Content-Encoding': codare }),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(cale)
      .on('error', (e) => res.destroy(e))
      .pipe(res);
  });
  return new Promise((gata) => server.listen(port, gazda, () => gata(server)));
}

module.exports = { serveste, acceptat };
