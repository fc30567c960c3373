// One thread of `mirevo analizeaza DOSAR`: replays the files it is sent, one at a time.
import { parentPort, workerData } from 'node:worker_threads';

import { citesteInregistrarea, type Bataie, type Esantion, type Rezumat } from '../src/engine';
import { EroareUtilizator } from './argumente';
import { citesteFisierul, verificaValorile } from './fisier-rr';

export interface Sarcina {
  cale: string;
  inceput: number;
  forteaza: boolean;
  /** Send the beats and windows back, for saving; they are most of the message otherwise. */
  cuDate: boolean;
  cuProgres: boolean;
}

export type Raspuns =
  | { fel: 'progres'; citite: number; toate: number }
  | {
      fel: 'gata';
      rezumat: Rezumat;
      inceput: number;
      sfarsit: number;
      avertismente: string[];
      batai: Bataie[];
      esantioane: Esantion[];
    }
  /** A file that cannot be analysed: the Romanian line, as the one-file command prints it. */
  | { fel: 'refuzat'; mesaj: string; avertismente: string[] }
  /** A fault of the program itself. */
  | { fel: 'defect'; mesaj: string; stiva?: string };

/** What the one-file command does to a file before saving, with its warnings collected. */
export function analizeazaFisierul(
  s: Sarcina,
  trimite: (r: Raspuns) => void = () => undefined,
): Exclude<Raspuns, { fel: 'progres' }> {
  const avertismente: string[] = [];
  try {
    const { intervale } = citesteFisierul(s.cale);
    verificaValorile(s.cale, intervale, s.forteaza, (t) => avertismente.push(t));
    const progres = s.cuProgres
      ? (citite: number, toate: number) => trimite({ fel: 'progres', citite, toate })
      : undefined;
    const { motor, inceput, sfarsit, rezumat } = citesteInregistrarea(
      intervale,
      s.inceput,
      undefined,
      progres,
    );
    return {
      fel: 'gata',
      rezumat,
      inceput,
      sfarsit,
      avertismente,
      batai: s.cuDate ? motor.batai : [],
      esantioane: s.cuDate ? motor.esantioane : [],
    };
  } catch (e) {
    if (e instanceof EroareUtilizator) return { fel: 'refuzat', mesaj: e.message, avertismente };
    return e instanceof Error
      ? { fel: 'defect', mesaj: e.message, stiva: e.stack }
      : { fel: 'defect', mesaj: String(e) };
  }
}

/** Marks the threads started for this, so a thread that merely imports the file stays as it was. */
export const SEMN_LUCRATOR = 'mirevo-analiza';

if (parentPort && workerData === SEMN_LUCRATOR) {
  const port = parentPort;
  port.on('message', (s: Sarcina) => {
    port.postMessage(analizeazaFisierul(s, (r) => port.postMessage(r)));
  });
}
