// .tsx like its web twin: Metro tries each extension's platform file first, then the plain one.
import { Alert } from 'react-native';

import type { Confirmare, Intrebare, UseConfirmare } from './types';

export type { Confirmare, Intrebare } from './types';

function intreaba(i: Intrebare): Promise<boolean> {
  return new Promise((raspunde) => {
    Alert.alert(
      i.titlu,
      i.mesaj,
      [
        { text: i.nu, style: 'cancel', onPress: () => raspunde(false) },
        { text: i.da, style: 'destructive', onPress: () => raspunde(true) },
      ],
      // Tapping outside or the back button counts as "no".
      { cancelable: true, onDismiss: () => raspunde(false) },
    );
  });
}

const CONFIRMARE: Confirmare = { intreaba, dialog: null };

/** The phone's own alert dialog. */
export const useConfirmare = (() => CONFIRMARE) satisfies UseConfirmare;
