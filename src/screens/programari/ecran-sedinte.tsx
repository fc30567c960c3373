/*
 * Loads the appointments reply through the cache hook and turns it into coming cards, an empty
 * notice, a booking panel and a list of past rows. One clock value, held by the screen component
 * and renewed on an interval, goes down to the cards, so the date chip, the open room and the
 * waiting text are all judged at the same moment. The rules sit in sedinte-reguli; the components
 * here choose markup and colours from their results. Marking a past session posts its outcome,
 * drops the cached reply and loads again, so the new state comes from the server and not from a
 * local edit.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/platform/api';
import { useSesiune } from '@/platform/auth-provider';
import { uita } from '@/platform/cache';
import { useDateCuCache } from '@/platform/use-cached-fetch';
import { Buton, Problema } from '@/screens/strap/aspect';
import {
  BUTON_PLIN,
  Bifa,
  CARD,
  CULORI,
  DIAGONALA,
  GRADIENT,
  Pastila,
  RAZA_MICA,
  Reimprospatare,
  SemnCalendar,
  SemnPlus,
  TitluSectiune,
  umbra,
} from '@/ui';

import {
  CHEIE_PROGRAMARI,
  TEXT,
  TIC_MINUT_MS,
  TRECUTE_AFISATE,
  chipData,
  fereastraDeschisa,
  intervalOre,
  numeleCeluilalt,
  numeleSedintei,
  pastilaTrecuta,
  stareCard,
  titluPanou,
  titluUrmatoare,
  type Programare,
  type RaspunsProgramari,
} from './sedinte-reguli';
import { dataLungaDin, oraDin } from './timp';

/** The clock every rule of the screen reads; renewed once a minute while the screen exists. */
export function useAcumPeMinut(): number {
  // The function form runs Date.now() for the first render only; a plain call would be evaluated
  // on each render and its result thrown away.
  const [acum, setAcum] = useState(() => Date.now());
  // Each tick stores a new number, so the component holding the hook renders again and its cards
  // are judged anew. With a room opening at 08:55:00 and ticks falling at 20 seconds past the
  // minute, the button appears at 08:55:20: up to a minute late, never early.
  useEffect(() => {
    const ceas = setInterval(() => setAcum(Date.now()), TIC_MINUT_MS);
    // Without this the interval would go on calling setAcum after the component is gone.
    return () => clearInterval(ceas);
  }, []);
  return acum;
}

/**
 * The three texts come ready from chipData, which gives dashes for a start it cannot read, so no
 * guard against a bad date is needed here. peInchis picks colours and nothing else.
 */
function ChipData({
  startsAt,
  acum,
  peInchis,
}: {
  startsAt: string;
  acum: number;
  peInchis: boolean;
}) {
  const c = chipData(startsAt, acum);
  const culoare = peInchis ? CULORI.pesteGradient : CULORI.adancScris;
  return (
    <View style={[stil.chip, peInchis ? stil.chipPeInchis : stil.chipDeschis]}>
      <Text style={[stil.chipSus, { color: culoare }]}>{c.sus}</Text>
      <Text style={[stil.chipZi, { color: culoare }]}>{c.zi}</Text>
      <Text style={[stil.chipLuna, { color: culoare }]}>{c.luna}</Text>
    </View>
  );
}

/**
 * One coming session. stareCard decides which of three blocks stands under the name and hours, and
 * it tests payment first, so a session awaiting payment offers no button here even while its
 * window is open. mare changes the look, not the choice of block.
 */
