// Speed figures, printed for a person to read; targets are shown beside them, never asserted.
import { benchMotor } from './motor';
import { benchStocare } from './stocare';
import { benchUrcare } from './urcare';

benchMotor();
benchStocare();
benchUrcare();
