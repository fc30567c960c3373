import { useEffect, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { BUTON_PLIN, CULORI, SeIncarca } from '@/ui';

/** A load quicker than this shows nothing at all, so an opening screen never flickers. */
export const INTARZIERE_INCARCARE_MS = 300;

export const TEXT_INCARCARE = 'Se deschide ecranul…';
export const TEXT_ESEC_INCARCARE = 'Ecranul nu s-a putut deschide. Verifică legătura la internet.';

/** What a screen still on its way shows: the bare background, then a quiet line. */
export function IncarcareEcran() {
  const [arata, setArata] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setArata(true), INTARZIERE_INCARCARE_MS);
    return () => clearTimeout(t);
  }, []);
  return arata ? <SeIncarca text={TEXT_INCARCARE} /> : <View style={stil.gol} />;
}

function EsecIncarcare({ reincearca }: { reincearca: () => void }) {
  return (
    <View style={stil.esec}>
      <Text style={stil.textEsec}>{TEXT_ESEC_INCARCARE}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={reincearca}
        style={({ pressed }) => [stil.buton, pressed && stil.butonApasat]}
      >
        <Text style={stil.textButon}>Încearcă din nou</Text>
      </Pressable>
    </View>
  );
}

/**
 * A route's screen fetched the first time it opens: on the web its code is a chunk of its own,
 * left out of what the login waits for. A failed fetch is not kept, so trying again refetches.
 * On the phone the code is already in the one bundle: it is asked for at once, so a screen's
 * first opening draws it straight away rather than an empty frame.
 *
 * Held in state rather than behind Suspense: React keeps a screen that arrives after a fallback
 * back until 300 ms after that fallback showed, so every quick load would wait that long.
 */
export function ecranLenes<P extends object>(
  incarca: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let ecran: ComponentType<P> | null = null;
  let cerere: Promise<ComponentType<P>> | null = null;
  const cere = () =>
    (cerere ??= incarca().then(
      (e) => (ecran = e),
      (eroare: unknown) => {
        cerere = null;
        throw eroare;
      },
    ));
  if (Platform.OS !== 'web') cere().catch(() => undefined);

  function EcranLenes(props: P) {
    const [Ecran, setEcran] = useState(() => ecran);
    const [esuat, setEsuat] = useState(false);
    const [incercare, setIncercare] = useState(0);
    useEffect(() => {
      if (Ecran) return;
      let viu = true;
      cere().then(
        (e) => viu && setEcran(() => e),
        () => viu && setEsuat(true),
      );
      return () => {
        viu = false;
      };
    }, [Ecran, incercare]);

    if (Ecran) return <Ecran {...props} />;
    if (esuat) {
      return (
        <EsecIncarcare
          reincearca={() => {
            setEsuat(false);
            setIncercare((n) => n + 1);
          }}
        />
      );
    }
    return <IncarcareEcran />;
  }
  return EcranLenes;
}

const stil = StyleSheet.create({
  gol: { flex: 1, backgroundColor: CULORI.fundal },
  esec: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: CULORI.fundal,
  },
  textEsec: { color: CULORI.textSters, fontSize: 15, textAlign: 'center' },
  buton: { ...BUTON_PLIN.cutie, paddingHorizontal: 22 },
  butonApasat: BUTON_PLIN.apasat,
  textButon: BUTON_PLIN.text,
});
