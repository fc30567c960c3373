/*
 * Checks how ECG samples are cut into bars, then what the component writes under them and when it
 * redraws. The cutting tests use mostly flat signals with one raised sample, so the position and
 * height of a bar can be worked out by hand.
 */
import { render, screen } from '@testing-library/react-native';

import { COLOANE, TraseuInimii, taieInColoane } from './traseu-inimii';

const zerouri = (n: number) => new Array<number>(n).fill(0);
/**
 * A flat signal of `n` samples with the value `v` at index `la` alone.
 */
const cu = (n: number, la: number, v: number) => zerouri(n).map((x, i) => (i === la ? v : x));

describe('taieInColoane', () => {
  it.each([0, 7])('%i samples are too few to draw', (n) => {
    expect(taieInColoane(zerouri(n), 110)).toBeNull();
  });

  // Equal bars collapse in the set, so its single entry proves that all the columns match.
  it('520 zeros: every bar sits on the middle line, 1.5 high, on a peak of 150', () => {
    const t = taieInColoane(zerouri(520), 110)!;
    expect(t.varf).toBe(150);
    expect(t.bare).toHaveLength(COLOANE);
    expect(new Set(t.bare.map((b) => `${b.sus}/${b.inalt}`))).toEqual(new Set(['55/1.5']));
  });

  it.each([
    // 1150 µV at sample 260 of 520 falls in column 48; its bar reaches the top.
    [1150, 1150, { sus: 0, inalt: 55 }],
    // −2000 µV reaches down to the bottom edge, cut at the strip's height.
    [-2000, 2000, { sus: 55, inalt: 55 }],
  ])('a sample of %i µV: peak %i and that column %j', (v, varf, bara) => {
    // Column 48 covers samples 260 to 264, the raised one and four zeros, so its bar runs from the
    // middle line to an edge. Column 47 stops at sample 259 and stays flat.
    const t = taieInColoane(cu(520, 260, v), 110)!;
    expect(t.varf).toBe(varf);
    expect(t.bare[48]).toEqual(bara);
    expect(t.bare[47]).toEqual({ sus: 55, inalt: 1.5 });
  });

  // Each column advances a twelfth of a sample: column 83 still reads sample 6 and column 84 is
  // the first to read sample 7. A bar of one sample has no extent, so it gets the minimum height.
  it('with fewer samples than columns neighbours repeat a sample', () => {
    const probe = [0, 0, 0, 0, 0, 0, 0, 300];
    const t = taieInColoane(probe, 100)!;
    // 8 samples over 96 columns: the last sample alone fills the last twelve, at the top.
    expect(t.bare.slice(84).every((b) => b.sus === 0 && b.inalt === 1.5)).toBe(true);
    expect(t.bare[83]).toEqual({ sus: 50, inalt: 1.5 });
  });

  it('defaults to a height of 110', () => {
    // Two samples a column: the first spans 1150 µV down to 0, the top to the middle.
    expect(taieInColoane(cu(192, 0, 1150))!.bare[0]).toEqual({ sus: 0, inalt: 55 });
  });
});

describe('TraseuInimii', () => {
  it('says it is reading the wave below eight samples', () => {
    render(<TraseuInimii probe={zerouri(7)} secunde={4} />);
    expect(screen.getByText('se citește unda…')).toBeTruthy();
    expect(screen.queryByText(/vârf/)).toBeNull();
  });

  it('captions the window and the rounded peak', () => {
    render(<TraseuInimii probe={cu(520, 3, 612.5)} secunde={4} />);
    expect(screen.getByText('ultimele 4 secunde · vârf 613 µV')).toBeTruthy();
  });

  it('without a length the caption is the peak alone', () => {
    render(<TraseuInimii probe={zerouri(520)} />);
    expect(screen.getByText('vârf 150 µV')).toBeTruthy();
  });

  // The component compares only the samples and the height, by identity. The new length therefore
  // waits until a copied array arrives, even though its values are equal.
  it('redraws for a new sample list, not for a new length alone', () => {
    const probe = zerouri(520);
    const { rerender } = render(<TraseuInimii probe={probe} secunde={4} />);
    rerender(<TraseuInimii probe={probe} secunde={9} />);
    expect(screen.getByText('ultimele 4 secunde · vârf 150 µV')).toBeTruthy();
    rerender(<TraseuInimii probe={[...probe]} secunde={9} />);
    expect(screen.getByText('ultimele 9 secunde · vârf 150 µV')).toBeTruthy();
  });
});
