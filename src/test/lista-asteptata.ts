/**
 * A list a test can wait on: it waits for the work it started to arrive here, not for a time,
 * so a busy machine makes the test slower, never red. Jest's own limit still ends a hung one.
 */
export class ListaAsteptata<T> {
  readonly elemente: T[] = [];
  private asteptari: { cate: number; potrivit: (x: T) => boolean; gata: () => void }[] = [];

  adauga(x: T): void {
    this.elemente.push(x);
    this.asteptari = this.asteptari.filter((a) => {
      if (this.numara(a.potrivit) < a.cate) return true;
      a.gata();
      return false;
    });
  }

  /** Resolves once at least `cate` items (those `potrivit` accepts) have arrived. */
  pana(cate: number, potrivit: (x: T) => boolean = () => true): Promise<void> {
    if (this.numara(potrivit) >= cate) return Promise.resolve();
    return new Promise((gata) => this.asteptari.push({ cate, potrivit, gata }));
  }

  private numara(potrivit: (x: T) => boolean): number {
    let n = 0;
    for (const x of this.elemente) if (potrivit(x)) n++;
    return n;
  }
}
