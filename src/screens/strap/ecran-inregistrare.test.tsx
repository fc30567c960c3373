import { Slot, Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { CodedError } from 'expo-modules-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModulPolarDeProba } from '../../../modules/polar-h10';
import type { Pacient, Stocare } from '@/records';
import { bandaSimulata, conecteaza, schimba, type Ceasornice, type Legatura } from '@/strap';
import { foaieInDosar } from '@/system/share/node';
import { mulberry32 } from '@/test/aleator';
import { ListaAsteptata } from '@/test/lista-asteptata';

import { EcranInregistrare } from './ecran-inregistrare';
import { MESAJE, TEXT } from './ecran-inregistrare-reguli';
import { EcranRezumat } from './ecran-rezumat';
import { deschideEcran } from '@/test/ecrane-platforma-de-proba';
import { stocareDeProba } from '@/test/stocare-de-proba';

/**
 * Given to SafeAreaProvider as initial metrics. Without them the provider waits for a native
 * measurement before drawing its children, and no such measurement comes in a test.
 */
const MARGINI = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const H10 = { deviceId: 'A1', name: 'Polar H10 A1' };
/**
 * The date carries no zone, so citesteData reads it as 22:30 local time whatever zone the tests
 * run in. The path also forms the testID of the entry's card.
 */
const INTRARE = { path: '/U/0/REC/1', date: '2024-03-05T22:30:00', identifier: 'Mirevo' };
/** The simulated strap's timers never fire: only its recording slot is used here. */
const FARA_CEAS: Ceasornice = {
  // The callback is dropped and 0 stands as the handle. The same object goes to conecteaza in
  // deProba, so no timer set through it can fire during a test either.
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
};
/** 09:00 local, 5 March 2024: the simulated strap dates its recording by it. */
const PERETE = new Date(2024, 2, 5, 9, 0, 0).getTime();

/**
 * Rebuilt before every test, so saved sessions do not carry over. The helpers below read these
 * variables when called, not when defined, and so see the current test's store and patient.
 */
let baza: ReturnType<typeof stocareDeProba>;
let stocare: Stocare;
let pacient: Pacient;
beforeEach(() => {
  baza = stocareDeProba();
  stocare = baza.stocare;
  pacient = stocare.pacientDupaCod('P-0042');
  // The shared state outlives a single test, so the link is cleared as well; deschide or the test
  // itself sets the one it needs.
  schimba({ stocare, pacient, legatura: null });
});
afterEach(() => {
  // The shared state lets go of the store first, and only then is the database behind it closed.
  schimba({ stocare: null, pacient: null, legatura: null });
  baza.inchide();
});

function simulata(): Legatura {
  // A fixed seed and a fixed wall clock make each run yield the same beats and the same start
  // time, which is why a test can compare startedAt with PERETE exactly.
  return bandaSimulata({ aleator: mulberry32(3), perete: () => PERETE, ceasornice: FARA_CEAS });
}

/** The strap module stand-in, connected. */
async function deProba() {
  const modul = new ModulPolarDeProba();
  // The promise is kept rather than awaited here: the event that reports the connection is emitted
  // two lines further down, and awaiting now would keep that line from running.
  const promisiune = conecteaza(H10, { modul, ceasornice: FARA_CEAS });
  await Promise.resolve();
  modul.emite('onConnection', { deviceId: 'A1', state: 'connected' });
  return { modul, legatura: await promisiune };
}

/**
 * Stands in for the summary route and prints the id from the address, so a test can tell that the
 * summary opened and for which saved session.
 */
function Rezumat() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`rezumatul ${id}`}</Text>;
}

/** The recording screen opened from the device screen, so that there is a step back. */
function deschide(legatura: Legatura | null) {
  // Set before rendering, so the recording screen finds the link already there when it mounts.
  schimba({ legatura });
  renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={MARGINI}>
          <Slot />
        </SafeAreaProvider>
      ),
      'polar/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      'polar/index': () => <Text>ecranul aparatului</Text>,
      'polar/inregistrare': EcranInregistrare,
      'polar/rezumat/[id]': Rezumat,
    },
    { initialUrl: '/polar' },
  );
  // Pushed over the device screen instead of being the initial address; router.back() and the back
  // button then have "ecranul aparatului" to return to.
  act(() => router.push('/polar/inregistrare'));
}

