import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { citesteInregistrarea } from '../src/engine';
import { MASURA_TIC_SCOR } from '../src/strap/tic-scor';
import { cere, sedintaUrcata, trimiteCaElena } from '../e2e/sedinte-urcate';
import { cuAplicatiaInBrowser, intraLaAparate } from './aplicatie-web';
import { citesteRr, median, rand } from './masura';

/** Session time the live screen runs for, real time. */
const DURATA_SEDINTA_MS = 180_000;
const RULARI_REZUMAT = 5;
/** CPU slowdowns the live session is measured at (DevTools' throttling of the main thread). */
const INCETINIRI_CPU = [1, 6];

/**
 * The id Metro gave the module whose code holds `semn`, read from the exported bundle: each
 * module is one `__d(function…{…},id,[deps])` line.
 */
export function idModul(pachet: string, semn: string): number {
  const gasite = pachet
    .split('\n__d(')
    .filter((m) => m.includes(semn))
    .map((m) => /\},(\d+),\[[^\]]*\](?:,"[^"]*")?\);?\s*$/.exec(m)?.[1]);
  if (gasite.length !== 1 || gasite[0] === undefined) {
    throw new Error(`Nu găsesc un singur modul cu „${semn}” în pachet (${gasite.length}).`);
  }
  return Number(gasite[0]);
}

/**
 * The app's code as exported: the entry and every chunk loaded later, one text (the worker's
 * own bundle left out). A module's id is the same whichever chunk holds it.
 */
export function pachetulWeb(web: string): string {
  const dosar = path.join(web, '_expo', 'static', 'js', 'web');
  const fisiere = readdirSync(dosar)
    .filter((n) => n.endsWith('.js') && !n.startsWith('worker-'))
    .sort();
  if (!fisiere.some((n) => n.startsWith('entry-')))
    throw new Error(`Nu găsesc pachetul de intrare în ${dosar}.`);
  return fisiere.map((n) => readFileSync(path.join(dosar, n), 'utf8')).join('\n');
}

