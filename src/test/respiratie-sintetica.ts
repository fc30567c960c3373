import { CONFIG_PACER, starePacer } from '@/engine';

import { mulberry32 } from './aleator';

/** A chest strap's accelerometer while a person breathes, with the faults a strap meets. */
export interface OptiuniSintetice {
  durataS: number;
  fs: number;
  /** The person's breaths per minute. */
  ritm: number;
  /** Later rates from a time on; 0 holds the breath. */
  schimbari: readonly { laS: number; ritm: number }[];
  /** Chest swing, milli-g of tangential acceleration. */
  amplitudine: number;
  /** Resting tilt, degrees. */
  pitch: number;
  roll: number;
  /** Heartbeat ripple, milli-g, and its rate, beats per minute. */
  ripple: number;
  pulsRipple: number;
  /** Sensor noise, milli-g standard deviation per axis. */
  zgomot: number;
  /** −1: the strap worn the other way round. */
  polaritate: 1 | -1;
  /** The person breathes this many seconds behind the pacer. */
  intarziereS: number;
  rafale: readonly { laS: number; durataS: number; mg: number }[];
  /** Tilt steps, degrees, added from a time on. */
  posturi: readonly { laS: number; pitch: number; roll: number }[];
  /** Talking: the breath at 0.3 of itself plus 0.3–1 Hz swing of this RMS, milli-g. */
  vorbit: { laS: number; durataS: number; mg: number } | null;
  blocata: { axa: 0 | 1 | 2; laS: number; mg: number } | null;
  /** Samples missing, as when notifications are lost. */
  gol: { laS: number; durataS: number } | null;
  samanta: number;
}

export const BAZA_SINTETICA: Readonly<OptiuniSintetice> = Object.freeze({
  durataS: 300,
  fs: 50,
  ritm: 6,
  schimbari: [],
  amplitudine: 20,
  pitch: 20,
  roll: 0,
  ripple: 5,
  pulsRipple: 66,
  zgomot: 3,
  polaritate: 1,
  intarziereS: 0,
  rafale: [],
  posturi: [],
  vorbit: null,
  blocata: null,
  gol: null,
  samanta: 1,
});

export interface DateSintetice {
  t: number[];
  x: number[];
  y: number[];
  z: number[];
  /** Beats: R-peak times and the intervals ending there, ms. */
  batai: { t: number[]; rr: number[] };
}

const RAD = Math.PI / 180;

/** Breath cycles done by `s` seconds, through the rate steps. */
function cicluri(o: OptiuniSintetice, s: number): number {
  let c = 0;
  let de = 0;
  let ritm = o.ritm;
  for (const p of o.schimbari) {
    if (p.laS >= s) break;
    c += ((p.laS - de) * ritm) / 60;
    de = p.laS;
    ritm = p.ritm;
  }
  return c + ((s - de) * ritm) / 60;
}

/**
 * Breath phase shaped as the app's pacer shapes it (0 at inhale onset, π at its peak after 40 %
 * of the cycle, 2π at the next onset), so a person who follows it exactly has no lag.
 */
function faza(o: OptiuniSintetice, s: number): number {
  const c = Math.max(0, cicluri(o, s - o.intarziereS));
  const p = starePacer(c * 10_000, { ...CONFIG_PACER, respiratiiPeMinut: 6 });
  return Math.PI * (p.inFaza + (p.faza === 'expira' ? 1 : 0));
}

export function respiratieSintetica(partial: Partial<OptiuniSintetice> = {}): DateSintetice {
  const o: OptiuniSintetice = { ...BAZA_SINTETICA, ...partial };
  const aleator = mulberry32(o.samanta);
  const normal = () => Math.sqrt(-2 * Math.log(1 - aleator())) * Math.cos(2 * Math.PI * aleator());
  const vorbit = Array.from({ length: 12 }, () => ({
    f: 0.3 + 0.7 * aleator(),
    faza: 2 * Math.PI * aleator(),
  }));
  const d: DateSintetice = { t: [], x: [], y: [], z: [], batai: { t: [], rr: [] } };
  const n = Math.round(o.durataS * o.fs);
  const fh = o.pulsRipple / 60;
  let bataie = 0;
  let ultimaBataie = Number.NaN;
  for (let i = 0; i < n; i++) {
    const s = i / o.fs;
    const t = (i * 1000) / o.fs;
    const phi = faza(o, s);

    // Heart rate rises on the way in: beats from its running integral.
    const hr = 70 + 4 * -Math.cos(phi - 0.3);
    bataie += hr / 60 / o.fs;
    if (bataie >= 1) {
      bataie -= 1;
      const tb = t - (bataie / (hr / 60)) * 1000;
      if (!Number.isNaN(ultimaBataie)) {
        d.batai.t.push(tb);
        d.batai.rr.push(tb - ultimaBataie);
      }
      ultimaBataie = tb;
    }
    if (o.gol && s >= o.gol.laS && s < o.gol.laS + o.gol.durataS) continue;

    let pitch = o.pitch * RAD;
    let roll = o.roll * RAD;
    for (const p of o.posturi) {
      if (s >= p.laS) {
        pitch += p.pitch * RAD;
        roll += p.roll * RAD;
      }
    }
    const vorbeste = o.vorbit !== null && s >= o.vorbit.laS && s < o.vorbit.laS + o.vorbit.durataS;
    let piept = o.polaritate * o.amplitudine * -Math.cos(phi) * (vorbeste ? 0.3 : 1);
    if (vorbeste && o.vorbit) {
      // Twelve random tones of equal power: RMS mg·√(12/2)/√12·√2 = mg.
      let suma = 0;
      for (const v of vorbit) suma += Math.sin(2 * Math.PI * v.f * s + v.faza);
      piept += (o.vorbit.mg * suma) / Math.sqrt(6);
    }
    pitch += piept / 1000;

    const a = [
      1000 * Math.sin(pitch),
      1000 * Math.cos(pitch) * Math.sin(roll),
      1000 * Math.cos(pitch) * Math.cos(roll),
    ];
    a[2] += o.ripple * Math.sin(2 * Math.PI * fh * s) ** 9;
    a[1] += 0.5 * o.ripple * Math.sin(4 * Math.PI * fh * s);
    for (let k = 0; k < 3; k++) a[k] += o.zgomot * normal();
    for (const r of o.rafale) {
      if (s >= r.laS && s < r.laS + r.durataS) {
        for (let k = 0; k < 3; k++)
          a[k] += r.mg * normal() + r.mg * Math.sin(2 * Math.PI * 1.8 * s + k);
      }
    }
    if (o.blocata && s >= o.blocata.laS) a[o.blocata.axa] = o.blocata.mg;
    d.t.push(t);
    d.x.push(a[0]);
    d.y.push(a[1]);
    d.z.push(a[2]);
  }
  return d;
}
