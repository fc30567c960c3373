/*
 * Mounts the library screen in a small router and drives it by taps against a scripted server,
 * checking the text drawn, the route opened and the number of library requests. The handler reads
 * a shared variable at request time, and that variable is set anew before each test, so a test
 * that wants another reply must set it before mounting. Stub routes print the parameters they
 * receive, which is how the tests prove what the screen passes on. Several tests turn on whether
 * the record in memory holds a playback token, since a book opens only with one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FISIER_CACHE, incarcaCache, intrarea } from '@/platform/cache';

import { Biblioteca } from './biblioteca';
import { CHEIE_BIBLIOTECA, type DateBiblioteca } from './biblioteca-date';
import { cuPlatforma, deschide, ruta } from '@/test/biblioteca-de-proba';

const ZI = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Opened one day ago, so it is the latest entry and supplies the resume card. Of its three media
 * one is finished, one started and one untouched: the pill reads "1 din 3 terminate" and the
 * started one, id 12, is resumed.
 */
const CURS = {
  id: 1,
  lastOpenedAt: iso(Date.now() - ZI),
  product: {
    id: 101,
    name: 'Respirația care liniștește',
    media: [
      {
        id: 11,
        title: 'Introducere',
        durationSec: 300,
        progressSec: 300,
        completedAt: iso(0),
        kinescopeId: 'k11',
      },
      {
        id: 12,
        title: 'Cinci timpi',
        durationSec: 900,
        progressSec: 240,
        completedAt: null,
        kinescopeId: 'k12',
      },
      {
        id: 13,
        title: 'Seara',
        durationSec: 1200,
        progressSec: 0,
        completedAt: null,
        kinescopeId: 'k13',
      },
    ],
    files: [],
  },
};
/**
 * Opened earlier than the course and without media, so it never supplies the resume card. It lists
 * a PDF before an EPUB, and the book test expects the route to get `epub`.
 */
const CARTE = {
  id: 2,
  lastOpenedAt: iso(Date.now() - 3 * ZI),
  readingPercent: 35,
  readingLocation: 'capitol:2',
  product: {
    id: 202,
    name: 'Inima care ascultă',
    files: [{ kind: 'PDF' }, { kind: 'EPUB' }],
  },
};
/**
 * Never opened, so it cannot be resumed although its one material is unfinished. That single
 * material also covers the singular "1 material".
 */
const ALT = {
  id: 3,
  lastOpenedAt: null,
  product: {
    id: 303,
    name: 'Mindfulness',
    media: [{ id: 31, title: 'Atenția', durationSec: 600, progressSec: 0, kinescopeId: 'k31' }],
  },
};
/**
 * With a null product, the summary line has only two parts: variant and length, 480 s as "8:00".
 */
const PERSONAL = {
  id: 9,
  title: 'Ancorarea, pentru Ana',
  variant: 'Română',
  durationSec: 480,
  kinescopeId: 'k-pers',
  note: 'Fă-l dimineața.',
  product: null,
};

let raspuns: unknown;
/**
 * The reply is looked up when a request arrives, not when the handler is made, so assigning
 * `raspuns` inside a test takes effect.
 */
const p = cuPlatforma((c) =>
  c.url === CHEIE_BIBLIOTECA ? { status: 200, json: raspuns } : { status: 404, json: {} },
);
const cereri = () => p.server.primite.filter((c) => c.url === CHEIE_BIBLIOTECA);

function deschideBiblioteca(o?: Parameters<typeof deschide>[2]) {
  return deschide(
    {
      index: Biblioteca,
      '(app)/acasa': () => <Text>acasa terapeutului</Text>,
      'material/[id]': ruta('material'),
      'carte/[id]': ruta('carte'),
    },
    '/',
    o,
  );
}

beforeEach(() => {
  raspuns = { items: [CURS, CARTE, ALT], personal: [PERSONAL], playbackToken: 'tok-1' };
});

