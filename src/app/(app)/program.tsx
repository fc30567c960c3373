/*
 * Default-exports ecranLenes's result for Program; the callback resolves to that named export.
 */
import { ecranLenes } from '@/screens/radacina/ecran-lenes';

export default ecranLenes(() => import('@/screens/terapeut/program').then((m) => m.Program));
