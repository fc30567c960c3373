import { zavorPentru, type Zavor } from '../system/lock';
import type { SeifChei } from '../system/secure-store/types';
import { ApiError, api, setTokenRefresher } from './api';

export type Rol = 'CLIENT' | 'THERAPIST' | 'ADMIN';

/** The user record as the platform sends it; the app reads these fields. */
export interface Utilizator {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  role: Rol;
  language?: 'RO' | 'EN' | 'IT';
  [camp: string]: unknown;
}

export interface PerecheTokenuri {
  accessToken: string;
  refreshToken: string;
}

export const CHEIE_ACCES = 'mirevo-access-token';
export const CHEIE_REIMPROSPATARE = 'mirevo-refresh-token';
export const CHEIE_UTILIZATOR = 'mirevo-user';

/** What a previous run left in the secure store. */
export interface Instantaneu {
  tokenAcces: string | null;
  tokenReimprospatare: string;
  utilizator: Utilizator | null;
}

/** Read once at start-up, before the first screen; any failure means signed out. */
export async function citesteInstantaneu(seif: SeifChei): Promise<Instantaneu | null> {
  try {
    const tokenAcces = await seif.citeste(CHEIE_ACCES);
    const tokenReimprospatare = await seif.citeste(CHEIE_REIMPROSPATARE);
    if (!tokenReimprospatare) return null;
    const text = await seif.citeste(CHEIE_UTILIZATOR);
    const utilizator = text === null ? null : (JSON.parse(text) as Utilizator | null);
    if (utilizator !== null && (typeof utilizator !== 'object' || Array.isArray(utilizator))) {
      return null;
    }
    return { tokenAcces: tokenAcces || null, tokenReimprospatare, utilizator };
  } catch {
    return null;
  }
}

export interface StareSesiune {
  utilizator: Utilizator | null;
  tokenAcces: string | null;
  seIncarca: boolean;
}

export interface DependinteSesiune {
  seif: SeifChei;
  /** Empties the cached platform data, so one account never sees another's. */
  golesteCache: () => void;
  /**
   * Ends the signed-out user's strap records: a running session saved into their store, then
   * the link and the store closed and the strap flow state emptied.
   */
  elibereazaStrap: () => void;
  /** Opens the signed-in user's strap records (their store, the sessions the app lost). */
  deschideStrap?: (utilizator: Utilizator) => void;
  /** The lock of renewals; by default, the one shared by all that use `seif` (a browser's tabs). */
  zavor?: Zavor;
  /**
   * Starts the first tab's requests for a user whose token just arrived, so they run while the
   * token is stored and the tabs mount rather than after.
   */
  preincarca?: (utilizator: Utilizator, tokenAcces: string) => void;
}

/** The lock every renewal of the stored sign-in runs under. */
export const ZAVOR_REINNOIRE = 'mirevo-reinnoire';
// Access tokens a sign-in has held: a 401 to one of them is that sign-in's, to any other it is not.
const TOKENURI_TINUTE_MINTE = 20;

const refuzata = (e: unknown) => e instanceof ApiError && (e.status === 401 || e.status === 403);

/**
 * Who is signed in, with the tokens. Plain logic: the provider only wraps it for React.
 * Tokens and the user record live in the secure store and in memory, never in a log.
 *
 * Every sign-in and sign-out starts a new generation: a renewal, a start-up reply or a store
 * write begun under an earlier one is dropped, so a late reply never brings back a user who
 * has left, nor lands in the account of the one who came after.
 */
export class SesiuneAutentificare {
  private stareCurenta: StareSesiune;
  private tokenReimprospatare: string | null;
  private readonly abonati = new Set<() => void>();
  private reinnoireInCurs: Promise<string | null> | null = null;
  private readonly dep: DependinteSesiune;
  private readonly zavor: Zavor;
  private generatie = 0;
  private tokenuriAleIntrarii = new Set<string>();
  private oprireIntrare = new AbortController();
  // Store writes and deletes run one after another, so a sign-out's deletes come after any
  // write already begun, and no write of an earlier generation starts after them.
  private operatiiSeif: Promise<unknown> = Promise.resolve();

  constructor(instantaneu: Instantaneu | null, dep: DependinteSesiune) {
    this.dep = dep;
    this.zavor = dep.zavor ?? zavorPentru(dep.seif);
    this.tokenReimprospatare = instantaneu?.tokenReimprospatare ?? null;
    if (instantaneu?.tokenAcces) this.tokenuriAleIntrarii.add(instantaneu.tokenAcces);
    this.stareCurenta = {
      utilizator: instantaneu?.utilizator ?? null,
      tokenAcces: instantaneu?.tokenAcces ?? null,
      // A complete stored sign-in opens the app at once; the renewal runs behind it.
      seIncarca: !(instantaneu?.utilizator && instantaneu.tokenAcces),
    };
  }

