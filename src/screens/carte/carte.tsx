import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adresaSiteCurenta } from '@/platform/actualizare';
import { API_URL, api } from '@/platform/api';
import { useSesiune } from '@/platform/auth-provider';
import { uita } from '@/platform/cache';
import { CHEIE_BIBLIOTECA, tokenRedareCurent } from '@/screens/biblioteca/biblioteca-date';
import { PaginaSite } from '@/screens/biblioteca/pagina-site';
import { useTreaz } from '@/screens/biblioteca/use-treaz';
import { CardEroare, CULORI } from '@/ui';

import { TEXT_CARTE, adresaCititor, caleProgres, corpProgres, mesajCititor } from './carte-reguli';

const FUNDAL = '#F6F8FB';

/** The book reader: the platform's web reader full screen, its positions sent on. */
export function Carte() {
  const p = useLocalSearchParams<{ id?: string; fel?: string; titlu?: string; loc?: string }>();
  const router = useRouter();
  const margini = useSafeAreaInsets();
  const { tokenAcces } = useSesiune();
  // Taken once, when the reader opens, from the library record in memory.
  const [token] = useState(tokenRedareCurent);
  const adresa = useMemo(
    () =>
      adresaCititor(
        { id: p.id, fel: p.fel, titlu: p.titlu, loc: p.loc },
        token,
        API_URL,
        adresaSiteCurenta(),
      ),
    [p.id, p.fel, p.titlu, p.loc, token],
  );
  const [seIncarca, setSeIncarca] = useState(true);
  const [esec, setEsec] = useState(false);
  useTreaz();

  // Leaves once: a second "close" (a double tap in the page) or a tap on the link while the
  // first back is still queued would go back past the library.
  const plecat = useRef(false);
  const inapoi = () => {
    if (plecat.current) return;
    plecat.current = true;
    if (router.canGoBack()) router.back();
    else router.replace('/(app)');
  };

  function laMesaj(text: string) {
    const m = mesajCititor(text);
    if (!m) return;
    if (m.tip === 'inchide') {
      if (plecat.current) return;
      // The library asks the server again when it shows, and sees the new position.
      uita(CHEIE_BIBLIOTECA);
      inapoi();
      return;
    }
    if (!tokenAcces || !p.id) return;
    // Not awaited, not retried: the next position goes anyway.
    void api(caleProgres(p.id), {
      method: 'POST',
      token: tokenAcces,
      body: corpProgres(m.location, m.percent),
    }).catch(() => undefined);
  }

  return (
    // The phone draws the app under its system bars: the page's own controls stay above them.
    <View
      testID="ecran-carte"
      style={[stil.ecran, { paddingTop: margini.top, paddingBottom: margini.bottom }]}
    >
      <StatusBar style="dark" />
      {adresa === null || esec ? (
        <EroareCarte
          inapoi={inapoi}
          // Without an address the playback key is what is missing, not the connection.
          text={adresa === null ? TEXT_CARTE.faraCheie : TEXT_CARTE.eroareText}
        />
      ) : (
        <View style={stil.flex}>
          <PaginaSite
            sursa={{ adresa }}
            laMesaj={laMesaj}
            laIncarcat={() => setSeIncarca(false)}
            laEsec={() => {
              setSeIncarca(false);
              setEsec(true);
            }}
          />
          {seIncarca ? (
            <View style={stil.peste} pointerEvents="none">
              <ActivityIndicator size="large" color={CULORI.adanc} />
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

function EroareCarte({ inapoi, text }: { inapoi: () => void; text: string }) {
  return (
    <View style={stil.centru}>
      <CardEroare titlu={TEXT_CARTE.eroareTitlu} text={text}>
        <Pressable accessibilityRole="link" onPress={inapoi} hitSlop={10}>
          <Text style={stil.legatura}>{TEXT_CARTE.inapoi}</Text>
        </Pressable>
      </CardEroare>
    </View>
  );
}

const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: FUNDAL },
  flex: { flex: 1 },
  peste: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centru: { flex: 1, justifyContent: 'center', padding: 24 },
  legatura: { color: CULORI.adanc, fontSize: 15, fontWeight: '700', marginTop: 4 },
});
