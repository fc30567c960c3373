/** At most `numar` attempts in any `fereastraS` seconds. */
export interface Limita {
  numar: number;
  fereastraS: number;
}

export interface LimiteIntrare {
  /** Every sign-in attempt from one address. */
  peAdresa: Limita;
  /** Attempts on one e-mail that did not succeed (a success forgives them). */
  peCont: Limita;
}

// Loose enough for a person, the tests and the browser test signing in from one address.
export const LIMITE_INTRARE: LimiteIntrare = {
  peAdresa: { numar: 60, fereastraS: 60 },
  peCont: { numar: 10, fereastraS: 15 * 60 },
};

// Past this many keys the expired ones are swept, so a spray of addresses cannot grow it for good.
const CHEI_INAINTE_DE_CURATARE = 10_000;

/** A sliding window of attempt times per key, held in memory. */
export class Limitator {
  private readonly incercari = new Map<string, number[]>();

  constructor(
    private readonly limita: Limita,
    private readonly acum: () => number,
  ) {}

  /** Seconds until the key may try again; 0 when it may now. */
  asteapta(cheie: string): number {
    const recente = this.recente(cheie);
    if (recente.length < this.limita.numar) return 0;
    const liber = recente[recente.length - this.limita.numar] + this.limita.fereastraS * 1000;
    return Math.max(1, Math.ceil((liber - this.acum()) / 1000));
  }

  noteaza(cheie: string): void {
    const recente = this.recente(cheie);
    recente.push(this.acum());
    if (recente.length > this.limita.numar) recente.splice(0, recente.length - this.limita.numar);
    this.incercari.set(cheie, recente);
    if (this.incercari.size > CHEI_INAINTE_DE_CURATARE) this.curata();
  }

  /** Attempts the key has left in its window. */
  ramase(cheie: string): number {
    return Math.max(0, this.limita.numar - this.recente(cheie).length);
  }

  iarta(cheie: string): void {
    this.incercari.delete(cheie);
  }

  private recente(cheie: string): number[] {
    const din = this.acum() - this.limita.fereastraS * 1000;
    return (this.incercari.get(cheie) ?? []).filter((t) => t > din);
  }

  private curata(): void {
    for (const cheie of [...this.incercari.keys()]) {
      if (this.recente(cheie).length === 0) this.incercari.delete(cheie);
    }
  }
}

/**
 * Guesses of a password, limited by their outcome: only a wrong answer counts against the key,
 * a right one forgives the wrong ones before it. Guesses still being checked hold a place of
 * the ones left, so a burst in flight together never exceeds them; one past them waits for
 * those to finish (a right password then finds its place) and is refused only when every
 * place is taken by a finished wrong guess.
 */
export class Ghicitori {
  private readonly inCurs = new Map<string, number>();
  private readonly asteapta = new Map<string, (() => void)[]>();

  constructor(private readonly gresite: Limitator) {}

  /**
   * A place for one guess: a function that says how it ended (true when right, null when it
   * could not be checked, which counts neither way), or the seconds to wait when the key has
   * no guess left.
   */
  async loc(cheie: string): Promise<number | ((potrivita: boolean | null) => void)> {
    for (;;) {
      const ocupate = this.inCurs.get(cheie) ?? 0;
      if (this.gresite.ramase(cheie) > ocupate) break;
      if (ocupate === 0) return this.gresite.asteapta(cheie);
      await new Promise<void>((gata) => {
        const coada = this.asteapta.get(cheie) ?? [];
        coada.push(gata);
        this.asteapta.set(cheie, coada);
      });
    }
    this.inCurs.set(cheie, (this.inCurs.get(cheie) ?? 0) + 1);
    let incheiat = false;
    return (potrivita) => {
      if (incheiat) return;
      incheiat = true;
      if (potrivita === true) this.gresite.iarta(cheie);
      else if (potrivita === false) this.gresite.noteaza(cheie);
      const ramase = (this.inCurs.get(cheie) ?? 1) - 1;
      if (ramase > 0) this.inCurs.set(cheie, ramase);
      else this.inCurs.delete(cheie);
      // Everyone waiting looks again: a right guess may have freed every place.
      const coada = this.asteapta.get(cheie) ?? [];
      this.asteapta.delete(cheie);
      for (const gata of coada) gata();
    };
  }
}

/** "1 minut", "3 minute", "20 de minute": the wait, rounded up to whole minutes. */
export function inMinute(secunde: number): string {
  const n = Math.max(1, Math.ceil(secunde / 60));
  if (n === 1) return 'un minut';
  const rest = n % 100;
  return rest >= 1 && rest <= 19 ? `${n} minute` : `${n} de minute`;
}
