/*
 * Default-exports ecranLenes's result for Evolutie, picked by name from a dynamically imported
 * module.
 */
import { ecranLenes } from '@/screens/radacina/ecran-lenes';

export default ecranLenes(() =>
  import('@/screens/radacina/ecrane-sedinte').then((m) => m.Evolutie),
);
