/*
 * Draws the therapist's home tab from two independent sources: the dashboard figures, read through
 * the cache, and the list of people, read on each focus. Wording, ordering and fallbacks come from
 * the rule functions; the code here decides when to load and what to show. Loading figures hold
 * back the whole screen, while a failure only adds a box above content drawn from defaults. The
 * people's section stays hidden until a non-empty list arrives. Pulling or retrying reloads the
 * figures alone.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useRouter } from 'expo-router';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/platform/api';
import { useSesiune } from '@/platform/auth-provider';
import { pacientiDePePlatforma, type PacientPlatforma } from '@/platform/urcare';
import { useDateCuCache } from '@/platform/use-cached-fetch';
import {
  CARD,
  CULORI,
  DIAGONALA_INVERSA,
  GRADIENT,
  RAZA,
  Reimprospatare,
  SeIncarca,
  TitluSectiune,
  umbra,
} from '@/ui';

import { CardActualizare, type CardActualizareProps } from '../cont/card-actualizare';
import { Problema } from '../strap/aspect';
import {
  CHEIE_PANOU,
  TEXT_ACASA,
  ceiMaiRecenti,
  cifre,
  detaliuOm,
  numeOm,
  salut,
  textLista,
  urmatoarea,
  type Cifra,
  type PanouTerapeut,
} from './acasa-reguli';
import { ZONA_TELEFONULUI, type Zona } from '@/timp';

export type AcasaProps = {
  /** The phone's time zone and clock unless a test gives others. */
  zona?: Zona;
  ceas?: () => number;
  /** Passed on to the update banner. */
  actualizare?: CardActualizareProps;
};

/**
 * The remote patients, read on show and again for another token (not on pull); a failed read
 * is an empty list, and a reply for a token already replaced, or after leaving, is dropped.
 */
function useOameni(token: string | null): PacientPlatforma[] | null {
  // Null means no answer has come yet, an empty array means there is nobody to show; the screen
  // hides the section for both.
  const [oameni, setOameni] = useState<PacientPlatforma[] | null>(null);
  // Holds the latest token for the focus callback, which can then read it without depending on it.
  const tokenCurent = useRef(token);
  // No dependency list, so it runs after each render. It has to stay above the focus effect:
  // effects run in order, and on signing in the callback below must already find the new token in
  // the ref.
  useEffect(() => {
    tokenCurent.current = token;
  });
  // Only being signed in or out is a dependency below. Replacing one token with another leaves
  // this true, keeps the callback the same and so starts no read by itself.
  const semnat = token !== null;
  // Read again each time the tab comes back into view: a session sent meanwhile shows at once.
  useFocusEffect(
    useCallback(() => {
      // Read when the tab gains focus, not when the callback was created, so a token renewed in
      // between is the one sent.
      const t = tokenCurent.current;
      if (!semnat || !t) return;
      // Each run has its own flag, so a slow reply from an earlier visit cannot overwrite the list
      // of a later one.
      let aratat = true;
      // A reply that is not an array counts as empty. A failed read keeps a list already shown and
      // becomes an empty one only when there was none, so a dropped connection on return does not
      // clear the card.
      pacientiDePePlatforma(t).then(
        (l) => aratat && setOameni(Array.isArray(l) ? l : []),
        () => aratat && setOameni((vechi) => vechi ?? []),
      );
      // Runs when the tab loses focus, on unmount and when the signed-in state changes. The
      // request itself is not cancelled; only its result is ignored.
      return () => {
        aratat = false;
      };
    }, [semnat]),
  );
  return oameni;
}

/**
 * One pressable row in two looks: with `detaliu` it is a person, without it a link. The test is
 * for undefined, so an empty detail still counts as a person. The arrow is hidden from screen
 * readers because it adds nothing to the title.
 */
