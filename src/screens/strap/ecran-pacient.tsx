/*
 * Shows one platform patient: the person, the totals, the trend chart, a progress report and the
 * uploaded sessions. The outer component reads the route, the access token and the phone's store,
 * and gives the inner one a key made of the three, so a change in any of them starts it afresh.
 * The inner one loads patient and sessions, adds what the phone knows about the same sessions, and
 * hands the result to both the chart and the report. A press on a row or on a chart point leads to
 * the same summary route.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSesiune } from '@/platform/auth-provider';
import { caLista, type SedintaPlatforma } from '@/platform/urcare';
import type { Stocare } from '@/records';
import { useStareFlux } from '@/strap';
import { tiparire } from '@/system/print';
import { foaieTrimitere } from '@/system/share';
import { CULORI } from '@/ui';

import { Buton, Card, Problema, STIL_BANDA, TextCard } from './aspect';
import { CadruLista, RandApasabil } from './cadru-lista';
import { cheieStocare } from './cheie-stocare';
import {
  TEXT_FARA_SEDINTE,
  cardPersoana,
  cifrePacient,
  subtitluEcranPacient,
  titluEcranPacient,
} from './ecran-pacient-reguli';
import { GraficTendinta } from './grafic-tendinta';
import { sedinteGraficPacient, type SedintaGrafic } from './grafic-tendinta-reguli';
import { useAlegereTendinta } from './grafic-tendinta-stare';
import { useInapoi } from './inapoi';
import { detaliuRand, titluRand } from './sedinte-reguli';
import { usePacient, useRaportProgres } from './use-pacient';
import type { PorturiExport } from './use-rezumat';

/**
 * Kept outside the component so that the default is the same object on every render; tests pass
 * their own.
 */
const PORTURI: PorturiExport = { foaie: foaieTrimitere, tiparire };
export const TEXT_RAPORT_PROGRES = 'Raport de progres, PDF';

/**
 * A route parameter may be missing, a text or a list of texts. The first of a list is taken, and a
 * missing or empty one becomes null, so callers have a single "no id" to handle.
 */
function unParametru(v: string | string[] | undefined): string | null {
  const text = Array.isArray(v) ? v[0] : v;
  return text ? text : null;
}

/** One platform patient with their uploaded sessions, at "/polar/pacient/[id]". */
export function EcranPacient({ porturi = PORTURI }: { porturi?: PorturiExport }) {
  const id = unParametru(useLocalSearchParams<{ id?: string }>().id);
  const { tokenAcces } = useSesiune();
  const { stocare } = useStareFlux();
  // The NUL character keeps the parts apart: joined without it, token "a" with id "bc" would give
  // the same key as "ab" with "c". A new key remounts the inner component, so nothing loaded for
  // another user or patient stays on screen.
  const cheie = [tokenAcces, id, cheieStocare(stocare)].join('\u0000');
  return <Pacient key={cheie} token={tokenAcces} id={id} stocare={stocare} porturi={porturi} />;
}

function Pacient({
  token,
  id,
  stocare,
  porturi,
}: {
  token: string | null;
  id: string | null;
  stocare: Stocare | null;
  porturi: PorturiExport;
}) {
  const s = usePacient(token, id);
  const router = useRouter();
  const inapoi = useInapoi();
  // The remote parameter is left out when there is no platform id, instead of being sent empty.
  const deschide = useCallback(
    (r: { id: string; remoteId: string | null }) =>
      router.push({
        pathname: '/polar/rezumat/[id]',
        params: r.remoteId ? { id: r.id, remote: r.remoteId } : { id: r.id },
      }),
    [router],
  );
  // A platform row carries two ids: the device's names the summary, the platform's goes along as
  // the remote one.
  const deschideRand = useCallback(
    (r: SedintaPlatforma) => deschide({ id: r.deviceSessionId, remoteId: String(r.id) }),
    [deschide],
  );
  // Null until the patient is loaded, and also when the list does not hold them. Without a code
  // there are no local rows to add and no report button.
  const cod = s.pacient?.code ?? null;
  // This phone's copy of a session carries what the platform's list lacks (RMSSD, breath).
  const sedinteGrafic = useMemo<SedintaGrafic[]>(() => {
    // Looks up the phone's patient by code. With no store, no code or no such patient, the chart
    // works from the platform's sessions alone.
    const local = stocare && cod ? stocare.pacientCuCod(cod) : null;
    return sedinteGraficPacient(
      s.sedinte ?? [],
      local && stocare ? stocare.randuriTendinta(local.id) : [],
    );
  }, [s.sedinte, stocare, cod]);
  // One choice serves both the chart and the report, so the PDF covers the period and measure seen
  // on screen.
  const alegere = useAlegereTendinta(sedinteGrafic, stocare);
  const raport = useRaportProgres(porturi);
  const persoana = cardPersoana(s.pacient);
  // Null sessions mean not loaded yet, an empty list means none uploaded. The figures wait for the
  // first to pass, and the "no sessions" card below tests the length of the original value, so it
  // does not appear during loading.
  const cifre = s.sedinte ? cifrePacient(s.sedinte) : null;
  const randuri = s.sedinte ?? [];
  return (
    <CadruLista
      testID="lista-sedinte"
      titlu={titluEcranPacient(s.pacient)}
      subtitlu={subtitluEcranPacient(s.pacient)}
      randuri={randuri}
      cheie={(r) => String(r.id)}
      randeaza={(r) => {
        // The row texts work on the list form of a session, while the press still needs the
        // platform's own record with both ids.
        const rand = caLista(r);
        return (
          <RandApasabil
            titlu={titluRand(rand)}
            detaliu={detaliuRand(rand)}
            pastile={rand.valid ? [] : [{ text: 'nevalidă', ton: 'atentie' }]}
            onPress={() => deschideRand(r)}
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
          {sedinteGrafic.length > 0 ? (
            <GraficTendinta sedinte={sedinteGrafic} alegere={alegere} deschide={deschide} />
          ) : null}
          {cod && sedinteGrafic.length > 0 ? (
            <>
              <Buton
                text={raport.sePregateste ? 'Se pregătește…' : TEXT_RAPORT_PROGRES}
                dezactivat={raport.sePregateste}
                onPress={() =>
                  raport.exporta({
                    pacient: { code: cod },
                    sedinte: sedinteGrafic,
                    de: alegere.de,
                    pana: alegere.pana,
                    masura: alegere.masura,
                  })
                }
              />
              {raport.eroare ? <Problema mic text={raport.eroare} /> : null}
            </>
          ) : null}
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
 * Grouped as one accessible element, so a screen reader says "scor mediu: 5.1" instead of reading
 * number and label apart.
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
