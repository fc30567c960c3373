/*
 * Runs the link against a simulated Bluetooth strap that has only the standard heart-rate service
 * and perhaps a battery. Each test gets its link from conectata, which searches, finds and
 * connects, then feeds notifications through the fake and reads back what listeners receive and
 * what the link's poate says the strap can do. Timers are faked for the whole file, so nothing
 * that waits on a timer moves until a test calls curge.
 */
import { cauta, conecteaza, NOTIFICARI_FARA_RR } from '../../../src/strap/legatura';
import { mesajIndisponibil } from '../../../src/screens/strap/ecran-inregistrare-reguli';
import { codeazaHr, type OptiuniHr } from './codec';
import { UUID } from './gatt';
import { MESAJE, MESAJ_FARA_INREGISTRARE, PAUZA_BATERIE_MS } from './modul-gatt';
import { modulPeBleDeProba, type BaterieStandard } from './test/ble-de-proba';

// A strap of another maker: the standard heart-rate service, perhaps a battery, nothing else.
const ID = 'F4:12:9A:00:3C:01';
const NUME = 'HRM-Dual:4B1A2C';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * With 0 it runs the timers already due and lets pending promises settle, without moving the clock
 * forward.
 */
const curge = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** Found by the search, as the app finds it, then connected through the link. */
async function conectata(baterie: BaterieStandard) {
  // The battery is set before the search, and the strap is seen only once the search is running.
  // The promise of conecteaza is held while curge runs, because awaiting it at once could hang on
  // a frozen timer.
  const t = modulPeBleDeProba();
  t.ble.caBandaStandard(baterie);
  const cautare = await cauta(() => undefined, { modul: t.modul });
  t.ble.vede(ID, NUME, -50);
  await cautare.opreste();
  const deschidere = conecteaza({ deviceId: ID, name: NUME }, { modul: t.modul });
  await curge();
  return { ...t, leg: await deschidere };
}

/**
 * The filter keeps the order of the fake's list, so comparing with an array also checks the order
 * of subscription.
 */
const activ = (t: Awaited<ReturnType<typeof conectata>>) =>
  t.ble.monitoare.filter((m) => m.activ).map((m) => m.caracteristica);