function Rand({
  titlu,
  detaliu,
  onPress,
}: {
  titlu: string;
  detaliu?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [stil.rand, pressed && stil.apasat]}
    >
      <View style={stil.flex}>
        <Text style={detaliu === undefined ? stil.legatura : stil.nume}>{titlu}</Text>
        {detaliu === undefined ? null : <Text style={stil.detaliu}>{detaliu}</Text>}
      </View>
      <Text style={stil.sageata} accessibilityElementsHidden importantForAccessibility="no">
        ›
      </Text>
    </Pressable>
  );
}

/**
 * Each figure is one accessible element, read as "7 ore libere în program" instead of a number and
 * a label apart. The index can serve as key because the pair is fixed and never reordered.
 */
function CardCifre({ cifre: [a, b], testID }: { cifre: [Cifra, Cifra]; testID: string }) {
  return (
    <View style={[stil.card, stil.cardCifre]} testID={testID}>
      {[a, b].map((c, i) => (
        <View
          key={i}
          style={stil.cifra}
          accessible
          accessibilityLabel={`${c.valoare} ${c.eticheta}`}
        >
          <Text style={stil.valoare}>{c.valoare}</Text>
          <Text style={stil.eticheta}>{c.eticheta}</Text>
        </View>
      ))}
    </View>
  );
}

/** The therapist's first tab: the next appointment, who used the strap lately, the week. */
export function Acasa({ zona = ZONA_TELEFONULUI, ceas = Date.now, actualizare }: AcasaProps) {
  const { utilizator, tokenAcces } = useSesiune();
  const router = useRouter();
  // Memoised on the token, so the loader changes identity only when the token does, not on each
  // render.
  const incarca = useCallback(
    () => api<PanouTerapeut | null>(CHEIE_PANOU, { token: tokenAcces }),
    [tokenAcces],
  );
  // Signed out, the key is null. The focus hook is handed in as an option, so that the cached read
  // can follow the tab's visibility.
  const d = useDateCuCache<PanouTerapeut | null>(tokenAcces ? CHEIE_PANOU : null, incarca, {
    laFocus: useFocusEffect,
  });
  // Must stay above the early return, since hooks have to run in the same order on each render. It
  // also means the people are requested while the figures are still loading.
  const oameni = useOameni(tokenAcces);

  if (d.seIncarca) {
    return <SeIncarca text={TEXT_ACASA.seIncarca} />;
  }

  // Read once per render, so the appointment and the people's rows agree on what "azi" is.
  const acum = ceas();
  // With no data the rules receive null and give no appointment, zeros and "-", so the layout
  // below needs no separate empty state.
  const panou = d.date ?? null;
  const urmeaza = urmatoarea(panou, acum, zona);
  // The first pair holds this week's sessions and the people in care, the second the free slots
  // and the attendance.
  const [cifreSus, cifreJos] = cifre(panou);
  // Three people at most. The link and the section's visibility use the full `oameni` instead:
  // five people give three rows and "Vezi toți cei 5".
  const recenti = oameni ? ceiMaiRecenti(oameni) : [];

  // The person's id travels as a route parameter rather than inside a path string, so "r/1 x"
  // arrives whole. A divider can follow each person without a check for the last one, because the
  // link row always comes after them.
  return (
    <ScrollView
      style={stil.ecran}
      contentContainerStyle={stil.continut}
      testID="acasa"
      refreshControl={
        <Reimprospatare refreshing={d.reimprospateaza} onRefresh={() => void d.reincarca()} />
      }
    >
      <CardActualizare {...actualizare} />
      {d.aEsuat ? (
        <Problema text={TEXT_ACASA.eroare} laReincercare={() => void d.reincarca()} />
      ) : null}
      <Text style={stil.salut} accessibilityRole="header">
        {salut(utilizator?.firstName)}
      </Text>
      {urmeaza ? (
        <LinearGradient
          colors={GRADIENT.card}
          {...DIAGONALA_INVERSA}
          style={stil.urmeaza}
          testID="card-urmeaza"
        >
          <Text style={stil.eticUrmeaza}>{TEXT_ACASA.urmeaza}</Text>
          <Text style={stil.numeUrmeaza}>{urmeaza.nume}</Text>
          <Text style={stil.candUrmeaza}>{urmeaza.cand}</Text>
        </LinearGradient>
      ) : (
        <View style={stil.card} testID="card-urmeaza">
          <Text style={stil.titluCard}>{TEXT_ACASA.nimicProgramat}</Text>
          <Text style={stil.textCard}>{TEXT_ACASA.textNimic}</Text>
        </View>
      )}
      {oameni && oameni.length > 0 ? (
        <View>
          <TitluSectiune text={TEXT_ACASA.cineALucrat} />
          <View style={[stil.card, stil.cardLista]} testID="card-oameni">
            {recenti.map((p) => (
              <Fragment key={String(p.id)}>
                <Rand
                  titlu={numeOm(p)}
                  detaliu={detaliuOm(p, acum, zona)}
                  onPress={() =>
                    router.push({ pathname: '/polar/pacient/[id]', params: { id: String(p.id) } })
                  }
                />
                <View style={stil.despartitor} />
              </Fragment>
            ))}
            <Rand titlu={textLista(oameni.length)} onPress={() => router.push('/polar/pacienti')} />
          </View>
        </View>
      ) : null}
      <View>
        <TitluSectiune text={TEXT_ACASA.cumStai} />
        <View style={stil.grup}>
          <CardCifre cifre={cifreSus} testID="cifre-saptamana" />
          <CardCifre cifre={cifreJos} testID="cifre-program" />
        </View>
      </View>
      <Text style={stil.nota}>{TEXT_ACASA.nota}</Text>
    </ScrollView>
  );
}