const buton = (nume: string) => screen.getByRole('button', { name: nume });
/**
 * Matches both titles a finished read can give, "Banda înregistrează acum" and "Banda nu
 * înregistrează", but not "Se citește banda…". Awaiting it therefore means the first read is over,
 * whichever state it found.
 */
const citita = () => screen.findByText(/^Banda (nu )?înregistrează/);
const sedinte = () => stocare.sedintele(pacient.id);

describe('EcranInregistrare', () => {
  it('without a link says so, offers only a way back, and goes back', () => {
    deschide(null);
    expect(screen.getByText(TEXT.faraLegatura)).toBeTruthy();
    expect(screen.queryByText(TEXT.porneste)).toBeNull();
    fireEvent.press(buton(TEXT.inapoi));
    expect(screen.getByText('ecranul aparatului')).toBeTruthy();
  });

  it('shows spinners while the strap has not answered', async () => {
    const { modul, legatura } = await deProba();
    // Only the status is left unanswered, yet both spinners are expected: the list's own call has
    // been made and its spinner is still up.
    modul.nuRaspunde('recordingStatus');
    deschide(legatura);
    await waitFor(() => expect(modul.apeluriLa('listRecordings')).toHaveLength(1));
    expect(screen.getByText(TEXT.seCiteste)).toBeTruthy();
    expect(screen.getByTestId('se-citeste-starea')).toBeTruthy();
    expect(screen.getByTestId('se-citeste-lista')).toBeTruthy();
    expect(screen.queryByText(TEXT.porneste)).toBeNull();
    expect(buton(TEXT.inapoi)).toBeEnabled();
  });

  it('idle with nothing in memory: the header, the note card and start enabled', async () => {
    deschide(simulata());
    await citita();
    expect(screen.getByText(TEXT.titlu)).toBeTruthy();
    expect(screen.getByText(TEXT.subtitlu)).toBeTruthy();
    expect(screen.getByText(TEXT.nuInregistreaza)).toBeTruthy();
    expect(screen.getByText(TEXT.textNuInregistreaza)).toBeTruthy();
    expect(screen.getByText(TEXT.nimic)).toBeTruthy();
    expect(screen.getByText(TEXT.deTinutMinte)).toBeTruthy();
    expect(screen.getByText(TEXT.sfat)).toBeTruthy();
    expect(buton(TEXT.porneste)).toBeEnabled();
    expect(screen.queryByText(TEXT.ocupata)).toBeNull();
  });

  it('start sets the clock and records intervals as "Mirevo"; the strap then records', async () => {
    const { modul, legatura } = await deProba();
    deschide(legatura);
    await citita();
    // Changed after the first read and before the press. Set earlier, the first read would already
    // find a recording, cardStare would offer the stop button, and there would be no start to
    // press.
    modul.raspunde('recordingStatus', { recording: true, name: 'Mirevo' });
    modul.raspunde('listRecordings', [INTRARE]);
    fireEvent.press(buton(TEXT.porneste));
    expect(await screen.findByText(TEXT.inregistreaza)).toBeTruthy();
    expect(modul.apeluri.map((a) => a.operatie)).toContain('setDeviceTime');
    expect(modul.apeluriLa('startRecording')).toEqual([['A1', 'Mirevo', true]]);
    expect(screen.getByText(TEXT.textInregistreaza)).toBeTruthy();
    expect(screen.queryByText(TEXT.porneste)).toBeNull();
    expect(buton(TEXT.opreste)).toBeEnabled();
    // While it records, neither of the entry's buttons can be used.
    const card = within(screen.getByTestId(`intrare-${INTRARE.path}`));
    expect(card.getByRole('button', { name: TEXT.descarca })).toBeDisabled();
    expect(card.getByRole('button', { name: TEXT.sterge })).toBeDisabled();
    expect(card.getByText(TEXT.nuInTimp)).toBeTruthy();
  });

  // The last column is the state the strap must report for the button to exist at all: start is
  // offered only when it is idle, stop only while it records.
  it.each([
    ['start', 'startRecording', TEXT.porneste, TEXT.sePorneste, false],
    ['stop', 'stopRecording', TEXT.opreste, TEXT.seOpreste, true],
  ] as const)(
    'while a %s is under way its button says so and every action is disabled',
    async (_, operatie, text, inLucru, merge) => {
      const { modul, legatura } = await deProba();
      modul.raspunde('recordingStatus', { recording: merge, name: '' });
      modul.nuRaspunde(operatie);
      deschide(legatura);
      await citita();
      fireEvent.press(buton(text));
      expect(buton(inLucru)).toBeDisabled();
      await waitFor(() => expect(modul.apeluriLa(operatie)).toHaveLength(1));
      // A press on the disabled button must not reach the module. The empty async act that follows
      // lets pending promises settle, so a second call would have time to show up before the calls
      // are counted again.
      fireEvent.press(buton(inLucru));
      await act(async () => undefined);
      expect(modul.apeluriLa(operatie)).toHaveLength(1);
      expect(buton(TEXT.inapoi)).toBeEnabled();
    },
  );

  it('after a stop the entry is held: start stays disabled and says why', async () => {
    const banda = simulata();
    // Started straight on the link, before the screen opens, so the first read already finds the
    // strap recording and shows the stop button.
    await banda.inregistrare.porneste('Mirevo');
    deschide(banda);
    fireEvent.press(await screen.findByRole('button', { name: TEXT.opreste }));
    expect(await screen.findByText(TEXT.nuInregistreaza)).toBeTruthy();
    // Nothing is under way any more, but the stopped recording fills the memory: areIntrari is
    // true, which both disables start and brings up the note in TEXT.ocupata.
    expect(buton(TEXT.porneste)).toBeDisabled();
    expect(screen.getByText(TEXT.ocupata)).toBeTruthy();
    const card = within(screen.getByTestId('intrare-/U/0/SIM/E/0'));
    expect(card.getByText('Mirevo')).toBeTruthy();
    // PERETE falls on 5 March, which textData writes in Romanian with the long month name. Only
    // the beginning is matched, so the form of the hour is left open.
    expect(card.getByText(/^5 martie/)).toBeTruthy();
    expect(card.getByRole('button', { name: TEXT.descarca })).toBeEnabled();
    expect(card.queryByText(TEXT.nuInTimp)).toBeNull();
  });

  it('delete empties the memory and frees the start; the module gets the entry', async () => {
    const { modul, legatura } = await deProba();
    modul.raspunde('listRecordings', [INTRARE]);
    deschide(legatura);
    // The entry has to be on screen before the listing is switched to empty. Switched sooner, the
    // first read could find nothing and there would be no delete button.
    await screen.findByText(INTRARE.identifier);
    modul.raspunde('listRecordings', []);
    fireEvent.press(buton(TEXT.sterge));
    expect(await screen.findByText(TEXT.nimic)).toBeTruthy();
    // Path, date and identifier go back to the module just as it listed them, after the device id.
    expect(modul.apeluriLa('removeRecording')).toEqual([
      ['A1', INTRARE.path, INTRARE.date, INTRARE.identifier],
    ]);
    expect(buton(TEXT.porneste)).toBeEnabled();
  });

  it('a ten-minute simulated recording is saved as a "recording" and its summary opens', async () => {
    const banda = simulata();
    await banda.inregistrare.porneste('Mirevo');
    await banda.inregistrare.opreste();
    deschide(banda);
    fireEvent.press(await screen.findByRole('button', { name: TEXT.descarca }));
    const rezumat = await screen.findByText(/^rezumatul /);
    const [rand] = sedinte();
    expect(rezumat).toHaveTextContent(`rezumatul ${rand.id}`);
    const s = stocare.sedinta(rand.id)!;
    expect(s).toMatchObject({
      patientId: pacient.id,
      type: 'recording',
      startedAt: PERETE,
      deviceId: 'SIMULAT',
      breathsPerMin: null,
      notes: 'Măsurătoare făcută de bandă, fără telefon.',
    });
    // Beat intervals need not add up to exactly 600 000 ms, so the length is only held above 599
    // seconds.
    expect(s.endedAt - s.startedAt).toBeGreaterThan(599_000);
    expect(s.durationPlannedS).toBe(Math.round((s.endedAt - s.startedAt) / 1000));
    // More than 500 beats in about ten minutes means an average above 50 a minute, enough to show
    // that the whole list was stored and not a part of it.
    expect(stocare.bataile(rand.id).length).toBeGreaterThan(500);
    // One stored sample for each full five seconds since the start. A length of 599 400 ms, for
    // example, gives 119.88 and so 119 samples; the unfinished last stretch has none.
    expect(stocare.esantioanele(rand.id)).toHaveLength(Math.floor((s.endedAt - PERETE) / 5000));
    // The recording stays on the strap; back on this screen it is still listed.
    expect(await banda.inregistrare.lista()).toHaveLength(1);
    // The summary was opened on top of this screen rather than in its place, so one step back
    // shows the entry again.
    act(() => router.back());
    expect(screen.getByText(TEXT.descarca)).toBeTruthy();
  });

  it('a date that cannot be read is shown as sent and the download starts at the current time', async () => {
    const { modul, legatura } = await deProba();
    // Two plain words do not fit the ISO pattern: citesteData gives null and textData hands the
    // text back unchanged.
    const ciudata = { ...INTRARE, date: 'azi noapte' };
    modul.raspunde('listRecordings', [ciudata]);
    modul.raspunde('fetchRecording', { samples: Array.from({ length: 200 }, () => 1000) });
    deschide(legatura);
    expect(await screen.findByText('azi noapte')).toBeTruthy();
    // Taken just before the press. Together with the Date.now() read after the summary opens, it
    // brackets the start time, which cannot be known exactly here.
    const inainte = Date.now();
    fireEvent.press(buton(TEXT.descarca));
    await screen.findByText(/^rezumatul /);
    const s = stocare.sedinta(sedinte()[0].id)!;
    expect(s.startedAt).toBeGreaterThanOrEqual(inainte);
    expect(s.startedAt).toBeLessThanOrEqual(Date.now());
    // 200 intervals of 1000 ms add up to 200 000 ms, so the end follows from the intervals and not
    // from how long the download took.
    expect(s.endedAt - s.startedAt).toBe(200_000);
  });

  // The first list holds 40 values running from 60 to 79, which are told apart as heart rates. The
  // second has thirteen values of which four are zeros; the zeros must not count towards the
  // length, leaving nine intervals, too few to read.
  it.each<[string, number[], string]>([
    [
      'heart rates from another app',
      Array.from({ length: 40 }, (_, i) => 60 + (i % 20)),
      MESAJE.puls,
    ],
    [
      'nine positive values among zeros',
      [0, 900, 0, 910, 905, 0, 890, 900, 915, 920, 880, 0, 900],
      MESAJE.nimic,
    ],
  ])(
    '%s: the download is refused with its message and nothing is saved',
    async (_, samples, mesaj) => {
      const { modul, legatura } = await deProba();
      modul.raspunde('listRecordings', [INTRARE]);
      modul.raspunde('fetchRecording', { samples });
      deschide(legatura);
      fireEvent.press(await screen.findByRole('button', { name: TEXT.descarca }));
      expect(await screen.findByText(mesaj)).toBeTruthy();
      expect(sedinte()).toEqual([]);
      expect(buton(TEXT.descarca)).toBeEnabled();
      expect(screen.queryByText(/^rezumatul /)).toBeNull();
    },
  );

  // Both sides of mesajProblema: an error with a sentence is shown in its own words, while an
  // empty message is falsy and gives way to the download's default text.
  it.each<[string, unknown, string]>([
    [
      'with its sentence',
      new Error('Legătura cu banda s-a pierdut.'),
      'Legătura cu banda s-a pierdut.',
    ],
    ['without one', new Error(''), MESAJE.descarcare],
  ])(
    'a refused download shows the failure %s, saves nothing and can be tried again',
    async (_, eroare, mesaj) => {
      const { modul, legatura } = await deProba();
      modul.raspunde('listRecordings', [INTRARE]);
      modul.esueaza('fetchRecording', eroare as Error);
      deschide(legatura);
      fireEvent.press(await screen.findByRole('button', { name: TEXT.descarca }));
      expect(await screen.findByText(mesaj)).toBeTruthy();
      expect(sedinte()).toEqual([]);
      // Null lifts the failure set above, so the same button can now succeed. Exactly one session
      // at the end shows that the failed attempt left nothing behind.
      modul.esueaza('fetchRecording', null);
      modul.raspunde('fetchRecording', { samples: Array.from({ length: 200 }, () => 1000) });
      fireEvent.press(buton(TEXT.descarca));
      await screen.findByText(/^rezumatul /);
      expect(sedinte()).toHaveLength(1);
    },
  );

  // Neither answer holds a list of samples. mesajDin drops the text of engine faults such as a
  // TypeError, so the person reads MESAJE.descarcare and not an English sentence.
  it.each<[string, unknown]>([
    ['no samples', { samples: null }],
    ['no answer', undefined],
  ])(
    'a download answered with %s says it broke off in Romanian and saves nothing',
    async (_, raspuns) => {
      const { modul, legatura } = await deProba();
      modul.raspunde('listRecordings', [INTRARE]);
      modul.raspunde('fetchRecording', raspuns);
      deschide(legatura);
      fireEvent.press(await screen.findByRole('button', { name: TEXT.descarca }));
      expect(await screen.findByText(MESAJE.descarcare)).toBeTruthy();
      expect(sedinte()).toEqual([]);
    },
  );

  // If the texts were turned into numbers there would be 209 intervals, as long a list as those
  // saved in other tests. Being refused as too short shows that only the nine real numbers count.
  it('texts among the samples add nothing: 200 of them beside 9 intervals are too short', async () => {
    const { modul, legatura } = await deProba();
    modul.raspunde('listRecordings', [INTRARE]);
    modul.raspunde('fetchRecording', {
      samples: [
        ...Array.from({ length: 200 }, () => '900'),
        ...Array.from({ length: 9 }, () => 900),
      ],
    });
    deschide(legatura);
    fireEvent.press(await screen.findByRole('button', { name: TEXT.descarca }));
    expect(await screen.findByText(MESAJE.nimic)).toBeTruthy();
    expect(sedinte()).toEqual([]);
  });

  // In each case one of the two answers is sound and the other malformed, so a single bad half is
  // enough to refuse the whole read.
  it.each<[string, unknown, unknown]>([
    ['a listing that is no list', { recording: false, name: '' }, { path: INTRARE.path }],
    ['a status without its flag', {}, [INTRARE]],
  ])('%s is told as a strap that did not answer, not drawn', async (_, stare, lista) => {
    const { modul, legatura } = await deProba();
    modul.raspunde('recordingStatus', stare);
    modul.raspunde('listRecordings', lista);
    deschide(legatura);
    expect(await screen.findByText(MESAJE.citire)).toBeTruthy();
    // The title stays "Se citește banda…" after a failed read as well: with the state unknown,
    // cardStare changes only the control, from a spinner to the retry button.
    expect(screen.getByText(TEXT.seCiteste)).toBeTruthy();
    expect(buton(TEXT.inapoi)).toBeEnabled();
  });

  it('a download that ends after the screen was left is dropped: nothing saved, nowhere opened', async () => {
    const banda = simulata();
    await banda.inregistrare.porneste('Mirevo');
    await banda.inregistrare.opreste();
    // Will hold the resolver of the pending download, so the test chooses when it ends. The empty
    // function is only a starting value until the screen calls descarca.
    let termina: (v: number[]) => void = () => undefined;
    const intarziata: Legatura = {
      ...banda,
      inregistrare: {
        ...banda.inregistrare,
        descarca: () => new Promise<number[]>((r) => (termina = r)),
      },
    };
    deschide(intarziata);
    fireEvent.press(await screen.findByRole('button', { name: TEXT.descarca }));
    // One action under way blocks both buttons of the entry, but only the one that was pressed
    // changes its text.
    expect(buton(TEXT.seDescarca)).toBeDisabled();
    expect(buton(TEXT.sterge)).toBeDisabled();
    // The screen is left first and the download resolved second. The other way round, the session
    // would be saved and the summary opened as usual.
    act(() => router.back());
    await act(async () => termina(await banda.inregistrare.descarca(INTRARE)));
    expect(sedinte()).toEqual([]);
    expect(screen.getByText('ecranul aparatului')).toBeTruthy();
  });

  it('a store that refuses the session leaves nothing saved and says why', async () => {
    const { modul, legatura } = await deProba();
    modul.raspunde('listRecordings', [INTRARE]);
    modul.raspunde('fetchRecording', { samples: Array.from({ length: 200 }, () => 1000) });
    // Refuses one call only, and the spy sits on this test's own store, which beforeEach replaces,
    // so later tests save normally.
    jest.spyOn(stocare, 'salveazaSedinta').mockImplementationOnce(() => {
      throw new Error('Memoria telefonului e plină.');
    });
    deschide(legatura);
    fireEvent.press(await screen.findByRole('button', { name: TEXT.descarca }));
    expect(await screen.findByText('Memoria telefonului e plină.')).toBeTruthy();
    expect(sedinte()).toEqual([]);
    expect(buton(TEXT.descarca)).toBeEnabled();
  });

  it('without a chosen patient the download is disabled and says what to do', async () => {
    // Undoes the patient set in beforeEach. A session needs a patientId to be saved under, so
    // download is blocked, while delete needs no patient and stays enabled.
    schimba({ pacient: null });
    const { modul, legatura } = await deProba();
    modul.raspunde('listRecordings', [INTRARE]);
    deschide(legatura);
    expect(await screen.findByText(TEXT.faraPacient)).toBeTruthy();
    expect(buton(TEXT.descarca)).toBeDisabled();
    expect(buton(TEXT.sterge)).toBeEnabled();
  });

  it.each<[string, string, unknown, string]>([
    ['reading', 'listRecordings', new Error(''), MESAJE.citire],
    ['reading', 'recordingStatus', new Error('Banda e ocupată.'), 'Banda e ocupată.'],
    ['starting', 'startRecording', new Error(''), MESAJE.pornire],
  ])(
    'a failure while %s (%s) shows its text; the screen stays usable',
    async (fapta, operatie, eroare, mesaj) => {
      const { modul, legatura } = await deProba();
      // A read failure has to be set before the screen opens, because the read begins on opening.
      // The start failure is set after the first read, once the start button is there to press.
      if (fapta === 'reading') modul.esueaza(operatie as 'listRecordings', eroare as Error);
      deschide(legatura);
      if (fapta === 'starting') {
        await citita();
        modul.esueaza('startRecording', eroare as Error);
        fireEvent.press(buton(TEXT.porneste));
      }
      expect(await screen.findByText(mesaj)).toBeTruthy();
      expect(buton(TEXT.inapoi)).toBeEnabled();
    },
  );

  it('after a failed first read, "Încearcă din nou" reads the strap again', async () => {
    const { modul, legatura } = await deProba();
    modul.esueaza('listRecordings', new Error('Banda e ocupată.'));
    deschide(legatura);
    expect(await screen.findByText('Banda e ocupată.')).toBeTruthy();
    // cardStare puts the retry button where the spinner was, so the two are not shown together.
    expect(screen.queryByTestId('se-citeste-starea')).toBeNull();
    modul.esueaza('listRecordings', null);
    modul.raspunde('listRecordings', [INTRARE]);
    fireEvent.press(buton(TEXT.reciteste));
    expect(await screen.findByText(INTRARE.identifier)).toBeTruthy();
    // The earlier failure's text must go once a read succeeds, or it would stand beside a listing
    // that contradicts it.
    expect(screen.queryByText('Banda e ocupată.')).toBeNull();
    expect(screen.getByText(TEXT.nuInregistreaza)).toBeTruthy();
  });

  it("a new link is read afresh: the old strap's memory is not offered meanwhile", async () => {
    const a = await deProba();
    a.modul.raspunde('listRecordings', [INTRARE]);
    deschide(a.legatura);
    await screen.findByText(INTRARE.identifier);
    // deProba connects with the same device id each time, so the two links differ only as objects.
    // The screen has to notice the new link itself, not a changed id.
    const b = await deProba();
    // The new strap's list is held back, which keeps open the moment in which the old entry could
    // still be seen.
    b.modul.nuRaspunde('listRecordings');
    act(() => schimba({ legatura: b.legatura }));
    expect(screen.queryByText(INTRARE.identifier)).toBeNull();
    expect(screen.getByTestId('se-citeste-lista')).toBeTruthy();
    await waitFor(() => expect(b.modul.apeluriLa('recordingStatus')).toHaveLength(1));
  });

  describe('with a strap whose module cannot record', () => {
    const MESAJ = 'Înregistrarea pe bandă cere modulul producătorului benzii.';
    // The code equals COD_INDISPONIBIL, so mesajIndisponibil returns this sentence instead of
    // null. Being a function, it makes a new error for each operation that is to fail.
    const nuPoate = () => new CodedError('ERR_UNAVAILABLE', MESAJ);

    it('says so in Romanian and offers only the way back', async () => {
      const { modul, legatura } = await deProba();
      modul.esueaza('recordingStatus', nuPoate());
      modul.esueaza('listRecordings', nuPoate());
      deschide(legatura);
      expect(await screen.findByText(MESAJ)).toBeTruthy();
      expect(screen.getByText(TEXT.indisponibila)).toBeTruthy();
      for (const text of [
        TEXT.porneste,
        TEXT.opreste,
        TEXT.memorie,
        TEXT.descarca,
        TEXT.seCiteste,
      ]) {
        expect(screen.queryByText(text)).toBeNull();
      }
      // Comparing the labels rather than a bare count means that a failure prints which buttons
      // were found.
      expect(
        screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? ''),
      ).toHaveLength(1);
      fireEvent.press(buton(TEXT.inapoi));
      expect(screen.getByText('ecranul aparatului')).toBeTruthy();
    });

    it('learnt only at the start, it turns the screen the same way', async () => {
      const { modul, legatura } = await deProba();
      // Both reads still answer, so the screen first looks usable and offers start; only the press
      // reveals that recording is not possible.
      modul.esueaza('startRecording', nuPoate());
      deschide(legatura);
      await citita();
      fireEvent.press(buton(TEXT.porneste));
      expect(await screen.findByText(MESAJ)).toBeTruthy();
      expect(screen.queryByText(TEXT.porneste)).toBeNull();
      // The module's sentence takes over the screen and must not appear a second time as an
      // ordinary failure.
      expect(screen.queryByTestId('problema')).toBeNull();
    });
  });
});

