/*
 * Shows the chosen patient's sessions as a trend chart above a list, and opens a session's summary
 * from either. The outer component takes the store, patient and token from shared state and keys
 * the inner one by them. The inner one gets merged rows from useIstoric and builds the chart from
 * those rows and the store's trend rows. Pulling down or coming back to the screen calls the same
 * refresh, which renews both.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';

import { useSesiune } from '@/platform/auth-provider';
import type { Pacient, Stocare } from '@/records';
import { useStareFlux } from '@/strap';

import { Buton, Card, Problema, TextCard } from './aspect';
import { CadruLista, RandApasabil } from './cadru-lista';
import { cheieStocare } from './cheie-stocare';
import {
  TEXT_FARA_ISTORIC,
  cheieIstoric,
  pastileIstoric,
  respiratieRand,
  subtitluIstoric,
  tintaIstoric,
  type RandIstoric,
} from './ecran-istoric-reguli';
import { GraficTendinta } from './grafic-tendinta';
import { sedinteGraficIstoric, type SedintaGrafic } from './grafic-tendinta-reguli';
import { useAlegereTendinta } from './grafic-tendinta-stare';
import { useInapoi } from './inapoi';
import { detaliuRand, titluRand } from './sedinte-reguli';
import { useIstoric } from './use-istoric';

/** The chosen patient's sessions, on this phone and on the platform, at "/polar/istoric". */
export function EcranIstoric() {
  const { stocare, pacient } = useStareFlux();
  const { tokenAcces } = useSesiune();
  // A change of store, patient, code or token remounts Istoric, so rows, an error or a chart
  // choice from the former one cannot linger. join writes null and undefined as empty text, and
  // the null character between the parts keeps neighbouring values from running together.
  const cheie = [cheieStocare(stocare), pacient?.id, pacient?.code, tokenAcces].join('\u0000');
  return <Istoric key={cheie} stocare={stocare} pacient={pacient} token={tokenAcces} />;
}

function Istoric({
  stocare,
  pacient,
  token,
}: {
  stocare: Stocare | null;
  pacient: Pacient | null;
  token: string | null;
}) {
  const s = useIstoric(stocare, pacient, token);
  const router = useRouter();
  const inapoi = useInapoi();
  const deschide = useCallback((r: RandIstoric) => router.push(tintaIstoric(r)), [router]);
  // Read with the rows, so a refresh or a return to the screen redraws the chart too.
  const sedinteGrafic = useMemo<SedintaGrafic[]>(
    () =>
      sedinteGraficIstoric(
        stocare && pacient ? stocare.randuriTendinta(pacient.id) : [],
        s.randuri,
      ),
    [stocare, pacient, s.randuri],
  );
  const alegere = useAlegereTendinta(sedinteGrafic, stocare);
  // A chart point carries no doarSus, so a platform id stands for it: with one the summary opens
  // from the platform, with null by the session id alone.
  const deschidePunct = useCallback(
    (p: SedintaGrafic) =>
      router.push(tintaIstoric({ id: p.id, remoteId: p.remoteId, doarSus: p.remoteId !== null })),
    [router],
  );
  // Back from a summary that sent its session: read again, so each row says where it lives now.
  const primaData = useRef(true);
  // Taken out of s so the effect below depends on this function and not on the whole object.
  const { reimprospateaza } = s;
  // The effect runs again when its callback changes while the screen has focus, not just on
  // return. reimprospateaza must therefore keep its identity between renders, or a render could
  // start a new read.
  useFocusEffect(
    useCallback(() => {
      // The first focus is skipped because opening already reads once; refreshing here too would
      // ask the platform twice.
      if (primaData.current) primaData.current = false;
      else reimprospateaza();
    }, [reimprospateaza]),
  );
  // An error is added above the rows and does not replace them, so the phone's sessions stay
  // usable when the platform fails. "Înapoi" goes in jos, apart from the rows.
  return (
    <CadruLista
      testID="lista-istoric"
      titlu="Ședințele"
      subtitlu={subtitluIstoric(pacient)}
      randuri={s.randuri}
      cheie={cheieIstoric}
      randeaza={(r) => (
        <RandApasabil
          titlu={titluRand(r)}
          detaliu={detaliuRand(r)}
          nota={respiratieRand(r)}
          pastile={pastileIstoric(r)}
          onPress={() => deschide(r)}
        />
      )}
      seReimprospateaza={s.seReimprospateaza}
      reimprospateaza={s.reimprospateaza}
      deasupra={
        <>
          {s.eroare ? <Problema mic text={s.eroare} /> : null}
          {sedinteGrafic.length > 0 ? (
            <GraficTendinta sedinte={sedinteGrafic} alegere={alegere} deschide={deschidePunct} />
          ) : null}
          {s.randuri.length === 0 ? (
            <Card>
              <TextCard>{TEXT_FARA_ISTORIC}</TextCard>
            </Card>
          ) : null}
        </>
      }
      jos={<Buton text="Înapoi" onPress={inapoi} />}
    />
  );
}
