/*
 * Runs the strap module over a fake Bluetooth stack and fake timers, chiefly to check what happens
 * to running streams when the connection drops and returns. A test scripts the strap's answers
 * through `ble.raspuns`, cuts the connection with `pierde`, moves the clock, then looks at three
 * things: commands written, frames reaching the app and errors reported. The script has to be
 * changed before the reconnection it is meant for, because the restart begins with that
 * connection. The last group checks how the factor in a start's answer affects movement values.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  cererePornireAcc,
  cererePornireEcg,
  codeazaCadruAcc,
  codeazaCadruEcg,
  mesajEroareControl,
  TIP_ACC,
  TIP_ECG,
} from './codec';
import { UUID } from './gatt';
import {
  DOMENIU_ACC_G,
  FRECVENTA_ACC,
  INCERCARI_RELUARE,
  MESAJE,
  PAUZA_RELUARE_MS,
  TIMP_RASPUNS_MS,
} from './modul-gatt';
import { BleDeProba, modulPeBleDeProba } from './test/ble-de-proba';

const ID = 'AA:BB:CC:DD:EE:01';
/**
 * Spread into plain arrays so that they compare equal to the recorded commands, which are arrays
 * of numbers.
 */
const PORNIRE_ECG = [...cererePornireEcg()];
const PORNIRE_ACC = [...cererePornireAcc({ frecventa: FRECVENTA_ACC, domeniuG: DOMENIU_ACC_G })];
/** Longer than every try of a restart together, answer timeouts included. */
const TOATE_INCERCARILE_MS = 2 * INCERCARI_RELUARE * (TIMP_RASPUNS_MS + PAUZA_RELUARE_MS);

type Raspuns = BleDeProba['raspuns'];
/**
 * The shortest answer the codec takes: F0, the command's opcode and type repeated, and code 0,
 * with no more-frames byte and no parameters.
 */
const accepta: Raspuns = (c) => [0xf0, c[0], c[1], 0];
/** The strap answers every command but the start of `tip`, which gets `asa`. */
const startul =
  (tip: number, asa: Raspuns): Raspuns =>
  (c) =>
    c[0] === 2 && c[1] === tip ? asa(c) : accepta(c);
/**
 * The same shape with code 12, for which `mesajEroareControl` has a sentence of its own, so tests
 * can look for the exact reason.
 */
const refuza: Raspuns = (c) => [0xf0, c[0], c[1], 12];
const taceLa: Raspuns = () => null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promise callbacks run between timers. With 0 ms it moves no time and
 * only lets work that is already due finish.
 */
const curge = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

type Proba = ReturnType<typeof pregateste>;

const pregateste = modulPeBleDeProba;

/**
 * The common starting point: connected, with both streams accepted. A failed start rejects here,
 * before the test changes anything.
 */
async function cuFluxuri(): Promise<Proba> {
  const t = pregateste();
  await t.modul.connect(ID);
  await t.modul.startEcg(ID);
  await t.modul.startAcc(ID);
  return t;
}

/** A loss and the reconnection after it; gives the commands written since the loss. */
async function reconecteaza({ ble, modul }: Proba): Promise<() => number[][]> {
  ble.pierde(ID);
  // Counted after the loss and before the new connection, so commands of the earlier connection
  // stay out. The result is a function because restarts go on writing after `connect` has
  // resolved.
  const inainte = ble.comenzi().length;
  await modul.connect(ID);
  return () => ble.comenzi().slice(inainte);
}

/** Which streams the strap sends now, as seen by the app: a frame of each reaches it or not. */
function curg({ ble, primite }: Proba) {
  // Compares counts before and after one frame of each kind, so frames from earlier probes do not
  // matter. The probe itself adds to the lists whenever a stream flows.
  const ecg = primite.onEcg.length;
  const acc = primite.onAcc.length;
  ble.mede(codeazaCadruEcg([100, -200, 300]));
  ble.mede(codeazaCadruAcc([1], [2], [3]));
  return { ecg: primite.onEcg.length > ecg, acc: primite.onAcc.length > acc };
}

/**
 * Every start command counts, repeated tries included: opcode 2 and the wanted type.
 */
const starturi = (comenzi: number[][], tip: number) =>
  comenzi.filter((c) => c[0] === 2 && c[1] === tip).length;

