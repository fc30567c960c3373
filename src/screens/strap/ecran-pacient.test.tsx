/*
 * Opens the one-patient screen on its route and checks what it shows, asks for and exports, with a
 * test server in the platform's place. The server's responder reads two lists held by the module,
 * so a test fills them first and opens the screen afterwards. The first suite covers the person,
 * the figures, the rows and failed reads. The second puts a test store into the shared strap
 * state, because the chart's saved measure and the phone's own sessions come from there, and takes
 * it out again before closing it.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text as SvgText } from 'react-native-svg';

import { folosesteAdresaApi } from '@/platform/api';
import type { PacientPlatforma, SedintaPlatforma } from '@/platform/urcare';
import { CHEIE_MASURA_TENDINTA, type Stocare } from '@/records';
import { schimba } from '@/strap';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

import { EcranPacient } from './ecran-pacient';
import { deschideEcran, randuriVazute } from '@/test/ecrane-platforma-de-proba';
import { pacient, sedintaSus } from '@/test/pacienti-de-proba';
import { LUNI, REZUMAT_BUN, antrenament, stocareDeProba } from '@/test/stocare-de-proba';
import type { PorturiExport } from './use-rezumat';

let server: ServerDeProba;
let pacienti: PacientPlatforma[];
let sedinte: SedintaPlatforma[];

/**
 * The lists are read when a request arrives, not when the server starts, so a test may still
 * replace them after the setup below. A URL that is not the patients list gets the sessions.
 */
const raspunde: Raspunzator = (c) =>
  c.url.startsWith('/coherence/patients')
    ? { status: 200, json: pacienti }
    : { status: 200, json: sedinte };

// The server has to be up before the API is pointed at it, since its address is known only then,
// and both must be done before a screen opens.
beforeEach(async () => {
  server = await serverDeProba(raspunde);
  folosesteAdresaApi(server.adresa);
  // Someone without an account stands first, so a screen that took the first entry instead of
  // looking for its id would show the wrong person.
  pacienti = [pacient({ id: 'r-p2', code: 'P-7', client: null }), pacient()];
  sedinte = [];
});
afterEach(async () => {
  // Puts back the real fetch after the signed-out test has spied on it, even if that test failed
  // halfway.
  jest.restoreAllMocks();
  await server.inchide();
});

/**
 * The id is encoded because a raw slash or question mark would change which route the address
 * matches. When no ports are given, undefined goes down and the screen falls back to its own.
 */
const deschide = (id = 'r-p1', opt: { semnat?: boolean; porturi?: PorturiExport } = {}) =>
  deschideEcran(
    '/polar/pacient/[id]',
    { 'polar/pacient/[id]': () => <EcranPacient porturi={opt.porturi} /> },
    { ...opt, adresa: `/polar/pacient/${encodeURIComponent(id)}` },
  );

