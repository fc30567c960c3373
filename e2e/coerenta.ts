/**
 * The heart-coherence journeys' steps, shared by their files so jest runs the journeys side by
 * side: a page with the seeded strap and Playwright's clock, the strap's check, a five-minute
 * training, its summary, exports and report, and what the stand-in holds.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { ID_SIMULAT } from '../src/strap/banda-simulata';

import {
  ADRESA_PLATFORMEI,
  SAMANTA,
  aleatorCuSamanta,
  browserulJurnalelor,
  type CuSamanta,
  cuPozaLaEsec,
  pdfDescarcat,
  fotografiaza,
  paginaNoua,
  type PaginaNoua,
  treci,
  treciPanaLa,
} from './comun';

// Seed 5 gives checks that pass on every journey here; seeds 2 and 4 fail the first check.
type Tiparita = Window & { __tiparit?: number };

/** Counts print() calls instead of opening the browser's dialog (there should be none). */
function tiparireNumarata() {
  window.print = () => {
    const w = window as Tiparita;
    w.__tiparit = (w.__tiparit ?? 0) + 1;
  };
}

/** Fake time starts two hours back, so nothing the app dates lies in the stand-in's future. */
const INCEPUT = Date.now() - 2 * 3600_000;

/**
 * One browser for the file's journeys (call inside its describe); `cuCeas` opens a fresh page
 * with the seeded strap, print() counted and the clock installed, checked after the journey.
 */
export function paginiCuCeas() {
  const jurnale = browserulJurnalelor();
  return {
    cuCeas: (): Promise<PaginaNoua> =>
      jurnale.pagina((browser) =>
        paginaNoua(browser, '/', 'Bine ai revenit', {
          inainte: async (context, pagina) => {
            await context.addInitScript(aleatorCuSamanta, SAMANTA);
            await context.addInitScript(tiparireNumarata);
            await pagina.clock.install({ time: INCEPUT });
          },
        }),
      ),
  };
}
export async function laAparat(pagina: Page) {
  await pagina.getByRole('tab', { name: 'Aparate' }).click();
  await pagina.getByText('Polar H10', { exact: true }).first().click();
  await cuPozaLaEsec(pagina, 'aparat', () => pagina.getByText('Pune banda pe piept').waitFor());
}

/**
 * The simulated strap moves at the start of each minute of the page's clock, and which of a
 * session's breath minutes that spoils depends on where in the minute it starts: the strap is
 * started at a fixed second, so everything after reads the same in every run.
 */
const SECUNDA_PORNIRE = 30;
async function laSecunda(pagina: Page, secunda: number) {
  const acum = await pagina.evaluate(() => Date.now());
  await pagina.clock.runFor((((secunda * 1000 - (acum % 60_000)) % 60_000) + 60_000) % 60_000);
}

/** Holds the title 1.5 s with the clock stopped: the simulated strap connects. */
async function pornesteSimulat(pagina: Page, nume: string) {
  await pagina.clock.pauseAt(await pagina.evaluate(() => Date.now() + 1000));
  await laSecunda(pagina, SECUNDA_PORNIRE);
  await pagina.evaluate((s) => (window as CuSamanta).__samanta!(s), SAMANTA);
  await fotografiaza(pagina, nume);
  await pagina.getByText('Pune banda pe piept').hover();
  await pagina.mouse.down();
  await pagina.clock.runFor(1600);
  await pagina.mouse.up();
  await pagina.getByText('Polar H10 (simulat)', { exact: false }).first().waitFor();
}

/** The check's wave: bars of the trace whose heights differ as a heart's peaks do. */
async function undaDesenata(pagina: Page) {
  const inaltimi = await pagina.evaluate(() =>
    [...document.querySelectorAll('[data-testid="traseu-inimii"] div div div')].map(
      (e) => e.getBoundingClientRect().height,
    ),
  );
  expect(inaltimi.length).toBeGreaterThan(50);
  const sortate = [...inaltimi].sort((x, y) => x - y);
  // The R peaks stand far above the flat stretches between beats.
  expect(sortate[sortate.length - 1]).toBeGreaterThan(5 * sortate[sortate.length >> 1]);
}

