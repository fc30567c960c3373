/**
 * Runs asynchronous operations one at a time, in the order they were given. A failed
 * operation fails only its own caller; the next one still runs.
 */
export class Coada {
  private ultima: Promise<unknown> = Promise.resolve();

  adauga<T>(operatie: () => Promise<T>): Promise<T> {
    const rand = this.ultima.then(operatie);
    this.ultima = rand.catch(() => undefined);
    return rand;
  }
}
