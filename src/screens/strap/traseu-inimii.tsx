import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CULORI, RAZA_MICA } from '@/ui';

export const COLOANE = 96;
/** The strip always spans at least ±150 µV, so a flat or weak signal stays a thin line. */
export const VARF_MINIM_UV = 150;
export const PROBE_MINIME = 8;
export const INALTIME_IMPLICITA = 110;
const BARA_MINIMA = 1.5;

export interface BaraTraseu {
  /** Distance from the top of the strip. */
  sus: number;
  inalt: number;
}

export interface Taietura {
  bare: BaraTraseu[];
  /** The scale's peak, µV. */
  varf: number;
}

/**
 * Cuts the samples into 96 columns, each bar spanning its slice's lowest to highest sample
 * around the middle line; one pass over the samples whatever their number.
 */
export function taieInColoane(
  probe: readonly number[],
  inaltime: number = INALTIME_IMPLICITA,
): Taietura | null {
  const n = probe.length;
  if (n < PROBE_MINIME) return null;
  let varf = VARF_MINIM_UV;
  for (let j = 0; j < n; j++) {
    const a = Math.abs(probe[j]);
    if (a > varf) varf = a;
  }
  const mijloc = inaltime / 2;
  const scara = mijloc / varf;
  const parte = n / COLOANE;
  const bare: BaraTraseu[] = new Array(COLOANE);
  for (let i = 0; i < COLOANE; i++) {
    const prima = Math.floor(i * parte);
    const ultima = Math.min(n, Math.max(prima + 1, Math.floor((i + 1) * parte)));
    let sus = -Infinity;
    let jos = Infinity;
    for (let j = prima; j < ultima; j++) {
      const v = probe[j];
      if (v > sus) sus = v;
      if (v < jos) jos = v;
    }
    const varfBara = mijloc - sus * scara;
    const bazaBara = mijloc - jos * scara;
    bare[i] = {
      sus: Math.max(0, varfBara),
      inalt: Math.max(BARA_MINIMA, Math.min(inaltime, bazaBara) - Math.max(0, varfBara)),
    };
  }
  return { bare, varf };
}

export interface TraseuInimiiProps {
  /** ECG samples in µV, oldest first. */
  probe: readonly number[];
  inaltime?: number;
  /** The window's length, for the caption only. */
  secunde?: number;
}

function Traseu({ probe, inaltime = INALTIME_IMPLICITA, secunde }: TraseuInimiiProps) {
  const taietura = useMemo(() => taieInColoane(probe, inaltime), [probe, inaltime]);
  return (
    <View style={stil.tot}>
      <View style={[stil.cutie, { height: inaltime }]} testID="traseu-inimii">
        <View style={[stil.linieMijloc, { top: inaltime / 2 - 0.5 }]} />
        {taietura ? (
          <View style={stil.coloane}>
            {taietura.bare.map((b, i) => (
              <View key={i} style={stil.coloana}>
                <View style={[stil.bara, { top: b.sus, height: b.inalt }]} />
              </View>
            ))}
          </View>
        ) : (
          <View style={stil.gol}>
            <Text style={stil.legenda}>se citește unda…</Text>
          </View>
        )}
      </View>
      {taietura ? (
        <Text style={stil.legenda}>
          {(secunde !== undefined ? `ultimele ${secunde} secunde · ` : '') +
            `vârf ${Math.round(taietura.varf)} µV`}
        </Text>
      ) : null}
    </View>
  );
}

/** The last seconds of the strap's ECG; redrawn only for a new sample list or height. */
export const TraseuInimii = memo(
  Traseu,
  (inainte, acum) => inainte.probe === acum.probe && inainte.inaltime === acum.inaltime,
);

const stil = StyleSheet.create({
  tot: { gap: 6 },
  cutie: {
    backgroundColor: CULORI.fundal,
    borderRadius: RAZA_MICA,
    overflow: 'hidden',
  },
  linieMijloc: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: CULORI.linie,
  },
  coloane: { ...StyleSheet.absoluteFill, flexDirection: 'row', paddingHorizontal: 4 },
  coloana: { flex: 1, alignItems: 'center' },
  bara: { position: 'absolute', width: 2, borderRadius: 1, backgroundColor: CULORI.adanc },
  gol: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  legenda: { color: CULORI.textPalid, fontSize: 12, lineHeight: 16 },
});
