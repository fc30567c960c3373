/*
 * Draws the headband screen from the state `useBanda` hands back and sends presses to that hook's
 * actions. Control runs in a circle: a press calls an action, the action changes the phase or the
 * readings, and the next render picks the blocks to draw by `stare.faza`. The components hold no
 * state of their own, so connection rules belong in the hook and the layout here. A problem text
 * stands above the phase's block and does not replace it. Leaving the screen is the one action
 * that does not come from the hook.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CANALE, type BandaGasita, type Canal } from '@/headband';
import { Asteptare, Buton, CadruEcran, Card, Problema, TextCard } from '@/screens/strap/aspect';
import { CULORI, Pastila, RAZA_MICA, Sageata, TitluSectiune } from '@/ui';

import {
  LOCURI,
  TEXT,
  microvolti,
  placaElectrod,
  poateCauta,
  problemaDeAratat,
  subtitlu,
  textNumarate,
} from './ecran-banda-reguli';
import { PORTURI_BANDA, useBanda, type PorturiBanda, type StareBanda } from './use-banda';

/**
 * Taken from the hook's return value, so an action added or renamed in `useBanda` reaches these
 * props with no second list to keep in step.
 */
type Actiuni = ReturnType<typeof useBanda>['actiuni'];

/** Back one step; opened by its address, to the devices list. */
function useInapoi(): () => void {
  const router = useRouter();
  return useCallback(() => {
    // An empty history leaves `back()` nowhere to go. `replace` rather than a push keeps this
    // screen from staying underneath the list.
    if (router.canGoBack()) router.back();
    else router.replace('/aparate');
  }, [router]);
}

/** The BrainBit headband check: find it, connect, watch the four electrodes, read the signal. */
export function EcranBanda({ porturi = PORTURI_BANDA }: { porturi?: PorturiBanda }) {
  // The hook keeps the ports of the first render, so a different `porturi` object passed later
  // changes nothing; tests must hand theirs in at mount.
  const { stare, actiuni } = useBanda(porturi);
  const inapoi = useInapoi();
  const problema = problemaDeAratat(stare.fel, stare.problema);
  return (
    <CadruEcran
      titlu={<Titlu simulata={stare.fel === 'simulat'} />}
      subtitlu={subtitlu(stare.faza, stare.nume, stare.baterie)}
    >
      {/* The navigator's title (the browser tab's on the web); the root stack draws no header. */}
      <Stack.Screen options={{ title: TEXT.titlu }} />
      {problema ? <Problema text={problema} /> : null}
      {stare.faza === 'start' ? <Start stare={stare} actiuni={actiuni} inapoi={inapoi} /> : null}
      {stare.faza === 'caut' ? <Caut stare={stare} actiuni={actiuni} /> : null}
      {stare.faza === 'conectez' ? (
        <Card>
          <Asteptare text={TEXT.seConecteaza} />
          <Buton mic text={TEXT.renunta} onPress={actiuni.renunta} />
        </Card>
      ) : null}
      {stare.faza === 'conectat' ? <Conectat stare={stare} actiuni={actiuni} /> : null}
    </CadruEcran>
  );
}

function Titlu({ simulata }: { simulata: boolean }) {
  return (
    <View style={stil.titluRand}>
      <Text style={stil.titlu} accessibilityRole="header">
        {TEXT.titlu}
      </Text>
      {simulata ? <Pastila text={TEXT.simulata} ton="peInchis" /> : null}
    </View>
  );
}

/**
 * Search and connection failures put the phase back to 'start', so this block is also where a
 * retry begins. The back button sits outside the condition: a build that cannot search still gets
 * a way out. `void` drops the promise of `cautaBanda`, which turns a refused permission or a
 * failed scan into `problema` by itself.
 */
function Start({
  stare,
  actiuni,
  inapoi,
}: {
  stare: StareBanda;
  actiuni: Actiuni;
  inapoi: () => void;
}) {
  return (
    <>
      {poateCauta(stare.fel) ? (
        <Card>
          <Text style={stil.titluCard}>{TEXT.pune}</Text>
          <TextCard>{TEXT.puneText}</TextCard>
          <Buton principal text={TEXT.cauta} onPress={() => void actiuni.cautaBanda()} />
        </Card>
      ) : null}
      <Buton text={TEXT.inapoi} onPress={inapoi} />
    </>
  );
}

/**
 * Each scan report replaces the whole list, and the waiting line stands until one brings a
 * headband. Rows are keyed by address because two headbands may carry the same name. Pressing a
 * row needs no stop first: `conecteazaLa` ends the scan before it connects.
 */
function Caut({ stare, actiuni }: { stare: StareBanda; actiuni: Actiuni }) {
  return (
    <View>
      <TitluSectiune text={TEXT.gasite} />
      <Card>
        {stare.gasite.length === 0 ? (
          <Asteptare text={TEXT.seCauta} />
        ) : (
          stare.gasite.map((g) => (
            <RandGasita key={g.adresa} gasita={g} onPress={() => void actiuni.conecteazaLa(g)} />
          ))
        )}
        <Buton mic text={TEXT.opresteCautarea} onPress={actiuni.opresteCautarea} />
      </Card>
    </View>
  );
}

/**
 * The whole row is one button, so its label joins the name with the action for a screen reader.
 */
