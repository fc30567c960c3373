/*
 * Checks which SDK calls the connection layer makes, and in what order, while searching,
 * connecting, measuring contact, streaming the signal and closing. A recording fake stands in for
 * the SDK: a test arms failures on it or plays data through its listener fields, then compares the
 * call log and what the handlers received. Most tests connect through `conectata`, which empties
 * the log, so the expected lists start after the connection calls. A failure stays armed for the
 * life of the fake, so it has to be armed after the steps that must still succeed.
 */
import {
  MESAJ_FARA_REZISTENTA,
  cauta,
  conecteaza,
  contactul,
  type Banda,
  type BandaGasita,
} from './legatura-banda';
import {
  folosesteSdkBanda,
  type BrainBitResistData,
  type BrainBitSignalData,
  type Scanner,
  type SdkBanda,
  type Sensor,
  type SensorInfo,
} from './sdk';

/**
 * A recording SDK: every call is written down as "owner.operation(arguments)", any call can be
 * made to fail (by its full text or by its name), and the test delivers the listeners' data.
 * Listener calls answer synchronously, the others through promises, as a binding may mix both.
 */
class SdkDeProba implements SdkBanda {
  /**
   * The log shared by the scanner and its sensor, so their calls can be compared in one order.
   * Tests empty it in place with `length = 0`.
   */
  readonly apeluri: string[] = [];
  private readonly esecuri = new Map<string, Error>();
  /**
   * The three listener fields are null while nothing is registered. Calling one plays the part of
   * the SDK delivering data; checking for null shows that the listener was removed.
   */
  laLista: ((s: SensorInfo[]) => void) | null = null;
  laRezistenta: ((d: BrainBitResistData | BrainBitResistData[]) => void) | null = null;
  laSemnal: ((b: BrainBitSignalData[]) => void) | null = null;
  infoCreat: SensorInfo | null = null;
  suportaRezistenta = true;

  /**
   * Returns the armed error so that a test can check with `toBe` that this very object reaches the
   * caller, not a wrapped one.
   */
  esueaza(apel: string, eroare = new Error(`${apel} a eșuat`)): Error {
    this.esecuri.set(apel, eroare);
    return eroare;
  }

  private apel(nume: string, ...argumente: string[]): void {
    const text = argumente.length > 0 ? `${nume}(${argumente.join(',')})` : nume;
    // Logged before the failure is looked up, so a call that throws still shows in the log.
    this.apeluri.push(text);
    // The full text wins over the name: arming `senzor.execCommand(StopResist)` fails that one
    // command, arming `senzor.execCommand` fails every command not armed by itself.
    const eroare = this.esecuri.get(text) ?? this.esecuri.get(nume);
    if (eroare) throw eroare;
  }

  private raspunde<T>(valoare: T, nume: string, ...argumente: string[]): T {
    this.apel(nume, ...argumente);
    return valoare;
  }

  /**
   * The async members turn an armed failure into a rejected promise, while the listener members
   * throw on the spot. The code under test has to cope with both.
   */
  creeazaScanner(): Scanner {
    this.apel('new Scanner');
    return {
      init: async (familii) => this.apel('scanner.init', ...familii),
      AddSensorListChanged: (l) => {
        this.apel('scanner.AddSensorListChanged');
        this.laLista = l;
      },
      RemoveSensorListChanged: () => {
        // Runs before the field is cleared, so an armed failure here leaves the listener in place.
        this.apel('scanner.RemoveSensorListChanged');
        this.laLista = null;
      },
      start: async () => this.apel('scanner.start'),
      stop: async () => this.apel('scanner.stop'),
      createSensor: async (info) => {
        this.apel('scanner.createSensor', info.Address);
        // Kept by reference, so a test can tell the original record from a copy.
        this.infoCreat = info;
        return this.senzor();
      },
      close: async () => this.apel('scanner.close'),
    };
  }

