/*
 * Draws the therapist's hours grouped by day, above a bar whose button opens the pattern form.
 * State lives in two hooks: useProgram supplies the hours, flags and actions, while useConfirmare
 * supplies the question function passed to it and the dialog element drawn last. Hours flow
 * through peZile into day cards and RandOra rows, and a tap comes back as a callback bound to that
 * row's hour. The same zone goes to the grouping, the printed intervals and the hook, so they
 * agree on the day and time of an hour.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BUTON_PLIN,
  CARD,
  CULORI,
  Pastila,
  RAZA_MICA,
  Reimprospatare,
  SeIncarca,
  SemnPlus,
  TitluSectiune,
} from '@/ui';

import { Buton, Problema, TEXT_REINCERCARE } from '../strap/aspect';
import { useConfirmare } from '../confirmare';
import { FormularTipar } from './formular-tipar';
import {
  PASTILA_ORA,
  TEXT_PROGRAM,
  intervalOra,
  peZile,
  randNumarare,
  stareOra,
  type Ora,
} from './program-reguli';
import { ZONA_TELEFONULUI, type Zona } from '@/timp';
import { useProgram } from './use-program';

export type ProgramProps = {
  /** The phone's time zone unless a test names another. */
  zona?: Zona;
};

/**
 * Small text button for the row actions. hitSlop widens the touch area by 6 points on each side
 * without changing the layout. With `rau` set, textRau comes later in the style array, so its
 * colour wins over the one in textButon; a false entry in such an array is ignored.
 */
function ButonText({ text, onPress, rau }: { text: string; onPress: () => void; rau?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [stil.butonText, pressed && stil.apasat]}
    >
      <Text style={[stil.textButon, rau && stil.textRau]}>{text}</Text>
    </Pressable>
  );
}

/**
 * One hour of a day card. It makes no request itself: both actions arrive already bound to this
 * hour, so the row decides just what to show and which label to use.
 */
function RandOra({
  ora,
  zona,
  comuta,
  sterge,
}: {
  ora: Ora;
  zona: Zona;
  comuta: () => void;
  sterge: () => void;
}) {
  // The state drives both the badge and the actions. 'rezervata' gets no buttons, so a booked hour
  // can be neither blocked nor deleted from here; 'blocata' offers unblocking, and any other state
  // offers blocking.
  const stare = stareOra(ora);
  const pastila = PASTILA_ORA[stare];
  return (
    <View style={stil.rand} testID={`ora-${ora.id}`}>
      <View style={stil.randSus}>
        <Text style={stil.interval}>{intervalOra(ora, zona)}</Text>
        <Pastila text={pastila.text} ton={pastila.ton} />
      </View>
      <View style={stil.randJos}>
        <Text style={stil.durata}>{`${ora.duration} min`}</Text>
        {stare === 'rezervata' ? null : (
          <View style={stil.actiuni}>
            <ButonText
              text={stare === 'blocata' ? TEXT_PROGRAM.deblocheaza : TEXT_PROGRAM.blocheaza}
              onPress={comuta}
            />
            <ButonText text={TEXT_PROGRAM.sterge} onPress={sterge} rau />
          </View>
        )}
      </View>
    </View>
  );
}

