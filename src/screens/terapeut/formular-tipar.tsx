/*
 * Draws a controlled form for a weekly working pattern: the choices on screen come from the
 * `tipar` prop, and a tap builds a whole new pattern and hands it to `schimba`, so the highlight
 * moves once the parent passes that pattern back. Days are toggled through `comutaZi`; the other
 * five fields share one generic single-choice row. Nothing is validated or sent here: the panel
 * shows the error text it is given and calls `trimite` or `inchide`. The rows keep refs for their
 * one opening scroll, but no choice is stored in this code.
 */
import { useRef } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ALEGERE, CARD, CULORI, RAZA_MICA } from '@/ui';

import { Buton, Problema } from '../strap/aspect';
import {
  DURATE,
  ORE_TIPAR,
  PAUZE,
  SAPTAMANI,
  TEXT_PROGRAM,
  ZILE_TIPAR,
  comutaZi,
  type Tipar,
} from './program-reguli';

// On Android the panel draws under the system bars and pads itself by the safe area, so the
// status bar's height is not counted twice.
const SUB_BARE =
  Platform.OS === 'android' ? { statusBarTranslucent: true, navigationBarTranslucent: true } : {};

/** A labelled line of options that scrolls sideways, the chosen one highlighted. */
function Alegere<T extends string | number>({
  eticheta,
  optiuni,
  aleasa,
  sufix = '',
  alege,
}: {
  eticheta: string;
  optiuni: readonly T[];
  aleasa: T;
  /**
   * Goes straight after the value, in the visible text and in the screen reader label alike, so
   * the caller supplies the leading space: 45 with " min" reads "45 min".
   */
  sufix?: string;
  alege: (v: T) => void;
}) {
  // The chosen option may sit past the right edge ("17:00" of fourteen hours): the line opens
  // scrolled to it once, and is the person's to scroll after that.
  const linie = useRef<ScrollView>(null);
  // A ref and not state, because setting it must not cause a render. Without the flag, a later
  // layout event of whichever option is then chosen would pull the line away from where the person
  // left it.
  const dusLaAleasa = useRef(false);
  // `x` is the option's left edge inside the scrolled content, as its layout event reports it, so
  // it can serve directly as a scroll offset.
  const laAleasa = (x: number) => {
    if (dusLaAleasa.current) return;
    dusLaAleasa.current = true;
    // Stopping 24 short leaves the 8 of gap and 16 of the previous option in view, a hint that
    // there is more to the left. An option at 300 scrolls to 276; the first one, at 0, would give
    // -24 and is held at 0.
    linie.current?.scrollTo({ x: Math.max(0, x - 24), animated: false });
  };
  return (
    <View style={stil.alegere}>
      <Text style={stil.eticheta}>{eticheta}</Text>
      <ScrollView
        ref={linie}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={stil.optiuni}
        keyboardShouldPersistTaps="handled"
      >
        {optiuni.map((v) => {
          // Strict equality, so `aleasa` has to be one of `optiuni`. With a value outside the list
          // no option is checked, none gets the layout handler, and the line stays at its start.
          const ales = v === aleasa;
          return (
            <Pressable
              key={String(v)}
              accessibilityRole="radio"
              accessibilityState={{ checked: ales }}
              accessibilityLabel={`${eticheta} ${v}${sufix}`}
              onPress={() => alege(v)}
              onLayout={ales ? (e) => laAleasa(e.nativeEvent.layout.x) : undefined}
              style={({ pressed }) => [
                stil.optiune,
                ales && stil.optiuneAleasa,
                pressed && !ales && stil.apasat,
              ]}
            >
              <Text style={[stil.textOptiune, ales && stil.textAles]}>{`${v}${sufix}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export type FormularTiparProps = {
  /**
   * The modal renders no content while hidden, so the rows mount afresh at the next opening and
   * scroll to their chosen option again.
   */
  vizibil: boolean;
  tipar: Tipar;
  /**
   * Receives the complete pattern, not just the changed field, so the parent can store it as it
   * comes.
   */
  schimba: (t: Tipar) => void;
  /**
   * An empty string means no error, and then no error box is drawn.
   */
  eroare: string;
  /**
   * While true the send button is disabled and shows the waiting text; the options and the cancel
   * button still respond.
   */
  seTrimite: boolean;
  /**
   * Carries no pattern: the one to send is the one the parent passed in as `tipar`.
   */
  trimite: () => void;
  /**
   * Called by the cancel button and by the modal's own close request, which on Android is the back
   * button.
   */
  inchide: () => void;
};

/** The weekly working pattern, in a full-screen panel that slides up. */
export function FormularTipar({
  vizibil,
  tipar,
  schimba,
  eroare,
  seTrimite,
  trimite,
  inchide,
}: FormularTiparProps) {
  // The modal covers the whole screen, so it has to keep clear of the bars itself: the top inset
  // pads the screen, the bottom one is added to the button bar's own 12. An inset of 34 gives 46.
  const margini = useSafeAreaInsets();
  // Takes the field first and returns its setter, so `pune('weeks')` can be passed as a row's
  // `alege`. `K` ties the value's type to the field, and the spread carries the other five fields
  // over unchanged.
  const pune =
    <K extends keyof Tipar>(camp: K) =>
    (v: Tipar[K]) =>
      schimba({ ...tipar, [camp]: v });
  return (
    <Modal visible={vizibil} animationType="slide" onRequestClose={inchide} {...SUB_BARE}>
      <View style={[stil.ecran, { paddingTop: margini.top }]} testID="formular-tipar">
        <ScrollView contentContainerStyle={stil.continut} keyboardShouldPersistTaps="handled">
          <Text style={stil.titlu} accessibilityRole="header">
            {TEXT_PROGRAM.formTitlu}
          </Text>
          <Text style={stil.subtitlu}>{TEXT_PROGRAM.formSubtitlu}</Text>
          {eroare ? <Problema text={eroare} /> : null}
          <View style={stil.card}>
            <Text style={stil.eticheta}>{TEXT_PROGRAM.zile}</Text>
            <View style={stil.zile}>
              {ZILE_TIPAR.map(({ zi, text, nume }) => {
                // Several days can be on at once, hence checkboxes here and radios in the rows.
                // `comutaZi` returns a new array, so the parent's `days` is not altered in place.
                const aleasa = tipar.days.includes(zi);
                return (
                  <Pressable
                    key={zi}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: aleasa }}
                    accessibilityLabel={nume}
                    onPress={() => pune('days')(comutaZi(tipar.days, zi))}
                    style={({ pressed }) => [
                      stil.zi,
                      aleasa && stil.ziAleasa,
                      pressed && !aleasa && stil.apasat,
                    ]}
                  >
                    <Text style={[stil.textZi, aleasa && stil.textAles]}>{text}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
          <View style={stil.card}>
            <Alegere
              eticheta="De la"
              optiuni={ORE_TIPAR}
              aleasa={tipar.startTime}
              alege={pune('startTime')}
            />
            <Alegere
              eticheta="Până la"
              optiuni={ORE_TIPAR}
              aleasa={tipar.endTime}
              alege={pune('endTime')}
            />
            <Alegere
              eticheta="Cât ține o ședință"
              optiuni={DURATE}
              aleasa={tipar.duration}
              sufix=" min"
              alege={pune('duration')}
            />
            <Alegere
              eticheta="Pauză între ele"
              optiuni={PAUZE}
              aleasa={tipar.breakMinutes}
              sufix=" min"
              alege={pune('breakMinutes')}
            />
            <Alegere
              eticheta="Câte săptămâni"
              optiuni={SAPTAMANI}
              aleasa={tipar.weeks}
              alege={pune('weeks')}
            />
          </View>
          <Text style={stil.nota}>{TEXT_PROGRAM.nota}</Text>
        </ScrollView>
        <View style={[stil.bara, { paddingBottom: 12 + margini.bottom }]}>
          <View style={stil.flex}>
            <Buton text={TEXT_PROGRAM.renunta} onPress={inchide} />
          </View>
          <View style={stil.flex}>
            <Buton
              principal
              text={seTrimite ? TEXT_PROGRAM.oClipa : TEXT_PROGRAM.puneOrele}
              onPress={trimite}
              dezactivat={seTrimite}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared looks are spread first so that the keys after them win, and in the style arrays above the
 * chosen look follows the base one for the same reason. A day is a circle because its radius, 21,
 * is half its side of 42.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  continut: { padding: 16, gap: 14, paddingBottom: 24 },
  titlu: { color: CULORI.text, fontSize: 22, fontWeight: '800', marginTop: 8 },
  subtitlu: { color: CULORI.textSters, fontSize: 15, lineHeight: 21 },
  card: { ...CARD, gap: 14 },
  eticheta: { color: CULORI.text, fontSize: 15, fontWeight: '700' },
  zile: { flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
  zi: {
    ...ALEGERE.cutie,
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ziAleasa: ALEGERE.aleasa,
  textZi: { color: CULORI.textSters, fontSize: 14, fontWeight: '700' },
  textAles: { color: CULORI.pesteGradient },
  alegere: { gap: 8 },
  optiuni: { gap: 8, paddingRight: 8 },
  optiune: { ...ALEGERE.cutie, borderRadius: RAZA_MICA, paddingVertical: 8, paddingHorizontal: 12 },
  optiuneAleasa: ALEGERE.aleasa,
  apasat: { backgroundColor: CULORI.cardApasat },
  textOptiune: { color: CULORI.text, fontSize: 14, fontWeight: '600' },
  nota: { color: CULORI.textPalid, fontSize: 13, lineHeight: 19 },
  bara: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: CULORI.card,
    borderTopWidth: 1,
    borderTopColor: CULORI.linie,
  },
  flex: { flex: 1 },
});
