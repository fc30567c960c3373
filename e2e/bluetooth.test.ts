/**
 * The strap over Web Bluetooth in a real Chromium: the browser's own Bluetooth emulation (the
 * DevTools protocol's BluetoothEmulation domain) plays a Polar H10 with its heart-rate, battery
 * and measurement-data services, or another maker's strap with the standard heart-rate service
 * and a battery it can only read, and the browser's device chooser is answered through
 * DeviceAccess. Every GATT step the app takes waits for this file's answer, so each command the
 * app writes to the strap is seen and checked.
 *
 * The emulation cannot send a notification by itself. A read of a characteristic, though, fires
 * `characteristicvaluechanged` on the very object the app listens to, with the value this file
 * answers; so heart-rate values, ECG frames and the control point's answers are delivered by
 * reading the app's own characteristic from the page. The app's code is not touched: an init
 * script only keeps the device the chooser handed out.
 *
 * Time in the page moves by Playwright's clock.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  SAMANTA,
  aleatorCuSamanta,
  browserulJurnalelor,
  cuBrowser,
  cuPozaLaEsec,
  fotografiaza,
  inceputCeas,
  intra,
  laAparat,
  paginaNoua,
  pornesteBrowser,
  treci,
  type PaginaNoua,
} from './comun';

const uuidScurt = (cod: string) => `0000${cod}-0000-1000-8000-00805f9b34fb`;
const UUID = {
  puls: uuidScurt('180d'),
  masuratoarePuls: uuidScurt('2a37'),
  baterie: uuidScurt('180f'),
  nivelBaterie: uuidScurt('2a19'),
  pmd: 'fb005c80-02e7-f387-1cad-8acd2d8df0c8',
  controlPmd: 'fb005c81-02e7-f387-1cad-8acd2d8df0c8',
  datePmd: 'fb005c82-02e7-f387-1cad-8acd2d8df0c8',
  configurareClient: uuidScurt('2902'),
} as const;

/** The strap the emulation plays: its address, advertised name and what it has. */
interface Profil {
  adresa: string;
  nume: string;
  /** The measurement-data service (ECG, movement). */
  pmd: boolean;
  /** The battery level's properties. */
  baterie: Record<string, boolean>;
}
const H10: Profil = {
  adresa: '0C:8C:DC:41:7E:2A',
  nume: 'Polar H10 A1B2C3D4',
  pmd: true,
  baterie: { read: true, notify: true },
};
// Another maker's strap, as such straps advertise themselves: a model name and an id.
const STANDARD: Profil = {
  adresa: 'E4:5F:01:9B:22:7C',
  nume: 'HRM-Dual:4B1A2C',
  pmd: false,
  baterie: { read: true },
};
const BATERIE = 77;
/** What the device screen says, quietly, of a strap that sends beats only. */
const DOAR_BATAI =
  'Banda asta trimite doar bătăile inimii: unda inimii, respirația și înregistrarea pe bandă le are doar Polar H10.';
const FARA_RR =
  'Banda asta trimite doar pulsul, fără intervalele dintre bătăi, de care are nevoie scorul.';
// Beats in a row without intervals before the link takes the strap for one that sends none.
const NOTIFICARI_FARA_RR = 10;
// An HCI status other than success: the connection attempt fails.
const CONECTARE_ESUATA = 0x08;

/** The commands of the measurement-data control point, as the strap's documents give them. */
const COMANDA = {
  pornesteEcg: '02 00 00 01 82 00 01 01 0e 00',
  opresteEcg: '03 00',
  // 8 G, 25 Hz, 16 bit: movement needs little, and the lowest rate spares the battery.
  pornesteAcc: '02 02 02 01 08 00 00 01 19 00 01 01 10 00',
  opresteAcc: '03 02',
} as const;

