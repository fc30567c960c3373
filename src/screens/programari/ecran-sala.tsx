/*
 * Shows the video room as one of four views: waiting, error, threshold or meeting page. The
 * route's id and the session's access token go into useSala, which returns the join reply, the
 * error text, the permission result and the actions. The component turns the reply into a page
 * address and asks vedereaSalii which view fits. The entry button calls s.intra and page failures
 * go back through s.esueaza, so state changes in the hook and the view follows on the next render.
 * Device services come in as props with real defaults, which lets tests pass their own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Stack, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useSesiune } from '@/platform/auth-provider';
import { treazaEcran } from '@/system/keep-awake';
import { CAMERA, MICROFON, deschideSetarile, permisiuni } from '@/system/permissions';
import { VederePagina } from '@/system/web-view';
import {
  BUTON_PLIN,
  Bifa,
  CULORI,
  DIAGONALA,
  GRADIENT,
  Pastila,
  RAZA,
  RAZA_MARE,
  RAZA_MICA,
  umbra,
} from '@/ui';

import { TEXT, adresaSedintei, statusCareOpreste, vedereaSalii } from './sala-reguli';
import { oraDin } from './timp';
import { useSala, type DependinteSala } from './use-sala';

/** The header over the meeting page, black like it; and the threshold's, as the route sets it. */
const ANTET_SEDINTA = {
  title: 'Ședința ta',
  headerStyle: { backgroundColor: '#000' },
  headerTintColor: CULORI.pesteGradient,
  contentStyle: { backgroundColor: '#000' },
};
/**
 * The colour is the gradient's first, so the header runs into the screen below it. The waiting
 * view and the threshold rely on the route having set this; the error view sets it itself, because
 * it can follow the meeting page.
 */
const ANTET_PRAG = {
  title: 'Ședința ta',
  headerStyle: { backgroundColor: GRADIENT.adanc[0] },
  headerTintColor: CULORI.pesteGradient,
  contentStyle: { backgroundColor: GRADIENT.adanc[0] },
};

/**
 * Everything is optional: Sala fills each gap with the device's own service, so useSala gets a
 * complete set of dependencies.
 */
export type SalaProps = Partial<DependinteSala> & {
  deschideSetarile?: () => Promise<void>;
  /** Plain http to a meeting server on this machine: the web preview and development builds. */
  permiteLocal?: boolean;
};

/** A camera: a rounded body with a lens, and the viewfinder's wedge at its right. */
function SemnCamera({
  marime = 44,
  culoare = CULORI.pesteGradient,
}: {
  marime?: number;
  culoare?: string;
}) {
  // Border thickness scales with the size but never drops below 2: at 44 it is 3.08, at 40 it is
  // 2.8, and at 20 the computed 1.4 is raised to 2. The other measures are plain fractions of the
  // size, so the drawing keeps its proportions.
  const g = Math.max(2, marime * 0.07);
  return (
    <View
      style={{ width: marime, height: marime, justifyContent: 'center' }}
      accessibilityElementsHidden
    >
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: marime * 0.22,
          width: marime * 0.66,
          height: marime * 0.56,
          borderRadius: marime * 0.14,
          borderWidth: g,
          borderColor: culoare,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: marime * 0.2,
          top: marime * 0.37,
          width: marime * 0.26,
          height: marime * 0.26,
          borderRadius: marime * 0.13,
          backgroundColor: culoare,
        }}
      />
      <View
        style={{
          position: 'absolute',
          right: 0,
          top: marime * 0.32,
          width: marime * 0.26,
          height: marime * 0.36,
          borderTopRightRadius: marime * 0.06,
          borderBottomRightRadius: marime * 0.06,
          borderWidth: g,
          borderLeftWidth: 0,
          borderColor: culoare,
        }}
      />
    </View>
  );
}

/**
 * The text style has flex: 1, so a long tip wraps beside the tick instead of running out of the
 * row.
 */
function Rand({ text }: { text: string }) {
  return (
    <View style={stil.rand}>
      <View style={stil.bifa}>
        <Bifa marime={10} />
      </View>
      <Text style={stil.textRand}>{text}</Text>
    </View>
  );
}

