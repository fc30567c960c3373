import { deschideUtilizator, inchideUtilizator } from '@/strap';
import { deschideStocareUtilizator } from '@/strap/stocare-utilizator';

/** Opens the signed-in user's store on this device, reading back the sessions the app lost. */
export function deschideStrapul(u: { id: string; role?: unknown }): Promise<unknown> {
  return deschideUtilizator(u, { deschideStocare: deschideStocareUtilizator });
}

export { inchideUtilizator as inchideStrapul };
