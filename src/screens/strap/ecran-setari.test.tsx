/*
 * Runs the settings screen inside a real router and checks each press twice: in the text on screen
 * and in what a test store holds afterwards. The store reaches the screen through the shared flow
 * state, set by `schimba` before each test, so a test that needs other starting values must write
 * them before it calls `deschide`. The helpers find rows and buttons by the labels of
 * `SECTIUNI_SETARI`, so a changed label needs no change here, while the titles and pill texts are
 * spelled out.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Slot, Stack, router } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SETARI_IMPLICITE, citesteSetari, scrieSetari, type CheieSetare } from '@/engine';
import type { Stocare } from '@/records';
import { schimba } from '@/strap';

import { EcranSetari } from './ecran-setari';
import { SECTIUNI_SETARI, valoareSetare } from './ecran-setari-reguli';
import { stocareDeProba } from '@/test/stocare-de-proba';

/**
 * Given up front because `SafeAreaProvider` draws its children only once it knows the insets, and
 * no native side measures them in a test.
 */
const MARGINI = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let baza: ReturnType<typeof stocareDeProba>;
let stocare: Stocare;
beforeEach(() => {
  baza = stocareDeProba();
  stocare = baza.stocare;
  schimba({ stocare });
});
// The store leaves the shared state before it is closed, so nothing can reach a closed store
// through it.
afterEach(() => {
  schimba({ stocare: null });
  baza.inchide();
});

const RANDURI = SECTIUNI_SETARI.flatMap((s) => s.randuri);
/**
 * The `!` holds only for keys listed in a section; any other key fails at the first property read.
 */
const rand = (cheie: CheieSetare) => RANDURI.find((r) => r.cheie === cheie)!;

/** The settings screen opened from the device screen, so that there is a step back. */
function deschide(deLaAparat = true) {
  const r = renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={MARGINI}>
          <Slot />
        </SafeAreaProvider>
      ),
      'polar/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      'polar/index': () => <Text>ecranul aparatului</Text>,
      'polar/setari': EcranSetari,
    },
    { initialUrl: deLaAparat ? '/polar' : '/polar/setari' },
  );
  // Pushed rather than opened directly, so the device screen lies beneath in the stack; `act` lets
  // the navigation render before the test goes on.
  if (deLaAparat) act(() => router.push('/polar/setari'));
  return r;
}

/**
 * A row's value and its two buttons share the label's start. The character after ": " tells them
 * apart: "20%" begins with a digit and matches, "mai mult" with a lowercase letter and does not.
 */
const valoare = (cheie: CheieSetare) =>
  screen.getByLabelText(new RegExp(`^${rand(cheie).eticheta}: [^a-z]`));
const minus = (cheie: CheieSetare) => screen.getByLabelText(`${rand(cheie).eticheta}: mai puțin`);
const plus = (cheie: CheieSetare) => screen.getByLabelText(`${rand(cheie).eticheta}: mai mult`);

describe('valoareSetare', () => {
  it.each<[CheieSetare, number, string]>([
    ['abatere', 0.2, '20%'],
    ['abatere', 0.21, '21%'],
    ['ratata', 1.75, '1.75'],
    ['inPlus', 0.6, '0.60'],
    ['minimMs', 300, '300 ms'],
    ['maximMs', 2000, '2000 ms'],
    ['scala', 4, '4.0'],
    ['zonaJoasa', 5.5, '5.5'],
    ['stabilizareS', 60, '60 s'],
    ['artefacteMaxim', 0.05, '5%'],
  ])('%s %p → %s', (cheie, v, text) => {
    expect(valoareSetare(rand(cheie), v)).toBe(text);
  });
});

