/*
 * Draws the account page of the signed-in person and carries out its actions. Changes to the name,
 * password and language go through one runner, which admits a single action at a time, sends the
 * request, hands the reply to the session and leaves a worded result in the section concerned.
 * Signing out shares the same guard but follows its own path, because a running strap session has
 * to be settled first. The header and the chosen language are drawn from the session's record,
 * while the form fields hold local copies; comparing the two decides whether the names can be
 * saved.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { versiuneaInstalata, type Actualizare } from '@/platform/actualizare';
import { api } from '@/platform/api';
import { useSesiune } from '@/platform/auth-provider';
import type { PerecheTokenuri, Utilizator } from '@/platform/sesiune';
import { sedintaNesalvata } from '@/strap';
import type { Browser } from '@/system/browser';
import type { SeifChei } from '@/system/secure-store/types';
import { actualizariOta, type ActualizariOta } from '@/system/updates';
import {
  ALEGERE,
  BUTON_PLIN,
  CARD,
  CULORI,
  DIAGONALA,
  GRADIENT,
  Pastila,
  RAZA_MARE,
  RAZA_MICA,
  STIL_CAMP,
  TitluSectiune,
  useViu,
} from '@/ui';

import { useConfirmare } from '../confirmare';
import { CardActualizare } from './card-actualizare';
import { CardPesteAer } from './card-peste-aer';
import {
  INTREBARE_SEDINTA_IN_CURS,
  LIMBI,
  LUNGIME_NUME,
  TEXT,
  eroareNume,
  eroareParola,
  etichetaCont,
  limbaAleasa,
  limbaDeTrimis,
  mesajEsec,
  numeAfisat,
  poateSalvaNumele,
  poateSchimbaParola,
  type Actiune,
  type CodLimba,
} from './cont-reguli';

/**
 * All props are optional, which lets tests replace what reaches outside the screen. The version
 * and the over-the-air service get their defaults in `EcranCont`; the other three are passed on to
 * the banner card as they are, undefined included.
 */
export type EcranContProps = {
  /** The version under the page; the installed build's when not given. */
  versiune?: string;
  /** The banner's manifest check and postponement store. */
  cautaActualizare?: () => Promise<Actualizare | null>;
  seifAmanare?: SeifChei;
  browser?: Browser;
  /** The over-the-air service behind the panel. */
  actualizari?: ActualizariOta;
};

/** A label and its text field, as every field of this screen is drawn. */
function Camp({ eticheta, ...camp }: { eticheta: string } & TextInputProps) {
  // The visible label is a separate text and is not tied to the input, so callers also pass
  // `accessibilityLabel`. The props are spread after `style`, so a `style` from a caller would
  // replace the shared one.
  return (
    <>
      <Text style={stil.eticheta}>{eticheta}</Text>
      <TextInput style={STIL_CAMP.camp} {...camp} />
    </>
  );
}

