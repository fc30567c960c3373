import { NativeModules } from 'react-native';

// The library's manager needs its native side; here it only has to be made.
jest.mock('react-native-ble-plx', () => ({
  BleManager: class {
    onStateChange() {
      return { remove() {} };
    }
  },
}));

afterEach(() => {
  delete (NativeModules as { BlePlx?: unknown }).BlePlx;
});

/** The lookup as a fresh app start sees it. */
function lookup() {
  let m!: typeof import('./cautare') & typeof import('./modul-gatt');
  jest.isolateModules(() => {
    m = { ...jest.requireActual('./cautare'), ...jest.requireActual('./modul-gatt') };
  });
  return m;
}

describe('which strap module a phone build gets', () => {
  it('without the Bluetooth library’s native side, the missing-module message', () => {
    const { arePolar, modulPolar, MESAJ_FARA_MODUL } = lookup();
    expect(arePolar()).toBe(false);
    expect(() => modulPolar()).toThrow(MESAJ_FARA_MODUL);
  });

  it('with it, the strap over standard Bluetooth', () => {
    (NativeModules as { BlePlx?: unknown }).BlePlx = {};
    const { arePolar, modulPolar, ModulPolarGatt } = lookup();
    expect(arePolar()).toBe(true);
    expect(modulPolar()).toBeInstanceOf(ModulPolarGatt);
  });
});
