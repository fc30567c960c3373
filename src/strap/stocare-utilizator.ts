import { Stocare, numeFisierBaza } from '../records';
import { deschideBaza, pregatesteBaza } from '../system/sqlite';

/** Opens (or creates) the user's session store on this device's SQLite. */
export async function deschideStocareUtilizator(idUtilizator: string): Promise<Stocare> {
  // The browser's SQLite needs one asynchronous opening before the synchronous calls.
  await pregatesteBaza(numeFisierBaza(idUtilizator));
  return Stocare.deschide(idUtilizator, deschideBaza);
}
