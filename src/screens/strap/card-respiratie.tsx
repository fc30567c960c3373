/*
 * Draws a session's breathing figures as a summary card. `cardRespiratie` makes the decisions,
 * turning the stored record into finished texts and bar heights in percent, or null when there is
 * nothing to show. The components here only lay that out, leaving out whichever optional parts are
 * missing.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RespiratieSedinta } from '@/records';
import { CULORI, Pastila, RAZA_MICA } from '@/ui';

import { Card, STIL_BANDA, TextCard } from './aspect';
import { cardRespiratie, type BaraRespiratie } from './rezumat-respiratie-reguli';

/**
 * Includes the chart's padding of 6 above and below, so columns are 60 high and a bar of 50% is
 * drawn 30 high.
 */
const INALTIME_GRAFIC = 72;

/**
 * The summary's card of the breath read from the chest: the session's rate, how much of it
 * followed the pacer, the lag and the time read reliably, with the rate minute by minute. A
 * session without breath draws nothing.
 */
export const CardRespiratie = memo(function CardRespiratie({
  respiratie,
}: {
  respiratie: RespiratieSedinta | null | undefined;
}) {
  // Runs before the early return because hooks must be called on every render. Both this and
  // `memo` compare `respiratie` by reference, so a record changed in place would not redraw the
  // card.
  const c = useMemo(() => cardRespiratie(respiratie), [respiratie]);
  if (!c) return null;
  // Optional parts drop out separately, except that `aderenta` governs both its figure and its
  // pill. The chart and its legend need at least two bars; a single minute shows neither.
  return (
    <Card testID="card-respiratie">
      <Text style={STIL_BANDA.titluCard}>Respirația</Text>
      <View style={stil.cifre}>
        <View style={stil.cifra}>
          <Text
            style={stil.valoare}
            numberOfLines={1}
            accessibilityLabel={`respirații pe minut, mediana: ${c.ritm}`}
          >
            {c.ritm}
          </Text>
          <Text style={STIL_BANDA.eticheta}>respirații pe minut</Text>
        </View>
        {c.aderenta ? (
          <View style={stil.cifra}>
            <Text
              style={stil.valoare}
              numberOfLines={1}
              accessibilityLabel={`${c.aderenta.cuvant}: ${c.aderenta.procent}`}
            >
              {c.aderenta.procent}
            </Text>
            <Text style={STIL_BANDA.eticheta}>din minute în ritmul ghidului</Text>
          </View>
        ) : null}
      </View>
      {c.aderenta ? (
        <View style={STIL_BANDA.rand}>
          <Pastila text={c.aderenta.cuvant} ton={c.aderenta.ton} />
        </View>
      ) : null}
      {c.intarziere ? <TextCard>{c.intarziere}</TextCard> : null}
      {c.bare.length > 1 ? <Grafic bare={c.bare} varf={c.varf} /> : null}
      {c.timpi ? (
        <View style={stil.timpi}>
          <Text style={STIL_BANDA.eticheta}>{c.timpi[0]}</Text>
          <Text style={STIL_BANDA.eticheta}>{c.timpi[1]}</Text>
        </View>
      ) : null}
      {c.bare.length > 1 ? <TextCard nota>{c.legenda}</TextCard> : null}
      {c.sigur ? <TextCard nota>{c.sigur}</TextCard> : null}
    </Card>
  );
});

/**
 * Heights arrive already scaled, so `varf` serves only the spoken label. A null height draws a
 * thin line instead of a bar, keeping the minute's place on the time axis; a null `ghid` draws no
 * mark. Index keys are enough, as columns hold no state and stand for positions.
 */
function Grafic({ bare, varf }: { bare: BaraRespiratie[]; varf: number }) {
  return (
    <View
      style={stil.grafic}
      accessibilityLabel={`respirații pe minut, minut cu minut, scara până la ${varf}`}
    >
      {bare.map((b, i) => (
        <View key={i} style={stil.coloana}>
          {b.inaltime === null ? (
            <View style={stil.gol} />
          ) : (
            <View testID="bara-respiratie" style={[stil.bara, { height: `${b.inaltime}%` }]} />
          )}
          {b.ghid === null ? null : <View style={[stil.ghid, { bottom: `${b.ghid}%` }]} />}
        </View>
      ))}
    </View>
  );
}

/**
 * `coloana` needs its full height for the percentages of `bara` and `ghid` to resolve against the
 * same 60. The mark is 2 high with a bottom margin of -1, which centres it on its value: at 50% it
 * covers 29 to 31. Its sides reach 1 past the column, leaving 1 of the gap of 3 between
 * neighbouring marks.
 */
const stil = StyleSheet.create({
  cifre: { flexDirection: 'row', gap: 10 },
  cifra: { flex: 1, gap: 2 },
  valoare: {
    color: CULORI.text,
    fontSize: 30,
    fontWeight: '800',
    lineHeight: 38,
    fontVariant: ['tabular-nums'],
  },
  grafic: {
    height: INALTIME_GRAFIC,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 3,
    backgroundColor: CULORI.fundal,
    borderRadius: RAZA_MICA,
    padding: 6,
  },
  coloana: { flex: 1, height: '100%', justifyContent: 'flex-end' },
  bara: {
    backgroundColor: CULORI.principal,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
  },
  gol: { height: 2, backgroundColor: CULORI.linie },
  ghid: {
    position: 'absolute',
    left: -1,
    right: -1,
    height: 2,
    marginBottom: -1,
    backgroundColor: CULORI.adancScris,
  },
  timpi: { flexDirection: 'row', justifyContent: 'space-between' },
});
