/*
 * Runs the build compression and the static server against each other over real HTTP on the
 * loopback address. Setup writes a small web folder in a temporary directory, compresses it,
 * deletes one brotli sibling and only then starts the server, so requests meet a finished build.
 * The tests share that folder, the cache and the server, and reach it through a bare client that
 * leaves path and body untouched. The compression test that needs another build makes its own
 * folder but reuses the cache, so it relies on setup having filled it.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveste } = require('../../scripts/serveste-web.js') as {
  serveste(dosar: string, o: { port: number; gazda: string }): Promise<Server>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { comprimaWeb } = require('../../scripts/comprima-web.js') as {
  comprimaWeb(
    dosar: string,
    o: { cache: string },
  ): Promise<{ fisiere: number; comprimate: number; dinCache: number }>;
};

/**
 * Names carrying this 32-digit hex part are expected to be cached as immutable; the plain names
 * below must answer no-cache.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const INTRARE = `/_expo/static/js/web/entry-${HASH}.js`;
/**
 * The repetition gives 14,400 bytes that compress well, so both codings come out smaller than the
 * source.
 */
const cod = Buffer.from('export const x = "Bine ai revenit";\n'.repeat(400));
const pagina = Buffer.from(`<!DOCTYPE html><html>${'<div>Mirevo</div>'.repeat(100)}</html>`);
// Random bytes do not shrink.
const zgomot = randomBytes(4096);

let lucru: string;
let web: string;
let cache: string;
let server: Server;
let port: number;

/**
 * INTRARE starts with a slash; path.join still keeps it under the web folder, where path.resolve
 * would jump to the filesystem root.
 */
function scrie(relativ: string, date: Buffer | string) {
  const f = path.join(web, relativ);
  mkdirSync(path.dirname(f), { recursive: true });
  writeFileSync(f, date);
}

beforeAll(async () => {
  lucru = mkdtempSync(path.join(tmpdir(), 'mirevo-serveste-'));
  web = path.join(lucru, 'web');
  cache = path.join(lucru, 'cache');
  // Placed one level above the served folder, so a request that climbs out of it would bring back
  // this marker.
  writeFileSync(path.join(lucru, 'secret.txt'), 'SECRET');
  scrie('index.html', pagina);
  scrie(INTRARE, cod);
  scrie('fara-br.js', cod);
  scrie('mic.js', 'export {};\n');
  scrie('zgomot.js', zgomot);
  scrie(`assets/logo.${HASH}@2x.png`, zgomot);
  await comprimaWeb(web, { cache });
  // A build whose brotli file is missing still answers with what it has.
  rmSync(path.join(web, 'fara-br.js.br'));
  // Port 0 lets the system pick a free port; the real number is known only once the server
  // listens.
  server = await serveste(web, { port: 0, gazda: '127.0.0.1' });
  port = (server.address() as { port: number }).port;
});

afterAll(async () => {
  // The folder is removed only after the close callback, so no request is still being answered
  // from it.
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(lucru, { recursive: true, force: true });
});

/** The raw answer: the path goes out exactly as written, the body is not decoded. */
function cere(
  cale: string,
  antete: Record<string, string> = {},
  metoda = 'GET',
): Promise<{ status: number; antete: IncomingHttpHeaders; corp: Buffer }> {
  return new Promise((gata, esec) => {
    const r = request(
      { host: '127.0.0.1', port, path: cale, method: metoda, headers: antete },
      (res) => {
        // Chunks stay Buffers until the end, because turning compressed bytes into text would
        // corrupt them and change the length.
        const bucati: Buffer[] = [];
        res.on('data', (b: Buffer) => bucati.push(b));
        res.on('end', () =>
          gata({ status: res.statusCode!, antete: res.headers, corp: Buffer.concat(bucati) }),
        );
      },
    );
    r.on('error', esec);
    r.end();
  });
}

function decodeaza(corp: Buffer, codare: string | undefined): Buffer {
  if (codare === 'br') return brotliDecompressSync(corp);
  if (codare === 'gzip') return gunzipSync(corp);
  return corp;
}

describe('the build is compressed beside itself', () => {
  it('writes br and gz for files that shrink, none for small or incompressible ones', () => {
    // Joins nested names with "/" itself, so the result matches the expected list whatever
    // separator the platform uses.
    const nume = (d: string): string[] =>
      readdirSync(d, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? nume(path.join(d, e.name)).map((n) => `${e.name}/${n}`) : [e.name],
      );
    const toate = nume(web)
      .filter((n) => /\.(br|gz)$/.test(n))
      .sort();
    // fara-br.js keeps only its gzip sibling because setup deleted the other; mic.js is too small
    // and the random files do not shrink, so they have none.
    expect(toate).toEqual(
      [
        `_expo/static/js/web/entry-${HASH}.js.br`,
        `_expo/static/js/web/entry-${HASH}.js.gz`,
        'fara-br.js.gz',
        'index.html.br',
        'index.html.gz',
      ].sort(),
    );
  });

  it('an unchanged build is not compressed again, and stale siblings are removed', async () => {
    const dosar = path.join(lucru, 'a-doua');
    mkdirSync(dosar);
    writeFileSync(path.join(dosar, 'index.html'), pagina);
    writeFileSync(path.join(dosar, 'plecat.js.br'), 'vechi');
    const r = await comprimaWeb(dosar, { cache });
    // One source file in two codings gives dinCache 2. The page's bytes equal those compressed in
    // setup, so a new folder still hits the cache, and the orphaned plecat.js.br is not counted as
    // a file.
    expect(r).toMatchObject({ fisiere: 1, comprimate: 0, dinCache: 2 });
    expect(existsSync(path.join(dosar, 'index.html.br'))).toBe(true);
    expect(existsSync(path.join(dosar, 'plecat.js.br'))).toBe(false);
  });
});

