/*
 * Default-exports ecranLenes's result for Sala, whose import begins when the callback is called.
 */
import { ecranLenes } from '@/screens/radacina/ecran-lenes';

export default ecranLenes(() => import('@/screens/programari/ecran-sala').then((m) => m.Sala));