describe('streams after a reconnection', () => {
  it('three losses half a second apart: ECG and movement flow again after the last one', async () => {
    const t = await cuFluxuri();
    // Slow to answer: every restart is still waiting when the next loss comes.
    t.ble.pauzaRaspunsMs = 800;
    // Replaced at each loss, so that the final check sees only the commands written since the last
    // one.
    let dinUltima = await reconecteaza(t);
    for (let i = 0; i < 2; i++) {
      // 500 ms is less than the 800 ms an answer takes, so the first start of this restart is
      // still unanswered when the connection drops again.
      await curge(500);
      expect(curg(t)).toEqual({ ecg: false, acc: false });
      dinUltima = await reconecteaza(t);
    }
    // The starts go one after the other, each waiting 800 ms for its answer, so both need 1600 ms.
    await curge(2 * 800);
    // Exactly one start of each, ECG first. A restart left over from an earlier connection would
    // show here as an extra command.
    expect(dinUltima()).toEqual([PORNIRE_ECG, PORNIRE_ACC]);
    expect(curg(t)).toEqual({ ecg: true, acc: true });
    expect(t.primite.onConnection.map((e) => e.state)).toEqual([
      'connected',
      ...Array<string>(3)
        .fill('disconnected')
        .flatMap((s) => [s, 'connected']),
    ]);
    expect(t.primite.onError).toEqual([]);
  });

  // Half the answer timeout lands while the first start is still waiting; half the pause lands
  // after a refusal but before the next try.
  it.each([
    ['while its start gets no answer', startul(TIP_ECG, taceLa), TIMP_RASPUNS_MS / 2],
    ['while it waits to try again', startul(TIP_ECG, refuza), PAUZA_RELUARE_MS / 2],
  ])(
    'a loss during a restart, %s: the next connection restarts both streams',
    async (_caz, raspuns, dupaMs) => {
      const t = await cuFluxuri();
      t.ble.raspuns = raspuns;
      await reconecteaza(t);
      await curge(dupaMs);
      expect(curg(t).ecg).toBe(false);

      t.ble.raspuns = accepta;
      const dinUltima = await reconecteaza(t);
      // Waits far longer than the new restart needs, to give any timer surviving from the old one
      // time to fire and write.
      await curge(TOATE_INCERCARILE_MS);
      // Nothing of the cut-off restart goes on over the new connection.
      expect(dinUltima()).toEqual([PORNIRE_ECG, PORNIRE_ACC]);
      expect(curg(t)).toEqual({ ecg: true, acc: true });
      expect(t.primite.onError).toEqual([]);
    },
  );

  it.each([
    ['refused', refuza],
    ['unanswered', taceLa],
  ])('a restart %s twice, then taken: the streams flow, nothing is reported', async (_c, asa) => {
    const t = await cuFluxuri();
    let esecuri = 2;
    // The count drops only when an ECG start arrives: the first two see 2 and 1 and fail, the
    // third sees 0 and is accepted. That makes the three starts expected below.
    t.ble.raspuns = startul(TIP_ECG, (c) => (esecuri-- > 0 ? asa(c) : accepta(c)));
    const dinUltima = await reconecteaza(t);
    await curge(TOATE_INCERCARILE_MS);
    expect(starturi(dinUltima(), TIP_ECG)).toBe(3);
    expect(curg(t)).toEqual({ ecg: true, acc: true });
    expect(t.primite.onError).toEqual([]);
  });

  it.each([
    ['ECG', 'refused', TIP_ECG, refuza, MESAJE.ecgNereluat(mesajEroareControl(12))],
    ['movement', 'unanswered', TIP_ACC, taceLa, MESAJE.accNereluat(MESAJE.faraRaspuns)],
  ])(
    '%s restart %s every time: reported once, beats and the other stream go on',
    async (_f, _c, tip, asa, mesaj) => {
      const t = await cuFluxuri();
      t.ble.raspuns = startul(tip, asa);
      const dinUltima = await reconecteaza(t);
      // Twice the time all tries can take, so a try beyond the limit or a second report would also
      // be caught.
      await curge(2 * TOATE_INCERCARILE_MS);
      expect(starturi(dinUltima(), tip)).toBe(INCERCARI_RELUARE);
      expect(t.primite.onError).toEqual([{ deviceId: ID, message: mesaj }]);
      // Only the stream whose start failed is silent. ECG giving up must not keep movement from
      // being restarted, nor the reverse.
      expect(curg(t)).toEqual({ ecg: tip !== TIP_ECG, acc: tip !== TIP_ACC });
      t.ble.notifica(UUID.masuratoarePuls, [0x16, 0x3c, 0x1a, 0x04]);
      expect(t.primite.onHr).toEqual([expect.objectContaining({ hr: 60, rrs: [1050] })]);

      // The app never stopped it: once the strap takes starts again, the next connection has it.
      t.ble.raspuns = accepta;
      await reconecteaza(t);
      await curge();
      expect(curg(t)).toEqual({ ecg: true, acc: true });
      // Still the one report from before: the successful restart adds none.
      expect(t.primite.onError).toHaveLength(1);
    },
  );

  it('movement stopped during the outage is not restarted; ECG is', async () => {
    const t = await cuFluxuri();
    t.ble.pierde(ID);
    // Stopped while there is no connection. The call must still succeed and be remembered, since
    // the next connection decides from it what to restart.
    await t.modul.stopAcc(ID);
    const inainte = t.ble.comenzi().length;
    await t.modul.connect(ID);
    await curge(TOATE_INCERCARILE_MS);
    expect(t.ble.comenzi().slice(inainte)).toEqual([PORNIRE_ECG]);
    expect(curg(t)).toEqual({ ecg: true, acc: false });
  });

  it.each([
    ['stopping movement', (t: Proba) => t.modul.stopAcc(ID)],
    ['closing', (t: Proba) => t.modul.disconnect(ID)],
  ])('%s between the tries of its restart ends them', async (_caz, actiune) => {
    const t = await cuFluxuri();
    t.ble.raspuns = startul(TIP_ACC, refuza);
    const dinUltima = await reconecteaza(t);
    // Lets the first try be written and refused without moving the clock, so the module is now in
    // the pause before the second.
    await curge();
    expect(starturi(dinUltima(), TIP_ACC)).toBe(1);
    await curge(PAUZA_RELUARE_MS / 2);
    await actiune(t);
    // Taken after the action, so a command that stopping or closing writes itself is part of the
    // baseline. From here on nothing more may be written.
    const scrise = t.ble.comenzi().length;
    await curge(TOATE_INCERCARILE_MS);
    expect(t.ble.comenzi()).toHaveLength(scrise);
    expect(t.primite.onError).toEqual([]);
  });

  it.each([
    ['refused', refuza, mesajEroareControl(12)],
    ['cut off by a loss', taceLa, MESAJE.intrerupt],
  ])('a direct start %s fails its caller and is not restarted later', async (_c, asa, mesaj) => {
    const t = pregateste();
    await t.modul.connect(ID);
    t.ble.raspuns = startul(TIP_ECG, asa);
    // The expectation is attached before the clock moves or the connection drops, so the rejection
    // has a handler when it comes. Awaiting it here would hang in the unanswered case, as only the
    // loss below ends that start.
    const refuz = expect(t.modul.startEcg(ID)).rejects.toThrow(mesaj);
    await curge();
    // For the refused start this loss comes after the failure; for the unanswered one it is the
    // cause of it.
    t.ble.pierde(ID);
    await refuz;

    t.ble.raspuns = accepta;
    const inainte = t.ble.comenzi().length;
    await t.modul.connect(ID);
    await curge(TOATE_INCERCARILE_MS);
    // A stream counts as wanted only once its start has succeeded, so the new connection has no
    // ECG to restore.
    expect(starturi(t.ble.comenzi().slice(inainte), TIP_ECG)).toBe(0);
    expect(t.primite.onError).toEqual([]);
  });
});