const hex = (b: Uint8Array | number[]) =>
  [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');
const dinBase64 = (s: string) => [...Buffer.from(s, 'base64')];
const inBase64 = (b: number[]) => Buffer.from(b).toString('base64');

/**
 * Heart Rate Measurement: 8-bit rate, RR in 1/1024 s (the flag set only when there are some),
 * contact supported and detected (or not reported, `faraContact`).
 */
function masuratoarePuls(puls: number, rrMs: number[], faraContact = false): number[] {
  const b = [(faraContact ? 0x00 : 0x06) | (rrMs.length > 0 ? 0x10 : 0x00), puls];
  for (const ms of rrMs) {
    const v = Math.round((ms * 1024) / 1000);
    b.push(v & 0xff, v >> 8);
  }
  return b;
}

/** A raw ECG data frame: 73 samples in µV, a beat's tall narrow peak among small waves. */
function cadruEcg(nr: number): number[] {
  const b = [0x00];
  const ceas = BigInt(nr + 1) * 561_538_461n;
  for (let i = 0; i < 8; i++) b.push(Number((ceas >> BigInt(8 * i)) & 0xffn));
  b.push(0x00);
  for (let i = 0; i < 73; i++) {
    const t = (nr * 73 + i) % 130;
    const uv = t === 20 ? 1400 : t === 19 || t === 21 ? 500 : Math.round(60 * Math.sin(t / 9));
    const v = uv < 0 ? uv + 0x1000000 : uv;
    b.push(v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff);
  }
  return b;
}

type Bluetooth = { requestDevice: (...a: unknown[]) => Promise<unknown> };
type CuBanda = Window & {
  Bluetooth?: { prototype: Bluetooth };
  __bandaAleasa?: {
    gatt: {
      connected: boolean;
      getPrimaryService(s: string): Promise<{
        getCharacteristic(c: string): Promise<{ readValue(): Promise<unknown> }>;
      }>;
    };
  };
};

/** Keeps the device the chooser handed to the app, so the test can reach its characteristics. */
function pastreazaBandaAleasa() {
  const w = window as CuBanda;
  if (!w.Bluetooth) return;
  const cere = w.Bluetooth.prototype.requestDevice;
  // Called at once, inside the press: the chooser still sees the user's gesture.
  w.Bluetooth.prototype.requestDevice = function (this: Bluetooth, ...a: unknown[]) {
    return cere.apply(this, a).then((d) => {
      w.__bandaAleasa = d as CuBanda['__bandaAleasa'];
      return d;
    });
  };
}

type TipOperatie =
  'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
type NumeCaracteristica = 'puls' | 'baterie' | 'control' | 'date';
const SERVICIU_CARACTERISTICA: Record<NumeCaracteristica, [string, string]> = {
  puls: [UUID.puls, UUID.masuratoarePuls],
  baterie: [UUID.baterie, UUID.nivelBaterie],
  control: [UUID.pmd, UUID.controlPmd],
  date: [UUID.pmd, UUID.datePmd],
};

/**
 * The emulated strap. `operatii` lists what the app asked of it, in order; `comenzi` the bytes
 * it wrote to the control point. Each command is acknowledged and answered "success" on the
 * control point, as a strap does.
 */
class BandaEmulata {
  readonly operatii: string[] = [];
  readonly comenzi: string[] = [];
  readonly alegeri: string[] = [];
  readonly erori: string[] = [];
  /** Connection attempts still to refuse. */
  refuzaConectari = 0;
  private readonly nume = new Map<string, NumeCaracteristica>();
  private readonly deDat = new Map<NumeCaracteristica, number[][]>();
  private ales = false;

  private constructor(
    private readonly b: CDPSession,
    private readonly p: CDPSession,
    private readonly pagina: Page,
    readonly profil: Profil,
  ) {}

  static async porneste(browser: Browser, context: BrowserContext, pagina: Page, profil: Profil) {
    const b = await browser.newBrowserCDPSession();
    const p = await context.newCDPSession(pagina);
    const banda = new BandaEmulata(b, p, pagina, profil);
    await banda.construieste();
    return banda;
  }

  private async construieste() {
    const { b, p } = this;
    await b.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await b.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: this.profil.adresa,
      name: this.profil.nume,
      manufacturerData: [],
      knownServiceUuids: [UUID.puls],
    });
    await this.adaugaServicii();

    b.on('BluetoothEmulation.gattOperationReceived', (e) => {
      const refuz = e.type === 'connection' && this.refuzaConectari > 0;
      if (refuz) this.refuzaConectari -= 1;
      this.operatii.push(
        refuz ? 'conectare refuzată' : e.type === 'connection' ? 'conectare' : 'descoperire',
      );
      void this.urmarit(
        e.type,
        b.send('BluetoothEmulation.simulateGATTOperationResponse', {
          address: this.profil.adresa,
          type: e.type,
          code: refuz ? CONECTARE_ESUATA : 0,
        }),
      );
    });
    b.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      void this.laOperatie(e.characteristicId, e.type, e.data);
    });
    b.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      this.operatii.push(`descriptor ${e.type}`);
      void this.urmarit(
        `descriptor ${e.type}`,
        b.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
          descriptorId: e.descriptorId,
          type: e.type,
          code: 0,
          ...(e.type === 'read' ? { data: inBase64([0, 0]) } : {}),
        }),
      );
    });

    await p.send('DeviceAccess.enable');
    p.on('DeviceAccess.deviceRequestPrompted', (e) => {
      if (e.devices.length === 0) return;
      this.alegeri.push(e.devices.map((d) => d.id).join(','));
      // The prompt comes more than once; a second choice would take the browser down.
      if (this.ales) return;
      this.ales = true;
      void this.urmarit(
        'alegere',
        p.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0].id }),
      );
    });
  }

  /** The strap's services; the emulation forgets them with each lost connection. */
  private async adaugaServicii() {
    const serviciu = async (uuid: string) =>
      (
        await this.b.send('BluetoothEmulation.addService', {
          address: this.profil.adresa,
          serviceUuid: uuid,
        })
      ).serviceId;
    const caracteristica = async (
      serviciuId: string,
      nume: NumeCaracteristica,
      properties: Record<string, boolean>,
    ) => {
      const { characteristicId } = await this.b.send('BluetoothEmulation.addCharacteristic', {
        serviceId: serviciuId,
        characteristicUuid: SERVICIU_CARACTERISTICA[nume][1],
        properties,
      });
      this.nume.set(characteristicId, nume);
      // Without its client configuration descriptor a characteristic cannot notify.
      if (properties.notify || properties.indicate) {
        await this.b.send('BluetoothEmulation.addDescriptor', {
          characteristicId,
          descriptorUuid: UUID.configurareClient,
        });
      }
    };
    const puls = await serviciu(UUID.puls);
    await caracteristica(puls, 'puls', { notify: true });
    const baterie = await serviciu(UUID.baterie);
    await caracteristica(baterie, 'baterie', this.profil.baterie);
    if (!this.profil.pmd) return;
    const pmd = await serviciu(UUID.pmd);
    await caracteristica(pmd, 'control', { read: true, write: true, indicate: true });
    await caracteristica(pmd, 'date', { notify: true });
  }

  /** A command to the browser whose failure is kept for the journey's end, not thrown here. */
  private urmarit(ce: string, comanda: Promise<unknown>) {
    return comanda.catch((e: Error) => {
      this.erori.push(`${ce}: ${e.message}`);
    });
  }

  private async laOperatie(caracteristicaId: string, tip: TipOperatie, date?: string) {
    const nume = this.nume.get(caracteristicaId) ?? caracteristicaId;
    const raspunde = (data?: number[]) =>
      this.urmarit(
        `${tip} ${nume}`,
        this.b.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: caracteristicaId,
          type: tip,
          code: 0,
          ...(data ? { data: inBase64(data) } : {}),
        }),
      );
    if (tip === 'read') {
      const valoare = this.deDat.get(nume as NumeCaracteristica)?.shift();
      this.operatii.push(valoare ? `valoare ${nume}` : `citire ${nume}`);
      // Unasked, the battery gives its level and the control point its features (ECG, ACC).
      await raspunde(valoare ?? (nume === 'baterie' ? [BATERIE] : [0x0f, 0x05, 0x00]));
      return;
    }
    if (tip === 'write') {
      const octeti = dinBase64(date ?? '');
      this.operatii.push(`scriere ${nume} ${hex(octeti)}`);
      if (nume === 'control') this.comenzi.push(hex(octeti));
      await raspunde();
      // Start and stop: "success", with no more frames.
      // An answer to a stop may find the app already gone: it waits only for the write.
      if (nume === 'control' && (octeti[0] === 2 || octeti[0] === 3)) {
        await this.da('control', [0xf0, octeti[0], octeti[1], 0x00, 0x00], {
          poateLipsi: octeti[0] === 3,
        });
      }
      return;
    }
    this.operatii.push(
      `${tip === 'subscribe-to-notifications' ? 'abonare' : 'dezabonare'} ${nume}`,
    );
    await raspunde();
  }

  /** Delivers `valoare` to the app's listener of `nume`, as a notification would. */
  async da(nume: NumeCaracteristica, valoare: number[], o: { poateLipsi?: boolean } = {}) {
    const coada = this.deDat.get(nume) ?? [];
    coada.push(valoare);
    this.deDat.set(nume, coada);
    const [s, c] = SERVICIU_CARACTERISTICA[nume];
    // No async function and no destructuring here: the page runs it as written, without the
    // helpers a compiled form would call.
    const r = await this.pagina
      .evaluate(
        (o) => {
          const d = (window as CuBanda).__bandaAleasa;
          if (!d?.gatt.connected) return 'neconectată';
          return d.gatt
            .getPrimaryService(o.s)
            .then((srv) => srv.getCharacteristic(o.c))
            .then((car) => car.readValue())
            .then(() => 'ok');
        },
        { s, c },
      )
      .catch((e: Error) => e.message);
    if (r === 'ok') return;
    // Not read, so not delivered: it must not answer the app's next read instead.
    const i = coada.indexOf(valoare);
    if (i >= 0) coada.splice(i, 1);
    // A stop's answer may meet the link going down: before the read, or during it.
    const cazut = r === 'neconectată' || /GATT Server is disconnected/.test(r);
    if (!(o.poateLipsi && cazut)) this.erori.push(`da ${nume}: ${r}`);
  }

  /** The strap goes out of reach. */
  async pierde() {
    this.operatii.push('pierdută');
    await this.b.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: this.profil.adresa,
    });
    // The strap, back in reach, offers its services again.
    await this.adaugaServicii();
  }

  /** What the app did since index `dela` of `operatii`, without the values delivered to it. */
  dupa(dela: number) {
    return this.operatii.slice(dela).filter((o) => !o.startsWith('valoare'));
  }

  async inchide() {
    await this.b.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.b.detach().catch(() => undefined);
  }
}

