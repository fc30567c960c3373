/*
 * Draws the summary screen of one recorded session. The outer component gathers the route
 * parameters, the record store and the sign-in, and folds their identities into a React key, so a
 * change in one of them mounts the inner component anew. The inner one takes its state from
 * useRezumat, in one of three phases: being fetched, missing or found. For a found session, plain
 * functions turn the data into ready texts, tones and flags, and the markup places them in cards.
 * The send and export buttons call back into that hook, whose `actiune` feeds their labels and
 * disabled state.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSesiune } from '@/platform/auth-provider';
import { textIntrerupere, type Stocare } from '@/records';
import { useStareFlux } from '@/strap';
import { tiparire } from '@/system/print';
import { foaieTrimitere } from '@/system/share';
import { CULORI, Pastila, RAZA_MICA, TitluSectiune } from '@/ui';

import { cheieStocare } from './cheie-stocare';
import { Asteptare, Buton, CadruEcran, Card, Problema, STIL_BANDA, TextCard } from './aspect';
import { CardRespiratie } from './card-respiratie';
import {
  bare,
  butoaneExport,
  cardCalibrare,
  cardPlatformaRezumat,
  cifre,
  comparatie,
  randuriFisa,
  subtitluRezumat,
  textExport,
  textGrafic,
  textNevalida,
  timpiGrafic,
  titluRezumat,
} from './ecran-rezumat-reguli';
import { useInapoi } from './inapoi';
import { aderentaEtape } from './rezumat-respiratie-reguli';
import { useRezumat, type PorturiExport, type StareRezumat } from './use-rezumat';

/**
 * Kept outside the component so the default is the same object from render to render; a literal
 * built inside would be new each time.
 */
const PORTURI: PorturiExport = { foaie: foaieTrimitere, tiparire };

// The sign-in's signal is one object per sign-in (and per sign-out): a number for each.
const intrari = new WeakMap<AbortSignal, number>();
/**
 * Raised before use, so the first signal gets 1, and no number is given twice while the module
 * stays loaded.
 */
let urmatoareaIntrare = 0;
/**
 * Runs during render, so it must answer the same for the same signal: signals A, B, A give 1, 2,
 * 1. The WeakMap holds its keys weakly, so the signal of an ended sign-in can still be collected.
 */
function cheieIntrare(semnal: AbortSignal): number {
  let cheie = intrari.get(semnal);
  if (cheie === undefined) {
    cheie = ++urmatoareaIntrare;
    intrari.set(semnal, cheie);
  }
  return cheie;
}

/**
 * A parameter repeated in the address arrives as an array, of which the first value counts. A
 * missing one, an empty text and an empty array all become null, so the code below has one kind of
 * absence to handle.
 */
function unParametru(v: string | string[] | undefined): string | null {
  const text = Array.isArray(v) ? v[0] : v;
  return text ? text : null;
}

/** The summary of one session, at "/polar/rezumat/[id]" (with `remote` for a platform-only one). */
export function EcranRezumat({ porturi = PORTURI }: { porturi?: PorturiExport }) {
  const parametri = useLocalSearchParams<{ id?: string; remote?: string }>();
  const id = unParametru(parametri.id);
  const remote = unParametru(parametri.remote);
  const { stocare } = useStareFlux();
  const { tokenAcces, semnal } = useSesiune();
  // Another store, session or sign-in starts the screen afresh, dropping what the old one still
  // had coming. Not a renewed token: that would lose a running export and start the upload again.
  const cheie = [cheieStocare(stocare), id, remote, cheieIntrare(semnal)].join('\u0000');
  // In the key, join writes null as an empty text. That cannot be confused with a real parameter,
  // because unParametru never returns an empty one. The separator keeps neighbouring parts apart:
  // without it, "ab" + "c" and "a" + "bc" would give the same key and keep the old state.
  return (
    <Rezumat
      key={cheie}
      stocare={stocare}
      id={id}
      remote={remote}
      token={tokenAcces}
      semnal={semnal}
      porturi={porturi}
    />
  );
}

/**
 * State lives here and in the hooks below for one key value; the parent replaces the whole
 * component instead of resetting it. A renewed token arrives as a plain prop change.
 */
