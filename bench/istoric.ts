import path from 'node:path';

import { cuAplicatiaInBrowser, intraLaAparate } from './aplicatie-web';
import { median, rand } from './masura';

const RADACINA = path.resolve(__dirname, '..');
const SEDINTE = 500;
const RULARI = 5;
const COD = 'P-0500';

/** A small five-minute training, one a day back from now; the list reads only its summary. */
function sedinta(i: number): Record<string, unknown> {
  const inceput = Date.now() - (i + 1) * 86_400_000;
  const tPeakMs = Array.from({ length: 60 }, (_, k) => (k + 1) * 1000);
  const tMs = Array.from({ length: 10 }, (_, k) => 64_000 + k * 5000);
  return {
    patientCode: COD,
    deviceSessionId: `bench-istoric-${i}`,
    type: 'training',
    startedAt: inceput,
    endedAt: inceput + 300_000,
    durationPlannedS: 300,
    durationUsableS: 300,
    artifactPct: 0,
    pctLow: 20,
    pctMed: 50,
    pctHigh: 30,
    coherenceAccumulated: 100,
    valid: true,
    samples: {
      tMs,
      score: tMs.map((_, k) => (i + k) % 16),
      peakFreq: tMs.map(() => 0.1),
      reliable: '1'.repeat(tMs.length),
    },
    beats: {
      tPeakMs,
      rrMs: tPeakMs.map(() => 1000),
      rrCorrectedMs: tPeakMs.map(() => 1000),
      valid: '1'.repeat(tPeakMs.length),
      reasons: {},
    },
  };
}

async function cere(url: string, init: RequestInit): Promise<unknown> {
  const r = await fetch(url, init);
  if (!r.ok) throw new Error(`${url} a răspuns ${r.status}: ${await r.text()}`);
  return r.json();
}

/** 500 sessions of one patient on the platform, each sent as the phone sends it. */
async function urcaSedintele(adresa: string) {
  const json = { 'Content-Type': 'application/json' };
  const { accessToken } = (await cere(`${adresa}/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'elena@mirevo.test', password: 'terapeut-demo' }),
  })) as { accessToken: string };
  const headers = { ...json, Authorization: `Bearer ${accessToken}` };
  for (let i = 0; i < SEDINTE; i++) {
    await cere(`${adresa}/coherence/sessions`, {
      method: 'POST',
      headers,
      body: JSON.stringify(sedinta(i)),
    });
  }
  const lista = (await cere(`${adresa}/coherence/sessions?code=${COD}`, { headers })) as unknown[];
  rand(`  ședințe ale lui ${COD} pe platformă`, String(lista.length));
}

/** The history of a patient with 500 sessions, from the tap to its first rows drawn. */
export async function benchIstoric(): Promise<void> {
  console.log('Istoricul unui pacient (Chromium, 500 de ședințe pe platformă)');
  const rulat = await cuAplicatiaInBrowser(
    async ({ pagina, adresaPlatformei, adresaAplicatiei }) => {
      await urcaSedintele(adresaPlatformei);
      await intraLaAparate(pagina, adresaAplicatiei);
      await pagina.getByText('Polar H10', { exact: true }).first().click();
      // Held 1.5 s, the title connects the simulated strap; then the patient is chosen by code.
      await pagina.getByText('Pune banda pe piept').hover();
      await pagina.mouse.down();
      await pagina.waitForTimeout(1700);
      await pagina.mouse.up();
      await pagina.getByLabel('Codul pacientului').fill(COD);
      await pagina.getByRole('button', { name: 'Alege' }).click();
      await pagina.getByText(`Cod ${COD}`).waitFor();

      const timpi: number[] = [];
      const buton = pagina.getByRole('button', { name: 'Ședințele de până acum' });
      for (let i = 0; i < RULARI; i++) {
        await buton.waitFor().catch(async (e: unknown) => {
          await pagina.screenshot({
            path: path.join(RADACINA, '.cache', 'bench-istoric-esec.png'),
          });
          throw e;
        });
        const t0 = performance.now();
        await buton.click();
        await pagina
          .getByText(/^Antrenament · /)
          .first()
          .waitFor({ timeout: 30_000 });
        timpi.push(performance.now() - t0);
        await pagina.goBack();
      }
      rand(
        `istoricul cu ${SEDINTE} de ședințe, primele rânduri (mediana din ${RULARI})`,
        `${median(timpi).toFixed(0)} ms`,
        'țintă < 200 ms',
      );
      rand('  cel mai lent din 5', `${Math.max(...timpi).toFixed(0)} ms`, 'țintă < 200 ms');
    },
  );
  if (!rulat) rand('istoricul cu 500 de ședințe', '–', 'fără Chromium');
}

if (require.main === module) void benchIstoric();
