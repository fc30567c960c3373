/*
 * Draws a compact bar chart of session scores as a card. The exported component turns the raw rows
 * into points and hands them on only when at least two remain. The inner one derives both the
 * columns and the texts from those same points, so the caption counts the sessions that have a
 * score, not the rows received.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CULORI, RAZA, umbra } from '@/ui';

import {
  coloaneEvolutie,
  puncteEvolutie,
  texteEvolutie,
  type PunctEvolutie,
} from './grafic-evolutie-reguli';

/**
 * Both the chart's height and the pixel scale of its columns: a score of 8 is a share of 0.5, so
 * its column is 28 high.
 */
const INALTIME = 56;

/**
 * A compact card with the mean score of each of the person's sessions, oldest left. It needs
 * two sessions to show a direction, so with fewer it draws nothing.
 */
export const GraficEvolutie = memo(function GraficEvolutie({
  sedinte,
}: {
  sedinte: readonly { type: string; startedAt: number; scoreMean: number | null }[];
}) {
  // Keyed on the array's identity, as is the memo around the component: rows changed in place
  // would not be noticed.
  const puncte = useMemo(() => puncteEvolutie(sedinte), [sedinte]);
  // Counted after the filter, so three rows of which two are calibrations still draw nothing.
  if (puncte.length < 2) return null;
  return <Desen puncte={puncte} />;
});

/**
 * The columns carry no text, so the chart is one accessible element whose label gives the title,
 * the count and the first and last scores. With 80 sessions each column averages two, while the
 * label still quotes single sessions. A score of 0 keeps a column 2 high.
 */
function Desen({ puncte }: { puncte: PunctEvolutie[] }) {
  const coloane = coloaneEvolutie(puncte);
  const t = texteEvolutie(puncte);
  return (
    <View style={stil.card} testID="grafic-evolutie">
      <View style={stil.rand}>
        <Text style={stil.titlu}>{t.titlu}</Text>
        <Text style={stil.nota}>{t.acoperire}</Text>
      </View>
      <View
        style={stil.grafic}
        accessible
        accessibilityLabel={`${t.titlu}, ${t.acoperire}: ${t.descriere}`}
      >
        {coloane.map((c, i) => (
          <View
            key={i}
            testID="coloana-evolutie"
            style={[
              stil.coloana,
              {
                height: Math.max(2, Math.round(c.parte * INALTIME)),
                backgroundColor: i === coloane.length - 1 ? CULORI.adanc : CULORI.principal,
              },
            ]}
          />
        ))}
      </View>
      <View style={stil.rand}>
        <Text style={stil.nota}>{t.deLa}</Text>
        <Text style={stil.nota}>{t.panaLa}</Text>
      </View>
    </View>
  );
}

const stil = StyleSheet.create({
  card: {
    backgroundColor: CULORI.card,
    borderRadius: RAZA,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
    ...umbra('card'),
  },
  rand: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 8,
    flexWrap: 'wrap',
  },
  titlu: { color: CULORI.text, fontSize: 14, fontWeight: '700', lineHeight: 20, flexShrink: 1 },
  nota: { color: CULORI.textPalid, fontSize: 12, lineHeight: 16 },
  grafic: {
    height: INALTIME,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 2,
    borderBottomWidth: 1,
    borderBottomColor: CULORI.linie,
  },
  coloana: { flex: 1, maxWidth: 18, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