function Rezumat(props: {
  stocare: Stocare | null;
  id: string | null;
  remote: string | null;
  token: string | null;
  semnal: AbortSignal;
  porturi: PorturiExport;
}) {
  // The three hooks stand above the early returns because React needs the same hooks in the same
  // order on each render, whatever the phase.
  const stare = useRezumat(props);
  const router = useRouter();
  const inapoi = useInapoi();
  if (stare.faza === 'aduce') {
    return (
      <CadruEcran titlu="Ședința">
        <Card>
          <Asteptare text="Se aduce ședința de pe platformă…" />
        </Card>
        <Buton text="Înapoi" onPress={inapoi} />
      </CadruEcran>
    );
  }
  // A failed fetch and a plain absence share this phase; the error box above the card tells them
  // apart.
  if (stare.faza === 'lipsa') {
    return (
      <CadruEcran titlu="Ședința">
        {stare.eroare ? <Problema text={stare.eroare} /> : null}
        <Card>
          <TextCard>Ședința nu s-a găsit.</TextCard>
        </Card>
        <Buton principal text="Înapoi" onPress={inapoi} />
      </CadruEcran>
    );
  }
  // After the two returns above, the type is narrowed to the found phase, so `date`, `coloane` and
  // the actions can be read without checks.
  const { sedinta, pacient, precedenta } = stare.date;
  const r = sedinta.rezumat;
  // The patient record wins. Without one, or with a null code in it, the session's own `cod` is
  // used; the `in` test is needed because not all session shapes have that field.
  const cod = pacient?.code ?? ('cod' in sedinta ? sedinta.cod : null);
  const c = cifre(r);
  const linie = comparatie(sedinta, precedenta);
  const calibrare = sedinta.calibrare ? cardCalibrare(sedinta.calibrare) : null;
  // Built from the same `calibrare` as the card, since the markup pairs `urmate.randuri[i]` with
  // `calibrare.etape[i]` by position alone. Reordering or filtering one list without the other
  // would put a rate's line under the wrong rate.
  const urmate = sedinta.calibrare ? aderentaEtape(sedinta.calibrare, sedinta.respiratie) : null;
  const intrerupta = textIntrerupere(sedinta.intrerupere, sedinta.endedAt);
  // The rules get just the fact of being signed in, not the token itself.
  const platforma = cardPlatformaRezumat({
    remoteId: stare.remoteId,
    syncedAt: stare.syncedAt,
    syncError: sedinta.syncError,
    actiune: stare.actiune,
    autentificat: props.token !== null,
  });
  // Optional boxes disappear when their text is null or empty. The chart needs at least two
  // columns. `actiune` is a single value for sending and exporting, so while one action runs every
  // export button is disabled, not just the one pressed.
  return (
    <CadruEcran titlu={titluRezumat(sedinta)} subtitlu={subtitluRezumat(sedinta.startedAt, cod)}>
      {intrerupta ? <Problema text={intrerupta} /> : null}
      {r.valida ? null : <Problema text={textNevalida(r.motiveInvalid)} />}
      {stare.eroare ? <Problema text={stare.eroare} /> : null}
      {calibrare ? (
        <Card testID="card-calibrare">
          <Text style={STIL_BANDA.titluCard}>{calibrare.titlu}</Text>
          {calibrare.text ? <TextCard>{calibrare.text}</TextCard> : null}
          {calibrare.etape.map((e, i) => (
            <View key={e.ritm} style={[stil.etapa, e.ales && stil.etapaAleasa]}>
              <Text style={[stil.ritm, e.ales && stil.ritmAles]}>{e.ritm}</Text>
              <Text style={STIL_BANDA.eticheta}>{e.detaliu}</Text>
              {urmate?.randuri[i] ? (
                <Text style={STIL_BANDA.eticheta}>{urmate.randuri[i]}</Text>
              ) : null}
            </View>
          ))}
          {urmate?.nota ? <TextCard nota>{urmate.nota}</TextCard> : null}
        </Card>
      ) : null}
      <Card testID="card-cifre">
        <View style={stil.cifre}>
          <Cifra valoare={c.scor} eticheta="scor mediu" culoare={c.culoareScor ?? CULORI.text} />
          <Cifra valoare={c.procentInalta} eticheta="din timp în zona înaltă" />
          <Cifra valoare={c.minuteUtile} eticheta="minute utile" />
        </View>
        {c.pastila ? <Pastila text={c.pastila.text} ton={c.pastila.ton} /> : null}
        {linie ? <TextCard>{linie}</TextCard> : null}
      </Card>
      {stare.coloane.length > 1 ? (
        <Card testID="card-grafic">
          <Text style={STIL_BANDA.titluCard}>Scorul în timp</Text>
          <Grafic coloane={stare.coloane} />
          <View style={stil.timpi}>
            {timpiGrafic(stare.coloane).map((t, i) => (
              <Text key={i} style={STIL_BANDA.eticheta}>
                {t}
              </Text>
            ))}
          </View>
          <TextCard nota>{textGrafic(sedinta)}</TextCard>
        </Card>
      ) : null}
      <CardRespiratie respiratie={sedinta.respiratie} />
      <View>
        <TitluSectiune text="Pentru fișă" />
        <Card testID="card-fisa">
          {randuriFisa(sedinta).map(([eticheta, valoare], i, toate) => (
            <View
              key={eticheta}
              style={[stil.randFisa, i === toate.length - 1 && stil.ultimulRand]}
              accessible
              accessibilityLabel={`${eticheta}: ${valoare}`}
            >
              <Text style={stil.etichetaFisa}>{eticheta}</Text>
              <Text style={stil.valoareFisa}>{valoare}</Text>
            </View>
          ))}
        </Card>
      </View>
      <View>
        <TitluSectiune text="Platforma" />
        <Card testID="card-platforma-rezumat">
          <Pastila text={platforma.pastila.text} ton={platforma.pastila.ton} />
          <TextCard>{platforma.text}</TextCard>
          {platforma.refuz ? <Problema mic text={platforma.refuz} /> : null}
          {platforma.buton ? (
            <Buton
              text={platforma.buton.text}
              dezactivat={platforma.buton.dezactivat}
              onPress={stare.trimite}
            />
          ) : null}
          {platforma.nota ? <TextCard nota>{platforma.nota}</TextCard> : null}
        </Card>
      </View>
      <View>
        <TitluSectiune text="Export" />
        <Card testID="card-export">
          <TextCard>
            Fișierele pleacă prin foaia de trimitere a telefonului: pe e-mail, pe un drive, unde
            vrei.
          </TextCard>
          {butoaneExport(sedinta).map((b) => (
            <Buton
              key={b.cheie}
              text={textExport(b, stare.actiune)}
              dezactivat={stare.actiune !== null}
              onPress={() => stare.exporta(b.cheie)}
            />
          ))}
        </Card>
      </View>
      {/* Back to the device screen below (with its strap subscriptions); replaced only when none is. */}
      <Buton principal text="Înapoi la aparat" onPress={() => router.dismissTo('/polar')} />
    </CadruEcran>
  );
}

