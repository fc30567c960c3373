/*
 * Holds the shared look of the strap screens: a page frame with a gradient header, and the cards,
 * buttons, problem boxes, progress bars and waiting rows that go inside it. CadruEcran places
 * AntetBanda and the column in one ScrollView, so the header scrolls away with the content. The
 * components keep no state; what they show follows from their props and the safe area insets. Both
 * exported components that read the insets need a safe area provider above them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BUTON_PLIN, CARD, CULORI, DIAGONALA, GRADIENT, RAZA_MARE, RAZA_MICA } from '@/ui';

/** The header band on the gradient that tops every strap screen, below the status bar. */
export function AntetBanda({ titlu, subtitlu }: { titlu: ReactNode; subtitlu?: string | null }) {
  // The inset is added to the padding instead of moving the band down, so the gradient also fills
  // the space behind the status bar. With a top inset of 47 the padding is 24 + 47 = 71.
  const margini = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={GRADIENT.antet}
      {...DIAGONALA}
      style={[stil.antet, { paddingTop: 24 + margini.top }]}
    >
      {typeof titlu === 'string' ? (
        <Text style={stil.titlu} accessibilityRole="header">
          {titlu}
        </Text>
      ) : (
        titlu
      )}
      {subtitlu ? <Text style={stil.subtitlu}>{subtitlu}</Text> : null}
    </LinearGradient>
  );
}

/** The look every strap screen shares: a header band on the gradient, then a scrolling column. */
export function CadruEcran({
  titlu,
  subtitlu,
  children,
  testID,
}: {
  /**
   * A string gets the title style and the header role for screen readers; any other node is drawn
   * as it is and must bring both itself.
   */
  titlu: ReactNode;
  /**
   * Null, undefined and an empty string all leave the line out, so no empty row adds to the gap.
   */
  subtitlu?: string | null;
  children?: ReactNode;
  testID?: string;
}) {
  // The bottom inset goes into the scrolled content, so the last card can be scrolled clear of the
  // system bar: an inset of 34 gives 32 + 34 = 66.
  const margini = useSafeAreaInsets();
  return (
    <View style={stil.ecran} testID={testID}>
      <ScrollView contentContainerStyle={[stil.continut, { paddingBottom: 32 + margini.bottom }]}>
        <AntetBanda titlu={titlu} subtitlu={subtitlu} />
        <View style={stil.corp}>{children}</View>
      </ScrollView>
    </View>
  );
}

/** A white card of the column. */
export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={stil.card} testID={testID}>
      {children}
    </View>
  );
}

export type ButonProps = {
  text: string;
  onPress: () => void;
  /** Filled in the deep colour; otherwise outlined. */
  principal?: boolean;
  /**
   * Tighter padding and smaller text; the button also aligns to the start of its column instead of
   * stretching across it.
   */
  mic?: boolean;
  /**
   * Blocks the press, dims the button and is announced to screen readers as disabled.
   */
  dezactivat?: boolean;
  testID?: string;
};

/** Main buttons are filled, the others outlined; a disabled one is dimmed. */
export function Buton({ text, onPress, principal, mic, dezactivat, testID }: ButonProps) {
  // In a style array the later entry wins, so the order matters: the small padding must follow the
  // filled or outlined base to replace it, and the pressed background must follow it too.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!dezactivat }}
      disabled={dezactivat}
      onPress={onPress}
      style={({ pressed }) => [
        principal ? stil.butonPlin : stil.butonContur,
        mic && stil.butonMic,
        pressed && (principal ? stil.butonPlinApasat : stil.butonConturApasat),
        dezactivat && stil.inactiv,
      ]}
    >
      <Text style={[principal ? stil.textPlin : stil.textContur, mic && stil.textMic]}>{text}</Text>
    </Pressable>
  );
}

/** What a failed load offers, on every screen that loads. */
export const TEXT_REINCERCARE = 'Încearcă din nou';

/**
 * A problem in a red box; `mic` for warnings and each check problem. With `laReincercare`
 * (a load that failed) it offers to try again.
 */
export function Problema({
  text,
  mic,
  testID,
  laReincercare,
}: {
  text: string;
  mic?: boolean;
  testID?: string;
  /**
   * Its presence alone decides whether the button is drawn; leave it out where trying again makes
   * no sense.
   */
  laReincercare?: () => void;
}) {
  return (
    <View style={[stil.problema, mic && stil.problemaMica]} testID={testID}>
      <Text style={[stil.textProblema, mic && stil.textProblemaMic]}>{text}</Text>
      {laReincercare ? (
        <View style={stil.reincercare}>
          <Buton text={TEXT_REINCERCARE} onPress={laReincercare} mic />
        </View>
      ) : null}
    </View>
  );
}

