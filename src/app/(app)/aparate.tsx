/*
 * Default-exports what ecranLenes builds from a callback; the import starts only when that
 * callback runs.
 */
import { ecranLenes } from '@/screens/radacina/ecran-lenes';

export default ecranLenes(() => import('@/screens/aparate/aparate').then((m) => m.Aparate));
