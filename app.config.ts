import type { ExpoConfig } from 'expo/config';

// The platform a build talks to is a setting of the build: MIREVO_API_URL and MIREVO_SITE_URL
// at build time, else the platform's own addresses.
const API_URL = process.env.MIREVO_API_URL ?? 'https://api.mirevo.ro';
const SITE_URL = process.env.MIREVO_SITE_URL ?? 'https://mirevo.ro';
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
      // Scanning and connecting to the strap and the headband; location only for Android 11 and older.
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
      // The video room.
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'ro' },
  // No generated sitemap: it lists the route files to anyone who types its address.
  plugins: [['expo-router', { sitemap: false }], 'expo-secure-store', 'expo-sqlite'],
  extra: { apiUrl: API_URL, siteUrl: SITE_URL },
};

export default config;
