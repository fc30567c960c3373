/*
 * Shows the sign-in form and passes the typed e-mail and password to the session's `intra`. The
 * button and the keyboard's go key share one submit function, which lets a single attempt run at a
 * time. A failure is turned into a sentence by `mesajLogin` and drawn above the button, with the
 * fields left as typed. Nothing here navigates after a success.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adresaSiteCurenta } from '@/platform/actualizare';
import { useSesiune } from '@/platform/auth-provider';
import {
  CULORI,
  DIAGONALA,
  GRADIENT,
  Marca,
  RAZA,
  RAZA_MARE,
  RAZA_MICA,
  STIL_CAMP,
  SemnOchi,
  UMBRA,
} from '@/ui';

import { gazdaSite, mesajLogin } from './login-reguli';

/**
 * Null means that neither field has the focus.
 */
type Camp = 'email' | 'parola' | null;

/** The only screen a signed-out person reaches: e-mail, password, and every failure in words. */
export function Login() {
  const { intra } = useSesiune();
  // The top inset is added to both the gradient band and the header's padding, so they move
  // together. An inset of 40 gives a band of 370 and a padding of 80.
  const sus = useSafeAreaInsets().top;
  const [email, setEmail] = useState('');
  const [parola, setParola] = useState('');
  const [arataParola, setArataParola] = useState(false);
  const [ocupat, setOcupat] = useState(false);
  // The empty string means no error, and the alert block is then not drawn at all.
  const [eroare, setEroare] = useState('');
  // One value serves both fields, so at most one is drawn as active. It also picks the colour of
  // the eye.
  const [focus, setFocus] = useState<Camp>(null);
  // A second quick press comes before the busy state is drawn: the ref sees it.
  const inCurs = useRef(false);

  // Also called from the password field's submit key, which the button's `disabled` does not
  // cover; the guard inside does. It catches what `intra` throws, which matters because neither
  // caller handles a rejected promise.
  async function intraInCont() {
    if (inCurs.current) return;
    // Must be set before the first await, or a second call could pass the check above.
    inCurs.current = true;
    // Cleared before the request, so an old refusal is not on screen while a new attempt runs.
    setEroare('');
    setOcupat(true);
    try {
      // The fields are handed over as typed, even when empty; the server's 400 then gives the
      // sentence to show.
      await intra(email, parola);
    } catch (e) {
      // Takes whatever was thrown: a 401 becomes the wrong e-mail or password sentence, and
      // anything that is not an ApiError becomes the connection sentence.
      setEroare(mesajLogin(e));
    } finally {
      // Released on success and on failure alike, together with the state. If only the state were
      // reset, the button would look ready while each press was ignored.
      inCurs.current = false;
      setOcupat(false);
    }
  }

  // The active style comes last so that it overrides the base. When the field is not focused the
  // entry is `false`, which React Native skips.
  const stilCamp = (c: Camp) => [STIL_CAMP.camp, focus === c && STIL_CAMP.activ];

  // The band is absolutely positioned and comes first, so the header and the card lie over it and
  // it takes up no space. With `handled`, a tap on the button works at once while the keyboard is
  // open instead of only closing it. The eye's label and icon both follow `arataParola`.
  return (
    <KeyboardAvoidingView
      style={stil.ecran}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={stil.continut}>
        <LinearGradient
          colors={GRADIENT.adanc}
          {...DIAGONALA}
          style={[stil.banda, { height: 330 + sus }]}
        />
        <View style={[stil.antet, { paddingTop: sus + 40 }]}>
          <Marca marime={62} peInchis />
          <Text style={stil.marca}>Mirevo</Text>
          <Text style={stil.titlu}>Bine ai revenit</Text>
          <Text style={stil.subtitlu}>
            Aici sunt materialele tale și ședințele cu terapeutul. Contul e același cu cel de pe
            site.
          </Text>
        </View>

        <View style={stil.card}>
          <Text style={stil.eticheta}>Email</Text>
          <TextInput
            style={stilCamp('email')}
            value={email}
            onChangeText={setEmail}
            onFocus={() => setFocus('email')}
            onBlur={() => setFocus(null)}
            autoCapitalize="none"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            placeholder="nume@exemplu.ro"
            placeholderTextColor={CULORI.textPalid}
            accessibilityLabel="Email"
          />

          <Text style={stil.eticheta}>Parolă</Text>
          <View>
            <TextInput
              style={[stilCamp('parola'), stil.campParola]}
              value={parola}
              onChangeText={setParola}
              onFocus={() => setFocus('parola')}
              onBlur={() => setFocus(null)}
              secureTextEntry={!arataParola}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              placeholder="••••••••"
              placeholderTextColor={CULORI.textPalid}
              returnKeyType="go"
              onSubmitEditing={intraInCont}
              accessibilityLabel="Parolă"
            />
            <Pressable
              style={stil.ochi}
              onPress={() => setArataParola((v) => !v)}
              accessibilityRole="button"
              accessibilityLabel={arataParola ? 'Ascunde parola' : 'Arată parola'}
              hitSlop={8}
            >
              <SemnOchi
                taiat={arataParola}
                culoare={focus === 'parola' ? CULORI.adanc : CULORI.textPalid}
              />
            </Pressable>
          </View>

          {eroare !== '' && (
            <View style={stil.eroare} accessibilityRole="alert">
              <View style={stil.punct} />
              <Text style={stil.textEroare}>{eroare}</Text>
            </View>
          )}

          <Pressable
            onPress={intraInCont}
            disabled={ocupat}
            accessibilityRole="button"
            accessibilityLabel="Intră în cont"
            accessibilityState={{ disabled: ocupat, busy: ocupat }}
            style={({ pressed }) => [
              stil.buton,
              pressed && stil.butonApasat,
              ocupat && stil.ocupat,
            ]}
          >
            {ocupat ? (
              <ActivityIndicator color={CULORI.pesteGradient} />
            ) : (
              <Text style={stil.textButon}>Intră în cont</Text>
            )}
          </Pressable>
        </View>

        <Text style={stil.nota}>
          Nu ai cont? Se face pe {gazdaSite(adresaSiteCurenta())}, de unde se și cumpără.
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `banda` has no height here because the height depends on the inset and is set at render. The 48
 * of right padding in `campParola` keeps typed text from running under the eye, which sits 12 from
 * the edge. `textEroare` needs its flex so that a long sentence wraps beside the dot.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  continut: { paddingBottom: 32 },
  banda: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomLeftRadius: RAZA_MARE,
    borderBottomRightRadius: RAZA_MARE,
  },
  antet: { alignItems: 'center', paddingHorizontal: 28, paddingBottom: 28, gap: 8 },
  marca: { color: CULORI.pesteGradient, fontSize: 18, fontWeight: '700', letterSpacing: 1 },
  titlu: { color: CULORI.pesteGradient, fontSize: 26, fontWeight: '800', marginTop: 4 },
  subtitlu: { color: CULORI.pesteGradientSters, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  card: {
    marginHorizontal: 20,
    padding: 20,
    borderRadius: RAZA,
    backgroundColor: CULORI.card,
    elevation: UMBRA.ridicat,
    gap: 8,
  },
  eticheta: { fontSize: 13, fontWeight: '700', color: CULORI.textSters, marginTop: 6 },
  campParola: { paddingRight: 48 },
  ochi: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  eroare: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: RAZA_MICA,
    backgroundColor: CULORI.rauPalid,
    marginTop: 6,
  },
  punct: { width: 8, height: 8, borderRadius: 4, backgroundColor: CULORI.rau },
  textEroare: { flex: 1, color: CULORI.rau, fontSize: 14 },
  buton: {
    marginTop: 14,
    backgroundColor: CULORI.adanc,
    borderRadius: RAZA_MICA,
    paddingVertical: 14,
    alignItems: 'center',
  },
  butonApasat: { backgroundColor: CULORI.adancApasat },
  ocupat: { opacity: 0.7 },
  textButon: { color: CULORI.pesteGradient, fontSize: 16, fontWeight: '700' },
  nota: {
    marginTop: 20,
    textAlign: 'center',
    color: CULORI.textSters,
    fontSize: 13,
    paddingHorizontal: 24,
  },
});