/** Connects the simulated strap and runs the 30-s check for a code typed by hand. */
export async function verificaPacientul(pagina: Page, cod: string | null, prefix: string) {
  await pornesteSimulat(pagina, `${prefix}aparat-start`);
  if (cod !== null) {
    await pagina.getByLabel('Codul pacientului').fill(cod);
    await pagina.getByRole('button', { name: 'Alege' }).click();
    await pagina.getByText(`Cod ${cod.trim()}`).waitFor();
  }
  await treci(pagina, 10_000);
  await pagina.getByText(/Se verifică semnalul, încă 2\d s/).waitFor();
  await pagina.getByText(/vârf \d+ µV/).waitFor();
  await undaDesenata(pagina);
  await fotografiaza(pagina, `${prefix}aparat-verificare`);
  await treci(pagina, 21_000);
  await cuPozaLaEsec(pagina, `${prefix}verificare`, () =>
    treciPanaLa(pagina, pagina.getByText('semnal bun, se poate porni'), 5000),
  );
  await fotografiaza(pagina, `${prefix}aparat-verificat`);
}

/**
 * The scales of the path the ring was last given. Its animation runs on the browser's own
 * timeline, which the page's fake clock does not move, so where it stands at a given moment
 * depends on how fast the machine is; the path it was handed does not.
 */
async function scariInel(pagina: Page) {
  return pagina.getByTestId('inel-respiratie').evaluate((e) =>
    e
      .getAnimations()
      .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
      .map((k) => new DOMMatrix(String(k.transform)).a),
  );
}

/**
 * The person's own breath beside the pacer: the rate in words near the simulated chest's 6 per
 * minute, and a ring that moves with it on the pacer's range. Returns the page time it took.
 */
async function respiratiaLaPacer(pagina: Page, prefix: string) {
  const inainte = await pagina.evaluate(() => Date.now());
  const ritm = pagina.getByText(/^Respiri de [\d.]+ ori pe minut$/);
  await cuPozaLaEsec(pagina, `${prefix}sedinta-respiratie`, async () => {
    await treciPanaLa(pagina, ritm, 60_000);
    await pagina.getByTestId('inel-respiratie').waitFor();
  });
  const n = Number((await ritm.innerText()).match(/[\d.]+/)![0]);
  expect(Math.abs(n - 6)).toBeLessThanOrEqual(0.5);
  // Eight seconds with the ring shown (movement each minute hides it a while).
  const scari = [...(await scariInel(pagina))];
  let secunde = 0;
  for (let i = 0; i < 60 && secunde < 8; i++) {
    await pagina.clock.runFor(1000);
    if (!(await pagina.getByTestId('inel-respiratie').isVisible())) continue;
    const drum = await scariInel(pagina);
    expect(drum.length).toBeGreaterThan(1);
    scari.push(...drum);
    secunde++;
  }
  expect(secunde).toBe(8);
  for (const s of scari) {
    expect(s).toBeGreaterThanOrEqual(0.4 - 1e-6);
    expect(s).toBeLessThanOrEqual(1 + 1e-6);
  }
  // Eight seconds of a 10-s breath: the ring has gone a good part of the way in and out.
  expect(Math.max(...scari) - Math.min(...scari)).toBeGreaterThan(0.2);
  await treciPanaLa(pagina, ritm, 30_000);
  await fotografiaza(pagina, `${prefix}sedinta-respiratie`);
  return (await pagina.evaluate(() => Date.now())) - inainte;
}

/** A five-minute training: settling, measuring with a score, its own end at 360 s. */
export async function antrenament(pagina: Page, prefix: string) {
  await pagina.getByRole('button', { name: '5 min', exact: true }).click();
  await pagina.getByRole('button', { name: 'Începe antrenamentul' }).click();
  await pagina.getByTestId('ecran-sedinta').waitFor();
  await treci(pagina, 20_000);
  await pagina
    .getByText(/Un minut de așezare/)
    .first()
    .waitFor();
  await fotografiaza(pagina, `${prefix}sedinta-asezare`);
  await treci(pagina, 160_000);
  await pagina.getByTestId('cursor-scor').waitFor();
  await fotografiaza(pagina, `${prefix}sedinta-scor`);
  const scurs = await respiratiaLaPacer(pagina, prefix);
  await treci(pagina, 179_000 - scurs);
  // Still running one second before the planned end.
  expect(await pagina.getByTestId('ecran-sedinta').count()).toBe(1);
  await treci(pagina, 2000);
  await cuPozaLaEsec(pagina, `${prefix}rezumat`, () =>
    pagina.getByTestId('card-grafic').waitFor({ timeout: 15_000 }),
  );
}

