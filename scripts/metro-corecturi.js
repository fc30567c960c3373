// Metro's Babel step, with three faults of expo-sqlite's web worker channel mended in the source
// as it is bundled (node_modules itself is never written):
// - the worker writes a result's length through a Uint8Array, so only its low byte survives and
//   every synchronous read longer than 255 bytes comes back cut (a saved session cannot be read);
// - where the browser has Atomics.pause, a synchronous call gets only a million pauses, a few
//   milliseconds, before "Sync operation timeout": too short for a session's rows;
// - every synchronous call allocated a fresh 1 MiB shared buffer; saving a long session makes
//   thousands of calls, until the browser refuses ("Array buffer allocation failed").
// Each mend must find its text: a new expo-sqlite that changed the file stops the build here.

// Expo's own transformer, resolved the way expo's Metro config resolves it.
const urmator = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [require.resolve('expo/package.json')],
  }),
);

const CANAL = /[\\/]expo-sqlite[\\/]web[\\/]WorkerChannel\.ts$/;
const CORECTURI = [
  [
    'resultArray.set(new Uint32Array([length]), 0);',
    'new Uint32Array(resultBuffer, 0, 1)[0] = length;',
  ],
  [
    "const useAtomicsPause = typeof Atomics.pause === 'function';",
    'const useAtomicsPause = false;',
  ],
  // Calls block one at a time, so one lock and one result buffer, made once, serve them all.
  ['let messageId = 0;', 'let messageId = 0;\nlet canalSincron = null;'],
  [
    `  const lockBuffer = new SharedArrayBuffer(4);
  const lock = new Int32Array(lockBuffer);
  const resultBuffer = new SharedArrayBuffer(1024 * 1024);`,
    `  canalSincron ??= {
    lockBuffer: new SharedArrayBuffer(4),
    resultBuffer: new SharedArrayBuffer(1024 * 1024),
  };
  const { lockBuffer, resultBuffer } = canalSincron;
  const lock = new Int32Array(lockBuffer);`,
  ],
];
const VERSIUNE = 'mirevo-corecturi-2';

function corecteaza(filename, src) {
  if (!CANAL.test(filename)) return src;
  let rezultat = src;
  for (const [vechi, nou] of CORECTURI) {
    if (!rezultat.includes(vechi)) {
      throw new Error(
        `expo-sqlite s-a schimbat: în ${filename} nu mai găsesc „${vechi}”; ` +
          'verifică dacă defectul mai există și scoate corectura din scripts/metro-corecturi.js.',
      );
    }
    rezultat = rezultat.replace(vechi, nou);
  }
  return rezultat;
}

module.exports = {
  corecteaza,
  transform(argumente) {
    return urmator.transform({ ...argumente, src: corecteaza(argumente.filename, argumente.src) });
  },
  getCacheKey(...argumente) {
    return `${urmator.getCacheKey ? urmator.getCacheKey(...argumente) : ''}:${VERSIUNE}`;
  },
};