describe('the movement stream’s factor', () => {
  // Trims first, because a line break at the end of the file would leave an empty piece that
  // parses to NaN; any run of spaces or line breaks separates octets.
  const deHex = (text: string) =>
    text
      .trim()
      .split(/\s+/)
      .map((o) => parseInt(o, 16));
  const tip0 = deHex(
    readFileSync(path.resolve(__dirname, 'codec/fixtures/acc-comprimat-tip0.hex'), 'utf8'),
  );
  // `F1 FF` and `F0 03`, read as little-endian int16, are -15 and 1008, the first x and z expected
  // from this frame.
  const tip1 = deHex('02 65 00 00 00 00 00 00 00 81 F1 FF 14 00 F0 03 06 01 7B 0F 08');
  /** The start's answer, with the settings it reports after the error code and more-frames. */
  const raspundeCu =
    (...setari: number[]): Raspuns =>
    (c) =>
      c[0] === 2 && c[1] === TIP_ACC ? [0xf0, 2, TIP_ACC, 0, 0, ...setari] : accepta(c);
  // Setting type 5 with one value, the little-endian float 2.44e-4.
  const FACTOR_244 = [5, 1, 0x40, 0xda, 0x7f, 0x39];

  // The type 1 frame must give the same numbers with no factor and with a factor of 1 (`00 00 80
  // 3F` as a float), so a missing factor leaves its samples unscaled.
  it.each([
    ['a factor of 2.44e-4, type 0', raspundeCu(...FACTOR_244), tip0, [464, 511], [-7144, -7165]],
    ['no factor, type 1', raspundeCu(), tip1, [-15, -20], [1008, 1008]],
    ['a factor of 1, type 1', raspundeCu(5, 1, 0, 0, 0x80, 0x3f), tip1, [-15, -20], [1008, 1008]],
  ])('a start answered with %s: movement in milli-g', async (_, raspuns, cadru, x, z) => {
    const t = pregateste();
    t.ble.raspuns = raspuns;
    await t.modul.connect(ID);
    await t.modul.startAcc(ID);
    t.ble.mede(cadru);
    expect(t.primite.onError).toEqual([]);
    expect(t.primite.onAcc).toHaveLength(1);
    // Only the first two samples are compared, enough to show the scale and one step from the
    // first sample to the next.
    expect(t.primite.onAcc[0].x.slice(0, 2)).toEqual(x);
    expect(t.primite.onAcc[0].z.slice(0, 2)).toEqual(z);
  });

  it('a restart that reports no factor does not keep the old one', async () => {
    const t = pregateste();
    t.ble.raspuns = raspundeCu(...FACTOR_244);
    await t.modul.connect(ID);
    await t.modul.startAcc(ID);
    // Changed before the loss, so the restart is accepted with an answer that has no parameters.
    // The factor belongs to one start, and a leftover 2.44e-4 would scale the 1008 expected below.
    t.ble.raspuns = raspundeCu();
    await reconecteaza(t);
    await curge();
    t.ble.mede(tip1);
    expect(t.primite.onAcc.at(-1)?.z).toEqual([1008, 1008]);
  });
});