/** The signed-in person's account: name, password, language, updates and signing out. */
export function EcranCont({
  versiune = versiuneaInstalata(),
  cautaActualizare,
  seifAmanare,
  browser,
  actualizari: ota = actualizariOta,
}: EcranContProps) {
  // `utilizator` and `tokenAcces` can be missing, for instance right after signing out while this
  // screen is still drawn, so the code below copes with both being empty.
  const { utilizator, tokenAcces, actualizeaza, primesteTokenuri, iesi } = useSesiune();
  // The record is read once, at mount. A later change of the record does not overwrite what is
  // being typed.
  const [prenume, setPrenume] = useState(() => utilizator?.firstName ?? '');
  const [nume, setNume] = useState(() => utilizator?.lastName ?? '');
  const [parolaActuala, setParolaActuala] = useState('');
  const [parolaNoua, setParolaNoua] = useState('');
  // Null when idle, otherwise the running action. It drives what is drawn; the ref below is what
  // refuses a second start.
  const [actiune, setActiune] = useState<Actiune>(null);
  // A result stands in the section whose button was pressed, where the person is looking.
  const [rezultat, setRezultat] = useState<Rezultat | null>(null);
  const confirmare = useConfirmare();
  // A second press lands before the running action is drawn; the ref sees it at once.
  const inCurs = useRef(false);
  // A reply that comes after the screen was left changes nothing.
  const viu = useViu();
  // Serves both refusals made on the phone and failed requests. There is a single result for the
  // whole screen, so setting one replaces the previous one, whichever section it stood in.
  const refuza = (unde: Sectiunea, text: string) => setRezultat({ unde, text, bine: false });

  /** Runs one action: busy state, the request, then the success or the failure in words. */
  async function ruleaza(
    ce: Sectiunea,
    fa: () => Promise<string>,
    textEsec: string,
  ): Promise<void> {
    // No `await` stands between this check and the assignment, so two quick presses cannot both
    // pass.
    if (inCurs.current) return;
    inCurs.current = true;
    setActiune(ce);
    // The old message goes as the next action starts. A name saved earlier no longer reads as a
    // success when a language change then fails.
    setRezultat(null);
    try {
      // `fa` returns the success text after it has also updated the session, so success is not
      // announced before the new data is in place.
      const reusit = await fa();
      if (viu.current) setRezultat({ unde: ce, text: reusit, bine: true });
    } catch (e) {
      // The server's own message is shown when it sent one, as with a wrong current password; a
      // lost connection gives `textEsec`.
      if (viu.current) refuza(ce, mesajEsec(e, textEsec));
    } finally {
      // The guard is released even if the screen was left, while the state is touched only if it
      // is still mounted.
      inCurs.current = false;
      if (viu.current) setActiune(null);
    }
  }

  function salveazaNumele() {
    if (!tokenAcces) return;
    // Checked before `ruleaza`, so a refused name neither shows the busy state nor sends a
    // request.
    const problema = eroareNume(prenume, nume);
    if (problema) return refuza('nume', problema);
    // Built before the request starts, so typing during the save does not change what is sent. "
    // Ana-Maria " goes out as "Ana-Maria".
    const corp = { firstName: prenume.trim(), lastName: nume.trim() };
    void ruleaza(
      'nume',
      async () => {
        const u = await api<Utilizator>('/auth/profile', {
          method: 'PATCH',
          body: corp,
          token: tokenAcces,
        });
        // The session takes the record the server returned, not the typed text. The header is
        // redrawn from it, and the save button turns off because the trimmed fields now match.
        await actualizeaza(u);
        return TEXT.numeSchimbat;
      },
      TEXT.numeEsec,
    );
  }

  function schimbaParola() {
    if (!tokenAcces) return;
    // Only the new password is checked here; "1234567", with seven characters, is refused. Whether
    // the current one is right is for the server to say.
    const problema = eroareParola(parolaNoua);
    if (problema) return refuza('parola', problema);
    // Sent exactly as typed: unlike the names, spaces at the ends are kept, since they may belong
    // to the password.
    const corp = { currentPassword: parolaActuala, newPassword: parolaNoua };
    void ruleaza(
      'parola',
      async () => {
        const pereche = await api<PerecheTokenuri>('/auth/password', {
          method: 'POST',
          body: corp,
          token: tokenAcces,
        });
        // The new pair has to be in the session before success is reported, because this phone
        // stays signed in with it.
        await primesteTokenuri(pereche);
        // Reached only after the change succeeded. On a refusal the call above throws, and the
        // fields keep what was typed so it can be corrected.
        if (viu.current) {
          setParolaActuala('');
          setParolaNoua('');
        }
        return TEXT.parolaSchimbata;
      },
      TEXT.parolaEsec,
    );
  }

  function alegeLimba(cod: CodLimba) {
    // Tapping the stored language sends nothing. With no language stored, "Română" is drawn as
    // chosen, yet tapping it still sends "RO", so the choice gets recorded.
    if (!tokenAcces || !limbaDeTrimis(cod, utilizator)) return;
    void ruleaza(
      'limba',
      async () => {
        await api('/auth/preferences', {
          method: 'POST',
          body: { language: cod },
          token: tokenAcces,
        });
        // The reply to the preference is not used as a record, so the record is read again; the
        // options and the next comparison depend on it. This must follow the POST, or it would
        // bring back the old language.
        await actualizeaza(await api<Utilizator>('/auth/me', { token: tokenAcces }));
        return TEXT.limbaSchimbata;
      },
      TEXT.limbaEsec,
    );
  }

  // Does not use `ruleaza`, since it may end without doing anything and has no success text: the
  // signed-out header is the sign that it worked.
  async function iesiDinCont() {
    if (inCurs.current) return;
    // Taken before the question is asked, so no other action can start while the person is
    // deciding.
    inCurs.current = true;
    setActiune('iesire');
    try {
      // A strap session still running is stopped and saved first, or the person stays.
      const sedinta = sedintaNesalvata();
      // Only a running session needs the question. With none, or with one in another state,
      // signing out goes straight ahead.
      if (sedinta?.stare === 'ruleaza') {
        // Staying returns from here, but `finally` still runs and frees the buttons.
        if (!(await confirmare.intreaba(INTREBARE_SEDINTA_IN_CURS))) return;
        // Stopped before `iesi()`, while its owner is still signed in; in the other order the
        // session would still be running after the account is gone.
        sedinta.opreste();
      }
      await iesi();
    } finally {
      inCurs.current = false;
      if (viu.current) setActiune(null);
    }
  }

  // Enough for the language options and for signing out. The name and password buttons have
  // further conditions, so their rules receive `actiune` along with the fields.
  const liber = actiune === null;
  const numeActiv = poateSalvaNumele(prenume, nume, utilizator, actiune);
  const parolaActiva = poateSchimbaParola(parolaActuala, parolaNoua, actiune);
  // Falls back to "Română" when the record has no language, which is why being drawn as chosen
  // does not mean being stored.
  const limba = limbaAleasa(utilizator);
  // Empty when there is no user; the header then leaves the address line out.
  const email = utilizator?.email ?? '';

  // With taps set to "handled", a button press counts while the keyboard is open, where it would
  // otherwise just close the keyboard. The confirmation's dialog is placed last, inside the same
  // tree, for the question asked when signing out.
  return (
    <ScrollView
      style={stil.ecran}
      contentContainerStyle={stil.continut}
      keyboardShouldPersistTaps="handled"
    >
      <LinearGradient colors={GRADIENT.antet} {...DIAGONALA} style={stil.banda}>
        <Text style={stil.nume}>{numeAfisat(utilizator)}</Text>
        {email !== '' && <Text style={stil.email}>{email}</Text>}
      </LinearGradient>

      <View style={stil.corp}>
        <CardActualizare
          intotdeauna
          cauta={cautaActualizare}
          seif={seifAmanare}
          browser={browser}
        />

        <View style={stil.card}>
          <Pastila text={etichetaCont(utilizator?.role)} ton="adanc" />
          <Text style={stil.text}>
            Cu contul ăsta intri și pe platformă, în browser. Ce cumperi într-un loc se vede în
            celălalt.
          </Text>
        </View>

        <Sectiune titlu="Numele tău">
          <Camp
            eticheta="Prenume"
            value={prenume}
            onChangeText={setPrenume}
            autoCapitalize="words"
            autoCorrect={false}
            autoComplete="given-name"
            accessibilityLabel="Prenume"
            maxLength={LUNGIME_NUME}
          />
          <Camp
            eticheta="Nume"
            value={nume}
            onChangeText={setNume}
            autoCapitalize="words"
            autoCorrect={false}
            autoComplete="family-name"
            accessibilityLabel="Nume"
            maxLength={LUNGIME_NUME}
          />
          <Buton
            text={actiune === 'nume' ? 'Se salvează…' : 'Salvează numele'}
            eticheta="Salvează numele"
            activ={numeActiv}
            ocupat={actiune === 'nume'}
            onPress={salveazaNumele}
          />
          <CutieRezultat rezultat={rezultat} unde="nume" />
          <Text style={stil.nota}>
            Adresa de e-mail rămâne {email}. Se schimbă doar de pe site, cu o verificare pe adresa
            nouă: pe ea stau comenzile și biblioteca ta.
          </Text>
        </Sectiune>

        <Sectiune titlu="Parola">
          <Camp
            eticheta="Parola de acum"
            value={parolaActuala}
            onChangeText={setParolaActuala}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            accessibilityLabel="Parola de acum"
          />
          <Camp
            eticheta="Parola nouă, cel puțin 8 caractere"
            value={parolaNoua}
            onChangeText={setParolaNoua}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            accessibilityLabel="Parola nouă"
          />
          <Buton
            text={actiune === 'parola' ? 'Se schimbă…' : 'Schimbă parola'}
            eticheta="Schimbă parola"
            activ={parolaActiva}
            ocupat={actiune === 'parola'}
            onPress={schimbaParola}
          />
          <CutieRezultat rezultat={rezultat} unde="parola" />
          <Text style={stil.nota}>
            Telefonul ăsta rămâne conectat. Pe celelalte aparate unde erai logat va trebui să intri
            din nou.
          </Text>
        </Sectiune>

        <Sectiune titlu="Limba">
          <Text style={stil.text}>
            Aplicația e în română. Limba de aici schimbă e-mailurile pe care le primești și limba în
            care se deschide platforma pe web.
          </Text>
          <View style={stil.limbi}>
            {LIMBI.map(({ cod, nume: text }) => {
              // Follows the stored record, not the tap, so the mark moves once the new record has
              // been read. The chosen option stays pressable, and `alegeLimba` decides whether
              // there is anything to send.
              const aleasa = cod === limba;
              return (
                <Pressable
                  key={cod}
                  onPress={() => alegeLimba(cod)}
                  disabled={!liber}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: aleasa, checked: aleasa, disabled: !liber }}
                  style={[stil.limba, aleasa && stil.limbaAleasa, !liber && stil.inactiv]}
                >
                  <Text style={[stil.textLimba, aleasa && stil.textLimbaAleasa]}>{text}</Text>
                </Pressable>
              );
            })}
          </View>
          <CutieRezultat rezultat={rezultat} unde="limba" />
        </Sectiune>

        {/* Without the service the panel draws nothing, and the section would be an empty card. */}
        {ota.activ && (
          <Sectiune titlu="Aplicația">
            <CardPesteAer actualizari={ota} />
          </Sectiune>
        )}

        <Sectiune titlu="Ieșirea">
          <Text style={stil.text}>
            Te scoate din cont pe telefonul ăsta și șterge ce s-a strâns aici din biblioteca ta.
            Ședințele măsurate cu banda rămân: ele stau în baza telefonului și, dacă au apucat să
            urce, și pe platformă.
          </Text>
          <Pressable
            onPress={iesiDinCont}
            disabled={!liber}
            accessibilityRole="button"
            accessibilityLabel="Ieși din cont"
            accessibilityState={{ disabled: !liber, busy: actiune === 'iesire' }}
            style={({ pressed }) => [
              stil.iesire,
              pressed && stil.iesireApasat,
              !liber && stil.inactiv,
            ]}
          >
            <Text style={stil.textIesire}>
              {actiune === 'iesire' ? 'Se iese…' : 'Ieși din cont'}
            </Text>
          </Pressable>
        </Sectiune>

        {versiune !== '' && <Text style={stil.versiune}>Mirevo {versiune}</Text>}
      </View>
      {confirmare.dialog}
    </ScrollView>
  );
}