function PeGradient({ children }: { children: React.ReactNode }) {
  return (
    <LinearGradient colors={GRADIENT.adanc} {...DIAGONALA} style={stil.ecran}>
      {children}
    </LinearGradient>
  );
}

/** The video room of one appointment: threshold, permissions, then the meeting page. */
export function Sala({
  permisiuni: perm = permisiuni,
  treaza = treazaEcran,
  camera = CAMERA,
  microfon = MICROFON,
  deschideSetarile: setari = deschideSetarile,
  permiteLocal = Platform.OS === 'web' || __DEV__,
}: SalaProps) {
  // A route parameter can also arrive as an array when it is repeated in the address. Only a plain
  // string is passed on to useSala; anything else becomes undefined.
  const { id } = useLocalSearchParams<{ id?: string }>();
  const { tokenAcces } = useSesiune();
  const s = useSala(typeof id === 'string' ? id : undefined, tokenAcces, {
    permisiuni: perm,
    treaza,
    camera,
    microfon,
  });
  // Null both before the reply and when the reply makes no usable address, which is why the error
  // below also checks that a reply exists. Without that check the first render would show an error
  // instead of the wait.
  const adresa = s.raspuns ? adresaSedintei(s.raspuns, permiteLocal) : null;
  // A reply that cannot make a safe address is as good as none: the error view.
  const eroare = s.eroare || (s.raspuns && adresa === null ? TEXT.eroareIntrare : '');
  // The combined error is passed, not s.eroare alone, so a reply whose domain carries a path leads
  // to the error view even when the hook itself reports no error.
  const vedere = vedereaSalii({ eroare, raspuns: s.raspuns, intrat: s.intrat });

  // The address test also narrows the type from string or null to string. Both failure callbacks
  // end in s.esueaza with the same text, after which the error view takes the page's place.
  if (vedere === 'sedinta' && adresa) {
    return (
      <View style={stil.sedinta}>
        <Stack.Screen options={ANTET_SEDINTA} />
        <StatusBar style="light" />
        <VederePagina
          adresa={adresa}
          media
          doarOriginea
          laMesaj={() => {}}
          laEroare={() => s.esueaza(TEXT.eroarePagina)}
          laEroareHttp={(status) => {
            // An error status can still leave a usable page: the tests keep the page on a 404 and
            // give it up on a 502.
            if (statusCareOpreste(status)) s.esueaza(TEXT.eroarePagina);
          }}
          style={stil.sedinta}
        />
      </View>
    );
  }

  // The retry button depends on s.faraLegatura: the tests see it after a cut connection, but not
  // after a refused join or a domain that makes no address.
  if (vedere === 'eroare') {
    return (
      <PeGradient>
        {/* A room that failed after it opened gives its black header back. */}
        <Stack.Screen options={ANTET_PRAG} />
        <View style={stil.centru}>
          <View style={[stil.card, stil.cardEroare]}>
            <View style={stil.insigna}>
              <Text style={stil.textInsigna}>!</Text>
            </View>
            <Text style={stil.titlu}>{TEXT.eroareTitlu}</Text>
            <Text style={[stil.text, stil.textCentrat]}>{eroare}</Text>
            {s.faraLegatura ? (
              <Pressable
                accessibilityRole="button"
                onPress={s.reincearca}
                style={({ pressed }) => [stil.buton, stil.butonLat, pressed && stil.butonApasat]}
              >
                <Text style={stil.textButon}>{TEXT.incearcaDinNou}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </PeGradient>
    );
  }

  // The second condition lets the compiler treat s.raspuns as present below, where its hours are
  // read.
  if (vedere === 'asteapta' || !s.raspuns) {
    return (
      <PeGradient>
        <View style={stil.centru}>
          <ActivityIndicator size="large" color={CULORI.pesteGradient} />
          <Text style={stil.textPeGradient}>{TEXT.pregatim}</Text>
          <Text style={stil.textPeGradientSters}>{TEXT.dureaza}</Text>
        </View>
      </PeGradient>
    );
  }

  // While s.ocupat is true the button is disabled and changes its label, so a second press cannot
  // start another permission request. The place under it holds the note before a refusal, a
  // warning after refuzate, where pressing again can still help, or a warning with the settings
  // button after inchise. A failure to open the settings is swallowed; the warning and its button
  // stay on screen, so it can be pressed again.
  return (
    <PeGradient>
      <ScrollView contentContainerStyle={stil.continut}>
        <View style={stil.card}>
          <View style={stil.semn}>
            <SemnCamera marime={40} culoare={CULORI.adanc} />
          </View>
          <Text style={stil.titlu}>{TEXT.titlu}</Text>
          <Pastila
            text={`${oraDin(s.raspuns.startsAt)} - ${oraDin(s.raspuns.endsAt)}`}
            ton="adanc"
          />
          <View style={stil.sfaturi}>
            {TEXT.sfaturi.map((t) => (
              <Rand key={t} text={t} />
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: s.ocupat }}
            disabled={s.ocupat}
            onPress={() => void s.intra()}
            style={({ pressed }) => [
              stil.buton,
              pressed && stil.butonApasat,
              s.ocupat && stil.inactiv,
            ]}
          >
            <Text style={stil.textButon}>{s.ocupat ? TEXT.oClipa : TEXT.intra}</Text>
          </Pressable>
          {s.rezultat === 'refuzate' ? (
            <View style={stil.avertisment}>
              <Text style={stil.textAvertisment}>{TEXT.refuzate}</Text>
            </View>
          ) : s.rezultat === 'inchise' ? (
            <View style={stil.avertisment}>
              <Text style={stil.textAvertisment}>{TEXT.inchise}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => void setari().catch(() => undefined)}
                style={stil.butonSetari}
              >
                <Text style={stil.textSetari}>{TEXT.setari}</Text>
              </Pressable>
            </View>
          ) : (
            <Text style={stil.nota}>{TEXT.nota}</Text>
          )}
        </View>
      </ScrollView>
    </PeGradient>
  );
}

/**
 * centru fills the screen and centres its content, while continut uses flexGrow so that the card
 * is centred when it fits and scrolls when it does not. In a style list later entries win, so
 * butonLat and butonApasat must come after buton.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1 },
  sedinta: { flex: 1, backgroundColor: '#000' },
  centru: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  continut: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: CULORI.card,
    borderRadius: RAZA_MARE,
    padding: 22,
    gap: 14,
    ...umbra('ridicat'),
  },
  cardEroare: { alignItems: 'center', alignSelf: 'stretch' },
  semn: {
    width: 64,
    height: 64,
    borderRadius: RAZA,
    backgroundColor: CULORI.adancPalid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  insigna: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: CULORI.rauPalid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textInsigna: { color: CULORI.rau, fontSize: 24, fontWeight: '800' },
  titlu: { color: CULORI.text, fontSize: 21, fontWeight: '800', lineHeight: 28 },
  text: { color: CULORI.textSters, fontSize: 15, lineHeight: 22 },
  textCentrat: { textAlign: 'center' },
  textPeGradient: { color: CULORI.pesteGradient, fontSize: 17, fontWeight: '700' },
  textPeGradientSters: { color: CULORI.pesteGradientSters, fontSize: 14 },
  sfaturi: { gap: 10 },
  rand: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  bifa: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: CULORI.bine,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  textRand: { flex: 1, color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  buton: { ...BUTON_PLIN.cutie, paddingVertical: 14 },
  butonApasat: BUTON_PLIN.apasat,
  butonLat: { alignSelf: 'stretch', paddingHorizontal: 24, marginTop: 6 },
  inactiv: { opacity: 0.6 },
  textButon: { color: CULORI.pesteGradient, fontSize: 16, fontWeight: '800' },
  nota: { color: CULORI.textPalid, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  avertisment: {
    backgroundColor: CULORI.atentieFundal,
    borderRadius: RAZA_MICA,
    padding: 12,
    gap: 10,
  },
  textAvertisment: { color: CULORI.atentie, fontSize: 14, lineHeight: 20 },
  butonSetari: {
    alignSelf: 'flex-start',
    borderWidth: 1.5,
    borderColor: CULORI.atentie,
    borderRadius: RAZA_MICA,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  textSetari: { color: CULORI.atentie, fontSize: 14, fontWeight: '700' },
});
