import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { starePacer } from '@/engine';
import { felie } from '@/strap';

import { CercPacer } from './cerc-pacer.web';
import { REVENIRE_PACER_MS, cadrePacer, configPacer } from './ecran-sedinta-reguli';

/** What the circle asked of the page's Web Animations API, on a stand-in for its element. */
interface AnimatieCeruta {
  cadre: Keyframe[];
  optiuni: KeyframeAnimationOptions;
  startTime: number | null;
  anulata: boolean;
}

/**
 * Under jest a view's ref is the test stand-in's component, not a page element: it is given the
 * one method the circle uses, recording what was asked of it.
 */
function elementCuAnimatii() {
  const cerute: AnimatieCeruta[] = [];
  const proto = (View as unknown as { prototype: Record<string, unknown> }).prototype;
  proto.animate = function (
    this: { props: { testID?: string } },
    cadre: Keyframe[],
    optiuni: KeyframeAnimationOptions,
  ) {
    // Only the fill is animated: the ring and the label are left alone.
    expect(this.props.testID).toBe('pacer-umplere');
    const a: AnimatieCeruta = { cadre, optiuni, startTime: null, anulata: false };
    cerute.push(a);
    return {
      set startTime(t: number) {
        a.startTime = t;
      },
      cancel: () => void (a.anulata = true),
    };
  };
  return { cerute, gata: () => delete proto.animate };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const trec = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('the web pacer', () => {
  it('plays the curve on repeat from each restart, with the phases on time', () => {
    const { cerute, gata } = elementCuAnimatii();
    const ritm = felie<number | null>(null);
    const laFaza = jest.fn();
    const r = render(<CercPacer ritm={ritm} laFaza={laFaza} />);
    expect(cerute).toHaveLength(0);

    const start = performance.now();
    act(() => ritm.set(6));
    expect(cerute).toHaveLength(1);
    const config = configPacer(6);
    expect(cerute[0].cadre).toEqual(
      cadrePacer(config).map((c) => ({ offset: c.offset, transform: `scale(${c.scara})` })),
    );
    expect(cerute[0].optiuni).toMatchObject({ duration: 10_000, iterations: Infinity });
    expect(cerute[0].startTime).toBe(start);
    expect(laFaza.mock.calls).toEqual([['inspira', true]]);

    trec(3999);
    expect(laFaza).toHaveBeenCalledTimes(1);
    trec(1);
    expect(laFaza.mock.calls).toEqual([
      ['inspira', true],
      ['expira', true],
    ]);
    trec(6000);
    expect(laFaza).toHaveBeenLastCalledWith('inspira', true);
    expect(laFaza).toHaveBeenCalledTimes(3);

    // A new rate 2 s into a breath: the old run stops, the new one starts now, breathing in.
    trec(2000);
    laFaza.mockClear();
    act(() => ritm.set(10));
    expect(cerute[0].anulata).toBe(true);
    expect(cerute).toHaveLength(2);
    expect(cerute[1].startTime).toBe(start + 12_000);
    expect(cerute[1].optiuni).toMatchObject({ duration: 6000, iterations: Infinity });
    expect(laFaza.mock.calls).toEqual([['inspira', true]]);
    // The old run's exhale would have come 2 s later; the new one's comes at 2.4 s, to the ms.
    trec(2399);
    expect(laFaza).toHaveBeenCalledTimes(1);
    trec(2);
    expect(laFaza).toHaveBeenLastCalledWith('expira', true);

    // No rate: from where the circle is, back to the smallest, and no more phases.
    laFaza.mockClear();
    act(() => ritm.set(null));
    expect(cerute[1].anulata).toBe(true);
    const aici = starePacer(2401, configPacer(10)).scara;
    expect(cerute[2].cadre).toEqual([{ transform: `scale(${aici})` }, { transform: 'scale(0.4)' }]);
    expect(cerute[2].optiuni).toMatchObject({ duration: REVENIRE_PACER_MS });
    trec(60_000);
    expect(laFaza).not.toHaveBeenCalled();

    act(() => ritm.set(6));
    r.unmount();
    expect(cerute[3].anulata).toBe(true);
    trec(60_000);
    expect(laFaza).toHaveBeenCalledTimes(1);
    gata();
  });
});
