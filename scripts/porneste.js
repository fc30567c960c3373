#!/usr/bin/env node
// `npm start`: the app in a browser, against the local stand-in of the platform.
// Installs what is missing, builds the web bundle, starts the stand-in, serves the app.
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');

const { comprimaWeb, descrie } = require('./comprima-web');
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

/**
 * The stand-in as a child of its own, which a person may stop and start again while the app
 * keeps being served: the app can be tried offline and back. `porneste` starts the child
 * (something with `kill()` and an "exit" event); `scrie` tells the person what happened.
 */
function controlPlatforma({ porneste, scrie }) {
  let copil = null;
  let oprireCeruta = false;
  let pornesteDupa = false;
  let gata = false;

  function pornesteAcum() {
    oprireCeruta = false;
    const c = porneste();
    copil = c;
    c.on('exit', (cod, semnal) => {
      copil = null;
      if (gata) return;
      if (pornesteDupa) {
        pornesteDupa = false;
        pornesteAcum();
        return;
      }
      scrie(
        oprireCeruta
          ? 'Platforma locală s-a oprit; aplicația merge mai departe, fără ea. Tasta „p” o pornește din nou (sau `npm run platforma` în alt terminal).'
          : `Platforma locală s-a oprit singură (${semnal ?? `cod ${cod}`}); aplicația merge mai departe. Tasta „p” o pornește din nou.`,
      );
    });
  }

  return {
    porneste: pornesteAcum,
    get pornita() {
      return copil !== null && !oprireCeruta;
    },
    /** Stops a running stand-in, or starts a stopped one. */
    comuta() {
      if (gata) return;
      if (copil === null) {
        scrie('Pornesc din nou platforma locală…');
        pornesteAcum();
      } else if (oprireCeruta) {
        // Asked again while it stops: it starts as soon as it has stopped.
        pornesteDupa = true;
      } else {
        scrie('Opresc platforma locală…');
        oprireCeruta = true;
        copil.kill('SIGTERM');
      }
    },
    /** Everything ends: the stand-in too, and nothing restarts it. */
    inchide() {
      gata = true;
      if (copil) copil.kill('SIGTERM');
    },
  };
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
  // Served as brotli or gzip where the browser takes it: a fraction of the bytes on a phone's link.
  pas(`Comprim aplicația: ${descrie(await comprimaWeb(path.join(RADACINA, 'dist')))}`);

  pas('Pornesc platforma locală…');
  const platforma = controlPlatforma({
    // Node itself runs it, with no npx between: a stop reaches the stand-in, not a wrapper.
    porneste: () =>
      spawn(process.execPath, ['--import', 'tsx', 'dev/platform-standin/main.ts'], {
        cwd: RADACINA,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, ...mediuPlatforma },
      }),
    scrie: pas,
  });
  platforma.porneste();

  await serveste(path.join(RADACINA, 'dist'), { port: portApp, gazda: GAZDA });
  pas(`Aplicația: http://${GAZDA}:${portApp}`);

  const opreste = () => {
    platforma.inchide();
    process.exit(0);
  };
  process.on('SIGINT', opreste);
  process.on('SIGTERM', opreste);
  // Without a terminal (a service, a script), a signal does what the key does.
  process.on('SIGUSR2', () => platforma.comuta());
  if (process.stdin.isTTY) {
    process.stdin.setRawMode(true);
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (tasta) => {
      if (tasta === 'p' || tasta === 'P') platforma.comuta();
      // Raw mode takes Ctrl+C as a key, not as a signal.
      else if (tasta === 'q' || tasta === 'Q' || tasta === '\u0003') opreste();
    });
    pas(
      'Tasta „p” oprește platforma locală și o pornește din nou (aplicația rămâne pornită); „q” sau Ctrl+C oprește tot.',
    );
  } else {
    pas(
      `Fără terminal: \`kill -USR2 ${process.pid}\` oprește platforma locală și o pornește din nou; Ctrl+C oprește tot.`,
    );
  }
}

if (require.main === module) main();

module.exports = { configuratia, controlPlatforma };
