// Speed figures, printed for a person to read; targets are shown beside them, never asserted.
import { benchMotor } from './motor';
import { benchStocare } from './stocare';
import { benchUrcare } from './urcare';
import { benchWeb } from './web';

async function main() {
  benchMotor();
  benchStocare();
  benchUrcare();
  await benchWeb();
}

void main();
