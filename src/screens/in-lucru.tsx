/*
 * Supplies placeholder screens that show a title and one fixed sentence. A small factory turns
 * each title into a component, and all of them draw through `InLucru`. The library is written out
 * separately because it looks at the user's role before it draws.
 */
import { Redirect } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useSesiune } from '@/platform/auth-provider';
import { CULORI } from '@/ui';

/** A route whose screen is still being built: it says so, in Romanian, and nothing more. */
function InLucru({ titlu }: { titlu: string }) {
  return (
    <View style={stil.ecran}>
      <Text style={stil.titlu}>{titlu}</Text>
      <Text style={stil.text}>Ecranul acesta vine într-o versiune următoare a aplicației.</Text>
    </View>
  );
}

/**
 * Returns a component, not an element, with the title held in its closure. Call it at module
 * level: inside a render it would make a new component type each time, and React would remount the
 * screen.
 */
const ecran = (titlu: string) =>
  function Ecran() {
    return <InLucru titlu={titlu} />;
  };

/** The library tab; a therapist is sent on to the home tab. */
export function Biblioteca() {
  const { utilizator } = useSesiune();
  // Without a user the role is undefined, so the placeholder is drawn and nobody is redirected.
  if (utilizator?.role === 'THERAPIST') return <Redirect href="/(app)/acasa" />;
  return <InLucru titlu="Biblioteca" />;
}

/**
 * These calls run while the module loads, so `ecran`, a const, has to stand above them. `stil` may
 * stand below because it is read only at render.
 */
export const Acasa = ecran('Cum stai');
export const Sedinte = ecran('Ședințele mele');
export const Program = ecran('Programul tău');
export const Evolutie = ecran('Evoluția ta');
export const Programare = ecran('Programare');
export const Material = ecran('Material');
export const Carte = ecran('Carte');
export const Sala = ecran('Ședința ta');
export const EcranBanda = ecran('Banda EEG');
export const EcranAparat = ecran('Polar H10');
export const EcranSedinta = ecran('Ședința');
export const EcranInregistrare = ecran('Înregistrare pe bandă');
export const EcranSetari = ecran('Setări');
export const EcranRezumat = ecran('Rezumatul ședinței');
export const EcranPacienti = ecran('Pacienții');
export const EcranPacient = ecran('Pacientul');
export const EcranIstoric = ecran('Istoric');

const stil = StyleSheet.create({
  ecran: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: CULORI.fundal },
  titlu: { fontSize: 20, fontWeight: '700', color: CULORI.text, marginBottom: 8 },
  text: { fontSize: 15, color: CULORI.textSters },
});