describe('the server sends what the browser accepts', () => {
  // Brotli wins wherever it stands in the list, q=0 forbids a coding, and names and parameters
  // ignore case. The star covers codings not named: "*, br;q=0" rules out brotli and leaves gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" → %s', async (accept, codare) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const r = await cere(INTRARE, accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.antete['content-encoding']).toBe(codare);
    // Expected on the uncompressed answers too, or a shared cache could hand one client's coding
    // to another.
    expect(r.antete.vary).toBe('Accept-Encoding');
    expect(r.antete['content-type']).toBe('text/javascript; charset=utf-8');
    // The length is that of the bytes sent, compressed or not, since the client does not decode.
    expect(Number(r.antete['content-length'])).toBe(r.corp.length);
    expect(r.antete['cross-origin-opener-policy']).toBe('same-origin');
    expect(r.antete['cross-origin-embedder-policy']).toBe('credentialless');
    expect(decodeaza(r.corp, codare).equals(cod)).toBe(true);
    if (codare) expect(r.corp.length).toBeLessThan(cod.length);
  });

  it.each([
    ['/fara-br.js', 'gzip', 'Accept-Encoding'],
    ['/zgomot.js', undefined, undefined],
    ['/mic.js', undefined, undefined],
  ])('%s without a brotli file → %s', async (cale, codare, vary) => {
    const r = await cere(cale, { 'Accept-Encoding': 'br, gzip' });
    expect(r.status).toBe(200);
    expect(r.antete['content-encoding']).toBe(codare);
    // Vary appears only where a compressed sibling exists: fara-br.js still has gzip, the other
    // two have a single form.
    expect(r.antete.vary).toBe(vary);
  });
});

describe('caching and paths', () => {
  it.each([
    [INTRARE, 200, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    [`/assets/logo.${HASH}@2x.png`, 200, 'public, max-age=31536000, immutable', 'image/png'],
    ['/', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/mic.js', 200, 'no-cache', 'text/javascript; charset=utf-8'],
    // An app route gets the app's page.
    ['/aparate/sedinta', 200, 'no-cache', 'text/html; charset=utf-8'],
  ])('%s → %i, %s', async (cale, status, cacheControl, tip) => {
    const r = await cere(cale, { 'Accept-Encoding': 'gzip' });
    expect(r.status).toBe(status);
    expect(r.antete['cache-control']).toBe(cacheControl);
    expect(r.antete['content-type']).toBe(tip);
  });

  // An encoded slash that climbs out is refused, as are a cut-off percent escape and a NUL byte.
  // The backslash and plain-dot forms count as app routes and get the page.
  it.each([
    ['/..%2fsecret.txt', 400],
    ['/%2e%2e%2fsecret.txt', 400],
    ['/_expo/..%2f..%2fsecret.txt', 400],
    ['/..%5csecret.txt', 200],
    ['/../secret.txt', 200],
    ['/%E0%A4%A', 400],
    ['/index.html%00.js', 400],
    // A stale bundle name is missing, not the app's page in a script's place.
    [`/_expo/static/js/web/entry-${'f'.repeat(32)}.js`, 404],
  ])('%s never leaves the build (%i)', async (cale, status) => {
    const r = await cere(cale);
    expect(r.status).toBe(status);
    expect(r.corp.toString()).not.toContain('SECRET');
    // A 200 here must be the app's page byte for byte, so the status alone cannot hide another
    // file.
    if (status === 200) expect(r.corp.equals(pagina)).toBe(true);
  });

  it('answers HEAD with the headers only, and a known tag with 304 for its own coding', async () => {
    const cap = await cere(INTRARE, { 'Accept-Encoding': 'br' }, 'HEAD');
    const br = await cere(INTRARE, { 'Accept-Encoding': 'br' });
    expect(cap.status).toBe(200);
    expect(cap.corp.length).toBe(0);
    // HEAD announces the length the brotli GET would send, although its own body is empty.
    expect(cap.antete['content-length']).toBe(String(br.corp.length));
    expect(cap.antete.etag).toBe(br.antete.etag);

    const etag = br.antete.etag!;
    const iar = await cere(INTRARE, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(iar.status).toBe(304);
    expect(iar.corp.length).toBe(0);
    expect(iar.antete.vary).toBe('Accept-Encoding');
    // The gzip body is another representation: the brotli tag does not stand for it.
    const gz = await cere(INTRARE, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    // With the same tag but another coding the full body must come back; a 304 would leave the
    // client reusing brotli bytes it did not ask for.
    expect(gz.status).toBe(200);
    expect(gz.antete.etag).not.toBe(etag);
  });

  it('refuses other methods', async () => {
    const r = await cere('/', {}, 'POST');
    expect(r.status).toBe(405);
    expect(r.antete.allow).toBe('GET, HEAD');
  });
});
