import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  amana,
  cautaActualizare,
  numarulInstalat,
  versiuneaInstalata,
  type Actualizare,
} from '@/platform/actualizare';
import { browser as browserTelefon, type Browser } from '@/system/browser';
import type { SeifChei } from '@/system/secure-store/types';
import { BUTON_PLIN, CULORI, RAZA, RAZA_MICA } from '@/ui';

import { noutatiAfisate, randDescarcare, textActualizareBrowser } from './cont-reguli';

export type CardActualizareProps = {
  /** The account screen's form: no "Mai târziu", the announcement stays. */
  intotdeauna?: boolean;
  /** The manifest check; tests point it at their own server. */
  cauta?: () => Promise<Actualizare | null>;
  /** Where the put-off build number is kept; the phone's secure store when not given. */
  seif?: SeifChei;
  browser?: Browser;
};

const cautaImplicit = () => cautaActualizare();

/**
 * A newer installer on the site: what is new, a download button, and a way to put it off.
 * The installer is an Android package, so only the Android build announces it; elsewhere (the
 * web preview) the site is not even asked.
 */
export function CardActualizare(props: CardActualizareProps) {
  if (Platform.OS === 'android') return <BannerInstalator {...props} />;
  // The browser has nothing to install: it says which build runs and how it gets a newer one.
  if (Platform.OS === 'web') {
    return (
      <View style={stil.card} testID="actualizare-browser">
        <Text style={stil.titlu}>Actualizări</Text>
        <Text style={stil.noutate}>
          {textActualizareBrowser(versiuneaInstalata(), numarulInstalat())}
        </Text>
      </View>
    );
  }
  return null;
}

function BannerInstalator({
  intotdeauna = false,
  cauta = cautaImplicit,
  seif,
  browser = browserTelefon,
}: CardActualizareProps) {
  const [actualizare, setActualizare] = useState<Actualizare | null>(null);
  const [amanat, setAmanat] = useState(false);
  // The check runs once per banner, whatever the parent passes on later renders.
  const cautaLaInceput = useRef(cauta);

  useEffect(() => {
    let aratat = true;
    void cautaLaInceput.current().then((a) => {
      if (aratat) setActualizare(a);
    });
    return () => {
      aratat = false;
    };
  }, []);

  if (actualizare === null || (amanat && !intotdeauna)) return null;

  function maiTarziu() {
    if (actualizare === null) return;
    setAmanat(true);
    void amana(actualizare, seif);
  }

  function descarca() {
    if (actualizare === null) return;
    // Nothing to tell the person if no browser takes it; the button stays for another try.
    void browser.deschide(actualizare.adresa).catch(() => undefined);
  }

  return (
    <View style={stil.card} accessibilityRole="summary">
      <Text style={stil.titlu}>A apărut versiunea {actualizare.versiune}</Text>
      {noutatiAfisate(actualizare.noutati).map((rand, i) => (
        <Text key={i} style={stil.noutate}>
          {rand}
        </Text>
      ))}
      <Text style={stil.text}>{randDescarcare(actualizare.octeti)}</Text>
      <View style={stil.butoane}>
        <Pressable
          onPress={descarca}
          accessibilityRole="button"
          style={({ pressed }) => [stil.buton, pressed && stil.butonApasat]}
        >
          <Text style={stil.textButon}>Descarcă</Text>
        </Pressable>
        {!intotdeauna && (
          <Pressable
            onPress={maiTarziu}
            accessibilityRole="button"
            style={({ pressed }) => [stil.butonSecundar, pressed && stil.secundarApasat]}
          >
            <Text style={stil.textSecundar}>Mai târziu</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const stil = StyleSheet.create({
  card: {
    backgroundColor: CULORI.adancPalid,
    borderColor: CULORI.adancLinie,
    borderWidth: 1,
    borderRadius: RAZA,
    padding: 16,
    gap: 6,
  },
  titlu: { color: CULORI.adancScris, fontSize: 16, fontWeight: '800' },
  noutate: { color: CULORI.adancScris, fontSize: 14, lineHeight: 20 },
  text: { color: CULORI.adancScris, fontSize: 13, lineHeight: 19, marginTop: 4 },
  butoane: { flexDirection: 'row', gap: 10, marginTop: 8 },
  buton: BUTON_PLIN.mic,
  butonApasat: BUTON_PLIN.apasat,
  textButon: { ...BUTON_PLIN.text, fontSize: 14 },
  butonSecundar: {
    borderRadius: RAZA_MICA,
    borderWidth: 1,
    borderColor: CULORI.adancLinie,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  secundarApasat: { backgroundColor: CULORI.cardApasat },
  textSecundar: { color: CULORI.adancScris, fontSize: 14, fontWeight: '700' },
});
