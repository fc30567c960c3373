import type { Permisiuni, RaspunsPermisiune } from './types';

export const CAMERA = 'android.permission.CAMERA';
export const MICROFON = 'android.permission.RECORD_AUDIO';

const NUME_BROWSER: Record<string, PermissionName> = {
  [CAMERA]: 'camera' as PermissionName,
  [MICROFON]: 'microphone' as PermissionName,
};

/** What the browser holds for one device once a request failed: blocked, or only not given. */
async function dupaRefuz(nume: string): Promise<RaspunsPermisiune> {
  try {
    const s = await navigator.permissions.query({ name: NUME_BROWSER[nume] });
    if (s.state === 'granted') return 'granted';
    return s.state === 'denied' ? 'never_ask_again' : 'denied';
  } catch {
    return 'denied';
  }
}

/**
 * The camera and the microphone are asked of the browser for real: one capture request, whose
 * tracks stop at once (the call's page asks again and the browser remembers the answer for the
 * app's site). Everything else the browser asks for itself, when a page requests a device.
 */
async function cereMedia(lista: readonly string[]): Promise<Record<string, RaspunsPermisiune>> {
  const media = lista.filter((p) => p in NUME_BROWSER);
  const raspuns: Record<string, RaspunsPermisiune> = {};
  if (media.length === 0) return raspuns;
  try {
    const flux = await navigator.mediaDevices.getUserMedia({
      video: media.includes(CAMERA),
      audio: media.includes(MICROFON),
    });
    for (const p of flux.getTracks()) p.stop();
    for (const p of media) raspuns[p] = 'granted';
  } catch {
    for (const p of media) raspuns[p] = await dupaRefuz(p);
  }
  return raspuns;
}

export const permisiuni = {
  versiuneSistem: () => 0,
  async cere(lista: readonly string[]) {
    const media = await cereMedia(lista);
    return Object.fromEntries(lista.map((p) => [p, media[p] ?? 'granted'])) as Record<
      string,
      RaspunsPermisiune
    >;
  },
} satisfies Permisiuni;

/** A browser has no settings page for one site that a page may open. */
export const deschideSetarile = async () => {};
deschideSetarile satisfies () => Promise<void>;

export type { Permisiuni, RaspunsPermisiune } from './types';
