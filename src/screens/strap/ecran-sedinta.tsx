import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation, useRouter } from 'expo-router';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  aboneaza as aboneazaFlux,
  stareaCurenta,
  type FeliiSedinta,
  type SedintaInCurs,
} from '@/strap';
import { CULORI, DIAGONALA, GRADIENT, Pastila, RAZA, umbra } from '@/ui';

import { useConfirmare, type Confirmare } from '../confirmare';
import { Bara, Buton, CadruEcran, Card, Problema, STIL_BANDA, TextCard } from './aspect';
import { CercPacer } from './cerc-pacer';
import { InelRespiratie, TextRespiratiaTa } from './inel-respiratie';
import {
  MISCARI,
  PARTI_BARA_SCOR,
  TEXT,
  cardScor,
  etichetaCerc,
  masuri,
  mesajCutie,
  notaMiscare,
  procentProgres,
  subtitlu,
  textArtefacte,
  textBatai,
  textButonOprire,
  textPuls,
  textRespiratie,
  titlu,
  INTREBARE_IESIRE,
  type CardScor,
  type PlanSedinta,
} from './ecran-sedinta-reguli';
import {
  PORTURI_SEDINTA,
  useBaterie,
  useFelie,
  useSedinta,
  useSedintaInCurs,
  type Felie,
  type Navigare,
  type PorturiSedinta,
} from './use-sedinta';

/** The live session screen at "/polar/sesiune". */
export function EcranSedinta({ porturi = PORTURI_SEDINTA }: { porturi?: PorturiSedinta }) {
  const router = useRouter();
  const navigation = useNavigation();
  // Memoised because the leave listener in `SedintaActiva` has `navigare` among its effect
  // dependencies; a fresh object on each render would remove and add that listener each time.
  const navigare = useMemo<NavigareSedinta>(
    () => ({
      inlocuieste: (ruta) => router.replace(ruta),
      // With nothing behind it, for example when opened by its address, the screen is replaced by
      // "/polar", so it does not stay in the history.
      inapoi: () => (router.canGoBack() ? router.back() : router.replace('/polar')),
      // `addListener` returns its own unsubscribe function, which the effect below hands to React
      // as cleanup.
      laIesire: (fn) => navigation.addListener('beforeRemove', fn),
    }),
    [router, navigation],
  );
  return <EcranSedintaCu navigare={navigare} porturi={porturi} />;
}

/** The navigator as the live screen uses it. */
export interface NavigareSedinta extends Navigare {
  inapoi(): void;
  /** Called before the screen is removed (back); `preventDefault` keeps it. */
  laIesire(fn: (e: Iesire) => void): () => void;
}

/** The screen with its navigator and services given. */
export function EcranSedintaCu({
  navigare,
  porturi = PORTURI_SEDINTA,
}: {
  navigare: NavigareSedinta;
  porturi?: PorturiSedinta;
}) {
  const inCurs = useSedintaInCurs();
  // A session this screen just saved stays drawn until the summary replaces the screen, so the
  // "no session" page does not flash in between.
  const [ultima, setUltima] = useState(inCurs);
  if (inCurs && inCurs !== ultima) setUltima(inCurs);
  const sedinta = inCurs ?? (ultima?.stare === 'salvata' ? ultima : null);
  if (!sedinta) {
    return (
      <CadruEcran titlu={TEXT.faraSedinta}>
        <Buton text={TEXT.inapoi} onPress={navigare.inapoi} />
      </CadruEcran>
    );
  }
  return <SedintaActiva key={sedinta.id} sedinta={sedinta} navigare={navigare} porturi={porturi} />;
}

/**
 * The one part of the navigation event that this screen uses.
 */
type Iesire = { preventDefault(): void };

/** Flat values equal field by field: a reading that draws the same is the same. */
function laFel<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a) as (keyof T)[];
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is(a[k], b[k]));
}

/**
 * What a part draws, worked out from the slices it reads: it redraws only when that changes,
 * not whenever one of the slices does (the clock ticks every second; a card's words do not).
 */
