import {
  Ceas,
  FEREASTRA_S,
  PAS_S,
  type Calibrare,
  type ConfigMotor,
  type Esantion,
  type FazaCalibrare,
  type FelMiscare,
  type Miscare,
  type MotorSedinta,
  type StareRespiratie,
  type UrmaRespiratie,
} from '../engine';
import {
  EV,
  VERSIUNE_JURNAL,
  aplica,
  incheie,
  partiNoi,
  pregatesteFereastra,
  type EvenimentJurnal,
  type IdentitateJurnal,
  type IntrerupereSedinta,
  type Pacient,
  type PartiSedinta,
  type ScriereJurnal,
  type SedintaIncheiata,
  type Stocare,
} from '../records';
import { inchidereAplicatie, type InchidereAplicatie } from '../system/app-close';
import { evenimenteAplicatie, type EvenimenteAplicatie } from '../system/app-state';
import { ceasMonoton } from '../system/ceas-monoton';
import { tinere, type Tinere } from '../system/lock/tinere';
import { felie, type Felie } from './felie';
import { schimba, stareaCurenta } from './stare-flux';
import { masoaraTicul } from './tic-scor';
import type { Dezabonare, EvenimentAcc, Legatura } from './tipuri';

/** The journal takes what arrived at least this often, in ticks of one second. */
export const TICURI_INTRE_SCRIERI = 5;
/** The settling tick on which the scoring code is readied, clear of the screen's first draw. */
const TIC_PREGATIRE = 2;
/** A save that failed is tried again this often while nothing else asks for it, ms. */
export const REINCERCARE_SALVARE_MS = 5000;
/** Movement that has not come for this long counts as not read, ms. */
export const TACERE_MISCARE_MS = 10_000;

/** The name a running session holds while it runs: a journal whose name is held is alive. */
export function numeTinere(sedintaId: string): string {
  return `mirevo-sedinta-${sedintaId}`;
}

/** The phone's services a running session uses; tests put their own in. */
export interface PorturiDerulare {
  aplicatie: EvenimenteAplicatie;
  inchidere: InchidereAplicatie;
  tinere: Tinere;
  /** A new session clock, read at the start. */
  ceas(): Ceas;
}

export const PORTURI_DERULARE: PorturiDerulare = {
  aplicatie: evenimenteAplicatie,
  inchidere: inchidereAplicatie,
  tinere,
  ceas: () => new Ceas(Date.now, ceasMonoton.acumMs),
};

export interface Inima {
  puls: number;
  contact: boolean;
  batai: number;
  artefacte: number;
}

export interface StareSemnal {
  faraSemnal: boolean;
  renuntat: boolean;
}

export interface Salvare {
  salveaza: boolean;
  /** The last save's failure, tried again by itself and from a button; null when none. */
  eroare: string | null;
}

/** What the live screen shows of a running session, each watched on its own. */
export interface FeliiSedinta {
  acum: Felie<number>;
  inima: Felie<Inima>;
  semnal: Felie<StareSemnal>;
  miscare: Felie<FelMiscare | null>;
  /** True while the movement is not read (it failed to start, or stopped coming). */
  faraMiscare: Felie<boolean>;
  fereastra: Felie<Esantion | null>;
  fazaCalibrare: Felie<FazaCalibrare | null>;
  /** The breathing rate the pacer shows, or null. */
  ritm: Felie<number | null>;
  /** The person's own breath read from the chest, after each accelerometer frame; null before. */
  respiratie: Felie<RespiratieInDirect | null>;
  salvare: Felie<Salvare>;
}

/** What the live screen shows of the breath: its state now and its last seconds. */
export interface RespiratieInDirect {
  stare: StareRespiratie;
  urma: UrmaRespiratie;
}

/** Seconds of the breath the live screen is given (10 samples a second). */
const SECUNDE_URMA_LIVE = 12;

export type StareDerulare = 'ruleaza' | 'salveaza' | 'asteapta' | 'salvata';

/** What the device screen gives to start a session. */
export interface CerereSedinta {
  id: string;
  fel: 'training' | 'calibration';
  utilizator: string;
  pacient: Pacient;
  respiratiiPeMinut: number | null;
  durataPlanificataS: number;
  config: Readonly<ConfigMotor>;
  legatura: Legatura | null;
}

