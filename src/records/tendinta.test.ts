/*
 * Checks the trend's chart geometry and its Romanian texts as plain values, with nothing rendered.
 * Sessions come from one factory that spaces them a day apart, and a test overrides just the
 * fields it is about. They go through `graficTendinta` for positions, labels and legend, or
 * straight into the smaller functions for period, median, sentence and measure choice. Positions
 * are checked against each other or against the returned `zona`, so a change of margins does not
 * by itself break them, while labels and sentences are compared as exact text.
 */
import {
  DISTANTA_ETICHETE_PX,
  graficTendinta,
  intervalPerioada,
  lecturaTendinta,
  masuraAleasa,
  masuriDisponibile,
  medianaGlisanta,
  type MasuraTendinta,
  type SedintaTendinta,
} from './tendinta';

// Local wall-clock instants, so day labels read the same in any time zone.
const zi = (an: number, luna: number, z: number, ora = 9) =>
  new Date(an, luna - 1, z, ora).getTime();

/**
 * `i` is both the day offset from 5 January 2026 and the id, so two sessions in one list need
 * different values. The overrides are spread last, so an explicit null wins over a default.
 * `intrerupere` and `aderentaProcent` are absent by default: a plain session counts for the trend
 * line and carries no adherence.
 */
function sedinta(i: number, p: Partial<SedintaTendinta> = {}): SedintaTendinta {
  const t = zi(2026, 1, 5) + i * 86_400_000;
  return {
    id: `s${i}`,
    type: 'training',
    startedAt: t,
    endedAt: t + 600_000,
    durationUsableS: 600,
    valid: true,
    scoreMean: 5,
    pctHigh: 40,
    rmssd: 40,
    pulsMediu: 70,
    ritmAles: null,
    ...p,
  };
}

/** Valid trainings a day apart with these scores. */
const cuScoruri = (scoruri: number[]) => scoruri.map((s, i) => sedinta(i, { scoreMean: s }));