function useCitire<T>(felii: readonly Felie<unknown>[], citeste: () => T): T {
  const ultima = useRef<{ v: T } | null>(null);
  // The slices are one session's, and the screen is keyed by the session: fixed for its life.
  const [aboneaza] = useState(() => (cb: () => void) => {
    const dez = felii.map((f) => f.aboneaza(cb));
    return () => dez.forEach((d) => d());
  });
  const get = () => {
    const v = citeste();
    if (ultima.current && laFel(ultima.current.v, v)) return ultima.current.v;
    ultima.current = { v };
    return v;
  };
  return useSyncExternalStore(aboneaza, get, get);
}

/** Stay, or stop and save (the summary follows, as after the stop button). */
async function intreabaLaIesire(confirmare: Confirmare, opreste: () => void): Promise<void> {
  if (await confirmare.intreaba(INTREBARE_IESIRE)) opreste();
}

function SedintaActiva({
  sedinta,
  navigare,
  porturi,
}: {
  sedinta: SedintaInCurs;
  navigare: NavigareSedinta;
  porturi: PorturiSedinta;
}) {
  const { felii, eticheta, opresteSiSalveaza, laFaza } = useSedinta(sedinta, navigare, porturi);
  const confirmare = useConfirmare();
  // One object per session: the parts below are memoised on it.
  const plan = useMemo<PlanSedinta>(
    () => ({
      inceputUtil: sedinta.motor.inceputUtil,
      durataPlanificataS: sedinta.durataPlanificataS,
    }),
    [sedinta],
  );

  // Back while the session runs asks first: a slip of the thumb must not end 20 minutes.
  // A session whose save waits lets the person go; it is tried again by itself.
  useEffect(
    () =>
      navigare.laIesire((e) => {
        if (sedinta.stare !== 'ruleaza') return;
        e.preventDefault();
        void intreabaLaIesire(confirmare, opresteSiSalveaza);
      }),
    [navigare, sedinta, opresteSiSalveaza, confirmare],
  );

  return (
    <CadruEcran
      titlu={<Antet titlu={titlu(sedinta.fel)} plan={plan} acum={felii.acum} />}
      testID="ecran-sedinta"
    >
      <Progres plan={plan} acum={felii.acum} />
      <CutieMesaj felii={felii} />
      <PanouRespiratie
        sedinta={sedinta}
        plan={plan}
        felii={felii}
        eticheta={eticheta}
        laFaza={laFaza}
      />
      <CardScorul plan={plan} felii={felii} />
      <CardInima felii={felii} />
      <Oprire felii={felii} opreste={opresteSiSalveaza} />
      {confirmare.dialog}
    </CadruEcran>
  );
}

/**
 * The `titlu` prop is renamed to `text` so that it does not shadow the imported `titlu` function.
 */
const Antet = memo(function Antet({
  titlu: text,
  plan,
  acum,
}: {
  titlu: string;
  plan: PlanSedinta;
  acum: FeliiSedinta['acum'];
}) {
  const t = useFelie(acum);
  return (
    <>
      <Text style={stil.titlu} accessibilityRole="header">
        {text}
      </Text>
      <Text style={stil.subtitlu}>{subtitlu(masuri(plan, t), plan.durataPlanificataS)}</Text>
    </>
  );
});

const Progres = memo(function Progres({
  plan,
  acum,
}: {
  plan: PlanSedinta;
  acum: FeliiSedinta['acum'];
}) {
  const procent = useCitire([acum], () => procentProgres(masuri(plan, acum.get())));
  return <Bara procent={procent} />;
});

const CutieMesaj = memo(function CutieMesaj({ felii }: { felii: FeliiSedinta }) {
  const semnal = useFelie(felii.semnal);
  const contact = useCitire([felii.inima], () => felii.inima.get().contact);
  const baterie = useBaterie();
  const mesaj = mesajCutie(semnal, contact, baterie);
  return mesaj ? <Problema text={mesaj.text} mic={mesaj.mic} testID="mesaj-sedinta" /> : null;
});

