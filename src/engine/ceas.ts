/**
 * Session clock: wall-clock milliseconds that advance with the monotonic counter, so they
 * never jump when the phone's clock is set. Both clocks are injected for tests.
 */
export class Ceas {
  readonly ancoraPerete: number;
  readonly ancoraMono: number;
  private readonly perete: () => number;
  private readonly mono: () => number;

  constructor(perete: () => number = Date.now, mono: () => number = () => performance.now()) {
    this.perete = perete;
    this.mono = mono;
    this.ancoraPerete = perete();
    this.ancoraMono = mono();
  }

  /** Current session-clock time, ms since the epoch with fractions. */
  acum(): number {
    return this.ancoraPerete + this.mono() - this.ancoraMono;
  }

  /** Milliseconds since the clock was made. */
  scurs(): number {
    return this.mono() - this.ancoraMono;
  }

  /** How far the wall clock has moved away from the session clock, ms. */
  deriva(): number {
    return this.perete() - this.acum();
  }
}