  private senzor(): Sensor {
    return {
      // Differs from the name in `INFO`, which lets the connection test see where the handle's
      // name came from.
      getName: async () => this.raspunde('BrainBit 4521', 'senzor.getName'),
      getAddress: async () => this.raspunde('AA:BB', 'senzor.getAddress'),
      getSensFamily: async () => this.raspunde('LEBrainBit' as const, 'senzor.getSensFamily'),
      getBattPower: async () => this.raspunde(64, 'senzor.getBattPower'),
      // The flag affects only the question about `StartResist`; any other command is reported as
      // supported.
      isSupportedCommand: async (c) =>
        this.raspunde(
          this.suportaRezistenta || c !== 'StartResist',
          'senzor.isSupportedCommand',
          c,
        ),
      execCommand: async (c) => this.apel('senzor.execCommand', c),
      AddResistanceCallback: (l) => {
        this.apel('senzor.AddResistanceCallback');
        this.laRezistenta = l;
      },
      RemoveResistanceCallback: () => {
        this.apel('senzor.RemoveResistanceCallback');
        this.laRezistenta = null;
      },
      AddSignalCallback: (l) => {
        this.apel('senzor.AddSignalCallback');
        this.laSemnal = l;
      },
      RemoveSignalCallback: () => {
        this.apel('senzor.RemoveSignalCallback');
        this.laSemnal = null;
      },
      disconnect: async () => this.apel('senzor.disconnect'),
      close: async () => this.apel('senzor.close'),
    };
  }
}

const INFO: SensorInfo = { Name: 'BrainBit', Address: 'AA:BB', SensFamily: 'LEBrainBitBlack' };
const GASITA: BandaGasita = {
  nume: 'BrainBit',
  adresa: 'AA:BB',
  fel: 'LEBrainBitBlack',
  info: INFO,
};
/**
 * Each channel gets its own value, so mixed-up channels would show: `rez(150)` is O1 150, O2 151,
 * T3 152, T4 153.
 */
const rez = (v: number): BrainBitResistData => ({ O1: v, O2: v + 1, T3: v + 2, T4: v + 3 });

/** A connected headband; the calls made so far are forgotten. */
async function conectata(sdk: SdkDeProba): Promise<Banda> {
  const banda = await conecteaza(GASITA, { sdk });
  sdk.apeluri.length = 0;
  return banda;
}

describe('contactul', () => {
  // The rows sit on both sides of each limit: 200 is already weak and 800 already no contact.
  // Infinity, NaN and missing values must not pass as a reading.
  it.each([
    [0, 'bun'],
    [199, 'bun'],
    [199.99, 'bun'],
    [200, 'slab'],
    [799, 'slab'],
    [800, 'fara'],
    [5000, 'fara'],
    [Infinity, 'fara'],
    [NaN, 'fara'],
    [undefined, 'fara'],
    [null, 'fara'],
  ])('%s kOhm is "%s"', (v, asteptat) => {
    expect(contactul(v)).toBe(asteptat);
  });
});

