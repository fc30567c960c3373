/*
 * Runs the browser permission code against a navigator whose capture and permission query read
 * variables set by each test. A successful capture settles the answer by itself; after a refused
 * one, the code queries each device separately, and that is where the table of cases applies.
 */
import { CAMERA, MICROFON, permisiuni } from './index.web';

// A browser's capture and permission answers, as the test sets them.
let captura: () => Promise<{ getTracks(): { stop(): void }[] }>;
/**
 * Keyed by the browser's device name, 'camera' or 'microphone'; an Error makes the query reject.
 */
let stari: Record<string, string | Error>;
const oprite: string[] = [];

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: { getUserMedia: () => captura() },
      permissions: {
        query: async ({ name }: { name: string }) => {
          const s = stari[name];
          if (s instanceof Error) throw s;
          return { state: s };
        },
      },
    },
  });
});
afterAll(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});
beforeEach(() => {
  // Emptied in place, since the array is a constant shared by the tests.
  oprite.length = 0;
});

/**
 * A function, so the rejected promise exists only once the capture is requested and handled.
 */
const refuz = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));

describe('camera and microphone in a browser', () => {
  it('a granted capture is both granted, and its tracks are let go at once', async () => {
    captura = async () => ({
      getTracks: () => ['video', 'audio'].map((k) => ({ stop: () => oprite.push(k) })),
    });
    await expect(permisiuni.cere([CAMERA, MICROFON])).resolves.toEqual({
      [CAMERA]: 'granted',
      [MICROFON]: 'granted',
    });
    expect(oprite).toEqual(['video', 'audio']);
  });

  // One capture covers both devices, so it fails for both even if only one is blocked. The queries
  // then tell them apart: 'prompt' becomes 'denied', 'denied' becomes 'never_ask_again', and a
  // failed query counts as 'denied'.
  it.each([
    ['a dismissed prompt', { camera: 'prompt', microphone: 'prompt' }, 'denied', 'denied'],
    [
      'the microphone blocked',
      { camera: 'granted', microphone: 'denied' },
      'granted',
      'never_ask_again',
    ],
    [
      'a browser that cannot say',
      { camera: new Error('x'), microphone: new Error('x') },
      'denied',
      'denied',
    ],
  ])('a refused capture after %s', async (_caz, s, camera, microfon) => {
    captura = refuz;
    stari = s;
    await expect(permisiuni.cere([CAMERA, MICROFON])).resolves.toEqual({
      [CAMERA]: camera,
      [MICROFON]: microfon,
    });
  });

  // The name is not one of the two media permissions, so no capture is requested and cere fills in
  // 'granted'.
  it('other permissions are left to the browser, without a capture', async () => {
    captura = () => {
      throw new Error('no capture expected');
    };
    await expect(permisiuni.cere(['android.permission.BLUETOOTH_SCAN'])).resolves.toEqual({
      'android.permission.BLUETOOTH_SCAN': 'granted',
    });
  });
});
