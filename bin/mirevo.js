#!/usr/bin/env node
// The package's `mirevo` command: runs the TypeScript entry through tsx, from any directory.
const path = require('node:path');
const { require: tsxRequire } = require('tsx/cjs/api');

const entry = path.join(__dirname, '..', 'cli', 'mirevo.ts');
tsxRequire(entry, __filename).ruleazaInProces();
