/*
 * Draws the strap screen from one object, the value returned by useAparat, which holds the phase,
 * the patient, the check and the start actions. EcranAparat picks the section for the current
 * phase ('start', 'caut', 'conectez' or 'conectat') and hands that object down, so the sections
 * keep almost no state and act by calling its methods. The unfinished session and the
 * announcements are drawn above the section whatever the phase. Fast-changing data, the pulse and
 * the ECG wave, travels as slices that small memoised components read through useFelie. Navigation
 * goes through a single du callback.
 */
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { sedintaParasita, type Felie, type SedintaInCurs } from '@/strap';
import { ALEGERE, CULORI, Pastila, RAZA_MICA, STIL_CAMP, TitluSectiune } from '@/ui';

import { Asteptare, Bara, Buton, CadruEcran, Card, Problema, STIL_BANDA, TextCard } from './aspect';
import { CardPlatforma } from './card-platforma';
import {
  FEREASTRA_ECG_S,
  LUNGIMI_MIN,
  RUTE,
  TEXT,
  TINERE_SIMULAT_MS,
  arataUnda,
  notaBanda,
  procentVerificare,
  subtitlu,
  textAntrenament,
  textBaterie,
  textBilant,
  textCalibrare,
  textCalibrat,
  textCod,
  textEcgEsuat,
  textFaraRr,
  textLungime,
  textNumarare,
  textAsteaptaSalvare,
  textPuls,
  titlu,
  type Anunt,
} from './ecran-aparat-reguli';
import { useConfirmare, type Confirmare } from '../confirmare';
import { INTREBARE_IESIRE, rutaRezumat } from './ecran-sedinta-reguli';
import { TraseuInimii } from './traseu-inimii';
import { useFelie } from './use-sedinta';
import { useAparat, type InimaVie, type PorturiAparat, type UndaVie } from './use-aparat';

/**
 * Taken from the hook's return type, so a field changed in useAparat shows up as a type error in
 * the sections below.
 */
type Aparat = ReturnType<typeof useAparat>;
/**
 * Routes are plain strings here and are cast to Href in one place, inside EcranAparat. The
 * compiler therefore does not check that a route passed to du exists.
 */
type Du = (ruta: string) => void;

/** The strap's first screen: find and connect it, choose the patient, check, start. */
export function EcranAparat({ porturi }: { porturi?: PorturiAparat }) {
  const router = useRouter();
  // Memoised because du is handed to useAparat and is a dependency of the effect below. A new
  // function on each render would run that effect again each time.
  const du = useCallback<Du>((ruta) => router.push(ruta as Href), [router]);
  // The stack has no header: without this a person in the web preview could not leave.
  const inapoi = useCallback(() => {
    // With no history, as when the page is opened directly by its address, there is nothing to go
    // back to. The replace then puts the device list in this screen's place instead of stacking it
    // on top.
    if (router.canGoBack()) router.back();
    else router.replace('/aparate');
  }, [router]);
  const a = useAparat(du, porturi);
  // The hook gives both the question (intreaba) and its dialog. The dialog has to stay in the tree
  // returned below, or the question would be asked with nothing on screen to answer it.
  const confirmare = useConfirmare();
  const parasita = useFelie(sedintaParasita);
  // Runs on mount and whenever the slice gets a new session. It may also run again for the same
  // session if confirmare changes identity; the check at the start of intreabaDespreParasita makes
  // such a repeat harmless.
  useEffect(() => {
    if (parasita) void intreabaDespreParasita(parasita, confirmare, du);
  }, [parasita, confirmare, du]);
  return (
    <CadruEcran
      titlu={titlu(a.faza, a.banda)}
      subtitlu={subtitlu(a.faza, a.banda, a.baterie)}
      testID="ecran-aparat"
    >
      {a.problema ? <Problema text={a.problema} /> : null}
      {a.sedinta ? (
        <SedintaNeincheiata sedinta={a.sedinta} salveaza={a.salveazaAcum} du={du} />
      ) : null}
      {a.anunturi.map((n) => (
        <Anuntul key={n.cheie} anunt={n} du={du} ascunde={a.ascundeAnunt} />
      ))}
      {a.faza === 'start' ? <Start a={a} du={du} /> : null}
      {a.faza === 'caut' ? <Cautare a={a} /> : null}
      {a.faza === 'conectez' ? (
        <Card>
          <Asteptare text={TEXT.seConecteaza} />
        </Card>
      ) : null}
      {a.faza === 'conectat' ? <Conectat a={a} du={du} /> : null}
      <Buton text={TEXT.inapoi} onPress={inapoi} />
      {confirmare.dialog}
    </CadruEcran>
  );
}