/** Whether tick `n` (from 1) at session time `t` asks for a window. */
export function cereFereastra(n: number, t: number, inceputUtil: number): boolean {
  return t >= inceputUtil + FEREASTRA_S * 1000 && n % PAS_S === 0;
}

/** The rate the pacer shows: none while settling, a calibration's stage rate, a training's own. */
export function ritmRespiratie(
  fel: 'training' | 'calibration',
  respiratiiPeMinut: number | null,
  asezare: boolean,
  faza: FazaCalibrare | null,
): number | null {
  if (asezare) return null;
  if (fel === 'calibration') return faza?.fel === 'etapa' ? faza.ritm : null;
  return respiratiiPeMinut;
}

/** An accelerometer frame as the journal keeps it: x, y, z of each sample in turn. */
function cadruAcc(t: number, e: EvenimentAcc): EvenimentJurnal {
  const n = Math.min(e.x.length, e.y.length, e.z.length);
  const v: number[] = [EV.acc, t, e.peSecunda];
  for (let i = 0; i < n; i++) v.push(e.x[i], e.y[i], e.z[i]);
  return v as EvenimentJurnal;
}

/** A failed save told to the person; the session waits with everything it measured. */
export function mesajSalvare(e: unknown): string {
  const mesaj = e instanceof Error ? e.message : String(e);
  return `Ședința nu s-a salvat: ${mesaj}`;
}

const fara = () => undefined;

/**
 * Runs `fn`, ignoring a failure, thrown or rejected: for the comforts around a session (the
 * accelerometer, listeners, keep-awake, vibration), never its conditions.
 */
export function fiecum(fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(fara);
  } catch {
    // A comfort that failed changes nothing for the session.
  }
}

/**
 * One session from its start to its save, outside any screen: the strap's events into the
 * engine, the 1-s tick, the journal, the foreground watcher, the stop that saves and the retry
 * of a save that failed. The live screen only shows its slices and asks it to stop.
 */
export class DerulareSedinta {
  readonly id: string;
  readonly fel: 'training' | 'calibration';
  readonly motor: MotorSedinta;
  readonly ceas: Ceas;
  readonly miscare: Miscare;
  readonly calibrare: Calibrare | null;
  readonly respiratiiPeMinut: number | null;
  readonly durataPlanificataS: number;
  readonly deviceId: string;
  readonly felii: FeliiSedinta;
  private readonly parti: PartiSedinta;
  private readonly identitate: IdentitateJurnal;
  private readonly legatura: Legatura | null;
  private stareInterna: StareDerulare = 'ruleaza';
  private deScris: EvenimentJurnal[] = [];
  private nrScriere = 0;
  private nescrise: ScriereJurnal[] = [];
  private readonly inZbor = new Set<ScriereJurnal>();
  private ticuri = 0;
  private scriereAmanata: ReturnType<typeof setTimeout> | null = null;
  private opriri: Dezabonare[] = [];
  private reincercare: ReturnType<typeof setInterval> | null = null;
  private dezlegareReincercare: Dezabonare = fara;
  private elibereaza: Dezabonare = fara;
  private incheiata: SedintaIncheiata | null = null;
  private rezonantaScrisa = false;
  private jurnalInceput = false;
  private ultimaMiscare: number;
  private readonly laSalvare = new Set<(s: DerulareSedinta) => void>();

