/*
 * On Android, passes the whole list to one system request and returns its answers by name. On
 * other systems nothing is asked and each name is answered 'granted'.
 */
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { Permisiuni, RaspunsPermisiune } from './types';

export const permisiuni = {
  // Platform.Version is a number on Android but text on iOS, hence the conversion.
  versiuneSistem: () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
  async cere(lista: readonly string[]) {
    if (Platform.OS !== 'android') {
      // For example, ['a'] gives { a: 'granted' }, and an empty list gives {}.
      return Object.fromEntries(lista.map((p) => [p, 'granted'])) as Record<
        string,
        RaspunsPermisiune
      >;
    }
    return PermissionsAndroid.requestMultiple(lista as Permission[]) as Promise<
      Record<string, RaspunsPermisiune>
    >;
  },
} satisfies Permisiuni;

/**
 * Android's own permission name, so it can go into cere's list as it is.
 */
export const CAMERA = 'android.permission.CAMERA';
export const MICROFON = 'android.permission.RECORD_AUDIO';

/** The app's page in the phone's settings, where a permission blocked for good is turned on. */
export const deschideSetarile = () => Linking.openSettings();
deschideSetarile satisfies () => Promise<void>;

export type { Permisiuni, RaspunsPermisiune } from './types';
