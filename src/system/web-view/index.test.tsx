import { render, screen } from '@testing-library/react-native';

import { treceDePoarta } from '@/test/poarta-vedere';

import { VederePagina } from './index';

jest.mock('react-native-webview', () => {
  // Required inside the factory because jest.mock is hoisted above the imports.
  const { View } = jest.requireActual('react-native');
  return { WebView: (p: object) => <View testID="vedere" {...p} /> };
});

const SALA = 'https://intalnire.mirevo.ro/sala/7?t=x';

function vedere(doarOriginea: boolean) {
  render(<VederePagina adresa={SALA} laMesaj={() => {}} doarOriginea={doarOriginea} media />);
  // These props carry the whitelist and the request callback that VederePagina set.
  return screen.getByTestId('vedere').props;
}

// Through react-native-webview's own gate: no address a page asks for is handed to the system.
describe("the phone's web view", () => {
  it.each([
    [true, 'https://intalnire.mirevo.ro/sala/7/alt', true],
    [true, 'https://rau.example.com/', false],
    [true, 'intent://x#Intent;end', false],
    [true, 'tel:+40700000000', false],
    [false, 'https://alt.example.com/', true],
    [false, 'market://details?id=x', false],
    [false, 'file:///sdcard/x', false],
  ])('held to its origin (%p): %s loads: %p', async (doarOriginea, url, da) => {
    const { incarca, sistem } = await treceDePoarta(vedere(doarOriginea), url);
    expect({ incarca, sistem }).toEqual({ incarca: da, sistem: [] });
  });
});
