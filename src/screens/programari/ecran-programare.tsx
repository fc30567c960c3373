/*
 * Takes a booking through one component's state: therapists load on mount, a tapped card loads
 * that therapist's hours, and the chosen hour is sent as a POST. The view is picked in a fixed
 * order: the confirmation first, then the first-load spinner, then the list with hours and the
 * booking bar. Replies can arrive after the user has moved on, so each one is checked against the
 * current run or the mounted screen before it changes state. Failures share one error text, and a
 * failed load also records what the retry button should ask for again.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, api } from '@/platform/api';
import { useSesiune } from '@/platform/auth-provider';
import { uita } from '@/platform/cache';
import { Buton, Problema } from '@/screens/strap/aspect';
import { Bifa, CARD, CULORI, RAZA_MICA, SemnCalendar, TitluSectiune, umbra, useViu } from '@/ui';

import {
  STATUSURI_CONFLICT,
  TEXT,
  initiale,
  peZile,
  terapeutAfisat,
  textDisponibil,
  textFaraSloturi,
  type RaspunsSloturi,
  type Slot,
  type Terapeut,
} from './programare-reguli';
import { CHEIE_PROGRAMARI } from './sedinte-reguli';
import { dataLungaDin, oraDin } from './timp';

/**
 * The caller decides the selection; this card only draws it, with a coloured border, a white
 * initials circle and a tick. A therapist with missing or empty specializations gets no line for
 * them.
 */
