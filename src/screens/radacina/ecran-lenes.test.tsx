/*
 * Drives `ecranLenes` with a loader whose promises the tests settle by hand, while fake timers
 * control the delay before the loading line. Each test builds its own lazy screen, because the
 * loaded component and the pending request live in the closure of that one `ecranLenes` call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import {
  INTARZIERE_INCARCARE_MS,
  TEXT_ESEC_INCARCARE,
  TEXT_INCARCARE,
  ecranLenes,
} from './ecran-lenes';

function Salut({ nume }: { nume: string }) {
  return <Text>Salut, {nume}</Text>;
}

/** A screen's code that arrives, or fails to, when the test says. */
function incarcareLaCerere() {
  // Each call of `incarca` adds one entry, so `cereri[0]` settles the first fetch and `cereri[1]`
  // the one made by trying again.
  const cereri: { da: (e: ComponentType<{ nume: string }>) => void; nu: (e: Error) => void }[] = [];
  const incarca = jest.fn(
    () =>
      new Promise<ComponentType<{ nume: string }>>((da, nu) => {
        cereri.push({ da, nu });
      }),
  );
  return { incarca, cereri };
}

/**
 * The async advance lets promise callbacks run between timers, and `act` applies the state updates
 * they cause before the next assertion.
 */
const trece = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows nothing while the code is on its way, then a quiet line, then the screen', async () => {
  const { incarca, cereri } = incarcareLaCerere();
  const Ecran = ecranLenes(incarca);
  render(<Ecran nume="Ana" />);

  // At 299 ms the background is still bare; the one millisecond that follows reaches the 300 of
  // the delay.
  await trece(INTARZIERE_INCARCARE_MS - 1);
  expect(screen.queryByText(TEXT_INCARCARE)).toBeNull();
  await trece(1);
  expect(screen.getByText(TEXT_INCARCARE)).toBeOnTheScreen();

  await act(async () => cereri[0].da(Salut));
  expect(screen.getByText('Salut, Ana')).toBeOnTheScreen();
  expect(screen.queryByText(TEXT_INCARCARE)).toBeNull();
});

it('a load quicker than the delay never shows the loading line', async () => {
  const { incarca, cereri } = incarcareLaCerere();
  const Ecran = ecranLenes(incarca);
  render(<Ecran nume="Ana" />);
  await trece(INTARZIERE_INCARCARE_MS / 2);
  await act(async () => cereri[0].da(Salut));
  // This brings the clock to 450 ms, past the delay: the placeholder's timer was cleared when the
  // screen replaced it.
  await trece(INTARZIERE_INCARCARE_MS);
  expect(screen.getByText('Salut, Ana')).toBeOnTheScreen();
  expect(screen.queryByText(TEXT_INCARCARE)).toBeNull();
});

it('once loaded, a later opening draws the screen at once and fetches nothing', async () => {
  const { incarca, cereri } = incarcareLaCerere();
  const Ecran = ecranLenes(incarca);
  const prima = render(<Ecran nume="Ana" />);
  await act(async () => cereri[0].da(Salut));
  // Unmounting discards only React state. The loaded component stays in the closure and is the
  // next mount's initial state, hence no waiting before the assertion on "Ion".
  prima.unmount();

  render(<Ecran nume="Ion" />);
  expect(screen.getByText('Salut, Ion')).toBeOnTheScreen();
  expect(incarca).toHaveBeenCalledTimes(1);
});

it('a failed fetch says so in words, and trying again fetches anew', async () => {
  // Only the browser's fetch of a chunk can fail: the network.
  jest.replaceProperty(Platform, 'OS', 'web');
  const { incarca, cereri } = incarcareLaCerere();
  const Ecran = ecranLenes(incarca);
  render(<Ecran nume="Ana" />);
  await act(async () => cereri[0].nu(new Error('Loading module failed')));
  expect(screen.getByText(TEXT_ESEC_INCARCARE)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Încearcă din nou' }));
  // One call came from the mount and one from the press: the rejection cleared the kept promise,
  // so the retry could not reuse it.
  expect(incarca).toHaveBeenCalledTimes(2);
  await act(async () => cereri[1].da(Salut));
  expect(screen.getByText('Salut, Ana')).toBeOnTheScreen();
});

it.each([
  // The phone holds every screen in its one bundle: asked for before the first opening.
  ['ios', 1],
  // The browser fetches a chunk: only when the screen opens.
  ['web', 0],
] as const)('on %s, the code is asked for %i times before the screen opens', (os, cereri) => {
  jest.replaceProperty(Platform, 'OS', os);
  const { incarca } = incarcareLaCerere();
  const Ecran = ecranLenes(incarca);
  expect(incarca).toHaveBeenCalledTimes(cereri);
  render(<Ecran nume="Ana" />);
  // The total is one on both systems: on ios the mount's effect reuses the promise begun by
  // `ecranLenes`, on web that effect makes the first request.
  expect(incarca).toHaveBeenCalledTimes(1);
});
