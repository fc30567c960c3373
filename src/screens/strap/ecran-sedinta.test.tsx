/*
 * Drives the rendered live-session screen through settling, scoring, signal loss, movement, saving
 * and calibration, with the hour and the heart under the test's control. `porturiDeProba` must run
 * before `pornesteSedinta`, because it also fills the shared `derulare` the session runs on;
 * `arata` then renders the screen against a recorded navigator. The screen is handed no session:
 * it finds the running one in the strap module's shared state, which `afterEach` clears between
 * tests. Time moves through `trec`, which sends nothing, or through `bate`, which ends each second
 * with a heart packet. Results are read from the screen's text, the session's engine and the
 * store, so a wrong figure can be traced to one of the three.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModulPolarDeProba } from '../../../modules/polar-h10';
import { CONFIG_MOTOR, DURATA_CALIBRARE_S } from '@/engine';
import type { Pacient, Stocare } from '@/records';
import {
  bandaSimulata,
  conecteaza,
  inchideUtilizator,
  pornesteSedinta as porneste,
  schimba,
  stareaCurenta,
  type DerulareSedinta,
  type Legatura,
  type PorturiDerulare,
} from '@/strap';
import type { StareAplicatie } from '@/system/app-state';
import { mulberry32 } from '@/test/aleator';
import { derulareDeProba } from '@/test/derulare-de-proba';

import * as aspect from './aspect';
import * as reguli from './ecran-sedinta-reguli';
import { TEXT } from './ecran-sedinta-reguli';
import { EcranSedintaCu, type NavigareSedinta } from './ecran-sedinta';
import { stocareDeProba } from '@/test/stocare-de-proba';
import type { PorturiSedinta } from './use-sedinta';

// Without the native side, the animation library runs its JS form under jest: frames come
// from requestAnimationFrame and worklets run where they are called.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

/**
 * Given as initial metrics, these let the safe-area provider draw its children at once; without
 * them it waits for a native measurement that does not come under jest.
 */
const MARGINI = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
/**
 * The events sent below carry this same id, so they belong to the connected strap.
 */
const H10 = { deviceId: 'A1', name: 'Polar H10 A1' };

beforeAll(async () => {
  // The library readies its frame registry on a timer at import: let it run on real time.
  await new Promise((r) => setTimeout(r, 10));
  // A frame every 50 ms keeps minutes of fake time quick; the pacer needs no finer steps here.
  globalThis.requestAnimationFrame = ((cb: (t: number) => void) =>
    setTimeout(() => cb(performance.now()), 50)) as unknown as typeof requestAnimationFrame;
});

/**
 * Set afresh in `beforeEach` and closed in `afterEach`; `stocare` is the store taken from it, and
 * `pacient` is the patient the sessions are recorded for.
 */
let baza: ReturnType<typeof stocareDeProba>;
let stocare: Stocare;
let pacient: Pacient;
/**
 * The mounted screen, which `afterEach` unmounts. A test that unmounts it for good sets this back
 * to null, so the cleanup does not unmount it a second time.
 */
let randat: ReturnType<typeof render> | null = null;

/** Foreground and page-closing events sent by hand, and the other services recorded. */
function porturiDeProba() {
  // New mocks on each call, so call counts start from zero in every test that asks for them.
  const porturi: PorturiSedinta = {
    treaza: { porneste: jest.fn(async () => undefined), opreste: jest.fn(async () => undefined) },
    vibratie: { vibreaza: jest.fn() },
  };
  // The session's own ports are left in `derulare` rather than returned. Starting a session
  // without this call first would use the ports of an earlier test, or none at all.
  const d = derulareDeProba();
  derulare = d.porturi;
  return {
    porturi,
    treaza: porturi.treaza as jest.Mocked<PorturiSedinta['treaza']>,
    vibreaza: porturi.vibratie.vibreaza as jest.Mock,
    // Sent inside `act`, so the redraw the event causes is finished before the next expectation
    // reads the screen.
    aplicatia: (s: StareAplicatie) => act(() => d.aplicatia(s)),
    inchidePagina: () => act(() => d.inchidePagina()),
  };
}
/** What the sessions started by `pornesteSedinta` run on: the last `porturiDeProba`'s. */
let derulare: PorturiDerulare;

/** The strap module stand-in, connected, with a heart that beats when told. */
/** `limita`: what the connection cannot carry, as the module tells it. */
async function bandaDeProba(limita: 'mtu' | null = null) {
  // Returns both ends of the connection: `modul`, to send events as the strap would, and
  // `legatura`, to hand to the session.
  const modul = new ModulPolarDeProba();
  modul.limita = limita;
  // The promise is kept, not awaited, until the connected event has been sent. Awaiting it here
  // would hold up the very line that sends the event; the empty await gives `conecteaza` a turn
  // first.
  const promisiune = conecteaza(H10, { modul });
  await Promise.resolve();
  modul.emite('onConnection', { deviceId: 'A1', state: 'connected' });
  const legatura = await promisiune;
  /** Seconds of beats so far: a clean 0.1 Hz swing, as a resonant heart shows. */
  let c = 0;
  // Milliseconds that have passed but are not yet covered by beats. It goes below zero when a beat
  // runs past the end of its second, and the next second then owes less, so the beats keep pace
  // with the clock over any length of time.
  let datorat = 0;
  return {
    modul,
    legatura,
    /** `secunde` seconds pass, one packet at the end of each. */
    bate(secunde: number, contact = true) {
      // The clock moves before the packet goes out, so timers due at second n have already run
      // when the n-th packet arrives. A check made after `bate(n)` sees both.
      for (let i = 0; i < secunde; i++) {
        act(() => void jest.advanceTimersByTime(1000));
        datorat += 1000;
        const rrsMs: number[] = [];
        while (datorat > 0) {
          // Intervals swing between 870 and 1130 ms over 10 s. The first second owes 1000 ms and
          // gets one beat of 1000 ms, leaving 0; the next gets one of about 1076 ms, leaving about
          // -76, so the third owes about 924 ms.
          const v = 1000 + 130 * Math.sin(2 * Math.PI * 0.1 * c);
          rrsMs.push(v);
          datorat -= v;
          c += v / 1000;
        }
        // The intervals are sent even when `contact` is false, which lets a test show that beats
        // are refused for the missing contact and not for missing data.
        act(() =>
          modul.emite('onHr', {
            deviceId: 'A1',
            hr: 60,
            rrAvailable: true,
            rrsMs,
            contactSupported: true,
            contact,
          }),
        );
      }
    },
    // Neither this nor `reconecteaza` moves the clock, so a gap is exactly as long as the time a
    // test lets pass between the two.
    deconecteaza: () =>
      act(() => modul.emite('onConnection', { deviceId: 'A1', state: 'disconnected' })),
    reconecteaza: () =>
      act(() => modul.emite('onConnection', { deviceId: 'A1', state: 'connected' })),
  };
}

