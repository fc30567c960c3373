import { Linking } from 'react-native';

import type { Browser } from './types';

// The system browser, not an in-app tab (expo-web-browser): a downloaded installer then goes
// through the browser's own downloads and the package installer, and outlives this app.
// On the web react-native-web opens the address in a new tab.
export const browser = {
  deschide: (adresa: string) => Linking.openURL(adresa).then(() => undefined),
} satisfies Browser;

export type { Browser } from './types';
