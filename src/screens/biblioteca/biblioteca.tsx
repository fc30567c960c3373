/*
 * Draws the client's library as one scrolling page: a card to resume listening, personal
 * materials, then a card for each purchase, with an empty state or an error banner when called
 * for. The data hook supplies the record, the rules module turns each entry into texts, colours
 * and bar widths, and the small components here only lay these out. Taps travel back up as
 * callbacks to the client component, which alone navigates, refetches and remembers which product
 * is expanded. Materials open directly, while a book opens only if the record in memory still has
 * a fresh playback token.
 */
import { Redirect, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSesiune } from '@/platform/auth-provider';
import { CardActualizare } from '@/screens/cont/card-actualizare';
import { Problema } from '@/screens/strap/aspect';
import {
  Bifa,
  CARD,
  CULORI,
  Marca,
  Pastila,
  RAZA_MICA,
  Reimprospatare,
  Sageata,
  SeIncarca,
  TitluSectiune,
} from '@/ui';

import {
  tokenRedareCurent,
  useDateBiblioteca,
  type IntrareBiblioteca,
  type MaterialPersonal,
  type MediaBiblioteca,
} from './biblioteca-date';
import {
  TEXT,
  cardCarte,
  cardReluare,
  deUndeAiRamas,
  esteCarte,
  initiala,
  liniePersonal,
  mediaDe,
  parametriCarte,
  parametriMaterial,
  pastilaMedia,
  perecheCuloare,
  perechePas,
  randMedia,
  stareMedia,
  titluProduse,
  type Reluare,
} from './biblioteca-reguli';

/** The library tab: everything the client bought; a therapist is sent on to the home tab. */
export function Biblioteca() {
  // The role is settled here, before the client component mounts, so for a therapist the data hook
  // never runs. While there is no user the role is undefined and the client component is shown.
  const { utilizator } = useSesiune();
  if (utilizator?.role === 'THERAPIST') return <Redirect href="/(app)/acasa" />;
  return <BibliotecaClient />;
}

/**
 * Owns the page's state and its actions; the cards below receive plain data and callbacks.
 */