/** The live screen went while its session ran: stay with it (back to it), or stop and save. */
async function intreabaDespreParasita(s: SedintaInCurs, confirmare: Confirmare, du: Du) {
  // The slice acts as a claim ticket: only the call that still finds s in it goes on. Clearing it
  // must come before the await below, because an effect run while the dialog is open would
  // otherwise ask the same question a second time.
  if (sedintaParasita.get() !== s) return;
  sedintaParasita.set(null);
  // A session that is no longer running needs no question. The slice has already been cleared by
  // now, so it is not offered again from here.
  if (s.stare !== 'ruleaza') return;
  // Refusing to stop leads back to the live session screen. Agreeing calls opreste, and the
  // summary for s.id opens only if that returns true; on false the person stays on this screen.
  if (!(await confirmare.intreaba(INTREBARE_IESIRE))) du(RUTE.sesiune);
  else if (s.opreste()) du(rutaRezumat(s.id));
}

/** A session still running (its screen was left) or whose save waits: a way back to it. */
function SedintaNeincheiata({
  sedinta,
  salveaza,
  du,
}: {
  sedinta: SedintaInCurs;
  salveaza: () => void;
  du: Du;
}) {
  // Called before the returns below because hooks must run in the same order on each render. The
  // subscription also redraws this card when the save slice changes, which matters because stare
  // is read straight off the session object and not through a slice.
  const { eroare } = useFelie(sedinta.felii.salvare);
  if (sedinta.stare === 'ruleaza') {
    return (
      <Card testID="sedinta-in-curs">
        <TextCard>{TEXT.sedintaInCurs}</TextCard>
        <Buton principal text={TEXT.inapoiLaSedinta} onPress={() => du(RUTE.sesiune)} />
      </Card>
    );
  }
  // Past the running case, only a session waiting for its save gets a card. In any other state
  // there is nothing left to do here, so nothing is drawn.
  if (sedinta.stare !== 'asteapta') return null;
  return (
    <Card testID="sedinta-asteapta">
      <Problema text={textAsteaptaSalvare(eroare)} mic />
      <Buton principal text={TEXT.salveazaAcum} onPress={salveaza} />
    </Card>
  );
}

/** Told once: a session saved without its stop, with its summary; or a journal kept aside. */
function Anuntul({
  anunt,
  du,
  ascunde,
}: {
  anunt: Anunt;
  du: Du;
  ascunde: (cheie: string) => void;
}) {
  // Kept in a const so that the null check below still holds inside the onPress closure. An
  // announcement without a session id shows its text alone, with no button.
  const id = anunt.sedintaId;
  return (
    <Card testID="anunt-sedinta">
      <TextCard>{anunt.text}</TextCard>
      {id !== null ? (
        <Buton
          text={TEXT.veziRezumatul}
          onPress={() => {
            // Dismissed before navigating: du pushes the summary on top of this screen, so a card
            // left in the list would still be here on return. The key is the same one that
            // identifies the card in the parent's list.
            ascunde(anunt.cheie);
            du(rutaRezumat(id));
          }}
        />
      ) : null}
    </Card>
  );
}

/**
 * The history button needs a chosen patient and the patient list needs the therapist role. The two
 * tests are independent, so both buttons, one or neither may appear.
 */