describe('cauta', () => {
  afterEach(() => folosesteSdkBanda(null));

  it('scans for both BrainBit families and hands over each list, mapped in its order', async () => {
    const sdk = new SdkDeProba();
    const liste: BandaGasita[][] = [];
    await cauta((l) => liste.push(l), { sdk });
    expect(sdk.apeluri).toEqual([
      'new Scanner',
      'scanner.init(LEBrainBit,LEBrainBitBlack)',
      'scanner.AddSensorListChanged',
      'scanner.start',
    ]);

    const alta: SensorInfo = { Name: 'BB negru', Address: 'CC:DD', SensFamily: 'LEBrainBitBlack' };
    // The second record differs from `INFO` in its family, so `fel` must come from each record
    // itself. The empty list that follows must be handed over too, as it tells the handler that no
    // headband is in the list any more.
    sdk.laLista!([alta, { ...INFO, SensFamily: 'LEBrainBit' }]);
    sdk.laLista!([]);
    expect(liste).toEqual([
      [
        { nume: 'BB negru', adresa: 'CC:DD', fel: 'LEBrainBitBlack', info: alta },
        {
          nume: 'BrainBit',
          adresa: 'AA:BB',
          fel: 'LEBrainBit',
          info: { ...INFO, SensFamily: 'LEBrainBit' },
        },
      ],
      [],
    ]);
    // `toEqual` above would accept a copy; the SDK's own record has to come through, because
    // connecting hands it back to the SDK.
    expect(liste[0][0].info).toBe(alta);
  });

  it('opreste removes the listener, stops scanning, then closes the scanner', async () => {
    const sdk = new SdkDeProba();
    const cautare = await cauta(() => undefined, { sdk });
    sdk.apeluri.length = 0;
    await cautare.opreste();
    expect(sdk.apeluri).toEqual([
      'scanner.RemoveSensorListChanged',
      'scanner.stop',
      'scanner.close',
    ]);
  });

  it('a failed stop reaches the caller, and the scanner is still closed', async () => {
    const sdk = new SdkDeProba();
    const cautare = await cauta(() => undefined, { sdk });
    // Armed only after the search is running, so the failure hits `opreste` and not the start.
    const eroare = sdk.esueaza('scanner.stop');
    await expect(cautare.opreste()).rejects.toBe(eroare);
    expect(sdk.apeluri.at(-1)).toBe('scanner.close');
  });

  it('a failed start reaches the caller as it is, and the scanner is released', async () => {
    const sdk = new SdkDeProba();
    const eroare = sdk.esueaza('scanner.start');
    await expect(cauta(() => undefined, { sdk })).rejects.toBe(eroare);
    // After the failed start come only the listener's removal and the closing; no `scanner.stop`
    // is sent for a scan that never began.
    expect(sdk.apeluri.slice(-2)).toEqual(['scanner.RemoveSensorListChanged', 'scanner.close']);
  });

  it('uses the SDK put in place when none is given', async () => {
    const sdk = new SdkDeProba();
    folosesteSdkBanda(sdk);
    await cauta(() => undefined);
    expect(sdk.apeluri).toContain('scanner.start');
  });
});

describe('conecteaza', () => {
  it("creates the sensor through a scanner for the headband's own family, with no connect call", async () => {
    const sdk = new SdkDeProba();
    const banda = await conecteaza(GASITA, { sdk });
    // The scanner is only initialised here, never started, since the record is already known from
    // the search. It also stays open: the handle closes it in `inchide`.
    expect(sdk.apeluri).toEqual([
      'new Scanner',
      'scanner.init(LEBrainBitBlack)',
      'scanner.createSensor(AA:BB)',
      'senzor.getName',
      'senzor.getBattPower',
    ]);
    expect(sdk.infoCreat).toBe(INFO);
    // The sensor's own name, not the one seen while scanning.
    expect([banda.nume, banda.baterie]).toEqual(['BrainBit 4521', 64]);
  });

  it('a failed creation reaches the caller as it is, and the scanner is closed', async () => {
    const sdk = new SdkDeProba();
    const eroare = sdk.esueaza('scanner.createSensor');
    await expect(conecteaza(GASITA, { sdk })).rejects.toBe(eroare);
    expect(sdk.apeluri.at(-1)).toBe('scanner.close');
  });

  it('a failed battery read releases the sensor that no handle will hold', async () => {
    const sdk = new SdkDeProba();
    const eroare = sdk.esueaza('senzor.getBattPower');
    await expect(conecteaza(GASITA, { sdk })).rejects.toBe(eroare);
    // The sensor is let go before the scanner that created it, the same order `inchide` uses.
    expect(sdk.apeluri.slice(-3)).toEqual(['senzor.disconnect', 'senzor.close', 'scanner.close']);
  });
});

