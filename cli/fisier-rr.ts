import { readFileSync } from 'node:fs';

import { CONFIG_MOTOR, felulEsantioanelor } from '../src/engine';
import { EroareUtilizator } from './argumente';
import { cate } from './cate';
import { EroareInregistrare, intervaleDinText, type IntervaleCitite } from './intervale-din-text';

/** The recording's intervals, or an error that names the file and what is wrong with it. */
export function citesteFisierul(cale: string): IntervaleCitite {
  const prefix = `Nu pot analiza „${cale}”: `;
  let octeti: Buffer;
  try {
    octeti = readFileSync(cale);
  } catch (e) {
    const cod = (e as NodeJS.ErrnoException).code;
    const motiv =
      cod === 'ENOENT'
        ? 'fișierul nu există.'
        : cod === 'EISDIR'
          ? 'este un dosar, nu un fișier.'
          : cod === 'EACCES' || cod === 'EPERM'
            ? 'nu am drept să-l citesc.'
            : `citirea a eșuat (${cod ?? String(e)}).`;
    throw new EroareUtilizator(prefix + motiv);
  }
  // Spreadsheets on Windows save "Unicode text" as UTF-16 with a byte-order mark.
  const text =
    octeti[0] === 0xff && octeti[1] === 0xfe
      ? octeti.subarray(2).toString('utf16le')
      : octeti.toString('utf8');
  try {
    return intervaleDinText(text);
  } catch (e) {
    if (e instanceof EroareInregistrare) throw new EroareUtilizator(prefix + e.message);
    throw e;
  }
}

const { minimMs: MINIM_MS, maximMs: MAXIM_MS } = CONFIG_MOTOR.praguri;
/** The intervals the replay's filter can accept, as the messages name them. */
export const PLAJA = `(între ${MINIM_MS} și ${MAXIM_MS} ms)`;

/**
 * Refuses what the phone's recording reader refuses (pulse values, too little to tell) unless
 * forced, and a file with no interval the filter could accept even then: either would be saved
 * as a session without a single good beat. Values outside the filter's range are counted aloud.
 */
export function verificaValorile(
  cale: string,
  valori: readonly number[],
  forteaza: boolean,
  avertizeaza: (text: string) => void,
): void {
  const nuPot = `Nu pot analiza „${cale}”: `;
  const fel = felulEsantioanelor(valori);
  const pozitive = valori.filter((v) => v > 0).length;
  const putine =
    pozitive === 0
      ? 'nu are nicio valoare pozitivă'
      : `are doar ${cate(pozitive, 'valoare pozitivă', 'valori pozitive')}, prea puțin`;
  if (fel === 'puls' && !forteaza) {
    throw new EroareUtilizator(
      nuPot +
        'valorile par a fi puls (bătăi pe minut), nu intervale RR în ms. ' +
        'Dacă sunt totuși intervale, adaugă --forteaza.',
    );
  }
  if (fel === 'nimic' && !forteaza) {
    throw new EroareUtilizator(
      `${nuPot}${putine} ca să se vadă dacă sunt intervale RR (trebuie cel puțin 10). ` +
        'Ca să-l analizezi totuși, adaugă --forteaza.',
    );
  }
  const neplauzibile = valori.filter((v) => !(v >= MINIM_MS && v <= MAXIM_MS)).length;
  if (neplauzibile === valori.length) {
    const niciuna =
      valori.length === 1
        ? 'singura valoare nu e un interval plauzibil'
        : `niciuna dintre cele ${cate(valori.length, 'valoare', 'valori')} nu e un interval plauzibil`;
    throw new EroareUtilizator(`${nuPot}${niciuna} ${PLAJA}, deci n-ar rămâne nicio bătaie bună.`);
  }

  if (fel === 'puls') {
    avertizeaza(
      `Atenție: valorile din „${cale}” par a fi puls (bătăi pe minut), nu intervale în ms; ` +
        `rezumatul de mai jos nu are sens pentru ele.\n`,
    );
  } else if (fel === 'nimic') {
    avertizeaza(
      `Atenție: „${cale}” ${putine} ca să se vadă dacă sunt intervale RR; ` +
        `îl analizez totuși, cum ai cerut.\n`,
    );
  }
  if (neplauzibile > 0) {
    const cateSunt =
      neplauzibile === 1 ? 'nu e un interval plauzibil' : 'nu sunt intervale plauzibile';
    avertizeaza(
      `Atenție: ${cate(neplauzibile, 'valoare', 'valori')} din „${cale}” ${cateSunt} ${PLAJA} ` +
        'și nu contează ca bătăi bune.\n',
    );
  }
}
