import { memo, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CULORI, Pastila, RAZA, Reimprospatare, type TonPastila, umbra } from '@/ui';

import { AntetBanda } from './aspect';

/**
 * `CadruEcran` for a long list: the same header band, but the header and the cards above and
 * below the rows live inside one virtualised list instead of a ScrollView. `jos` sits in a bar
 * under the list, outside it: a button after the rows would move while the rows around it are
 * drawn and measured, and the list's scrolling cancels a press inside it, so a tap at the end of a
 * long list could be lost.
 */
export function CadruLista<T>({
  titlu,
  subtitlu,
  deasupra,
  dedesubt,
  jos,
  randuri,
  cheie,
  randeaza,
  seReimprospateaza,
  reimprospateaza,
  testID,
}: {
  titlu: string;
  subtitlu?: string | null;
  deasupra?: ReactNode;
  dedesubt?: ReactNode;
  jos?: ReactNode;
  randuri: readonly T[];
  cheie: (r: T) => string;
  randeaza: (r: T) => ReactElement;
  seReimprospateaza: boolean;
  reimprospateaza: () => void;
  testID?: string;
}) {
  const margini = useSafeAreaInsets();
  return (
    <View style={stil.ecran}>
      <FlatList
        testID={testID}
        data={randuri}
        keyExtractor={cheie}
        renderItem={({ item }) => <View style={stil.loc}>{randeaza(item)}</View>}
        ItemSeparatorComponent={Despartire}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        contentContainerStyle={{ paddingBottom: jos ? 16 : 32 + margini.bottom }}
        refreshControl={
          <Reimprospatare refreshing={seReimprospateaza} onRefresh={reimprospateaza} />
        }
        ListHeaderComponent={
          <>
            <AntetBanda titlu={titlu} subtitlu={subtitlu} />
            {deasupra ? <View style={stil.bloc}>{deasupra}</View> : <View style={stil.spatiu} />}
          </>
        }
        ListFooterComponent={dedesubt ? <View style={stil.bloc}>{dedesubt}</View> : null}
      />
      {jos ? <View style={[stil.jos, { paddingBottom: 12 + margini.bottom }]}>{jos}</View> : null}
    </View>
  );
}

function Despartire() {
  return <View style={stil.despartire} />;
}

/**
 * One session or person of a list: two lines (three with a note), pills, a chevron; the whole
 * card is the button.
 */
export const RandApasabil = memo(function RandApasabil({
  titlu,
  detaliu,
  nota,
  pastile,
  onPress,
}: {
  titlu: string;
  detaliu: string;
  nota?: string | null;
  pastile: readonly { text: string; ton: TonPastila }[];
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [stil.rand, pressed && stil.randApasat]}
    >
      <View style={stil.mijloc}>
        <Text style={stil.titluRand}>{titlu}</Text>
        <Text style={stil.detaliu}>{detaliu}</Text>
        {nota ? <Text style={stil.detaliu}>{nota}</Text> : null}
        {pastile.length > 0 ? (
          <View style={stil.pastile}>
            {pastile.map((p) => (
              <Pastila key={p.text} text={p.text} ton={p.ton} />
            ))}
          </View>
        ) : null}
      </View>
      <Text style={stil.sageata}>›</Text>
    </Pressable>
  );
});

const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  bloc: { padding: 16, gap: 16 },
  spatiu: { height: 16 },
  jos: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: CULORI.fundal,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CULORI.linieSlaba,
  },
  loc: { paddingHorizontal: 16 },
  despartire: { height: 10 },
  rand: {
    backgroundColor: CULORI.card,
    borderRadius: RAZA,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    ...umbra('card'),
  },
  randApasat: { backgroundColor: CULORI.cardApasat },
  mijloc: { flex: 1, gap: 4 },
  titluRand: { color: CULORI.text, fontSize: 15, fontWeight: '700', lineHeight: 20 },
  detaliu: { color: CULORI.textSters, fontSize: 13, lineHeight: 18 },
  pastile: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  sageata: { color: CULORI.textPalid, fontSize: 24, lineHeight: 28 },
});
