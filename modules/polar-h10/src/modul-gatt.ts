import { CodedError } from 'expo-modules-core';

import {
  FRECVENTA_ECG,
  OP_PORNIRE,
  TIP_ACC,
  TIP_ECG,
  cerereOprire,
  cererePornireAcc,
  cererePornireEcg,
  decodeazaBaterie,
  decodeazaCadru,
  decodeazaHr,
  decodeazaRaspunsControl,
  decodeazaSetari,
  mesajEroareControl,
  type RaspunsControl,
} from './codec';
import { Coada } from './coada';
import { UUID, esteH10, uuidComplet, type DispozitivGatt, type TransportGatt } from './gatt';
import type {
  Abonament,
  CapabilitatiBanda,
  EvenimentePolar,
  LimitaFluxuri,
  ModulPolarH10,
  NumeEveniment,
} from './PolarH10.types';

/** The code the recording screen knows: this strap cannot record on its own here. */
export const COD_INDISPONIBIL = 'ERR_UNAVAILABLE';
export const MESAJ_INREGISTRARE_INDISPONIBILA =
  'Înregistrarea pe bandă, fără telefon, are nevoie de modulul Polar al producătorului benzii, care nu e în această versiune a aplicației. Ședințele cu telefonul merg ca de obicei.';
/** The same code, for a strap of another model: it has no recording of its own to reach. */
export const MESAJ_FARA_INREGISTRARE =
  'Banda aceasta nu înregistrează singură, fără telefon. Ședințele cu telefonul merg ca de obicei.';

export const MESAJE = {
  conectare: 'Banda nu s-a lăsat conectată. Apropie-o de telefon și încearcă din nou.',
  neconectata: 'Banda nu e conectată acum. Așteaptă să se reconecteze și încearcă din nou.',
  faraPmd:
    'Banda nu trimite unda inimii și mișcarea: îi trebuie programul intern 3.0.35 sau unul mai nou (se actualizează din aplicația Polar Flow).',
  faraUnda:
    'Banda aceasta trimite doar bătăile inimii; unda inimii și mișcarea vin numai de la un Polar H10.',
  mtuMic:
    'Unda inimii și mișcarea nu sunt disponibile prin acest browser: Chrome pe Android nu poate trimite prin Bluetooth bucăți de date atât de mari cât le trebuie.',
  faraRaspuns: 'Banda nu a răspuns la comandă. Încearcă din nou.',
  comandaPierduta: 'Comanda nu a ajuns la bandă. Încearcă din nou.',
  intrerupt: 'Legătura cu banda s-a întrerupt în timpul comenzii.',
  abonarePierduta:
    'Banda a încetat să trimită date, deși e conectată. Deconecteaz-o și conecteaz-o din nou.',
  notificareGoala: 'Banda a trimis un mesaj fără date, care a fost sărit.',
  ecgNereluat: (mesaj: string) => `Unda inimii nu a repornit după reconectare: ${mesaj}`,
  accNereluat: (mesaj: string) => `Mișcarea nu a repornit după reconectare: ${mesaj}`,
} as const;

/** How long the control point may take to answer a command. */
export const TIMP_RASPUNS_MS = 5000;
/** The battery is read this long after each connection, once the screens listen. */
export const PAUZA_BATERIE_MS = 1000;
/** Movement needs little: the lowest rate the H10 offers keeps its battery. */
export const FRECVENTA_ACC = 25;
export const DOMENIU_ACC_G = 8;
/** "Already in state": a start the strap had taken before counts as done. */
const COD_DEJA = 6;
/** A stream's restart after reconnection: this many tries on the same connection, this apart. */
export const INCERCARI_RELUARE = 3;
export const PAUZA_RELUARE_MS = 1000;

