/*
 * Shows the engine settings as cards with a minus and a plus button, built from `SECTIUNI_SETARI`.
 * `useSetari` holds the values and decides which steps are allowed; the components here only ask
 * it (`poate`), tell it (`apasa`, `reseteaza`) and format what it holds. A press therefore goes
 * from `Pas` through `RandCuPasi` to the hook, and the new value comes back in `s.setari`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { suntImplicite } from '@/engine';
import { useStareFlux } from '@/strap';
import { CULORI, Pastila, RAZA_MICA, TitluSectiune } from '@/ui';

import { Buton, CadruEcran, Card, STIL_BANDA, TextCard } from './aspect';
import {
  SECTIUNI_SETARI,
  pastilaSetari,
  textImplicit,
  valoareSetare,
  type RandSetare,
} from './ecran-setari-reguli';
import { useInapoi } from './inapoi';
import { useSetari, type StareSetari } from './use-setari';

/** The engine settings, one step at a time; every change is written at once. */
export function EcranSetari() {
  // Can be null while no store is open; the defaults are then shown and presses change nothing.
  const { stocare } = useStareFlux();
  const s = useSetari(stocare);
  const inapoi = useInapoi();
  // The pill and the reset button are both derived from the same settings on every render, so they
  // cannot disagree.
  const pastila = pastilaSetari(s.setari);
  const implicite = suntImplicite(s.setari);
  return (
    <CadruEcran titlu="Setări avansate" subtitlu="pragurile filtrului și scara scorului">
      <Card>
        <Pastila text={pastila.text} ton={pastila.ton} />
        <TextCard>
          Numerele de aici schimbă felul în care se măsoară, nu felul în care se arată. Ședințele
          făcute până acum rămân cum sunt, iar fiecare ședință nouă își scrie în fișă valorile cu
          care a fost măsurată — altfel două ședințe cu praguri diferite s-ar compara ca și cum ar
          fi la fel.
        </TextCard>
        <TextCard nota>
          Se schimbă rar și cu datele în față. Scara scorului, de pildă, se reglează după primele
          cincizeci de ședințe, când se vede pe oameni adevărați unde cad scorurile.
        </TextCard>
      </Card>
      {SECTIUNI_SETARI.map((sectiune) => (
        <View key={sectiune.titlu}>
          <TitluSectiune text={sectiune.titlu} />
          <View style={stil.coloana}>
            {sectiune.randuri.map((rand) => (
              <RandCuPasi key={rand.cheie} rand={rand} s={s} />
            ))}
          </View>
        </View>
      ))}
      {implicite ? null : (
        <Buton text="Înapoi la valorile din specificație" onPress={s.reseteaza} />
      )}
      <Buton principal text="Gata" onPress={inapoi} />
    </CadruEcran>
  );
}

/**
 * The step is passed as a direction, -1 or 1, and its size and limits are left to the hook.
 * `poate` gets the same key and direction as `apasa`, so a button is enabled exactly when the hook
 * allows its step.
 */
function RandCuPasi({ rand, s }: { rand: RandSetare; s: StareSetari }) {
  // Used both as the visible text and in the accessibility label, which adds the setting's name
  // because a bare "60 s" says nothing when read aloud.
  const valoare = valoareSetare(rand, s.setari[rand.cheie]);
  return (
    <Card testID={`setare-${rand.cheie}`}>
      <View style={stil.rand}>
        <View style={stil.flex}>
          <Text style={stil.eticheta}>{rand.eticheta}</Text>
          <Text style={STIL_BANDA.eticheta}>{textImplicit(rand)}</Text>
        </View>
        <View style={stil.pasi}>
          <Pas
            semn="−"
            eticheta={`${rand.eticheta}: mai puțin`}
            dezactivat={!s.poate(rand.cheie, -1)}
            onPress={() => s.apasa(rand.cheie, -1)}
          />
          <Text style={stil.valoare} accessibilityLabel={`${rand.eticheta}: ${valoare}`}>
            {valoare}
          </Text>
          <Pas
            semn="+"
            eticheta={`${rand.eticheta}: mai mult`}
            dezactivat={!s.poate(rand.cheie, 1)}
            onPress={() => s.apasa(rand.cheie, 1)}
          />
        </View>
      </View>
      <TextCard nota>{rand.explicatie}</TextCard>
    </Card>
  );
}

/**
 * `disabled` blocks the press, while `accessibilityState` tells a screen reader about it. The
 * spoken label stands in for the bare sign. With `hitSlop` the 36-point square responds over 48
 * points.
 */
function Pas({
  semn,
  eticheta,
  dezactivat,
  onPress,
}: {
  semn: string;
  eticheta: string;
  dezactivat: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={eticheta}
      accessibilityState={{ disabled: dezactivat }}
      disabled={dezactivat}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [stil.pas, pressed && stil.pasApasat, dezactivat && stil.inactiv]}
    >
      <Text style={stil.semn}>{semn}</Text>
    </Pressable>
  );
}

/**
 * The value's minimum width and equal-width digits keep the buttons from shifting as it changes,
 * say from "90 s" to "100 s", as long as the text fits in 64 points.
 */
const stil = StyleSheet.create({
  coloana: { gap: 12 },
  rand: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1, gap: 2 },
  eticheta: { color: CULORI.text, fontSize: 15, fontWeight: '700', lineHeight: 20 },
  pasi: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pas: {
    width: 36,
    height: 36,
    borderRadius: RAZA_MICA,
    borderWidth: 1.5,
    borderColor: CULORI.adanc,
    backgroundColor: CULORI.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pasApasat: { backgroundColor: CULORI.adancPalid },
  inactiv: { opacity: 0.45 },
  semn: { color: CULORI.adanc, fontSize: 20, fontWeight: '700', lineHeight: 22 },
  valoare: {
    minWidth: 64,
    textAlign: 'center',
    color: CULORI.text,
    fontSize: 16,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
});
