// Tests talk to real HTTP servers on 127.0.0.1. The Expo preset puts the phone's fetch in
// place of Node's (with no native side under jest); Node's own is kept as `originalfetch`.
const fetchNode = globalThis.originalfetch;
if (typeof fetchNode === 'function') {
  Object.defineProperty(globalThis, 'fetch', {
    value: fetchNode,
    writable: true,
    configurable: true,
  });
}
