/*
 * Asks a yes-or-no question in a dialog drawn in the React tree and hands the answer back as a
 * promise. `intreaba` keeps the promise's resolver in a ref and puts the question in state; the
 * state makes `dialog` non-null, and every way out of it goes through `raspunde`, which closes it
 * and settles the promise. The screen has to render `dialog` itself: otherwise nothing appears and
 * the promise stays pending until another question replaces it.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CULORI, RAZA, RAZA_MICA, umbra } from '@/ui';

import type { Confirmare, Intrebare, UseConfirmare } from './types';

export type { Confirmare, Intrebare } from './types';

/**
 * The browser's confirm() labels its buttons in the browser's language, so the web draws its
 * own dialog, with the question's Romanian buttons.
 */
export const useConfirmare = ((): Confirmare => {
  const [deschisa, setDeschisa] = useState<Intrebare | null>(null);
  // The resolver of the open question, null when none waits. A ref lets both callbacks below read
  // the latest one while keeping empty dependency lists.
  const raspuns = useRef<((da: boolean) => void) | null>(null);

  // The ref is emptied before the resolver runs, so a second tap during the fade finds null and
  // answers nothing.
  const raspunde = useCallback((da: boolean) => {
    const r = raspuns.current;
    raspuns.current = null;
    setDeschisa(null);
    r?.(da);
  }, []);

  const intreaba = useCallback((i: Intrebare) => {
    // A question still open is answered "no": only one is ever on screen.
    raspuns.current?.(false);
    // The executor runs at once, so the resolver is in place before the dialog can be drawn. The
    // earlier question has to be answered before this point: once its resolver is overwritten, its
    // promise could no longer settle.
    return new Promise<boolean>((r) => {
      raspuns.current = r;
      setDeschisa(i);
    });
  }, []);

  const dialog = useMemo(
    () =>
      deschisa ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => raspunde(false)}>
          {/* A tap beside the dialog is "no"; a tap on it is nothing. Neither is a control. */}
          <Pressable style={stil.umbra} onPress={() => raspunde(false)} accessible={false}>
            <Pressable
              style={stil.dialog}
              accessible={false}
              role="alertdialog"
              aria-modal
              onPress={() => undefined}
            >
              <Text style={stil.titlu} accessibilityRole="header">
                {deschisa.titlu}
              </Text>
              <Text style={stil.mesaj}>{deschisa.mesaj}</Text>
              <View style={stil.butoane}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => raspunde(false)}
                  style={({ pressed }) => [stil.buton, pressed && stil.apasat]}
                >
                  <Text style={stil.textNu}>{deschisa.nu}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => raspunde(true)}
                  style={({ pressed }) => [stil.buton, pressed && stil.apasat]}
                >
                  <Text style={stil.textDa}>{deschisa.da}</Text>
                </Pressable>
              </View>
            </Pressable>
          </Pressable>
        </Modal>
      ) : null,
    [deschisa, raspunde],
  );

  // `intreaba` keeps its identity, so this object changes only when a question opens, closes or is
  // replaced.
  return useMemo(() => ({ intreaba, dialog }), [intreaba, dialog]);
}) satisfies UseConfirmare;

const stil = StyleSheet.create({
  umbra: {
    flex: 1,
    backgroundColor: 'rgba(18, 33, 46, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: CULORI.card,
    borderRadius: RAZA,
    padding: 20,
    gap: 10,
    ...umbra('ridicat'),
  },
  titlu: { color: CULORI.text, fontSize: 18, fontWeight: '800' },
  mesaj: { color: CULORI.textSters, fontSize: 15, lineHeight: 21 },
  butoane: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  buton: { borderRadius: RAZA_MICA, paddingVertical: 10, paddingHorizontal: 16 },
  apasat: { backgroundColor: CULORI.cardApasat },
  textNu: { color: CULORI.adanc, fontSize: 15, fontWeight: '700' },
  textDa: { color: CULORI.rau, fontSize: 15, fontWeight: '700' },
});