/** The p-th percentile by nearest rank. */
function percentila(valori: number[], p: number): number {
  const s = [...valori].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** Metro's module table in the page, and the two app modules the bench reaches through it. */
export type CuModule = { __r(id: number): unknown };
export type ModulFlux = {
  stareaCurenta(): {
    stocare: {
      pacientDupaCod(cod: string): { id: string };
      salveazaSedinta(s: object, batai: readonly object[], esantioane: readonly object[]): void;
      sedintele(pacientId: string): readonly object[];
    } | null;
  };
};
export type ModulRuter = { router: { push(ruta: string): void } };

/** Text only the strap flow state's module holds, and the router's. */
export const SEMN_FLUX =
  'legatura:null,baterie:null,stocare:null,proprietar:null,pacient:null,sedinta:null';
export const SEMN_RUTER = 'useImperativeApiEmitter=';

type FereastraMasurata = Window & { __bench?: { sarcini: { start: number; durata: number }[] } };

/** The user-timing mark the page sets when the pacer's circle first runs. */
const MARCA_CERC = 'mirevo-bench:cerc-pornit';

/**
 * Watches the main thread's long tasks from the first paint on, and marks when the pacer's
 * circle starts. It looks for the circle four times a second until it runs, then stops: a
 * watcher called every frame would make the main thread draw 60 frames a second that a
 * compositor animation does not need, and its figure would be mostly its own.
 */
function urmaritor(marca: string) {
  const w = window as FereastraMasurata;
  const date = { sarcini: [] as { start: number; durata: number }[] };
  w.__bench = date;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries())
      date.sarcini.push({ start: e.startTime, durata: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const ceas = setInterval(() => {
    const el = document.querySelector('[data-testid="pacer-umplere"]');
    if (!el?.getAnimations().some((a) => a.playState === 'running')) return;
    performance.mark(marca);
    clearInterval(ceas);
  }, 250);
}

/** One event of a DevTools trace, as far as the bench reads it. */
interface EvenimentUrma {
  name: string;
  ph: string;
  ts: number;
  args?: { frame_reporter?: { state?: string; has_compositor_animation?: boolean } };
}

/**
 * The frames the compositor put on screen while an animation of it ran, ms on the trace's
 * clock: what a person sees of the circle, which the main thread does not draw.
 */
export function cadreAfisate(evenimente: readonly EvenimentUrma[]): number[] {
  return evenimente
    .filter((e) => {
      const r = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
      return (
        r?.has_compositor_animation === true &&
        (r.state === 'STATE_PRESENTED_ALL' || r.state === 'STATE_PRESENTED_PARTIAL')
      );
    })
    .map((e) => e.ts / 1000)
    .sort((x, y) => x - y);
}

/** When a user-timing entry of this name began on the trace's clock, ms, in order. */
function momenteUrma(evenimente: readonly EvenimentUrma[], nume: string): number[] {
  return evenimente
    .filter((e) => e.name === nume && (e.ph === 'b' || e.ph === 'R' || e.ph === 'I'))
    .map((e) => e.ts / 1000)
    .sort((x, y) => x - y);
}

/** The fewest frames in any 1-s window that starts at a frame in [de, panaLa - 1000]. */
export function celMaiRauPeSecunda(cadre: readonly number[], de: number, panaLa: number): number {
  let minim = Infinity;
  let j = 0;
  for (let i = 0; i < cadre.length; i++) {
    if (cadre[i] < de || cadre[i] + 1000 > panaLa) continue;
    if (j < i) j = i;
    while (j < cadre.length && cadre[j] < cadre[i] + 1000) j++;
    minim = Math.min(minim, j - i);
  }
  return minim;
}

/** Main-thread task time so far (s) and the clock it was read at (s), over the DevTools protocol. */
async function timpSarcini(cdp: CDPSession): Promise<{ sarcini: number; la: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (nume: string) => metrics.find((x) => x.name === nume)?.value ?? NaN;
  return { sarcini: m('TaskDuration'), la: m('Timestamp') };
}

/**
 * Waits for the 30-s signal check to pass. The simulated strap's check sometimes fails on
 * artifacts; it is run again, as a person would, a bounded number of times.
 */
async function verificareTrecuta(pagina: Page) {
  const bun = pagina.getByText('semnal bun, se poate porni');
  const dinNou = pagina.getByRole('button', { name: 'Verifică din nou' });
  for (let i = 0; i < 4; i++) {
    await bun.or(dinNou).first().waitFor({ timeout: 60_000 });
    if (await bun.isVisible()) return;
    console.log('    (verificarea semnalului n-a trecut; se reia)');
    await dinNou.click();
    await dinNou.waitFor({ state: 'hidden', timeout: 10_000 });
  }
  throw new Error('Verificarea semnalului n-a trecut de patru ori la rând.');
}

/** The live screen with the simulated strap, as a therapist drives it, for three minutes. */
async function sedintaVie(pagina: Page, cdp: CDPSession, incetinire: number) {
  await pagina.getByText('Polar H10', { exact: true }).first().click();
  // The simulated strap: the card's title held for 1.5 s.
  const titlu = pagina.getByText('Pune banda pe piept', { exact: true });
  await titlu.waitFor({ timeout: 30_000 });
  await titlu.hover();
  await pagina.mouse.down();
  await pagina.waitForTimeout(1_700);
  await pagina.mouse.up();
  await pagina.getByLabel('Codul pacientului').fill(' P-0042 ');
  await pagina.getByRole('button', { name: 'Alege' }).click();
  await verificareTrecuta(pagina);
  await pagina.getByRole('button', { name: 'Începe antrenamentul' }).click();
  await pagina.getByTestId('ecran-sedinta').waitFor({ timeout: 30_000 });

  // Real time, not Playwright's clock: frame rate and task time need real frames, and a faked
  // clock drives animation frames from its own timers. Three minutes cover the settling and the
  // first scored windows; fast-forwarding the settling would fire its timers in one burst.
  // The CPU is slowed only for the session itself, as DevTools does it (the main thread).
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: incetinire });
  // Frames and user timing from a trace of only those two: its own cost stays off the main thread.
  const urma: EvenimentUrma[] = [];
  const laDate = (d: { value: object[] }) => urma.push(...(d.value as EvenimentUrma[]));
  cdp.on('Tracing.dataCollected', laDate);
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline.frame,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  // The same clock as the trace's, so each measured second is placed among the frames.
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  let ultim = await timpSarcini(cdp);
  const peSecunda: { ms: number; la: number }[] = [];
  const sfarsit = Date.now() + DURATA_SEDINTA_MS;
  while (Date.now() < sfarsit) {
    await new Promise((r) => setTimeout(r, 1_000));
    const acum = await timpSarcini(cdp);
    if (acum.la > ultim.la)
      peSecunda.push({
        ms: ((acum.sarcini - ultim.sarcini) / (acum.la - ultim.la)) * 1000,
        la: acum.la * 1000,
      });
    ultim = acum;
  }
  await cdp.send('Performance.disable');
  const sfarsitUrma = ultim.la * 1000;
  const gata = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await gata;
  cdp.off('Tracing.dataCollected', laDate);

  const { tic, sarcini } = await pagina.evaluate((nume) => {
    const w = window as FereastraMasurata;
    return {
      tic: performance.getEntriesByName(nume, 'measure').map((e) => e.duration),
      sarcini: w.__bench?.sarcini ?? [],
    };
  }, MASURA_TIC_SCOR);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await pagina.getByRole('button', { name: 'Oprește ședința' }).click();
  await pagina.getByTestId('card-cifre').waitFor({ timeout: 30_000 });
  await inapoiLaAparat(pagina);

  const cpu = `CPU ${incetinire}×`;
  rand(
    `ședință vie 3 min, ${cpu}: secunda cea mai încărcată`,
    `${Math.max(...peSecunda.map((s) => s.ms)).toFixed(0)} ms`,
    'din 1000 ms ai firului principal',
  );
  // The pacer runs from the end of settling: its seconds are the ones after its mark.
  const pornit = momenteUrma(urma, MARCA_CERC)[0] ?? Infinity;
  const cuPacer = peSecunda.filter((s) => s.la - 1000 >= pornit).map((s) => s.ms);
  rand(
    `  firul principal cât merge cercul, ${cpu} (medie; mediana)`,
    cuPacer.length
      ? `${(cuPacer.reduce((a, b) => a + b, 0) / cuPacer.length).toFixed(0)} ms/s`
      : '–',
    `țintă ≤ 40 ms/s la 1×; mediana ${cuPacer.length ? median(cuPacer).toFixed(0) : '–'} ms/s`,
  );
  rand(
    `  cea mai lungă sarcină (> 50 ms), ${cpu}`,
    sarcini.length ? `${Math.max(...sarcini.map((s) => s.durata)).toFixed(0)} ms` : 'niciuna',
    `${sarcini.length} sarcini lungi`,
  );
  const cadre = cadreAfisate(urma).filter((t) => t >= pornit);
  const rau = celMaiRauPeSecunda(cadre, pornit, sfarsitUrma);
  rand(
    `  cercul, cea mai rea secundă, ${cpu}`,
    Number.isFinite(rau) ? `${rau} cadre/s` : '–',
    `țintă ≥ 58 la 6×; ${cadre.length} cadre afișate de compositor cu cercul în mișcare`,
  );
  if (tic.length === 0) {
    rand(`  ticul de scor de 5 s, ${cpu}`, '–', 'nicio fereastră evaluată');
    return;
  }
  rand(
    `  ticul de scor, ${cpu}, p99 (${tic.length} ferestre)`,
    `${percentila(tic, 99).toFixed(1)} ms`,
    `țintă ≤ 16 ms la 6×; maxim ${Math.max(...tic).toFixed(1)} ms, mediana ${median(tic).toFixed(1)} ms`,
  );
  rand('    pe rând', tic.map((t) => t.toFixed(1)).join(' · '), 'ms');
  // The circle's frames in the second that starts with each scored window.
  const inSecunda = momenteUrma(urma, MASURA_TIC_SCOR)
    .filter((t) => t >= pornit && t + 1000 <= sfarsitUrma)
    .map((t) => cadre.filter((c) => c >= t && c < t + 1000).length);
  if (inSecunda.length)
    rand(
      `  cercul în secunda scorului, ${cpu} (mediana)`,
      `${median(inSecunda).toFixed(0)} cadre/s`,
      `cel mai rău ${Math.min(...inSecunda)} cadre/s`,
    );
}

