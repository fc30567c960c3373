#!/usr/bin/env node
// `npm start`: the app in a browser, against the local stand-in of the platform.
// Installs what is missing, builds the web bundle, starts the stand-in, serves the app.
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');

const { serveste } = require('./serveste-web');

const RADACINA = path.resolve(__dirname, '..');
const GAZDA = '127.0.0.1';

/** A port from the environment; a clear message and exit 2 for anything else. */
function port(mediu, nume, implicit) {
  const text = mediu[nume] ?? String(implicit);
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1 || n > 65535) {
    process.stderr.write(`${nume} trebuie să fie un port între 1 și 65535, nu „${text}”.\n`);
    process.exit(2);
  }
  return n;
}

/**
 * The ports and the stand-in's environment. The browser calls the stand-in from the app's
 * page, so the stand-in must know that page's origin on whatever port it is served; origins
 * the person set in PLATFORMA_ORIGINI are kept beside it.
 */
function configuratia(mediu) {
  const portApp = port(mediu, 'PORT_APP', 8081);
  const portPlatforma = port(mediu, 'PORT', 4000);
  // The stand-in's meeting page, another origin for the video room: the port after PORT unless set.
  const portIntalnire = port(mediu, 'PORT_INTALNIRE', Math.min(portPlatforma + 1, 65535));
  if (new Set([portApp, portPlatforma, portIntalnire]).size !== 3) {
    process.stderr.write('PORT_APP, PORT și PORT_INTALNIRE trebuie să fie porturi diferite.\n');
    process.exit(2);
  }
  const origini = new Set([
    `http://${GAZDA}:${portApp}`,
    `http://localhost:${portApp}`,
    ...(mediu.PLATFORMA_ORIGINI ?? '')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean),
  ]);
  return {
    portApp,
    adresaPlatformei: `http://${GAZDA}:${portPlatforma}`,
    mediuPlatforma: {
      PORT: String(portPlatforma),
      ...(mediu.PORT_INTALNIRE !== undefined && { PORT_INTALNIRE: String(portIntalnire) }),
      HOST: GAZDA,
      PLATFORMA_ORIGINI: [...origini].join(','),
    },
  };
}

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
  const { portApp, adresaPlatformei, mediuPlatforma } = configuratia(process.env);
  ruleaza(process.execPath, [path.join(__dirname, 'installeaza.js')]);

  pas(`Construiesc aplicația pentru browser, legată la ${adresaPlatformei}…`);
  ruleaza('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    CI: '1',
    MIREVO_API_URL: adresaPlatformei,
    MIREVO_SITE_URL: adresaPlatformei,
    // The stand-in's "/embed/{id}" page plays the video service's part.
    MIREVO_VIDEO_URL: adresaPlatformei,
  });

  pas('Pornesc platforma locală…');
  const platforma = spawn('npx', ['tsx', 'dev/platform-standin/main.ts'], {
    cwd: RADACINA,
    stdio: 'inherit',
    env: { ...process.env, ...mediuPlatforma },
  });
  platforma.on('exit', (cod) => {
    process.stderr.write(`Platforma locală s-a oprit (cod ${cod}).\n`);
    process.exit(cod ?? 1);
  });

  await serveste(path.join(RADACINA, 'dist'), { port: portApp, gazda: GAZDA });
  pas(`Aplicația: http://${GAZDA}:${portApp}  (Ctrl+C oprește tot)`);

  const opreste = () => {
    platforma.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', opreste);
  process.on('SIGTERM', opreste);
}

if (require.main === module) main();

module.exports = { configuratia };