/** A bar filled to a whole percent (0-100, clamped). */
export function Bara({
  procent,
  culoare = CULORI.principal,
}: {
  procent: number;
  culoare?: string;
}) {
  // Clamps but does not round: 120 becomes 100, -5 becomes 0, and 42.6 stays 42.6 both in the
  // width and in the value given to screen readers. A caller that wants whole percents rounds
  // first.
  const p = Math.min(100, Math.max(0, procent));
  return (
    <View
      style={stil.bara}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: p }}
    >
      <View style={[stil.umplere, { width: `${p}%`, backgroundColor: culoare }]} />
    </View>
  );
}

/** A spinner beside a waiting text. */
export function Asteptare({ text }: { text: string }) {
  // The text takes the width left beside the spinner, so a long message wraps inside the row
  // instead of running past its edge.
  return (
    <View style={stil.asteptare}>
      <ActivityIndicator color={CULORI.adanc} />
      <Text style={[stil.text, stil.flex]}>{text}</Text>
    </View>
  );
}

/** Body text of a card, and its smaller note form. */
export function TextCard({ children, nota }: { children: ReactNode; nota?: boolean }) {
  return <Text style={nota ? stil.nota : stil.text}>{children}</Text>;
}

/**
 * Text and row styles exported for content that callers build themselves inside a card; the
 * components here do not use them.
 */
export const STIL_BANDA = StyleSheet.create({
  titluCard: { color: CULORI.text, fontSize: 17, fontWeight: '800' },
  cifraMare: { color: CULORI.text, fontSize: 40, fontWeight: '800', lineHeight: 48 },
  eticheta: { color: CULORI.textPalid, fontSize: 13, lineHeight: 18 },
  rand: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
});

/**
 * The small variants hold only what differs from their base style, so they have to be applied
 * together with it and after it. The bar hides its overflow to keep the fill inside the rounded
 * ends, even at a very low percent.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  continut: { flexGrow: 1 },
  antet: {
    paddingHorizontal: 24,
    paddingBottom: 28,
    borderBottomLeftRadius: RAZA_MARE,
    borderBottomRightRadius: RAZA_MARE,
    gap: 4,
  },
  titlu: { color: CULORI.pesteGradient, fontSize: 24, fontWeight: '800', lineHeight: 32 },
  subtitlu: { color: CULORI.pesteGradientSters, fontSize: 14, lineHeight: 20 },
  corp: { padding: 16, gap: 16 },
  card: { ...CARD, gap: 10 },
  text: { color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  nota: { color: CULORI.textPalid, fontSize: 13, lineHeight: 19 },
  flex: { flex: 1 },
  butonPlin: { ...BUTON_PLIN.cutie, paddingHorizontal: 16 },
  butonPlinApasat: BUTON_PLIN.apasat,
  butonContur: {
    borderWidth: 1.5,
    borderColor: CULORI.adanc,
    borderRadius: RAZA_MICA,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    backgroundColor: CULORI.card,
  },
  butonConturApasat: { backgroundColor: CULORI.adancPalid },
  butonMic: { paddingVertical: 8, paddingHorizontal: 14, alignSelf: 'flex-start' },
  textPlin: { ...BUTON_PLIN.text, lineHeight: 20 },
  textContur: { color: CULORI.adanc, fontSize: 15, fontWeight: '700', lineHeight: 20 },
  textMic: { fontSize: 14 },
  inactiv: { opacity: 0.45 },
  problema: { backgroundColor: CULORI.rauPalid, borderRadius: RAZA_MICA, padding: 12 },
  problemaMica: { paddingVertical: 8, paddingHorizontal: 10 },
  reincercare: { marginTop: 10, alignSelf: 'flex-start' },
  textProblema: { color: CULORI.rau, fontSize: 14, lineHeight: 20 },
  textProblemaMic: { fontSize: 13, lineHeight: 18 },
  bara: {
    height: 8,
    borderRadius: 4,
    backgroundColor: CULORI.linieSlaba,
    overflow: 'hidden',
  },
  umplere: { height: '100%', borderRadius: 4 },
  asteptare: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
