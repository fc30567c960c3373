import { Stack } from 'expo-router';

import { CULORI } from '@/ui';

/** The strap screens live in their own stack, without headers. */
export function StivaPolar() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: CULORI.fundal } }}
    />
  );
}