describe('a downloaded recording, through its real summary', () => {
  let dosar: string;
  beforeEach(() => {
    // A new folder for each test, because the report's files are really written to disk. It is
    // removed with its contents afterwards, and force keeps a folder that is already gone from
    // raising an error.
    dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-inregistrare-'));
  });
  afterEach(() => rmSync(dosar, { recursive: true, force: true }));

  it('the summary opens on it, and its report files the note under "Note"', async () => {
    const banda = simulata();
    await banda.inregistrare.porneste('Mirevo');
    await banda.inregistrare.opreste();
    // deschide is not used in this test, so the link is set by hand before the screen opens.
    schimba({ legatura: banda });
    const foaie = foaieInDosar(dosar);
    const tiparite = new ListaAsteptata<string>();
    // Writing and moving files work on the temporary folder, while sending does nothing. Printing
    // keeps the HTML for the checks below and writes it under the path it returns, so that path
    // names a file that exists.
    const porturi = {
      foaie: { scrie: foaie.scrie, muta: foaie.muta, trimite: async () => undefined },
      tiparire: {
        async tipareste(html: string) {
          tiparite.adauga(html);
          const fisier = path.join(dosar, 'tiparit.pdf');
          writeFileSync(fisier, html);
          return fisier;
        },
      },
    };
    deschideEcran(
      '/polar/inregistrare',
      {
        'polar/inregistrare': EcranInregistrare,
        'polar/rezumat/[id]': () => <EcranRezumat porturi={porturi} />,
      },
      { semnat: false },
    );
    fireEvent.press(await screen.findByRole('button', { name: TEXT.descarca }));
    // The summary of the saved recording: the strap's own, read without a pacer.
    await screen.findByText('Ședința');
    // A recording is saved with breathsPerMin null, and the real summary words that as "fără
    // ghidaj" instead of showing a number.
    expect(screen.getByLabelText(/^Ritmul respirat: /)).toHaveProp(
      'accessibilityLabel',
      'Ritmul respirat: fără ghidaj',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Raport PDF, o pagină' }));
    expect(screen.getByRole('button', { name: 'Se pregătește…' })).toBeDisabled();
    // Waits until one page has been handed to the printer; before that, elemente[0] would be
    // undefined. It runs inside act because the screen updates its state in the meantime.
    await act(() => tiparite.pana(1));
    // The heading and the paragraph are matched as one piece, so the note has to stand directly
    // under "Note" and not merely somewhere in the report.
    expect(tiparite.elemente[0]).toContain(
      '<h2>Note</h2>\n<p>Măsurătoare făcută de bandă, fără telefon.</p>',
    );
    // Printed and handed to the share sheet: the button is back.
    expect(await screen.findByRole('button', { name: 'Raport PDF, o pagină' })).toBeEnabled();
  });
});
