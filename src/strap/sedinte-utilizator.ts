import { recupereaza, type RezultatRecuperare, type Stocare } from '../records';
import { tinere, type Tinere } from '../system/lock/tinere';
import {
  DerulareSedinta,
  PORTURI_DERULARE,
  numeTinere,
  type CerereSedinta,
  type PorturiDerulare,
} from './derulare-sedinta';
import { felie } from './felie';
import { golesteFluxul, schimba, stareaCurenta } from './stare-flux';

/**
 * The signed-in user's strap records over the flow state: the store opened once per user, the
 * sessions the app lost read back from their journals, the running session started, and all of
 * it stopped, saved and let go when the user leaves. Screens and the sign-in session call here.
 */

/** The one patient of a user who is not a therapist: "eu-" and the last six characters of the id. */
export function codPropriu(idUtilizator: string): string {
  return `eu-${idUtilizator.slice(-6)}`;
}

export interface UtilizatorStrap {
  id: string;
  role?: unknown;
}

export interface PorturiUtilizator {
  /** Opens (or creates) the user's session store. */
  deschideStocare(idUtilizator: string): Promise<Stocare> | Stocare;
  tinere?: Tinere;
}

/** Grows whenever journals were read back, so what shows the store's contents reads again. */
export const schimbariStocare = felie(0);

/**
 * A running session whose screen went without asking (a browser's back, the stack torn down):
 * the screen below asks the person what to do with it.
 */
export const sedintaParasita = felie<DerulareSedinta | null>(null);

let dorit: string | null = null;
let deschidere: { id: string; gata: Promise<Stocare | null> } | null = null;

/**
 * The user's store, opened when the flow state holds none of theirs; joins an opening already
 * under way. Null when the user left (or another came) while the file opened.
 */
export function deschideUtilizator(
  u: UtilizatorStrap,
  porturi: PorturiUtilizator,
): Promise<Stocare | null> {
  dorit = u.id;
  const s = stareaCurenta();
  if (s.stocare && s.proprietar === u.id) return Promise.resolve(s.stocare);
  if (deschidere?.id === u.id) return deschidere.gata;
  const gata = (async () => {
    const stocare = await porturi.deschideStocare(u.id);
    if (dorit !== u.id || stareaCurenta().stocare) {
      try {
        stocare.inchide();
      } catch {
        // Nothing of it was used; a failed close changes nothing for the person.
      }
      return stareaCurenta().proprietar === u.id ? stareaCurenta().stocare : null;
    }
    const pacient = u.role === 'THERAPIST' ? null : stocare.pacientDupaCod(codPropriu(u.id));
    schimba({ stocare, proprietar: u.id, pacient });
    void recupereazaJurnalele(porturi.tinere ?? tinere);
    return stocare;
  })().finally(() => {
    if (deschidere?.gata === gata) deschidere = null;
  });
  deschidere = { id: u.id, gata };
  return gata;
}

/**
 * Reads back the sessions the app lost (ended by the system, a closed tab, a crash), saved as
 * interrupted; a journal that another tab still writes is left alone.
 */
export async function recupereazaJurnalele(t: Tinere = tinere): Promise<RezultatRecuperare | null> {
  const { stocare, proprietar } = stareaCurenta();
  if (!stocare || !proprietar) return null;
  let tinute: ReadonlySet<string>;
  try {
    tinute = await t.tinute();
  } catch {
    tinute = new Set();
  }
  // Signed out, or another user, while the locks were asked for.
  if (stareaCurenta().stocare !== stocare) return null;
  const propria = stareaCurenta().sedinta?.id;
  let rezultat: RezultatRecuperare;
  try {
    rezultat = recupereaza(
      stocare,
      proprietar,
      (id) => id === propria || tinute.has(numeTinere(id)),
    );
  } catch {
    // The store failed to list its journals: they wait for the next opening.
    return null;
  }
  if (rezultat.refacute.length > 0 || rezultat.deoparte.length > 0) {
    const { pacient } = stareaCurenta();
    if (pacient) {
      try {
        schimba({ pacient: stocare.pacientul(pacient.id) ?? pacient });
      } catch {
        // The patient shown keeps its rate until read again.
      }
    }
    schimbariStocare.set(schimbariStocare.get() + 1);
  }
  return rezultat;
}

/** Starts a session for the chosen patient; a session still in the flow state is kept instead. */
export function pornesteSedinta(
  cerere: Omit<CerereSedinta, 'utilizator' | 'pacient'>,
  porturi: PorturiDerulare = PORTURI_DERULARE,
): DerulareSedinta | null {
  const s = stareaCurenta();
  if (s.sedinta) return s.sedinta;
  if (!s.stocare || !s.proprietar || !s.pacient) return null;
  const sedinta = new DerulareSedinta(
    { ...cerere, utilizator: s.proprietar, pacient: s.pacient },
    s.stocare,
    porturi,
  );
  schimba({ sedinta });
  sedinta.porneste();
  return sedinta;
}

/** A running session, or one whose save waits: what a sign-out would have to end. */
export function sedintaNesalvata(): DerulareSedinta | null {
  const s = stareaCurenta().sedinta;
  return s && s.stare !== 'salvata' ? s : null;
}

/** Tries a waiting save again now; true when nothing waits any more. */
export function reincearcaSalvarea(): boolean {
  const s = stareaCurenta().sedinta;
  return s ? s.reincearca() : true;
}

/**
 * The user leaves (signs out, or the sign-in ended by itself): a running session is stopped
 * and saved into this user's store first, marked as ended by the sign-out; then the link and
 * the store close and the flow state holds nothing of this user. A session whose save fails
 * stays in its journal and is read back at this user's next sign-in.
 */
export function inchideUtilizator(): void {
  dorit = null;
  deschidere = null;
  sedintaParasita.set(null);
  const s = stareaCurenta();
  if (s.sedinta) {
    if (s.sedinta.stare === 'ruleaza') s.sedinta.opreste('cont');
    else s.sedinta.reincearca();
    s.sedinta.abandoneaza();
  }
  s.legatura?.inchide().catch(() => undefined);
  golesteFluxul();
  try {
    s.stocare?.inchide();
  } catch {
    // Closing ignores its own failure: everything was written before.
  }
}
