import { StyleSheet, Switch, Text, View } from 'react-native';

import { useSesiune } from '@/platform/auth-provider';
import type { Stocare } from '@/records';
import type { EvenimenteAplicatie } from '@/system/app-state';
import { CULORI, Pastila } from '@/ui';

import { cheieStocare } from './cheie-stocare';
import { Buton, Card, Problema, STIL_BANDA, TextCard } from './aspect';
import { pastileUrcare, textUrcare } from './card-platforma-reguli';
import { useCardPlatforma } from './use-card-platforma';

export interface CardPlatformaProps {
  /** The signed-in user's store; without one the panel has nothing to show. */
  stocare: Stocare | null;
  /** The access token; without one nothing can be sent. */
  token: string | null;
  terapeut: boolean;
  /** Foreground events; the app's own unless a test gives its own. */
  aplicatie?: EvenimenteAplicatie;
}

/** The upload panel: the automatic-upload switch, where the sessions stand, a send by hand. */
export function CardPlatforma(props: CardPlatformaProps) {
  if (!props.stocare) return null;
  // Another user's store starts the panel afresh: its own switch, counts and texts.
  return <Panou key={cheieStocare(props.stocare)} {...props} stocare={props.stocare} />;
}

function Panou({ stocare, token, terapeut, aplicatie }: CardPlatformaProps & { stocare: Stocare }) {
  // Aborted at sign-out, so one user's sessions never leave after they signed out.
  const { semnal } = useSesiune();
  const p = useCardPlatforma(stocare, token, semnal, aplicatie);
  return (
    <Card testID="card-platforma">
      <Text style={STIL_BANDA.titluCard}>Ședințele pe platformă</Text>
      <View style={stil.rand}>
        <View style={stil.flex}>
          <TextCard>{textUrcare(p.pornita, terapeut)}</TextCard>
        </View>
        <Switch
          accessibilityLabel="Urcare automată pe platformă"
          value={p.pornita}
          onValueChange={p.comuta}
          trackColor={{ false: CULORI.linie, true: CULORI.adancLinie }}
          thumbColor={p.pornita ? CULORI.adanc : CULORI.card}
        />
      </View>
      {p.pornita ? (
        <>
          <View style={STIL_BANDA.rand}>
            {pastileUrcare(p.stari).map((x) => (
              <Pastila key={x.text} text={x.text} ton={x.ton} />
            ))}
          </View>
          {p.mesaj ? <TextCard>{p.mesaj}</TextCard> : null}
          {p.problema ? <Problema mic text={p.problema} /> : null}
          {token ? (
            p.stari.asteapta > 0 ? (
              <Buton
                mic
                text={p.ocupat ? 'Se trimite…' : 'Trimite acum'}
                dezactivat={p.ocupat}
                onPress={p.trimiteAcum}
              />
            ) : null
          ) : (
            <TextCard nota>Trebuie să fii logat ca să poată pleca ceva.</TextCard>
          )}
        </>
      ) : null}
    </Card>
  );
}

const stil = StyleSheet.create({
  rand: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
});
