/*
 * Reads the version and build number from the installed app first and falls back to the Expo
 * config; the two addresses come from the config's extra alone, and a non-string value becomes
 * undefined.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { InfoBuild } from './types';

export function infoBuild(): InfoBuild {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    versiune: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    numarBuild:
      Application.nativeBuildVersion ?? Constants.expoConfig?.android?.versionCode ?? null,
    apiUrl: typeof extra.apiUrl === 'string' ? extra.apiUrl : undefined,
    siteUrl: typeof extra.siteUrl === 'string' ? extra.siteUrl : undefined,
  };
}

// Checked at compile time; it does nothing at run time.
infoBuild satisfies () => InfoBuild;
export type { InfoBuild } from './types';
