import type { FereastraRespiratie } from '@/engine';

/** One minute of breath read from the chest, steady on the pacer unless told otherwise. */
export function fereastraRespiratie(
  tS: number,
  p: Partial<FereastraRespiratie> = {},
): FereastraRespiratie {
  return {
    tS,
    ritm: 6,
    ritmPacer: 6,
    plv: 0.9,
    intarziereS: 0.4,
    raport: 1,
    procentValid: 1,
    concentrare: 0.8,
    sigur: true,
    clasa: 'urmeaza',
    ...p,
  };
}