describe('a strap of another maker', () => {
  it.each([
    ['that notifies', 'notifica', [UUID.masuratoarePuls, UUID.nivelBaterie], true],
    ['to read only', 'citire', [UUID.masuratoarePuls], true],
    ['missing', 'fara', [UUID.masuratoarePuls], false],
  ] as const)(
    'with its battery %s: beats, that battery, and no measurement data asked of it',
    async (_, baterie, abonate, areBaterie) => {
      const t = await conectata(baterie);
      expect(t.leg).toMatchObject({ deviceId: ID, nume: NUME, limita: null });
      // The whole object is compared, so one capability too many fails as well. No beat has
      // arrived yet, hence null for rr and contact.
      expect(t.leg.poate).toEqual({
        ecg: false,
        acc: false,
        inregistrare: false,
        rr: null,
        contact: null,
        baterie: areBaterie,
      });
      expect(activ(t)).toEqual(abonate);

      const baterii: number[] = [];
      t.leg.peBaterie((p) => baterii.push(p));
      // After one full pause the listener must hold exactly one value, whether the battery
      // notifies or can only be read.
      await curge(PAUZA_BATERIE_MS);
      expect(baterii).toEqual(areBaterie ? [82] : []);

      await expect(t.leg.pornesteEcg(() => undefined)).rejects.toThrow(MESAJE.faraUnda);
      await expect(t.leg.pornesteAcc(() => undefined)).rejects.toThrow(MESAJE.faraUnda);
      // Success becomes null and refusal becomes the error itself, so that the error can go
      // through mesajIndisponibil.
      const e = await t.leg.inregistrare.porneste('P-0042').then(
        () => null,
        (x: unknown) => x,
      );
      expect(mesajIndisponibil(e)).toBe(MESAJ_FARA_INREGISTRARE);

      await t.leg.inchide();
      // Nothing was ever written to it, not even a stop on closing.
      expect(t.ble.scrieri).toEqual([]);
      expect(t.ble.deconectari).toEqual([ID]);
      expect(t.primite.onError).toEqual([]);
    },
  );

  // What a notification gives the screens, and what the link learns of the strap from it.
  it.each<[string, OptiuniHr, { intervale: number[]; contact: boolean }, boolean | null, boolean]>([
    [
      'intervals, contact detected',
      { hr: 58, rrs: [1050], contact: true },
      { intervale: [1050 * (1000 / 1024)], contact: true },
      true,
      true,
    ],
    [
      'intervals, contact not reported',
      { hr: 58, rrs: [1024, 1000] },
      { intervale: [1000, 1000 * (1000 / 1024)], contact: true },
      true,
      false,
    ],
    [
      'intervals, contact lost',
      { hr: 58, rrs: [1024], contact: false },
      { intervale: [1000], contact: false },
      true,
      true,
    ],
    [
      'no intervals, contact detected',
      { hr: 72, contact: true },
      { intervale: [], contact: true },
      false,
      true,
    ],
    [
      'no intervals, contact not reported',
      { hr: 72 },
      { intervale: [], contact: true },
      false,
      false,
    ],
    [
      'no intervals, strap not worn',
      { hr: 72, contact: false },
      { intervale: [], contact: false },
      null,
      true,
    ],
    [
      'no intervals, no contact bits, no pulse',
      { hr: 0 },
      { intervale: [], contact: false },
      null,
      false,
    ],
  ])('%s', async (_, o, eveniment, rr, contactRaportat) => {
    const t = await conectata('citire');
    const primite: { intervale: number[]; contact: boolean }[] = [];
    // Only the two fields in the table are kept, so toEqual ignores whatever else the event
    // carries.
    t.leg.pePuls((e) => primite.push({ intervale: e.intervale, contact: e.contact }));
    // Starting at 1 sends one notification fewer than NOTIFICARI_FARA_RR; the one after the check
    // completes the count.
    for (let i = 1; i < NOTIFICARI_FARA_RR; i++) t.ble.notifica(UUID.masuratoarePuls, codeazaHr(o));
    // One short of the count, a strap without intervals is not judged yet.
    expect(t.leg.poate.rr).toBe(rr === true ? true : null);
    t.ble.notifica(UUID.masuratoarePuls, codeazaHr(o));
    // A full count without intervals gives false only when the strap seems worn. With contact
    // lost, or no contact bits and a pulse of 0, rr stays null.
    expect(t.leg.poate).toMatchObject({ rr, contact: contactRaportat });
    expect(primite).toHaveLength(NOTIFICARI_FARA_RR);
    // Intervals are sent in 1/1024 s and arrive in unrounded ms: 1050 becomes 1025.390625.
    expect(primite[0]).toEqual(eveniment);
    await t.leg.inchide();
  });

  it('comes back after a loss with the same subscriptions, and still nothing written to it', async () => {
    const t = await conectata('notifica');
    const reveniri: number[] = [];
    t.leg.peReconectare(() => reveniri.push(1));
    // One notification with intervals is enough to set rr to true before the loss.
    t.ble.notifica(UUID.masuratoarePuls, codeazaHr({ hr: 61, rrs: [1000] }));
    t.ble.pierde(ID);
    await curge(1000); // the link's first attempt
    expect(reveniri).toEqual([1]);
    // A subscription left active from before the loss would appear here as a duplicate.
    expect(activ(t)).toEqual([UUID.masuratoarePuls, UUID.nivelBaterie]);
    // What the beats showed before the loss still holds.
    expect(t.leg.poate).toMatchObject({ rr: true, baterie: true, ecg: false });
    const batai: number[][] = [];
    t.leg.pePuls((e) => batai.push(e.intervale));
    t.ble.notifica(UUID.masuratoarePuls, codeazaHr({ hr: 61, rrs: [1024] }));
    // One notification must give one event, so a doubled subscription would fail here too.
    expect(batai).toEqual([[1000]]);
    await t.leg.inchide();
    expect(t.ble.scrieri).toEqual([]);
  });
});
