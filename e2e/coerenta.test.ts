/**
 * The heart-coherence feature in a real browser with the simulated strap, time moved by
 * Playwright's clock: a therapist checks the signal, trains a patient for five minutes, sends
 * the session, exports it and prints its report, then calibrates a new patient; a client trains
 * on their own account. Screenshots at 412×915 go to .cache/e2e/ for a person to look at.
 */
import { readFile } from 'node:fs/promises';

import type { Browser, Page } from 'playwright-core';

import {
  ADRESA_PLATFORMEI,
  SAMANTA,
  aleatorCuSamanta,
  type CuSamanta,
  cuBrowser,
  cuPozaLaEsec,
  pdfDescarcat,
  fotografiaza,
  intra,
  paginaNoua,
  pornesteBrowser,
  type PaginaNoua,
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

cuBrowser('the heart-coherence journey in a browser (needs chromium)', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await pornesteBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  let deschise: PaginaNoua[] = [];
  afterEach(async () => {
    for (const p of deschise) {
      await p.context.close();
      expect(p.afara).toEqual([]);
      expect(p.erori).toEqual([]);
    }
    deschise = [];
  });

  async function cuCeas(): Promise<PaginaNoua> {
    const p = await paginaNoua(browser, '/', 'Bine ai revenit', {
      inainte: async (context, pagina) => {
        await context.addInitScript(aleatorCuSamanta, SAMANTA);
        await context.addInitScript(tiparireNumarata);
        await pagina.clock.install({ time: INCEPUT });
      },
    });
    deschise.push(p);
    return p;
  }

  /** Moves the page's time `ms` on, one second at a time, so each second's renders run. */
  async function treci(pagina: Page, ms: number) {
    for (let t = 0; t < ms; t += 1000) await pagina.clock.runFor(Math.min(1000, ms - t));
  }

  async function laAparat(pagina: Page) {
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
  async function verificaPacientul(pagina: Page, cod: string | null, prefix: string) {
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

  /** The ring's scale now: the first entry of its transform matrix. */
  async function scaraInel(pagina: Page) {
    return pagina
      .getByTestId('inel-respiratie')
      .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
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
    const scari = [await scaraInel(pagina)];
    for (let i = 0; i < 60 && scari.length < 9; i++) {
      await pagina.clock.runFor(1000);
      if (await pagina.getByTestId('inel-respiratie').isVisible())
        scari.push(await scaraInel(pagina));
    }
    expect(scari).toHaveLength(9);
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
  async function antrenament(pagina: Page, prefix: string) {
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
  async function rezumatValid(pagina: Page, prefix: string) {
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

  /** The sessions the stand-in holds for a user, read with their own token. */
  async function sedintePePlatforma(email: string, parola: string, cod?: string) {
    const intrare = await fetch(`${ADRESA_PLATFORMEI}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: parola }),
    });
    expect(intrare.status).toBe(200);
    const { accessToken } = (await intrare.json()) as { accessToken: string };
    const filtru = cod ? `?code=${encodeURIComponent(cod)}` : '';
    const r = await fetch(`${ADRESA_PLATFORMEI}/coherence/sessions${filtru}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(r.status).toBe(200);
    return (await r.json()) as { type: string; valid: boolean; durationUsableS: number }[];
  }

  /** The four files come down as downloads, named for the session, with its data in them. */
  async function exporturi(pagina: Page) {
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
  async function raport(pagina: Page) {
    const [descarcare] = await Promise.all([
      pagina.waitForEvent('download'),
      pagina.getByRole('button', { name: 'Raport PDF, o pagină' }).click(),
    ]);
    await pdfDescarcat(descarcare, 'raport');
    // A file, not the print dialog.
    expect(await pagina.evaluate(() => (window as Tiparita).__tiparit ?? 0)).toBe(0);
  }

  it('a therapist trains a patient, sends, exports and prints the session, then calibrates another', async () => {
    const { pagina } = await cuCeas();
    await intra(pagina, 'elena@mirevo.test', 'terapeut-demo');
    await pagina.getByRole('tab', { name: 'Acasă' }).waitFor({ timeout: 30_000 });
    // The strap's stack has no header: the browser's back (the phone's on Android) leads out.
    await laAparat(pagina);
    await pagina.goBack();
    await pagina.getByRole('tab', { name: 'Aparate', selected: true }).waitFor();
    await laAparat(pagina);
    // Sending is left to the panel, later: the session stays on the phone for now.
    const comutator = pagina.getByRole('switch', { name: 'Urcare automată pe platformă' });
    if (await comutator.isChecked()) await comutator.click();
    await expect(comutator.isChecked()).resolves.toBe(false);

    await verificaPacientul(pagina, ' P-0042 ', '');
    await antrenament(pagina, '');
    await pagina.getByText('doar pe telefon', { exact: true }).waitFor();
    await rezumatValid(pagina, '');
    await exporturi(pagina);
    await raport(pagina);
    expect(await sedintePePlatforma('elena@mirevo.test', 'terapeut-demo', 'P-0042')).toEqual([]);

    await pagina.getByRole('button', { name: 'Înapoi la aparat' }).click();
    await comutator.click();
    await pagina.getByText('1 ședință a plecat spre platformă.').waitFor({ timeout: 15_000 });
    await pagina.getByText('1 urcate').waitFor();
    await fotografiaza(pagina, 'aparat-trimis');
    expect(await sedintePePlatforma('elena@mirevo.test', 'terapeut-demo', 'P-0042')).toEqual([
      expect.objectContaining({ type: 'training', valid: true, durationUsableS: 300 }),
    ]);

    // A new patient: calibrated from start to end, the device screen then shows the rate.
    await pagina.getByRole('button', { name: 'schimbă' }).click();
    await pagina.getByLabel('Codul pacientului').fill('P-0107');
    await pagina.getByRole('button', { name: 'Alege' }).click();
    await pagina.getByText('Cod P-0107').waitFor();
    // The check's beats come from the seed alone, not from what the journey drew before.
    await pagina.evaluate((s) => (window as CuSamanta).__samanta!(s), SAMANTA);
    await treci(pagina, 31_000);
    await cuPozaLaEsec(pagina, 'verificare-calibrare', () =>
      treciPanaLa(pagina, pagina.getByText('semnal bun, se poate porni'), 5000),
    );
    await pagina.getByRole('button', { name: 'Începe calibrarea' }).click();
    await pagina.getByTestId('ecran-sedinta').waitFor();
    // Settling, then the first rate's two minutes: halfway through it.
    await treci(pagina, 120_000);
    await pagina
      .getByText(/[\d.]+ respirații pe minut/)
      .first()
      .waitFor();
    await fotografiaza(pagina, 'calibrare-etapa');
    await treci(pagina, 680_000);
    await cuPozaLaEsec(pagina, 'calibrare', () =>
      pagina.getByText(/Ritmul tău: [\d.]+ respirații pe minut/).waitFor({ timeout: 15_000 }),
    );
    const ritm = (await pagina.getByText(/Ritmul tău: /).innerText()).match(/[\d.]+/)![0];
    await fotografiaza(pagina, 'calibrare-rezumat');
    await pagina.getByRole('button', { name: 'Înapoi la aparat' }).click();
    await pagina.getByText(`calibrat la ${ritm} respirații pe minut`).waitFor();
    await treci(pagina, 3000);
    await fotografiaza(pagina, 'aparat-calibrat');
  }, 300_000);

  it('a client trains on their own and the session reaches the platform under their account', async () => {
    const inainte = (await sedintePePlatforma('ana@mirevo.test', 'client-demo-1')).length;
    const { pagina } = await cuCeas();
    await intra(pagina, 'ana@mirevo.test', 'client-demo-1');
    await pagina.getByRole('tab', { name: 'Biblioteca' }).waitFor({ timeout: 30_000 });
    await laAparat(pagina);
    await verificaPacientul(pagina, null, 'client-');
    await antrenament(pagina, 'client-');
    await rezumatValid(pagina, 'client-');
    await pagina.getByText('pe platformă', { exact: true }).waitFor({ timeout: 15_000 });
    const sedinte = await sedintePePlatforma('ana@mirevo.test', 'client-demo-1');
    expect(sedinte).toHaveLength(inainte + 1);
    expect(sedinte).toContainEqual(
      expect.objectContaining({ type: 'training', valid: true, durationUsableS: 300 }),
    );

    // A second one stopped by hand after two and a half minutes: its summary loads too.
    await pagina.getByRole('button', { name: 'Înapoi la aparat' }).click();
    await pagina.getByRole('button', { name: 'Începe antrenamentul' }).click();
    await pagina.getByTestId('ecran-sedinta').waitFor();
    await treci(pagina, 150_000);
    await pagina.getByRole('button', { name: 'Oprește ședința' }).click();
    await cuPozaLaEsec(pagina, 'client-oprita', () =>
      pagina.getByTestId('card-cifre').waitFor({ timeout: 15_000 }),
    );
    await pagina.getByText('1:30', { exact: true }).waitFor();
    await fotografiaza(pagina, 'client-rezumat-oprita');
  }, 300_000);
});
