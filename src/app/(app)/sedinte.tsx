/*
 * Default-exports ecranLenes's result for Sedinte, imported inside the callback, not at load.
 */
import { ecranLenes } from '@/screens/radacina/ecran-lenes';

export default ecranLenes(() =>
  import('@/screens/programari/ecran-sedinte').then((m) => m.Sedinte),
);