describe('EcranSetari', () => {
  it('shows the defaults, each with its default under the label, and the unchanged pill', () => {
    deschide();
    expect(screen.getByText('Setări avansate')).toBeTruthy();
    expect(screen.getByText('pragurile filtrului și scara scorului')).toBeTruthy();
    expect(screen.getByText('valorile din specificație')).toBeTruthy();
    for (const titlu of ['Filtrul de artefacte', 'Scorul', 'Ședința']) {
      expect(screen.getByText(titlu)).toBeTruthy();
    }
    expect(valoare('abatere')).toHaveTextContent('20%');
    expect(screen.getByText('din specificație: 1.75')).toBeTruthy();
    expect(screen.queryByText('Înapoi la valorile din specificație')).toBeNull();
  });

  // Each number is the default plus one step. For `artefacteMaxim` the plain sum 0.05 + 0.01 gives
  // 0.060000000000000005, which would fail against 0.06.
  it.each<[CheieSetare, number, string]>([
    ['abatere', 0.21, '21%'],
    ['ratata', 1.8, '1.80'],
    ['inPlus', 0.65, '0.65'],
    ['minimMs', 310, '310 ms'],
    ['maximMs', 2050, '2050 ms'],
    ['scala', 4.5, '4.5'],
    ['zonaJoasa', 2.5, '2.5'],
    ['zonaInalta', 6.5, '6.5'],
    ['stabilizareS', 70, '70 s'],
    ['artefacteMaxim', 0.06, '6%'],
  ])('"+" on %s steps to %p, shown as %s and stored at once', (cheie, nou, text) => {
    deschide();
    fireEvent.press(plus(cheie));
    // The whole object is compared, so a press that also altered another setting would fail.
    expect(valoare(cheie)).toHaveTextContent(text);
    // Exactly: the drift of the sum is rounded off before it is stored.
    expect(citesteSetari(stocare)).toEqual({ ...SETARI_IMPLICITE, [cheie]: nou });
    expect(screen.getByText('valori schimbate')).toBeTruthy();
  });

  it('"−" at the lowest and "+" at the highest value are disabled; the other way steps back', () => {
    scrieSetari(stocare, { ...SETARI_IMPLICITE, stabilizareS: 0, artefacteMaxim: 0.2 });
    deschide();
    expect(minus('stabilizareS')).toBeDisabled();
    expect(plus('artefacteMaxim')).toBeDisabled();
    // A press on a disabled button must leave the stored 0 alone, not take it below the range.
    fireEvent.press(minus('stabilizareS'));
    expect(citesteSetari(stocare).stabilizareS).toBe(0);
    fireEvent.press(minus('artefacteMaxim'));
    expect(valoare('artefacteMaxim')).toHaveTextContent('19%');
    expect(citesteSetari(stocare).artefacteMaxim).toBe(0.19);
    expect(plus('artefacteMaxim')).toBeEnabled();
  });

  it('the low zone cannot reach the high one: "+" on 5.5 under 6 leaves 5.5', () => {
    // The limit is tried from both sides: raising the low zone and lowering the high one would
    // each close the same 0.5 gap, so neither press may change anything.
    scrieSetari(stocare, { ...SETARI_IMPLICITE, zonaJoasa: 5.5, zonaInalta: 6 });
    deschide();
    fireEvent.press(plus('zonaJoasa'));
    expect(valoare('zonaJoasa')).toHaveTextContent('5.5');
    fireEvent.press(minus('zonaInalta'));
    expect(valoare('zonaInalta')).toHaveTextContent('6.0');
    expect(citesteSetari(stocare)).toMatchObject({ zonaJoasa: 5.5, zonaInalta: 6 });
  });

  it('reset writes the defaults; its button goes and the pill turns back', () => {
    deschide();
    // Two presses go 4.0, 3.5, 3.0: the second must start from the value the first one left.
    fireEvent.press(minus('scala'));
    fireEvent.press(minus('scala'));
    expect(valoare('scala')).toHaveTextContent('3.0');
    fireEvent.press(screen.getByRole('button', { name: 'Înapoi la valorile din specificație' }));
    expect(citesteSetari(stocare)).toEqual(SETARI_IMPLICITE);
    expect(valoare('scala')).toHaveTextContent('4.0');
    expect(screen.getByText('valorile din specificație')).toBeTruthy();
    expect(screen.queryByText('Înapoi la valorile din specificație')).toBeNull();
  });

  it('without an open store the defaults are shown and presses change nothing', () => {
    // Undoes the `beforeEach` setup before the screen is drawn; the local `stocare` stays open for
    // the last check.
    schimba({ stocare: null });
    deschide();
    fireEvent.press(plus('abatere'));
    fireEvent.press(minus('minimMs'));
    expect(valoare('abatere')).toHaveTextContent('20%');
    expect(valoare('minimMs')).toHaveTextContent('300 ms');
    expect(screen.getByText('valorile din specificație')).toBeTruthy();
    // Read by its raw key, because stored defaults would look the same through `citesteSetari`.
    expect(stocare.setare('praguri')).toBeNull();
  });

  // In the second case there is no history to go back to, so the button must reach the device
  // screen by its route.
  it.each([
    ['from the device screen', true],
    ['opened by its address, with nothing behind it', false],
  ])('"Gata" leads back to the device screen, %s', (_caz, deLaAparat) => {
    const r = deschide(deLaAparat);
    fireEvent.press(screen.getByRole('button', { name: 'Gata' }));
    expect(r.getPathname()).toBe('/polar');
    expect(screen.getByText('ecranul aparatului')).toBeTruthy();
  });
});