  stare = (): StareSesiune => this.stareCurenta;

  /** Aborted when this sign-in ends: work begun for the user (an upload batch) stops there. */
  semnal = (): AbortSignal => this.oprireIntrare.signal;

  aboneaza = (abonat: () => void): (() => void) => {
    const unul = () => abonat();
    this.abonati.add(unul);
    return () => void this.abonati.delete(unul);
  };

  private schimba(parte: Partial<StareSesiune>): void {
    this.stareCurenta = { ...this.stareCurenta, ...parte };
    for (const a of [...this.abonati]) if (this.abonati.has(a)) a();
  }

  private urmatoareaGeneratie(): number {
    this.generatie++;
    this.reinnoireInCurs = null;
    this.tokenuriAleIntrarii = new Set();
    this.oprireIntrare.abort();
    this.oprireIntrare = new AbortController();
    return this.generatie;
  }

  private tineMinte(tokenAcces: string): void {
    this.tokenuriAleIntrarii.add(tokenAcces);
    if (this.tokenuriAleIntrarii.size > TOKENURI_TINUTE_MINTE) {
      const celMaiVechi = this.tokenuriAleIntrarii.values().next().value;
      if (celMaiVechi !== undefined) this.tokenuriAleIntrarii.delete(celMaiVechi);
    }
  }

  private inOrdine<T>(operatie: () => Promise<T>): Promise<T> {
    const aceasta = this.operatiiSeif.then(operatie, operatie);
    this.operatiiSeif = aceasta.catch(() => undefined);
    return aceasta;
  }

  /** Installs the token refresher, then renews the stored sign-in. */
  async porneste(): Promise<void> {
    setTokenRefresher((tokenRefuzat) => this.dupaRefuz(tokenRefuzat));
    const g = this.generatie;
    if (this.tokenReimprospatare) {
      try {
        const token = await this.reinnoieste(true);
        if (token && g === this.generatie) {
          // The tabs wait for this renewal: the stored user's first tab need not wait for /auth/me.
          const stocat = this.stareCurenta.utilizator;
          if (stocat && this.stareCurenta.seIncarca) this.preincarca(stocat, token);
          const utilizator = await api<Utilizator>('/auth/me', { token });
          await this.scrieUtilizator(utilizator, g);
        }
      } catch (e) {
        // Offline or a server fault keeps the stored sign-in; a refusal already signed out.
        if (refuzata(e) && g === this.generatie) await this.sterge();
      }
    }
    this.schimba({ seIncarca: false });
  }

  opreste(): void {
    setTokenRefresher(null);
  }

  /**
   * The API client's refresher, told which token the platform refused. A token of an earlier
   * sign-in gets nothing (its request must not go out again as the present user); an older
   * token of this one gets the present token without a renewal; the present one is renewed.
   */
  private dupaRefuz(tokenRefuzat: string): Promise<string | null> {
    if (!this.tokenuriAleIntrarii.has(tokenRefuzat)) return Promise.resolve(null);
    const curent = this.stareCurenta.tokenAcces;
    if (curent && curent !== tokenRefuzat) return Promise.resolve(curent);
    return this.reinnoieste();
  }

  /**
   * One renewal at a time: the platform rotates the refresh token, so a second renewal sent
   * with the same one would be refused and sign the user out. At start-up (`arunca`) a
   * failure other than a refusal reaches the caller; for the API client it yields nothing.
   */
  private reinnoieste(arunca = false): Promise<string | null> {
    if (!this.reinnoireInCurs) {
      const p = this.reinnoire(this.generatie).finally(() => {
        if (this.reinnoireInCurs === p) this.reinnoireInCurs = null;
      });
      this.reinnoireInCurs = p;
    }
    return arunca ? this.reinnoireInCurs : this.reinnoireInCurs.catch(() => null);
  }

  private reinnoire(g: number): Promise<string | null> {
    return this.zavor.cu(ZAVOR_REINNOIRE, async () => {
      // Read after this session's own pending writes, so only another tab's renewal differs.
      const { refreshToken, reinnoita } = await this.inOrdine(async () => {
        const propriu = this.tokenReimprospatare;
        return {
          refreshToken: propriu,
          reinnoita: propriu ? await this.reinnoitaInAltaParte(propriu) : null,
        };
      });
      if (g !== this.generatie || !refreshToken) return null;
      if (reinnoita) {
        this.tokenReimprospatare = reinnoita.refreshToken;
        this.tineMinte(reinnoita.accessToken);
        this.schimba({ tokenAcces: reinnoita.accessToken });
        return reinnoita.accessToken;
      }
      try {
        const pereche = await api<PerecheTokenuri>('/auth/refresh', {
          method: 'POST',
          body: { refreshToken },
        });
        return (await this.scrie(pereche, g)) ? pereche.accessToken : null;
      } catch (e) {
        if (g !== this.generatie) return null;
        if (refuzata(e)) {
          await this.sterge();
          return null;
        }
        throw e;
      }
    });
  }

