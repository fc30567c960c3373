/*
 * Drives the web dialog through a small host screen: a question is asked, a button is pressed by
 * its label, and the promise has to settle with the matching boolean.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Confirmare } from './types';
import { useConfirmare } from './index.web';

const INTREBARE = {
  titlu: 'Ștergi ora?',
  mesaj: 'joi, 3 decembrie, 09:00',
  nu: 'Nu',
  da: 'Șterge',
};

function deschide() {
  let c!: Confirmare;
  function Ecran() {
    const confirmare = useConfirmare();
    // No dependency list: it runs after every render, so `c` holds the hook's latest result.
    useEffect(() => {
      c = confirmare;
    });
    return (
      <>
        <Text>ecranul</Text>
        {confirmare.dialog}
      </>
    );
  }
  render(<Ecran />);
  const intreaba = () => {
    let raspuns: Promise<boolean>;
    // `act` flushes the state change, so the dialog is already drawn when the still pending
    // promise is returned. Awaiting it before a button is pressed would hang.
    act(() => {
      raspuns = c.intreaba(INTREBARE);
    });
    return raspuns!;
  };
  return { intreaba };
}

describe('the web confirmation dialog', () => {
  it.each([
    ['"Șterge" goes ahead', 'Șterge', true],
    ['"Nu" does not', 'Nu', false],
  ])('%s', async (_caz, buton, asteptat) => {
    const { intreaba } = deschide();
    const raspuns = intreaba();
    expect(screen.getByText('Ștergi ora?')).toBeTruthy();
    expect(screen.getByText('joi, 3 decembrie, 09:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: buton }));
    await expect(raspuns).resolves.toBe(asteptat);
    expect(screen.queryByText('Ștergi ora?')).toBeNull();
  });

  it('a second question answers the first "no"; only one is on screen', async () => {
    const { intreaba } = deschide();
    const prima = intreaba();
    const aDoua = intreaba();
    await expect(prima).resolves.toBe(false);
    // Both questions carry the same text, so a single match means the second replaced the first
    // instead of stacking on it.
    expect(screen.getAllByText('Ștergi ora?')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Șterge' }));
    await expect(aDoua).resolves.toBe(true);
  });
});
