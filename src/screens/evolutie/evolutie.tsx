/*
 * Draws the progress tab from two independent reads, the library and the appointments, both tied
 * to the signed-in session. Nothing but a loading notice appears until neither read is loading;
 * after that the rules module turns the data into figures, and the screen only chooses which
 * blocks to show. A failed read adds an error block with a retry, while whatever the other read
 * brought stays visible. The header is drawn in each loaded state, and the figures, the next
 * appointment and the product cards appear only when there is something behind them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect } from 'expo-router';
import { Fragment, useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/platform/api';
import { useSesiune } from '@/platform/auth-provider';
import { useDateCuCache } from '@/platform/use-cached-fetch';
import { useDateBiblioteca } from '@/screens/biblioteca/biblioteca-date';
import { mediaDe } from '@/screens/biblioteca/biblioteca-reguli';
import { numeleSedintei } from '@/screens/programari/sedinte-reguli';
import { Problema } from '@/screens/strap/aspect';
import {
  CARD,
  CULORI,
  DIAGONALA,
  GRADIENT,
  Marca,
  RAZA,
  RAZA_MICA,
  Reimprospatare,
  SeIncarca,
  TitluSectiune,
  umbra,
} from '@/ui';

import {
  CHEIE_PROGRAMARI,
  TEXT_EVOLUTIE,
  cifre,
  etichetaTerminate,
  etichetaTinute,
  figuraTimp,
  liniaProdusului,
  propozitie,
  salut,
  segmente,
  urmatoarea,
  type ProgramariEvolutie,
} from './evolutie-reguli';

/**
 * Reads the appointments through the cached fetch. Without a token the key is null, so no cache
 * entry is named for a signed-out session.
 */
function useProgramari() {
  const { tokenAcces } = useSesiune();
  // Memoised on the token: the loader keeps its identity between renders and changes only when the
  // session's token does, so a request never goes out with a token from an earlier render.
  const incarca = useCallback(
    () => api<ProgramariEvolutie>(CHEIE_PROGRAMARI, { token: tokenAcces }),
    [tokenAcces],
  );
  return useDateCuCache<ProgramariEvolutie>(tokenAcces ? CHEIE_PROGRAMARI : null, incarca, {
    laFocus: useFocusEffect,
  });
}

