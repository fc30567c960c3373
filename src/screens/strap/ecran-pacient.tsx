/*
 * Shows one platform patient: who they are, summary figures, an evolution chart and their uploaded
 * sessions, with refresh and a back button. The route id and the access token go to usePacient,
 * whose patient, sessions and error feed the rule functions and the list. Sessions stay null until
 * there is a result, and that is kept apart from an empty list throughout. Pressing a row opens
 * its summary with both of the session's ids.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSesiune } from '@/platform/auth-provider';
import { caLista, type SedintaPlatforma } from '@/platform/urcare';
import { CULORI } from '@/ui';

import { Buton, Card, Problema, STIL_BANDA, TextCard } from './aspect';
import { CadruLista, RandApasabil } from './cadru-lista';
import {
  TEXT_FARA_SEDINTE,
  cardPersoana,
  cifrePacient,
  subtitluEcranPacient,
  titluEcranPacient,
} from './ecran-pacient-reguli';
import { GraficEvolutie } from './grafic-evolutie';
import { useInapoi } from './inapoi';
import { detaliuRand, titluRand } from './sedinte-reguli';
import { usePacient } from './use-pacient';

/**
 * A router parameter can arrive as an array when it is repeated; the first value is taken. Missing
 * and empty both become null, so the code below has a single "no id" case.
 */
function unParametru(v: string | string[] | undefined): string | null {
  const text = Array.isArray(v) ? v[0] : v;
  return text ? text : null;
}

/** One platform patient with their uploaded sessions, at "/polar/pacient/[id]". */
export function EcranPacient() {
  const id = unParametru(useLocalSearchParams<{ id?: string }>().id);
  const { tokenAcces } = useSesiune();
  // Changing the token or the id remounts the component, so state held for one patient or account
  // does not carry over to the next.
  return <Pacient key={`${tokenAcces ?? ''}\u0000${id ?? ''}`} token={tokenAcces} id={id} />;
}

function Pacient({ token, id }: { token: string | null; id: string | null }) {
  const s = usePacient(token, id);
  const router = useRouter();
  const inapoi = useInapoi();
  // The summary route is addressed by the device's session id, while the platform's record id
  // travels beside it as remote. They are separate identifiers and must not be swapped.
  const deschide = useCallback(
    (r: SedintaPlatforma) =>
      router.push({
        pathname: '/polar/rezumat/[id]',
        params: { id: r.deviceSessionId, remote: String(r.id) },
      }),
    [router],
  );
  const persoana = cardPersoana(s.pacient);
  // Null both before the sessions are there and when none of them is scored; the figures card is
  // hidden in either case.
  const cifre = s.sedinte ? cifrePacient(s.sedinte) : null;
  // The list needs an array, so null becomes empty here. The "no sessions" card tests s.sedinte
  // itself, otherwise it would claim there are none while they are still being read.
  const randuri = s.sedinte ?? [];
  // Memoised so the chart gets the same array between renders for as long as the sessions do not
  // change.
  const pentruGrafic = useMemo(() => (s.sedinte ?? []).map(caLista), [s.sedinte]);
  return (
    <CadruLista
      testID="lista-sedinte"
      titlu={titluEcranPacient(s.pacient)}
      subtitlu={subtitluEcranPacient(s.pacient)}
      randuri={randuri}
      cheie={(r) => String(r.id)}
      randeaza={(r) => {
        // Converted to the list shape so the title and detail rules shared with the history screen
        // apply. The press handler keeps the original r, because it needs the platform record's
        // fields.
        const rand = caLista(r);
        return (
          <RandApasabil
            titlu={titluRand(rand)}
            detaliu={detaliuRand(rand)}
            pastile={rand.valid ? [] : [{ text: 'nevalidă', ton: 'atentie' }]}
            onPress={() => deschide(r)}
          />
        );
      }}
      seReimprospateaza={s.seReimprospateaza}
      reimprospateaza={s.reimprospateaza}
      deasupra={
        <>
          {s.eroare ? <Problema text={s.eroare} /> : null}
          {persoana ? (
            <Card testID="card-persoana">
              <Text style={STIL_BANDA.titluCard}>{persoana.email}</Text>
              <TextCard>{persoana.text}</TextCard>
            </Card>
          ) : null}
          {cifre ? (
            <Card testID="card-cifre">
              <View style={stil.cifre}>
                <Cifra valoare={cifre.cate} eticheta="antrenamente" />
                <Cifra valoare={cifre.mediu} eticheta="scor mediu" />
                <Cifra valoare={cifre.minute} eticheta="minute lucrate" />
              </View>
              <TextCard>{cifre.ultima}</TextCard>
            </Card>
          ) : null}
          <GraficEvolutie sedinte={pentruGrafic} />
          {s.sedinte?.length === 0 ? (
            <Card>
              <TextCard>{TEXT_FARA_SEDINTE}</TextCard>
            </Card>
          ) : null}
        </>
      }
      jos={<Buton text="Înapoi" onPress={inapoi} />}
    />
  );
}

/**
 * Grouped as one accessible element, so a screen reader says "scor mediu: 5.1" in one go instead
 * of a bare number followed by its label.
 */
function Cifra({ valoare, eticheta }: { valoare: string; eticheta: string }) {
  return (
    <View style={stil.cifra} accessible accessibilityLabel={`${eticheta}: ${valoare}`}>
      <Text style={stil.valoare}>{valoare}</Text>
      <Text style={[STIL_BANDA.eticheta, stil.centru]}>{eticheta}</Text>
    </View>
  );
}

const stil = StyleSheet.create({
  cifre: { flexDirection: 'row', gap: 8 },
  cifra: { flex: 1, alignItems: 'center', gap: 2 },
  valoare: { color: CULORI.text, fontSize: 28, fontWeight: '800', lineHeight: 34 },
  centru: { textAlign: 'center' },
});
