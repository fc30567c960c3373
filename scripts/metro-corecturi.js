// Metro's Babel step, with two faults of expo-sqlite's web worker channel mended in the source
// as it is bundled (node_modules itself is never written):
// - the worker writes a result's length through a Uint8Array, so only its low byte survives and
//   every synchronous read longer than 255 bytes comes back cut (a saved session cannot be read);
// - where the browser has Atomics.pause, a synchronous call gets only a million pauses, a few
//   milliseconds, before "Sync operation timeout": too short for a session's rows.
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
];
const VERSIUNE = 'mirevo-corecturi-1';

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