function RandGasita({ gasita, onPress }: { gasita: BandaGasita; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${gasita.nume}, ${TEXT.conecteaza}`}
      onPress={onPress}
      style={({ pressed }) => [stil.rand, pressed && stil.randApasat]}
    >
      <View style={stil.flex}>
        <Text style={stil.numeRand}>{gasita.nume}</Text>
        <Text style={stil.nota}>{gasita.adresa}</Text>
      </View>
      <Text style={stil.actiuneRand}>{TEXT.conecteaza}</Text>
      <Sageata culoare={CULORI.adanc} />
    </Pressable>
  );
}

/**
 * `semnal` stays null until the first block with samples arrives, and that decides between the
 * start button and the values. In between, `citestePornit` disables the button so a second press
 * cannot ask for the stream again; a failure enables it for another try. Starting the signal stops
 * the contact stream but does not clear `rezistenta`, so the plates keep their last readings. The
 * `!` on `stare.semnal` is needed because the null check does not carry into the `map` callback.
 */
function Conectat({ stare, actiuni }: { stare: StareBanda; actiuni: Actiuni }) {
  return (
    <>
      <View>
        <TitluSectiune text={TEXT.electrozii} />
        <Card>
          <TextCard>{TEXT.electroziiText}</TextCard>
          <View style={stil.grila}>
            {CANALE.map((canal) => (
              <PlacaElectrod key={canal} canal={canal} valoare={stare.rezistenta?.[canal]} />
            ))}
          </View>
        </Card>
      </View>
      <View>
        <TitluSectiune text={TEXT.semnalul} />
        <Card>
          {stare.semnal === null ? (
            <>
              <TextCard>{TEXT.semnalText}</TextCard>
              <Buton
                principal
                text={TEXT.pornesteCitirea}
                dezactivat={stare.citestePornit}
                onPress={() => void actiuni.pornesteCitirea()}
              />
            </>
          ) : (
            <>
              <View style={stil.grila}>
                {CANALE.map((canal) => (
                  <View
                    key={canal}
                    style={[stil.placa, stil.placaSimpla]}
                    testID={`semnal-${canal}`}
                  >
                    <Text style={stil.canal}>{canal}</Text>
                    <Text style={stil.valoare}>{microvolti(stare.semnal![canal])} µV</Text>
                  </View>
                ))}
              </View>
              <TextCard nota>{textNumarate(stare.afisate)}</TextCard>
            </>
          )}
        </Card>
      </View>
      <Buton text={TEXT.deconecteaza} onPress={actiuni.deconecteaza} />
    </>
  );
}

/**
 * `valoare` is undefined until a first resistance report arrives, and the plate is drawn then too.
 * Colours are set inline because they follow the reading; the value line is left out when there is
 * no text for it.
 */
function PlacaElectrod({ canal, valoare }: { canal: Canal; valoare: number | undefined }) {
  const placa = placaElectrod(valoare);
  return (
    <View
      testID={`electrod-${canal}`}
      style={[
        stil.placa,
        { backgroundColor: placa.culori.fundal, borderColor: placa.culori.margine },
      ]}
    >
      <Text style={stil.canal}>{canal}</Text>
      <Text style={stil.nota}>{LOCURI[canal]}</Text>
      <Text style={[stil.clasa, { color: placa.culori.culoare }]}>{placa.eticheta}</Text>
      {placa.valoare ? (
        <Text style={[stil.nota, { color: placa.culori.culoare }]}>{placa.valoare}</Text>
      ) : null}
    </View>
  );
}

/**
 * `placa` sets no colours, so each use adds its own. Its 45% basis leaves room for the gap: in a
 * 320 wide grid two plates take 144 + 144 + 10 = 298, and `flexGrow` shares out the other 22. In a
 * 280 wide grid `minWidth` lifts 126 to 140, and 290 no longer fits, so plates stand one to a row.
 */
const stil = StyleSheet.create({
  titluRand: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  titlu: { color: CULORI.pesteGradient, fontSize: 24, fontWeight: '800', lineHeight: 32 },
  titluCard: { color: CULORI.text, fontSize: 17, fontWeight: '800', lineHeight: 24 },
  flex: { flex: 1 },
  rand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: RAZA_MICA,
  },
  randApasat: { backgroundColor: CULORI.cardApasat },
  numeRand: { color: CULORI.text, fontSize: 15, fontWeight: '700', lineHeight: 20 },
  actiuneRand: { color: CULORI.adanc, fontSize: 14, fontWeight: '700' },
  nota: { color: CULORI.textPalid, fontSize: 13, lineHeight: 18 },
  grila: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Two to a row at phone width; a name and a place fit on one line each.
  placa: {
    flexGrow: 1,
    flexBasis: '45%',
    minWidth: 140,
    borderWidth: 1.5,
    borderRadius: RAZA_MICA,
    padding: 12,
    gap: 2,
  },
  placaSimpla: { backgroundColor: CULORI.fundal, borderColor: CULORI.linie },
  canal: { color: CULORI.text, fontSize: 16, fontWeight: '800', lineHeight: 22 },
  clasa: { fontSize: 14, fontWeight: '700', lineHeight: 20, marginTop: 4 },
  valoare: { color: CULORI.text, fontSize: 18, fontWeight: '700', lineHeight: 24 },
});