  constructor(
    cerere: CerereSedinta,
    private readonly stocare: Stocare,
    private readonly porturi: PorturiDerulare = PORTURI_DERULARE,
  ) {
    this.id = cerere.id;
    this.fel = cerere.fel;
    this.ceas = porturi.ceas();
    this.respiratiiPeMinut = cerere.respiratiiPeMinut;
    this.durataPlanificataS = cerere.durataPlanificataS;
    this.legatura = cerere.legatura;
    this.deviceId = cerere.legatura?.deviceId ?? '';
    const numeAparat = cerere.legatura?.nume;
    this.identitate = {
      v: VERSIUNE_JURNAL,
      utilizator: cerere.utilizator,
      pacientId: cerere.pacient.id,
      pacientCod: cerere.pacient.code,
      fel: cerere.fel,
      durataPlanificataS: cerere.durataPlanificataS,
      respiratiiPeMinut: cerere.respiratiiPeMinut,
      config: cerere.config,
      inceput: this.ceas.acum(),
      deviceId: this.deviceId,
      ...(numeAparat ? { numeAparat } : {}),
    };
    this.parti = partiNoi(this.identitate);
    this.motor = this.parti.motor;
    this.miscare = this.parti.miscare;
    this.calibrare = this.parti.calibrare;
    this.ultimaMiscare = this.identitate.inceput;
    const acum = this.identitate.inceput;
    this.felii = {
      acum: felie(acum),
      inima: felie<Inima>({ puls: 0, contact: true, batai: 0, artefacte: 0 }),
      semnal: felie<StareSemnal>({ faraSemnal: false, renuntat: false }),
      miscare: felie<FelMiscare | null>(null),
      faraMiscare: felie(false),
      fereastra: felie<Esantion | null>(null),
      fazaCalibrare: felie<FazaCalibrare | null>(this.calibrare?.faza(acum) ?? null),
      ritm: felie<number | null>(null),
      respiratie: felie<RespiratieInDirect | null>(null),
      salvare: felie<Salvare>({ salveaza: false, eroare: null }),
    };
  }

  get stare(): StareDerulare {
    return this.stareInterna;
  }

  /** When the session was saved: the live screen then shows its summary. */
  dupaSalvare(fn: (s: DerulareSedinta) => void): Dezabonare {
    this.laSalvare.add(fn);
    return () => void this.laSalvare.delete(fn);
  }

  /** Starts the journal and everything the session listens to. */
  porneste(): void {
    this.incepeJurnal();
    this.elibereaza = this.porturi.tinere.tine(numeTinere(this.id));
    this.opriri = this.asculta();
  }

  /** A journal that failed to start is started at the next write: the session runs regardless. */
  private incepeJurnal(): boolean {
    if (!this.jurnalInceput) {
      try {
        this.stocare.incepeJurnal(this.id, this.identitate);
        this.jurnalInceput = true;
      } catch {
        return false;
      }
    }
    return true;
  }

  private ev(e: EvenimentJurnal): Esantion | null {
    this.deScris.push(e);
    return aplica(this.parti, e);
  }

  /**
   * What came since the last write goes to the journal as a numbered write. The tick's writes
   * do not wait (`faraAsteptare`); the background's and the stop's do, as the app may end next.
   * A write that failed is written again, under its number, before anything newer.
   */
  private scrieJurnal(panaLa: number, faraAsteptare = false): void {
    if (!this.incepeJurnal()) return;
    this.nescrise.push({ nr: this.nrScriere++, evenimente: this.deScris, panaLa });
    this.deScris = [];
    for (const s of this.nescrise) {
      if (this.inZbor.has(s)) continue;
      if (!faraAsteptare) {
        try {
          this.stocare.scrieInJurnal(this.id, s);
          this.nescrise = this.nescrise.filter((x) => x !== s);
        } catch {
          // Kept: written again at the next write.
        }
        continue;
      }
      this.inZbor.add(s);
      this.stocare.scrieInJurnalFaraAsteptare(this.id, s).then(
        () => {
          this.inZbor.delete(s);
          this.nescrise = this.nescrise.filter((x) => x !== s);
        },
        () => void this.inZbor.delete(s),
      );
    }
  }

  /**
   * The tick's journal write, in a task of its own right after it: with the window scored in
   * the same tick it would be one long task, and the page draws nothing in between.
   */
  private scrieDupaTic(panaLa: number): void {
    if (this.scriereAmanata !== null) return;
    this.scriereAmanata = setTimeout(() => {
      this.scriereAmanata = null;
      if (this.stareInterna === 'ruleaza') this.scrieJurnal(panaLa, true);
    }, 0);
  }

  private inima(puls: number, contact: boolean): Inima {
    return {
      puls,
      contact,
      batai: this.motor.batai.length,
      artefacte: this.motor.procentArtefacte(),
    };
  }

  private ritmLa(t: number, faza: FazaCalibrare | null): number | null {
    return ritmRespiratie(this.fel, this.respiratiiPeMinut, t < this.motor.inceputUtil, faza);
  }

