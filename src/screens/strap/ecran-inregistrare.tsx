/*
 * Draws the strap recording screen from the state and actions that useInregistrare returns,
 * leaving texts and button states to cardStare and butoaneIntrare. The hook gets the link from
 * useStareFlux plus a callback for opening routes. A missing link or a non-null "indisponibila"
 * replaces the whole screen with one card and a way back. Otherwise the state card comes first,
 * then a CardIntrare for each listed recording, whose presses go back to the same hook.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useStareFlux, type IntrareInregistrare } from '@/strap';
import { CULORI, Pastila, TitluSectiune } from '@/ui';

import { Buton, CadruEcran, Card, Problema, STIL_BANDA, TextCard } from './aspect';
import {
  TEXT,
  butoaneIntrare,
  cardStare,
  textData,
  type Ocupat,
} from './ecran-inregistrare-reguli';
import { useInapoi } from './inapoi';
import { useInregistrare, type ActiuniInregistrare } from './use-inregistrare';

/** The strap's own recording, at "/polar/inregistrare": start, stop, list, delete, download. */
export function EcranInregistrare() {
  const { legatura, stocare, pacient } = useStareFlux();
  const router = useRouter();
  const inapoi = useInapoi();
  // The cast lets a plain string through the router's typed routes, so the compiler no longer
  // checks the path. useCallback keeps the function's identity while the router stays the same.
  const deschide = useCallback((ruta: string) => router.push(ruta as Href), [router]);
  // Called ahead of the early returns because hooks must run in the same order on each render; the
  // link handed in can therefore still be null.
  const s = useInregistrare(legatura, deschide);

  if (!legatura) {
    return (
      <CadruEcran titlu={TEXT.titlu} subtitlu={TEXT.subtitlu}>
        <Card>
          <Text style={STIL_BANDA.titluCard}>{TEXT.faraLegatura}</Text>
        </Card>
        <Buton text={TEXT.inapoi} onPress={inapoi} />
      </CadruEcran>
    );
  }

  // Null means the recording can be used. Any other value is the reason, shown as text under the
  // fixed title.
  if (s.indisponibila !== null) {
    return (
      <CadruEcran titlu={TEXT.titlu} subtitlu={TEXT.subtitlu}>
        <Card testID="indisponibila">
          <Text style={STIL_BANDA.titluCard}>{TEXT.indisponibila}</Text>
          <TextCard>{s.indisponibila}</TextCard>
        </Card>
        <Buton text={TEXT.inapoi} onPress={inapoi} />
      </CadruEcran>
    );
  }

  // A list not read yet (null) counts as having no entries here: null gives 0, and 0 > 0 is false.
  // Further down, null and an empty list are told apart, by a spinner and a text.
  const card = cardStare(s.merge, s.ocupat, (s.intrari?.length ?? 0) > 0, s.problema !== null);
  // Looked up by card.buton.actiune, so an action that cardStare can return needs its key here.
  const apasa = { citeste: s.reciteste, opreste: s.opreste, porneste: s.porneste };
  // Downloading needs both an open store and a chosen patient. Deleting doesn't depend on this.
  const poateSalva = stocare !== null && pacient !== null;
  return (
    <CadruEcran titlu={TEXT.titlu} subtitlu={TEXT.subtitlu}>
      {s.problema ? <Problema text={s.problema} testID="problema" /> : null}
      <Card testID="stare">
        <Text style={STIL_BANDA.titluCard}>{card.titlu}</Text>
        {card.text ? <TextCard>{card.text}</TextCard> : null}
        {card.buton === null ? (
          <ActivityIndicator color={CULORI.adanc} testID="se-citeste-starea" />
        ) : (
          <Buton
            text={card.buton.text}
            principal={card.buton.principal}
            dezactivat={card.buton.dezactivat}
            onPress={apasa[card.buton.actiune]}
          />
        )}
        {card.nota ? <TextCard nota>{card.nota}</TextCard> : null}
      </Card>
      <View>
        <TitluSectiune text={TEXT.memorie} />
        <View style={stil.coloana}>
          {s.intrari === null ? (
            <ActivityIndicator color={CULORI.adanc} testID="se-citeste-lista" />
          ) : s.intrari.length === 0 ? (
            <TextCard>{TEXT.nimic}</TextCard>
          ) : (
            s.intrari.map((intrare) => (
              <CardIntrare
                key={intrare.path}
                intrare={intrare}
                merge={s.merge === true}
                ocupat={s.ocupat}
                poateSalva={poateSalva}
                actiuni={s}
              />
            ))
          )}
        </View>
      </View>
      <Card>
        <Pastila text={TEXT.deTinutMinte} ton="adanc" />
        <TextCard>{TEXT.sfat}</TextCard>
      </Card>
      <Buton text={TEXT.inapoi} onPress={inapoi} />
    </CadruEcran>
  );
}

function CardIntrare({
  intrare,
  merge,
  ocupat,
  poateSalva,
  actiuni,
}: {
  intrare: IntrareInregistrare;
  /**
   * The parent passes s.merge === true, so a state that isn't known yet counts as not running.
   */
  merge: boolean;
  ocupat: Ocupat;
  poateSalva: boolean;
  actiuni: ActiuniInregistrare;
}) {
  // The rules settle the texts and disabled states from the entry, the running state and the work
  // in progress; poateSalva is added on top, for the download button alone.
  const b = butoaneIntrare(intrare, merge, ocupat);
  return (
    <Card testID={`intrare-${intrare.path}`}>
      <Text style={STIL_BANDA.titluCard}>{textData(intrare.date)}</Text>
      <Text style={stil.identificator}>{intrare.identifier}</Text>
      <Buton
        principal
        text={b.descarca.text}
        dezactivat={b.descarca.dezactivat || !poateSalva}
        onPress={() => actiuni.descarca(intrare)}
      />
      <Buton
        text={b.sterge.text}
        dezactivat={b.sterge.dezactivat}
        onPress={() => actiuni.sterge(intrare)}
      />
      {merge ? <TextCard nota>{TEXT.nuInTimp}</TextCard> : null}
      {!poateSalva ? <TextCard nota>{TEXT.faraPacient}</TextCard> : null}
    </Card>
  );
}

const stil = StyleSheet.create({
  coloana: { gap: 12 },
  identificator: { color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
});