/**
 * In `rand` the negative margin and the padding of 8 cancel out: the text stays aligned with the
 * card while the pressed background reaches 8 further on each side. `cardLista` and `cardCifre`
 * are applied after `card`, so their spacing overrides it.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  continut: { padding: 16, gap: 16, paddingBottom: 32 },
  salut: { color: CULORI.text, fontSize: 24, fontWeight: '800', marginTop: 4 },
  urmeaza: { borderRadius: RAZA, padding: 20, gap: 6, ...umbra('colorata') },
  eticUrmeaza: {
    color: CULORI.pesteGradientSters,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.4,
  },
  numeUrmeaza: { color: CULORI.pesteGradient, fontSize: 22, fontWeight: '800' },
  candUrmeaza: { color: CULORI.pesteGradient, fontSize: 16, fontWeight: '600' },
  card: { ...CARD, gap: 8 },
  cardLista: { paddingVertical: 4, gap: 0 },
  titluCard: { color: CULORI.text, fontSize: 17, fontWeight: '800' },
  textCard: { color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  rand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    marginHorizontal: -8,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  apasat: { backgroundColor: CULORI.cardApasat },
  flex: { flex: 1 },
  nume: { color: CULORI.text, fontSize: 16, fontWeight: '700' },
  detaliu: { color: CULORI.textSters, fontSize: 13, lineHeight: 18, marginTop: 2 },
  legatura: { color: CULORI.adanc, fontSize: 15, fontWeight: '700' },
  sageata: { color: CULORI.textPalid, fontSize: 22, lineHeight: 24 },
  despartitor: { height: 1, backgroundColor: CULORI.linieSlaba },
  grup: { gap: 12 },
  cardCifre: { flexDirection: 'row', gap: 12, paddingVertical: 18 },
  cifra: { flex: 1, gap: 2 },
  valoare: { color: CULORI.adanc, fontSize: 30, fontWeight: '800', lineHeight: 36 },
  eticheta: { color: CULORI.textSters, fontSize: 13, lineHeight: 18 },
  nota: { color: CULORI.textPalid, fontSize: 13, lineHeight: 19, textAlign: 'center' },
});
