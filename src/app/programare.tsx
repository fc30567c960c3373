/*
 * Default-exports ecranLenes's result for Programare, with the import deferred to the callback.
 */
import { ecranLenes } from '@/screens/radacina/ecran-lenes';

export default ecranLenes(() =>
  import('@/screens/programari/ecran-programare').then((m) => m.Programare),
);