export interface Ceasuri {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const CEASURI_GLOBALE: Ceasuri = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

type Flux = 'ecg' | 'acc';

interface Asteptare {
  opcode: number;
  tip: number;
  ok(r: RaspunsControl): void;
  esuat(e: Error): void;
  ceas: unknown;
}

/**
 * Whether a strap is driven as an H10 (measurement data, its recording's answer) or only
 * through the standard services.
 */
type Fel = 'h10' | 'standard';

interface Banda {
  id: string;
  fel: Fel;
  /** What the last connection found; null before the first. */
  capabilitati: CapabilitatiBanda | null;
  conectata: boolean;
  conectare: Promise<void> | null;
  /** The app asked to disconnect: the loss that follows is its own, not reported. */
  renuntat: boolean;
  /** Grows with every connection and every loss: callbacks of an older one are dropped. */
  generatie: number;
  abonamente: Abonament[];
  /** Why ECG and movement cannot work on this connection, or null. */
  faraPmd: Error | null;
  /** The stack keeps packets too small for ECG and movement on this connection. */
  mtuMic: boolean;
  /** Streams the app asked for: restarted on every connection until it stops them. */
  dorite: Record<Flux, boolean>;
  /** Streams that may be running on the strap: what a stop or closing must end. */
  pornite: Record<Flux, boolean>;
  /** Grows with each start, stop or restart of a stream: older work on it gives up. */
  versiuni: Record<Flux, number>;
  /** The wait before a restart's next try, per stream. */
  reluari: Record<Flux, unknown>;
  /** What a compressed movement sample's step is worth, as the strap answered its start. */
  factorAcc: number;
  comenzi: Coada;
  asteptare: Asteptare | null;
  ceasBaterie: unknown;
}

const TIP: Record<Flux, number> = { ecg: TIP_ECG, acc: TIP_ACC };

/**
 * The factor a start's answer reports with the stream's settings; 1 when it reports none. A
 * stream that was already running keeps the factor its own start reported.
 */
function factorDin(r: RaspunsControl, inainte: number): number {
  const s = decodeazaSetari(r.parametri);
  const factor = s.ok ? s.valoare.factori[0] : undefined;
  if (factor !== undefined && Number.isFinite(factor) && factor > 0) return factor;
  return r.cod === COD_DEJA ? inainte : 1;
}

/** Why ECG and movement cannot start on this connection, or null; no command would help. */
function deCeNu(b: Banda): Error | null {
  return b.faraPmd ?? (b.mtuMic ? new Error(MESAJE.mtuMic) : null);
}

/** Whether a strap seen in a search advertises the standard heart-rate service. */
const arePuls = (d: DispozitivGatt) =>
  (d.servicii ?? []).some((u) => uuidComplet(u) === UUID.serviciuPuls);

/** Thrown inside a connection whose strap went away meanwhile. */
class Pierdut extends Error {}

/**
 * The strap module over plain GATT: heart rate, battery, and ECG and movement through the
 * strap's measurement-data service. One per Bluetooth stack; the stack comes as a transport.
 */
export class ModulPolarGatt implements ModulPolarH10 {
  private readonly ascultatori = new Map<NumeEveniment, Set<(p: never) => void>>();
  private readonly benzi = new Map<string, Banda>();
  /** The advertised names the search saw, by id: they tell an H10 from another strap. */
  private readonly nume = new Map<string, string>();

  constructor(
    private readonly t: TransportGatt,
    private readonly ceasuri: Ceasuri = CEASURI_GLOBALE,
  ) {
    t.peDeconectare((id) => this.laPierdere(id));
  }

  addListener<E extends NumeEveniment>(
    eveniment: E,
    handler: (payload: EvenimentePolar[E]) => void,
  ): Abonament {
    let set = this.ascultatori.get(eveniment);
    if (!set) this.ascultatori.set(eveniment, (set = new Set()));
    const h = handler as (p: never) => void;
    set.add(h);
    return { remove: () => void set.delete(h) };
  }

  private emite<E extends NumeEveniment>(eveniment: E, payload: EvenimentePolar[E]): void {
    for (const h of [...(this.ascultatori.get(eveniment) ?? [])]) {
      (h as (p: EvenimentePolar[E]) => void)(payload);
    }
  }

  private eroare(deviceId: string | null, message: string): void {
    this.emite('onError', { deviceId, message });
  }

  // The browser opens its device chooser only within the press that asked for it, so nothing
  // may wait before the transport is called.
  startSearch = (): Promise<void> =>
    this.t.cauta(
      (d) => {
        if (!esteH10(d.nume) && !arePuls(d)) return;
        this.nume.set(d.id, d.nume);
        this.emite('onDeviceFound', { deviceId: d.id, name: d.nume, rssi: d.rssi });
      },
      (mesaj) => this.eroare(null, mesaj),
    );

  stopSearch = (): Promise<void> => this.t.opresteCautarea();

