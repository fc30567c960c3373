import Constants from 'expo-constants';
import { LinearGradient } from 'expo-linear-gradient';
import { Stack, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adresaSiteCurenta } from '@/platform/actualizare';
import { tokenRedareCurent } from '@/screens/biblioteca/biblioteca-date';
import { PaginaSite } from '@/screens/biblioteca/pagina-site';
import { useTreaz } from '@/screens/biblioteca/use-treaz';
import { CardEroare, CULORI, DIAGONALA, GRADIENT } from '@/ui';

import { TEXT_MATERIAL, adresaEmbed, adresaVideoDinBuild, sursaPlayer } from './material-reguli';

const NEGRU = '#000';
const WEB = Platform.OS === 'web';

/** The audio or video player: the video service's embed page in a web view. */
export function Material() {
  const p = useLocalSearchParams<{ id?: string; kinescope?: string; titlu?: string }>();
  // Taken once, when the player opens, from the library record in memory.
  const [token] = useState(tokenRedareCurent);
  const sursa = useMemo(() => {
    const video = adresaVideoDinBuild(Constants.expoConfig?.extra?.videoUrl);
    return sursaPlayer(WEB, adresaEmbed(video, p.kinescope ?? '', token), adresaSiteCurenta());
  }, [p.kinescope, token]);
  const [seIncarca, setSeIncarca] = useState(true);
  // An address with no video named (typed or cut short) has nothing to frame.
  const [esec, setEsec] = useState(!p.kinescope);
  const margini = useSafeAreaInsets();
  useTreaz();

  return (
    <View style={stil.ecran}>
      <StatusBar style="light" />
      <Stack.Screen
        options={{
          headerShown: true,
          title: p.titlu || TEXT_MATERIAL.titlu,
          headerTintColor: CULORI.pesteGradient,
          headerTitleStyle: { fontSize: 16, fontWeight: '600' },
          headerStyle: { backgroundColor: esec ? GRADIENT.adanc[0] : NEGRU },
          headerShadowVisible: false,
        }}
      />
      {esec ? (
        <EroareMaterial />
      ) : (
        // The phone draws the app under its navigation bar: the player's controls stay above it.
        <View testID="cadru-material" style={[stil.flex, { paddingBottom: margini.bottom }]}>
          <PaginaSite
            sursa={sursa}
            media
            // On the phone any word from the inline page means its player frame has loaded;
            // in a browser the frame is the player and says so itself.
            laMesaj={() => setSeIncarca(false)}
            laIncarcat={WEB ? () => setSeIncarca(false) : undefined}
            laEsec={() => {
              setSeIncarca(false);
              setEsec(true);
            }}
          />
          {seIncarca ? (
            <View style={stil.acoperis}>
              <ActivityIndicator size="large" color={CULORI.principal} />
              <Text style={stil.pregatim}>{TEXT_MATERIAL.pregatim}</Text>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

function EroareMaterial() {
  return (
    <LinearGradient colors={GRADIENT.adanc} {...DIAGONALA} style={stil.eroare}>
      <CardEroare titlu={TEXT_MATERIAL.eroareTitlu} text={TEXT_MATERIAL.eroareText} peInchis />
    </LinearGradient>
  );
}

const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: NEGRU },
  flex: { flex: 1 },
  acoperis: {
    ...StyleSheet.absoluteFill,
    backgroundColor: NEGRU,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  pregatim: { color: CULORI.pesteGradientSters, fontSize: 15 },
  eroare: { flex: 1, justifyContent: 'center', padding: 24 },
});
