/*
 * Shows the state of over-the-air updates with a single button that either searches or restarts.
 * The service's state and this panel's own search flag together decide the button through
 * `butonPesteAer`; a press then starts `cautaPesteAer`, whose answer is the message shown below,
 * or restarts into an update that is already waiting.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { actualizariOta, type ActualizariOta } from '@/system/updates';
import { BUTON_PLIN, CARD, CULORI, useViu } from '@/ui';

import { butonPesteAer, cautaPesteAer, ultimaInnoire } from './cont-reguli';

export type CardPesteAerProps = { actualizari?: ActualizariOta };

/** Screens and texts updated without a new installer; nothing at all where the service is off. */
export function CardPesteAer({ actualizari = actualizariOta }: CardPesteAerProps) {
  const stare = actualizari.useStare();
  // Covers this panel's own search from press to answer, so the button stays disabled even between
  // the service's check and its download.
  const [cauta, setCauta] = useState(false);
  const [mesaj, setMesaj] = useState<string | null>(null);
  const viu = useViu();

  // Placed after the hooks, which React needs called in the same order on every render.
  if (!actualizari.activ) return null;

  const buton = butonPesteAer(stare, cauta);
  const innoire = ultimaInnoire(stare.creataLa);

  // The old message goes first, so it is not read as the new search's answer. `cautaPesteAer`
  // turns failures into a message instead of rejecting, so the flag is also lowered after a failed
  // search.
  async function cautaAcum() {
    setMesaj(null);
    setCauta(true);
    const raspuns = await cautaPesteAer(actualizari);
    // The search can outlast the panel; its answer is then dropped.
    if (!viu.current) return;
    setMesaj(raspuns);
    setCauta(false);
  }

  function apasa() {
    // Follows the same `buton` that was drawn, so the press does what the label says. A failed
    // restart is swallowed and the button stays for another try.
    if (buton.reporneste) void actualizari.reporneste().catch(() => undefined);
    else void cautaAcum();
  }

  return (
    <View style={stil.card}>
      <Text style={stil.titlu}>Îmbunătățiri</Text>
      <Text style={stil.text}>
        {stare.asteapta
          ? 'S-a descărcat o îmbunătățire și așteaptă. Se aplică singură la următoarea deschidere a aplicației.'
          : 'Partea de ecrane și texte se înnoiește singură, fără să descarci nimic. Ce ține de bandă și de aparate vine doar cu o versiune nouă a aplicației.'}
      </Text>
      <Pressable
        onPress={apasa}
        disabled={!buton.activ}
        accessibilityRole="button"
        accessibilityState={{ disabled: !buton.activ, busy: !buton.activ }}
        style={({ pressed }) => [
          stil.buton,
          pressed && stil.butonApasat,
          !buton.activ && stil.inactiv,
        ]}
      >
        <Text style={stil.textButon}>{buton.text}</Text>
      </Pressable>
      {mesaj !== null && <Text style={stil.mesaj}>{mesaj}</Text>}
      {innoire !== null && <Text style={stil.data}>{innoire}</Text>}
    </View>
  );
}

const stil = StyleSheet.create({
  card: { ...CARD, gap: 8 },
  titlu: { color: CULORI.text, fontSize: 16, fontWeight: '800' },
  text: { color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  buton: { ...BUTON_PLIN.mic, alignSelf: 'flex-start', marginTop: 4 },
  butonApasat: BUTON_PLIN.apasat,
  inactiv: { opacity: 0.55 },
  textButon: { ...BUTON_PLIN.text, fontSize: 14 },
  mesaj: { color: CULORI.text, fontSize: 13, lineHeight: 19 },
  data: { color: CULORI.textPalid, fontSize: 12 },
});
