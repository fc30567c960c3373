import {
  CONFIG_MOTOR,
  MotorSedinta,
  PAS_S,
  type ConfigMotor,
  pasLant,
  type Rezumat,
} from './motor-sedinta';

/** Pulse values of an on-strap recording come one per second. */
export const PULS_PE_SECUNDA = 1;

export type FelInregistrare = 'intervale' | 'puls' | 'nimic';

/** Whether a recorded list holds beat intervals (ms) or pulse values (beats per minute). */
export function felulEsantioanelor(valori: readonly number[]): FelInregistrare {
  const pozitive = valori.filter((v) => v > 0).sort((a, b) => a - b);
  if (pozitive.length < 10) return 'nimic';
  return pozitive[Math.floor(pozitive.length / 2)] > 250 ? 'intervale' : 'puls';
}

const PAS_PROGRES = 4096;

export interface InregistrareCitita {
  motor: MotorSedinta;
  inceput: number;
  sfarsit: number;
  rezumat: Rezumat;
}

/**
 * Replays a list of intervals as if the beats had arrived live, one per packet, with a window
 * every 5 s. Values that are not positive add no time and are skipped; so are values that are
 * not finite, which would otherwise never let the replay end. Time runs on as the beat chain
 * does: a value below a millisecond or above an hour (no interval, and one corrupt number must
 * not ask for millions of windows) counts as a millisecond.
 */
export function citesteInregistrarea(
  intervale: readonly number[],
  inceput: number,
  config: Readonly<ConfigMotor> = CONFIG_MOTOR,
  progres?: (citite: number, toate: number) => void,
): InregistrareCitita {
  const motor = new MotorSedinta(inceput, config);
  const pas = PAS_S * 1000;
  let sfarsit = inceput;
  let urmatoarea = inceput + pas;
  const pachet = [0];
  for (let i = 0; i < intervale.length; i++) {
    // A long recording tells its driver how far it got, so a person sees it move.
    if (progres && i % PAS_PROGRES === 0) progres(i, intervale.length);
    const v = intervale[i];
    if (!(v > 0) || !Number.isFinite(v)) continue;
    sfarsit += pasLant(v);
    pachet[0] = v;
    motor.adauga(pachet, sfarsit);
    while (sfarsit >= urmatoarea) {
      motor.fereastra(urmatoarea);
      urmatoarea += pas;
    }
  }
  motor.sfarsit = sfarsit;
  progres?.(intervale.length, intervale.length);
  return { motor, inceput, sfarsit, rezumat: motor.rezumat(sfarsit) };
}
