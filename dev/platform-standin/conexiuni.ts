/** What the guard needs of a connection: where it comes from, and how to end it. */
export interface Legatura {
  remoteAddress?: string;
  destroy(): void;
  once(eveniment: 'close', fn: () => void): unknown;
}

export interface OptiuniPaza {
  /** Open connections at once. */
  maxime: number;
  /** Open connections at once from one address. */
  peAdresa: number;
  /** Time a connection may take to send its headers, from its start or its last answer. */
  limitaAnteteMs: number;
  /** Time it may take to send its whole request. */
  limitaCerereMs: number;
  acum: () => number;
}

type Stare = 'asteapta' | 'corp' | 'lucreaza';

interface Urmarita {
  adresa: string;
  stare: Stare;
  /** When it started waiting for its next request. */
  din: number;
}

/**
 * Keeps the open connections within bounds without letting slow ones push the others out.
 * A connection that is only sending (its headers, its body) or idles between requests can be
 * let go; one whose request is being answered is never cut. Past the cap a newcomer takes the
 * place of the connection that has waited longest, so a slow crowd cannot keep a health check
 * out; one address holds at most `peAdresa`, and whatever overstayed its time is let go first.
 */
export class PazaConexiuni {
  private readonly toate = new Map<Legatura, Urmarita>();
  private readonly peAdresa = new Map<string, number>();

  constructor(private readonly o: OptiuniPaza) {}

  get deschise(): number {
    return this.toate.size;
  }

  /** A new connection: kept, or closed at once. */
  primeste(l: Legatura): void {
    this.curata();
    const adresa = l.remoteAddress ?? '';
    if ((this.peAdresa.get(adresa) ?? 0) >= this.o.peAdresa) {
      l.destroy();
      return;
    }
    if (this.toate.size >= this.o.maxime && !this.elibereaza()) {
      l.destroy();
      return;
    }
    this.toate.set(l, { adresa, stare: 'asteapta', din: this.o.acum() });
    this.peAdresa.set(adresa, (this.peAdresa.get(adresa) ?? 0) + 1);
    l.once('close', () => this.uita(l));
  }

  /** Its headers came: the body, if any, is on its way. */
  cere(l: Legatura): void {
    const u = this.toate.get(l);
    if (u && u.stare === 'asteapta') u.stare = 'corp';
  }

  /** Its request is in: it is being answered, and is not cut. */
  lucreaza(l: Legatura): void {
    const u = this.toate.get(l);
    if (u) u.stare = 'lucreaza';
  }

  /** Answered: it waits for its next request, from now. */
  raspuns(l: Legatura): void {
    const u = this.toate.get(l);
    if (u) Object.assign(u, { stare: 'asteapta', din: this.o.acum() });
  }

  private uita(l: Legatura): void {
    const u = this.toate.get(l);
    if (!u) return;
    this.toate.delete(l);
    const n = (this.peAdresa.get(u.adresa) ?? 1) - 1;
    if (n > 0) this.peAdresa.set(u.adresa, n);
    else this.peAdresa.delete(u.adresa);
  }

  private inchide(l: Legatura): void {
    this.uita(l);
    l.destroy();
  }

  /** Lets go of the connections that overstayed their time. */
  private curata(): void {
    const acum = this.o.acum();
    for (const [l, u] of this.toate) {
      const limita = u.stare === 'asteapta' ? this.o.limitaAnteteMs : this.o.limitaCerereMs;
      if (u.stare !== 'lucreaza' && acum - u.din > limita) this.inchide(l);
    }
  }

  /** Lets go of the connection that has waited longest; false when every one is being answered. */
  private elibereaza(): boolean {
    let cea: Legatura | null = null;
    let din = Infinity;
    for (const [l, u] of this.toate) {
      if (u.stare !== 'lucreaza' && u.din < din) [cea, din] = [l, u.din];
    }
    if (!cea) return false;
    this.inchide(cea);
    return true;
  }
}