describe('the time axis', () => {
  it('places sessions by date: a three-week gap is three weeks of width', () => {
    const sedinte = [sedinta(0), sedinta(1), sedinta(22)];
    const g = graficTendinta({
      sedinte,
      masura: 'scor',
      de: zi(2026, 1, 5, 0),
      pana: zi(2026, 2, 1, 0),
      latime: 380,
      inaltime: 220,
    });
    const [a, b, c] = g.puncte.map((p) => p.x);
    // The sessions sit at days 0, 1 and 22, so the second gap must be 21 times the first. An axis
    // spaced by session index would make both gaps equal.
    expect(c - b).toBeCloseTo(21 * (b - a), 6);
    expect(g.puncte.map((p) => p.id)).toEqual(['s0', 's1', 's22']);
  });

  // The label form changes with the span: up to 120 days gives day labels, longer gives months.
  // The minimum follows from the width. Three months on the phone leave about 3.6 px a day, so
  // 14-day steps are too tight and 28-day steps give 15 Dec, 12 Jan and 9 Feb. At 700 px, 14-day
  // steps fit and give six.
  const SPANS: [string, number, number, number, RegExp, number][] = [
    // case, de, pana, width, label form, labels at least
    ['4 weeks on the phone', zi(2026, 2, 9, 0), zi(2026, 3, 8, 20), 380, /^\d{1,2} [a-z]{3}$/, 4],
    ['4 weeks on the report', zi(2026, 2, 9, 0), zi(2026, 3, 8, 20), 700, /^\d{1,2} [a-z]{3}$/, 4],
    ['3 months on the phone', zi(2025, 12, 9, 0), zi(2026, 3, 8, 20), 380, /^\d{1,2} [a-z]{3}$/, 3],
    [
      '3 months on the report',
      zi(2025, 12, 9, 0),
      zi(2026, 3, 8, 20),
      700,
      /^\d{1,2} [a-z]{3}$/,
      6,
    ],
    ['a year on the phone', zi(2025, 3, 1, 0), zi(2026, 3, 8, 20), 380, /^[a-z]{3} \d{4}$/, 3],
    ['three years on the phone', zi(2023, 3, 1, 0), zi(2026, 3, 8, 20), 380, /^[a-z]{3} \d{4}$/, 3],
    ['one day', zi(2026, 3, 8, 0), zi(2026, 3, 8, 20), 380, /^\d{1,2} [a-z]{3}$/, 1],
  ];
  it.each(SPANS)(
    '%s: dated labels, thinned to stay legible',
    (_c, de, pana, latime, forma, minim) => {
      const g = graficTendinta({ sedinte: [], masura: 'scor', de, pana, latime, inaltime: 220 });
      const x = g.ticuriX.map((t) => t.x);
      expect(g.ticuriX.length).toBeGreaterThanOrEqual(minim);
      for (const t of g.ticuriX) {
        expect(t.text).toMatch(forma);
        expect(t.x).toBeGreaterThanOrEqual(g.zona.stanga);
        expect(t.x).toBeLessThanOrEqual(g.zona.dreapta);
      }
      // Compares neighbours only, which is enough because the ticks are produced in time order.
      for (let i = 1; i < x.length; i++) {
        expect(x[i] - x[i - 1]).toBeGreaterThanOrEqual(DISTANTA_ETICHETE_PX);
      }
    },
  );

  it('labels read as Romanian dates: weekly ticks on Mondays, months at their first day', () => {
    const luni = graficTendinta({
      sedinte: [],
      masura: 'scor',
      de: zi(2026, 2, 9, 0),
      pana: zi(2026, 3, 8, 20),
      latime: 380,
      inaltime: 220,
    }).ticuriX.map((t) => t.text);
    // About 11.7 px a day makes 7 the first step with room for a label. 9 February 2026 is itself
    // a Monday, so the ticks start on the first day, and 9 March falls after the end.
    expect(luni).toEqual(['9 feb', '16 feb', '23 feb', '2 mar']);
    const an = graficTendinta({
      sedinte: [],
      masura: 'scor',
      de: zi(2025, 3, 9, 0),
      pana: zi(2026, 3, 8, 20),
      latime: 380,
      inaltime: 220,
    }).ticuriX.map((t) => t.text);
    // A month is taken as 28 days, about 25 px here, so three-month steps are the first to reach
    // 70 px. The span starts on 9 March, past that month's first day, so the search begins at
    // April, which already fits the quarterly steps.
    expect(an).toEqual(['apr 2025', 'iul 2025', 'oct 2025', 'ian 2026']);
  });
});

describe('the period', () => {
  const ACUM = zi(2026, 3, 8, 18);
  // Today counts as one of the days: 28 days ending on 8 March begin on 9 February, and three
  // months begin on 9 December, not the 8th. For `tot` the first session's 10:00 start is cut back
  // to midnight.
  it.each([
    ['4s', zi(2026, 2, 9, 0)],
    ['3l', zi(2025, 12, 9, 0)],
    ['tot', zi(2025, 6, 2, 0)],
  ] as const)('%s: from its first day until now', (perioada, de) => {
    const sedinte = [sedinta(0, { startedAt: zi(2025, 6, 2, 10) })];
    expect(intervalPerioada(perioada, sedinte, ACUM)).toEqual({ de, pana: ACUM });
  });
});

describe('the rolling median', () => {
  // In the sliding case the fourth value is the median of 1, 9, 2, 8, the mean of 2 and 8. From
  // the sixth on the oldest value drops out: 9, 2, 8, 3, 7 gives 7.
  it.each([
    ['starts at the third session', [4, 6, 5], [null, null, 5]],
    ['grows to five, then slides', [1, 9, 2, 8, 3, 7, 4], [null, null, 2, 5, 3, 7, 4]],
    ['one bad day does not move it', [6, 6, 6, 6, 0, 6], [null, null, 6, 6, 6, 6]],
    ['an even count halves the middle two', [2, 4, 6, 8], [null, null, 4, 5]],
  ])('%s', (_c, valori, asteptat) => {
    expect(medianaGlisanta(valori)).toEqual(asteptat);
  });
});

