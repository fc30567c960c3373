import path from 'node:path';
import type { Page } from 'playwright-core';

import { cere, sedintaUrcata, trimiteCaElena } from '../e2e/sedinte-urcate';
import { cuAplicatiaInBrowser, intraLaAparate } from './aplicatie-web';
import {
  SEMN_FLUX,
  SEMN_RUTER,
  idModul,
  pachetulWeb,
  type CuModule,
  type ModulFlux,
  type ModulRuter,
} from './ecrane';
import { median, rand } from './masura';

const RADACINA = path.resolve(__dirname, '..');
const SEDINTE = 500;
const RULARI = 5;
const COD = 'P-0500';

/** Where session i lives: every tenth on both sides, the other even ones only on the phone. */
type Loc = 'telefon' | 'platforma' | 'ambele';
const loc = (i: number): Loc => (i % 10 === 0 ? 'ambele' : i % 2 === 0 ? 'telefon' : 'platforma');
const peTelefon = (i: number) => loc(i) !== 'platforma';
const pePlatforma = (i: number) => loc(i) !== 'telefon';

const idSedinta = (i: number) => `bench-istoric-${i}`;
const inceputul = (i: number) => Date.now() - (i + 1) * 86_400_000;
const scoruri = (i: number) => Array.from({ length: 10 }, (_, k) => (i + k) % 16);
const scorMediu = (i: number) => scoruri(i).reduce((a, b) => a + b, 0) / 10;

/** A small five-minute training, one a day back from now, as the phone sends it. */
function pentruPlatforma(i: number): Record<string, unknown> {
  return sedintaUrcata({
    patientCode: COD,
    deviceSessionId: idSedinta(i),
    deviceId: 'H10 bench',
    startedAt: inceputul(i),
    durataS: 300,
    scoruri: scoruri(i),
  });
}

/** The same training as the phone's store takes it: record, beats and window results. */
function pentruTelefon(i: number) {
  const inceput = inceputul(i);
  const scor = scoruri(i);
  const mediu = scorMediu(i);
  return {
    sedinta: {
      id: idSedinta(i),
      type: 'training',
      startedAt: inceput,
      endedAt: inceput + 300_000,
      deviceId: 'H10 bench',
      breathsPerMin: 6,
      durationPlannedS: 300,
      rezumat: {
        scorMediu: mediu,
        scorMedian: mediu,
        procentJoasa: 20,
        procentMedie: 50,
        procentInalta: 30,
        scorCumulat: 100,
        timp: { rmssd: 40, sdnn: 50, pnn50: 20, pulsMediu: 60, batai: 60 },
        fVarfMedian: 0.1,
        procentArtefacte: 0,
        durataUtilaS: 300,
        durataGoluriS: 0,
        ferestreCuScor: scor.length,
        ferestreCerute: scor.length,
        valida: true,
        motiveInvalid: [],
      },
    },
    batai: Array.from({ length: 60 }, (_, k) => ({
      index: k,
      rrMs: 1000,
      rrCorectat: 1000,
      tPrimit: inceput + (k + 1) * 1000,
      tVarf: inceput + (k + 1) * 1000,
      valida: true,
    })),
    esantioane: scor.map((s, k) => ({
      t: inceput + 64_000 + k * 5000,
      scor: s,
      zona: null,
      fVarf: 0.1,
      pVarf: 1,
      pTotal: 2,
      amplitudine: null,
      deIncredere: true,
    })),
  };
}

/** The platform's share of the sessions, each sent as the phone sends it. */
async function urcaPePlatforma(adresa: string): Promise<number> {
  const sedinte = Array.from({ length: SEDINTE }, (_, i) => i)
    .filter(pePlatforma)
    .map(pentruPlatforma);
  const headers = await trimiteCaElena(adresa, sedinte);
  const lista = (await cere(`${adresa}/coherence/sessions?code=${COD}`, { headers })) as unknown[];
  return lista.length;
}