  private banda(id: string): Banda {
    let b = this.benzi.get(id);
    if (!b) {
      b = {
        id,
        fel: 'h10',
        capabilitati: null,
        conectata: false,
        conectare: null,
        renuntat: false,
        generatie: 0,
        abonamente: [],
        faraPmd: null,
        mtuMic: false,
        dorite: { ecg: false, acc: false },
        pornite: { ecg: false, acc: false },
        versiuni: { ecg: 0, acc: 0 },
        reluari: { ecg: null, acc: null },
        factorAcc: 1,
        comenzi: new Coada(),
        asteptare: null,
        ceasBaterie: null,
      };
      this.benzi.set(id, b);
    }
    return b;
  }

  connect = (id: string): Promise<void> => {
    const b = this.banda(id);
    b.renuntat = false;
    // A strap the search did not name is taken for an H10, as the module always did.
    const nume = this.nume.get(id);
    b.fel = nume === undefined || esteH10(nume) ? 'h10' : 'standard';
    if (b.conectata) {
      this.emite('onConnection', { deviceId: id, state: 'connected' });
      return Promise.resolve();
    }
    // Reconnection attempts do not wait for each other: a slow one is joined, not doubled.
    if (!b.conectare) {
      b.conectare = this.deschide(b).finally(() => {
        b.conectare = null;
      });
    }
    return b.conectare;
  };

  private async deschide(b: Banda): Promise<void> {
    const id = b.id;
    const generatie = ++b.generatie;
    const valabila = () => {
      if (b.generatie !== generatie || b.renuntat) throw new Pierdut();
    };
    try {
      await this.t.conecteaza(id);
      valabila();
      b.mtuMic = this.t.mtuMic?.(id) ?? false;
      await this.t.descopera(id);
      valabila();
      await this.aboneaza(b, generatie, UUID.serviciuPuls, UUID.masuratoarePuls, (d) =>
        this.laPuls(id, d),
      );
      // The battery's notifications are optional: it is read after connecting anyway.
      const baterie = await this.aboneaza(
        b,
        generatie,
        UUID.serviciuBaterie,
        UUID.nivelBaterie,
        (d) => this.laBaterie(id, d),
      ).then(
        () => true,
        (e: unknown) => {
          if (e instanceof Pierdut) throw e;
          return this.t.are(id, UUID.serviciuBaterie, UUID.nivelBaterie);
        },
      );
      valabila();
      b.faraPmd = null;
      if (b.fel === 'standard') {
        // Another maker's strap: the measurement-data commands are the H10's, not its own.
        b.faraPmd = new Error(MESAJE.faraUnda);
      } else {
        try {
          await this.aboneaza(b, generatie, UUID.serviciuPmd, UUID.controlPmd, (d) =>
            this.laControl(b, d),
          );
          await this.aboneaza(b, generatie, UUID.serviciuPmd, UUID.datePmd, (d) =>
            this.laDate(b, d),
          );
        } catch (e) {
          if (e instanceof Pierdut) throw e;
          // Older firmware: beats still come, ECG and movement cannot.
          b.faraPmd = new Error(MESAJE.faraPmd);
        }
      }
      valabila();
      // An H10 on older firmware still offers them: its start says how to update it.
      const h10 = b.fel === 'h10';
      b.capabilitati = { ecg: h10, acc: h10, recording: h10, battery: baterie };
    } catch {
      if (b.generatie === generatie) b.generatie++;
      this.curata(b);
      await this.t.deconecteaza(id).catch(() => undefined);
      throw new Error(MESAJE.conectare);
    }
    b.conectata = true;
    this.emite('onConnection', { deviceId: id, state: 'connected' });
    if (b.capabilitati?.battery) {
      b.ceasBaterie = this.ceasuri.setTimeout(() => {
        b.ceasBaterie = null;
        this.citesteBateria(b, generatie);
      }, PAUZA_BATERIE_MS);
    }
    this.reiaFluxurile(b);
  }

  /** A capability, not a failure: what the strap's last connection found. */
  capabilities = (id: string): CapabilitatiBanda | null => {
    const c = this.benzi.get(id)?.capabilitati;
    return c ? { ...c } : null;
  };

