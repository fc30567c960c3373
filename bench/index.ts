// Speed figures, printed for a person to read; targets are shown beside them, never asserted.
import { benchAnalizaDosar } from './analiza-dosar';
import { benchCodec } from './codec';
import { benchEcrane } from './ecrane';
import { benchIntrareReteaLenta } from './intrare-retea-lenta';
import { benchIstoric } from './istoric';
import { benchJurnal } from './jurnal';
import { benchMotor } from './motor';
import { benchOstil } from './ostil';
import { benchPlatforma } from './platforma';
import { benchRaportPacient } from './raport-pacient';
import { benchRespiratie } from './respiratie';
import { benchStocare } from './stocare';
import { benchUrcare } from './urcare';
import { benchWeb } from './web';

/**
 * The benchmarks run strictly one after another, so that none of the awaited ones overlaps the
 * next and skews its timings. A throw in one ends the run there, and the later ones print nothing.
 */
async function main() {
  benchMotor();
  benchCodec();
  benchRespiratie();
  benchOstil();
  benchStocare();
  benchJurnal();
  benchUrcare();
  await benchRaportPacient();
  await benchPlatforma();
  await benchWeb();
  await benchIntrareReteaLenta();
  await benchEcrane();
  await benchIstoric();
  await benchAnalizaDosar();
}

// Nothing catches a rejection here, so Node's default handling of unhandled rejections reports it.
void main();