/** The phone's share, written by the app's own store open in the page. */
async function scriePeTelefon(pagina: Page, idFlux: number): Promise<number> {
  const sedinte = Array.from({ length: SEDINTE }, (_, i) => i)
    .filter(peTelefon)
    .map(pentruTelefon);
  return pagina.evaluate(
    ([id, cod, lista]) => {
      const flux = (globalThis as unknown as CuModule).__r(id) as ModulFlux;
      const stocare = flux.stareaCurenta().stocare;
      if (!stocare) throw new Error('Magazia telefonului nu e deschisă.');
      const pacient = stocare.pacientDupaCod(cod);
      for (const { sedinta, batai, esantioane } of lista)
        stocare.salveazaSedinta({ ...sedinta, patientId: pacient.id }, batai, esantioane);
      return stocare.sedintele(pacient.id).length;
    },
    [idFlux, COD, sedinte] as const,
  );
}

/**
 * From navigation to the history: the first rows drawn (the phone's, read at once) and the list
 * merged with the platform's drawn (a row from another phone among them). Measured in the page,
 * at the start of the frame that paints each.
 */
function masoaraIstoricul(idRuter: number): Promise<{ primele: number; imbinate: number }> {
  return new Promise((gata, esec) => {
    const { router: ruter } = (globalThis as unknown as CuModule).__r(idRuter) as ModulRuter;
    const rezultat = { primele: NaN, imbinate: NaN };
    const t0 = performance.now();
    const renunta = setTimeout(() => {
      obs.disconnect();
      esec(new Error('Istoricul nu s-a îmbinat în 30 s.'));
    }, 30_000);
    const laCadru = (cheie: 'primele' | 'imbinate') =>
      requestAnimationFrame(() => {
        rezultat[cheie] = performance.now() - t0;
        if (cheie === 'imbinate') {
          clearTimeout(renunta);
          gata(rezultat);
        }
      });
    let primele = false;
    const obs = new MutationObserver(() => {
      const lista = document.querySelector('[data-testid="lista-istoric"]');
      const text = lista?.textContent ?? '';
      if (!primele && text.includes('Antrenament · ')) {
        primele = true;
        laCadru('primele');
      }
      if (primele && text.includes('de pe alt telefon')) {
        obs.disconnect();
        laCadru('imbinate');
      }
    });
    obs.observe(document.body, { childList: true, subtree: true, characterData: true });
    ruter.push('/polar/istoric');
  });
}

/**
 * Scrolls the history to its last row with the mouse wheel, as a person would, and returns as
 * soon as it is there: the rows around the end may still be being drawn.
 */
async function panaLaCapat(pagina: Page) {
  const lista = pagina.getByTestId('lista-istoric');
  await lista.hover();
  for (let i = 0; i < 300; i++) {
    const capat = await lista.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    );
    if (capat) return;
    await pagina.mouse.wheel(0, 3000);
  }
  throw new Error('Lista nu a ajuns la capăt.');
}

/**
 * Taps the screen's "Înapoi" while the list moves under the finger, as it does while the rows
 * around the end are drawn and measured: finger down, the list scrolled by the page, finger up.
 */
async function apasaCuListaMiscata(pagina: Page) {
  const buton = pagina
    .getByRole('button', { name: 'Înapoi', exact: true })
    .filter({ visible: true });
  await buton.scrollIntoViewIfNeeded();
  const loc = await buton.boundingBox();
  if (!loc) throw new Error('Butonul „Înapoi” nu se vede.');
  await pagina.mouse.move(loc.x + loc.width / 2, loc.y + loc.height / 2);
  await pagina.mouse.down();
  const mutat = await pagina.getByTestId('lista-istoric').evaluate(
    (el) =>
      new Promise<number>((gata) => {
        const inainte = el.scrollTop;
        el.addEventListener('scroll', () => gata(el.scrollTop - inainte), { once: true });
        el.scrollTop = inainte > 300 ? inainte - 300 : inainte + 300;
      }),
  );
  if (mutat === 0) throw new Error('Lista nu s-a mișcat.');
  await pagina.mouse.up();
}

async function cuPoza<T>(pagina: Page, nume: string, pas: () => Promise<T>): Promise<T> {
  try {
    return await pas();
  } catch (e) {
    await pagina.screenshot({ path: path.join(RADACINA, '.cache', `bench-istoric-${nume}.png`) });
    throw e;
  }
}

