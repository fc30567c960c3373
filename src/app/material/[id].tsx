/*
 * Default-exports ecranLenes's result for Material, taken from the module once its import
 * resolves.
 */
import { ecranLenes } from '@/screens/radacina/ecran-lenes';

export default ecranLenes(() => import('@/screens/material/material').then((m) => m.Material));