/**
 * A screen reader hears the number with its meaning: "7.3" under "scor mediu" is announced as
 * "scor mediu: 7.3".
 */
function Cifra({
  valoare,
  eticheta,
  culoare = CULORI.text,
}: {
  valoare: string;
  eticheta: string;
  culoare?: string;
}) {
  // A long value shrinks to stay on one line; wrapping would push its label below those of its
  // neighbours in the row.
  return (
    <View style={stil.cifra}>
      <Text
        style={[stil.valoareCifra, { color: culoare }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        accessibilityLabel={`${eticheta}: ${valoare}`}
      >
        {valoare}
      </Text>
      <Text style={STIL_BANDA.eticheta}>{eticheta}</Text>
    </View>
  );
}

/**
 * Taken from the found phase of the hook's state, so a change of the column type there reaches the
 * chart without an edit here.
 */
type Coloane = Extract<StareRezumat, { faza: 'gasita' }>['coloane'];

/** At most 80 bars, drawn again only when the columns change. */
const Grafic = memo(function Grafic({ coloane }: { coloane: Coloane }) {
  // memo compares the array by reference, so a new array with equal contents still redraws.
  // Position serves as the key because the bars hold no state of their own.
  return (
    <View style={stil.grafic} accessibilityLabel={`${coloane.length} bare de scor`}>
      {bare(coloane).map((b, i) => (
        <View
          key={i}
          testID="bara-scor"
          style={[stil.bara, { height: `${b.inaltime}%`, backgroundColor: b.culoare }]}
        />
      ))}
    </View>
  );
});

/**
 * Bar heights are percentages, so the chart needs its fixed height: 120 less 6 of padding at top
 * and bottom leaves 108, and a 50% bar is 54 high. `flex-end` stands the bars on the bottom edge.
 * Later styles in an array win, which is how `ultimulRand` removes the last row's border.
 */
const stil = StyleSheet.create({
  etapa: { paddingVertical: 8, paddingHorizontal: 10, borderRadius: RAZA_MICA, gap: 2 },
  etapaAleasa: { backgroundColor: CULORI.binePalid },
  ritm: { color: CULORI.text, fontSize: 15, fontWeight: '700' },
  ritmAles: { color: CULORI.bine },
  cifre: { flexDirection: 'row', gap: 10 },
  cifra: { flex: 1, gap: 2 },
  valoareCifra: { fontSize: 30, fontWeight: '800', lineHeight: 38, fontVariant: ['tabular-nums'] },
  grafic: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 1,
    backgroundColor: CULORI.fundal,
    borderRadius: RAZA_MICA,
    padding: 6,
  },
  bara: { flex: 1, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  timpi: { flexDirection: 'row', justifyContent: 'space-between' },
  randFisa: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: CULORI.linieSlaba,
  },
  ultimulRand: { borderBottomWidth: 0 },
  etichetaFisa: { flex: 1, color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  valoareFisa: {
    flexShrink: 1,
    textAlign: 'right',
    color: CULORI.text,
    fontSize: 14,
    fontWeight: '600',
    lineHeight: 20,
    fontVariant: ['tabular-nums'],
  },
});