function Start({ a, du }: { a: Aparat; du: Du }) {
  return (
    <>
      <Card>
        {/* Held 1.5 s, the title starts the simulated strap: the only way to it. */}
        <Pressable onLongPress={a.pornesteSimulat} delayLongPress={TINERE_SIMULAT_MS}>
          <Text style={STIL_BANDA.titluCard}>{TEXT.titluStart}</Text>
        </Pressable>
        <TextCard>{TEXT.indemnStart}</TextCard>
        <Buton principal text={TEXT.cauta} onPress={() => void a.cautaBanda()} />
      </Card>
      {a.pacient ? <Buton text={TEXT.istoric} onPress={() => du(RUTE.istoric)} /> : null}
      {a.terapeut ? <Buton text={TEXT.pacienti} onPress={() => du(RUTE.pacienti)} /> : null}
      <Platforma a={a} />
    </>
  );
}

function Platforma({ a }: { a: Aparat }) {
  // Without storage there is nothing to give the platform card, so the title goes too. Start and
  // Conectat can both place this section without testing for storage themselves.
  if (!a.stocare) return null;
  return (
    <View>
      <TitluSectiune text={TEXT.platforma} />
      <CardPlatforma stocare={a.stocare} token={a.tokenAcces} terapeut={a.terapeut} />
    </View>
  );
}

/**
 * An empty list means the search has found nothing yet and shows the waiting line; the first
 * device found replaces it with rows. Rows are keyed by deviceId, and the number is printed under
 * the name, so two straps with the same name stay distinct.
 */
function Cautare({ a }: { a: Aparat }) {
  return (
    <View>
      <TitluSectiune text={TEXT.aparateGasite} />
      <Card>
        {a.gasite.length === 0 ? (
          <Asteptare text={TEXT.seCauta} />
        ) : (
          a.gasite.map((g) => (
            <Pressable
              key={g.deviceId}
              accessibilityRole="button"
              onPress={() => void a.conecteazaLa(g)}
              style={({ pressed }) => [stil.rand, pressed && stil.randApasat]}
            >
              <View style={stil.flex}>
                <Text style={STIL_BANDA.titluCard}>{g.name}</Text>
                <Text style={STIL_BANDA.eticheta}>numărul {g.deviceId}</Text>
              </View>
              <Text style={stil.legatura}>{TEXT.conecteazaRand}</Text>
            </Pressable>
          ))
        )}
      </Card>
    </View>
  );
}

/**
 * The heart card and the disconnect button are there for as long as the strap is connected.
 * Checking, starting a session and the history wait for a patient; until then a therapist sees the
 * patient picker in between. Settings and the patient list need both a patient and the therapist
 * role.
 */
function Conectat({ a, du }: { a: Aparat; du: Du }) {
  const nota = a.banda ? notaBanda(a.banda) : null;
  // This one text decides two things: it is shown under the pulse, and its presence hides the
  // check further down. The session section stays either way. While a.poate is still empty the
  // result is null, so the check is shown.
  const faraRr = a.poate ? textFaraRr(a.poate) : null;
  return (
    <>
      <View>
        <TitluSectiune text={TEXT.inima} />
        <Card>
          <InimaAcum sursa={a.inima} baterie={a.baterie} />
          {faraRr ? <TextCard>{faraRr}</TextCard> : null}
          {nota ? <TextCard nota>{nota}</TextCard> : null}
        </Card>
      </View>
      {a.terapeut ? <Pacientul a={a} /> : null}
      {a.pacient ? (
        <>
          {/* Beats without intervals leave nothing to check. */}
          {faraRr ? null : <Verificarea a={a} />}
          <Sedinta a={a} />
          <Buton text={TEXT.istoric} onPress={() => du(RUTE.istoric)} />
          {a.inregistrare ? (
            <Buton text={TEXT.inregistrare} onPress={() => du(RUTE.inregistrare)} />
          ) : null}
          {a.terapeut ? (
            <>
              <Buton text={TEXT.pacienti} onPress={() => du(RUTE.pacienti)} />
              <Buton text={TEXT.setari} onPress={() => du(RUTE.setari)} />
            </>
          ) : null}
          <Platforma a={a} />
        </>
      ) : null}
      <Buton text={TEXT.deconecteaza} onPress={() => void a.deconecteaza()} />
    </>
  );
}