/**
 * The sections that can show a result. Signing out is not among them, although it is an action
 * too. `ruleaza` uses the same value as the running action and as the place of the message, so a
 * new name here must also be a valid `Actiune`.
 */
type Sectiunea = 'nume' | 'parola' | 'limba';
/**
 * The outcome of the latest action or refusal; null in the state means there is nothing to show.
 */
interface Rezultat {
  unde: Sectiunea;
  /**
   * Ready to display: the server's words or one of the screen's own texts.
   */
  text: string;
  /**
   * False both for a refusal made on the phone and for a failed request.
   */
  bine: boolean;
}

/** The result of the section's own action, right under its button. */
function CutieRezultat({ rezultat, unde }: { rezultat: Rezultat | null; unde: Sectiunea }) {
  // Also covers null, since undefined differs from any section name. A result for "limba" draws
  // nothing under the name or the password.
  if (rezultat?.unde !== unde) return null;
  // A success is announced politely, after what the screen reader is saying, while a failure is
  // marked as an alert.
  return rezultat.bine ? (
    <View style={[stil.cutie, stil.cutieBine]} accessibilityLiveRegion="polite">
      <Text style={stil.textBine}>{rezultat.text}</Text>
    </View>
  ) : (
    <View style={[stil.cutie, stil.cutieEroare]} accessibilityRole="alert">
      <Text style={stil.textEroare}>{rezultat.text}</Text>
    </View>
  );
}