  /**
   * The stored pair when it is this user's and no longer the refresh token held here: another
   * tab renewed while this one waited, and spending the old token again would be refused.
   */
  private async reinnoitaInAltaParte(refreshToken: string): Promise<PerecheTokenuri | null> {
    try {
      const stocat = await this.dep.seif.citeste(CHEIE_REIMPROSPATARE);
      if (!stocat || stocat === refreshToken) return null;
      const accessToken = await this.dep.seif.citeste(CHEIE_ACCES);
      if (!accessToken) return null;
      // Another user signed in there: theirs is not ours to take.
      const al = this.stareCurenta.utilizator;
      if (al) {
        const text = await this.dep.seif.citeste(CHEIE_UTILIZATOR);
        const stocatAl = text === null ? null : (JSON.parse(text) as Utilizator | null);
        if (stocatAl?.id !== al.id) return null;
      }
      return { accessToken, refreshToken: stocat };
    } catch {
      return null;
    }
  }

  intra = async (email: string, parola: string): Promise<void> => {
    const r = await api<PerecheTokenuri & { user: Utilizator }>('/auth/login', {
      method: 'POST',
      body: { email: email.trim().toLowerCase(), password: parola },
    });
    const g = this.urmatoareaGeneratie();
    this.dep.golesteCache();
    // Known before the first request with it, so a 401 to it is renewed as this sign-in's.
    this.tineMinte(r.accessToken);
    this.preincarca(r.user, r.accessToken);
    await this.scrie(r, g);
    await this.scrieUtilizator(r.user, g);
  };

  private preincarca(utilizator: Utilizator, tokenAcces: string): void {
    try {
      this.dep.preincarca?.(utilizator, tokenAcces);
    } catch {
      // Only a head start: the tab asks for its data itself.
    }
  }

  iesi = async (): Promise<void> => {
    const refreshToken = this.tokenReimprospatare;
    if (refreshToken) {
      await api('/auth/logout', { method: 'POST', body: { refreshToken } }).catch(() => undefined);
    }
    await this.sterge();
  };

  actualizeaza = async (utilizator: Utilizator): Promise<void> => {
    await this.scrieUtilizator(utilizator, this.generatie);
  };

  primesteTokenuri = async (pereche: PerecheTokenuri): Promise<void> => {
    await this.scrie(pereche, this.generatie);
  };

  /**
   * Tokens are written before `tokenAcces` changes, so a screen that reacts finds them stored.
   * False when generation `g` ended first: nothing of it is kept.
   */
  private scrie(pereche: PerecheTokenuri, g: number): Promise<boolean> {
    return this.inOrdine(async () => {
      if (g !== this.generatie) return false;
      this.tokenReimprospatare = pereche.refreshToken;
      this.tineMinte(pereche.accessToken);
      await this.dep.seif.scrie(CHEIE_REIMPROSPATARE, pereche.refreshToken);
      await this.dep.seif.scrie(CHEIE_ACCES, pereche.accessToken);
      if (g !== this.generatie) return false;
      this.schimba({ tokenAcces: pereche.accessToken });
      return true;
    });
  }

  private scrieUtilizator(utilizator: Utilizator, g: number): Promise<void> {
    if (g !== this.generatie) return Promise.resolve();
    this.schimba({ utilizator });
    return this.inOrdine(async () => {
      if (g !== this.generatie) return;
      await this.dep.seif.scrie(CHEIE_UTILIZATOR, JSON.stringify(utilizator));
    });
  }

  /** The local sign-out: memory, cache, strap records, then the three stored keys. */
  private async sterge(): Promise<void> {
    this.urmatoareaGeneratie();
    this.tokenReimprospatare = null;
    this.schimba({ tokenAcces: null, utilizator: null });
    this.dep.golesteCache();
    this.dep.elibereazaStrap();
    await this.inOrdine(async () => {
      for (const cheie of [CHEIE_ACCES, CHEIE_REIMPROSPATARE, CHEIE_UTILIZATOR]) {
        await this.dep.seif.sterge(cheie).catch(() => undefined);
      }
    });
  }
}