describe('the patient screen', () => {
  it('who, the figures, the evolution and the sessions, newest first', async () => {
    // Already newest first, the order expected of the rows below. The three differ in kind and
    // validity, so that each of the card, the rows and the chart has something to leave out or
    // mark.
    sedinte = [
      sedintaSus({
        id: 'r3',
        deviceSessionId: 's3',
        startedAt: '2026-12-05T10:00:00',
        breathsPerMin: 5.5,
        scoreMean: 6.25,
        pctHigh: 55.5,
        durationUsableS: 900,
      }),
      sedintaSus({
        id: 'r2',
        deviceSessionId: 's2',
        startedAt: '2026-12-04T10:00:00',
        scoreMean: 4,
        durationUsableS: 600,
        valid: false,
      }),
      sedintaSus({
        id: 'r1',
        deviceSessionId: 's1',
        type: 'calibration',
        startedAt: '2026-12-01T10:00:00',
        scoreMean: 9,
        durationUsableS: 300,
      }),
    ];
    deschide();
    await waitFor(() => expect(screen.getByText('Ana Pop')).toBeTruthy());
    expect(screen.getByText('cod P-0042 · calibrat la 5.5/min')).toBeTruthy();
    const persoana = within(screen.getByTestId('card-persoana'));
    expect(persoana.getByText('ana@mirevo.test')).toBeTruthy();
    expect(persoana.getByText('Măsurat de pe telefonul tău.')).toBeTruthy();

    const cifre = within(screen.getByTestId('card-cifre'));
    // Two trainings; (6.25 + 4) / 2 = 5.125 → 5.1; 600 + 900 + 300 s = 30 minutes.
    for (const [v, e] of [
      ['2', 'antrenamente'],
      ['5.1', 'scor mediu'],
      ['30', 'minute lucrate'],
    ]) {
      expect(cifre.getByText(e).parent?.props.children).toBeTruthy();
      expect(cifre.getByText(v)).toBeTruthy();
    }
    // 6.25 is shown as 6.3. The card and the rows write decimals with a point, the chart's
    // sentence with a comma.
    expect(cifre.getByText('Ultima ședință: scor 6.3.')).toBeTruthy();

    // Each entry is the title, the detail and then the pills. 900 s give 15 min and 55.5 gives
    // 56%; what the second row shows beyond the fields set above comes from the fixture's
    // defaults. The calibration's score of 9 must not appear.
    expect(randuriVazute()).toEqual([
      ['Antrenament · 05.12.2026', '10:00 · 15 min utile · scor 6.3 · 56% înaltă · 5.5/min'],
      [
        'Antrenament · 04.12.2026',
        '10:00 · 10 min utile · scor 4.0 · 40% înaltă · 6/min',
        'nevalidă',
      ],
      ['Calibrare · 01.12.2026', '10:00 · 5 min utile'],
    ]);
    // The chart reads the same sessions: the calibration as a mark, the invalid one hollow.
    const grafic = within(screen.getByTestId('grafic-tendinta'));
    // The chart counts valid trainings alone, so the mean is 6.25 by itself, while the figures
    // card above averages the invalid training too and gets 5.1.
    expect(
      grafic.getByText(
        'O singură ședință validă: scorul mediu 6,3. Tendința se vede de la 3 ședințe.',
      ),
    ).toBeTruthy();
  });

  it('a row opens its summary with the device id and the platform id', async () => {
    // The two ids differ and hold a slash and a blank, so swapping them or passing them on
    // unencoded would show in the summary's text.
    sedinte = [sedintaSus({ id: 'r/9', deviceSessionId: 's 9' })];
    deschide();
    await waitFor(() => expect(randuriVazute()).toHaveLength(1));
    fireEvent.press(screen.getByText('Antrenament · 05.12.2026'));
    expect(await screen.findByText('rezumat id=s 9 remote=r/9')).toBeTruthy();
  });

  it('an id from the route goes whole and encoded into the platform query', async () => {
    // Characters that mean something in a path or a query, and one letter outside ASCII: a raw "&"
    // would cut the patient parameter short.
    const id = 'p/1 ?&#ă';
    pacienti = [pacient({ id })];
    deschide(id);
    await waitFor(() => expect(screen.getByText('Ana Pop')).toBeTruthy());
    // Sorted because the two requests may arrive in either order. Comparing the whole list also
    // shows that nothing else was asked.
    expect(server.primite.map((c) => c.url).sort()).toEqual([
      '/coherence/patients',
      `/coherence/sessions?patient=${encodeURIComponent(id)}`,
    ]);
  });

  it('a patient the list no longer holds: sessions still listed under a plain title', async () => {
    // The sessions are asked for by the id from the route, so they arrive even when the patients
    // list has nobody to match it.
    pacienti = [];
    sedinte = [sedintaSus({ type: 'calibration' })];
    deschide();
    await waitFor(() => expect(randuriVazute()).toHaveLength(1));
    expect(screen.getByText('Ședințele')).toBeTruthy();
    expect(screen.getByText('se citește de pe platformă')).toBeTruthy();
    // Only a calibration: no figures, no score on the row; the chart says why it has no trend.
    expect(screen.queryByTestId('card-cifre')).toBeNull();
    expect(screen.queryByTestId('grafic-tendinta')).not.toBeNull();
    expect(
      screen.getByText(
        'Doar calibrări în această perioadă: nicio ședință de antrenament de urmărit.',
      ),
    ).toBeTruthy();
    expect(randuriVazute()).toEqual([['Calibrare · 05.12.2026', '10:00 · 10 min utile']]);
  });

  it('no sessions uploaded: says so', async () => {
    // The sessions list is still empty from the setup. The sentence stands for a list that arrived
    // empty, not for one still on its way.
    deschide();
    expect(await screen.findByText('Nicio ședință urcată pentru omul ăsta.')).toBeTruthy();
  });

  // Each case has a title, the responder used after the first load, and the expected text. A
  // message sent by the platform is shown as it is; a 200 reply whose body is not a list gets the
  // general sentence.
  it.each<[string, Raspunzator, string]>([
    [
      'the sessions fail',
      (c) =>
        c.url.startsWith('/coherence/sessions')
          ? { status: 503, json: { message: 'Revenim imediat.' } }
          : { status: 200, json: pacienti },
      'Revenim imediat.',
    ],
    [
      'the list fails without a text',
      (c) =>
        c.url.startsWith('/coherence/patients')
          ? { status: 200, json: { nu: 'o listă' } }
          : { status: 200, json: [] },
      'Platforma a trimis un răspuns neașteptat.',
    ],
  ])('%s: the error shows and what was shown stays', async (_, r, text) => {
    sedinte = [sedintaSus()];
    deschide();
    await waitFor(() => expect(randuriVazute()).toHaveLength(1));
    // Swapped once the row is on screen, so the first load succeeds and the refresh is what fails.
    server.raspunde(r);
    await act(async () => {
      // Calls the refresh control's handler directly, in place of a pull gesture. The async act
      // lets the state updates that follow settle.
      screen.getByTestId('lista-sedinte').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Ana Pop')).toBeTruthy();
    // In the second case the sessions reply is an empty list, yet the row stays: one failed half
    // keeps the other from replacing what was shown.
    expect(randuriVazute()).toHaveLength(1);
  });

  it('signed out: nothing is asked', async () => {
    // The spy goes in before the screen opens, so that it also sees a call made by the first
    // effects.
    const cereri = jest.spyOn(globalThis, 'fetch');
    deschide('r-p1', { semnat: false });
    // Its effects have run: a read would have called fetch by now, before any reply.
    await act(async () => {});
    expect(cereri).not.toHaveBeenCalled();
    expect(server.primite).toHaveLength(0);
    expect(screen.getByText('se citește de pe platformă')).toBeTruthy();
  });
});

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const ZI = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** Thirty sessions over ten weeks up to yesterday, the score rising; the 8th one invalid. */
function zeceSaptamani(): SedintaPlatforma[] {
  const ultima = Date.now() - ZI;
  return Array.from({ length: 30 }, (_, i) => {
    // Spreads 29 equal steps over 70 days: i = 0 falls 70 days before yesterday, i = 28 about 2.4
    // days before it, and i = 29 on yesterday itself.
    const t = ultima - Math.round(((29 - i) * 70 * ZI) / 29);
    // The score goes from 3 at i = 0 to 8 at i = 29. With i = 7 invalid, 29 sessions stay valid,
    // the number the chart's sentences must name. The list is reversed at the end to come newest
    // first.
    return sedintaSus({
      id: `r${i}`,
      deviceSessionId: `s${i}`,
      startedAt: iso(t),
      endedAt: iso(t + 600_000),
      scoreMean: 3 + (i * 5) / 29,
      valid: i !== 7,
    });
  }).reverse();
}

/** The texts drawn inside the chart's SVG. */
const texteSvg = () => screen.UNSAFE_getAllByType(SvgText).map((t) => String(t.props.children));

describe('the trend chart on the patient screen', () => {
  let baza: ReturnType<typeof stocareDeProba>;
  let stocare: Stocare;
  beforeEach(() => {
    baza = stocareDeProba();
    stocare = baza.stocare;
    // The screen takes its store from this shared state, so it must be there before a test opens
    // the screen.
    schimba({ stocare });
  });
  afterEach(() => {
    // Taken out of the shared state before the database closes, so that a screen still mounted
    // does not read from a closed store. The act is there because the change can render that
    // screen again.
    act(() => schimba({ stocare: null }));
    baza.inchide();
  });

  // A function, so the chart is looked up afresh on each call; a stored result would go stale when
  // a test closes the screen and opens it again.
  const grafic = () => within(screen.getByTestId('grafic-tendinta'));

  it('ten weeks of sessions: dated labels, the scale, the legend and the reading', async () => {
    sedinte = zeceSaptamani();
    deschide();
    await waitFor(() => expect(screen.getByTestId('desen-tendinta')).toBeTruthy());
    const texte = texteSvg();
    // Keeps the date labels, such as "5 dec", and drops the axis title and the numbers of the
    // scale.
    const date = texte.filter((t) =>
      /^\d{1,2} (ian|feb|mar|apr|mai|iun|iul|aug|sep|oct|noi|dec)$/.test(t),
    );
    // Ten weeks by day at phone widths: a label every week or two, never crowded.
    expect(date.length).toBeGreaterThanOrEqual(4);
    expect(date.length).toBeLessThanOrEqual(11);
    expect(texte).toEqual(expect.arrayContaining(['scor', '0', '16']));
    // All thirty are drawn: the invalid session has a point as well, though it is left out of the
    // line.
    expect(screen.getAllByTestId(/^punct-/)).toHaveLength(30);
    const legenda = within(screen.getByTestId('legenda-tendinta'));
    for (const t of [
      'ședință validă',
      'nevalidă sau întreruptă (în afara liniei)',
      'mediana ultimelor 5 ședințe valide',
    ]) {
      expect(legenda.getByText(t)).toBeTruthy();
    }
    // The two scores are left open; what is fixed is the direction and the count, 30 sessions less
    // the invalid one.
    expect(
      grafic().getByText(
        /^Scorul mediu a crescut de la \d,\d la \d,\d în ultimele 29 de ședințe valide\.$/,
      ),
    ).toBeTruthy();
  });

  it('a tap on a point opens that session, from the platform', async () => {
    sedinte = zeceSaptamani();
    deschide();
    await waitFor(() => expect(screen.getByTestId('punct-s12')).toBeTruthy());
    // The date depends on the day the test runs, so its form is checked and not its value. The ten
    // minutes come from the fixture.
    expect(screen.getByTestId('punct-s12').props.accessibilityLabel).toMatch(
      /^\d\d\.\d\d\.\d{4} · 10 min · \d,\d$/,
    );
    fireEvent.press(screen.getByTestId('punct-s12'));
    expect(await screen.findByText('rezumat id=s12 remote=r12')).toBeTruthy();
  });

  it('the measure chosen is kept in the settings and shown when the screen opens again', async () => {
    sedinte = zeceSaptamani();
    const r = deschide();
    await waitFor(() => expect(grafic().getByText('Timp în coerență înaltă')).toBeTruthy());
    // The platform's list carries no RMSSD or pulse, and this phone holds none of these sessions.
    expect(grafic().queryByText('RMSSD')).toBeNull();
    fireEvent.press(grafic().getByText('Timp în coerență înaltă'));
    // Read straight after the press, with no waiting: the choice is stored at once.
    expect(stocare.setare(CHEIE_MASURA_TENDINTA)).toBe('inalt');
    // The sessions differ in score but share the fixture's 40% of time in high coherence, so the
    // sentence speaks of a level and not of a rise.
    expect(
      grafic().getByText(
        'Timpul în coerență înaltă a rămas în jur de 40% în ultimele 29 de ședințe valide.',
      ),
    ).toBeTruthy();
    // Closing the screen drops its state, so the measure found after reopening can only have come
    // from the store.
    r.unmount();

    deschide();
    await waitFor(() => expect(screen.getByTestId('desen-tendinta')).toBeTruthy());
    expect(grafic().getByRole('button', { name: 'Timp în coerență înaltă' })).toBeSelected();
    expect(texteSvg()).toContain('%');
  });

  it('a session this phone holds brings its RMSSD to the chart', async () => {
    // The code is what ties the phone's patient to the platform's: the screen looks up its local
    // rows by it.
    const local = stocare.pacientDupaCod('P-0042');
    stocare.salveazaSedinta(antrenament('s1', local.id, LUNI), [], []);
    sedinte = [sedintaSus({ startedAt: iso(LUNI) })];
    deschide();
    await waitFor(() => expect(grafic().getByText('RMSSD')).toBeTruthy());
    fireEvent.press(grafic().getByText('RMSSD'));
    // Without an RMSSD in the fixture the expected text would hold "NaN" and match nothing, rather
    // than pass with a made-up number.
    expect(
      grafic().getByText(
        `O singură ședință validă: RMSSD ${Math.round(REZUMAT_BUN.timp.rmssd ?? NaN)} ms. Tendința se vede de la 3 ședințe.`,
      ),
    ).toBeTruthy();
  });

  // Each case has a title, the overrides for each session, the period to press or null for the one
  // shown at opening, the sentence, and whether the drawing is present. Invalid sessions are still
  // drawn; an empty period is not.
  it.each<[string, Partial<SedintaPlatforma>[], string | null, string, boolean]>([
    [
      'one session',
      [{ scoreMean: 5 }],
      null,
      'O singură ședință validă: scorul mediu 5,0. Tendința se vede de la 3 ședințe.',
      true,
    ],
    [
      'only invalid sessions',
      [{ valid: false }, { id: 'r2', deviceSessionId: 's2', valid: false }],
      null,
      'Niciuna dintre cele 2 ședințe nu e validă și încheiată, așa că nu arată o tendință.',
      true,
    ],
    [
      'nothing in the last four weeks',
      [{}],
      '4 săptămâni',
      'Nicio ședință în această perioadă.',
      false,
    ],
  ])('%s: the chart says so', async (_, feluri, perioada, lectura, desen) => {
    const acum = Date.now();
    // The sessions start 60, 61 and so on days ago, well outside the four weeks of the last case.
    // The overrides are spread last, so a case could also set its own start.
    sedinte = feluri.map((f, i) => sedintaSus({ startedAt: iso(acum - (60 + i) * ZI), ...f }));
    deschide();
    await waitFor(() => expect(screen.getByTestId('grafic-tendinta')).toBeTruthy());
    if (perioada) fireEvent.press(grafic().getByText(perioada));
    expect(grafic().getByText(lectura)).toBeTruthy();
    expect(screen.queryByTestId('desen-tendinta') !== null).toBe(desen);
  });

  it('the progress report: the chosen period and measure, printed and shared as a PDF', async () => {
    // The printed pages and the shared files are collected here, so the test can look at both ends
    // of the export.
    const tiparite: string[] = [];
    const trimise: { fisier: string; mime: string }[] = [];
    const porturi: PorturiExport = {
      tiparire: {
        async tipareste(html) {
          tiparite.push(html);
          return '/tmp/tiparit.pdf';
        },
      },
      foaie: {
        scrie: async (nume) => nume,
        muta: async (_, nume) => `/exporturi/${nume}`,
        trimite: async (fisier, mime) => {
          trimise.push({ fisier, mime });
        },
      },
    };
    sedinte = zeceSaptamani();
    deschide('r-p1', { porturi });
    await waitFor(() => expect(screen.getByTestId('desen-tendinta')).toBeTruthy());
    // Measure and period are chosen before the export, which takes both from the chart's current
    // choice.
    fireEvent.press(grafic().getByText('Timp în coerență înaltă'));
    fireEvent.press(grafic().getByText('4 săptămâni'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Raport de progres, PDF' }));
    });
    await waitFor(() => expect(trimise).toHaveLength(1));
    expect(trimise[0]).toEqual({
      fisier: expect.stringMatching(
        /^\/exporturi\/raport_pacient_P-0042_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.pdf$/,
      ),
      mime: 'application/pdf',
    });
    // Four weeks: from the day 27 days before today.
    const azi = new Date();
    // A day of zero or below rolls back into the month before: 10 March less 27 is day -17, which
    // is 11 February in a year of 28 days. Counting calendar days also avoids the hour lost or
    // gained at a clock change.
    const de = new Date(azi.getFullYear(), azi.getMonth(), azi.getDate() - 27);
    const zi = (n: number) => String(n).padStart(2, '0');
    expect(trimise[0].fisier).toContain(
      `_${de.getFullYear()}-${zi(de.getMonth() + 1)}-${zi(de.getDate())}_`,
    );
    const html = tiparite[0];
    expect(html).toContain('P-0042');
    expect(html).toContain('Timp în coerență înaltă');
    // The name stays on the phone.
    expect(html).not.toContain('Ana');
    // While the report is being prepared the button is disabled and has another text, so finding
    // it enabled under this name shows that the export has ended.
    expect(screen.getByRole('button', { name: 'Raport de progres, PDF' })).toBeEnabled();
  });
});
