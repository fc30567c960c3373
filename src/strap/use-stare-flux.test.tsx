/*
 * Renders a component that reads the store through the hook, then writes to the store inside act
 * and checks the text on screen, first for a value and then for the null that clears it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { schimba } from './stare-flux';
import { useStareFlux } from './use-stare-flux';

function Baterie() {
  const { baterie } = useStareFlux();
  return <Text>{baterie === null ? 'Bateria: –' : `Bateria: ${baterie}%`}</Text>;
}

it('redraws when the flow state changes', () => {
  render(<Baterie />);
  expect(screen.getByText('Bateria: –')).toBeTruthy();
  act(() => schimba({ baterie: 64 }));
  expect(screen.getByText('Bateria: 64%')).toBeTruthy();
  act(() => schimba({ baterie: null }));
  expect(screen.getByText('Bateria: –')).toBeTruthy();
});