describe('points and the trend line', () => {
  // The sessions that must stay out of the line have scores far from their neighbours (14 and 15,
  // or 3 for the calibration), so letting one in would shift the medians.
  const SEDINTE = [
    sedinta(0, { scoreMean: 4 }),
    sedinta(1, { scoreMean: 14, valid: false }),
    sedinta(2, { scoreMean: 5 }),
    sedinta(3, { scoreMean: 15, intrerupere: 'aplicatie' }),
    sedinta(4, { scoreMean: 6 }),
    sedinta(5, { type: 'calibration', scoreMean: 3, ritmAles: 5.5 }),
    sedinta(6, { scoreMean: 7 }),
  ];
  // Built once while the tests are being collected and shared by the tests of this block, so they
  // must only read it.
  const g = graficTendinta({
    sedinte: SEDINTE,
    masura: 'scor',
    de: zi(2026, 1, 5, 0),
    pana: zi(2026, 1, 12, 0),
    latime: 380,
    inaltime: 220,
  });

  it('invalid and interrupted sessions are hollow points, out of the line', () => {
    expect(g.puncte.map((p) => [p.id, p.fel, p.plin])).toEqual([
      ['s0', 'valida', true],
      ['s1', 'nevalida', false],
      ['s2', 'valida', true],
      ['s3', 'intrerupta', false],
      ['s4', 'valida', true],
      ['s6', 'valida', true],
    ]);
    // The line goes through the valid ones' days from the third on, at medians 5 and 5.5.
    const x = (id: string) => g.puncte.find((p) => p.id === id)!.x;
    expect(g.linie.map((p) => p.x)).toEqual([x('s4'), x('s6')]);
    // Repeats the chart's linear scale with 16 as the top score. The plot runs from 18 down to
    // 198, so 5 lies at 141.75 and 5.5 at 136.125; y shrinks as the score grows.
    const y = (v: number) => g.zona.jos - (v / 16) * (g.zona.jos - g.zona.sus);
    expect(g.linie[0].y).toBeCloseTo(y(5), 6);
    expect(g.linie[1].y).toBeCloseTo(y(5.5), 6);
  });

  it('a calibration is a mark with its chosen rate, not a point', () => {
    expect(g.calibrari).toEqual([expect.objectContaining({ id: 's5', text: '5,5' })]);
    // Entries appear in this fixed order, and the first four only when the chart holds something
    // of that kind. The three bands come with the score measure whatever the data.
    expect(g.legenda.map((l) => l.fel)).toEqual([
      'punct',
      'gol',
      'linie',
      'calibrare',
      'banda',
      'banda',
      'banda',
    ]);
  });

  it('the score has its three zone bands from 0 to 16; ticks at the zone limits', () => {
    expect(g.benzi.map((b) => b.fel)).toEqual(['joasa', 'medie', 'inalta']);
    expect(g.benzi[2].y).toBeCloseTo(g.zona.sus, 6);
    expect(g.benzi[0].y + g.benzi[0].inaltime).toBeCloseTo(g.zona.jos, 6);
    // These numbers come from `CONFIG_SCOR` in the engine, so changing a zone limit there changes
    // this expectation, the legend texts and the bands together.
    expect(g.ticuriY.map((t) => t.text)).toEqual(['0', '2', '6', '16']);
    expect(g.titluAxa.text).toBe('scor');
  });

  it('RMSSD fits its scale to the data, in ms, and leaves out sessions without it', () => {
    const r = graficTendinta({
      sedinte: [sedinta(0, { rmssd: 31 }), sedinta(1, { rmssd: 58 }), sedinta(2, { rmssd: null })],
      masura: 'rmssd',
      de: zi(2026, 1, 5, 0),
      pana: zi(2026, 1, 12, 0),
      latime: 380,
      inaltime: 220,
    });
    // 31 to 58 is padded by 5% of its range to 29.65–59.35. A quarter of that is about 7.4, which
    // rounds up to a step of 10. The padding is what pulls the lowest tick down to 20, since 29.65
    // is below 30.
    expect(r.ticuriY.map((t) => t.valoare)).toEqual([20, 30, 40, 50, 60]);
    expect(r.titluAxa.text).toBe('ms');
    expect(r.benzi).toEqual([]);
    expect(r.faraValoare).toBe(1);
    expect(r.puncte[1].descriere).toBe('06.01.2026 · 10 min · 58 ms');
  });
});