  private asculta(): Dezabonare[] {
    const { felii, ceas, motor, legatura } = this;
    const opriri: Dezabonare[] = [];
    const deschideGol = () => {
      if (!motor.inGol()) this.ev([EV.golDeschis, ceas.acum()]);
    };
    const inchideGol = () => {
      if (motor.inGol()) this.ev([EV.golInchis, ceas.acum()]);
    };

    if (legatura) {
      opriri.push(
        legatura.pePuls((e) => {
          // No gap for a lost contact: beats without it are simply not given to the engine.
          if (e.contact && e.intervale.length > 0) {
            this.ev([EV.batai, ceas.acum(), ...e.intervale]);
          }
          felii.inima.set(this.inima(e.puls, e.contact));
        }),
        legatura.peDeconectare(() => {
          deschideGol();
          // A new outage starts a new round of attempts: an earlier give-up no longer holds.
          felii.semnal.set({ faraSemnal: true, renuntat: false });
        }),
        legatura.peReconectare(() => {
          inchideGol();
          felii.semnal.set({ faraSemnal: false, renuntat: false });
        }),
        legatura.peRenuntare(() => felii.semnal.set({ ...felii.semnal.get(), renuntat: true })),
      );

      // The accelerometer: a start that lands after the session ended is undone. A strap
      // without one is not asked: it misses no movement, so nothing is said of it.
      let accPornit = false;
      let vreauAcc = legatura.poate.acc;
      if (vreauAcc) {
        legatura
          .pornesteAcc((e) => {
            if (!vreauAcc) return;
            const t = ceas.acum();
            this.ultimaMiscare = t;
            felii.faraMiscare.set(false);
            for (const f of this.miscare.adauga(e.x, e.y, e.z, t)) {
              this.deScris.push([EV.miscare, f.t, f.mg]);
              felii.miscare.set(f.fel);
            }
            this.ev(cadruAcc(t, e));
            const r = this.parti.respiratie;
            felii.respiratie.set({ stare: r.stare(), urma: r.ultimele(SECUNDE_URMA_LIVE * 10) });
          })
          .then(() => {
            accPornit = true;
            if (!vreauAcc) legatura.opresteAcc().catch(fara);
          })
          .catch(() => {
            if (vreauAcc) felii.faraMiscare.set(true);
          });
      }
      opriri.push(() => {
        vreauAcc = false;
        if (accPornit) legatura.opresteAcc().catch(fara);
      });
    }

    opriri.push(
      this.porturi.aplicatie.asculta((stare) => {
        if (stare === 'fundal') {
          deschideGol();
          felii.semnal.set({ ...felii.semnal.get(), faraSemnal: true });
          // The system may end the app from the background without a word: write now.
          this.scrieJurnal(ceas.acum());
        } else if (motor.inGol() && stareaCurenta().legatura) {
          inchideGol();
          felii.semnal.set({ ...felii.semnal.get(), faraSemnal: false });
        }
      }),
      // The page closing for good (web) ends the session here, while it still can be written.
      this.porturi.inchidere.asculta(() => void this.opreste('aplicatie')),
    );

    const tic = setInterval(() => this.tic(), 1000);
    opriri.push(() => clearInterval(tic));
    // The stop writes all that is left itself.
    opriri.push(() => {
      if (this.scriereAmanata !== null) clearTimeout(this.scriereAmanata);
      this.scriereAmanata = null;
    });
    return opriri;
  }

  private tic(): void {
    const { felii, ceas, motor, calibrare } = this;
    this.ticuri += 1;
    const t = ceas.acum();
    const scoreaza = cereFereastra(this.ticuri, t, motor.inceputUtil);
    const inceputTic = scoreaza ? performance.now() : 0;
    felii.acum.set(t);
    const faza = calibrare ? calibrare.faza(t) : null;
    if (calibrare) felii.fazaCalibrare.set(faza);
    const ritm = this.ritmLa(t, faza);
    // The circle restarts with each new rate: the breath is compared with the same start.
    if (ritm !== felii.ritm.get()) this.ev([EV.pacer, t, ritm]);
    felii.ritm.set(ritm);
    if (scoreaza) felii.fereastra.set(this.ev([EV.fereastra, t]));
    if (
      this.legatura?.poate.acc &&
      !motor.inGol() &&
      !felii.faraMiscare.get() &&
      t - this.ultimaMiscare > TACERE_MISCARE_MS
    ) {
      felii.faraMiscare.set(true);
    }
    if (this.ticuri % TICURI_INTRE_SCRIERI === 0) this.scrieDupaTic(t);
    if (this.ticuri === TIC_PREGATIRE) pregatesteFereastra(motor.config);
    // The scoring tick's cost, window and redraw, for the speed figures.
    if (scoreaza) masoaraTicul(inceputTic);
    if (t >= motor.inceputUtil + this.durataPlanificataS * 1000) this.opreste();
  }

