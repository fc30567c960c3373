#!/usr/bin/env node
// The phone build as far as a machine without the Android SDK can take it: the Android bundle in
// Hermes bytecode, and the native project that `expo prebuild` makes from app.config.ts and its
// plugins, with the permissions the app asks for at run time. Both go to a temporary folder, so
// no android/ folder is left in the project. Offline: the template is the one inside `expo`.
const { spawnSync } = require('node:child_process');
const {
  cpSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  closeSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const RADACINA = path.resolve(__dirname, '..');
const MEDIU = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  FORCE_COLOR: '0',
  MIREVO_METRO_CACHE: 'metro-android',
};

// The first bytes of every Hermes bytecode file.
const HERMES = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// What never goes into the copy the native project is made in.
const FARA_COPIE = new Set([
  'node_modules',
  '.git',
  '.cache',
  '.expo',
  'dist',
  'out',
  'android',
  'ios',
  'web-build',
]);

class EsecVerificare extends Error {}

function ruleaza(argumente, cwd) {
  const r = spawnSync('npx', argumente, { cwd, env: MEDIU, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (r.status !== 0) {
    throw new EsecVerificare(
      `\`npx ${argumente.join(' ')}\` a eșuat (cod ${r.status ?? r.signal}):\n${r.stdout}\n${r.stderr}`,
    );
  }
  return `${r.stdout}\n${r.stderr}`;
}

function incepeCu(fisier, octeti) {
  const fd = openSync(fisier, 'r');
  try {
    const b = Buffer.alloc(octeti.length);
    readSync(fd, b, 0, b.length, 0);
    return b.equals(octeti);
  } finally {
    closeSync(fd);
  }
}

/** Exports the Android bundle into `dosar`; answers the bytecode file and its size in bytes. */
function exportaAndroid(dosar, radacina = RADACINA) {
  ruleaza(['expo', 'export', '--platform', 'android', '--output-dir', dosar], radacina);
  const js = path.join(dosar, '_expo', 'static', 'js', 'android');
  const pachete = existsSync(js) ? readdirSync(js) : [];
  const hbc = pachete.filter((n) => n.endsWith('.hbc'));
  if (hbc.length !== 1) {
    throw new EsecVerificare(
      `Exportul Android trebuia să dea un singur pachet .hbc (Hermes), dar a dat: ${pachete.join(', ') || 'nimic'}.`,
    );
  }
  const fisier = path.join(js, hbc[0]);
  if (!incepeCu(fisier, HERMES)) {
    throw new EsecVerificare(`${hbc[0]} nu e cod de octeți Hermes.`);
  }
  return { fisier, octeti: statSync(fisier).size };
}

/** The tags `<uses-permission…>` and `<uses-permission-sdk-23…>` of a manifest, with their attributes. */
function permisiuni(manifest) {
  const rezultat = [];
  for (const m of manifest.matchAll(/<(uses-permission(?:-sdk-23)?)\b([^>]*?)\/?>/g)) {
    const atribute = {};
    for (const a of m[2].matchAll(/([\w:]+)="([^"]*)"/g)) atribute[a[1]] = a[2];
    rezultat.push({ tag: m[1], nume: atribute['android:name'], atribute });
  }
  return rezultat;
}

/** What the generated manifest lacks for the strap, the headband and the video room; empty when all is there. */
function lipsuriManifest(manifest) {
  const toate = permisiuni(manifest);
  const declarate = (nume) => toate.filter((p) => p.nume === `android.permission.${nume}`);
  const lipsuri = [];
  for (const nume of ['BLUETOOTH_CONNECT', 'CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
    if (!declarate(nume).some((p) => p.tag === 'uses-permission'))
      lipsuri.push(`${nume} nu e declarată`);
  }
  const scanare = declarate('BLUETOOTH_SCAN').filter((p) => p.tag === 'uses-permission');
  if (scanare.length === 0) lipsuri.push('BLUETOOTH_SCAN nu e declarată');
  else if (
    !scanare.every((p) =>
      (p.atribute['android:usesPermissionFlags'] ?? '').split('|').includes('neverForLocation'),
    )
  ) {
    lipsuri.push('BLUETOOTH_SCAN nu e marcată neverForLocation');
  }
  // Android 11 and older scan only with location; newer ones must not be asked for it.
  const locatie = declarate('ACCESS_FINE_LOCATION');
  if (locatie.length === 0)
    lipsuri.push('ACCESS_FINE_LOCATION nu e declarată (Android 11 și mai vechi)');
  else if (!locatie.every((p) => Number(p.atribute['android:maxSdkVersion']) <= 30)) {
    lipsuri.push('ACCESS_FINE_LOCATION e cerută și după Android 11 (lipsește maxSdkVersion 30)');
  }
  return lipsuri;
}

/** Lines of a Gradle properties file the build relies on. */
function lipsuriGradle(proprietati) {
  const valoare = (cheie) => proprietati.match(new RegExp(`^${cheie}=(.*)$`, 'm'))?.[1]?.trim();
  return [
    ['newArchEnabled', 'true'],
    ['hermesEnabled', 'true'],
  ]
    .filter(([cheie, dorit]) => valoare(cheie) !== dorit)
    .map(([cheie, dorit]) => `${cheie} nu e ${dorit} în gradle.properties`);
}

/** Runs `expo prebuild` in a copy of the project inside `dosar` and checks what it made. */
function prebuildAndroid(dosar, radacina = RADACINA) {
  const copie = path.join(dosar, 'proiect');
  cpSync(radacina, copie, {
    recursive: true,
    filter: (sursa) => !FARA_COPIE.has(path.relative(radacina, sursa).split(path.sep)[0]),
  });
  symlinkSync(path.join(radacina, 'node_modules'), path.join(copie, 'node_modules'), 'dir');
  ruleaza(['expo', 'prebuild', '--platform', 'android', '--no-install'], copie);
  const manifest = path.join(copie, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const gradle = path.join(copie, 'android', 'gradle.properties');
  for (const f of [manifest, gradle]) {
    if (!existsSync(f)) throw new EsecVerificare(`Prebuild nu a făcut ${path.relative(copie, f)}.`);
  }
  const lipsuri = [
    ...lipsuriManifest(readFileSync(manifest, 'utf8')),
    ...lipsuriGradle(readFileSync(gradle, 'utf8')),
  ];
  if (lipsuri.length > 0) {
    throw new EsecVerificare(`Proiectul Android generat nu e bun:\n- ${lipsuri.join('\n- ')}`);
  }
}

function main() {
  const lucru = mkdtempSync(path.join(tmpdir(), 'mirevo-android-'));
  const t0 = performance.now();
  try {
    const { octeti } = exportaAndroid(path.join(lucru, 'export'));
    const t1 = performance.now();
    process.stdout.write(
      `› pachetul Android (Hermes): ${(octeti / 1024).toFixed(0)} KB, în ${((t1 - t0) / 1000).toFixed(1)} s\n`,
    );
    prebuildAndroid(lucru);
    process.stdout.write(
      `› proiectul Android (prebuild): permisiunile sunt la locul lor, în ${((performance.now() - t1) / 1000).toFixed(1)} s\n`,
    );
  } catch (e) {
    process.stderr.write(
      `Verificarea build-ului Android a eșuat. ${e instanceof EsecVerificare ? e.message : e.stack}\n`,
    );
    process.exitCode = 1;
  } finally {
    rmSync(lucru, { recursive: true, force: true });
  }
}

if (require.main === module) main();

module.exports = { exportaAndroid, lipsuriManifest, lipsuriGradle };
