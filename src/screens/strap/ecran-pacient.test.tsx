import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { folosesteAdresaApi } from '@/platform/api';
import type { PacientPlatforma, SedintaPlatforma } from '@/platform/urcare';
import { serverDeProba, type Raspunzator, type ServerDeProba } from '@/test/server-de-proba';

import { EcranPacient } from './ecran-pacient';
import { deschideEcran, randuriVazute } from './ecrane-platforma-de-proba';
import { pacient, sedintaSus } from './pacienti-de-proba';

let server: ServerDeProba;
let pacienti: PacientPlatforma[];
let sedinte: SedintaPlatforma[];

const raspunde: Raspunzator = (c) =>
  c.url.startsWith('/coherence/patients')
    ? { status: 200, json: pacienti }
    : { status: 200, json: sedinte };

beforeEach(async () => {
  server = await serverDeProba(raspunde);
  folosesteAdresaApi(server.adresa);
  pacienti = [pacient({ id: 'r-p2', code: 'P-7', client: null }), pacient()];
  sedinte = [];
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.inchide();
});

const deschide = (id = 'r-p1', opt: { semnat?: boolean } = {}) =>
  deschideEcran(
    '/polar/pacient/[id]',
    { 'polar/pacient/[id]': EcranPacient },
    { ...opt, adresa: `/polar/pacient/${encodeURIComponent(id)}` },
  );

describe('the patient screen', () => {
  it('who, the figures, the evolution and the sessions, newest first', async () => {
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
    expect(cifre.getByText('Ultima ședință: scor 6.3.')).toBeTruthy();

    expect(randuriVazute()).toEqual([
      ['Antrenament · 05.12.2026', '10:00 · 15 min utile · scor 6.3 · 56% înaltă · 5.5/min'],
      [
        'Antrenament · 04.12.2026',
        '10:00 · 10 min utile · scor 4.0 · 40% înaltă · 6/min',
        'nevalidă',
      ],
      ['Calibrare · 01.12.2026', '10:00 · 5 min utile'],
    ]);
    const grafic = within(screen.getByTestId('grafic-evolutie'));
    expect(grafic.getByText('din 2 ședințe')).toBeTruthy();
    // Oldest left: 4.0 then 6.25, on the 0-16 scale of 56 points.
    expect(grafic.getAllByTestId('coloana-evolutie').map((c) => c.props.style[1].height)).toEqual([
      14, 22,
    ]);
  });

  it('a row opens its summary with the device id and the platform id', async () => {
    sedinte = [sedintaSus({ id: 'r/9', deviceSessionId: 's 9' })];
    deschide();
    await waitFor(() => expect(randuriVazute()).toHaveLength(1));
    fireEvent.press(screen.getByText('Antrenament · 05.12.2026'));
    expect(await screen.findByText('rezumat id=s 9 remote=r/9')).toBeTruthy();
  });

  it('an id from the route goes whole and encoded into the platform query', async () => {
    const id = 'p/1 ?&#ă';
    pacienti = [pacient({ id })];
    deschide(id);
    await waitFor(() => expect(screen.getByText('Ana Pop')).toBeTruthy());
    expect(server.primite.map((c) => c.url).sort()).toEqual([
      '/coherence/patients',
      `/coherence/sessions?patient=${encodeURIComponent(id)}`,
    ]);
  });

  it('a patient the list no longer holds: sessions still listed under a plain title', async () => {
    pacienti = [];
    sedinte = [sedintaSus({ type: 'calibration' })];
    deschide();
    await waitFor(() => expect(randuriVazute()).toHaveLength(1));
    expect(screen.getByText('Ședințele')).toBeTruthy();
    expect(screen.getByText('se citește de pe platformă')).toBeTruthy();
    // Only a calibration: no figures, no chart, no score on the row.
    expect(screen.queryByTestId('card-cifre')).toBeNull();
    expect(screen.queryByTestId('grafic-evolutie')).toBeNull();
    expect(randuriVazute()).toEqual([['Calibrare · 05.12.2026', '10:00 · 10 min utile']]);
  });

  it('no sessions uploaded: says so', async () => {
    deschide();
    expect(await screen.findByText('Nicio ședință urcată pentru omul ăsta.')).toBeTruthy();
  });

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
    server.raspunde(r);
    await act(async () => {
      screen.getByTestId('lista-sedinte').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Ana Pop')).toBeTruthy();
    expect(randuriVazute()).toHaveLength(1);
  });

  it('signed out: nothing is asked', async () => {
    const cereri = jest.spyOn(globalThis, 'fetch');
    deschide('r-p1', { semnat: false });
    // Its effects have run: a read would have called fetch by now, before any reply.
    await act(async () => {});
    expect(cereri).not.toHaveBeenCalled();
    expect(server.primite).toHaveLength(0);
    expect(screen.getByText('se citește de pe platformă')).toBeTruthy();
  });
});