/** The therapist's bookable hours by day, and the weekly pattern that makes them. */
export function Program({ zona = ZONA_TELEFONULUI }: ProgramProps) {
  const { intreaba, dialog } = useConfirmare();
  // `intreaba` goes into the hook so that deleting can wait for the answer, while `dialog` must
  // stay in the tree below, since that is where the question appears.
  const p = useProgram(zona, intreaba);

  // This return has to stay after both hook calls: React needs the same hooks in the same order on
  // every render, loading or not.
  if (p.seIncarca) {
    return <SeIncarca text={TEXT_PROGRAM.seIncarca} />;
  }

  // With no hours, aEsuat picks between the failure text with a retry button and the plain empty
  // text; once there are hours, the list is drawn whatever aEsuat says. Dividers go before each
  // row but the first, so three hours get two lines. `eroare` goes both to the list and to the
  // form, because the hook keeps a single message for all actions.
  return (
    <View style={stil.ecran}>
      <ScrollView
        testID="lista-program"
        contentContainerStyle={stil.continut}
        refreshControl={
          <Reimprospatare refreshing={p.reimprospateaza} onRefresh={() => void p.improspateaza()} />
        }
      >
        {p.eroare ? <Problema text={p.eroare} /> : null}
        {p.ore.length === 0 ? (
          <View style={stil.card}>
            <Text style={stil.titluCard}>
              {p.aEsuat ? TEXT_PROGRAM.esecTitlu : TEXT_PROGRAM.golTitlu}
            </Text>
            <Text style={stil.textCard}>
              {p.aEsuat ? TEXT_PROGRAM.esecText : TEXT_PROGRAM.golText}
            </Text>
            {p.aEsuat ? (
              <View style={stil.reincercare}>
                <Buton text={TEXT_REINCERCARE} onPress={() => void p.improspateaza()} mic />
              </View>
            ) : null}
          </View>
        ) : (
          <>
            <Text style={stil.numarare}>{randNumarare(p.ore)}</Text>
            {peZile(p.ore, zona).map((zi) => (
              <View key={zi.cheie}>
                <TitluSectiune text={zi.titlu} />
                <View style={stil.card}>
                  {zi.ore.map((o, i) => (
                    <Fragment key={String(o.id)}>
                      {i > 0 ? <View style={stil.despartitor} /> : null}
                      <RandOra
                        ora={o}
                        zona={zona}
                        comuta={() => void p.comutaBlocarea(o)}
                        sterge={() => void p.sterge(o)}
                      />
                    </Fragment>
                  ))}
                </View>
              </View>
            ))}
          </>
        )}
      </ScrollView>
      <View style={stil.bara}>
        <Pressable
          accessibilityRole="button"
          onPress={p.deschideFormular}
          style={({ pressed }) => [stil.butonMare, pressed && stil.butonMareApasat]}
        >
          <SemnPlus marime={18} culoare={CULORI.pesteGradient} />
          <Text style={stil.textButonMare}>{TEXT_PROGRAM.pune}</Text>
        </Pressable>
      </View>
      <FormularTipar
        vizibil={p.formVizibil}
        tipar={p.tipar}
        schimba={p.schimbaTipar}
        eroare={p.eroare}
        seTrimite={p.seTrimite}
        trimite={() => void p.trimiteTipar()}
        inchide={p.inchideFormular}
      />
      {dialog}
    </View>
  );
}

/**
 * Shared styles are spread first so that the keys after them win, as `gap: 8` does over any gap in
 * CARD. minHeight in randJos keeps the lower line at 30 points or more even for a booked hour,
 * which has no buttons there.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  continut: { padding: 16, gap: 16, paddingBottom: 24 },
  card: { ...CARD, gap: 8 },
  titluCard: { color: CULORI.text, fontSize: 17, fontWeight: '800' },
  textCard: { color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  numarare: { color: CULORI.textSters, fontSize: 14, fontWeight: '600' },
  despartitor: { height: 1, backgroundColor: CULORI.linieSlaba },
  rand: { gap: 4, paddingVertical: 4 },
  randSus: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  randJos: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 30,
  },
  interval: { color: CULORI.text, fontSize: 16, fontWeight: '700' },
  durata: { color: CULORI.textPalid, fontSize: 13 },
  actiuni: { flexDirection: 'row', gap: 4 },
  butonText: { borderRadius: RAZA_MICA, paddingVertical: 5, paddingHorizontal: 8 },
  apasat: { backgroundColor: CULORI.cardApasat },
  textButon: { color: CULORI.adanc, fontSize: 14, fontWeight: '700' },
  reincercare: { marginTop: 12, alignSelf: 'flex-start' },
  textRau: { color: CULORI.rau },
  bara: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: CULORI.card,
    borderTopWidth: 1,
    borderTopColor: CULORI.linie,
  },
  butonMare: { ...BUTON_PLIN.cutie, flexDirection: 'row', justifyContent: 'center', gap: 8 },
  butonMareApasat: BUTON_PLIN.apasat,
  textButonMare: BUTON_PLIN.text,
});