describe('the library', () => {
  it('shows the resume card, the personal material and every product, and opens what is tapped', async () => {
    deschideBiblioteca();
    await screen.findByText('DE UNDE AI RĂMAS');
    // 240 s of 900 s: 240 / 60 = 4 and 900 / 60 = 15.
    expect(screen.getByText('4 min din 15 min')).toBeTruthy();
    expect(screen.getByText('Făcut pentru tine')).toBeTruthy();
    expect(screen.getByText('Română · 8:00')).toBeTruthy();
    expect(screen.getByText('Tot ce ai')).toBeTruthy();
    expect(screen.getByText('1 din 3 terminate')).toBeTruthy();
    expect(screen.getByText('35% citit')).toBeTruthy();
    expect(screen.getByText('1 material')).toBeTruthy();

    fireEvent.press(screen.getByTestId('card-reluare'));
    // The playback token is not a route parameter: it never lands in an address.
    expect(await screen.findByTestId('ruta-material')).toHaveTextContent(
      'material id=12 kinescope=k12 titlu=Cinci timpi',
    );
  });

  it('opens a book with its file kind and position while the token is fresh', async () => {
    deschideBiblioteca();
    fireEvent.press(await screen.findByText('Inima care ascultă'));
    expect(await screen.findByTestId('ruta-carte')).toHaveTextContent(
      'carte fel=epub id=202 loc=capitol:2 titlu=Inima care ascultă',
    );
  });

  it('a bare list gives entries only: no personal section, no token, so a book tap fetches again', async () => {
    raspuns = [CURS, CARTE];
    deschideBiblioteca();
    await screen.findByText('Inima care ascultă');
    expect(screen.queryByText('Făcut pentru tine')).toBeNull();
    expect(cereri()).toHaveLength(1);
    fireEvent.press(screen.getByText('Inima care ascultă'));
    // The tap finds no token and refetches. The second reply is again a bare list, so the book
    // route stays closed.
    await act(() => p.server.pana(2, (c) => c.url === CHEIE_BIBLIOTECA));
    expect(screen.queryByTestId('ruta-carte')).toBeNull();
    // A material still opens, without a token.
    fireEvent.press(screen.getByTestId('card-reluare'));
    expect(await screen.findByTestId('ruta-material')).toHaveTextContent(
      'material id=12 kinescope=k12 titlu=Cinci timpi',
    );
  });

  it('right after a restart the record comes from the file without its token', async () => {
    // The record is written as the cache file would hold it, without `tokenRedare`.
    const date: DateBiblioteca = { lucruri: [CARTE] as never, personale: [] };
    p.fisiere.fisiere.set(
      FISIER_CACHE,
      JSON.stringify({ [CHEIE_BIBLIOTECA]: { date, la: Date.now() } }),
    );
    // The file has to be filled before this call and the screen mounted after it; otherwise the
    // first render would find no record and ask the server.
    await incarcaCache();
    deschideBiblioteca();
    // Fresh: drawn at once, no request.
    expect(await screen.findByText('35% citit')).toBeTruthy();
    expect(cereri()).toHaveLength(0);
    fireEvent.press(screen.getByText('Inima care ascultă'));
    await act(() => p.server.pana(1, (c) => c.url === CHEIE_BIBLIOTECA));
    // The refetch brings a token but does not replay the tap, so the reader has not opened.
    expect(screen.queryByTestId('ruta-carte')).toBeNull();
    // The new record holds the token in memory only.
    await waitFor(() =>
      expect(intrarea<DateBiblioteca>(CHEIE_BIBLIOTECA)?.date.tokenRedare).toBe('tok-1'),
    );
  });

  it('one product open at a time; a second tap closes it', async () => {
    deschideBiblioteca();
    await screen.findByText('Tot ce ai');
    // "Seara" shows only in an expanded product, unlike "Cinci timpi", which the resume card also
    // names.
    expect(screen.queryByText('Seara')).toBeNull();
    fireEvent.press(screen.getByText('1 din 3 terminate'));
    expect(screen.getByText('20:00')).toBeTruthy();
    expect(screen.getByText('început')).toBeTruthy();
    // Opening the second product closes the first: its 1200 s row, "20:00", goes and the 600 s
    // one, "10:00", comes.
    fireEvent.press(screen.getByText('Mindfulness'));
    expect(screen.queryByText('20:00')).toBeNull();
    expect(screen.getByText('10:00')).toBeTruthy();
    fireEvent.press(screen.getByText('Mindfulness'));
    expect(screen.queryByText('10:00')).toBeNull();
    fireEvent.press(screen.getByText('1 din 3 terminate'));
    fireEvent.press(screen.getByText('Seara'));
    expect(await screen.findByTestId('ruta-material')).toHaveTextContent(
      'material id=13 kinescope=k13 titlu=Seara',
    );
  });

  // Columns: test name, reply body, status, whether the empty state shows, whether the error
  // banner shows.
  it.each([
    ['nothing at all: the empty state', { items: [], personal: [] }, 200, true, false],
    ['a failed first request: the banner, no empty state', {}, 500, false, true],
  ])('%s', async (_caz, corp, status, gol, eroare) => {
    p.server.raspunde(() => ({ status, json: corp }));
    deschideBiblioteca();
    // The sign-out button is drawn only once loading has ended, in both cases, so waiting for it
    // makes the absence checks below meaningful.
    await screen.findByText('Ieși din cont');
    expect(!!screen.queryByText('Aici o să fie biblioteca ta')).toBe(gol);
    expect(!!screen.queryByText('Nu am putut aduce biblioteca.')).toBe(eroare);
    expect(!!screen.queryByText('Încearcă din nou')).toBe(eroare);
    expect(screen.queryByText('DE UNDE AI RĂMAS')).toBeNull();
  });

  it('a failed first request offers to try again, which brings the library', async () => {
    p.server.raspunde(() => ({ status: 500, json: {} }));
    deschideBiblioteca();
    await screen.findByText('Încearcă din nou');
    // The reply must change before the tap, because the tap sends the request.
    p.server.raspunde(() => ({ status: 200, json: { items: [], personal: [] } }));
    fireEvent.press(screen.getByText('Încearcă din nou'));
    expect(await screen.findByText('Aici o să fie biblioteca ta')).toBeTruthy();
    expect(screen.queryByText('Nu am putut aduce biblioteca.')).toBeNull();
  });

  it('sends a therapist to the home tab, asking nothing', async () => {
    deschideBiblioteca({
      utilizator: { id: 'e', email: 'e@x', firstName: 'E', lastName: 'M', role: 'THERAPIST' },
    });
    expect(await screen.findByText('acasa terapeutului')).toBeTruthy();
    // Lets pending effects and promises run first, so that a late request would still be counted.
    await act(async () => {});
    expect(cereri()).toHaveLength(0);
  });

  it('without an access token waits, asking nothing', async () => {
    deschideBiblioteca({ token: null });
    // With no token the cache key is null, and the screen stays on its loading text.
    expect(await screen.findByText('Aducem biblioteca ta…')).toBeTruthy();
    await act(async () => {});
    expect(cereri()).toHaveLength(0);
  });
});