/** The progress tab: what the client has held, finished and listened to so far. */
export function Evolutie() {
  const { utilizator } = useSesiune();
  const biblioteca = useDateBiblioteca();
  const programari = useProgramari();

  // All hooks are called above this return. A hook placed below it would run on some renders and
  // not on others, which React forbids.
  if (biblioteca.seIncarca || programari.seIncarca) {
    return <SeIncarca text={TEXT_EVOLUTIE.seIncarca} />;
  }

  // After a failed load the data may be undefined; the empty list and the optional parameter of
  // `cifre` let the totals come out as zeros instead of throwing.
  const c = cifre(biblioteca.date?.lucruri ?? [], programari.date);
  // A failed load is not an empty history: it says so and asks again for what failed.
  const esec = biblioteca.aEsuat || programari.aEsuat;
  // Repeats only what failed, so a good library answer is not fetched again because the
  // appointments broke. Pulling to refresh, by contrast, reloads both.
  const reincearca = () => {
    if (biblioteca.aEsuat) void biblioteca.reincarca();
    if (programari.aEsuat) void programari.reincarca();
  };
  // The same guard as in the rules module: the reply's type allows null here, and indexing null
  // would throw.
  const viitoare = Array.isArray(programari.date?.upcoming) ? programari.date.upcoming : [];
  // The first entry in the server's order; nothing is sorted here, so the card relies on the reply
  // listing the nearest appointment first.
  const prima = viitoare[0];
  // An appointment whose date is absent or unreadable still gets its card and name; only the day
  // chip and the date line drop out.
  const cand = prima ? urmatoarea(prima.startsAt) : null;

  return (
    <ScrollView
      testID="ecran-evolutie"
      style={stil.ecran}
      contentContainerStyle={stil.continut}
      refreshControl={
        <Reimprospatare
          refreshing={biblioteca.reimprospateaza || programari.reimprospateaza}
          onRefresh={() => void Promise.all([biblioteca.reincarca(), programari.reincarca()])}
        />
      }
    >
      <LinearGradient colors={GRADIENT.card} {...DIAGONALA} style={stil.antet}>
        <Text style={stil.salut} accessibilityRole="header">
          {salut(utilizator?.firstName)}
        </Text>
        <Text style={stil.propozitie}>{propozitie(c.tinute, c.secunde)}</Text>
        {c.nimic ? null : (
          <View style={stil.cifre}>
            <Cifra eticheta={etichetaTinute(c.tinute)}>
              <Text style={stil.numar} testID="figura-tinute">
                {c.tinute}
              </Text>
            </Cifra>
            <View style={stil.despartitor} />
            <Cifra eticheta={etichetaTerminate(c.terminate)}>
              <Text style={stil.numar} testID="figura-terminate">
                {c.terminate}
              </Text>
            </Cifra>
            <View style={stil.despartitor} />
            <Cifra eticheta={TEXT_EVOLUTIE.ascultate}>
              <Text style={stil.numar} testID="figura-timp">
                {figuraTimp(c.secunde).map((b) => (
                  <Fragment key={b.unitate}>
                    {b.numar}
                    <Text style={stil.unitate}>{b.unitate}</Text>
                  </Fragment>
                ))}
              </Text>
            </Cifra>
          </View>
        )}
      </LinearGradient>

      {esec ? <Problema text={TEXT_EVOLUTIE.eroare} laReincercare={reincearca} /> : null}

      {c.nimic && !esec ? (
        <View style={[stil.card, stil.gol]}>
          <Marca marime={64} />
          <Text style={stil.titluGol}>{TEXT_EVOLUTIE.golTitlu}</Text>
          <Text style={stil.textGol}>{TEXT_EVOLUTIE.golText}</Text>
        </View>
      ) : null}

      {prima ? (
        <View style={[stil.card, stil.urmeaza]} testID="urmatoarea">
          {cand ? (
            <View style={stil.cip}>
              <Text style={stil.ziCip}>{cand.zi}</Text>
              <Text style={stil.lunaCip}>{cand.luna}</Text>
            </View>
          ) : null}
          <View style={stil.flex}>
            <Text style={stil.eticheta}>{TEXT_EVOLUTIE.urmeaza}</Text>
            <Text style={stil.titlu}>{numeleSedintei(prima)}</Text>
            {cand ? <Text style={stil.secundar}>{cand.cand}</Text> : null}
          </View>
        </View>
      ) : null}

      {c.produse.length > 0 ? (
        <View>
          <TitluSectiune text={TEXT_EVOLUTIE.parcurs} />
          <View style={stil.lista}>
            {c.produse.map((i) => {
              // Never empty here, since `produse` holds only products with at least one material.
              // `liniaProdusului` depends on that, as it would call an empty list finished.
              const media = mediaDe(i.product);
              const linie = liniaProdusului(media);
              return (
                <View key={String(i.id)} style={stil.card}>
                  <Text style={stil.titlu}>{i.product.name}</Text>
                  <Segmente s={segmente(media)} />
                  <Text style={[stil.linie, { color: linie.culoare }]}>{linie.text}</Text>
                </View>
              );
            })}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * One column of the header: the number comes in as children, because the time figure mixes two
 * text sizes, and the label sits beneath. Labels carry their own line break, so each takes two
 * lines.
 */
function Cifra({ eticheta, children }: { eticheta: string; children: ReactNode }) {
  return (
    <View style={stil.cifra}>
      {children}
      <Text style={stil.etichetaCifra}>{eticheta}</Text>
    </View>
  );
}

/**
 * Draws whichever form `segmente` chose; checking `fel` is what lets TypeScript accept `procent`
 * in one branch and `culori` in the other.
 */
function Segmente({ s }: { s: ReturnType<typeof segmente> }) {
  // The filled part is a child whose width is a percentage of the track, so 38 fills 38 percent at
  // any card width. The same number goes to screen readers as the current value between 0 and 100.
  if (s.fel === 'bara') {
    return (
      <View
        style={stil.bara}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: s.procent }}
      >
        <View style={[stil.umplere, { width: `${s.procent}%` }]} />
      </View>
    );
  }
  // The index serves as key because colours repeat, and the pieces hold no state that a change of
  // order could mix up.
  return (
    <View style={stil.segmente}>
      {s.culori.map((culoare, k) => (
        <View key={k} style={[stil.segment, { backgroundColor: culoare }]} />
      ))}
    </View>
  );
}

/**
 * Several blocks combine `card` with a second style, and the later one wins: the next appointment
 * uses the gap of 14 from `urmeaza`, not the 10 from `card`. The track clips its content, which
 * keeps the fill inside the rounded ends, and segments share the row equally through `flex: 1`.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  continut: { padding: 16, gap: 18, paddingBottom: 32 },
  antet: { borderRadius: RAZA, padding: 20, gap: 8, ...umbra('colorata') },
  salut: { color: CULORI.pesteGradient, fontSize: 22, fontWeight: '800' },
  propozitie: { color: CULORI.pesteGradientSters, fontSize: 15, lineHeight: 22 },
  cifre: { flexDirection: 'row', alignItems: 'stretch', marginTop: 12 },
  cifra: { flex: 1, alignItems: 'center', gap: 4 },
  despartitor: { width: 1, backgroundColor: 'rgba(255,255,255,0.3)' },
  numar: { color: CULORI.pesteGradient, fontSize: 28, fontWeight: '800' },
  unitate: { fontSize: 14, fontWeight: '600' },
  etichetaCifra: {
    color: CULORI.pesteGradientSters,
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
  },
  card: { ...CARD, gap: 10 },
  gol: { alignItems: 'center', paddingVertical: 24 },
  titluGol: { color: CULORI.text, fontSize: 19, fontWeight: '800' },
  textGol: { color: CULORI.textSters, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  urmeaza: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cip: {
    width: 56,
    paddingVertical: 8,
    borderRadius: RAZA_MICA,
    backgroundColor: CULORI.adancPalid,
    alignItems: 'center',
  },
  ziCip: { color: CULORI.adancScris, fontSize: 22, fontWeight: '800', lineHeight: 26 },
  lunaCip: { color: CULORI.adancScris, fontSize: 13, fontWeight: '600' },
  flex: { flex: 1, gap: 2 },
  eticheta: { color: CULORI.cald, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  titlu: { color: CULORI.text, fontSize: 16, fontWeight: '700', lineHeight: 22 },
  secundar: { color: CULORI.textSters, fontSize: 13, lineHeight: 19 },
  lista: { gap: 12 },
  linie: { fontSize: 14, fontWeight: '600' },
  bara: { height: 8, borderRadius: 4, backgroundColor: CULORI.linie, overflow: 'hidden' },
  umplere: { height: '100%', borderRadius: 4, backgroundColor: CULORI.principal },
  segmente: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 8, borderRadius: 4 },
});