  /** A transport subscription kept with the connection it belongs to. */
  private async aboneaza(
    b: Banda,
    generatie: number,
    serviciu: string,
    caracteristica: string,
    laValoare: (d: Uint8Array) => void,
  ): Promise<void> {
    const abonament = await this.t.aboneaza(
      b.id,
      serviciu,
      caracteristica,
      (d) => {
        if (b.generatie !== generatie) return;
        if (d) laValoare(d);
        else this.eroare(b.id, MESAJE.notificareGoala);
      },
      () => {
        if (b.generatie === generatie && b.conectata) this.eroare(b.id, MESAJE.abonarePierduta);
      },
    );
    if (b.generatie !== generatie) {
      abonament.remove();
      throw new Pierdut();
    }
    b.abonamente.push(abonament);
  }

  private citesteBateria(b: Banda, generatie: number): void {
    this.t
      .citeste(b.id, UUID.serviciuBaterie, UUID.nivelBaterie)
      .then((d) => {
        if (b.generatie === generatie) this.laBaterie(b.id, d);
      })
      // Without a battery reading the screens say it is still being read; nothing is lost.
      .catch(() => undefined);
  }

  private laPuls(id: string, d: Uint8Array): void {
    const r = decodeazaHr(id, d);
    if (r.ok) this.emite('onHr', r.valoare);
    else this.eroare(id, r.mesaj);
  }

  private laBaterie(id: string, d: Uint8Array): void {
    const r = decodeazaBaterie(id, d);
    if (r.ok) this.emite('onBattery', r.valoare);
    else this.eroare(id, r.mesaj);
  }

  private laDate(b: Banda, d: Uint8Array): void {
    const id = b.id;
    const r = decodeazaCadru(
      id,
      d,
      { ecg: FRECVENTA_ECG, acc: FRECVENTA_ACC },
      { factorAcc: b.factorAcc },
    );
    if (!r.ok) this.eroare(id, r.mesaj);
    else if (r.valoare.fel === 'ecg') this.emite('onEcg', r.valoare.eveniment);
    else this.emite('onAcc', r.valoare.eveniment);
  }

  private laControl(b: Banda, d: Uint8Array): void {
    const r = decodeazaRaspunsControl(d);
    if (!r.ok) {
      this.eroare(b.id, r.mesaj);
      return;
    }
    const a = b.asteptare;
    if (!a || a.opcode !== r.valoare.opcode || a.tip !== r.valoare.tip) return;
    b.asteptare = null;
    this.ceasuri.clearTimeout(a.ceas);
    a.ok(r.valoare);
  }

  /**
   * Ends what a connection held: its subscriptions, its timers, a command waiting. The wishes
   * stay: the next connection restarts them.
   */
  private curata(b: Banda): void {
    for (const a of b.abonamente.splice(0)) {
      try {
        a.remove();
      } catch {
        // The stack already let go of it with the connection.
      }
    }
    if (b.ceasBaterie !== null) this.ceasuri.clearTimeout(b.ceasBaterie);
    b.ceasBaterie = null;
    for (const fel of ['ecg', 'acc'] as const) this.anuleazaReluarea(b, fel);
    this.renuntaLaAsteptare(b);
  }

  private anuleazaReluarea(b: Banda, fel: Flux): void {
    if (b.reluari[fel] !== null) this.ceasuri.clearTimeout(b.reluari[fel]);
    b.reluari[fel] = null;
  }

  /** A new start, stop or restart of a stream: whatever older one is under way gives up. */
  private versiuneNoua(b: Banda, fel: Flux): number {
    this.anuleazaReluarea(b, fel);
    return ++b.versiuni[fel];
  }

  /** Fails the command waiting for its answer, so the ones behind it go on. */
  private renuntaLaAsteptare(b: Banda): void {
    const a = b.asteptare;
    b.asteptare = null;
    if (a) {
      this.ceasuri.clearTimeout(a.ceas);
      a.esuat(new Error(MESAJE.intrerupt));
    }
  }

  private laPierdere(id: string): void {
    const b = this.benzi.get(id);
    if (!b) return;
    const eraConectata = b.conectata;
    b.generatie++;
    b.conectata = false;
    this.curata(b);
    // A loss while connecting fails that connection; only an open one is reported lost.
    if (eraConectata && !b.renuntat) {
      this.emite('onConnection', { deviceId: id, state: 'disconnected' });
    }
  }