describe('resistance', () => {
  // Both rows must end alike: a question that fails counts as a no, so the caller sees the message
  // about resistance and not the SDK's error.
  it.each([
    ['answers no', (sdk: SdkDeProba) => (sdk.suportaRezistenta = false)],
    ['fails the question', (sdk: SdkDeProba) => sdk.esueaza('senzor.isSupportedCommand')],
  ])('a headband that %s fails before anything is registered', async (_, pregateste) => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    pregateste(sdk);
    await expect(banda.pornesteContact(() => undefined)).rejects.toThrow(MESAJ_FARA_REZISTENTA);
    // The question is the only call, so there is no listener to take back.
    expect(sdk.apeluri).toEqual(['senzor.isSupportedCommand(StartResist)']);
  });

  it('asks, registers, then starts the measurement', async () => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    await banda.pornesteContact(() => undefined);
    // The listener has to be in place before the command, or the first readings could arrive with
    // nobody to receive them.
    expect(sdk.apeluri).toEqual([
      'senzor.isSupportedCommand(StartResist)',
      'senzor.AddResistanceCallback',
      'senzor.execCommand(StartResist)',
    ]);
  });

  // The handler gets at most one reading per delivery. From 900, 450 and 120 it gets the 120
  // record alone; an empty list has no last record, so the handler is not called at all.
  it.each<[string, BrainBitResistData | BrainBitResistData[], BrainBitResistData[]]>([
    ['one record', rez(150), [rez(150)]],
    ['a list, of which only the last counts', [rez(900), rez(450), rez(120)], [rez(120)]],
    ['an empty list', [], []],
  ])('a delivery of %s', async (_, livrare, asteptat) => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    const primite: unknown[] = [];
    await banda.pornesteContact((r) => primite.push(r));
    sdk.laRezistenta!(livrare);
    expect(primite).toEqual(asteptat);
  });

  it('a failed start reaches the caller and leaves no listener behind', async () => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    const eroare = sdk.esueaza('senzor.execCommand(StartResist)');
    await expect(banda.pornesteContact(() => undefined)).rejects.toBe(eroare);
    expect(sdk.laRezistenta).toBeNull();
    await banda.opresteContact();
    // The running mark is set only after `StartResist` succeeds, so stopping after a failed start
    // returns without sending a command.
    expect(sdk.apeluri).not.toContain('senzor.execCommand(StopResist)');
  });

  it('opresteContact stops, then removes the listener, once', async () => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    await banda.pornesteContact(() => undefined);
    sdk.apeluri.length = 0;
    await banda.opresteContact();
    // The first stop cleared the running mark, so this one adds nothing to the log.
    await banda.opresteContact();
    expect(sdk.apeluri).toEqual([
      'senzor.execCommand(StopResist)',
      'senzor.RemoveResistanceCallback',
    ]);
  });

  it('a failed stop reaches the caller and is sent again by a retry', async () => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    await banda.pornesteContact(() => undefined);
    const eroare = sdk.esueaza('senzor.execCommand(StopResist)');
    await expect(banda.opresteContact()).rejects.toBe(eroare);
    await expect(banda.opresteContact()).rejects.toBe(eroare);
    // The running mark is cleared only after the command and the listener's removal have both
    // succeeded. With the stop failing each time, the second call still finds the mark set and
    // sends the command again.
    expect(sdk.apeluri.filter((a) => a === 'senzor.execCommand(StopResist)')).toHaveLength(2);
  });
});

