/**
 * Booking and the video room in a browser with a made-up camera and microphone: Ana books the
 * demo therapist's first free hour while Radu, who saw the same hour, meets the conflict; then,
 * with the page's clock moved up to the room of the appointment that is on now, Ana and Elena
 * each pass the threshold and the permission and land on the meeting page with a live picture.
 */
import type { Frame, Page } from 'playwright-core';

import {
  ADRESE,
  CAMERA_FALSA,
  browserulJurnalelor,
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  intra,
  intraTerapeut,
  paginaCuCeas,
  paginaNoua,
} from './comun';

const ORA = /^\d\d:\d\d$/;

/** From the appointments tab to Elena's free hours on the booking screen. */
async function laOreleElenei(pagina: Page, nume: string) {
  await pagina.getByRole('tab', { name: 'Ședințe' }).click();
  await pagina.getByRole('button', { name: 'Programează o ședință' }).click();
  await cuPozaLaEsec(pagina, `programare-${nume}`, () => pagina.getByText('Cu cine').waitFor());
  // The tabs stay mounted under the booking screen: the therapist's card is the button.
  await pagina.getByRole('button', { name: /^EM Elena Marinescu/ }).click();
  await pagina.getByText('Când', { exact: true }).waitFor();
  return pagina.getByRole('button', { name: ORA }).first();
}

/** The meeting page's frame, once the app has put it on screen. */
async function cadrulSalii(pagina: Page): Promise<Frame> {
  const element = await pagina.waitForSelector('iframe');
  const cadru = await element.contentFrame();
  if (!cadru) throw new Error('the room frame has no document');
  return cadru;
}

/** Appointments tab → the room open now → threshold → permission → the meeting page. */
async function intraInSala(pagina: Page, cine: string, nume: string) {
  await pagina.getByRole('tab', { name: 'Ședințe' }).click();
  const card = pagina.getByTestId(/^programare-/).first();
  // The page's clock is two hours behind the stand-in: the room is not open yet.
  await cuPozaLaEsec(pagina, `sala-${cine}-inchisa`, () =>
    card.getByText(/^Sala se deschide la \d\d:\d\d$/).waitFor(),
  );
  await fotografiaza(pagina, `sedinte-${cine}-inainte`);
  expect(await card.getByRole('button', { name: 'Intră în ședință' }).count()).toBe(0);

  // Two hours on: the minute's tick opens it.
  await pagina.clock.fastForward('02:00:00');
  const intraButon = card.getByRole('button', { name: 'Intră în ședință' });
  await cuPozaLaEsec(pagina, `sala-${cine}-deschisa`, () => intraButon.waitFor());
  await card.getByText('Sala e deschisă').waitFor();
  await fotografiaza(pagina, `sedinte-${cine}-deschisa`);
  await intraButon.click();

  await cuPozaLaEsec(pagina, `prag-${cine}`, () =>
    pagina.getByText('Ședința ta te așteaptă').waitFor({ timeout: 15_000 }),
  );
  await pagina
    .getByText('Camera și microfonul pornesc abia când apeși, și doar pentru ședința asta.')
    .waitFor();
  await fotografiaza(pagina, `prag-${cine}`);
  await pagina.getByRole('button', { name: 'Intră în ședință' }).click();

  const cadru = await cuPozaLaEsec(pagina, `intalnire-${cine}`, () => cadrulSalii(pagina));
  const origine = ADRESE!.intalnire;
  expect(cadru.url().startsWith(`${origine}/mirevo-`)).toBe(true);
  expect(cadru.url()).not.toContain('?');
  expect(await pagina.locator('iframe').getAttribute('allow')).toBe(
    `camera ${origine}; microphone ${origine}; autoplay; fullscreen; picture-in-picture`,
  );
  // The fragment's settings: straight in, under the person's name, no invitations or promotion.
  await cadru.locator('#nume').getByText(nume, { exact: true }).waitFor();
  for (const ascuns of ['#prejoin', '#invita', '#promo', '#legatura-app']) {
    expect(await cadru.locator(ascuns).isHidden()).toBe(true);
  }
  // A live local picture: the made-up camera's frames reach the page's video element.
  await cuPozaLaEsec(pagina, `video-${cine}`, () =>
    cadru.waitForFunction(
      () => {
        const v = document.getElementById('local') as HTMLVideoElement | null;
        return !!v && v.videoWidth > 0 && v.readyState >= 2;
      },
      undefined,
      { polling: 100, timeout: 20_000 },
    ),
  );
  await cadru.getByText('În ședință: 1 cameră, 1 microfon').waitFor();
  await fotografiaza(pagina, `intalnire-${cine}`);
}

