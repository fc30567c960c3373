#!/usr/bin/env node
// `npm start`: the app in a browser, against the local stand-in of the platform.
// Installs what is missing, builds the web bundle, starts the stand-in, serves the app.
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');

const { serveste } = require('./serveste-web');

const RADACINA = path.resolve(__dirname, '..');
const GAZDA = '127.0.0.1';
const PORT_APP = Number(process.env.PORT_APP ?? 8081);
const PORT_PLATFORMA = Number(process.env.PORT ?? 4000);
const ADRESA_PLATFORMA = `http://${GAZDA}:${PORT_PLATFORMA}`;

function pas(text) {
  process.stdout.write(`› ${text}\n`);
}

function ruleaza(comanda, argumente, env = {}) {
  const r = spawnSync(comanda, argumente, {
    cwd: RADACINA,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (r.status !== 0) {
    process.stderr.write(`Pasul „${comanda} ${argumente.join(' ')}” n-a reușit.\n`);
    process.exit(r.status ?? 1);
  }
}

async function main() {
  ruleaza(process.execPath, [path.join(__dirname, 'installeaza.js')]);

  pas(`Construiesc aplicația pentru browser, legată la ${ADRESA_PLATFORMA}…`);
  ruleaza('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    CI: '1',
    MIREVO_API_URL: ADRESA_PLATFORMA,
    MIREVO_SITE_URL: ADRESA_PLATFORMA,
  });

  pas('Pornesc platforma locală…');
  const platforma = spawn('npx', ['tsx', 'dev/platform-standin/main.ts'], {
    cwd: RADACINA,
    stdio: 'inherit',
    env: { ...process.env, PORT: String(PORT_PLATFORMA), HOST: GAZDA },
  });
  platforma.on('exit', (cod) => {
    process.stderr.write(`Platforma locală s-a oprit (cod ${cod}).\n`);
    process.exit(cod ?? 1);
  });

  await serveste(path.join(RADACINA, 'dist'), { port: PORT_APP, gazda: GAZDA });
  pas(`Aplicația: http://${GAZDA}:${PORT_APP}  (Ctrl+C oprește tot)`);

  const opreste = () => {
    platforma.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', opreste);
  process.on('SIGTERM', opreste);
}

main();