describe('signal', () => {
  it('registers, starts, and hands each block over as samples of the four channels', async () => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    const blocuri: unknown[] = [];
    await banda.pornesteSemnal((b) => blocuri.push(b));
    // Unlike the resistance measurement, the signal is started without asking first whether the
    // headband supports it.
    expect(sdk.apeluri).toEqual(['senzor.AddSignalCallback', 'senzor.execCommand(StartSignal)']);

    // Two records in one delivery must reach the handler as one block of two samples, without
    // `PackNum`. The values pass through unscaled, in volts: 1e-5 is 10 µV.
    sdk.laSemnal!([
      { PackNum: 7, O1: 1e-5, O2: 2e-5, T3: -3e-6, T4: 0 },
      { PackNum: 7, O1: 1.1e-5, O2: 2.1e-5, T3: -2e-6, T4: 1e-6 },
    ]);
    expect(blocuri).toEqual([
      [
        { O1: 1e-5, O2: 2e-5, T3: -3e-6, T4: 0 },
        { O1: 1.1e-5, O2: 2.1e-5, T3: -2e-6, T4: 1e-6 },
      ],
    ]);
  });

  it('opresteSemnal stops, then removes the listener, once', async () => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    await banda.pornesteSemnal(() => undefined);
    sdk.apeluri.length = 0;
    await banda.opresteSemnal();
    await banda.opresteSemnal();
    expect(sdk.apeluri).toEqual(['senzor.execCommand(StopSignal)', 'senzor.RemoveSignalCallback']);
  });

  it('a failed start reaches the caller as it is', async () => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    const eroare = sdk.esueaza('senzor.execCommand(StartSignal)');
    await expect(banda.pornesteSemnal(() => undefined)).rejects.toBe(eroare);
    // The listener was registered before the command failed, so null here proves that it was
    // removed again.
    expect(sdk.laSemnal).toBeNull();
  });
});

it.each(['opresteContact', 'opresteSemnal'] as const)(
  '%s without its start sends nothing',
  async (opreste) => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    await banda[opreste]();
    expect(sdk.apeluri).toEqual([]);
  },
);

describe('inchide', () => {
  // What `inchide` does after any stop command, whatever was running. The listeners are removed
  // even if none was registered, so the list is the same for every row below.
  const DUPA_OPRIRE = [
    'senzor.RemoveSignalCallback',
    'senzor.RemoveResistanceCallback',
    'senzor.disconnect',
    'senzor.close',
    'scanner.close',
  ];

  it.each<[string, (b: Banda) => Promise<void>, string[]]>([
    ['nothing running', async () => undefined, DUPA_OPRIRE],
    [
      'contact running',
      (b) => b.pornesteContact(() => undefined),
      ['senzor.execCommand(StopResist)', ...DUPA_OPRIRE],
    ],
    [
      'signal running',
      (b) => b.pornesteSemnal(() => undefined),
      ['senzor.execCommand(StopSignal)', ...DUPA_OPRIRE],
    ],
    [
      'contact stopped',
      async (b) => {
        // Stopping clears the mark, so `inchide` must not send `StopResist` a second time.
        await b.pornesteContact(() => undefined);
        await b.opresteContact();
      },
      DUPA_OPRIRE,
    ],
  ])(
    'with %s: stops what runs, removes both listeners, disconnects, closes',
    async (_, pregateste, asteptat) => {
      const sdk = new SdkDeProba();
      const banda = await conectata(sdk);
      await pregateste(banda);
      sdk.apeluri.length = 0;
      await banda.inchide();
      expect(sdk.apeluri).toEqual(asteptat);
    },
  );

  it('swallows every failure and still goes to the end; a failed stop ends the stopping', async () => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    // Both marks set, which the screen never does, to see the stopping step end early.
    await banda.pornesteContact(() => undefined);
    await banda.pornesteSemnal(() => undefined);
    sdk.apeluri.length = 0;
    // Armed by its bare name, `senzor.execCommand` fails for both stop commands. `StopSignal` goes
    // first and throws, so `StopResist` is never reached, but the five releasing calls each
    // swallow their own failure and all still appear.
    for (const apel of ['senzor.execCommand', ...DUPA_OPRIRE]) sdk.esueaza(apel);

    await expect(banda.inchide()).resolves.toBeUndefined();
    expect(sdk.apeluri).toEqual(['senzor.execCommand(StopSignal)', ...DUPA_OPRIRE]);
  });

  it('a second inchide releases nothing twice', async () => {
    const sdk = new SdkDeProba();
    const banda = await conectata(sdk);
    // The handle is marked closed before its first release call, so the repeat below returns at
    // once.
    await banda.inchide();
    sdk.apeluri.length = 0;
    await banda.inchide();
    expect(sdk.apeluri).toEqual([]);
  });
});