describe('the reading sentence', () => {
  // Start and end are medians of up to five sessions, at most half the list each. The falling case
  // keeps five valid sessions, so two per end: 57.5 and 27.5, shown as 58% and 28%. The word
  // "valide" appears because one training was left out. In the flat case the ends are 5.1 and 5.2,
  // under the 0.5 threshold, and the sentence quotes the median of all seven.
  const CAZURI: [string, SedintaTendinta[], MasuraTendinta, string][] = [
    [
      'rising',
      cuScoruri([3.9, 4.1, 4.3, 4.1, 7.8, 7.6, 8, 7.8]),
      'scor',
      'Scorul mediu a crescut de la 4,1 la 7,8 în ultimele 8 ședințe.',
    ],
    [
      'falling, with an invalid one left out',
      [
        ...[60, 55, 58].map((p, i) => sedinta(i, { pctHigh: p })),
        sedinta(3, { pctHigh: 5, valid: false }),
        ...[30, 25].map((p, i) => sedinta(4 + i, { pctHigh: p })),
      ],
      'inalt',
      'Timpul în coerență înaltă a scăzut de la 58% la 28% în ultimele 5 ședințe valide.',
    ],
    [
      'flat',
      cuScoruri([5.1, 5.3, 4.9, 5.2, 5.0, 5.2, 5.2]),
      'scor',
      'Scorul mediu a rămas în jur de 5,2 în ultimele 7 ședințe.',
    ],
    [
      'flat heart rate',
      [70, 71, 69, 70].map((v, i) => sedinta(i, { pulsMediu: v })),
      'puls',
      'Pulsul mediu a rămas în jur de 70 bpm în ultimele 4 ședințe.',
    ],
    [
      'thin: two sessions',
      cuScoruri([4.1, 5]),
      'scor',
      'Doar 2 ședințe valide: 4,1 și 5,0. Tendința se vede de la 3 ședințe.',
    ],
    [
      'one session',
      [sedinta(0, { rmssd: 42.4 })],
      'rmssd',
      'O singură ședință validă: RMSSD 42 ms. Tendința se vede de la 3 ședințe.',
    ],
    ['no session', [], 'scor', 'Nicio ședință în această perioadă.'],
    [
      'only invalid',
      [
        sedinta(0, { valid: false }),
        sedinta(1, { intrerupere: 'cont' }),
        sedinta(2, { valid: false }),
      ],
      'scor',
      'Niciuna dintre cele 3 ședințe nu e validă și încheiată, așa că nu arată o tendință.',
    ],
    [
      'only calibrations',
      [sedinta(0, { type: 'calibration', ritmAles: 5.5 })],
      'scor',
      'Doar calibrări în această perioadă; ritmul ales: 5,5 respirații pe minut.',
    ],
    [
      'no session carries the measure',
      [sedinta(0), sedinta(1)],
      'aderenta',
      'Nicio ședință validă din perioadă nu are valori pentru „Aderență la ghidul de respirație”.',
    ],
  ];
  // `lecturaTendinta` does not sort, so the lists above must already be oldest first; reversed, a
  // rise would read as a fall.
  it.each(CAZURI)('%s', (_c, sedinte, masura, text) => {
    expect(lecturaTendinta(sedinte, masura)).toBe(text);
  });
});

describe('the measures offered', () => {
  it('breathing adherence only once a session carries it; a remembered choice kept if offered', () => {
    const fara = [sedinta(0)];
    const cu = [sedinta(0), sedinta(1, { aderentaProcent: 72 })];
    expect(masuriDisponibile(fara).map((m) => m.cheie)).toEqual(['scor', 'inalt', 'rmssd', 'puls']);
    expect(masuriDisponibile(cu).map((m) => m.cheie)).toContain('aderenta');
    // The remembered measure is looked up among those on offer, so a choice that has no data in
    // the current sessions falls back to the score, as does null.
    expect(masuraAleasa('aderenta', fara)).toBe('scor');
    expect(masuraAleasa('aderenta', cu)).toBe('aderenta');
    expect(masuraAleasa('rmssd', fara)).toBe('rmssd');
    expect(masuraAleasa(null, cu)).toBe('scor');
  });
});
