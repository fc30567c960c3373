/*
 * Drives the whole headband screen, from search to disconnecting, against a simulated SDK on fake
 * timers. Proxies around the scanners and the sensor record calls, inject failures and capture the
 * listeners the screen registers, so a test can push exact readings through them. Presses and time
 * both run inside act, and the tests then read the texts, the recorded calls and the number of
 * timers left. The screen must release its scanners, sensor and timers however it is left.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  MESAJ_FARA_SDK,
  sdkSimulat,
  type BrainBitResistData,
  type BrainBitSignalData,
  type FelSdkBanda,
  type SdkBanda,
  type Sensor,
} from '@/headband';
import { mulberry32 } from '@/test/aleator';

import { EcranBanda } from './ecran-banda';
import type { PorturiBanda } from './use-banda';

const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() };
/**
 * Gathers the options of each rendered Stack.Screen. It is not emptied between tests, so only its
 * last entry belongs to the current one.
 */
const mockTitluri: unknown[] = [];
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  Stack: { Screen: ({ options }: { options: unknown }) => (mockTitluri.push(options), null) },
}));

const MARGINI = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** How long the simulated headband takes to be seen, and to connect. */
const GASIRE_MS = 1500;
const CONECTARE_MS = 1000;

/**
 * The simulated headband, with a hand on its sensor: the test sees the listeners the screen
 * registered (to put exact readings through them) and what was asked of the sensor.
 */
function bandaDirijata(samanta = 1) {
  // The random source is seeded, so the simulated readings repeat from run to run. One base SDK
  // supplies all the scanners made in a test.
  const baza = sdkSimulat({ aleator: mulberry32(samanta) });
  // State shared between the proxies and the test: the proxies write the listeners, the calls and
  // the scanners, while the test sets faraRezistenta and esecuri to steer what the sensor does.
  const d = {
    laRezistenta: null as ((r: BrainBitResistData | BrainBitResistData[]) => void) | null,
    laSemnal: null as ((b: BrainBitSignalData[]) => void) | null,
    faraRezistenta: false,
    /** Failures by "method:argument" or by method. */
    esecuri: new Map<string, Error>(),
    apeluri: [] as string[],
    /** Each scanner made, with the names of the calls made of it. */
    scanere: [] as string[][],
  };
  const sdk: SdkBanda = {
    creeazaScanner() {
      const scanner = baza.creeazaScanner();
      const apeluri: string[] = [];
      d.scanere.push(apeluri);
      // Methods are applied to the real scanner, not to the proxy, so calls the scanner makes on
      // itself are not recorded. What appears in the list was asked from outside.
      return new Proxy(scanner, {
        get(tinta, cheie) {
          const v = Reflect.get(tinta, cheie);
          if (typeof v !== 'function') return v;
          return (...argumente: unknown[]) => {
            apeluri.push(String(cheie));
            const r = v.apply(tinta, argumente);
            // Promise.resolve accepts a sensor returned directly or through a promise. Either way
            // the screen receives the wrapped sensor, without which none of its calls would be
            // seen.
            return cheie === 'createSensor' ? Promise.resolve(r).then(senzorDirijat) : r;
          };
        },
      });
    },
  };
  const senzorDirijat = (senzor: Sensor): Sensor =>
    new Proxy(senzor, {
      get(tinta, cheie) {
        const v = Reflect.get(tinta, cheie);
        if (typeof v !== 'function') return v;
        return (...argumente: unknown[]) => {
          d.apeluri.push(String(cheie));
          // The narrower key is tried first: 'execCommand:StartSignal' makes that one command fail
          // while other commands still go through. The call was recorded just before, so a failed
          // attempt also appears in apeluri.
          const eroare =
            d.esecuri.get(`${String(cheie)}:${String(argumente[0])}`) ??
            d.esecuri.get(String(cheie));
          if (eroare) throw eroare;
          // Answers no for every command asked about, not only for resistance.
          if (cheie === 'isSupportedCommand' && d.faraRezistenta) return false;
          // The listener is kept and then still registered with the simulation below, so the
          // screen gets readings from both the test and the simulated headband.
          if (cheie === 'AddResistanceCallback') d.laRezistenta = argumente[0] as never;
          if (cheie === 'AddSignalCallback') d.laSemnal = argumente[0] as never;
          return v.apply(tinta, argumente);
        };
      },
    });
  return { d, sdk };
}