function CardSedinta({
  p,
  acum,
  mare,
  intra,
}: {
  p: Programare;
  acum: number;
  mare: boolean;
  intra: () => void;
}) {
  // For a confirmed session at 11:00 whose room opens at 10:45, a clock of 10:50 gives 'deschisa'
  // and the button; at 10:40 it gives 'asteapta', with the opening time as text and "peste 20 min"
  // as the pill.
  const s = stareCard(p, acum);
  // Both s and this flag are const, so TypeScript carries the test back to s: the last branch of
  // the markup may read s.text and s.pastila because the other two states are ruled out by then.
  const deschisa = s.fel === 'deschisa';
  const textPrincipal = mare ? CULORI.pesteGradient : CULORI.text;
  const textSecundar = mare ? CULORI.pesteGradientSters : CULORI.textSters;
  // Built once and wrapped afterwards, so the gradient card and the plain one hold the same lines.
  const continut = (
    <>
      <View style={stil.randCard}>
        <ChipData startsAt={p.startsAt} acum={acum} peInchis={mare} />
        <View style={stil.flex}>
          <Text style={[stil.titluCard, { color: textPrincipal }]} numberOfLines={2}>
            {numeleSedintei(p)}
          </Text>
          <Text style={[stil.textCard, { color: textSecundar }]}>cu {numeleCeluilalt(p)}</Text>
          <Text style={[stil.textCard, { color: textSecundar }]}>{intervalOre(p)}</Text>
        </View>
      </View>
      {s.fel === 'plata' ? (
        <View style={stil.plata}>
          <Text style={stil.plataTitlu}>{TEXT.asteaptaPlata}</Text>
          <Text style={stil.plataText}>{TEXT.asteaptaPlataText}</Text>
        </View>
      ) : deschisa ? (
        <View style={stil.deschisa}>
          <View style={stil.randCentrat}>
            <View style={[stil.punct, mare && { backgroundColor: CULORI.binePeInchis }]} />
            <Text style={[stil.textDeschisa, { color: mare ? CULORI.pesteGradient : CULORI.bine }]}>
              {TEXT.salaDeschisa}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={intra}
            style={({ pressed }) => [
              stil.butonIntra,
              mare && stil.butonIntraPeInchis,
              pressed && stil.apasat,
            ]}
          >
            <Text style={[stil.textIntra, mare && { color: CULORI.adancScris }]}>{TEXT.intra}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={stil.randAsteapta}>
          <Text style={[stil.textCard, stil.flex, { color: textSecundar }]}>{s.text}</Text>
          {s.pastila ? <Pastila text={s.pastila} ton={mare ? 'peInchis' : 'neutru'} /> : null}
        </View>
      )}
    </>
  );
  // Both wrappers carry the same testID, so an appointment is found by its id whichever look it
  // gets.
  if (mare) {
    return (
      <LinearGradient
        colors={GRADIENT.card}
        {...DIAGONALA}
        style={[stil.card, stil.cardMare]}
        testID={`programare-${p.id}`}
      >
        {continut}
      </LinearGradient>
    );
  }
  return (
    // Highlighted while its window is open, also when the notice shown is the payment's.
    <View
      style={[stil.card, fereastraDeschisa(p, acum) && stil.cardDeschis]}
      testID={`programare-${p.id}`}
    >
      {continut}
    </View>
  );
}

/**
 * One past session. The ring is filled and ticked for COMPLETED alone. The two marking links
 * depend on p.canMark from the reply, not on the user's role or on the status shown in the row.
 */
