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
  /** Drops the signed-out user's strap records from the strap flow state. */
  elibereazaStrap: () => void;
}

const refuzata = (e: unknown) => e instanceof ApiError && (e.status === 401 || e.status === 403);

/**
 * Who is signed in, with the tokens. Plain logic: the provider only wraps it for React.
 * Tokens and the user record live in the secure store and in memory, never in a log.
 */
export class SesiuneAutentificare {
  private stareCurenta: StareSesiune;
  private tokenReimprospatare: string | null;
  private readonly abonati = new Set<() => void>();
  private reinnoireInCurs: Promise<string | null> | null = null;
  private readonly dep: DependinteSesiune;

  constructor(instantaneu: Instantaneu | null, dep: DependinteSesiune) {
    this.dep = dep;
    this.tokenReimprospatare = instantaneu?.tokenReimprospatare ?? null;
    this.stareCurenta = {
      utilizator: instantaneu?.utilizator ?? null,
      tokenAcces: instantaneu?.tokenAcces ?? null,
      // A complete stored sign-in opens the app at once; the renewal runs behind it.
      seIncarca: !(instantaneu?.utilizator && instantaneu.tokenAcces),
    };
  }

  stare = (): StareSesiune => this.stareCurenta;

  aboneaza = (abonat: () => void): (() => void) => {
    const unul = () => abonat();
    this.abonati.add(unul);
    return () => void this.abonati.delete(unul);
  };

  private schimba(parte: Partial<StareSesiune>): void {
    this.stareCurenta = { ...this.stareCurenta, ...parte };
    for (const a of [...this.abonati]) if (this.abonati.has(a)) a();
  }

  /** Installs the token refresher, then renews the stored sign-in. */
  async porneste(): Promise<void> {
    setTokenRefresher(() => this.reinnoieste());
    if (this.tokenReimprospatare) {
      try {
        const token = await this.reinnoieste(true);
        if (token) {
          const utilizator = await api<Utilizator>('/auth/me', { token });
          await this.scrieUtilizator(utilizator);
        }
      } catch (e) {
        // Offline or a server fault keeps the stored sign-in; a refusal already signed out.
        if (refuzata(e)) await this.sterge();
      }
    }
    this.schimba({ seIncarca: false });
  }

  opreste(): void {
    setTokenRefresher(null);
  }

  /**
   * One renewal at a time: the platform rotates the refresh token, so a second renewal sent
   * with the same one would be refused and sign the user out. At start-up (`arunca`) a
   * failure other than a refusal reaches the caller; for the API client it yields nothing.
   */
  private reinnoieste(arunca = false): Promise<string | null> {
    if (!this.reinnoireInCurs) {
      const p = this.reinnoire().finally(() => {
        if (this.reinnoireInCurs === p) this.reinnoireInCurs = null;
      });
      this.reinnoireInCurs = p;
    }
    return arunca ? this.reinnoireInCurs : this.reinnoireInCurs.catch(() => null);
  }

  private async reinnoire(): Promise<string | null> {
    const refreshToken = this.tokenReimprospatare;
    if (!refreshToken) return null;
    try {
      const pereche = await api<PerecheTokenuri>('/auth/refresh', {
        method: 'POST',
        body: { refreshToken },
      });
      await this.scrie(pereche);
      return pereche.accessToken;
    } catch (e) {
      if (refuzata(e)) {
        await this.sterge();
        return null;
      }
      throw e;
    }
  }

  intra = async (email: string, parola: string): Promise<void> => {
    const r = await api<PerecheTokenuri & { user: Utilizator }>('/auth/login', {
      method: 'POST',
      body: { email: email.trim().toLowerCase(), password: parola },
    });
    this.dep.golesteCache();
    await this.scrie(r);
    await this.scrieUtilizator(r.user);
  };

  iesi = async (): Promise<void> => {
    const refreshToken = this.tokenReimprospatare;
    if (refreshToken) {
      await api('/auth/logout', { method: 'POST', body: { refreshToken } }).catch(() => undefined);
    }
    await this.sterge();
  };

  actualizeaza = async (utilizator: Utilizator): Promise<void> => {
    await this.scrieUtilizator(utilizator);
  };

  primesteTokenuri = async (pereche: PerecheTokenuri): Promise<void> => {
    await this.scrie(pereche);
  };

  /** Tokens are written before `tokenAcces` changes, so a screen that reacts finds them stored. */
  private async scrie(pereche: PerecheTokenuri): Promise<void> {
    this.tokenReimprospatare = pereche.refreshToken;
    await this.dep.seif.scrie(CHEIE_REIMPROSPATARE, pereche.refreshToken);
    await this.dep.seif.scrie(CHEIE_ACCES, pereche.accessToken);
    this.schimba({ tokenAcces: pereche.accessToken });
  }

  private async scrieUtilizator(utilizator: Utilizator): Promise<void> {
    this.schimba({ utilizator });
    await this.dep.seif.scrie(CHEIE_UTILIZATOR, JSON.stringify(utilizator));
  }

  /** The local sign-out: memory, cache, strap records, then the three stored keys. */
  private async sterge(): Promise<void> {
    this.tokenReimprospatare = null;
    this.schimba({ tokenAcces: null, utilizator: null });
    this.dep.golesteCache();
    this.dep.elibereazaStrap();
    for (const cheie of [CHEIE_ACCES, CHEIE_REIMPROSPATARE, CHEIE_UTILIZATOR]) {
      await this.dep.seif.sterge(cheie).catch(() => undefined);
    }
  }
}
