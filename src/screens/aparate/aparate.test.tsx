/*
 * Renders the device list with a mocked router, then checks the visible text and the route a press
 * pushes. The expected copy is written out here, not imported from the data module, so a change of
 * wording fails until both places agree.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Aparate } from './aparate';

const mockPush = jest.fn();
// Jest hoists this call above the imports. That works because mockPush is read only when useRouter
// runs during a render, by which time it is initialised.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// The mock is shared by the tests; uncleared, the second press row would count 2 calls instead of
// 1.
beforeEach(() => mockPush.mockClear());

/**
 * Reads the children prop, so a Text built from several pieces would yield an array and not match
 * a plain string.
 */
const textele = (radacina: ReturnType<typeof screen.getByRole>) =>
  within(radacina)
    .getAllByText(/./)
    .map((t) => t.props.children);

it('shows the introduction, the two device cards in order, and the closing note', () => {
  render(<Aparate />);
  const toate = screen.getAllByText(/./).map((t) => t.props.children);
  expect(toate[0]).toBe(
    'Aparatele cu care lucrezi acasă, între ședințe. Telefonul se leagă la ele prin Bluetooth, direct din aplicație: nu trebuie împerecheate din setări.',
  );
  expect(toate[toate.length - 1]).toBe(
    'Vielight și Nurosym merg fără telefon, așa că nu au ecran aici. Cum se folosesc scrie pe site, la aparatul fiecăruia.',
  );

  const carduri = screen.getAllByRole('button');
  expect(carduri.map(textele)).toEqual([
    [
      'Coerență inimă-creier',
      'pe piept',
      'Polar H10',
      'Banda de pe piept, cu acuratețe de electrocardiogramă. Respiri în ritmul unui cerc, iar pe ecran vezi pulsul, coerența și ritmul inimii bătaie cu bătaie, în timp ce se întâmplă. Merge și banda de puls pe care o ai deja, dacă are Bluetooth: de la ea vin doar bătăile inimii.',
      'Umezești electrozii, prinzi banda sub stern, apoi cauți aparatul.',
      'Caută și conectează',
    ],
    [
      'Neurofeedback',
      'pe cap',
      'Banda EEG BrainBit',
      'Banda de pe cap, cu patru electrozi. Verifici contactul fiecăruia până se fac verzi și citești semnalul; antrenamentul în sine se face cu terapeutul.',
      'Umezești electrozii cu apă sărată și așezi banda, apoi cauți aparatul.',
      'Caută și conectează',
    ],
  ]);
});

// The texts carry no press handler of their own; fireEvent climbs from them to the enclosing
// card's onPress.
it.each([
  ['Polar H10', '/polar'],
  ['pe piept', '/polar'],
  ['Banda EEG BrainBit', '/banda'],
  ['Neurofeedback', '/banda'],
])('a press on "%s" pushes %s', (text, cale) => {
  render(<Aparate />);
  fireEvent.press(screen.getByText(text));
  expect(mockPush).toHaveBeenCalledTimes(1);
  expect(mockPush).toHaveBeenCalledWith(cale);
});