const PanouRespiratie = memo(function PanouRespiratie({
  sedinta,
  plan,
  felii,
  eticheta,
  laFaza,
}: {
  sedinta: SedintaInCurs;
  plan: PlanSedinta;
  felii: FeliiSedinta;
  eticheta: Felie<string>;
  laFaza: Parameters<typeof CercPacer>[0]['laFaza'];
}) {
  return (
    <LinearGradient colors={GRADIENT.card} {...DIAGONALA} style={stil.panou}>
      <CercPacer ritm={felii.ritm} laFaza={laFaza} inel={<InelRespiratie felii={felii} />}>
        <EtichetaCerc plan={plan} felii={felii} eticheta={eticheta} />
      </CercPacer>
      <View style={stil.texteRespiratie}>
        <TextRespiratie sedinta={sedinta} plan={plan} felii={felii} />
        <TextRespiratiaTa felii={felii} />
      </View>
    </LinearGradient>
  );
});

const EtichetaCerc = memo(function EtichetaCerc({
  plan,
  felii,
  eticheta,
}: {
  plan: PlanSedinta;
  felii: FeliiSedinta;
  eticheta: Felie<string>;
}) {
  const text = useCitire([felii.acum, felii.ritm, eticheta], () =>
    etichetaCerc(masuri(plan, felii.acum.get()).asezare, felii.ritm.get(), eticheta.get()),
  );
  return (
    <Text style={stil.etichetaCerc} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
});

const TextRespiratie = memo(function TextRespiratie({
  sedinta,
  plan,
  felii,
}: {
  sedinta: SedintaInCurs;
  plan: PlanSedinta;
  felii: FeliiSedinta;
}) {
  const text = useCitire([felii.acum, felii.fazaCalibrare, felii.ritm], () =>
    textRespiratie(
      sedinta.fel,
      masuri(plan, felii.acum.get()).asezare,
      felii.fazaCalibrare.get(),
      felii.ritm.get(),
    ),
  );
  return <Text style={stil.textRespiratie}>{text}</Text>;
});

const CardScorul = memo(function CardScorul({
  plan,
  felii,
}: {
  plan: PlanSedinta;
  felii: FeliiSedinta;
}) {
  // Once scored, the card changes with each window only, not with the clock.
  const c = useCitire([felii.acum, felii.fereastra], () =>
    cardScor(felii.fereastra.get(), masuri(plan, felii.acum.get())),
  );
  return <CardScorDesenat c={c} />;
});

type CardCuScor = Extract<CardScor, { fel: 'scor' }>;

/** What the hidden score layout holds before the first window. */
const SCOR_GOL: CardCuScor = {
  fel: 'scor',
  scor: '',
  culoare: CULORI.text,
  zona: '',
  ton: 'neutru',
  rezonanta: '',
  cursor: 0,
};

const CardScorDesenat = memo(function CardScorDesenat({ c }: { c: CardScor }) {
  const scor = c.fel === 'scor' ? c : null;
  return (
    <Card testID="card-scor">
      {c.fel === 'scor' ? null : (
        <>
          <Text style={STIL_BANDA.titluCard}>{c.titlu}</Text>
          <TextCard>{c.text}</TextCard>
          {c.fel === 'pregatire' ? <Bara procent={c.procent} /> : null}
        </>
      )}
      {/* Drawn from the start and hidden until the first window, which then changes only its
          texts: building it then made that window's tick the session's longest. */}
      <View style={scor ? stil.cuScor : stil.ascuns}>
        <ScorDesenat c={scor ?? SCOR_GOL} />
      </View>
    </Card>
  );
});

const ScorDesenat = memo(function ScorDesenat({ c }: { c: CardCuScor }) {
  return (
    <>
      <View style={STIL_BANDA.rand}>
        <Text style={[stil.scor, { color: c.culoare }]}>{c.scor}</Text>
        {/* The pill sits beside the figure's middle, not at its top. */}
        <View>
          <Pastila text={c.zona} ton={c.ton} />
        </View>
      </View>
      <TextCard>{c.rezonanta}</TextCard>
      <BaraScor cursor={c.cursor} />
    </>
  );
});

/** The bar's three parts never change; only the cursor moves. */
const PartiBaraScor = memo(function PartiBaraScor() {
  return (
    <View style={stil.partiScor}>
      {PARTI_BARA_SCOR.map((p) => (
        <View key={p.culoare} style={{ flex: p.flex, backgroundColor: p.culoare }} />
      ))}
    </View>
  );
});

const BaraScor = memo(function BaraScor({ cursor }: { cursor: number }) {
  return (
    <View style={stil.baraScor}>
      <PartiBaraScor />
      {/* The cursor's track is inset by half its width, so at 0 and 16 it stays on the bar. */}
      <View style={stil.pistaCursor}>
        <View style={[stil.cursor, { left: `${cursor}%` }]} testID="cursor-scor" />
      </View>
    </View>
  );
});

/** The movement note's inputs from the flow state: only the link's limits. */
const citesteLegatura = () => {
  const l = stareaCurenta().legatura;
  return { limita: l?.limita ?? null, areAcc: l?.poate.acc !== false };
};

const CardInima = memo(function CardInima({ felii }: { felii: FeliiSedinta }) {
  // The contact is the message box's; the card redraws for what it shows.
  const inima = useCitire([felii.inima], () => {
    const { puls, batai, artefacte } = felii.inima.get();
    return { puls, batai, artefacte };
  });
  const miscare = useFelie(felii.miscare);
  const faraMiscare = useFelie(felii.faraMiscare);
  const legatura = useCitire(FLUX, citesteLegatura);
  const nota = notaMiscare(legatura.limita, faraMiscare, legatura.areAcc);
  return (
    <Card testID="card-inima">
      <View style={STIL_BANDA.rand}>
        <Text style={STIL_BANDA.cifraMare}>{textPuls(inima.puls)}</Text>
        <Text style={STIL_BANDA.eticheta}>{TEXT.bataiPeMinut}</Text>
      </View>
      <TextCard>{textBatai(inima.batai)}</TextCard>
      <TextCard nota>{textArtefacte(inima.artefacte)}</TextCard>
      {nota ? (
        <TextCard nota>{nota}</TextCard>
      ) : miscare ? (
        <View style={STIL_BANDA.rand}>
          <Pastila text={MISCARI[miscare].text} ton={MISCARI[miscare].ton} />
        </View>
      ) : null}
    </Card>
  );
});

/** The flow state read as a slice, for `useCitire`. */
const FLUX: readonly Felie<unknown>[] = [
  { get: stareaCurenta, set: () => undefined, aboneaza: aboneazaFlux },
];

const Oprire = memo(function Oprire({
  felii,
  opreste,
}: {
  felii: FeliiSedinta;
  opreste: () => void;
}) {
  const { salveaza, eroare } = useFelie(felii.salvare);
  // Compared with null, so even an empty message counts as a failure. This branch comes before the
  // saving state, and its button calls the same function as the first stop.
  if (eroare !== null) {
    return (
      <View style={stil.oprire}>
        <Problema text={eroare} testID="eroare-salvare" />
        <TextCard nota>{TEXT.notaSalvare}</TextCard>
        <Buton text={TEXT.incearcaDinNou} principal onPress={opreste} />
      </View>
    );
  }
  // Disabled while saving, so a second press cannot start another save.
  return <Buton text={textButonOprire(salveaza)} onPress={opreste} dezactivat={salveaza} />;
});

const stil = StyleSheet.create({
  titlu: { color: CULORI.pesteGradient, fontSize: 24, fontWeight: '800', lineHeight: 32 },
  subtitlu: { color: CULORI.pesteGradientSters, fontSize: 14, lineHeight: 20 },
  panou: { borderRadius: RAZA, padding: 20, gap: 16, ...umbra('ridicat') },
  etichetaCerc: {
    color: CULORI.pesteGradient,
    fontSize: 26,
    fontWeight: '800',
    lineHeight: 34,
    textAlign: 'center',
  },
  texteRespiratie: { gap: 6 },
  textRespiratie: {
    color: CULORI.pesteGradientSters,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  scor: { fontSize: 48, fontWeight: '800', lineHeight: 56 },
  // The card's own gap, between the score layout's rows.
  cuScor: { gap: 10 },
  ascuns: { display: 'none' },
  baraScor: { height: 20, justifyContent: 'center', marginTop: 4 },
  partiScor: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden' },
  pistaCursor: { position: 'absolute', top: 0, bottom: 0, left: 2, right: 2 },
  cursor: {
    position: 'absolute',
    top: 0,
    width: 4,
    height: 20,
    marginLeft: -2,
    borderRadius: 2,
    backgroundColor: CULORI.text,
  },
  oprire: { gap: 10 },
});