/** A session started as the device screen starts it, for the store's patient. */
function pornesteSedinta(
  legatura: Legatura,
  fel: 'training' | 'calibration' = 'training',
  minute = 5,
): DerulareSedinta {
  // The shared state is filled before `porneste` is called: the link, the store to save to, and
  // the owner and patient the session belongs to.
  schimba({ legatura, baterie: null, stocare, proprietar: 'u1', pacient });
  // The id is built from the kind, so the store is asked later for 'straining' or 'scalibration'.
  // The planned length does not include settling: a 5-minute training is given as 300 s and ends
  // 360 s after its start.
  const sedinta = porneste(
    {
      id: `s${fel}`,
      fel,
      config: CONFIG_MOTOR,
      legatura,
      respiratiiPeMinut: fel === 'calibration' ? null : 6,
      durataPlanificataS: fel === 'calibration' ? DURATA_CALIBRARE_S : minute * 60,
    },
    derulare,
  );
  // `porneste` can come back without a session. Throwing here stops the test at the cause, and
  // lets the return type promise a session.
  if (!sedinta) throw new Error('Ședința nu a pornit.');
  return sedinta;
}

/** The answer to the question the screen asks through the phone's own dialog. */
function raspundeLaIntrebare(alerta: jest.SpyInstance, buton: string) {
  // The third argument of `Alert.alert` is its list of buttons. The spy must have been placed
  // before the question was asked, and the label must match exactly, or the lookup throws and the
  // test fails here.
  const butoane = alerta.mock.lastCall![2] as AlertButton[];
  act(() => butoane.find((b) => b.text === buton)!.onPress!());
}

/** The navigator, recorded: the routes replaced to, the goes back, and the system's back. */
function navigareDeProba() {
  const rute: string[] = [];
  // Listeners the screen has registered for leaving. A set lets each one be removed by the
  // function `laIesire` hands back.
  const iesiri = new Set<(e: { preventDefault(): void }) => void>();
  let inapoi = 0;
  const navigare: NavigareSedinta = {
    inlocuieste: (r) => void rute.push(r),
    inapoi: () => void (inapoi += 1),
    laIesire: (fn) => {
      iesiri.add(fn);
      return () => void iesiri.delete(fn);
    },
  };
  return {
    navigare,
    rute,
    inapoi: () => inapoi,
    /** The system's back gesture; true when the screen kept itself. */
    inapoiSistem() {
      // Stays false when no listener is registered or none of them calls `preventDefault`, which
      // means the navigator would really go back.
      let oprit = false;
      act(() => iesiri.forEach((fn) => fn({ preventDefault: () => void (oprit = true) })));
      return oprit;
    },
  };
}

/**
 * Each call makes a new navigator, so a screen shown a second time starts with an empty list of
 * routes. The session is not passed in; the screen has to find it.
 */
function arata(porturi: PorturiSedinta) {
  const nav = navigareDeProba();
  randat = render(
    <SafeAreaProvider initialMetrics={MARGINI}>
      <EcranSedintaCu navigare={nav.navigare} porturi={porturi} />
    </SafeAreaProvider>,
  );
  return nav;
}

/**
 * Time without packets: the clock and the session's timers run on while the strap stays silent. A
 * test that needs beats uses `bate` instead.
 */
const trec = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/**
 * Gives null when the text is missing, so absence can be expected too, but throws when several
 * elements match.
 */
const text = (t: string | RegExp) => screen.queryByText(t);
const mesaj = () => screen.queryByTestId('mesaj-sedinta');

