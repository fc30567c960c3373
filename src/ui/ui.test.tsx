/*
 * Checks what the shared interface pieces actually render: exact colours, sizes, proportions and
 * passed-on props, all imported through the `@/ui` index as a screen would. Each case renders one
 * component, finds its parts by test id, text, role or component type, and compares resolved
 * styles with values written out by hand. Because those values are literals and not read from the
 * palette, changing a colour there makes the matching case fail until it is updated here too.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import {
  CardEroare,
  Marca,
  Pastila,
  Reimprospatare,
  SemnOchi,
  masuriMarca,
  useViu,
  type TonPastila,
} from '@/ui';

/**
 * Lets a query match elements hidden from accessibility as well. Without it, a count of zero could
 * also mean that the line is drawn but hidden.
 */
const ascunse = { includeHiddenElements: true };

describe('Pastila', () => {
  it('uses the neutral colours when no tone is given', () => {
    render(<Pastila text="0 sesiuni" testID="pastila" />);
    expect(screen.getByTestId('pastila')).toHaveStyle({ backgroundColor: '#EDF3F8' });
    expect(screen.getByText('0 sesiuni')).toHaveStyle({ color: '#48596A' });
  });

  // The tuple type rejects a tone name that `TonPastila` lacks, but a tone newly added to that
  // type gets no row by itself.
  it.each<[TonPastila, string, string]>([
    ['neutru', '#EDF3F8', '#48596A'],
    ['marca', '#DEF0F6', '#0A4E63'],
    ['adanc', '#E6EDFA', '#123A73'],
    ['cald', '#FCF0E0', '#A9611F'],
    ['bine', '#DFF2E9', '#12805A'],
    ['atentie', '#FBF0DA', '#8F5C12'],
    ['peInchis', 'rgba(255,255,255,0.92)', '#123A73'],
  ])('draws the %s tone on %s with %s text', (ton, fundal, text) => {
    render(<Pastila text="eticheta" ton={ton} testID="pastila" />);
    expect(screen.getByTestId('pastila')).toHaveStyle({ backgroundColor: fundal });
    expect(screen.getByText('eticheta')).toHaveStyle({ color: text });
  });
});

describe('SemnOchi', () => {
  it.each([
    ['with taiat', 1, true],
    ['without taiat', 0, false],
    ['by default', 0, undefined],
  ])('%s draws %i crossing lines', (_caz, linii, taiat) => {
    render(<SemnOchi taiat={taiat} />);
    // `queryAllBy` returns an empty list where `getAllBy` would throw, so the zero rows can be
    // checked by length.
    expect(screen.queryAllByTestId('semn-ochi-taiat', ascunse)).toHaveLength(linii);
  });
});

