// Serves the exported web build with the isolation headers the in-browser SQLite needs
// (its synchronous API runs on SharedArrayBuffer), and sends unknown paths to the app's page.
const { createReadStream, existsSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const path = require('node:path');

const TIPURI = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

function serveste(dosar, { port, gazda }) {
  const radacina = path.resolve(dosar);
  const server = createServer((req, res) => {
    const cale = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let fisier = path.resolve(radacina, '.' + cale);
    // Nothing outside the build folder is ever served.
    if (!fisier.startsWith(radacina + path.sep) && fisier !== radacina) fisier = radacina;
    if (!existsSync(fisier) || statSync(fisier).isDirectory())
      fisier = path.join(radacina, 'index.html');
    res.writeHead(200, {
      'Content-Type': TIPURI[path.extname(fisier)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
      'Cache-Control': 'no-cache',
    });
    createReadStream(fisier).pipe(res);
  });
  return new Promise((gata) => server.listen(port, gazda, () => gata(server)));
}

module.exports = { serveste };