let banda: ReturnType<typeof bandaDirijata>;
// Fake timers are installed before the simulation and the screen exist, so all their timers are
// under the test's control. A new headband for each test leaves no calls, failures or listeners
// from the previous one.
beforeEach(() => {
  jest.useFakeTimers();
  banda = bandaDirijata();
  mockRouter.canGoBack.mockReturnValue(true);
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Opens the screen with ports that grant the permission and use the simulated headband, each
 * replaceable by the test. The fixed metrics let the safe area provider render at once, with no
 * native measurement to wait for.
 */
function deschide(porturi: Partial<PorturiBanda> = {}) {
  const toate: PorturiBanda = {
    cerePermisiuni: async () => true,
    felSdk: () => 'simulat',
    sdk: () => banda.sdk,
    ...porturi,
  };
  return render(
    <SafeAreaProvider initialMetrics={MARGINI}>
      <EcranBanda porturi={toate} />
    </SafeAreaProvider>,
  );
}

/**
 * The async form lets promise callbacks run between timers. With the synchronous one, a timer set
 * after an await might not exist yet when the clock passes its time.
 */
const trece = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const apasa = async (nume: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name: nume }));
  // Moves the clock by nothing but lets the handler's promises settle, such as the permission
  // answer that comes before a search.
  await trece(0);
};
const text = (t: string | RegExp) => screen.queryByText(t);
const placa = (id: string) => within(screen.getByTestId(id));

async function gasita() {
  await apasa('Caută banda');
  await trece(GASIRE_MS);
}

/**
 * Takes 2500 ms of fake time in all, 1500 to be found and 1000 to connect. The check at the end
 * makes a failed connection show here and not in a later, less clear assertion.
 */
async function conectata() {
  await gasita();
  await apasa(/BrainBit \(simulat\)/);
  await trece(CONECTARE_MS);
  expect(text('Electrozii')).not.toBeNull();
}

/** Puts one exact resistance reading through the screen's listener. */
const rezistenta = (r: BrainBitResistData) => act(() => banda.d.laRezistenta!(r));

