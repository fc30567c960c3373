export interface ConfigPacer {
  parteInspir: number;
  scaraMinima: number;
  vibreaza: boolean;
}

export const CONFIG_PACER: Readonly<ConfigPacer> = Object.freeze({
  parteInspir: 0.4,
  scaraMinima: 0.4,
  vibreaza: true,
});

export type FazaPacer = 'inspira' | 'expira';

export interface StarePacer {
  faza: FazaPacer;
  inFaza: number;
  scara: number;
  ciclu: number;
}

/** Length of one breath, seconds. */
export function durataCiclu(respiratiiPeMinut: number): number {
  // Runs on the UI thread too, called by `starePacer` from a display-frame callback.
  'worklet';
  return 60 / respiratiiPeMinut;
}

/** The pacer at `scursMs` since it started: a half-cosine ease up while in, down while out. */
export function starePacer(
  scursMs: number,
  config: Readonly<ConfigPacer> & { respiratiiPeMinut: number },
): StarePacer {
  // Callable from a display-frame callback on the UI thread; the directive is a plain string
  // anywhere else (Node, tests), so the engine stays free of the animation library.
  'worklet';
  const T = durataCiclu(config.respiratiiPeMinut);
  // Before the start, or on a time that is not a number, the pacer stands at its start.
  const s = Number.isFinite(scursMs) && scursMs > 0 ? scursMs / 1000 : 0;
  const x = (s % T) / T;
  const p = config.parteInspir;
  const m = config.scaraMinima;
  if (x < p) {
    const inFaza = x / p;
    const c = Math.cos(Math.PI * inFaza);
    return {
      faza: 'inspira',
      inFaza,
      scara: m + ((1 - m) * (1 - c)) / 2,
      ciclu: Math.floor(s / T),
    };
  }
  const inFaza = (x - p) / (1 - p);
  const c = Math.cos(Math.PI * inFaza);
  return { faza: 'expira', inFaza, scara: m + ((1 - m) * (1 + c)) / 2, ciclu: Math.floor(s / T) };
}
