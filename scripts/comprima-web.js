#!/usr/bin/env node
// Writes `.br` and `.gz` beside each compressible file of an exported web build, so a server
// sends them as they are and compresses nothing per request. Compressed bytes are kept in a
// cache keyed by the file's content: an unchanged build is not compressed twice, whatever
// folder it was exported into.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const CACHE_IMPLICIT = path.resolve(__dirname, '..', '.cache', 'web-comprimat');
const COMPRIMABILE = new Set(['.js', '.css', '.html', '.json', '.svg', '.wasm', '.map', '.txt']);
// Below this, the saving is smaller than a packet and not worth a second file.
const MARIME_MINIMA = 1024;
// Cache entries no build asked for in this long are removed.
const PASTRARE_CACHE_MS = 14 * 24 * 3600 * 1000;

/** Brotli at its best: the build step pays once (a few seconds), every visitor gains. */
const CALITATE_BROTLI = 11;

const CODARI = [
  {
    sufix: '.br',
    comprima: (date, calitate) =>
      brotli(date, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: calitate,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: date.length,
        },
      }),
  },
  { sufix: '.gz', comprima: (date) => gzip(date, { level: 9 }) },
];

function* fisiere(dosar) {
  for (const intrare of fs.readdirSync(dosar, { withFileTypes: true })) {
    const cale = path.join(dosar, intrare.name);
    if (intrare.isDirectory()) yield* fisiere(cale);
    else if (intrare.isFile()) yield cale;
  }
}

function scrieAtomic(fisier, date) {
  const temporar = `${fisier}.${process.pid}.tmp`;
  fs.writeFileSync(temporar, date);
  fs.renameSync(temporar, fisier);
}

/** The compressed bytes from the cache, else compressed now and kept there. */
async function comprimat(date, cheie, codare, calitate, cache, contor) {
  const inCache = path.join(cache, `${cheie}${codare.sufix}`);
  try {
    const gasit = fs.readFileSync(inCache);
    const acum = new Date();
    fs.utimesSync(inCache, acum, acum);
    contor.dinCache++;
    return gasit;
  } catch {
    const nou = await codare.comprima(date, calitate);
    scrieAtomic(inCache, nou);
    contor.comprimate++;
    return nou;
  }
}

function curataCache(cache) {
  const limita = Date.now() - PASTRARE_CACHE_MS;
  for (const nume of fs.readdirSync(cache)) {
    const cale = path.join(cache, nume);
    try {
      if (fs.statSync(cale).mtimeMs < limita) fs.rmSync(cale, { force: true });
    } catch {
      // Another build removed it first.
    }
  }
}

/**
 * Writes the `.br` and `.gz` of every compressible file of `dosar` (at least 1 KB, and only
 * when it shrinks); removes ones left beside files that are gone or no longer shrink.
 */
async function comprimaWeb(dosar, { cache = CACHE_IMPLICIT, calitate = CALITATE_BROTLI } = {}) {
  const t0 = performance.now();
  fs.mkdirSync(cache, { recursive: true });
  const toate = [...fisiere(dosar)];
  const originale = toate.filter((f) => !CODARI.some((c) => f.endsWith(c.sufix)));
  const scrise = new Set();
  const contor = { fisiere: 0, inainte: 0, br: 0, gz: 0, comprimate: 0, dinCache: 0 };

  await Promise.all(
    originale.map(async (fisier) => {
      if (!COMPRIMABILE.has(path.extname(fisier).toLowerCase())) return;
      const date = fs.readFileSync(fisier);
      if (date.length < MARIME_MINIMA) return;
      // The quality is part of the key: another quality is another result.
      const cheie = createHash('sha256').update(date).digest('hex') + `-q${calitate}`;
      contor.fisiere++;
      contor.inainte += date.length;
      for (const codare of CODARI) {
        const iesire = await comprimat(date, cheie, codare, calitate, cache, contor);
        if (iesire.length >= date.length) continue;
        scrieAtomic(fisier + codare.sufix, iesire);
        scrise.add(fisier + codare.sufix);
        contor[codare.sufix.slice(1)] += iesire.length;
      }
    }),
  );

  for (const f of toate) {
    if (CODARI.some((c) => f.endsWith(c.sufix)) && !scrise.has(f)) fs.rmSync(f, { force: true });
  }
  curataCache(cache);
  return { ...contor, ms: performance.now() - t0 };
}

function descrie(r) {
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  return (
    `${r.fisiere} fișiere, ${kb(r.inainte)} → brotli ${kb(r.br)}, gzip ${kb(r.gz)} ` +
    `(${(r.ms / 1000).toFixed(1)} s; ${r.dinCache} din cache)`
  );
}

if (require.main === module) {
  const dosar = process.argv[2];
  if (!dosar) {
    process.stderr.write('Folosire: node scripts/comprima-web.js DOSAR\n');
    process.exit(2);
  }
  comprimaWeb(dosar).then(
    (r) => process.stdout.write(`${descrie(r)}\n`),
    (e) => {
      process.stderr.write(`${e.message}\n`);
      process.exit(1);
    },
  );
}

module.exports = { comprimaWeb, descrie, COMPRIMABILE, MARIME_MINIMA };