/**
 * A titled card. The test id is built from the title, for example "sectiune-Parola", so rewording
 * a title also changes the id the tests look for.
 */
function Sectiune({ titlu, children }: { titlu: string; children: ReactNode }) {
  return (
    <View style={stil.sectiune} testID={`sectiune-${titlu}`}>
      <TitluSectiune text={titlu} />
      <View style={stil.card}>{children}</View>
    </View>
  );
}

/**
 * The filled button of the name and password forms. It holds no state: the caller works out
 * whether it is enabled and which text it shows.
 */
function Buton({
  text,
  eticheta,
  activ,
  ocupat,
  onPress,
}: {
  text: string;
  /**
   * The accessible name, kept the same while `text` switches to its busy wording, so the button is
   * still recognised during the request.
   */
  eticheta: string;
  activ: boolean;
  /**
   * True only while this button's own action runs. It is apart from `activ` because a button can
   * be disabled without being busy, for example when nothing was changed.
   */
  ocupat: boolean;
  onPress: () => void;
}) {
  // Being disabled is set twice: the prop blocks presses, and the accessibility state reports it
  // together with the busy flag.
  return (
    <Pressable
      onPress={onPress}
      disabled={!activ}
      accessibilityRole="button"
      accessibilityLabel={eticheta}
      accessibilityState={{ disabled: !activ, busy: ocupat }}
      style={({ pressed }) => [stil.buton, pressed && stil.butonApasat, !activ && stil.inactiv]}
    >
      <Text style={stil.textButon}>{text}</Text>
    </Pressable>
  );
}

