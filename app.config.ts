import type { ExpoConfig } from 'expo/config';

// The platform a build talks to is a setting of the build: MIREVO_API_URL and MIREVO_SITE_URL
// at build time, else the platform's own addresses.
const API_URL = process.env.MIREVO_API_URL ?? 'https://api.mirevo.ro';
const SITE_URL = process.env.MIREVO_SITE_URL ?? 'https://mirevo.ro';
// The video service's embed player (its "/embed/{id}" pages): MIREVO_VIDEO_URL, else Kinescope.
const VIDEO_URL = process.env.MIREVO_VIDEO_URL ?? 'https://kinescope.io';
const NUMAR_BUILD = Number(process.env.MIREVO_BUILD ?? 1);

const config: ExpoConfig = {
  name: 'Mirevo',
  slug: 'mirevo',
  scheme: 'mirevo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'ro.mirevo.app',
    versionCode: NUMAR_BUILD,
    permissions: [
      // Scanning and connecting to the strap and the headband. BLUETOOTH_SCAN and the location
      // permissions come from the Bluetooth plugin below, which marks the scan as never used for
      // location and limits location to Android 11 and older; listed here they would lose that.
      'android.permission.BLUETOOTH_CONNECT',
      // The video room; the web view's audio pipeline needs MODIFY_AUDIO_SETTINGS declared too,
      // else the microphone fails even with RECORD_AUDIO granted.
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'ro' },
  // No generated sitemap: it lists the route files to anyone who types its address.
  plugins: [
    ['expo-router', { sitemap: false }],
    'expo-secure-store',
    'expo-sqlite',
    // The strap over Bluetooth: scanning never locates the phone, so Android 12+ needs no location.
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        modes: [],
        neverForLocation: true,
        bluetoothAlwaysPermission:
          'Mirevo folosește Bluetooth ca să se lege de banda de piept și de casca EEG.',
      },
    ],
  ],
  extra: { apiUrl: API_URL, siteUrl: SITE_URL, videoUrl: VIDEO_URL },
};

export default config;
