/*
 * Checks which headband SDK a build picks, first through the pure chooser and then through the
 * module state that searches and connections rely on. The tests change the platform, the global
 * development flag and the registered vendor SDK, so all three are put back after each test.
 */
import { Platform } from 'react-native';

import { cauta, conecteaza } from './legatura-banda';
import {
  MESAJ_FARA_SDK,
  alegeSdkBanda,
  felSdkBanda,
  folosesteSdkBanda,
  sdkBanda,
  type SdkBanda,
} from './sdk';
import { INFO_SIMULAT } from './sdk-simulat';

/**
 * The cast gives a typed, writable view of the global flag, which the tests assign directly.
 */
const globalDev = globalThis as unknown as { __DEV__: boolean };
const devInitial = globalDev.__DEV__;

/** This build as the test says: its platform and whether it is a development build. */
function build(os: typeof Platform.OS, dezvoltare: boolean) {
  jest.replaceProperty(Platform, 'OS', os);
  globalDev.__DEV__ = dezvoltare;
}

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks brings back the replaced platform, but this flag was plainly assigned and
  // needs its own reset.
  globalDev.__DEV__ = devInitial;
  folosesteSdkBanda(null);
});

describe('which SDK a build uses', () => {
  it.each([
    // The vendor's SDK, wherever it is built in.
    ['android', false, true, 'vanzator'],
    ['android', true, true, 'vanzator'],
    // The simulated headband only where chosen: the web preview, development builds.
    ['web', false, false, 'simulat'],
    ['web', true, false, 'simulat'],
    ['android', true, false, 'simulat'],
    // A phone build without the SDK has no headband, never a pretend one.
    ['android', false, false, 'lipsa'],
    ['ios', false, false, 'lipsa'],
  ] as const)('%s, development %p, vendor SDK %p → %s', (os, dezvoltare, areSdk, fel) => {
    expect(alegeSdkBanda({ os, dezvoltare, areSdkVanzator: areSdk })).toBe(fel);
  });

  it('a phone build without the SDK answers every search and connection with the message', async () => {
    build('android', false);
    expect(felSdkBanda()).toBe('lipsa');
    const laLista = jest.fn();
    await expect(cauta(laLista)).rejects.toThrow(MESAJ_FARA_SDK);
    await expect(conecteaza({ fel: 'LEBrainBit', info: INFO_SIMULAT })).rejects.toThrow(
      MESAJ_FARA_SDK,
    );
    // The failure must arrive as a rejection, not as an empty list that would look like a finished
    // search.
    expect(laLista).not.toHaveBeenCalled();
  });

  it('the web preview searches the simulated headband, and says so', async () => {
    build('web', false);
    jest.useFakeTimers();
    try {
      expect(felSdkBanda()).toBe('simulat');
      const liste: string[][] = [];
      const cautare = await cauta((l) => liste.push(l.map((b) => b.nume)));
      // Well past the 1500 ms the simulated scan takes.
      await jest.advanceTimersByTimeAsync(5000);
      await cautare.opreste();
      expect(liste.at(-1)).toEqual([INFO_SIMULAT.Name]);
    } finally {
      // In finally, so a failed expectation does not leave later tests on a fake clock.
      jest.useRealTimers();
    }
  });

  it('a vendor SDK put in place is used even in a release phone build', () => {
    build('android', false);
    const vanzator: SdkBanda = {
      creeazaScanner: () => {
        throw new Error('vendor');
      },
    };
    folosesteSdkBanda(vanzator);
    expect(felSdkBanda()).toBe('vanzator');
    // Compares identity only; the throwing factory is not called.
    expect(sdkBanda()).toBe(vanzator);
    folosesteSdkBanda(null);
    expect(felSdkBanda()).toBe('lipsa');
  });
});
