/**
 * The demo therapist runs her week: her schedule shows an hour a client booked, she publishes a
 * weekly pattern (after a refused one), blocks, unblocks and deletes one of its hours, and her
 * home shows the next appointment and the week's figures as the platform counts them.
 */
import type { Page } from 'playwright-core';

import {
  ADRESA_PLATFORMEI,
  browserulJurnalelor,
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  intraTerapeut,
  paginaNoua,
} from './comun';

interface OraPlatforma {
  id: number;
  startTime: string;
  appointment: unknown;
  isBlocked: boolean;
}

interface Panou {
  nextAppointment: {
    client: { firstName: string; lastName: string };
    startsAt: string;
    endsAt: string;
  } | null;
  sessionsThisWeek: number;
  clients: number;
  freeSlots: number;
  attendance: number | null;
}

async function ceree<T>(
  cale: string,
  token: string | null,
  o: { method?: string; body?: unknown } = {},
) {
  const r = await fetch(ADRESA_PLATFORMEI + cale, {
    method: o.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(token && { Authorization: `Bearer ${token}` }),
    },
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  const text = await r.text();
  return { status: r.status, json: (text ? JSON.parse(text) : null) as T };
}

async function token(email: string, password: string): Promise<string> {
  const r = await ceree<{ accessToken: string }>('/auth/login', null, {
    method: 'POST',
    body: { email, password },
  });
  if (r.status !== 200) throw new Error(`sign-in of ${email}: ${r.status}`);
  return r.json.accessToken;
}

/**
 * Radu books one of Elena's free hours, the latest one (journeys that run beside this one book
 * the first); an hour taken meanwhile sends him to the one before it.
 */
async function raduRezerva(): Promise<number> {
  const radu = await token('radu@mirevo.test', 'client-demo-2');
  const { json } = await ceree<{ therapists: { id: string; firstName: string }[] }>(
    '/booking/therapists',
    radu,
  );
  const elena = json.therapists.find((t) => t.firstName === 'Elena')!;
  const libere = await ceree<{ slots: { id: number }[] }>(
    `/booking/therapists/${elena.id}/slots`,
    radu,
  );
  for (const s of [...libere.json.slots].reverse()) {
    const r = await ceree('/booking/appointments', radu, {
      method: 'POST',
      body: { slotId: s.id },
    });
    if (r.status === 201) return s.id;
    if (r.status !== 409) throw new Error(`booking: ${r.status}`);
  }
  throw new Error('Elena has no free hour left to book');
}

const ZILE = ['luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă', 'duminică'];
const ZI = 86_400_000;

/** Until the panel's slide and the dialog's fade have ended, so a picture shows them in place. */
const faraAnimatii = (pagina: Page) =>
  pagina.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** A figure of the home as read aloud, by the end of its label. */
const cifra = (pagina: Page, eticheta: string) =>
  pagina
    .getByLabel(new RegExp(` ${eticheta}$`))
    .first()
    .getAttribute('aria-label');

cuBrowser("the therapist's week, in a browser (needs chromium)", () => {
  const jurnal = browserulJurnalelor();

  it('schedule with a booked hour, a published pattern, block and unblock, then the home', async () => {
    const rezervata = await raduRezerva();
    const elena = await token('elena@mirevo.test', 'terapeut-demo');

    // Real time flows; the test only jumps it past the home's 30-s freshness.
    const { pagina } = await jurnal.pagina((b) =>
      paginaNoua(b, '/', 'Bine ai revenit', { inainte: (_c, p) => p.clock.install() }),
    );
    await intraTerapeut(pagina);
    await cuPozaLaEsec(pagina, 'acasa-prima', () =>
      pagina.getByText('Bună, Elena', { exact: true }).waitFor(),
    );

    // ---- The schedule: the hour Radu booked ----
    await pagina.getByRole('tab', { name: 'Program' }).click();
    const randRezervat = pagina.getByTestId(`ora-${rezervata}`);
    await cuPozaLaEsec(pagina, 'program', () => randRezervat.waitFor());
    await randRezervat.getByText('Rezervată', { exact: true }).waitFor();
    expect(await randRezervat.getByText('Blochează').count()).toBe(0);
    expect(await randRezervat.getByText('Șterge').count()).toBe(0);
    await pagina.getByText(/^(Nicio oră liberă|O oră liberă|\d+ ore libere) din \d+$/).waitFor();
    await fotografiaza(pagina, 'program-lista');

    // ---- The pattern: one day five days on, 18:00 to 20:00, one week ----
    const ziua = new Date(Date.now() + 5 * ZI);
    const numeZi = ZILE[(ziua.getDay() + 6) % 7];
    await pagina.getByRole('button', { name: 'Pune-ți programul' }).click();
    const formular = pagina.getByTestId('formular-tipar');
    await cuPozaLaEsec(pagina, 'formular', () =>
      formular.getByText('Programul tău de lucru').waitFor(),
    );
    await faraAnimatii(pagina);
    await fotografiaza(pagina, 'program-formular');
    for (const zi of ['luni', 'miercuri', 'vineri']) {
      await formular.getByRole('checkbox', { name: zi, exact: true }).click();
    }
    await formular.getByRole('checkbox', { name: numeZi, exact: true }).click();
    await formular.getByRole('radio', { name: 'De la 18:00', exact: true }).click();
    await formular.getByRole('radio', { name: 'Până la 18:00', exact: true }).click();
    await formular.getByRole('radio', { name: 'Câte săptămâni 1', exact: true }).click();
    await formular.getByRole('button', { name: 'Pune orele' }).click();
    await formular.getByText('Ora de sfârșit trebuie să fie după cea de început.').waitFor();
    await fotografiaza(pagina, 'program-formular-refuzat');
    await formular.getByRole('radio', { name: 'Până la 20:00', exact: true }).click();
    await formular.getByRole('button', { name: 'Pune orele' }).click();
    await formular.waitFor({ state: 'detached' });

    // The two new hours, as the platform has them: 18:00 and 19:00 of that day.
    const ore = (await ceree<OraPlatforma[]>('/therapist/slots', elena)).json;
    const noi = ore.filter((o) => {
      const t = new Date(o.startTime);
      return t.toDateString() === ziua.toDateString() && t.getHours() >= 18;
    });
    expect(noi.map((o) => new Date(o.startTime).getHours())).toEqual([18, 19]);
    const rand = pagina.getByTestId(`ora-${noi[0].id}`);
    await cuPozaLaEsec(pagina, 'program-tipar', () => rand.waitFor());
    await rand.getByText('18:00 - 18:50', { exact: true }).waitFor();
    await pagina.getByTestId(`ora-${noi[1].id}`).getByText('19:00 - 19:50').waitFor();
    await rand.scrollIntoViewIfNeeded();
    await fotografiaza(pagina, 'program-dupa-tipar');

    // ---- Block and unblock 18:00 ----
    await rand.getByRole('button', { name: 'Blochează' }).click();
    await rand.getByText('Blocată', { exact: true }).waitFor();
    await fotografiaza(pagina, 'program-blocata');
    await rand.getByRole('button', { name: 'Deblochează' }).click();
    await rand.getByText('Liberă', { exact: true }).waitFor();
    const dupa = (await ceree<OraPlatforma[]>('/therapist/slots', elena)).json;
    expect(dupa.find((o) => o.id === noi[0].id)?.isBlocked).toBe(false);

    // ---- Delete 19:00, after the question ----
    const al2lea = pagina.getByTestId(`ora-${noi[1].id}`);
    await al2lea.getByRole('button', { name: 'Șterge' }).click();
    await cuPozaLaEsec(pagina, 'intrebare', () => pagina.getByText('Ștergi ora?').waitFor());
    await faraAnimatii(pagina);
    await fotografiaza(pagina, 'program-intrebare');
    await pagina.getByRole('button', { name: 'Șterge', exact: true }).last().click();
    await al2lea.waitFor({ state: 'detached' });

    // ---- The home, read again now that its figures are older than 30 s ----
    await pagina.clock.fastForward(31_000);
    // The other journeys book Elena's hours on the same stand-in at the same time, so the figures
    // are checked against the very reply the home fetched.
    const raspuns = pagina.waitForResponse(
      (r) => new URL(r.url()).pathname === '/therapist/dashboard' && r.request().method() === 'GET',
    );
    await pagina.getByRole('tab', { name: 'Acasă' }).click();
    const panou = (await (await raspuns).json()) as Panou;
    await cuPozaLaEsec(pagina, 'acasa', () =>
      pagina.getByLabel(`${panou.freeSlots} ore libere în program`).waitFor(),
    );
    expect(await cifra(pagina, 'săptămâna asta')).toBe(
      `${panou.sessionsThisWeek} ${panou.sessionsThisWeek === 1 ? 'ședință' : 'ședințe'} săptămâna asta`,
    );
    expect(await cifra(pagina, 'în grijă')).toBe(
      `${panou.clients} ${panou.clients === 1 ? 'om' : 'oameni'} în grijă`,
    );
    expect(await cifra(pagina, 'dintre ședințe s-au ținut')).toBe(
      `${panou.attendance === null ? '-' : `${panou.attendance}%`} dintre ședințe s-au ținut`,
    );

    // The next appointment, its times as the browser's own Intl prints them.
    const p = panou.nextAppointment!;
    // Plain code only: babel rewrites destructured parameters into names the page lacks.
    const asteptat = await pagina.evaluate(
      (t) => {
        const ora = (x: string) =>
          new Date(x).toLocaleTimeString('ro-RO', { hour: '2-digit', minute: '2-digit' });
        const start = new Date(t[0]);
        const maine = new Date();
        maine.setDate(maine.getDate() + 1);
        const cand =
          start.toDateString() === new Date().toDateString()
            ? 'Azi'
            : start.toDateString() === maine.toDateString()
              ? 'Mâine'
              : start.toLocaleDateString('ro-RO', {
                  weekday: 'long',
                  day: 'numeric',
                  month: 'long',
                });
        return cand.charAt(0).toUpperCase() + cand.slice(1) + ', ' + ora(t[0]) + ' - ' + ora(t[1]);
      },
      [p.startsAt, p.endsAt],
    );
    const card = pagina.getByTestId('card-urmeaza');
    await card.getByText('URMEAZĂ').waitFor();
    await card.getByText(`${p.client.firstName} ${p.client.lastName}`).waitFor();
    await card.getByText(asteptat, { exact: true }).waitFor();
    await pagina.getByText('Cine a lucrat cu banda').waitFor();
    await pagina.getByText('Descrierea, specializările și limbile', { exact: false }).waitFor();
    await fotografiaza(pagina, 'acasa');
  }, 180_000);
});
