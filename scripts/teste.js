#!/usr/bin/env node
// `npm test`: lint, the type check, the phone build's check and jest, side by side, since none
// needs another's output. Each stage's output is held and printed whole when it ends, so lines
// of two stages never interleave; a failure lets the others finish, and every failure is shown.
const { spawn } = require('node:child_process');
const path = require('node:path');

const RADACINA = path.resolve(__dirname, '..');

/**
 * `linii`: what of a passing stage's output is worth a line (the rest is its noise). Jest runs as
 * two processes: the browser journeys wait for their web build, and the other tests need not.
 * The journeys start first, as the longest path; the rest fill the cores around it.
 */
const JEST = /^(Test Suites|Tests|Snapshots):/;
const ETAPE = [
  { nume: 'jest e2e', script: 'jest', argumente: ['--selectProjects', 'e2e'], linii: JEST },
  {
    nume: 'jest app',
    script: 'jest',
    // Half the cores: more workers only load more copies of React Native, and end no sooner.
    argumente: ['--selectProjects', 'app', '--maxWorkers=50%'],
    linii: JEST,
    cedeaza: true,
  },
  { nume: 'android-check', script: 'android-check', argumente: [], linii: /^›/, cedeaza: true },
  { nume: 'typecheck', script: 'typecheck', argumente: [], linii: null },
  { nume: 'lint', script: 'lint', argumente: [], linii: null },
];

const secunde = (ms) => `${(ms / 1000).toFixed(1)} s`;
// Colours are dropped from held lines when the filter reads them, not when they are printed.
const faraCulori = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');

function ruleaza(etapa) {
  const t0 = performance.now();
  return new Promise((gata) => {
    const comanda = ['npm', 'run', '--silent', etapa.script, '--', ...etapa.argumente];
    // Off the longest path, a stage yields the CPU to the journeys (nice is in coreutils).
    const [program, ...argumente] = etapa.cedeaza ? ['nice', '-n', '10', ...comanda] : comanda;
    const copil = spawn(program, argumente, {
      cwd: RADACINA,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        // Output is held in a pipe; keep the colours a terminal would have shown.
        ...(process.stdout.isTTY && !process.env.NO_COLOR && { FORCE_COLOR: '1' }),
      },
    });
    const bucati = [];
    copil.stdout.on('data', (b) => bucati.push(b));
    copil.stderr.on('data', (b) => bucati.push(b));
    copil.on('error', (e) => bucati.push(Buffer.from(`${e.stack}\n`)));
    copil.on('close', (cod, semnal) => {
      gata({
        etapa,
        cod: cod ?? semnal,
        iesire: Buffer.concat(bucati).toString('utf8'),
        ms: performance.now() - t0,
      });
    });
    etapa.copil = copil;
  });
}

function raporteaza({ etapa, cod, iesire, ms }) {
  if (cod === 0) {
    const linii = etapa.linii
      ? iesire.split('\n').filter((l) => etapa.linii.test(faraCulori(l).trim()))
      : [];
    process.stdout.write(`✓ ${etapa.nume} (${secunde(ms)})\n`);
    for (const l of linii) process.stdout.write(`  ${l.trim()}\n`);
  } else {
    process.stdout.write(`\n✗ ${etapa.nume} a eșuat (cod ${cod}, ${secunde(ms)}):\n`);
    process.stdout.write(iesire.endsWith('\n') || iesire === '' ? iesire : `${iesire}\n`);
    process.stdout.write(`✗ sfârșitul ieșirii lui ${etapa.nume}\n\n`);
  }
}

async function main() {
  const t0 = performance.now();
  process.stdout.write(`› ${ETAPE.map((e) => e.nume).join(', ')}, în paralel\n`);
  // Ctrl+C reaches the children through the terminal; a plain kill of this process must too.
  for (const s of ['SIGTERM', 'SIGHUP']) {
    process.on(s, () => {
      for (const e of ETAPE) e.copil?.kill(s);
      process.exit(1);
    });
  }
  const rezultate = await Promise.all(
    ETAPE.map((e) =>
      ruleaza(e).then((r) => {
        raporteaza(r);
        return r;
      }),
    ),
  );
  const esuate = rezultate.filter((r) => r.cod !== 0).map((r) => r.etapa.nume);
  const total = secunde(performance.now() - t0);
  if (esuate.length > 0) {
    process.stdout.write(`✗ au eșuat: ${esuate.join(', ')} (în ${total})\n`);
    process.exitCode = 1;
  } else {
    process.stdout.write(`✓ toate, în ${total}\n`);
  }
}

main();