/**
 * Opens `ruta` with the app's own router and returns the ms until the frame that paints at
 * least `cate` elements matching `selector` has started.
 */
function timpPanaLaDesen(
  pagina: Page,
  idRuter: number,
  ruta: string,
  selector: string,
  cate = 1,
): Promise<number> {
  return pagina.evaluate(
    ([id, r, sel, n]) =>
      new Promise<number>((gata, esec) => {
        const { router: ruter } = (globalThis as unknown as CuModule).__r(id) as ModulRuter;
        const t0 = performance.now();
        const renunta = setTimeout(() => esec(new Error('Graficul nu a apărut în 30 s.')), 30_000);
        const obs = new MutationObserver(() => {
          if (document.querySelectorAll(sel).length < n) return;
          obs.disconnect();
          requestAnimationFrame(() => {
            clearTimeout(renunta);
            gata(performance.now() - t0);
          });
        });
        obs.observe(document.body, { childList: true, subtree: true, characterData: true });
        ruter.push(r);
      }),
    [idRuter, ruta, selector, cate] as const,
  );
}

/** From a summary back to the device screen, the summary gone from the page. */
async function inapoiLaAparat(pagina: Page) {
  await pagina.getByRole('button', { name: 'Înapoi la aparat' }).click();
  await pagina.getByTestId('card-cifre').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Two hours of a resting recording, scored as the engine scores a session. */
function sedintaDeDouaOre() {
  const rr = citesteRr('nsr2db_nsr001_24h.rr.txt');
  let suma = 0;
  const douaOre = rr.filter((v) => (suma += v) <= 2 * 3600_000);
  const inceput = Date.now() - 3 * 3600_000;
  const { motor, sfarsit, rezumat } = citesteInregistrarea(douaOre, inceput);
  return {
    sedinta: {
      id: `bench-2h-${Date.now()}`,
      type: 'training' as const,
      startedAt: inceput,
      endedAt: sfarsit,
      deviceId: 'H10',
      breathsPerMin: 6,
      durationPlannedS: 7200,
      rezumat,
      config: motor.config,
    },
    batai: motor.batai,
    esantioane: motor.esantioane,
  };
}

/**
 * The summary of a stored two-hour session, from navigation to the score chart drawn. The
 * session is written by the app's own store, open in the page, and the summary is opened with
 * the app's own router (both reached through the bundle's module table, nothing added to the app).
 */
async function rezumatLung(pagina: Page, idFlux: number, idRuter: number) {
  const { sedinta, batai, esantioane } = sedintaDeDouaOre();
  await pagina.evaluate(
    ([id, s, b, e]) => {
      const flux = (globalThis as unknown as CuModule).__r(id) as ModulFlux;
      const stocare = flux.stareaCurenta().stocare;
      if (!stocare) throw new Error('Magazia telefonului nu e deschisă.');
      const pacient = stocare.pacientDupaCod('P-0042');
      stocare.salveazaSedinta({ ...s, patientId: pacient.id }, b, e);
    },
    [idFlux, sedinta, batai, esantioane] as const,
  );

  const timpi: number[] = [];
  for (let i = 0; i < RULARI_REZUMAT; i++) {
    const ms = await timpPanaLaDesen(
      pagina,
      idRuter,
      `/polar/rezumat/${encodeURIComponent(sedinta.id)}`,
      '[data-testid="card-grafic"]',
    );
    timpi.push(ms);
    await inapoiLaAparat(pagina);
  }
  rand(
    `rezumatul a 2 h (${esantioane.length} ferestre), mediana din ${RULARI_REZUMAT}`,
    `${median(timpi).toFixed(0)} ms`,
    `țintă ≤ 300 ms; cel mai rău ${Math.max(...timpi).toFixed(0)} ms`,
  );
  rand('  pe rând (la prima nu era urcată)', timpi.map((t) => t.toFixed(0)).join(' · '), 'ms');
}

const COD_TENDINTA = 'TND-500';
const SEDINTE_TENDINTA = 500;
const RULARI_PACIENT = 5;

/** A small training a day back from now, as the phone sends it; every 25th one invalid. */
function sedintaPentruTendinta(i: number): Record<string, unknown> {
  return sedintaUrcata(
    {
      patientCode: COD_TENDINTA,
      deviceSessionId: `bench-tendinta-${i}`,
      deviceId: 'H10 bench',
      startedAt: Date.now() - (i + 1) * 86_400_000,
      durataS: 300,
      scoruri: 2 + ((i * 7) % 100) / 10,
    },
    { valid: i % 25 !== 0 },
  );
}

/** Sends the patient's sessions to the stand-in as Elena's phone would; the patient's id. */
async function urcaSedinteTendinta(adresa: string): Promise<string> {
  const headers = await trimiteCaElena(
    adresa,
    Array.from({ length: SEDINTE_TENDINTA }, (_, i) => sedintaPentruTendinta(i)),
  );
  const pacienti = (await cere(`${adresa}/coherence/patients`, { headers })) as {
    id: string;
    code: string;
  }[];
  const p = pacienti.find((x) => x.code === COD_TENDINTA);
  if (!p) throw new Error(`Platforma nu are pacientul ${COD_TENDINTA}.`);
  return String(p.id);
}

/**
 * The therapist's patient screen with 500 uploaded sessions, from navigation to the trend chart
 * drawn with every point (the platform's list read, the geometry computed, the SVG painted).
 */
async function pacientCuTendinta(pagina: Page, idRuter: number, adresaPlatformei: string) {
  const id = await urcaSedinteTendinta(adresaPlatformei);
  const timpi: number[] = [];
  for (let i = 0; i < RULARI_PACIENT; i++) {
    const ms = await timpPanaLaDesen(
      pagina,
      idRuter,
      `/polar/pacient/${encodeURIComponent(id)}`,
      '[data-testid="desen-tendinta"] [data-testid^="punct-"]',
      SEDINTE_TENDINTA,
    );
    timpi.push(ms);
    await pagina
      .getByRole('button', { name: 'Înapoi', exact: true })
      .filter({ visible: true })
      .click();
    await pagina.getByTestId('desen-tendinta').waitFor({ state: 'detached', timeout: 30_000 });
  }
  rand(
    `pacientul cu ${SEDINTE_TENDINTA} de ședințe: graficul desenat, mediana din ${RULARI_PACIENT}`,
    `${median(timpi).toFixed(0)} ms`,
    `țintă ≤ 200 ms de la navigare; cel mai rău ${Math.max(...timpi).toFixed(0)} ms`,
  );
  rand(
    '  pe rând (de fiecare dată cu lista citită de pe platformă)',
    timpi.map((t) => t.toFixed(0)).join(' · '),
    'ms',
  );
}

/** The patient screen's trend alone, in its own browser and stand-in. */
export async function benchPacientTendinta(): Promise<void> {
  console.log('Ecranul pacientului (Chromium, 500 de ședințe pe platformă)');
  const rulat = await cuAplicatiaInBrowser(
    async ({ pagina, web, adresaAplicatiei, adresaPlatformei }) => {
      const idRuter = idModul(pachetulWeb(web), SEMN_RUTER);
      await pagina.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      await intraLaAparate(pagina, adresaAplicatiei);
      await pagina.getByText('Polar H10', { exact: true }).first().click();
      await pagina.getByText('Pune banda pe piept').waitFor({ timeout: 30_000 });
      await pacientCuTendinta(pagina, idRuter, adresaPlatformei);
    },
  );
  if (!rulat) rand('ecranul pacientului', '–', 'fără Chromium');
}

/** The coherence screens in Chromium: a live session and the summary of a long stored one. */
export async function benchEcrane(): Promise<void> {
  console.log('Ecranele ședinței (Chromium, banda simulată)');
  const rulat = await cuAplicatiaInBrowser(async ({ pagina, web, adresaAplicatiei }) => {
    const pachet = pachetulWeb(web);
    const idFlux = idModul(pachet, SEMN_FLUX);
    const idRuter = idModul(pachet, SEMN_RUTER);
    // tsx keeps function names with a helper the page does not have; the functions the bench
    // sends into the page need it there.
    await pagina.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await pagina.addInitScript(urmaritor, MARCA_CERC);
    const cdp = await pagina.context().newCDPSession(pagina);
    await intraLaAparate(pagina, adresaAplicatiei);
    await sedintaVie(pagina, cdp, 1);
    await rezumatLung(pagina, idFlux, idRuter);
  });
  if (!rulat) rand('ședința vie și rezumatul', '–', 'fără Chromium');
  // The live session once more with the CPU slowed, from a fresh pairing.
  for (const incetinire of INCETINIRI_CPU.filter((x) => x !== 1)) {
    await cuAplicatiaInBrowser(async ({ pagina, adresaAplicatiei }) => {
      await pagina.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      await pagina.addInitScript(urmaritor, MARCA_CERC);
      const cdp = await pagina.context().newCDPSession(pagina);
      await intraLaAparate(pagina, adresaAplicatiei);
      await sedintaVie(pagina, cdp, incetinire);
    });
  }
  await benchPacientTendinta();
}

/** The live session alone, at each CPU slowdown, in its own browser and stand-in. */
export async function benchSedintaVie(): Promise<void> {
  console.log('Ședința vie (Chromium, banda simulată)');
  // A fresh page and stand-in for each slowdown: each session starts from the strap's pairing.
  for (const incetinire of INCETINIRI_CPU) {
    const rulat = await cuAplicatiaInBrowser(async ({ pagina, adresaAplicatiei }) => {
      await pagina.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      await pagina.addInitScript(urmaritor, MARCA_CERC);
      const cdp = await pagina.context().newCDPSession(pagina);
      await intraLaAparate(pagina, adresaAplicatiei);
      await sedintaVie(pagina, cdp, incetinire);
    });
    if (!rulat) rand('ședința vie', '–', 'fără Chromium');
  }
}