describe('Marca', () => {
  // Flattening merges nested style arrays into one object, later entries winning. The index picks
  // among parts sharing a test id, such as the two small dots.
  const stil = (testID: string, index = 0) =>
    StyleSheet.flatten(screen.getAllByTestId(testID, ascunse)[index].props.style);

  // Every measure divided by the size: the same numbers at every size if the mark scales.
  function proportii(marime: number) {
    // A measure of 24 at size 72 becomes 0.333; values that are not numbers pass through
    // unchanged.
    return Object.values(masuriMarca(marime)).map((m) =>
      Object.fromEntries(
        Object.entries(m).map(([cheie, v]) => [cheie, typeof v === 'number' ? v / marime : v]),
      ),
    );
  }

  it('is 72 points by default', () => {
    render(<Marca />);
    expect(stil('marca')).toMatchObject({ width: 72, height: 72, borderRadius: 24 });
  });

  it.each([76, 62])('keeps its proportions at %i points', (marime) => {
    render(<Marca marime={marime} />);
    expect(stil('marca')).toMatchObject({ width: marime, height: marime });
    // Compared loosely because a third of 76 or 62 is not a whole number.
    expect(stil('marca').borderRadius).toBeCloseTo(marime / 3);
    const mic = stil('marca-punct-mic').width as number;
    const mare = stil('marca-punct-mare').width as number;
    expect(mic / marime).toBeCloseTo(0.14);
    expect(mare / marime).toBeCloseTo(0.22);
    expect(stil('marca-punct-mic', 1).width).toBe(mic);

    const asteptate = proportii(72);
    proportii(marime).forEach((m, i) => {
      for (const [cheie, v] of Object.entries(m)) {
        // Ten decimals catch rounding that the two-decimal checks above let through: a width of 11
        // at size 76 gives 0.1447, close enough to 0.14 there, but not here.
        if (typeof v === 'number') expect(v).toBeCloseTo(asteptate[i][cheie] as number, 10);
        else expect(v).toEqual(asteptate[i][cheie]);
      }
    });
  });

  it.each([
    [false, '#1D99B8', '#174E96'],
    [true, '#FFFFFF', '#FFFFFF'],
  ])('peInchis %s colours the dots %s and %s', (peInchis, mic, mare) => {
    render(<Marca peInchis={peInchis} />);
    expect(stil('marca-punct-mic')).toMatchObject({ backgroundColor: mic });
    expect(stil('marca-punct-mic', 1)).toMatchObject({ backgroundColor: mic });
    expect(stil('marca-punct-mare')).toMatchObject({ backgroundColor: mare });
  });
});

describe('CardEroare', () => {
  it.each([
    ['on the light page', false, '#FFFFFF', '#A9611F', '#12212E', '#48596A'],
    [
      'on the dark gradient',
      true,
      'rgba(255,255,255,0.1)',
      '#FFFFFF',
      '#FFFFFF',
      'rgba(255,255,255,0.88)',
    ],
  ])(
    '%s: card, mark, title and text in their colours',
    (_caz, peInchis, card, semn, titlu, text) => {
      render(<CardEroare titlu="Nu se deschide" text="De ce" peInchis={peInchis} testID="card" />);
      // The padding, like the mark's font size below, comes from the styles both variants share,
      // so each row also proves that the colours are layered over them.
      expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: card, padding: 24 });
      expect(screen.getByText('!')).toHaveStyle({ color: semn, fontSize: 26 });
      expect(screen.getByRole('header', { name: 'Nu se deschide' })).toHaveStyle({ color: titlu });
      expect(screen.getByText('De ce')).toHaveStyle({ color: text, textAlign: 'center' });
    },
  );

  it('shows what it is given under the text', () => {
    render(
      <CardEroare titlu="Nu se deschide" text="De ce">
        <Text>Înapoi</Text>
      </CardEroare>,
    );
    expect(screen.getByText('Înapoi')).toBeTruthy();
  });
});

describe('Reimprospatare', () => {
  // A scroll view on Android hands its control a style and itself as the child.
  it('draws in the deep colour and passes on the rest, style and child included', () => {
    const laTragere = jest.fn();
    const lista = <Text>lista</Text>;
    render(
      <Reimprospatare refreshing onRefresh={laTragere} style={{ flex: 1 }}>
        {lista}
      </Reimprospatare>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl).props;
    // Android reads `colors` and iOS reads `tintColor`, so both must carry the colour.
    expect(control).toMatchObject({ refreshing: true, colors: ['#174E96'], tintColor: '#174E96' });
    expect(control.style).toEqual({ flex: 1 });
    expect(control.children).toBe(lista);
    control.onRefresh();
    expect(laTragere).toHaveBeenCalledTimes(1);
  });
});

describe('useViu', () => {
  it('is true while mounted and false once unmounted', () => {
    const { result, unmount } = renderHook(() => useViu());
    // Keeps the ref object itself, not its value, since the unmount cleanup changes `current` on
    // this same object.
    const viu = result.current;
    expect(viu.current).toBe(true);
    unmount();
    expect(viu.current).toBe(false);
  });
});