function BibliotecaClient() {
  const router = useRouter();
  const { iesi } = useSesiune();
  const b = useDateBiblioteca();
  // The id of the expanded product as a string, or null when all are closed. Holding one id rather
  // than a set is what keeps at most one product open. Ids may be numbers or strings, hence the
  // `String(...)` on both sides of each comparison.
  const [deschis, setDeschis] = useState<string | null>(null);

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order on each render.
  if (b.seIncarca) {
    return <SeIncarca text={TEXT.seIncarca} />;
  }

  // There may be no record, as after a failed first request; the empty lists let the rest of the
  // page draw without further checks.
  const lucruri = b.date?.lucruri ?? [];
  const personale = b.date?.personale ?? [];
  const reluare = deUndeAiRamas(lucruri);
  // A failed request is not an empty library: without the `aEsuat` test, a client whose first load
  // failed would be told that nothing was bought, next to the error banner.
  const gol = lucruri.length === 0 && personale.length === 0 && !b.aEsuat;

  // Serves both kinds of material, because the route needs only the id, the kinescopeId and the
  // title, which both types have.
  const deschideMaterial = (m: MediaBiblioteca | MaterialPersonal) =>
    router.push({ pathname: '/material/[id]', params: parametriMaterial(m) });
  // Either navigates or refetches, never both: after a refetch the book needs another tap.
  const deschideCartea = (i: IntrareBiblioteca) => {
    // Without a fresh token the reader could not fetch the book: get a new one instead. Judged
    // on the record in memory, where the reader takes it from: after the reader's "close" the
    // screen still shows the old record while the new one is on its way.
    if (tokenRedareCurent()) router.push({ pathname: '/carte/[id]', params: parametriCarte(i) });
    else void b.reincarca();
  };

  // The banner does not replace the lists, so entries already held stay visible under it after a
  // failed refresh. Each entry becomes a book card or an expandable product card according to its
  // files. The section title depends on the resume card: "Tot ce ai" when there is one, otherwise
  // a count such as "3 produse". The toggle uses the updater form, so it works from the latest
  // expanded id. Entry ids serve as both React key and expanded id, so they must be distinct.
  return (
    <ScrollView
      style={stil.ecran}
      contentContainerStyle={stil.continut}
      refreshControl={
        <Reimprospatare refreshing={b.reimprospateaza} onRefresh={() => void b.reincarca()} />
      }
    >
      <CardActualizare />
      {b.aEsuat ? <Problema text={TEXT.eroare} laReincercare={() => void b.reincarca()} /> : null}
      {reluare ? (
        <CardReluare reluare={reluare} onPress={() => deschideMaterial(reluare.media)} />
      ) : null}
      {gol ? <Gol /> : null}
      {personale.length > 0 ? (
        <View>
          <TitluSectiune text={TEXT.personale} />
          <View style={stil.lista}>
            {personale.map((m) => (
              <CardPersonal key={String(m.id)} m={m} onPress={() => deschideMaterial(m)} />
            ))}
          </View>
        </View>
      ) : null}
      {lucruri.length > 0 ? (
        <View>
          <TitluSectiune text={titluProduse(lucruri.length, reluare !== null)} />
          <View style={stil.lista}>
            {lucruri.map((i) =>
              esteCarte(i.product) ? (
                <CardCarte key={String(i.id)} i={i} onPress={() => deschideCartea(i)} />
              ) : (
                <CardProdus
                  key={String(i.id)}
                  i={i}
                  deschis={deschis === String(i.id)}
                  comuta={() => setDeschis((d) => (d === String(i.id) ? null : String(i.id)))}
                  deschide={deschideMaterial}
                />
              ),
            )}
          </View>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => void iesi()}
        style={({ pressed }) => [stil.iesi, pressed && stil.apasat]}
      >
        <Text style={stil.textIesi}>{TEXT.iesi}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Expects `procent` within 0-100 and uses it as both the drawn width and the value told to screen
 * readers. The callers' rules raise small values so that a sliver stays visible: a book 1% read
 * arrives here as 4, while its pill still says 1%.
 */
function BaraMica({ procent, culoare = CULORI.caldViu }: { procent: number; culoare?: string }) {
  return (
    <View
      style={stil.bara}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: procent }}
    >
      <View style={[stil.umplere, { width: `${procent}%`, backgroundColor: culoare }]} />
    </View>
  );
}

/**
 * For 240 s of 900 s the rules give a bar of 27 and "4 min din 15 min". The bar is null for an
 * unstarted material or one of unknown length. With no length the time text is empty, but its
 * element is still drawn: it keeps the button at the right end of the row.
 */
function CardReluare({ reluare, onPress }: { reluare: Reluare; onPress: () => void }) {
  const c = cardReluare(reluare.media);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="card-reluare"
      style={({ pressed }) => [stil.card, stil.reluare, pressed && stil.apasat]}
    >
      <Text style={stil.etichetaReluare}>{c.eticheta}</Text>
      <Text style={stil.titlu} numberOfLines={2}>
        {reluare.media.title}
      </Text>
      <Text style={stil.secundar} numberOfLines={1}>
        {reluare.intrare.product.name}
      </Text>
      {c.bara !== null ? <BaraMica procent={c.bara} /> : null}
      <View style={stil.randReluare}>
        <Text style={stil.secundar}>{c.timp}</Text>
        <View style={stil.butonMic}>
          <Text style={stil.textButonMic}>{c.buton}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Shown only when a successful load brought neither purchases nor personal materials. The step
 * texts double as React keys, so no two may be equal.
 */
function Gol() {
  return (
    <View style={[stil.card, stil.gol]}>
      <Marca marime={64} />
      <Text style={stil.titluGol}>{TEXT.golTitlu}</Text>
      <Text style={stil.textGol}>{TEXT.golText}</Text>
      <View style={stil.pasi}>
        {TEXT.pasi.map((text, i) => {
          // Steps count from 1, as `perechePas` expects. It cycles through three colour pairs, so
          // a fourth step would look like the first.
          const [fundal, scris] = perechePas(i + 1);
          return (
            <View key={text} style={stil.pas}>
              <View style={[stil.cercPas, { backgroundColor: fundal }]}>
                <Text style={[stil.numarPas, { color: scris }]}>{i + 1}</Text>
              </View>
              <Text style={stil.textPas}>{text}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The colour comes from the name alone, so a product keeps it between visits and in any list
 * order. For "Ana" the character codes add up to 65 + 110 + 97 = 272, and 272 % 4 = 0 picks the
 * first pair. An empty name gets that pair too, with "•" as its initial.
 */
function Initiala({ nume }: { nume: string }) {
  const [fundal, scris] = perecheCuloare(nume);
  return (
    <View style={[stil.initiala, { backgroundColor: fundal }]}>
      <Text style={[stil.textInitiala, { color: scris }]}>{initiala(nume)}</Text>
    </View>
  );
}

/**
 * The heading shared by book and product cards. The middle column takes all the free width, which
 * pushes `dreapta` to the right edge.
 */
function Capat({
  nume,
  rezumat,
  dreapta,
}: {
  nume: string;
  /**
   * Null, missing and empty all mean that no summary line is drawn.
   */
  rezumat?: string | null;
  dreapta?: ReactNode;
}) {
  return (
    <View style={stil.capat}>
      <Initiala nume={nume} />
      <View style={stil.flex}>
        <Text style={stil.titlu}>{nume}</Text>
        {rezumat ? (
          <Text style={stil.secundar} numberOfLines={2}>
            {rezumat}
          </Text>
        ) : null}
      </View>
      {dreapta}
    </View>
  );
}

/**
 * The whole card is one button. A book in progress, say 35%, gets the pill "35% citit", a bar of
 * 35 and "Continuă". Once `completedAt` is set, the card says "Citită" and "Citește" without a
 * bar, whatever the percentage.
 */
function CardCarte({ i, onPress }: { i: IntrareBiblioteca; onPress: () => void }) {
  const c = cardCarte(i);
  // Null for a book without media, which leaves just the reading pill.
  const pm = pastilaMedia(mediaDe(i.product));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [stil.card, pressed && stil.apasat]}
    >
      <Capat nume={i.product.name} rezumat={i.product.summary} />
      <View style={stil.pastile}>
        <Pastila text={c.pastila.text} ton={c.pastila.ton} />
        {pm ? <Pastila text={pm.text} ton={pm.ton} /> : null}
      </View>
      {c.bara !== null ? <BaraMica procent={c.bara} culoare={CULORI.adanc} /> : null}
      <View style={stil.butonMic}>
        <Text style={stil.textButonMic}>{c.buton}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Keeps no open state of its own: the parent says whether it is expanded, which lets opening one
 * card close another. The header and the rows are separate buttons, so tapping a material does not
 * also fold the card.
 */
function CardProdus({
  i,
  deschis,
  comuta,
  deschide,
}: {
  i: IntrareBiblioteca;
  deschis: boolean;
  /**
   * Asks the parent to expand this product, or to close it if it is the expanded one.
   */
  comuta: () => void;
  deschide: (m: MediaBiblioteca) => void;
}) {
  // An empty list when the product has no media; then the arrow, the pill and the rows are all
  // left out.
  const media = mediaDe(i.product);
  const pm = pastilaMedia(media);
  return (
    <View style={[stil.card, deschis && stil.cardDeschis]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: deschis }}
        onPress={comuta}
        style={stil.antetProdus}
      >
        <Capat
          nume={i.product.name}
          rezumat={i.product.summary}
          dreapta={media.length > 0 ? <Sageata marime={12} jos={deschis} /> : null}
        />
        {pm ? <Pastila text={pm.text} ton={pm.ton} /> : null}
      </Pressable>
      {deschis && media.length > 0 ? (
        <View style={stil.randuri}>
          {media.map((m, k) => (
            <RandMaterial
              key={String(m.id)}
              m={m}
              numar={k + 1}
              ultim={k === media.length - 1}
              onPress={() => deschide(m)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The circle at the start of a row: a check mark for a finished material, otherwise its position
 * in the product, tinted if started. `completedAt` decides first, so a finished material shows the
 * check whatever its progress.
 */
function Stare({ m, numar }: { m: MediaBiblioteca; numar: number }) {
  const stare = stareMedia(m);
  if (stare === 'terminat') {
    return (
      <View style={[stil.stare, stil.stareTerminat]} accessibilityLabel="terminat">
        <Bifa marime={12} />
      </View>
    );
  }
  const inceput = stare === 'inceput';
  return (
    <View style={[stil.stare, inceput ? stil.stareInceput : stil.stareNeatinsa]}>
      <Text style={[stil.numarStare, inceput && { color: CULORI.cald }]}>{numar}</Text>
    </View>
  );
}

/**
 * The right-hand text is "început" for a started material and the length for the others, so 1200 s
 * reads "20:00" and an unknown length leaves it blank. A started material of known length also
 * gets a bar: 240 of 900 s gives 27.
 */
function RandMaterial({
  m,
  numar,
  ultim,
  onPress,
}: {
  m: MediaBiblioteca;
  numar: number;
  /**
   * The last row drops its divider and bottom padding, so no line is drawn against the card's
   * lower edge.
   */
  ultim: boolean;
  onPress: () => void;
}) {
  const r = randMedia(m);
  // Finished titles are paler, which makes what is left to hear stand out.
  const terminat = stareMedia(m) === 'terminat';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [stil.rand, ultim && stil.randUltim, pressed && stil.apasat]}
    >
      <Stare m={m} numar={numar} />
      <View style={stil.flex}>
        <Text style={[stil.titluRand, terminat && stil.terminat]}>{m.title}</Text>
        {m.variant ? <Text style={stil.secundar}>{m.variant}</Text> : null}
        {r.bara !== null ? <BaraMica procent={r.bara} /> : null}
      </View>
      <Text style={stil.dreaptaRand}>{r.dreapta}</Text>
    </Pressable>
  );
}

/**
 * `MaterialPersonal` carries no progress, so there is no state, bar or count here, and a star in
 * fixed colours takes the place of the initial. The second line joins the known parts, for
 * instance "Română · 8:00". A missing or empty note takes no space.
 */
function CardPersonal({ m, onPress }: { m: MaterialPersonal; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [stil.card, stil.cardPersonal, pressed && stil.apasat]}
    >
      <View style={stil.capat}>
        <View style={[stil.initiala, { backgroundColor: CULORI.principalPalid }]}>
          <Text style={[stil.textInitiala, { color: CULORI.principalAdanc }]}>★</Text>
        </View>
        <View style={stil.flex}>
          <Text style={stil.titlu} numberOfLines={2}>
            {m.title}
          </Text>
          <Text style={stil.secundar} numberOfLines={1}>
            {liniePersonal(m)}
          </Text>
        </View>
      </View>
      {m.note ? <Text style={stil.nota}>{m.note}</Text> : null}
    </Pressable>
  );
}

/**
 * In the style arrays above, later entries win, so the state styles must come after the base ones.
 * `card` always has a 1.5 border, transparent by default: the expanded, personal and resume
 * variants change only its colour, and a card does not shift when it opens. `CARD` is spread first
 * so that the keys after it override its own. `bara` hides overflow to keep the fill inside the
 * rounded track. The radii of `stare` and `cercPas` are half their sides, which makes them
 * circles; a new size needs a new radius.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  continut: { padding: 16, gap: 18, paddingBottom: 32 },
  lista: { gap: 12 },
  card: { ...CARD, gap: 10, borderWidth: 1.5, borderColor: 'transparent' },
  cardDeschis: { borderColor: CULORI.adanc },
  cardPersonal: { borderColor: CULORI.principalLinie },
  apasat: { backgroundColor: CULORI.cardApasat },
  reluare: { borderColor: CULORI.caldLinie },
  etichetaReluare: { color: CULORI.cald, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  randReluare: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titlu: { color: CULORI.text, fontSize: 16, fontWeight: '700', lineHeight: 22 },
  secundar: { color: CULORI.textSters, fontSize: 13, lineHeight: 19 },
  nota: { color: CULORI.textSters, fontSize: 14, lineHeight: 20, fontStyle: 'italic' },
  flex: { flex: 1, gap: 2 },
  capat: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  antetProdus: { gap: 10 },
  initiala: {
    width: 44,
    height: 44,
    borderRadius: RAZA_MICA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textInitiala: { fontSize: 20, fontWeight: '800' },
  pastile: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  bara: { height: 6, borderRadius: 3, backgroundColor: CULORI.linieSlaba, overflow: 'hidden' },
  umplere: { height: '100%', borderRadius: 3 },
  butonMic: {
    alignSelf: 'flex-start',
    backgroundColor: CULORI.adanc,
    borderRadius: RAZA_MICA,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  textButonMic: { color: CULORI.pesteGradient, fontSize: 14, fontWeight: '700' },
  randuri: { borderTopWidth: 1, borderTopColor: CULORI.linieSlaba },
  rand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: CULORI.linieSlaba,
  },
  randUltim: { borderBottomWidth: 0, paddingBottom: 0 },
  titluRand: { color: CULORI.text, fontSize: 15, lineHeight: 21 },
  terminat: { color: CULORI.textPalid },
  dreaptaRand: { color: CULORI.textPalid, fontSize: 13 },
  stare: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
  },
  stareTerminat: { backgroundColor: CULORI.principal, borderColor: CULORI.principal },
  stareInceput: { borderColor: CULORI.caldViu, backgroundColor: CULORI.caldPalid },
  stareNeatinsa: { borderColor: CULORI.linie },
  numarStare: { color: CULORI.textSters, fontSize: 13, fontWeight: '700' },
  gol: { alignItems: 'center', paddingVertical: 24 },
  titluGol: { color: CULORI.text, fontSize: 19, fontWeight: '800', textAlign: 'center' },
  textGol: { color: CULORI.textSters, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  pasi: { alignSelf: 'stretch', gap: 10, marginTop: 6 },
  pas: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cercPas: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numarPas: { fontSize: 14, fontWeight: '800' },
  textPas: { flex: 1, color: CULORI.text, fontSize: 14, lineHeight: 20 },
  iesi: {
    alignSelf: 'center',
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: RAZA_MICA,
    marginTop: 8,
  },
  textIesi: { color: CULORI.rau, fontSize: 15, fontWeight: '700' },
});
