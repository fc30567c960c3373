import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { pornestePlatforma } from '../dev/platform-standin/server';
import { rand } from './masura';

// Load on the platform stand-in: 50 clients at once over loopback, a bounded number of requests.
const CLIENTI = 50;
const INTRARI = 400;
const LISTARI = 2000;
const BATAI = 200_000;
const FERESTRE = 20_000;

const p99 = (timpi: number[]) => {
  const s = [...timpi].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.99) - 1)];
};

// The clients run on a thread of their own, so the load they make is not paid for by the
// server's event loop; plain JavaScript, as a worker is not run through tsx.
const CLIENTII = `
const { workerData, parentPort } = require('node:worker_threads');
const { url, init, total, clienti, incalzire } = workerData;
async function lot(n, adresa, optiuni, timpi) {
  let urmatorul = 0;
  await Promise.all(Array.from({ length: clienti }, async () => {
    while (urmatorul++ < n) {
      const t = performance.now();
      const r = await fetch(adresa, optiuni);
      await r.arrayBuffer();
      if (!r.ok) throw new Error(adresa + ' a răspuns ' + r.status);
      if (timpi) timpi.push(performance.now() - t);
    }
  }));
}
(async () => {
  // The connections open before anything is timed.
  await lot(clienti * 2, incalzire, {});
  const timpi = [];
  const t0 = performance.now();
  await lot(total, url, init, timpi);
  parentPort.postMessage({ durataMs: performance.now() - t0, timpi });
})().catch((e) => parentPort.postMessage({ eroare: String(e) }));
`;

/** `total` requests shared by `clienti` at once: requests per second and each one's time. */
function sarcina(o: {
  url: string;
  init: { method?: string; headers: Record<string, string>; body?: string };
  total: number;
  incalzire: string;
}): Promise<{ peSecunda: number; timpi: number[] }> {
  return new Promise((gata, esec) => {
    const fir = new Worker(CLIENTII, { eval: true, workerData: { ...o, clienti: CLIENTI } });
    fir.once('message', (m: { durataMs: number; timpi: number[]; eroare?: string }) => {
      void fir.terminate();
      if (m.eroare) esec(new Error(m.eroare));
      else gata({ peSecunda: o.total / (m.durataMs / 1000), timpi: m.timpi });
    });
    fir.once('error', esec);
  });
}

async function cere(url: string, init?: RequestInit): Promise<unknown> {
  const r = await fetch(url, init);
  const corp = (await r.json()) as unknown;
  if (!r.ok) throw new Error(`${url} a răspuns ${r.status}`);
  return corp;
}

/** The longest session an upload may carry: every beat and window the stand-in accepts. */
function sedintaMaxima(): Record<string, unknown> {
  const tPeakMs = Array.from({ length: BATAI }, (_, i) => (i + 1) * 850);
  const tMs = Array.from({ length: FERESTRE }, (_, i) => 64_000 + i * 5000);
  return {
    patientCode: 'BENCH-MAX',
    deviceSessionId: 'bench-max',
    type: 'recording',
    startedAt: Date.now() - 48 * 3_600_000,
    endedAt: Date.now() - 1000,
    durationPlannedS: 170_000,
    durationUsableS: 169_000,
    artifactPct: 1,
    pctLow: 20,
    pctMed: 50,
    pctHigh: 30,
    coherenceAccumulated: 1000,
    valid: true,
    samples: {
      tMs,
      score: tMs.map((_, i) => (i % 160) / 10),
      peakFreq: tMs.map(() => 0.1),
      reliable: '1'.repeat(FERESTRE),
    },
    beats: {
      tPeakMs,
      rrMs: tPeakMs.map(() => 850),
      rrCorrectedMs: tPeakMs.map(() => 850),
      valid: '1'.repeat(BATAI),
      reasons: {},
    },
  };
}

/** Sign-in and sessions-list throughput, and whether a sign-in holds up other requests. */
export async function benchPlatforma(): Promise<void> {
  console.log('Platforma de probă');
  const dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-bench-platforma-'));
  const p = await pornestePlatforma({
    port: 0,
    fisierBaza: path.join(dosar, 'p.db'),
    // Every request comes from one address here: the limits would be what is measured.
    limiteIntrare: {
      peAdresa: { numar: 1_000_000, fereastraS: 60 },
      peCont: { numar: 1_000_000, fereastraS: 60 },
    },
    conexiuniPeAdresa: 10_000,
  });
  try {
    const json = { 'Content-Type': 'application/json' };
    const intrare = {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: 'elena@mirevo.test', password: 'terapeut-demo' }),
    };
    const sanatate = `${p.adresa}/sanatate`;

    // A health check one after another, on the server's own thread, while the sign-ins run.
    let gata = false;
    const verificari: number[] = [];
    const verifica = (async () => {
      while (!gata && verificari.length < 100_000) {
        const t = performance.now();
        await cere(sanatate);
        verificari.push(performance.now() - t);
      }
    })();
    const intrari = await sarcina({
      url: `${p.adresa}/auth/login`,
      init: intrare,
      total: INTRARI,
      incalzire: sanatate,
    });
    gata = true;
    await verifica;
    rand(`intrări în cont (${CLIENTI} clienți, ${INTRARI})`, `${intrari.peSecunda.toFixed(0)} /s`);
    rand('  p99 al unei intrări', `${p99(intrari.timpi).toFixed(0)} ms`);
    rand(
      `sănătate în timpul lor (${verificari.length} cereri), p99`,
      `${p99(verificari).toFixed(1)} ms`,
      'țintă < 50 ms',
    );

    const { accessToken } = (await cere(`${p.adresa}/auth/login`, intrare)) as {
      accessToken: string;
    };
    const cuToken = { ...json, Authorization: `Bearer ${accessToken}` };
    const corp = JSON.stringify(sedintaMaxima());
    await cere(`${p.adresa}/coherence/sessions`, { method: 'POST', headers: cuToken, body: corp });
    const lista = `${p.adresa}/coherence/sessions`;
    const liste = await sarcina({
      url: lista,
      init: { headers: cuToken },
      total: LISTARI,
      incalzire: sanatate,
    });
    // The same load with no work behind it: the part of the list's time that is HTTP alone.
    const reper = await sarcina({
      url: sanatate,
      init: { headers: json },
      total: LISTARI,
      incalzire: sanatate,
    });
    rand(`lista de ședințe (${CLIENTI} clienți, ${LISTARI})`, `${liste.peSecunda.toFixed(0)} /s`);
    rand(
      `  p99, cu o ședință de ${(Buffer.byteLength(corp) / 1024 / 1024).toFixed(1)} MB`,
      `${p99(liste.timpi).toFixed(1)} ms`,
      'țintă < 50 ms',
    );
    rand(
      '  reper: sănătate, aceeași sarcină, p99',
      `${p99(reper.timpi).toFixed(1)} ms`,
      `${reper.peSecunda.toFixed(0)} /s`,
    );
  } finally {
    await p.inchide();
    rmSync(dosar, { recursive: true, force: true });
  }
}
