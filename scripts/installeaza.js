#!/usr/bin/env node
// Installs the pinned packages when a fresh clone has none yet, so the README's commands work
// straight away. Its output goes to stderr: the command's own output stays clean for pipes.
const { existsSync, statSync } = require('node:fs');
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const radacina = path.resolve(__dirname, '..');
const instalat = path.join(radacina, 'node_modules', '.package-lock.json');
const blocare = path.join(radacina, 'package-lock.json');

const lipseste = !existsSync(instalat);
const vechi = !lipseste && statSync(blocare).mtimeMs > statSync(instalat).mtimeMs + 1000;
if (lipseste || vechi) {
  process.stderr.write('Instalez pachetele proiectului (npm ci)…\n');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: radacina,
    stdio: ['ignore', process.stderr, process.stderr],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    process.stderr.write('Instalarea pachetelor n-a reușit; vezi mesajele de mai sus.\n');
    process.exit(r.status ?? 1);
  }
}