  /**
   * Stops the session and saves it; true once it is saved. A failed save leaves it waiting,
   * tried again by itself; `intrerupere` says why it ended without its stop.
   */
  opreste(intrerupere: IntrerupereSedinta | null = null): boolean {
    if (this.stareInterna === 'salvata') return true;
    if (this.stareInterna === 'salveaza') return false;
    if (this.stareInterna === 'ruleaza') {
      for (const o of this.opriri.splice(0)) fiecum(o);
      const F = this.ceas.acum();
      // The journal holds the whole session before the save is tried: a save that fails
      // and an app ended while it waits still leave it whole.
      this.scrieJurnal(F);
      this.incheiata = incheie(
        { ...this.identitate, sedintaId: this.id },
        this.parti,
        F,
        intrerupere,
      );
      this.felii.ritm.set(null);
    }
    return this.salveaza();
  }

  /** Tries a waiting save again now (a button, the foreground, the store reopened). */
  reincearca(): boolean {
    return this.stareInterna === 'asteapta' ? this.salveaza() : this.stareInterna === 'salvata';
  }

  private salveaza(): boolean {
    const gata = this.incheiata;
    if (!gata) return false;
    this.stareInterna = 'salveaza';
    this.felii.salvare.set({ salveaza: true, eroare: null });
    try {
      // The patient's rate goes first, so no calibration is stored without the rate it chose;
      // a retry after a later failure does not write it again.
      if (gata.rezonanta && !this.rezonantaScrisa) {
        const { ritm, rezultat } = gata.rezonanta;
        this.stocare.setRezonanta(gata.deSalvat.patientId, ritm, gata.deSalvat.endedAt, rezultat);
        this.rezonantaScrisa = true;
      }
      this.stocare.salveazaSedinta(gata.deSalvat, gata.batai, gata.esantioane);
    } catch (e) {
      this.stareInterna = 'asteapta';
      this.felii.salvare.set({ salveaza: false, eroare: mesajSalvare(e) });
      this.pornesteReincercarea();
      return false;
    }
    this.stareInterna = 'salvata';
    this.opresteReincercarea();
    this.elibereaza();
    this.elibereaza = fara;
    // The button keeps saying so until the summary takes the screen's place.
    this.felii.salvare.set({ salveaza: true, eroare: null });
    const s = stareaCurenta();
    if (s.sedinta === this) {
      let pacient = s.pacient;
      try {
        pacient = this.stocare.pacientul(this.identitate.pacientId) ?? pacient;
      } catch {
        // The session is written; the patient shown keeps its rate until read again.
      }
      schimba({ sedinta: null, pacient: s.stocare === this.stocare ? pacient : s.pacient });
    }
    for (const fn of [...this.laSalvare]) fiecum(() => fn(this));
    return true;
  }

  private pornesteReincercarea(): void {
    if (this.reincercare !== null) return;
    this.reincercare = setInterval(() => this.reincearca(), REINCERCARE_SALVARE_MS);
    this.dezlegareReincercare = this.porturi.aplicatie.asculta((stare) => {
      if (stare === 'prim-plan') this.reincearca();
    });
  }

  private opresteReincercarea(): void {
    if (this.reincercare !== null) clearInterval(this.reincercare);
    this.reincercare = null;
    this.dezlegareReincercare();
    this.dezlegareReincercare = fara;
  }

  /** Lets go of everything without saving: the store it writes to is closing under it. */
  abandoneaza(): void {
    for (const o of this.opriri.splice(0)) fiecum(o);
    this.opresteReincercarea();
    this.elibereaza();
    this.elibereaza = fara;
  }
}