// One outer block, so its cleanup runs before the testing library's own unmount.
describe('the live session screen', () => {
  // The fake clock goes in first, so the store and the session made afterwards live on it. Its
  // fixed start makes the times the same on every run.
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 0) });
    baza = stocareDeProba();
    stocare = baza.stocare;
    pacient = stocare.pacientDupaCod('P-0042');
  });

  afterEach(() => {
    // Let the library's queued UI-thread work run (a 0-ms timer set during a tick waits 1 ms on
    // the fake clock), then unmount while the fake clock still runs what that queues.
    act(() => void jest.advanceTimersByTime(10));
    // The screen goes before the session is let go of, so it does not redraw in answer to the
    // cleanup.
    randat?.unmount();
    randat = null;
    // Runs what is already queued and nothing that those timers queue in turn, so a frame that
    // asks for the next frame cannot keep this going for ever.
    act(() => void jest.runOnlyPendingTimers());
    // Whatever still runs is let go of as at a sign-out; the test's store closes below.
    const sedinta = stareaCurenta().sedinta;
    sedinta?.abandoneaza();
    // This state belongs to the module and outlives a test. A session left in it would be found by
    // the next test's screen.
    schimba({ sedinta: null, stocare: null });
    inchideUtilizator();
    jest.useRealTimers();
    baza.inchide();
  });

  describe('without a session', () => {
    it('says so and goes back', () => {
      // No session is started, so the screen meets the empty shared state.
      const { porturi } = porturiDeProba();
      const nav = arata(porturi);
      expect(text(TEXT.faraSedinta)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Înapoi' }));
      expect(nav.inapoi()).toBe(1);
    });
  });

  describe('settling and measuring', () => {
    it('counts down the settling, then the time measured, with the pacer breathing', async () => {
      const banda = await bandaDeProba();
      const p = porturiDeProba();
      pornesteSedinta(banda.legatura);
      arata(p.porturi);
      expect(p.treaza.porneste).toHaveBeenCalledWith('polar-sedinta');
      expect(text('Antrenamentul')).toBeTruthy();

      // Settling lasts 60 s, so one second in leaves 0:59.
      banda.bate(1);
      expect(text('Așezare: încă 0:59')).toBeTruthy();
      expect(text('așază-te')).toBeTruthy();
      expect(text(TEXT.asezare)).toBeTruthy();
      expect(text(TEXT.pregatireAsezare)).toBeTruthy();
      expect(p.vibreaza).not.toHaveBeenCalled();

      // This makes 61 s in all: 60 of settling and 1 measured. Hence 0:01 of 5:00 with 4:59 left,
      // and 64 - 1 = 63 s until the first window is full.
      banda.bate(60);
      expect(text('0:01 din 5:00 · mai sunt 4:59')).toBeTruthy();
      expect(text('Prima fereastră de 64 de secunde se umple. Încă 63 s.')).toBeTruthy();
      expect(
        text('6 respirații pe minut · inspiri pe nas, expiri lung, fără să forțezi'),
      ).toBeTruthy();
      // The pacer began on the first frame after settling: breathing in, one buzz.
      expect(text('inspiră')).toBeTruthy();
      expect(p.vibreaza.mock.calls).toEqual([[25]]);
      // Six breaths a minute make a 10 s cycle. At 61 s the pacer is about 1 s into the first one,
      // still breathing in; 3.5 s later it is about 4.5 s in, past the turn to breathing out,
      // which brings the second buzz.
      trec(3500);
      expect(text('expiră')).toBeTruthy();
      expect(p.vibreaza).toHaveBeenCalledTimes(2);
    });
  });

  describe('the score card', () => {
    it('prepares, scores, then reads a gap as weak signal', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      const sedinta = pornesteSedinta(banda.legatura);
      arata(porturi);
      // 60 s of settling and 64 s of window end exactly here, yet no score shows: scoring waits
      // for its next five-second tick, which the further 5 s are sure to contain.
      banda.bate(124);
      expect(text(TEXT.pregatireTitlu)).toBeTruthy();
      // The first fifth tick at least 64 s after settling scores the window.
      banda.bate(5);
      expect(text(TEXT.pregatireTitlu)).toBeNull();
      expect(sedinta.motor.esantioane.at(-1)?.deIncredere).toBe(true);
      expect(text('coerență înaltă')).toBeTruthy();
      // The simulated swing is 0.1 Hz, or 6 a minute. The estimate may land just under or just
      // over it, so both 5.x and 6.x are accepted.
      expect(text(/^inima rezonează la [56]\.\d respirații pe minut$/)).toBeTruthy();
      expect(text(/^\d+\.\d$/)).toBeTruthy();

      // Five seconds are enough to reach one more scoring tick, and the window scored there now
      // touches the open gap.
      banda.deconecteaza();
      trec(5000);
      expect(text('Semnal slab')).toBeTruthy();
      expect(
        text(
          'Fereastra atinge un gol de semnal. Scorul revine când trece un minut întreg cu semnal.',
        ),
      ).toBeTruthy();
    });
  });

  describe('losing the strap', () => {
    it('a reconnection within 31 s: the box shows, then goes; the gap is in the engine', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      const sedinta = pornesteSedinta(banda.legatura);
      arata(porturi);
      banda.bate(90);
      banda.deconecteaza();
      expect(mesaj()).toHaveTextContent(TEXT.faraSemnal);
      // One second short of the 31 s after which the screen gives up, so the waiting text must
      // still be there.
      trec(30_000);
      expect(mesaj()).toHaveTextContent(TEXT.faraSemnal);
      banda.reconecteaza();
      expect(mesaj()).toBeNull();
      // Gap times are absolute, so they are compared from the engine's start: opened at 90 s by
      // the disconnection, closed at 120 s by the return.
      const start = sedinta.motor.inceput;
      expect(sedinta.motor.goluri).toEqual([{ de: start + 90_000, panaLa: start + 120_000 }]);
    });

    it('no reconnection: the give-up text after about 31 s; a reconnection at minute 3 clears it', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      const sedinta = pornesteSedinta(banda.legatura);
      arata(porturi);
      banda.bate(100);
      banda.deconecteaza();
      // The change of text is caught from both sides: 30.9 s after the loss the screen is still
      // waiting, and 0.2 s later, at 31.1 s, it has given up.
      trec(30_900);
      expect(mesaj()).toHaveTextContent(TEXT.faraSemnal);
      trec(200);
      expect(mesaj()).toHaveTextContent(TEXT.renuntat);
      // 100 s of beats and 31.1 s of silence have passed, so this brings the session to exactly
      // 180 s. The gap must then end at that mark.
      trec(180_000 - 131_100);
      expect(mesaj()).toHaveTextContent(TEXT.renuntat);
      banda.reconecteaza();
      expect(mesaj()).toBeNull();
      expect(sedinta.motor.inGol()).toBe(false);
      expect(sedinta.motor.goluri.at(-1)?.panaLa).toBe(sedinta.motor.inceput + 180_000);
    });

    it('the app in the background opens a gap; back in front with the strap held, it closes', async () => {
      const banda = await bandaDeProba();
      const p = porturiDeProba();
      const sedinta = pornesteSedinta(banda.legatura);
      arata(p.porturi);
      banda.bate(70);
      // The strap stays connected throughout; going to the background is enough to open the gap.
      // It runs from 70 s to 80 s, the ten seconds spent away.
      p.aplicatia('fundal');
      expect(mesaj()).toHaveTextContent(TEXT.faraSemnal);
      trec(10_000);
      p.aplicatia('prim-plan');
      expect(mesaj()).toBeNull();
      const start = sedinta.motor.inceput;
      expect(sedinta.motor.goluri).toEqual([{ de: start + 70_000, panaLa: start + 80_000 }]);
    });
  });

  describe('the heart card and warnings', () => {
    it('a beat without skin contact adds no beat and asks for contact', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      const sedinta = pornesteSedinta(banda.legatura);
      arata(porturi);
      banda.bate(65);
      // Kept as the count to compare with, since the number of beats in 65 s depends on the swing
      // of the intervals.
      const batai = sedinta.motor.batai.length;
      expect(batai).toBeGreaterThan(0);
      expect(text(`${batai} bătăi în ședință`)).toBeTruthy();
      // Three packets that do carry intervals but report no contact. Both the engine's count and
      // the one on screen must stand still, and the first packet with contact again clears the
      // message.
      banda.bate(3, false);
      expect(sedinta.motor.batai).toHaveLength(batai);
      expect(text(`${batai} bătăi în ședință`)).toBeTruthy();
      expect(mesaj()).toHaveTextContent(TEXT.faraContact);
      banda.bate(1);
      expect(mesaj()).toBeNull();
      expect(sedinta.motor.batai.length).toBeGreaterThan(batai);
      // No gap is opened for a lost contact.
      expect(sedinta.motor.goluri).toEqual([]);
    });

    // The two sides of the limit: 9% brings the warning, 10% does not.
    it.each([
      [9, 'Bateria benzii e la 9%. Ședința merge mai departe, dar banda se poate opri.'],
      [10, null],
    ])('battery %p %: %p', async (procent, asteptat) => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      pornesteSedinta(banda.legatura);
      arata(porturi);
      banda.bate(2);
      // Changed after the session is running, so the screen has to pick up the new level from the
      // shared state by itself.
      act(() => schimba({ baterie: procent }));
      if (asteptat === null) expect(mesaj()).toBeNull();
      else expect(mesaj()).toHaveTextContent(asteptat);
    });
  });

  it('a beat with the same contact redraws the heart card only', async () => {
    const banda = await bandaDeProba();
    const { porturi } = porturiDeProba();
    pornesteSedinta(banda.legatura);
    arata(porturi);
    banda.bate(70);
    // The screen's parts call these functions while drawing, so counting the calls counts the
    // redraws. The spies go in after the 70 s, which keeps the earlier drawings out of the count.
    const batai = jest.spyOn(reguli, 'textBatai');
    const desenate = (
      [
        'mesajCutie',
        'subtitlu',
        'procentProgres',
        'etichetaCerc',
        'textRespiratie',
        'cardScor',
      ] as const
    ).map((f) => jest.spyOn(reguli, f));
    // Sent straight through the module, not with `bate`: the clock stands still, so no tick can
    // cause a redraw and whatever is drawn comes from the beat. Each has its own `act`, hence
    // three drawings of the beat count.
    for (let i = 0; i < 3; i++) {
      act(() =>
        banda.modul.emite('onHr', {
          deviceId: 'A1',
          hr: 61 + i,
          rrAvailable: true,
          rrsMs: [980],
          contactSupported: true,
          contact: true,
        }),
      );
    }
    // The rates sent are 61, 62 and 63, and the last one must be on screen.
    expect(text('63')).toBeTruthy();
    expect(batai).toHaveBeenCalledTimes(3);
    for (const f of desenate) expect(f).not.toHaveBeenCalled();
  });

  it('once scored, the clock redraws neither card; a window redraws the score card only', async () => {
    const banda = await bandaDeProba();
    const { porturi } = porturiDeProba();
    const sedinta = pornesteSedinta(banda.legatura);
    arata(porturi);
    // Well past the first score at about 125 s, so the card is already in its scored form.
    banda.bate(140);
    expect(screen.getByTestId('cursor-scor')).toBeTruthy();
    const ferestre = sedinta.motor.esantioane.length;
    const puls = jest.spyOn(reguli, 'textPuls');
    const textCard = jest.spyOn(aspect, 'TextCard');
    const ceas = jest.spyOn(reguli, 'subtitlu');
    // A spy an earlier test left keeps its calls.
    for (const s of [puls, textCard, ceas]) s.mockClear();
    // One `act` for each second lets every tick be drawn by itself; inside a single `act` the ten
    // updates could be drawn together and the count of ten would not hold. No packets are sent, so
    // the heart card has no reason to redraw.
    for (let i = 0; i < 10; i++) act(() => void jest.advanceTimersByTime(1000));
    // The clock moved ten times and two windows were scored.
    expect(ceas).toHaveBeenCalledTimes(10);
    expect(sedinta.motor.esantioane.length - ferestre).toBe(2);
    expect(puls).not.toHaveBeenCalled();
    // The scored card has one line of text; it is drawn at most once a window.
    expect(textCard.mock.calls.length).toBeLessThanOrEqual(2);
  });

  describe('movement', () => {
    /** A batch of accelerometer samples: `swing` milli-g of magnitude swing per sample. */
    const acc = (modul: ModulPolarDeProba, swings: number[]) =>
      act(() =>
        modul.emite('onAcc', {
          deviceId: 'A1',
          sampleRate: 25,
          x: swings.map((swing, i) => (i % 2 ? swing : 0)),
          y: swings.map(() => 1000),
          z: swings.map(() => 0),
        }),
      );
    // One second of samples, at the rate of 25 that `acc` reports.
    const secunda = (swing: number) => Array.from({ length: 25 }, () => swing);

    it('shows the class of the newest window; the stream stops with the session', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      pornesteSedinta(banda.legatura);
      arata(porturi);
      // The start of the stream answers through a promise; this empty turn lets the answer arrive
      // before the checks.
      await act(async () => undefined);
      expect(banda.modul.apeluriLa('startAcc')).toEqual([['A1']]);
      const opreste = jest.spyOn(banda.legatura, 'opresteAcc');
      acc(banda.modul, secunda(1000));
      banda.bate(1);
      acc(banda.modul, secunda(1000));
      expect(text('ai mișcat, așază-te la loc')).toBeTruthy();
      // After a second without samples one batch closes two windows: moving, then still.
      banda.bate(2);
      // Fifty samples, two seconds in one batch. The words must follow the later, still second and
      // not the first one.
      acc(banda.modul, [...secunda(1000), ...secunda(0)]);
      expect(text('stai liniștit')).toBeTruthy();
      expect(text('ai mișcat, așază-te la loc')).toBeNull();
      // The screen going is not the session ending: the stream goes on until the stop.
      act(() => randat?.unmount());
      randat = null;
      expect(opreste).not.toHaveBeenCalled();
      // The stop goes through the shared state because the screen is already gone; the session
      // alone has to end its stream, and just once.
      act(() => void stareaCurenta().sedinta?.opreste());
      expect(opreste).toHaveBeenCalledTimes(1);
      expect(banda.modul.apeluriLa('stopAcc')).toEqual([['A1']]);
    });

    it('an accelerometer that does not start leaves the session without movement data, and says so', async () => {
      const banda = await bandaDeProba();
      // Set before the session starts, since the start is what asks for the stream.
      banda.modul.esueaza('startAcc');
      const opreste = jest.spyOn(banda.legatura, 'opresteAcc');
      const { porturi } = porturiDeProba();
      pornesteSedinta(banda.legatura);
      arata(porturi);
      // The refusal comes back as a promise.
      await act(async () => undefined);
      expect(text(TEXT.faraMiscare)).toBeTruthy();
      banda.bate(10);
      expect(text(TEXT.pregatireAsezare)).toBeTruthy();
      // No breath either, and no room kept for it.
      expect(screen.queryByTestId('text-respiratie-proprie')).toBeNull();
      // The ring is hidden from accessibility, so a plain query could miss it even when drawn.
      // Including hidden elements makes null mean that it is not there.
      expect(screen.queryByTestId('inel-respiratie', { includeHiddenElements: true })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Oprește ședința' }));
      // Null in the saved row keeps "not measured" apart from "did not move". A stream that did
      // not start is not stopped either.
      expect(stocare.sedinta('straining')?.miscare).toBeNull();
      expect(opreste).not.toHaveBeenCalled();
    });

    it('over a browser that cannot carry it, says so from the start; beats are counted as usual', async () => {
      const banda = await bandaDeProba('mtu');
      const { porturi } = porturiDeProba();
      const sedinta = pornesteSedinta(banda.legatura);
      arata(porturi);
      await act(async () => undefined);
      // The limit of the connection has its own text; the one for a missing stream must not be
      // shown as well.
      expect(text(TEXT.miscareBrowser)).toBeTruthy();
      expect(text(TEXT.faraMiscare)).toBeNull();
      banda.bate(65);
      const batai = sedinta.motor.batai.length;
      expect(batai).toBeGreaterThan(0);
      expect(text(`${batai} bătăi în ședință`)).toBeTruthy();
      expect(text(TEXT.miscareBrowser)).toBeTruthy();
    });

    it('movement that stops coming (a stream not restarted) is said quietly; the score goes on', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      pornesteSedinta(banda.legatura);
      arata(porturi);
      await act(async () => undefined);
      // Samples come for the first 70 s and then stop, while beats go on to 130 s. That leaves a
      // minute without movement data and still takes the session past its first score.
      for (let i = 0; i < 130; i++) {
        if (i < 70) acc(banda.modul, secunda(0));
        banda.bate(1);
      }
      expect(text(TEXT.faraMiscare)).toBeTruthy();
      expect(text('stai liniștit')).toBeNull();
      expect(text('coerență înaltă')).toBeTruthy();
      // A single batch is enough to take the message away again.
      acc(banda.modul, secunda(0));
      expect(text(TEXT.faraMiscare)).toBeNull();
    });
  });

  describe("the person's own breath", () => {
    /**
     * One second of a chest swinging 6 times a minute (as the simulated strap's), with a sway of
     * `sway` mg at 1.5 Hz for movement.
     */
    function secundaPiept(modul: ModulPolarDeProba, sec: number, aleator: () => number, sway = 0) {
      // Noise between -4 and 4 mg, drawn from the generator handed in, so a fixed seed repeats the
      // same signal.
      const zgomot = () => (aleator() - 0.5) * 8;
      // The 25 moments of this second, from `sec` to `sec` + 0.96. Calls with consecutive values
      // of `sec` join into one unbroken breath wave.
      const tau = Array.from({ length: 25 }, (_, k) => sec + k / 25);
      // With `sway` at 0 this adds nothing and the 12 mg breath on x stands out from the noise. At
      // 400 the sway is over thirty times the breath and drowns it.
      const misca = (t: number) => sway * Math.sin(2 * Math.PI * 1.5 * t);
      act(() =>
        modul.emite('onAcc', {
          deviceId: 'A1',
          sampleRate: 25,
          x: tau.map((t) =>
            Math.round(20 + 12 * Math.sin(2 * Math.PI * 0.1 * t) + misca(t) + zgomot()),
          ),
          y: tau.map((t) => Math.round(990 + misca(t) + zgomot())),
          z: tau.map(() => Math.round(-30 + zgomot())),
        }),
      );
    }
    // The ring is hidden from screen readers: the words say the same.
    const inel = () => screen.queryByTestId('inel-respiratie', { includeHiddenElements: true });
    const randul = () => screen.queryByTestId('text-respiratie-proprie');

    it('shows the rate in words with a ring on the pacer, redrawing nothing else; movement hides the ring for a quiet line', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      pornesteSedinta(banda.legatura);
      arata(porturi);
      await act(async () => undefined);
      const aleator = mulberry32(3);
      // No frame yet: no breath and no room kept for it.
      banda.bate(1);
      expect(randul()).toBeNull();
      expect(inel()).toBeNull();

      // Starts at 1 because one second has already passed without samples. The loop leaves it at
      // 90, the first second not yet sent.
      let sec = 1;
      for (; sec < 90; sec++) {
        secundaPiept(banda.modul, sec, aleator);
        banda.bate(1);
      }
      expect(randul()).toHaveTextContent('Respiri de 6 ori pe minut');
      expect(inel()).toBeTruthy();

      // A frame alone redraws the breath's own parts, not the pacer's words or the score.
      const desenate = (
        [
          'subtitlu',
          'procentProgres',
          'etichetaCerc',
          'textRespiratie',
          'cardScor',
          'textBatai',
        ] as const
      ).map((f) => jest.spyOn(reguli, f));
      const afisari = jest.spyOn(reguli, 'afisareRespiratie');
      // A spy an earlier test left in place keeps its calls.
      for (const f of [...desenate, afisari]) f.mockClear();
      // Second 90 is sent without moving the clock, so the redraw it causes cannot be put down to
      // a tick.
      secundaPiept(banda.modul, sec, aleator);
      expect(afisari).toHaveBeenCalled();
      for (const f of desenate) expect(f).not.toHaveBeenCalled();
      // The spies have done their work; the rest of the test runs on the plain functions.
      jest.restoreAllMocks();

      // `sec` goes up first, as second 90 was already sent. Three seconds of strong sway are
      // enough to lose the breath reading.
      for (let k = 0; k < 3; k++) {
        sec++;
        secundaPiept(banda.modul, sec, aleator, 400);
        banda.bate(1);
      }
      expect(randul()).toHaveTextContent(TEXT.respiratieNecitita);
      expect(inel()).toBeNull();
    });
  });

  describe('stop and save', () => {
    it('stopping during settling saves an invalid session and shows its summary', async () => {
      const banda = await bandaDeProba();
      const p = porturiDeProba();
      pornesteSedinta(banda.legatura);
      const nav = arata(p.porturi);
      // Stops 20 s into the 60 s of settling, so nothing has been measured. That gives both
      // reasons below: too little usable time and no scored window.
      banda.bate(20);
      fireEvent.press(screen.getByRole('button', { name: 'Oprește ședința' }));
      expect(nav.rute).toEqual(['/polar/rezumat/straining']);
      expect(stareaCurenta().sedinta).toBeNull();
      const salvata = stocare.sedinta('straining');
      expect(salvata?.valid).toBe(false);
      expect(salvata?.rezumat.motiveInvalid).toEqual([
        'sub trei minute utilizabile',
        'nicio fereastră cu scor',
      ]);
      // Compared to within a fraction of a microsecond and not for equality, since the times may
      // carry decimals.
      expect(salvata?.endedAt).toBeCloseTo(salvata!.startedAt + 20_000, 6);
      // Drawn until the summary replaces it; the screen kept awake until then.
      expect(screen.getByRole('button', { name: 'Se salvează…' })).toBeDisabled();
      expect(p.treaza.opreste).not.toHaveBeenCalled();
      act(() => randat?.unmount());
      randat = null;
      expect(p.treaza.opreste).toHaveBeenCalledWith('polar-sedinta');
    });

    // The simulated strap makes its own beats as the clock moves, so moving the clock is all this
    // test does and no packet is sent by hand.
    it('a 5-minute training ends by itself 360 s after the start and is saved', () => {
      const banda = bandaSimulata({ aleator: mulberry32(7) });
      const { porturi } = porturiDeProba();
      pornesteSedinta(banda);
      const nav = arata(porturi);
      // One second before the end: 60 s of settling and 300 s measured make 360. Nothing may be
      // saved or shown yet, which proves that the end is not early.
      trec(359_000);
      expect(nav.rute).toEqual([]);
      expect(stocare.sedinta('straining')).toBeNull();
      trec(1000);
      expect(nav.rute).toEqual(['/polar/rezumat/straining']);
      const salvata = stocare.sedinta('straining');
      expect(salvata?.endedAt).toBeCloseTo(salvata!.startedAt + 360_000, 6);
      // The 60 s of settling are left out: 360 - 60 = 300.
      expect(salvata?.durationUsableS).toBe(300);
      expect(salvata?.valid).toBe(true);
      // Windows every 5 s from 124 s to 360 s.
      expect(stocare.esantioanele('straining')).toHaveLength(48);
    });

    it('back while the session runs asks: staying goes on, stopping saves it and shows the summary', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      const sedinta = pornesteSedinta(banda.legatura);
      const nav = arata(porturi);
      const alerta = jest.spyOn(Alert, 'alert');
      banda.bate(30);
      // True means that the screen held the navigator back, and the question below is what the
      // person sees instead.
      expect(nav.inapoiSistem()).toBe(true);
      expect(alerta.mock.lastCall?.slice(0, 2)).toEqual([
        'Oprești ședința?',
        'Dacă ieși acum, ședința se oprește și se salvează așa cum e. Poți și să rămâi, ca să continui.',
      ]);
      // Staying must leave no trace: the session runs on and no route is taken, so a second back
      // asks again.
      raspundeLaIntrebare(alerta, 'Rămân');
      await act(async () => undefined);
      expect(sedinta.stare).toBe('ruleaza');
      banda.bate(10);
      expect(nav.rute).toEqual([]);

      expect(nav.inapoiSistem()).toBe(true);
      raspundeLaIntrebare(alerta, 'Opresc și salvez');
      await act(async () => undefined);
      expect(nav.rute).toEqual(['/polar/rezumat/straining']);
      // 30 s before the first question and 10 s after it. Asking took no time on the fake clock,
      // so the end is at 40 s.
      expect(stocare.sedinta('straining')?.endedAt).toBeCloseTo(sedinta.motor.inceput + 40_000, 6);
      // Saved, the session no longer holds the screen: back goes.
      expect(nav.inapoiSistem()).toBe(false);
    });

    it('the page closing for good saves the session, marked as ended by the app', async () => {
      const banda = await bandaDeProba();
      const p = porturiDeProba();
      pornesteSedinta(banda.legatura);
      arata(p.porturi);
      banda.bate(30);
      // Nobody presses stop here. The closing page alone must save the session at its 30 s and
      // mark why it ended.
      p.inchidePagina();
      expect(stocare.sedinta('straining')?.endedAt).toBeCloseTo(
        stocare.sedinta('straining')!.startedAt + 30_000,
        6,
      );
      expect(stocare.sedinta('straining')?.intrerupere).toBe('aplicatie');
      expect(stareaCurenta().sedinta).toBeNull();
    });

    it('a failed save shows why and keeps the session; it is tried again by itself and saved once', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      const sedinta = pornesteSedinta(banda.legatura);
      const nav = arata(porturi);
      banda.bate(70);
      // Fails once and then falls back to the real save, so the second attempt does write the
      // record.
      const salveaza = jest.spyOn(stocare, 'salveazaSedinta').mockImplementationOnce(() => {
        throw new Error('Nu mai e loc pe disc pentru baza de date.');
      });
      fireEvent.press(screen.getByRole('button', { name: 'Oprește ședința' }));
      expect(screen.getByTestId('eroare-salvare')).toHaveTextContent(
        'Ședința nu s-a salvat: Nu mai e loc pe disc pentru baza de date.',
      );
      expect(nav.rute).toEqual([]);
      expect(stareaCurenta().sedinta).toBe(sedinta);
      expect(stocare.sedinta('straining')).toBeNull();
      // The session stands still at its end: more beats change nothing; the save is tried
      // again by itself.
      const batai = sedinta.motor.batai.length;
      // The retry comes 5 s after the failure. Four seconds bring no new attempt, and the single
      // second below brings the one that succeeds.
      banda.bate(4);
      expect(sedinta.motor.batai).toHaveLength(batai);
      expect(salveaza).toHaveBeenCalledTimes(1);
      banda.bate(1);
      expect(nav.rute).toEqual(['/polar/rezumat/straining']);
      expect(salveaza).toHaveBeenCalledTimes(2);
      // Both attempts saved the same record, ended at the stop.
      expect(salveaza.mock.calls[1][0]).toEqual(salveaza.mock.calls[0][0]);
      // The save succeeded at 75 s, but the record ends at 70 s, when stop was pressed, and holds
      // none of the beats sent since.
      expect(stocare.sedinta('straining')?.endedAt).toBeCloseTo(sedinta.motor.inceput + 70_000, 6);
      expect(stocare.bataile('straining')).toHaveLength(batai);
      expect(stareaCurenta().sedinta).toBeNull();
    });
    it('the screen torn down unasked (a browser back) leaves the session running; shown again, it goes on', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      const sedinta = pornesteSedinta(banda.legatura);
      arata(porturi);
      banda.bate(40);
      act(() => randat?.unmount());
      randat = null;
      // Another 30 s of beats with no screen mounted. With the 40 s before, this makes 70 s, so
      // the screen shown again must read 0:10 measured.
      banda.bate(30);
      expect(stocare.sedinta('straining')).toBeNull();
      expect(stareaCurenta().sedinta).toBe(sedinta);
      const nav = arata(porturi);
      expect(text('0:10 din 5:00 · mai sunt 4:50')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Oprește ședința' }));
      expect(nav.rute).toEqual(['/polar/rezumat/straining']);
      expect(stocare.sedinta('straining')?.endedAt).toBeCloseTo(sedinta.motor.inceput + 70_000, 6);
    });

    it('a session whose save keeps failing waits, stopped, with its retry when the screen shows again', async () => {
      const banda = await bandaDeProba();
      const { porturi } = porturiDeProba();
      const sedinta = pornesteSedinta(banda.legatura);
      arata(porturi);
      banda.bate(70);
      const esec = () => {
        throw new Error('Baza de date e ocupată.');
      };
      // Two failures are lined up: one for the press on stop and one for the automatic retry. The
      // third attempt reaches the real save.
      const salveaza = jest
        .spyOn(stocare, 'salveazaSedinta')
        .mockImplementationOnce(esec)
        .mockImplementationOnce(esec);
      fireEvent.press(screen.getByRole('button', { name: 'Oprește ședința' }));
      // The way back stays open; the session waits, tried again by itself.
      act(() => randat?.unmount());
      // Reaches the retry due 5 s after the failure, with the screen gone. The session itself
      // tries again, so a screen is not needed for it.
      trec(5000);
      expect(salveaza).toHaveBeenCalledTimes(2);
      expect(stareaCurenta().sedinta).toBe(sedinta);

      const nav = arata(porturi);
      expect(screen.getByTestId('eroare-salvare')).toHaveTextContent(
        'Ședința nu s-a salvat: Baza de date e ocupată.',
      );
      // 75 s have passed on the clock, but the session stopped at 70 s, so the measured time stays
      // at 0:10.
      expect(text('0:10 din 5:00 · mai sunt 4:50')).toBeTruthy();
      const ferestre = sedinta.motor.esantioane.length;
      // Kept to four seconds, short of another five-second wait, so the next save attempt is the
      // one made by the button.
      banda.bate(4);
      expect(sedinta.motor.esantioane).toHaveLength(ferestre);
      expect(text('0:10 din 5:00 · mai sunt 4:50')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Încearcă din nou' }));
      expect(nav.rute).toEqual(['/polar/rezumat/straining']);
      expect(salveaza).toHaveBeenCalledTimes(3);
      expect(stocare.sedinta('straining')?.endedAt).toBeCloseTo(sedinta.motor.inceput + 70_000, 6);
    });
  });

  describe('a calibration', () => {
    it.each([
      // The session row fails: the rate, already written, is not written again.
      ['salveazaSedinta', 1, 2],
      // The rate fails: nothing else was tried; the retry writes the rate, then the row.
      ['setRezonanta', 2, 1],
    ] as const)(
      'sets the chosen rate before the session row; after %s fails, the retry completes it (rate written %p times, row tried %p)',
      (esuata, oriRezonanta, oriSalvare) => {
        const banda = bandaSimulata({ aleator: mulberry32(11) });
        const { porturi } = porturiDeProba();
        const sedinta = pornesteSedinta(banda, 'calibration');
        const rezonanta = jest.spyOn(stocare, 'setRezonanta');
        const salveaza = jest.spyOn(stocare, 'salveazaSedinta');
        // Just the chosen write fails, and once. The other spy passes its calls through to the
        // store, so the counts at the end show which steps were repeated.
        (esuata === 'setRezonanta' ? rezonanta : salveaza).mockImplementationOnce(() => {
          throw new Error('Baza de date e ocupată.');
        });
        const nav = arata(porturi);
        expect(text('Calibrarea')).toBeTruthy();
        // One second past settling: the first rate runs for two minutes, so 1:59 is left. 120 s
        // later, at 181 s, the 30 s pause is one second old and shows 0:29.
        trec(61_000);
        expect(text('Ritmul 1 din 5: 6.5 respirații pe minut, încă 1:59')).toBeTruthy();
        trec(120_000);
        expect(text('Pauză, respiră cum vrei. Următorul ritm în 0:29')).toBeTruthy();
        expect(text('respiră liber')).toBeTruthy();
        // Goes on to the end at 780 s: 60 of settling, five rates of 120 and the four pauses of 30
        // between them. The calibration then ends and tries to save by itself.
        trec(780_000 - 181_000);

        expect(screen.getByTestId('eroare-salvare')).toHaveTextContent(
          'Ședința nu s-a salvat: Baza de date e ocupată.',
        );
        expect(stocare.sedinta('scalibration')).toBeNull();
        expect(stareaCurenta().sedinta).toBe(sedinta);
        // Taken from the session before the retry, to show that the same rate ends up with the
        // patient, in the saved row and in the shared state.
        const ales = sedinta.calibrare!.rezultat().ritmAles;
        expect(ales).not.toBeNull();

        fireEvent.press(screen.getByRole('button', { name: 'Încearcă din nou' }));
        expect(nav.rute).toEqual(['/polar/rezumat/scalibration']);
        // When the row failed, the rate is already stored: one write, two tries for the row. When
        // the rate failed, the row was not reached: two writes, one try.
        expect(rezonanta).toHaveBeenCalledTimes(oriRezonanta);
        expect(salveaza).toHaveBeenCalledTimes(oriSalvare);
        // The rate that was written went in before the row that was.
        expect(rezonanta.mock.invocationCallOrder.at(-1)).toBeLessThan(
          salveaza.mock.invocationCallOrder.at(-1)!,
        );
        expect(stocare.pacientul(pacient.id)?.resonanceFreqBpm).toBe(ales);
        expect(stocare.sedinta('scalibration')?.calibrare?.ritmAles).toBe(ales);
        // The patient in the shared state has to be refreshed along with the store, or whatever
        // reads it next would still have the old rate.
        expect(stareaCurenta().pacient?.resonanceFreqBpm).toBe(ales);
      },
    );
  });
});