describe('the phases', () => {
  it('goes from start through search and connection to the electrodes, then the signal', async () => {
    deschide();
    expect(text('BrainBit, patru electrozi')).not.toBeNull();
    expect(text('Pune banda pe cap')).not.toBeNull();

    await apasa('Caută banda');
    expect(text('Benzi găsite')).not.toBeNull();
    expect(text('Se caută. Banda trebuie să fie pornită și în apropiere.')).not.toBeNull();
    await trece(GASIRE_MS);
    expect(text('Se caută. Banda trebuie să fie pornită și în apropiere.')).toBeNull();
    expect(text('SIMULAT')).not.toBeNull();
    expect(text('conectează')).not.toBeNull();

    await apasa(/BrainBit \(simulat\)/);
    expect(text('Se conectează. Durează câteva secunde.')).not.toBeNull();
    expect(text('Benzi găsite')).toBeNull();
    await trece(CONECTARE_MS);
    expect(text('BrainBit (simulat), baterie 85%')).not.toBeNull();
    for (const c of ['O1', 'O2', 'T3', 'T4']) {
      expect(placa(`electrod-${c}`).getByText('se măsoară')).toBeTruthy();
    }
    expect(text('spate, stânga')).not.toBeNull();
    expect(text('lateral, dreapta')).not.toBeNull();

    // The simulated electrodes settle within seconds: each ends with good contact.
    await trece(8000);
    for (const c of ['O1', 'O2', 'T3', 'T4']) {
      expect(placa(`electrod-${c}`).getByText('contact bun')).toBeTruthy();
      expect(placa(`electrod-${c}`).getByText(/^\d+ kOhm$/)).toBeTruthy();
    }

    await apasa('Pornește citirea');
    // Long enough for at least one drawing of the count, which happens every 200 ms.
    await trece(400);
    expect(text('Pornește citirea')).toBeNull();
    expect(text(/valori primite, la 250 pe secundă$/)).not.toBeNull();
    for (const c of ['O1', 'O2', 'T3', 'T4']) {
      expect(within(screen.getByTestId(`semnal-${c}`)).getByText(/^-?\d+\.\d µV$/)).toBeTruthy();
    }
    // The last resistance values stay on the tiles once the measurement stops.
    expect(placa('electrod-O1').getByText('contact bun')).toBeTruthy();
  });

  it('the search finds nothing while the headband is not seen, and can be stopped', async () => {
    deschide();
    await apasa('Caută banda');
    await apasa('Oprește căutarea');
    // Lets the time pass at which the headband would have been seen, to prove that the stopped
    // search no longer reports it.
    await trece(GASIRE_MS);
    expect(text('Benzi găsite')).toBeNull();
    expect(text('Pune banda pe cap')).not.toBeNull();
    // Counts the fake timers still pending; zero means that neither the screen nor the simulation
    // left anything scheduled.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a refused permission stays at start with the permission message and no search', async () => {
    deschide({ cerePermisiuni: async () => false });
    await apasa('Caută banda');
    expect(
      text(
        'Fără Bluetooth nu se poate căuta banda. Permisiunea se poate da din setările telefonului.',
      ),
    ).not.toBeNull();
    expect(text('Caută banda')).not.toBeNull();
    // The permission has to be settled before a scanner is created, so a refusal leaves this list
    // empty.
    expect(banda.d.scanere).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a search that cannot start returns to start with its kind and message', async () => {
    const sdk: SdkBanda = {
      creeazaScanner: () => {
        throw new TypeError('scanerul lipsește');
      },
    };
    deschide({ sdk: () => sdk });
    await apasa('Caută banda');
    expect(text('Nu s-a putut porni căutarea: TypeError: scanerul lipsește')).not.toBeNull();
    expect(text('Pune banda pe cap')).not.toBeNull();
  });

  it('a headband that cannot measure resistance is closed and the phase is start again', async () => {
    banda.d.faraRezistenta = true;
    deschide();
    await gasita();
    await apasa(/BrainBit \(simulat\)/);
    await trece(CONECTARE_MS);
    expect(
      text('Conectarea nu a reușit: Error: Banda asta nu știe să măsoare rezistența electrozilor.'),
    ).not.toBeNull();
    expect(text('Caută banda')).not.toBeNull();
    expect(text('BrainBit, patru electrozi')).not.toBeNull();
    // Requires both calls to be present, whatever their order and whatever else was recorded.
    expect(banda.d.apeluri).toEqual(expect.arrayContaining(['disconnect', 'close']));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('connecting can be given up: the headband that arrives later is closed', async () => {
    deschide();
    await gasita();
    await apasa(/BrainBit \(simulat\)/);
    await apasa('Renunță');
    expect(text('Pune banda pe cap')).not.toBeNull();
    // The connection already under way still completes after giving up. The sensor it yields must
    // be closed and must not bring the electrodes view back.
    await trece(CONECTARE_MS);
    expect(text('Electrozii')).toBeNull();
    expect(banda.d.apeluri).toContain('close');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('contact per electrode', () => {
  it.each([
    [199, 'contact bun', '199 kOhm'],
    [200, 'umezește', '200 kOhm'],
    [799, 'umezește', '799 kOhm'],
    [800, 'nu prinde', '800 kOhm'],
    [Infinity, 'nu prinde', null],
  ])('a resistance of %s shows "%s" and %s', async (v, clasa, valoare) => {
    deschide();
    // No time passes between the reading and the assertions, so the simulation has no chance to
    // replace the chosen values.
    await conectata();
    // Each channel on its own: the others keep clear, different values.
    await rezistenta({ O1: v, O2: 50, T3: 500, T4: 5000 });
    const o1 = placa('electrod-O1');
    expect(o1.getByText(clasa)).toBeTruthy();
    if (valoare) expect(o1.getByText(valoare)).toBeTruthy();
    else expect(o1.queryByText(/kOhm/)).toBeNull();
    expect(placa('electrod-O2').getByText('contact bun')).toBeTruthy();
    expect(placa('electrod-T3').getByText('umezește')).toBeTruthy();
    expect(placa('electrod-T4').getByText('nu prinde')).toBeTruthy();
    expect(placa('electrod-T4').getByText('5000 kOhm')).toBeTruthy();
  });
});

describe('the signal', () => {
  // At 250 values per second, blocks of 25 arrive every 100 ms, while the count is redrawn every
  // 200 ms. Each redraw therefore adds 50, and a further 1000 ms adds 250.
  it('shows the last sample of each block and draws the count every 200 ms, rising', async () => {
    deschide();
    await conectata();
    await apasa('Pornește citirea');
    // Two samples in one block: O1 must read 12.3 from the second, not 1.0 from the first.
    await act(() =>
      banda.d.laSemnal!([
        { PackNum: 0, O1: 1e-6, O2: 1e-6, T3: 1e-6, T4: 1e-6 },
        { PackNum: 0, O1: 12.3e-6, O2: -3e-6, T3: 0, T4: 0.25e-6 },
      ]),
    );
    expect(placa('semnal-O1').getByText('12.3 µV')).toBeTruthy();
    expect(placa('semnal-O2').getByText('-3.0 µV')).toBeTruthy();
    expect(placa('semnal-T4').getByText('0.3 µV')).toBeTruthy();
    // Drawn on its own beat, not at every block.
    expect(text('0 valori primite, la 250 pe secundă')).not.toBeNull();

    // Reads the number back from the start of the line: "52 valori primite, ..." split at spaces
    // gives 52.
    const numarate = () => {
      const t = screen.getByText(/valori primite, la 250 pe secundă$/).props.children;
      return Number(String(t).split(' ')[0]);
    };
    await trece(200);
    const prima = numarate();
    // The two put through by hand, and whole blocks of 25 from the headband.
    expect(prima).toBeGreaterThan(2);
    // Taking away the two samples put in by hand must leave a multiple of 25, since a block is
    // counted whole or not at all.
    expect((prima - 2) % 25).toBe(0);
    await trece(100);
    // A block came in meanwhile; the count waits for its beat.
    expect(numarate()).toBe(prima);
    await trece(100);
    expect(numarate()).toBe(prima + 50);
    await trece(1000);
    expect(numarate()).toBe(prima + 50 + 250);
  });

  it('a signal that does not start says so and offers the reading again', async () => {
    deschide();
    await conectata();
    // Only the start of the signal fails; the connection stays up, so clearing the failure lets
    // the same button succeed and the old message go away.
    banda.d.esecuri.set('execCommand:StartSignal', new Error('Banda nu mai e conectată.'));
    await apasa('Pornește citirea');
    expect(text('Citirea nu a pornit: Error: Banda nu mai e conectată.')).not.toBeNull();
    banda.d.esecuri.clear();
    await apasa('Pornește citirea');
    await trece(200);
    expect(text('Citirea nu a pornit: Error: Banda nu mai e conectată.')).toBeNull();
    expect(text(/valori primite/)).not.toBeNull();
  });
});

describe('which headband the build talks to', () => {
  it('without the SDK it says so and offers no search, only the way back', async () => {
    // A spy, so the test can also prove that the SDK is never requested when its kind is 'lipsa'.
    const sdk = jest.fn(() => banda.sdk);
    deschide({ felSdk: () => 'lipsa', sdk });
    expect(text(MESAJ_FARA_SDK)).not.toBeNull();
    expect(text('Caută banda')).toBeNull();
    expect(text('bandă simulată')).toBeNull();
    await apasa('Înapoi la aparate');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(sdk).not.toHaveBeenCalled();
  });

  it.each<[FelSdkBanda, boolean]>([
    ['simulat', true],
    ['vanzator', false],
  ])('with the %s SDK the simulated label shows: %s', (fel, eticheta) => {
    deschide({ felSdk: () => fel });
    expect(text('bandă simulată') !== null).toBe(eticheta);
    expect(text('Caută banda')).not.toBeNull();
    expect(text(MESAJ_FARA_SDK)).toBeNull();
  });

  it('names its route for the navigator', () => {
    deschide();
    expect(mockTitluri.at(-1)).toEqual({ title: 'Banda EEG' });
  });

  it('opened by its address, the way back leads to the devices list', async () => {
    // With no earlier screen in the history, going back is impossible and the route is replaced
    // instead. The beforeEach hook sets this answer to true again for the next test.
    mockRouter.canGoBack.mockReturnValue(false);
    deschide();
    await apasa('Înapoi la aparate');
    expect(mockRouter.replace).toHaveBeenCalledWith('/aparate');
  });
});

describe('disconnecting and leaving', () => {
  it('disconnecting closes the headband, clears the readings and starts over', async () => {
    deschide();
    await conectata();
    await trece(8000);
    await apasa('Pornește citirea');
    await trece(400);
    await apasa('Deconectează banda');
    expect(banda.d.apeluri).toEqual(expect.arrayContaining(['disconnect', 'close']));
    expect(text('Pune banda pe cap')).not.toBeNull();
    expect(text('BrainBit, patru electrozi')).not.toBeNull();
    expect(jest.getTimerCount()).toBe(0);

    // A second connection begins from nothing: no old values, no old count.
    await conectata();
    // Checked before any new resistance reading is processed; a value kept from the first
    // connection would show a contact class here.
    for (const c of ['O1', 'O2', 'T3', 'T4']) {
      expect(placa(`electrod-${c}`).getByText('se măsoară')).toBeTruthy();
    }
    expect(text(/valori primite/)).toBeNull();
    await apasa('Pornește citirea');
    // The block goes in before the first redraw, so 0 is what a fresh counter shows. A total kept
    // from the earlier reading would appear in its place.
    await act(() => banda.d.laSemnal!([{ PackNum: 0, O1: 0, O2: 0, T3: 0, T4: 0 }]));
    expect(text('0 valori primite, la 250 pe secundă')).not.toBeNull();
  });

  // Holds the resolver of the latest permission request, so the test decides when the answer
  // comes. It does nothing until the screen asks.
  let permite: (voie: boolean) => void = () => undefined;
  const permisiuneInAsteptare = () =>
    deschide({ cerePermisiuni: () => new Promise<boolean>((r) => (permite = r)) });

  // The exact sequence expected of a sensor whose connection completes after the screen is gone:
  // name and battery are read, then both listeners are removed and the sensor is disconnected and
  // closed. No command to measure or to start the signal may appear.
  const LASAT = [
    'getName',
    'getBattPower',
    'RemoveSignalCallback',
    'RemoveResistanceCallback',
    'disconnect',
    'close',
  ];
  // Each row gives the steps before leaving, the exact calls expected on the sensor, and the last
  // call on each scanner made. The connecting row lists two scanners because connecting makes a
  // second one, and both must end closed.
  it.each<[string, () => Promise<void>, string[], string[]]>([
    [
      'waiting for the permission',
      async () => {
        await apasa('Caută banda');
      },
      [],
      [],
    ],
    [
      'searching',
      async () => {
        await apasa('Caută banda');
        await act(async () => permite(true));
      },
      [],
      ['close'],
    ],
    [
      'with the list shown',
      async () => {
        await apasa('Caută banda');
        await act(async () => permite(true));
        await trece(GASIRE_MS);
      },
      [],
      ['close'],
    ],
    [
      'connecting',
      async () => {
        await apasa('Caută banda');
        await act(async () => permite(true));
        await trece(GASIRE_MS);
        await apasa(/BrainBit \(simulat\)/);
      },
      LASAT,
      ['close', 'close'],
    ],
  ])(
    'leaving while %s stops everything and leaves no timer',
    async (_, pana, senzor, scanereInchise) => {
      const { unmount } = permisiuneInAsteptare();
      await pana();
      unmount();
      // A permission answered or a headband connected after leaving is let go at once.
      await act(async () => permite(true));
      await trece(CONECTARE_MS);
      expect(jest.getTimerCount()).toBe(0);
      // A sensor that came into being is let go; nothing is asked of it, nor scanned, after.
      expect(banda.d.apeluri).toEqual(senzor);
      // Every scanner made was closed, and none is made later.
      expect(banda.d.scanere.map((a) => a.at(-1))).toEqual(scanereInchise);
      // The number of scanners is noted and compared after ten more seconds, which would expose a
      // search that restarts itself later.
      const scanere = banda.d.scanere.length;
      await trece(10_000);
      expect(banda.d.scanere).toHaveLength(scanere);
      expect(banda.d.apeluri).toEqual(senzor);
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['checking the electrodes', conectata],
    [
      'reading the signal',
      async () => {
        await conectata();
        await apasa('Pornește citirea');
        await trece(500);
      },
    ],
  ])('leaving while %s closes the headband and leaves no timer', async (_, pana) => {
    const { unmount } = deschide();
    await pana();
    unmount();
    await trece(0);
    // Looks at the end of the list only, because the calls before it differ between the two rows.
    // Here the order counts: disconnect first, then close as the final call.
    expect(banda.d.apeluri.slice(-2)).toEqual(['disconnect', 'close']);
    expect(banda.d.scanere.map((a) => a.at(-1))).toEqual(['close', 'close']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