/** Waits, without a fixed sleep, until `valoare()` equals `dorit` (or holds all of it). */
async function pana<T>(valoare: () => T, dorit: T, o: { contine?: boolean } = {}) {
  const potrivit = () => {
    try {
      if (o.contine) expect(valoare()).toEqual(expect.arrayContaining(dorit as unknown[]));
      else expect(valoare()).toEqual(dorit);
      return true;
    } catch {
      return false;
    }
  };
  const termen = Date.now() + 10_000;
  while (!potrivit() && Date.now() < termen) await new Promise((r) => setTimeout(r, 20));
  if (o.contine) expect(valoare()).toEqual(expect.arrayContaining(dorit as unknown[]));
  else expect(valoare()).toEqual(dorit);
}

/** Every subscription a connection makes: heart rate, battery, control point, data. */
const ABONARI = ['abonare puls', 'abonare baterie', 'abonare control', 'abonare date'];

cuBrowser('the strap over Web Bluetooth in Chromium (needs chromium)', () => {
  const jurnal = browserulJurnalelor(['--enable-features=WebBluetooth']);
  let banda: BandaEmulata | null = null;

  afterEach(async () => {
    const b = banda;
    banda = null;
    if (b) {
      await b.inchide();
      expect(b.erori).toEqual([]);
    }
  });

  /** A client's page with the clock, the seeded generator and the emulated strap. */
  async function deschide(browser: Browser, profil: Profil = H10): Promise<PaginaNoua> {
    return paginaNoua(browser, '/', 'Bine ai revenit', {
      inainte: async (context, pagina) => {
        await context.addInitScript(aleatorCuSamanta, SAMANTA);
        await context.addInitScript(pastreazaBandaAleasa);
        await pagina.clock.install({ time: inceputCeas() });
        banda = await BandaEmulata.porneste(browser, context, pagina, profil);
      },
    });
  }

  /** Signs the client in, finds the strap through the chooser and connects it. */
  async function conecteaza(pagina: Page, b: BandaEmulata) {
    await intra(pagina, 'ana@mirevo.test', 'client-demo-1');
    await cuPozaLaEsec(pagina, 'bt-intrare', () =>
      pagina.getByRole('tab', { name: 'Biblioteca' }).waitFor({ timeout: 30_000 }),
    );
    await laAparat(pagina);
    await pagina.getByRole('button', { name: 'Caută banda' }).click();
    const rand = pagina.getByRole('button', {
      name: new RegExp(`${b.profil.nume}.*conectează`),
    });
    await cuPozaLaEsec(pagina, 'bt-gasita', () => rand.waitFor({ timeout: 10_000 }));
    expect(b.alegeri[0]).toBe(b.profil.adresa);
    await fotografiaza(pagina, 'bt-gasita');
    await rand.click();
    await cuPozaLaEsec(pagina, 'bt-conectata', () =>
      pagina.getByRole('button', { name: 'Deconectează banda' }).waitFor({ timeout: 10_000 }),
    );
  }

  /** Passes the 30-s check on a steady living rhythm. */
  async function verifica(pagina: Page, b: BandaEmulata, faraContact = false) {
    await treci(pagina, 1000);
    const rr = [980, 1010, 960, 1040, 1000, 970, 1030];
    for (let s = 0; s < 31; s++) {
      await b.da('puls', masuratoarePuls(61, [rr[s % rr.length]], faraContact));
      await treci(pagina, 1000);
    }
    await cuPozaLaEsec(pagina, 'bt-verificat', () =>
      pagina.getByText('semnal bun, se poate porni').waitFor({ timeout: 5000 }),
    );
  }

  /** Connects, passes the 30-s check on a steady living rhythm and starts a training. */
  async function laSedinta(pagina: Page, b: BandaEmulata) {
    await conecteaza(pagina, b);
    await verifica(pagina, b);
    // The check's wave stopped with the check.
    expect(b.comenzi).toEqual([COMANDA.pornesteEcg, COMANDA.opresteEcg]);
    await pagina.getByRole('button', { name: 'Începe antrenamentul' }).click();
    await pagina.getByTestId('ecran-sedinta').waitFor();
    await pana(() => b.comenzi.slice(2), [COMANDA.pornesteAcc]);
  }

  it('finds the strap through the chooser, shows its battery, pulse and wave, and stops the ECG on disconnecting', async () => {
    const { pagina } = await jurnal.pagina(deschide);
    const b = banda!;
    await conecteaza(pagina, b);
    expect(b.dupa(0).slice(0, 2 + ABONARI.length)).toEqual([
      'conectare',
      'descoperire',
      ...ABONARI,
    ]);

    // The battery is read a second after connecting.
    await treci(pagina, 1000);
    await pagina.getByText(`${H10.nume}, baterie ${BATERIE}%`).waitFor();
    expect(b.operatii).toContain('citire baterie');

    // The client measures themself: the 30-s check starts at once, with the heart's wave.
    await pagina.getByText(/Se verifică semnalul/).waitFor();
    await pana(() => b.comenzi, [COMANDA.pornesteEcg]);

    await b.da('puls', masuratoarePuls(67, [882 / 1.024, 906 / 1.024]));
    await pagina.getByText('67', { exact: true }).waitFor();
    await pagina.getByText('prinde pielea', { exact: true }).waitFor();
    for (let i = 0; i < 4; i++) await b.da('date', cadruEcg(i));
    await pagina.getByText(/vârf \d+ µV/).waitFor();
    await fotografiaza(pagina, 'bt-verificare');

    await pagina.getByRole('button', { name: 'Deconectează banda' }).click();
    await pagina.getByRole('button', { name: 'Caută banda' }).waitFor();
    // The stream is stopped before the connection goes: left running it drains the strap.
    expect(b.comenzi).toEqual([COMANDA.pornesteEcg, COMANDA.opresteEcg]);
    expect(await pagina.evaluate(() => (window as CuBanda).__bandaAleasa?.gatt.connected)).toBe(
      false,
    );
  }, 120_000);

  it("offers another maker's heart-rate strap in the chooser, reads its battery, shows its pulse and runs a session on its beats, writing nothing to it", async () => {
    const { pagina } = await jurnal.pagina((browser) => deschide(browser, STANDARD));
    const b = banda!;
    // Its name matches no H10 prefix: the chooser offers it for its heart-rate service.
    await conecteaza(pagina, b);
    // Beats only: its battery cannot notify, and it has no measurement-data service to ask.
    expect(b.dupa(0).slice(0, 3)).toEqual(['conectare', 'descoperire', 'abonare puls']);

    await treci(pagina, 1000);
    // The header names the strap; the subtitle says what it is, with its battery.
    await pagina.getByText(`Bandă de puls, baterie ${BATERIE}%`).waitFor();
    expect(b.operatii).toContain('citire baterie');
    await pagina.getByText(STANDARD.nume, { exact: true }).waitFor();
    expect(
      await pagina.getByText('Polar H10', { exact: true }).filter({ visible: true }).count(),
    ).toBe(0);

    // It does not report skin contact: a beating pulse counts as contact.
    await b.da('puls', masuratoarePuls(67, [882 / 1.024, 906 / 1.024], true));
    await pagina.getByText('67', { exact: true }).waitFor();
    await pagina.getByText('prinde pielea', { exact: true }).waitFor();
    // One quiet line for what it does not send; no error, no wave, no recording on it.
    await pagina.getByText(DOAR_BATAI).waitFor();
    expect(await pagina.getByText(/Banda nu dă unda inimii/).count()).toBe(0);
    expect(await pagina.getByText('se citește unda…').count()).toBe(0);
    expect(
      await pagina.getByRole('button', { name: 'Înregistrare pe bandă, fără telefon' }).count(),
    ).toBe(0);
    await fotografiaza(pagina, 'bt-standard');

    await verifica(pagina, b, true);
    await pagina.getByRole('button', { name: 'Începe antrenamentul' }).click();
    await pagina.getByTestId('ecran-sedinta').waitFor();
    await b.da('puls', masuratoarePuls(62, [990], true));
    await pagina.getByTestId('ecran-sedinta').getByText('62', { exact: true }).waitFor();
    // It has no movement to read: the live screen says nothing of movement or breath.
    await treci(pagina, 15_000);
    const sedinta = pagina.getByTestId('ecran-sedinta');
    expect(await sedinta.getByText(/Mișcarea|Respirația|Respiri/).count()).toBe(0);
    await fotografiaza(pagina, 'bt-standard-sedinta');
    await pagina.getByRole('button', { name: 'Oprește ședința' }).click();
    await cuPozaLaEsec(pagina, 'bt-standard-rezumat', () =>
      pagina.getByTestId('card-cifre').waitFor({ timeout: 15_000 }),
    );
    expect(b.operatii.filter((o) => o.startsWith('scriere') || o.endsWith(' control'))).toEqual([]);
    expect(b.dupa(0).filter((o) => o.startsWith('abonare'))).toEqual(['abonare puls']);
  }, 180_000);

  it('says plainly that a strap sending its pulse without beat intervals cannot be scored, and keeps the start off', async () => {
    const { pagina } = await jurnal.pagina((browser) => deschide(browser, STANDARD));
    const b = banda!;
    await conecteaza(pagina, b);
    await pagina.getByText(/Se verifică semnalul/).waitFor();
    for (let i = 0; i < NOTIFICARI_FARA_RR; i++) {
      await b.da('puls', masuratoarePuls(72, [], true));
      await treci(pagina, 1000);
    }
    await pagina.getByText(FARA_RR).waitFor();
    await pagina.getByText('72', { exact: true }).waitFor();
    // Nothing to check on such beats: the countdown is gone, and however long it waits, no start.
    expect(await pagina.getByText(/Se verifică semnalul/).count()).toBe(0);
    await treci(pagina, 31_000);
    for (const nume of ['Începe calibrarea', 'Începe antrenamentul']) {
      expect(await pagina.getByRole('button', { name: nume }).isDisabled()).toBe(true);
    }
    await pagina.getByText('Cu banda asta ședința nu poate porni.').waitFor();
    await fotografiaza(pagina, 'bt-fara-rr');
    await pagina.getByRole('button', { name: 'Începe antrenamentul' }).click({ force: true });
    await treci(pagina, 1000);
    expect(await pagina.getByTestId('ecran-sedinta').count()).toBe(0);
    expect(b.operatii.filter((o) => o.startsWith('scriere'))).toEqual([]);
  }, 120_000);

  it('rides out a lost connection in a session: reconnects, subscribes again, restarts the movement stream and stops it at the end', async () => {
    const { pagina } = await jurnal.pagina(deschide);
    const b = banda!;
    await laSedinta(pagina, b);

    // The strap goes out of reach; the first attempt (1 s on) fails, the second (3 s) connects.
    b.refuzaConectari = 1;
    const inainte = b.operatii.length;
    await b.pierde();
    await pagina.getByText(/Fără semnal de la bandă/).waitFor();
    await fotografiaza(pagina, 'bt-fara-semnal');
    await treci(pagina, 1000);
    await pana(() => b.dupa(inainte), ['conectare refuzată'], { contine: true });
    await treci(pagina, 2000);
    await cuPozaLaEsec(pagina, 'bt-reconectata', () =>
      pagina.getByText(/Fără semnal de la bandă/).waitFor({ state: 'detached', timeout: 10_000 }),
    );
    // Notifications do not survive a lost connection: all four are asked for again, and the
    // movement stream the session had running is started again.
    await pana(
      () => b.dupa(inainte),
      ['pierdută', 'conectare refuzată', 'conectare', 'descoperire', ...ABONARI],
      { contine: true },
    );
    await pana(() => b.comenzi.slice(2), [COMANDA.pornesteAcc, COMANDA.pornesteAcc]);
    await b.da('puls', masuratoarePuls(62, [990]));
    await pagina.getByTestId('ecran-sedinta').getByText('62', { exact: true }).waitFor();
    await fotografiaza(pagina, 'bt-sedinta');

    await pagina.getByRole('button', { name: 'Oprește ședința' }).click();
    await cuPozaLaEsec(pagina, 'bt-rezumat', () =>
      pagina.getByTestId('card-cifre').waitFor({ timeout: 15_000 }),
    );
    await pana(
      () => b.comenzi.slice(2),
      [COMANDA.pornesteAcc, COMANDA.pornesteAcc, COMANDA.opresteAcc],
    );
  }, 180_000);

  it('gives up after five refused attempts, 1, 3, 7, 15 and 31 s after the loss, and says so', async () => {
    const { pagina } = await jurnal.pagina(deschide);
    const b = banda!;
    await laSedinta(pagina, b);

    b.refuzaConectari = 99;
    const inainte = b.operatii.length;
    const refuzate = () => b.dupa(inainte).filter((o) => o === 'conectare refuzată').length;
    // The page's time stands still from here: only runFor moves it, to the millisecond.
    await pagina.clock.pauseAt(await pagina.evaluate(() => Date.now() + 1000));
    await b.pierde();
    await pagina.getByText(/Fără semnal de la bandă/).waitFor();
    // Attempt k goes out at 2^k - 1 s: one more by each of these moments, none in between.
    let trecut = 0;
    for (const [la, cate] of [
      [999, 0],
      [1000, 1],
      [2999, 1],
      [3000, 2],
      [7000, 3],
      [15_000, 4],
      [30_999, 4],
    ] as const) {
      await pagina.clock.runFor(la - trecut);
      trecut = la;
      await pana(refuzate, cate);
    }
    expect(await pagina.getByText(/Am încercat de cinci ori/).count()).toBe(0);
    await pagina.clock.runFor(1);
    await cuPozaLaEsec(pagina, 'bt-renuntat', () =>
      pagina.getByText(/Am încercat de cinci ori/).waitFor({ timeout: 5000 }),
    );
    await pana(refuzate, 5);
    await fotografiaza(pagina, 'bt-renuntat');
    // No sixth attempt, however long the session waits.
    await treci(pagina, 60_000);
    expect(refuzate()).toBe(5);

    // A stop command cannot reach a strap that is gone; the session still ends and is saved.
    await pagina.getByRole('button', { name: 'Oprește ședința' }).click();
    await cuPozaLaEsec(pagina, 'bt-rezumat-renuntat', () =>
      pagina.getByTestId('card-cifre').waitFor({ timeout: 15_000 }),
    );
    expect(b.comenzi.slice(2)).toEqual([COMANDA.pornesteAcc]);
  }, 180_000);

  it("answers, for a real strap, that recording on the strap needs the maker's module", async () => {
    const { pagina } = await jurnal.pagina(deschide);
    const b = banda!;
    await conecteaza(pagina, b);
    await pagina.getByRole('button', { name: 'Înregistrare pe bandă, fără telefon' }).click();
    await cuPozaLaEsec(pagina, 'bt-inregistrare', () =>
      pagina
        .getByText(/modulul Polar al producătorului/)
        .first()
        .waitFor({ timeout: 10_000 }),
    );
    await fotografiaza(pagina, 'bt-inregistrare');
    // Nothing of the recording's undocumented protocol was tried on the strap.
    expect(
      b.dupa(0).filter((o) => o.startsWith('scriere') && !o.startsWith('scriere control')),
    ).toEqual([]);
  }, 120_000);

  it('without Web Bluetooth, the search says which browsers can reach the strap', async () => {
    // A browser left as it comes: on Linux, Chromium has no navigator.bluetooth without the flag.
    const simplu = await pornesteBrowser();
    try {
      const p = await paginaNoua(simplu);
      await intra(p.pagina, 'ana@mirevo.test', 'client-demo-1');
      await p.pagina.getByRole('tab', { name: 'Biblioteca' }).waitFor({ timeout: 30_000 });
      await laAparat(p.pagina);
      expect(await p.pagina.evaluate(() => 'bluetooth' in navigator)).toBe(false);
      await p.pagina.getByRole('button', { name: 'Caută banda' }).click();
      await cuPozaLaEsec(p.pagina, 'bt-fara-web-bluetooth', () =>
        p.pagina.getByText(/Chrome sau Edge pe Android, Windows, macOS și ChromeOS/).waitFor(),
      );
      await fotografiaza(p.pagina, 'bt-fara-web-bluetooth');
      // The screen stays usable: the search can be asked for again.
      await p.pagina.getByRole('button', { name: 'Caută banda' }).waitFor();
      expect(p.afara).toEqual([]);
      expect(p.erori).toEqual([]);
    } finally {
      await simplu.close();
    }
  }, 120_000);
});