/** The history of a patient with 500 sessions, on the phone and on the platform. */
export async function benchIstoric(): Promise<void> {
  console.log(
    'Istoricul unui pacient (Chromium, 500 de ședințe: pe telefon, pe platformă, pe amândouă)',
  );
  const rulat = await cuAplicatiaInBrowser(
    async ({ pagina, web, adresaPlatformei, adresaAplicatiei }) => {
      const pachet = pachetulWeb(web);
      const idFlux = idModul(pachet, SEMN_FLUX);
      const idRuter = idModul(pachet, SEMN_RUTER);
      await pagina.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      const sus = await urcaPePlatforma(adresaPlatformei);
      await intraLaAparate(pagina, adresaAplicatiei);
      await pagina.getByText('Polar H10', { exact: true }).first().click();
      // Sessions written here must stay on the phone: no automatic upload.
      const comutator = pagina.getByRole('switch', { name: 'Urcare automată pe platformă' });
      if (await comutator.isChecked()) await comutator.click();
      // Held 1.5 s, the title connects the simulated strap; then the patient is chosen by code.
      await pagina.getByText('Pune banda pe piept').hover();
      await pagina.mouse.down();
      await pagina.waitForTimeout(1700);
      await pagina.mouse.up();
      await pagina.getByLabel('Codul pacientului').fill(COD);
      await pagina.getByRole('button', { name: 'Alege' }).click();
      await pagina.getByTestId('ecran-aparat').getByText(`Cod ${COD}`).waitFor();
      const jos = await scriePeTelefon(pagina, idFlux);
      const ambele = Array.from({ length: SEDINTE }, (_, i) => loc(i)).filter(
        (l) => l === 'ambele',
      ).length;
      rand(`  ${COD}: pe telefon · pe platformă · pe amândouă`, `${jos} · ${sus} · ${ambele}`);

      const buton = pagina.getByRole('button', { name: 'Ședințele de până acum' });
      const primele: number[] = [];
      const imbinate: number[] = [];
      const inapoi: number[] = [];
      for (let i = 0; i < RULARI; i++) {
        await cuPoza(pagina, 'aparat', () => buton.waitFor());
        const t = await cuPoza(pagina, 'deschis', () => pagina.evaluate(masoaraIstoricul, idRuter));
        primele.push(t.primele);
        imbinate.push(t.imbinate);
        // Merged: one row per session, the 50 on both sides once.
        await pagina
          .getByTestId('lista-istoric')
          .locator('[data-testid^="punct-"]')
          .nth(SEDINTE - 1)
          .waitFor({ timeout: 5000 });
        // Back with the screen's own button, as soon as the list is merged or, every other run,
        // as soon as it is scrolled to its last row: in both the rows are still being drawn.
        if (i % 2 === 1) await cuPoza(pagina, 'capat', () => panaLaCapat(pagina));
        const t0 = performance.now();
        await cuPoza(pagina, 'inapoi', async () => {
          await apasaCuListaMiscata(pagina);
          await pagina.getByTestId('lista-istoric').waitFor({ state: 'detached', timeout: 30_000 });
        });
        inapoi.push(performance.now() - t0);
      }
      const linie = (eticheta: string, timpi: number[]) =>
        rand(
          `${eticheta} (mediana din ${RULARI})`,
          `${median(timpi).toFixed(0)} ms`,
          `țintă < 200 ms; cel mai lent ${Math.max(...timpi).toFixed(0)} ms`,
        );
      linie('istoricul, primele rânduri', primele);
      linie('istoricul îmbinat cu platforma', imbinate);
      rand('  îmbinat, pe rând', imbinate.map((t) => t.toFixed(0)).join(' · '), 'ms');
      rand(
        `  „Înapoi”, la capăt sau îndată (mediana din ${RULARI})`,
        `${median(inapoi).toFixed(0)} ms`,
        `cel mai lent ${Math.max(...inapoi).toFixed(0)} ms`,
      );
    },
  );
  if (!rulat) rand('istoricul cu 500 de ședințe', '–', 'fără Chromium');
}

if (require.main === module) void benchIstoric();