function RandTrecut({
  p,
  marcheaza,
}: {
  p: Programare;
  /**
   * Takes just the status: the parent binds the appointment, so the row needs neither the token
   * nor the reload.
   */
  marcheaza: (s: 'COMPLETED' | 'NO_SHOW') => void;
}) {
  const tinuta = p.status === 'COMPLETED';
  // Null for COMPLETED, so a tick and a pill never stand in the same row. A status with neither,
  // such as CONFIRMED, shows an empty ring alone.
  const pastila = pastilaTrecuta(p);
  return (
    <View style={stil.randTrecut} testID={`trecuta-${p.id}`}>
      <View style={[stil.inel, tinuta && stil.inelPlin]}>
        {tinuta ? <Bifa marime={10} /> : null}
      </View>
      <View style={stil.flex}>
        <Text style={stil.textTrecut}>
          {dataLungaDin(p.startsAt)}, {oraDin(p.startsAt)}
        </Text>
        <Text style={stil.textCard}>{numeleCeluilalt(p)}</Text>
        {pastila ? <Pastila text={pastila.text} ton={pastila.ton} /> : null}
        {p.canMark ? (
          <View style={stil.randCentrat}>
            <Pressable
              accessibilityRole="button"
              onPress={() => marcheaza('COMPLETED')}
              hitSlop={6}
            >
              <Text style={stil.legatura}>{TEXT.sTinut}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => marcheaza('NO_SHOW')} hitSlop={6}>
              <Text style={stil.legatura}>{TEXT.nAVenit}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The appointments tab: the coming sessions with their room, booking, and the past ones. */
export function Sedinte() {
  const router = useRouter();
  const { utilizator, tokenAcces } = useSesiune();
  const acum = useAcumPeMinut();
  // Memoised on the token, so the minute ticks do not hand the hook a new function; a changed
  // token does.
  const incarca = useCallback(
    () => api<RaspunsProgramari>(CHEIE_PROGRAMARI, { token: tokenAcces }),
    [tokenAcces],
  );
  // The same string is the request path, the cache key and the key marcheaza drops, so the three
  // must change together. Without a token the key is null.
  const { date, seIncarca, reimprospateaza, aEsuat, reincarca } = useDateCuCache(
    tokenAcces ? CHEIE_PROGRAMARI : null,
    incarca,
    { laFocus: useFocusEffect },
  );

  // The full-screen spinner is for a load with nothing to show yet. Once there is data or a
  // failure the list is drawn, so a refresh does not blank it. This return has to stay below the
  // hook calls, since React needs them in the same order on each render.
  if (seIncarca && !date && !aEsuat) {
    return (
      <View style={stil.centru}>
        <ActivityIndicator size="large" color={CULORI.adanc} />
        <Text style={stil.textCard}>{TEXT.incarca}</Text>
      </View>
    );
  }

  // Both lists are optional in the reply, and date is itself empty after a failed first load; from
  // here on the code can count on arrays.
  const urmeaza = date?.upcoming ?? [];
  // The first ten in the order of the reply; nothing is sorted here.
  const trecute = (date?.past ?? []).slice(0, TRECUTE_AFISATE);
  // False also when there is no user, in which case the client's wording and the booking panel are
  // shown.
  const terapeut = utilizator?.role === 'THERAPIST';

  async function marcheaza(p: Programare, status: 'COMPLETED' | 'NO_SHOW') {
    try {
      // The id may be a number or a string. Encoding keeps it inside one path segment; id 7 gives
      // /booking/appointments/7/outcome.
      await api(`${CHEIE_PROGRAMARI}/${encodeURIComponent(String(p.id))}/outcome`, {
        method: 'POST',
        body: { status },
        token: tokenAcces,
      });
    } catch {
      // Nothing changes; the row stays as it was.
      return;
    }
    // The stored reply predates the new status, so it is dropped before loading again. This is
    // reached only after the post succeeded; a failed one leaves the cache alone.
    uita(CHEIE_PROGRAMARI);
    void reincarca();
  }

  // The sections are chosen separately. Coming cards may stand under the error notice, but the
  // empty notice, the booking panel and the past list are held back on a failure, when an empty
  // list would not prove that the user has no sessions. The first coming card in reply order gets
  // the large look.
  return (
    <ScrollView
      style={stil.ecran}
      contentContainerStyle={stil.continut}
      refreshControl={
        <Reimprospatare refreshing={reimprospateaza} onRefresh={() => void reincarca()} />
      }
    >
      {aEsuat ? <Problema text={TEXT.eroare} laReincercare={() => void reincarca()} /> : null}
      {urmeaza.length > 0 ? (
        <>
          <TitluSectiune text={titluUrmatoare(urmeaza.length)} />
          {urmeaza.map((p, i) => (
            <CardSedinta
              key={String(p.id)}
              p={p}
              acum={acum}
              mare={i === 0}
              intra={() => router.push({ pathname: '/sala/[id]', params: { id: String(p.id) } })}
            />
          ))}
        </>
      ) : !aEsuat ? (
        <View style={[stil.card, stil.gol]}>
          <SemnCalendar marime={34} />
          <Text style={stil.titluGol}>{TEXT.golTitlu}</Text>
          <Text style={[stil.textCard, stil.textCentrat]}>
            {terapeut ? TEXT.golTerapeut : TEXT.golClient}
          </Text>
        </View>
      ) : null}
      {!terapeut && !aEsuat ? (
        <View style={[stil.card, stil.panou]}>
          <View style={stil.randCentrat}>
            <View style={stil.semnPlus}>
              <SemnPlus marime={18} />
            </View>
            <Text style={stil.titluCard}>{titluPanou(urmeaza.length)}</Text>
          </View>
          <Text style={stil.textCard}>{TEXT.panouText}</Text>
          <Buton principal text={TEXT.programeaza} onPress={() => router.push('/programare')} />
        </View>
      ) : null}
      {!aEsuat && trecute.length > 0 ? (
        <>
          <TitluSectiune text={TEXT.trecute} />
          <View style={[stil.card, stil.listaTrecute]}>
            {trecute.map((p) => (
              <RandTrecut key={String(p.id)} p={p} marcheaza={(s) => void marcheaza(p, s)} />
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Later entries of a style array override earlier ones, and the components rely on it. card
 * already has a transparent 1.5 border, so cardDeschis merely recolours it and nothing shifts when
 * the window opens. The -8 margin of textDeschisa takes back half of randCentrat's gap of 16,
 * leaving 8 between the dot and its text.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  continut: { padding: 16, gap: 14, paddingBottom: 32 },
  centru: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 24,
    backgroundColor: CULORI.fundal,
  },
  flex: { flex: 1, gap: 3 },
  card: { ...CARD, gap: 12, borderWidth: 1.5, borderColor: 'transparent' },
  cardMare: { ...umbra('colorata') },
  cardDeschis: { borderColor: CULORI.adanc, backgroundColor: CULORI.adancPalid },
  randCard: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  randCentrat: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  randAsteapta: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  chip: {
    width: 58,
    borderRadius: RAZA_MICA,
    paddingVertical: 8,
    alignItems: 'center',
  },
  chipDeschis: { backgroundColor: CULORI.adancPalid },
  chipPeInchis: { backgroundColor: 'rgba(255,255,255,0.16)' },
  chipSus: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  chipZi: { fontSize: 22, fontWeight: '800', lineHeight: 28 },
  chipLuna: { fontSize: 12, fontWeight: '600' },
  titluCard: { color: CULORI.text, fontSize: 17, fontWeight: '800', lineHeight: 23 },
  textCard: { color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  textCentrat: { textAlign: 'center' },
  plata: { backgroundColor: CULORI.atentieFundal, borderRadius: RAZA_MICA, padding: 12, gap: 4 },
  plataTitlu: { color: CULORI.atentie, fontSize: 14, fontWeight: '800' },
  plataText: { color: CULORI.atentie, fontSize: 13, lineHeight: 18 },
  deschisa: { gap: 12 },
  punct: { width: 10, height: 10, borderRadius: 5, backgroundColor: CULORI.bine },
  textDeschisa: { fontSize: 14, fontWeight: '700', marginLeft: -8 },
  butonIntra: BUTON_PLIN.cutie,
  butonIntraPeInchis: { backgroundColor: CULORI.pesteGradient },
  apasat: { opacity: 0.85 },
  textIntra: { ...BUTON_PLIN.text, fontWeight: '800' },
  gol: { alignItems: 'center', paddingVertical: 24 },
  titluGol: { color: CULORI.text, fontSize: 17, fontWeight: '800', textAlign: 'center' },
  panou: { gap: 10 },
  semnPlus: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: CULORI.adancPalid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listaTrecute: { gap: 0, paddingVertical: 4 },
  randTrecut: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: CULORI.linieSlaba,
  },
  inel: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: CULORI.linie,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  inelPlin: { backgroundColor: CULORI.bine, borderColor: CULORI.bine },
  textTrecut: { color: CULORI.text, fontSize: 15, fontWeight: '700' },
  legatura: { color: CULORI.adanc, fontSize: 14, fontWeight: '700', paddingTop: 4 },
});
