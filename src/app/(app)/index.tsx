/*
 * Default-exports ecranLenes's result for Biblioteca, whose import waits until the callback is
 * called.
 */
import { ecranLenes } from '@/screens/radacina/ecran-lenes';

export default ecranLenes(() =>
  import('@/screens/biblioteca/biblioteca').then((m) => m.Biblioteca),
);
