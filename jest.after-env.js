/* global expect, afterEach, afterAll */
// Screens wait on real HTTP replies from a server on 127.0.0.1; on a loaded machine those can
// take more than the library's default second to come back.
const { configure } = require('@testing-library/react-native');
const { format } = require('util');

configure({ asyncUtilTimeout: 5000 });

// An update outside act() or a router layout warning means a test stopped looking before the
// screen settled; fail the test that printed it so such a warning cannot come back unnoticed.
const SEMNE = ['not wrapped in act', '[Layout children]'];
let prinse = [];

for (const nivel of ['error', 'warn']) {
  const original = console[nivel];
  console[nivel] = function (...args) {
    const text = format(...args);
    if (SEMNE.some((semn) => text.includes(semn))) {
      const test = expect.getState().currentTestName ?? '(outside a test)';
      prinse.push(`console.${nivel} in "${test}": ${text.split('\n')[0]}`);
    }
    return original.apply(this, args);
  };
}

function verifica() {
  if (prinse.length === 0) return;
  const mesaj = prinse.join('\n');
  prinse = [];
  throw new Error(mesaj);
}

afterEach(verifica);
afterAll(verifica);