  /** One control-point command and its answer; one at a time per strap. */
  private comanda(
    b: Banda,
    cerere: Uint8Array,
    opcode: number,
    tip: number,
  ): Promise<RaspunsControl> {
    return b.comenzi.adauga(async () => {
      if (!b.conectata) throw new Error(MESAJE.neconectata);
      // Closing has begun: a command queued before it must neither go out nor hold it up.
      if (b.renuntat) throw new Error(MESAJE.intrerupt);
      const raspuns = new Promise<RaspunsControl>((ok, esuat) => {
        const ceas = this.ceasuri.setTimeout(() => {
          if (b.asteptare?.ceas === ceas) b.asteptare = null;
          esuat(new Error(MESAJE.faraRaspuns));
        }, TIMP_RASPUNS_MS);
        // Waiting before writing: the answer may come before the write is acknowledged.
        b.asteptare = { opcode, tip, ok, esuat, ceas };
      });
      raspuns.catch(() => undefined);
      try {
        await this.t.scrie(b.id, UUID.serviciuPmd, UUID.controlPmd, cerere);
      } catch {
        const a = b.asteptare;
        if (a && a.opcode === opcode && a.tip === tip) {
          b.asteptare = null;
          this.ceasuri.clearTimeout(a.ceas);
          a.esuat(new Error(MESAJE.comandaPierduta));
        }
      }
      return raspuns;
    });
  }

  /**
   * A stop, done once the strap acknowledged the write: its answer changes nothing, and a
   * strap that never answers must not hold up closing.
   */
  private oprire(b: Banda, tip: number): Promise<void> {
    return b.comenzi.adauga(async () => {
      if (!b.conectata) return;
      await this.t.scrie(b.id, UUID.serviciuPmd, UUID.controlPmd, cerereOprire(tip));
    });
  }

  /** One start of a stream on behalf of `versiune`; a newer start or stop owns the outcome. */
  private async trimiteStart(b: Banda, fel: Flux, versiune: number): Promise<number> {
    const tip = TIP[fel];
    const cerere =
      fel === 'ecg'
        ? cererePornireEcg()
        : cererePornireAcc({ frecventa: FRECVENTA_ACC, domeniuG: DOMENIU_ACC_G });
    const alMeu = () => b.versiuni[fel] === versiune;
    // Marked before asking: a start whose answer got lost may still have started the stream.
    b.pornite[fel] = true;
    let r: RaspunsControl;
    try {
      r = await this.comanda(b, cerere, OP_PORNIRE, tip);
    } catch (e) {
      if (alMeu()) {
        b.pornite[fel] = false;
        // A stream left running keeps the strap awake until its battery is flat.
        if (b.conectata && !b.renuntat) this.oprire(b, tip).catch(() => undefined);
      }
      throw e;
    }
    if (r.cod !== 0 && r.cod !== COD_DEJA) {
      if (alMeu()) b.pornite[fel] = false;
      throw new Error(mesajEroareControl(r.cod));
    }
    if (fel === 'acc' && alMeu()) b.factorAcc = factorDin(r, b.factorAcc);
    return fel === 'ecg' ? FRECVENTA_ECG : FRECVENTA_ACC;
  }

  private async pornesteFlux(id: string, fel: Flux): Promise<number> {
    const b = this.benzi.get(id);
    if (!b?.conectata) throw new Error(MESAJE.neconectata);
    const deCe = deCeNu(b);
    if (deCe) throw deCe;
    const versiune = this.versiuneNoua(b, fel);
    b.dorite[fel] = true;
    try {
      return await this.trimiteStart(b, fel, versiune);
    } catch (e) {
      // The caller hears of the failure: no restart is owed to it.
      if (b.versiuni[fel] === versiune) b.dorite[fel] = false;
      throw e;
    }
  }

  private async opresteFlux(b: Banda, fel: Flux): Promise<void> {
    this.versiuneNoua(b, fel);
    b.dorite[fel] = false;
    if (!b.pornite[fel]) return;
    b.pornite[fel] = false;
    if (!b.conectata) return;
    await this.oprire(b, TIP[fel]);
  }

