/*
 * Pins the summary that a signal check gives from packets of beat intervals and a battery level. A
 * helper feeds the packets to a new `VerificareSemnal` through `adauga`; `bilant` then takes the
 * battery and returns pulse, artefact share, deviation, beat count and problems. The expected
 * messages are spelled out in full, so a change of wording fails the tests.
 */
import { VerificareSemnal } from './index';

const BATERIE = (b: number) =>
  `Bateria benzii e la ${b}%. Sub 15% nu pornim: se poate opri în timpul ședinței.`;
const ARTEFACTE = (p: number) =>
  `${p}% din bătăi sunt artefacte. Umezește bine cei doi electrozi de pe interiorul benzii și strânge-o puțin.`;
const PULS = (p: number) =>
  `Pulsul e ${p}, în afara intervalului de repaus (40 până la 120). Stai jos un minut și mai încearcă.`;
const EGALE =
  'Intervalele dintre bătăi sunt suspect de egale. Banda nu citește inima, ci altceva: verifică poziția.';

/** Accepted intervals alternating 5 % either side of `medie`: a real heart, not a metronome. */
const alternante = (cate: number, medie = 1000) =>
  Array.from({ length: cate }, (_, i) => medie + (i % 2 === 0 ? -1 : 1) * medie * 0.05);

function verificare(...pachete: number[][]): VerificareSemnal {
  const v = new VerificareSemnal();
  for (const p of pachete) v.adauga(p);
  return v;
}

describe('VerificareSemnal', () => {
  it('passes with no interval at all and a good battery', () => {
    const b = verificare([], []).bilant(80);
    expect(b).toEqual({
      puls: null,
      procentArtefacte: 0,
      abatereRrMs: null,
      batai: 0,
      probleme: [],
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(b)).toEqual([
      'puls',
      'procentArtefacte',
      'abatereRrMs',
      'batai',
      'probleme',
    ]);
  });

  // 15 itself passes; 0 is a real reading and is reported, while null gives no message.
  it.each([
    [15, []],
    [14, [BATERIE(14)]],
    [14.5, [BATERIE(14.5)]],
    [0, [BATERIE(0)]],
    [null, []],
  ])('with battery %p reports %j', (baterie, probleme) => {
    expect(verificare().bilant(baterie).probleme).toEqual(probleme);
  });

  // Rejected intervals are out of range, so they do not disturb the accepted ones.
  it.each([
    ['9 intervals, 5 rejected', 4, 5, 55.55555555555556, []],
    ['10 intervals, 4 rejected', 6, 4, 40, [ARTEFACTE(40)]],
    ['40 intervals, 2 rejected', 38, 2, 5, [ARTEFACTE(5)]],
    ['100 intervals, 3 rejected', 97, 3, 3, []],
    ['200 intervals, 9 rejected', 191, 9, 4.5, [ARTEFACTE(5)]], // halves round up
  ])('%s', (_, bune, rele, procent, probleme) => {
    const b = verificare(alternante(bune), Array(rele).fill(100)).bilant(null);
    // Rejected intervals count as beats too. The share stays unrounded in the result: 5 of 9 gives
    // no message despite 55.6 %, 4 of 10 does, and 9 of 200 is 4.5 but shown as 5.
    expect(b.batai).toBe(bune + rele);
    expect(b.procentArtefacte).toBe(procent);
    expect(b.probleme).toEqual(probleme);
  });

  // Pulse is 60 000 / mean, and both limits pass: 1500 ms gives 40, 500 ms gives 120.
  it.each([
    [1500, 40, []],
    [1600, 37.5, [PULS(38)]], // 37.5 rounds up
    [500, 120, []],
    [480, 125, [PULS(125)]],
  ])('with a mean interval of %p ms the pulse is %p', (medie, puls, probleme) => {
    const b = verificare(alternante(10, medie)).bilant(null);
    expect(b.puls).toBe(puls);
    expect(b.probleme).toEqual(probleme);
  });

  // The deviation needs five intervals; with four it is null and equal beats go unreported.
  it.each([
    [[1000, 1000, 1000, 1000], null, []],
    [[1000, 1000, 1000, 1000, 1000], 0, [EGALE]],
    // Sample deviation (divisor n − 1) of 996, 998, 1000, 1002, 1004 is √10, below 5.
    [[996, 998, 1000, 1002, 1004], Math.sqrt(10), [EGALE]],
    // Of 990, 995, 1000, 1005, 1010 it is √62.5, above 5.
    [[990, 995, 1000, 1005, 1010], Math.sqrt(62.5), []],
  ])('intervals %j have a deviation of %p', (rr, abatere, probleme) => {
    const b = verificare(rr).bilant(null);
    if (abatere === null) expect(b.abatereRrMs).toBeNull();
    else expect(b.abatereRrMs).toBeCloseTo(abatere, 10);
    expect(b.probleme).toEqual(probleme);
  });

  it('lists every problem, in order', () => {
    // Ten equal slow beats and one out-of-range one.
    const b = verificare([...Array(10).fill(1700), NaN]).bilant(5);
    // 1 of 11 is 9.09 %, shown as 9. NaN is rejected and stays out of the mean, so 60 000 / 1700 ≈
    // 35.3 gives 35.
    expect(b.probleme).toEqual([BATERIE(5), ARTEFACTE(9), PULS(35), EGALE]);
  });

  it('always accepts the first three in-range intervals, and judges jumps from the fourth on', () => {
    const v = verificare([250, 1000, 1500, 600, 1000]);
    // 250 is out of range; 1500 and 600 pass as second and third accepted despite their jumps. The
    // last 1000 is in range, so only the jump rule can refuse it.
    expect(v.rr).toEqual([1000, 1500, 600]);
    expect(v.respinse).toBe(2);
  });

  it('judges with the default thresholds', () => {
    // 2050 ms is inside the widest range the settings allow, but not inside the default one.
    const v = verificare([1000, 2050]);
    // As the second interval, 2050 escapes the jump rule, which leaves the range as the ground for
    // refusal.
    expect(v.rr).toEqual([1000]);
  });

  it('does not change when asked, and keeps collecting afterwards', () => {
    const v = verificare(alternante(10));
    const inainte = v.bilant(50);
    expect(v.bilant(50)).toEqual(inainte);
    v.adauga([100]);
    expect(v.bilant(50).batai).toBe(11);
  });
});
