import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/platform/auth-provider';
import type { Instantaneu } from '@/platform/sesiune';
import { seifInMemorie } from '@/system/secure-store/memorie';

const MARGINI = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen as the app does: inside the safe area and the sign-in session. */
export function randeazaCuSesiune(
  ecran: ReactElement,
  {
    instantaneu = null,
    seif = seifInMemorie(),
  }: { instantaneu?: Instantaneu | null; seif?: ReturnType<typeof seifInMemorie> } = {},
) {
  const golesteCache = jest.fn();
  const elibereazaStrap = jest.fn();
  const rezultat = render(
    <SafeAreaProvider initialMetrics={MARGINI}>
      <AuthProvider instantaneu={instantaneu} dependinte={{ seif, golesteCache, elibereazaStrap }}>
        {ecran}
      </AuthProvider>
    </SafeAreaProvider>,
  );
  return { ...rezultat, seif, golesteCache, elibereazaStrap };
}