/** The pulse and skin contact, redrawn with each beat without redrawing the screen. */
const InimaAcum = memo(function InimaAcum({
  sursa,
  baterie,
}: {
  /**
   * The slice itself is passed, not its current value. Its reference can stay the same from beat
   * to beat, so memo skips redraws coming from the parent while useFelie inside picks up each
   * beat.
   */
  sursa: Felie<InimaVie>;
  /**
   * An ordinary prop, unlike the pulse: a new battery level arrives through a render of the parent
   * and gets past memo because the value differs.
   */
  baterie: number | null;
}) {
  const { puls, contact } = useFelie(sursa);
  return (
    <View style={stil.inima}>
      <View>
        <Text style={STIL_BANDA.cifraMare}>{textPuls(puls)}</Text>
        <Text style={STIL_BANDA.eticheta}>{TEXT.batai}</Text>
      </View>
      <View style={stil.inimaDreapta}>
        <Pastila
          text={contact ? TEXT.prindePielea : TEXT.nuPrinde}
          ton={contact ? 'bine' : 'atentie'}
        />
        <Text style={STIL_BANDA.eticheta}>{textBaterie(baterie)}</Text>
      </View>
    </View>
  );
});

/**
 * Shows either the chosen patient with a button to change, or the picker. The keyboard's done key,
 * the button and the pills of known patients all end in alegePacient with a code. The pills pass
 * their own code directly, without going through the text field.
 */
function Pacientul({ a }: { a: Aparat }) {
  // Only styles the field while it has focus. The typed code lives in useAparat as a.cod, so it
  // does not depend on this component staying mounted.
  const [activ, setActiv] = useState(false);
  return (
    <View>
      <TitluSectiune text={TEXT.pacientul} />
      <Card>
        {a.pacient ? (
          <View style={STIL_BANDA.rand}>
            <View style={stil.flex}>
              <Text style={STIL_BANDA.titluCard}>{textCod(a.pacient)}</Text>
              <Text style={STIL_BANDA.eticheta}>{textCalibrat(a.pacient)}</Text>
            </View>
            <Buton mic text={TEXT.schimba} onPress={a.schimbaPacientul} />
          </View>
        ) : (
          <>
            <TextCard>{TEXT.faraPacient}</TextCard>
            <View style={stil.randCod}>
              <TextInput
                style={[STIL_CAMP.camp, activ && STIL_CAMP.activ, stil.flex]}
                value={a.cod}
                onChangeText={a.setCod}
                onSubmitEditing={() => a.alegePacient(a.cod)}
                onFocus={() => setActiv(true)}
                onBlur={() => setActiv(false)}
                placeholder={TEXT.placeholderCod}
                placeholderTextColor={CULORI.textPalid}
                accessibilityLabel="Codul pacientului"
                autoCapitalize="characters"
                autoCorrect={false}
                spellCheck={false}
                returnKeyType="done"
              />
              <Buton mic principal text={TEXT.alege} onPress={() => a.alegePacient(a.cod)} />
            </View>
            {a.cunoscuti.length > 0 ? (
              <View style={STIL_BANDA.rand}>
                {a.cunoscuti.map((p) => (
                  <Pressable
                    key={p.id}
                    accessibilityRole="button"
                    accessibilityLabel={p.code}
                    onPress={() => a.alegePacient(p.code)}
                  >
                    <Pastila text={p.code} ton="adanc" />
                  </Pressable>
                ))}
              </View>
            ) : null}
          </>
        )}
      </Card>
    </View>
  );
}

function Verificarea({ a }: { a: Aparat }) {
  // A running count wins over a finished result, so checking again hides the old verdict while the
  // new count runs. The count is compared with null and not tested for truth, because 0 is a valid
  // count and must still draw the bar. The problem texts double as React keys, so they have to
  // differ from one another.
  const { numarare, bilant } = a;
  return (
    <View>
      <TitluSectiune text={TEXT.verificarea} />
      <Card>
        {numarare !== null ? (
          <>
            <Bara procent={procentVerificare(numarare)} />
            <TextCard>{textNumarare(numarare)}</TextCard>
            {arataUnda(a.banda) ? <UndaVerificare sursa={a.unda} /> : null}
          </>
        ) : null}
        {numarare === null && bilant ? (
          <>
            {bilant.probleme.length === 0 ? (
              <Pastila text={TEXT.semnalBun} ton="bine" />
            ) : (
              bilant.probleme.map((p) => <Problema key={p} text={p} mic />)
            )}
            <TextCard nota>{textBilant(bilant)}</TextCard>
            <Buton text={TEXT.verificaDinNou} onPress={a.verificaDinNou} />
          </>
        ) : null}
      </Card>
    </View>
  );
}