  /** After a loss the strap has stopped its streams: the ones the app wants go again. */
  private reiaFluxurile(b: Banda): void {
    for (const fel of ['ecg', 'acc'] as const) {
      if (!b.dorite[fel]) continue;
      const versiune = this.versiuneNoua(b, fel);
      const deCe = deCeNu(b);
      if (deCe) {
        b.dorite[fel] = false;
        b.pornite[fel] = false;
        this.nereluat(b, fel, deCe);
        continue;
      }
      this.reia(b, fel, versiune, b.generatie, 1);
    }
  }

  private nereluat(b: Banda, fel: Flux, e: unknown): void {
    const mesaj = e instanceof Error ? e.message : String(e);
    this.eroare(b.id, (fel === 'ecg' ? MESAJE.ecgNereluat : MESAJE.accNereluat)(mesaj));
  }

  /**
   * One try at restarting a stream on this connection. A loss ends the tries quietly (the next
   * connection starts its own); a refusal or silence while connected is tried again, then told.
   */
  private reia(b: Banda, fel: Flux, versiune: number, generatie: number, incercare: number): void {
    const valabila = () =>
      b.versiuni[fel] === versiune && b.generatie === generatie && b.conectata && !b.renuntat;
    this.trimiteStart(b, fel, versiune).catch((e: unknown) => {
      if (!valabila()) return;
      if (incercare >= INCERCARI_RELUARE) {
        this.nereluat(b, fel, e);
        return;
      }
      b.reluari[fel] = this.ceasuri.setTimeout(() => {
        b.reluari[fel] = null;
        if (valabila()) this.reia(b, fel, versiune, generatie, incercare + 1);
      }, PAUZA_RELUARE_MS);
    });
  }

  /** A capability, not a failure: beats go on, only ECG and movement cannot start. */
  streamLimit = (id: string): LimitaFluxuri | null => (this.benzi.get(id)?.mtuMic ? 'mtu' : null);

  startEcg = (id: string): Promise<unknown> => this.pornesteFlux(id, 'ecg');
  startAcc = (id: string): Promise<unknown> => this.pornesteFlux(id, 'acc');

  stopEcg = async (id: string): Promise<void> => {
    const b = this.benzi.get(id);
    if (b) await this.opresteFlux(b, 'ecg');
  };

  stopAcc = async (id: string): Promise<void> => {
    const b = this.benzi.get(id);
    if (b) await this.opresteFlux(b, 'acc');
  };

  disconnect = async (id: string): Promise<void> => {
    const b = this.benzi.get(id);
    if (!b) {
      await this.t.deconecteaza(id);
      return;
    }
    b.renuntat = true;
    // Whatever the caller stopped or not, no stream outlives the connection: that includes a
    // start still waiting for its answer, which closing does not wait for.
    const pornite = (['ecg', 'acc'] as const).filter((fel) => b.pornite[fel]);
    for (const fel of ['ecg', 'acc'] as const) {
      this.versiuneNoua(b, fel);
      b.dorite[fel] = false;
    }
    this.renuntaLaAsteptare(b);
    for (const fel of pornite) {
      b.pornite[fel] = false;
      if (b.conectata) await this.oprire(b, TIP[fel]).catch(() => undefined);
    }
    b.generatie++;
    b.conectata = false;
    const gata = this.t.deconecteaza(id);
    this.curata(b);
    await gata;
  };

  private indisponibil<T>(id: string): Promise<T> {
    const mesaj =
      this.benzi.get(id)?.fel === 'standard'
        ? MESAJ_FARA_INREGISTRARE
        : MESAJ_INREGISTRARE_INDISPONIBILA;
    return Promise.reject(new CodedError(COD_INDISPONIBIL, mesaj));
  }

  // The H10's own recording speaks an undocumented protocol of the maker's module; other
  // straps have none.
  setDeviceTime: ModulPolarH10['setDeviceTime'] = (id) => this.indisponibil(id);
  startRecording: ModulPolarH10['startRecording'] = (id) => this.indisponibil(id);
  stopRecording: ModulPolarH10['stopRecording'] = (id) => this.indisponibil(id);
  recordingStatus: ModulPolarH10['recordingStatus'] = (id) => this.indisponibil(id);
  listRecordings: ModulPolarH10['listRecordings'] = (id) => this.indisponibil(id);
  fetchRecording: ModulPolarH10['fetchRecording'] = (id) => this.indisponibil(id);
  removeRecording: ModulPolarH10['removeRecording'] = (id) => this.indisponibil(id);
}
