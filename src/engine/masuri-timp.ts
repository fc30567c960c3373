/** The fields of a beat that the time-domain measures read. */
export interface BataieMasurata {
  index: number;
  rrMs: number;
  valida: boolean;
}

export interface MasuriTimp {
  rmssd: number | null;
  sdnn: number | null;
  pnn50: number | null;
  pulsMediu: number | null;
  batai: number;
}

/**
 * Classic time-domain variability over the accepted beats, with their measured intervals.
 * Only neighbours in the list whose indices follow each other form a successive pair.
 */
export function masuriTimp(batai: readonly BataieMasurata[]): MasuriTimp {
  let n = 0;
  let suma = 0;
  let sumaPatrate = 0;
  let perechi = 0;
  let nn50 = 0;
  for (let i = 0; i < batai.length; i++) {
    const b = batai[i];
    if (!b.valida) continue;
    n++;
    suma += b.rrMs;
    const a = i > 0 ? batai[i - 1] : undefined;
    if (a && a.valida && a.index === b.index - 1) {
      const d = b.rrMs - a.rrMs;
      sumaPatrate += d * d;
      perechi++;
      if (Math.abs(d) > 50) nn50++;
    }
  }
  if (n < 2) return { rmssd: null, sdnn: null, pnn50: null, pulsMediu: null, batai: n };

  const medie = suma / n;
  let abateri = 0;
  for (const b of batai) if (b.valida) abateri += (b.rrMs - medie) ** 2;
  return {
    rmssd: perechi > 0 ? Math.sqrt(sumaPatrate / perechi) : null,
    sdnn: Math.sqrt(abateri / (n - 1)),
    pnn50: perechi > 0 ? (100 * nn50) / perechi : null,
    pulsMediu: 60000 / medie,
    batai: n,
  };
}