/**
 * Where a shared style is spread, as in `card`, `buton` and `limba`, the local values come after
 * it and win. In the style lists above `inactiv` stands last, so its opacity applies on top of the
 * pressed or chosen look.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  continut: { paddingBottom: 32 },
  banda: {
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 28,
    borderBottomLeftRadius: RAZA_MARE,
    borderBottomRightRadius: RAZA_MARE,
    gap: 4,
  },
  nume: { color: CULORI.pesteGradient, fontSize: 22, fontWeight: '800' },
  email: { color: CULORI.pesteGradientSters, fontSize: 14 },
  corp: { padding: 16, gap: 16 },
  cutie: { padding: 12, borderRadius: RAZA_MICA },
  cutieEroare: { backgroundColor: CULORI.rauPalid },
  textEroare: { color: CULORI.rau, fontSize: 14, lineHeight: 20 },
  cutieBine: { backgroundColor: CULORI.binePalid },
  textBine: { color: CULORI.bine, fontSize: 14, lineHeight: 20 },
  sectiune: { marginTop: 4 },
  card: { ...CARD, gap: 8 },
  text: { color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  nota: { color: CULORI.textPalid, fontSize: 13, lineHeight: 19, marginTop: 4 },
  eticheta: { fontSize: 13, fontWeight: '700', color: CULORI.textSters, marginTop: 4 },
  buton: { ...BUTON_PLIN.cutie, marginTop: 8 },
  butonApasat: BUTON_PLIN.apasat,
  inactiv: { opacity: 0.5 },
  textButon: BUTON_PLIN.text,
  limbi: { flexDirection: 'row', gap: 8, marginTop: 4 },
  limba: {
    ...ALEGERE.cutie,
    flex: 1,
    alignItems: 'center',
    paddingVertical: 11,
    borderRadius: RAZA_MICA,
    borderWidth: 1,
  },
  limbaAleasa: ALEGERE.aleasa,
  textLimba: { color: CULORI.text, fontSize: 14, fontWeight: '600' },
  textLimbaAleasa: { color: CULORI.pesteGradient },
  iesire: {
    marginTop: 8,
    borderWidth: 1.5,
    borderColor: CULORI.rau,
    borderRadius: RAZA_MICA,
    paddingVertical: 13,
    alignItems: 'center',
  },
  iesireApasat: { backgroundColor: CULORI.rauPalid },
  textIesire: { color: CULORI.rau, fontSize: 15, fontWeight: '700' },
  versiune: { textAlign: 'center', color: CULORI.textPalid, fontSize: 12 },
});