function CardTerapeut({ t, ales, onPress }: { t: Terapeut; ales: boolean; onPress: () => void }) {
  const specializari = t.specializations ?? [];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: ales }}
      onPress={onPress}
      style={({ pressed }) => [stil.card, stil.terapeut, ales && stil.ales, pressed && stil.apasat]}
    >
      <View style={[stil.initiale, ales && stil.initialeAles]}>
        <Text style={stil.textInitiale}>{initiale(t)}</Text>
      </View>
      <View style={stil.flex}>
        <Text style={stil.nume}>
          {t.firstName} {t.lastName}
        </Text>
        {specializari.length > 0 ? (
          <Text style={stil.text} numberOfLines={1}>
            {specializari.join(' · ')}
          </Text>
        ) : null}
        <Text style={stil.disponibil}>{textDisponibil(t)}</Text>
      </View>
      {ales ? (
        <View style={stil.bifa} testID="terapeut-ales">
          <Bifa marime={11} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** Booking: a therapist, one of their free hours, then the booking itself. */
export function Programare() {
  const router = useRouter();
  const margini = useSafeAreaInsets();
  const { tokenAcces } = useSesiune();
  const [terapeuti, setTerapeuti] = useState<Terapeut[]>([]);
  // Starts true so that the first draw is the spinner and not the card saying that nobody has
  // hours.
  const [seIncarcaLista, setSeIncarcaLista] = useState(true);
  // The last hours that loaded, along with their therapist. The highlighted card is derived from
  // this, so the highlight moves when the reply arrives and not at the tap.
  const [sloturi, setSloturi] = useState<RaspunsSloturi | null>(null);
  const [seIncarcaSloturi, setSeIncarcaSloturi] = useState(false);
  // The hour in the booking bar. Loading hours clears it, and a reply keeps it only if the new
  // list still holds its id.
  const [ales, setAles] = useState<Slot | null>(null);
  // Drives the button's label and its disabled look; the guard against a double send is the ref
  // below.
  const [trimite, setTrimite] = useState(false);
  // The hour that was booked, kept apart from the chosen one: a card tapped while the booking
  // was sent clears the choice, and the confirmation must still show.
  const [programat, setProgramat] = useState<Slot | null>(null);
  // An empty string means no error. The retry button needs both this text and something to retry,
  // so a failed booking shows the text alone.
  const [eroare, setEroare] = useState('');
  // What a failed load can try again: the list, or the hours of the therapist last asked.
  const [deReluat, setDeReluat] = useState<'lista' | { sloturi: Terapeut['id'] } | null>(null);
  // Its value means nothing by itself; raising it reruns the effect that loads the list.
  const [incercareLista, setIncercareLista] = useState(0);
  // A second press lands before "sending" is drawn.
  const inCurs = useRef(false);
  // Replies after the screen was left change nothing.
  const viu = useViu();

  useEffect(() => {
    // Without a token nothing is asked and the spinner stays; the effect runs again when the token
    // changes.
    if (!tokenAcces) return;
    // Belongs to one run of the effect. Cleanup turns it off on unmount, on a new token or on a
    // retry, so an earlier run's reply can't overwrite the later one's.
    let actual = true;
    api<{ therapists?: Terapeut[] }>('/booking/therapists', { token: tokenAcces }).then(
      (r) => {
        if (!actual) return;
        // A reply without the field counts as an empty list, which leads to the empty card and not
        // to an error.
        setTerapeuti(r?.therapists ?? []);
        setSeIncarcaLista(false);
      },
      () => {
        if (!actual) return;
        setEroare(TEXT.eroareLista);
        setDeReluat('lista');
        setSeIncarcaLista(false);
      },
    );
    return () => {
      actual = false;
    };
  }, [tokenAcces, incercareLista]);

  // Repeats the load that failed. The error is cleared here because loading hours leaves it in
  // place.
  function reia() {
    const ce = deReluat;
    setDeReluat(null);
    setEroare('');
    if (ce === 'lista') {
      // The effect doesn't turn the spinner on itself, so it has to be turned on here before the
      // counter reruns it.
      setSeIncarcaLista(true);
      setIncercareLista((n) => n + 1);
    } else if (ce) void incarcaSloturi(ce.sloturi);
  }

  // Loads one therapist's hours and drops the current choice at once. The held hours are replaced
  // only on success, so after a failure the earlier ones and their highlighted card come back once
  // the spinner goes. The error text is left alone, which lets the conflict message survive the
  // reload that follows it.
  async function incarcaSloturi(id: Terapeut['id']) {
    setSeIncarcaSloturi(true);
    setDeReluat(null);
    setAles(null);
    try {
      const r = await api<RaspunsSloturi>(
        `/booking/therapists/${encodeURIComponent(String(id))}/slots`,
        { token: tokenAcces },
      );
      if (!viu.current) return;
      setSloturi(r);
      // A reply that lands after another therapist's hour was chosen takes that hour away:
      // the bar may only book an hour the screen still shows.
      const ids = new Set((r?.slots ?? []).map((s) => String(s.id)));
      // The updater form reads the choice as it is now, not as it was at the tap. If slot 1 was
      // chosen while a list holding just slot 9 was on its way, the set is {"9"} and the choice
      // becomes null. Ids are compared as strings, so 1 and "1" match.
      setAles((a) => (a && ids.has(String(a.id)) ? a : null));
    } catch {
      if (viu.current) {
        setEroare(TEXT.eroareSloturi);
        // Keeps the id that was asked for, since the hours still on screen may belong to another
        // therapist.
        setDeReluat({ sloturi: id });
      }
    } finally {
      if (viu.current) setSeIncarcaSloturi(false);
    }
  }

  // Sends the chosen hour. A success shows the confirmation, a conflict reloads the hours, and any
  // other failure keeps the choice so the same press can be repeated.
  async function programeaza() {
    // The ref changes immediately, while state waits for a redraw, so a second press in between
    // stops here.
    if (!tokenAcces || !ales || inCurs.current) return;
    // Fixes the hour for this booking, so the confirmation shows what was sent even if the choice
    // changes meanwhile.
    const slot = ales;
    inCurs.current = true;
    setTrimite(true);
    setEroare('');
    setDeReluat(null);
    try {
      await api(CHEIE_PROGRAMARI, { method: 'POST', body: { slotId: slot.id }, token: tokenAcces });
      // Runs before the check for a mounted screen: the booking exists even if the user has left,
      // so the cached appointments are out of date either way.
      uita(CHEIE_PROGRAMARI);
      if (viu.current) setProgramat(slot);
    } catch (e) {
      if (!viu.current) return;
      // These statuses are treated as the hour no longer being available. The message is set
      // first, then the reload clears the choice and with it the bar.
      if (e instanceof ApiError && STATUSURI_CONFLICT.includes(e.status)) {
        setEroare(TEXT.conflict);
        if (sloturi) void incarcaSloturi(sloturi.therapist.id);
      } else {
        setEroare(TEXT.eroareProgramare);
      }
    } finally {
      // Released after success and failure alike, or a failed booking could not be sent again.
      inCurs.current = false;
      if (viu.current) setTrimite(false);
    }
  }

  // Comes before the other views, so a reload of hours still running can't cover the confirmation.
  if (programat) {
    return (
      <View style={[stil.ecran, stil.centru]}>
        <View style={stil.cercGata}>
          <Bifa marime={30} grosime={4} />
        </View>
        <Text style={stil.titluGata}>{TEXT.gata}</Text>
        <Text style={stil.textGataOra}>
          {dataLungaDin(programat.startTime)}, ora {oraDin(programat.startTime)}
        </Text>
        <Text style={[stil.text, stil.textCentrat]}>{TEXT.gataText}</Text>
        <Buton
          principal
          text={TEXT.inapoi}
          // A page opened by its address has nothing behind it to go back to.
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/sedinte'))}
        />
      </View>
    );
  }

  // Covers the first load of the list and its retry; loading hours has a smaller spinner inside
  // the page.
  if (seIncarcaLista) {
    return (
      <View style={[stil.ecran, stil.centru]}>
        <ActivityIndicator size="large" color={CULORI.adanc} />
        <Text style={stil.text}>{TEXT.incarca}</Text>
      </View>
    );
  }

  // No hours loaded yet and a reply without slots both give an empty list here; the section below
  // tells them apart by whether `sloturi` is null.
  const zile = sloturi ? peZile(sloturi.slots ?? []) : [];
  return (
    <View style={stil.ecran}>
      <ScrollView contentContainerStyle={stil.continut}>
        {eroare ? <Problema text={eroare} /> : null}
        {eroare && deReluat ? <Buton text={TEXT.incearcaDinNou} onPress={reia} /> : null}
        {terapeuti.length === 0 && !eroare ? (
          <View style={[stil.card, stil.gol]}>
            <SemnCalendar marime={34} />
            <Text style={stil.titluGol}>{TEXT.golTitlu}</Text>
            <Text style={[stil.text, stil.textCentrat]}>{TEXT.golText}</Text>
          </View>
        ) : null}
        {terapeuti.length > 0 ? (
          <>
            <TitluSectiune text={TEXT.cuCine} />
            {terapeuti.map((t) => (
              <CardTerapeut
                key={String(t.id)}
                t={terapeutAfisat(t, sloturi)}
                ales={sloturi !== null && String(sloturi.therapist.id) === String(t.id)}
                onPress={() => void incarcaSloturi(t.id)}
              />
            ))}
          </>
        ) : null}
        {seIncarcaSloturi ? (
          <ActivityIndicator color={CULORI.adanc} testID="sloturi-se-incarca" />
        ) : sloturi ? (
          <>
            <TitluSectiune text={TEXT.cand} />
            {zile.length === 0 ? (
              <Text style={stil.text}>{textFaraSloturi(sloturi.therapist.firstName)}</Text>
            ) : (
              zile.map((z) => (
                <View key={z.cheie} style={stil.zi}>
                  <Text style={stil.titluZi}>{z.titlu}</Text>
                  <View style={stil.chipuri}>
                    {z.sloturi.map((s) => {
                      // Compared by id and not by object, because a reload brings new objects for
                      // the same hours.
                      const eAles = ales !== null && String(ales.id) === String(s.id);
                      return (
                        <Pressable
                          key={String(s.id)}
                          accessibilityRole="button"
                          accessibilityState={{ selected: eAles }}
                          onPress={() => setAles(s)}
                          style={[stil.chip, eAles && stil.chipAles]}
                        >
                          <Text style={[stil.textChip, eAles && stil.textChipAles]}>
                            {oraDin(s.startTime)}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                </View>
              ))
            )}
          </>
        ) : null}
      </ScrollView>
      {ales ? (
        <View style={[stil.bara, { paddingBottom: 14 + margini.bottom }]} testID="bara-programare">
          <View style={stil.flex}>
            <Text style={stil.nume}>
              {dataLungaDin(ales.startTime)}, {oraDin(ales.startTime)}
            </Text>
            <Text style={stil.text}>{ales.duration} de minute</Text>
          </View>
          <Buton
            principal
            text={trimite ? TEXT.trimite : TEXT.programeaza}
            dezactivat={trimite}
            onPress={() => void programeaza()}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card has a transparent border of the same width as the selected one, so choosing it changes
 * the colour without moving the layout. The bar's bottom padding is set where it is drawn, because
 * it adds the device's inset to 14.
 */
const stil = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: CULORI.fundal },
  centru: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  continut: { padding: 16, gap: 12, paddingBottom: 32 },
  flex: { flex: 1, gap: 3 },
  card: { ...CARD, borderWidth: 1.5, borderColor: 'transparent' },
  terapeut: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  ales: { borderColor: CULORI.adanc, backgroundColor: CULORI.adancPalid },
  apasat: { backgroundColor: CULORI.cardApasat },
  initiale: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: CULORI.adancPalid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On the highlighted card's pale background the circle stays visible in white.
  initialeAles: { backgroundColor: CULORI.card },
  textInitiale: { color: CULORI.adancScris, fontSize: 16, fontWeight: '800' },
  nume: { color: CULORI.text, fontSize: 16, fontWeight: '800' },
  text: { color: CULORI.textSters, fontSize: 14, lineHeight: 20 },
  textCentrat: { textAlign: 'center' },
  disponibil: { color: CULORI.bine, fontSize: 13, fontWeight: '600', lineHeight: 18 },
  bifa: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: CULORI.adanc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gol: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  titluGol: { color: CULORI.text, fontSize: 17, fontWeight: '800', textAlign: 'center' },
  zi: { gap: 8 },
  titluZi: { color: CULORI.text, fontSize: 15, fontWeight: '700' },
  chipuri: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: CULORI.card,
    borderWidth: 1.5,
    borderColor: CULORI.linie,
    borderRadius: RAZA_MICA,
    paddingVertical: 9,
    paddingHorizontal: 16,
  },
  chipAles: { backgroundColor: CULORI.adanc, borderColor: CULORI.adanc },
  textChip: { color: CULORI.text, fontSize: 15, fontWeight: '700' },
  textChipAles: { color: CULORI.pesteGradient },
  bara: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: CULORI.card,
    borderTopWidth: 1,
    borderTopColor: CULORI.linie,
    paddingHorizontal: 16,
    paddingTop: 14,
    ...umbra('ridicat'),
  },
  cercGata: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: CULORI.bine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titluGata: { color: CULORI.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  textGataOra: { color: CULORI.text, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
