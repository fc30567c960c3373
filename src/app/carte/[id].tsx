/*
 * Default-exports ecranLenes's result for Carte, whose module is requested only through the
 * callback.
 */
import { ecranLenes } from '@/screens/radacina/ecran-lenes';

export default ecranLenes(() => import('@/screens/carte/carte').then((m) => m.Carte));