/** The heart's wave during the check, fed by ECG blocks apart from the screen's own state. */
const UndaVerificare = memo(function UndaVerificare({ sursa }: { sursa: Felie<UndaVie> }) {
  const { probe, problema } = useFelie(sursa);
  // A failed ECG replaces the trace with its message and leaves the count above untouched. The
  // test is against null, so even an empty message counts as a failure.
  if (problema !== null) return <Problema text={textEcgEsuat(problema)} mic />;
  return <TraseuInimii probe={probe} secunde={FEREASTRA_ECG_S} />;
});

function Sedinta({ a }: { a: Aparat }) {
  const pacient = a.pacient;
  // Conectat already draws this only with a patient, but the compiler cannot see that from a. The
  // guard narrows the type for the text helpers below.
  if (!pacient) return null;
  // One flag locks both start buttons, so calibration and training become available together. The
  // length pills stay usable while it is set.
  const oprit = !a.poatePorni;
  return (
    <View>
      <TitluSectiune text={TEXT.sedinta} />
      <View style={stil.coloana}>
        <Card>
          <Text style={STIL_BANDA.titluCard}>{TEXT.calibrarea}</Text>
          <TextCard>{textCalibrare(pacient)}</TextCard>
          <Buton
            principal
            text={TEXT.incepeCalibrarea}
            dezactivat={oprit}
            onPress={() => a.porneste('calibration')}
          />
        </Card>
        <Card>
          <Text style={STIL_BANDA.titluCard}>{TEXT.antrenamentul}</Text>
          <TextCard>{textAntrenament(pacient)}</TextCard>
          <View style={STIL_BANDA.rand}>
            {LUNGIMI_MIN.map((n) => {
              // The chosen length is kept in useAparat through setLungime. The training button
              // passes only the kind of session to porneste, so the length is not part of that
              // call. Selection is by exact equality: a value absent from LUNGIMI_MIN would leave
              // no pill marked.
              const ales = a.lungime === n;
              return (
                <Pressable
                  key={n}
                  accessibilityRole="button"
                  accessibilityState={{ selected: ales }}
                  onPress={() => a.setLungime(n)}
                  style={[stil.lungime, ales && stil.lungimeAleasa]}
                >
                  <Text style={[stil.textLungime, ales && stil.textLungimeAleasa]}>
                    {textLungime(n)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Buton
            principal
            text={TEXT.incepeAntrenamentul}
            dezactivat={oprit}
            onPress={() => a.porneste('training')}
          />
          {a.indemnPornire ? <TextCard nota>{a.indemnPornire}</TextCard> : null}
        </Card>
      </View>
    </View>
  );
}

/**
 * In the style arrays above, later entries win, so randApasat and lungimeAleasa only need what
 * differs from their base style. flex takes the spare width of a row and pushes the button or link
 * to its end. inimaDreapta needs flexShrink because React Native views do not shrink by default,
 * and a long battery text could otherwise run out of the card.
 */
const stil = StyleSheet.create({
  flex: { flex: 1 },
  coloana: { gap: 12 },
  rand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: RAZA_MICA,
  },
  randApasat: { backgroundColor: CULORI.cardApasat },
  legatura: { color: CULORI.adanc, fontSize: 14, fontWeight: '700' },
  inima: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  inimaDreapta: { alignItems: 'flex-end', gap: 6, flexShrink: 1 },
  randCod: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lungime: { ...ALEGERE.cutie, paddingVertical: 7, paddingHorizontal: 14 },
  lungimeAleasa: ALEGERE.aleasa,
  textLungime: { color: CULORI.text, fontSize: 14, fontWeight: '600' },
  textLungimeAleasa: { color: CULORI.pesteGradient },
});
