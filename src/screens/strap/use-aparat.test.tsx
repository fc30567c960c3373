/*
 * Renders the device screen over the real Bluetooth module with a fake browser Bluetooth beneath
 * it, and counts the chooser requests that reach the fake. The two tests differ only in how the
 * permission port answers: a plain boolean must lead to a request within the press, a promise must
 * hold it back until it resolves. Flow state and the Polar module are shared between tests, so
 * both are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { folosesteModulPolar } from '../../../modules/polar-h10';
import { ModulPolarGatt } from '../../../modules/polar-h10/src/modul-gatt';
import { BluetoothDeProba } from '../../../modules/polar-h10/src/test/web-bluetooth-de-proba';
import { TransportWebBluetooth } from '../../../modules/polar-h10/src/transport-web-bluetooth';
import type { Utilizator } from '@/platform/sesiune';
import { Stocare } from '@/records';
import { schimba, stareaCurenta } from '@/strap';
import { deschizatorNode } from '@/system/sqlite/node';
import { randeazaCuSesiune } from '@/test/randare';

import { EcranAparat } from './ecran-aparat';
import { PORTURI_APARAT, type PorturiAparat } from './use-aparat';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// The app's own database opener is stubbed out; the store opens through the Node opener passed in
// below.
jest.mock('@/system/sqlite', () => ({ deschideBaza: jest.fn(), pregatesteBaza: jest.fn() }));
jest.mock('./card-platforma', () => ({ CardPlatforma: () => null }));

const CLIENT: Utilizator = {
  id: 'client-7f3a9c21',
  email: 'c@mirevo.test',
  firstName: 'Dan',
  lastName: 'C',
  role: 'CLIENT',
};

let dosar: string;
beforeEach(() => {
  dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'aparat-web-'));
});
// The session is abandoned before the state is cleared, because clearing first would drop the only
// reference used here to reach it.
afterEach(() => {
  // A session a test started keeps no tick running into the next test.
  stareaCurenta().sedinta?.abandoneaza?.();
  schimba({ legatura: null, baterie: null, stocare: null, pacient: null, sedinta: null });
  folosesteModulPolar(null);
  fs.rmSync(dosar, { recursive: true, force: true });
});

/**
 * The given ports are spread last, so a test's own port wins over both the defaults and the
 * temporary store.
 */
function deschide(porturi: Partial<PorturiAparat>) {
  const bt = new BluetoothDeProba();
  folosesteModulPolar(new ModulPolarGatt(new TransportWebBluetooth(() => bt)));
  randeazaCuSesiune(
    <EcranAparat
      porturi={{
        ...PORTURI_APARAT,
        deschideStocare: (id) => Stocare.deschide(id, deschizatorNode(dosar)),
        ...porturi,
      }}
    />,
    { instantaneu: { tokenAcces: 'acces-1', tokenReimprospatare: '', utilizator: CLIENT } },
  );
  return bt;
}

describe('the browser’s chooser and the press on "Caută banda"', () => {
  // No await may come between the press and the count: awaiting even a plain true in the search
  // would delay the request and fail this test.
  it('with nothing to ask first, the chooser is opened inside the press itself', async () => {
    const bt = deschide({ cerePermisiuni: () => true });
    fireEvent.press(screen.getByRole('button', { name: 'Caută banda' }));
    // Synchronously: a browser refuses a chooser opened after the press has been handled.
    expect(bt.cereri).toHaveLength(1);
    expect(await screen.findByText('Polar H10 7E1D4A2B')).toBeTruthy();
    expect(screen.getByText('numărul 7E1D4A2B')).toBeTruthy();
  });

  it('the phone asks for its permissions first, and only then searches', async () => {
    // The promise's resolver is kept in this variable, so the test decides when permission is
    // granted and can look at the count before that.
    let da: (v: boolean) => void = () => undefined;
    const bt = deschide({ cerePermisiuni: () => new Promise<boolean>((r) => (da = r)) });
    fireEvent.press(screen.getByRole('button', { name: 'Caută banda' }));
    expect(bt.cereri).toHaveLength(0);
    await act(async () => da(true));
    expect(bt.cereri).toHaveLength(1);
  });
});