/** The summary of a valid training with its chart; pictures of its top and bottom. */
export async function rezumatValid(pagina: Page, prefix: string) {
  expect(await pagina.getByText(/Ședință marcată nevalidă/).count()).toBe(0);
  const bare = await pagina.getByTestId('bara-scor').count();
  expect(bare).toBeGreaterThan(10);
  await fotografiaza(pagina, `${prefix}rezumat-sus`);
  // The breath read from the simulated chest, which swings 6 times a minute.
  const respiratie = pagina.getByTestId('card-respiratie');
  await respiratie.scrollIntoViewIfNeeded();
  const ritm = await respiratie.getByLabel(/^respirații pe minut, mediana: /).innerText();
  expect(Math.abs(Number(ritm) - 6)).toBeLessThanOrEqual(0.3);
  expect(await pagina.getByTestId('bara-respiratie').count()).toBeGreaterThan(1);
  await fotografiaza(pagina, `${prefix}rezumat-respiratie`);
  await pagina.getByRole('button', { name: 'Înapoi la aparat' }).scrollIntoViewIfNeeded();
  await fotografiaza(pagina, `${prefix}rezumat-jos`);
}

interface SedintaPePlatforma {
  id: string;
  type: string;
  valid: boolean;
  durationUsableS: number;
}

async function jeton(email: string, parola: string) {
  const intrare = await fetch(`${ADRESA_PLATFORMEI}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: parola }),
  });
  expect(intrare.status).toBe(200);
  return ((await intrare.json()) as { accessToken: string }).accessToken;
}

/** The sessions the stand-in holds for a user, read with their own token. */
export async function sedintePePlatforma(email: string, parola: string, cod?: string) {
  const accessToken = await jeton(email, parola);
  const filtru = cod ? `?code=${encodeURIComponent(cod)}` : '';
  const r = await fetch(`${ADRESA_PLATFORMEI}/coherence/sessions${filtru}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(r.status).toBe(200);
  return (await r.json()) as SedintaPePlatforma[];
}

/**
 * The sessions a user sent since `inainte` (the ids listed before) from the simulated strap, in
 * full: other journeys, side by side with this one, send the same user's sessions from theirs.
 */
export async function sedinteNoiSimulate(email: string, parola: string, inainte: Set<string>) {
  const accessToken = await jeton(email, parola);
  const noi = (await sedintePePlatforma(email, parola)).filter((s) => !inainte.has(s.id));
  const intregi: (SedintaPePlatforma & { deviceId: string })[] = [];
  for (const { id } of noi) {
    const r = await fetch(`${ADRESA_PLATFORMEI}/coherence/sessions/${id}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(r.status).toBe(200);
    intregi.push(await r.json());
  }
  return intregi.filter((s) => s.deviceId === ID_SIMULAT);
}

/** The four files come down as downloads, named for the session, with its data in them. */
export async function exporturi(pagina: Page) {
  const fisiere: [string, RegExp][] = [
    ['Vârfurile R, CSV, pentru EEG', /\.csv$/],
    ['Toate bătăile, CSV', /\.csv$/],
    ['Scorurile, CSV', /\.csv$/],
    ['Ședința întreagă, JSON', /\.json$/],
  ];
  const nume: string[] = [];
  for (const [buton, forma] of fisiere) {
    const [descarcare] = await Promise.all([
      pagina.waitForEvent('download'),
      pagina.getByRole('button', { name: buton }).click(),
    ]);
    const fisier = descarcare.suggestedFilename();
    expect(fisier).toMatch(forma);
    const continut = await readFile((await descarcare.path())!, 'utf8');
    expect(continut.split('\n').length).toBeGreaterThan(fisier.endsWith('.json') ? 0 : 10);
    if (fisier.endsWith('.json')) expect(JSON.parse(continut)).toBeTruthy();
    nume.push(fisier);
    await pagina.getByRole('button', { name: buton }).waitFor();
  }
  expect(new Set(nume).size).toBe(4);
}

/** The report is saved as a PDF file, which the browser downloads. */
export async function raport(pagina: Page) {
  const [descarcare] = await Promise.all([
    pagina.waitForEvent('download'),
    pagina.getByRole('button', { name: 'Raport PDF, o pagină' }).click(),
  ]);
  await pdfDescarcat(descarcare, 'raport');
  // A file, not the print dialog.
  expect(await pagina.evaluate(() => (window as Tiparita).__tiparit ?? 0)).toBe(0);
}
