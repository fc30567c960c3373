/*
 * Lists the people measured with the strap, as the platform knows them, and opens one on press.
 * The outer component ties the list's state to the access token; the inner one loads the list and
 * hands it, with its error and refresh handler, to the shared list frame. The texts come from the
 * rules module, so what is left here is which card shows when.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { View, Text } from 'react-native';

import { useSesiune } from '@/platform/auth-provider';
import type { PacientPlatforma } from '@/platform/urcare';
import { Pastila } from '@/ui';

import { Buton, Card, Problema, STIL_BANDA, TextCard } from './aspect';
import { CadruLista, RandApasabil } from './cadru-lista';
import {
  TEXT_CODURI,
  TEXT_NIMENI,
  areFaraNume,
  detaliuPacient,
  pastilePacient,
  subtitluPacienti,
  titluPacient,
} from './ecran-pacienti-reguli';
import { useInapoi } from './inapoi';
import { usePacienti } from './use-pacienti';

/** The people whose strap sessions reached the platform, at "/polar/pacienti". */
export function EcranPacienti() {
  const { tokenAcces } = useSesiune();
  // Another token (another user, or signed out) starts the list afresh.
  return <Pacienti key={tokenAcces ?? ''} token={tokenAcces} />;
}

/**
 * The list is null until it has been read and empty when the platform knows nobody. The rows treat
 * both alike, but the "Nimeni încă" card asks for a length of 0 and so stays hidden during
 * loading. An error sits above the rows and does not replace them.
 */
function Pacienti({ token }: { token: string | null }) {
  const s = usePacienti(token);
  const router = useRouter();
  const inapoi = useInapoi();
  // The id goes as a route parameter and not as part of a path, so one with a slash still arrives
  // whole.
  const deschide = useCallback(
    (p: PacientPlatforma) =>
      router.push({ pathname: '/polar/pacient/[id]', params: { id: String(p.id) } }),
    [router],
  );
  return (
    <CadruLista
      testID="lista-pacienti"
      titlu="Cine are banda"
      subtitlu={subtitluPacienti(s.lista)}
      randuri={s.lista ?? []}
      cheie={(p) => String(p.id)}
      randeaza={(p) => (
        <RandApasabil
          titlu={titluPacient(p)}
          detaliu={detaliuPacient(p)}
          pastile={pastilePacient(p)}
          onPress={() => deschide(p)}
        />
      )}
      seReimprospateaza={s.seReimprospateaza}
      reimprospateaza={s.reimprospateaza}
      deasupra={
        s.eroare || s.lista?.length === 0 ? (
          <>
            {s.eroare ? <Problema text={s.eroare} laReincercare={s.reimprospateaza} /> : null}
            {s.lista?.length === 0 ? (
              <Card>
                <Text style={STIL_BANDA.titluCard}>Nimeni încă</Text>
                <TextCard>{TEXT_NIMENI}</TextCard>
              </Card>
            ) : null}
          </>
        ) : null
      }
      dedesubt={
        areFaraNume(s.lista) ? (
          <Card testID="card-coduri">
            <View style={STIL_BANDA.rand}>
              <Pastila text="de ținut minte" ton="adanc" />
            </View>
            <TextCard>{TEXT_CODURI}</TextCard>
          </Card>
        ) : null
      }
      jos={<Buton text="Înapoi" onPress={inapoi} />}
    />
  );
}