cuBrowser('booking and the video room, in a browser (needs chromium)', () => {
  const jurnal = browserulJurnalelor(CAMERA_FALSA);

  it("books Elena's first free hour; Radu, who saw it too, meets the conflict", async () => {
    const radu = await jurnal.pagina((b) => paginaNoua(b));
    await intra(radu.pagina, 'radu@mirevo.test', 'client-demo-2');
    const primaLuiRadu = await laOreleElenei(radu.pagina, 'radu');
    const ora = (await primaLuiRadu.textContent())!;

    const ana = await jurnal.pagina((b) => paginaNoua(b));
    const { pagina } = ana;
    await intra(pagina, 'ana@mirevo.test', 'client-demo-1');
    const prima = await laOreleElenei(pagina, 'ana');
    expect(await prima.textContent()).toBe(ora);
    await fotografiaza(pagina, 'programare-ore');
    await prima.click();
    const bara = pagina.getByTestId('bara-programare');
    await bara.getByText('50 de minute').waitFor();
    const cand = (await bara.getByText(new RegExp(`, ${ora}$`)).textContent())!;
    await fotografiaza(pagina, 'programare-aleasa');
    await bara.getByRole('button', { name: 'Programează' }).click();
    await cuPozaLaEsec(pagina, 'programata', () =>
      pagina.getByText('Ședința e programată').waitFor(),
    );
    await pagina.getByText(cand.replace(`, ${ora}`, `, ora ${ora}`)).waitFor();
    await fotografiaza(pagina, 'programare-gata');

    // Back on the appointments, read again from the platform: the new hour is there.
    await pagina.getByRole('button', { name: 'Înapoi la ședințe' }).click();
    const noua = pagina
      .getByTestId(/^programare-/)
      .filter({ has: pagina.getByText(new RegExp(`^${ora} - \\d\\d:\\d\\d · 50 min$`)) })
      .filter({ has: pagina.getByText('cu Elena Marinescu', { exact: true }) });
    await cuPozaLaEsec(pagina, 'sedinte-dupa', () => noua.first().waitFor());
    await noua.first().scrollIntoViewIfNeeded();
    await fotografiaza(pagina, 'sedinte-dupa-programare');

    // Radu still has the hour on his screen; booking it meets the conflict and fresh hours.
    await primaLuiRadu.click();
    await radu.pagina
      .getByTestId('bara-programare')
      .getByRole('button', { name: 'Programează' })
      .click();
    await cuPozaLaEsec(radu.pagina, 'conflict', () =>
      radu.pagina.getByText('Ora nu mai e liberă. Alege alta, te rog.').waitFor(),
    );
    await radu.pagina.getByTestId('bara-programare').waitFor({ state: 'detached' });
    await fotografiaza(radu.pagina, 'programare-conflict');
    expect(await radu.pagina.getByText('Ședința e programată').count()).toBe(0);
  }, 180_000);

  it('client and therapist each enter the room that is on now', async () => {
    const ana = await jurnal.pagina((b) => paginaCuCeas(b));
    await intra(ana.pagina, 'ana@mirevo.test', 'client-demo-1');
    await ana.pagina.getByRole('tab', { name: 'Ședințe' }).waitFor({ timeout: 30_000 });
    await intraInSala(ana.pagina, 'client', 'Ana Ionescu');

    const elena = await jurnal.pagina((b) => paginaCuCeas(b));
    await intraTerapeut(elena.pagina);
    await intraInSala(elena.pagina, 'terapeut', 'Elena Marinescu');
  }, 180_000);
});
