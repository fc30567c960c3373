/*
 * Checks the session report: the score chart and its time axis, the HTML page for trainings,
 * recordings and calibrations, and the export to PDF. Builders at the top make a complete valid
 * session, summary and patient, and each test overrides just the fields it is about. The report
 * comes back as text, so small regex helpers pull out labels, cells, points and rows to compare
 * with values worked out by hand. Those helpers depend on the exact markup, including attribute
 * order, so a change in the markup can fail a test while the numbers stay right. Export is tested
 * through recording ports that can be told to fail at one step.
 */
import type {
  Esantion,
  EtapaCalibrare,
  FereastraRespiratie,
  Rezumat,
  RezumatRespiratie,
} from '../engine';
import { fereastraRespiratie } from '../test/fereastra-respiratie';
import {
  coloaneScor,
  exportaPdf,
  graficScor,
  htmlRaport,
  textBanda,
  pasulAxei,
  type PorturiRaport,
} from './raport';
import { jsonSedinta } from './export-fisiere';
import type { Pacient, RandSedinta, SedintaStocata } from './tipuri';

// Local wall-clock instants, so clock labels and dates read the same in any time zone.
const START = new Date(2024, 2, 5, 9, 0, 0).getTime();

/**
 * Several defaults end exactly on a rounding half, such as 4.25, 12.5 and 170.5, so the results
 * table shows which way halves go. Overrides are shallow: a changed field inside the timing group
 * must come with the whole group.
 */
function rezumat(p: Partial<Rezumat> = {}): Rezumat {
  return {
    scorMediu: 4.25,
    scorMedian: 3.95,
    procentJoasa: 12.5,
    procentMedie: 37.5,
    procentInalta: 50,
    scorCumulat: 170.5,
    timp: { rmssd: 42.25, sdnn: 55.05, pnn50: 18.75, pulsMediu: 67.5, batai: 0 },
    fVarfMedian: 0.1,
    procentArtefacte: 1.25,
    durataUtilaS: 545,
    durataGoluriS: 0,
    ferestreCuScor: 40,
    ferestreCerute: 42,
    valida: true,
    motiveInvalid: [],
    ...p,
  };
}

/**
 * Three lengths differ on purpose: 660 s by the clock, 600 s planned and 545 s usable, so a report
 * that mixed them up would show it. The session runs from 09:00 to 09:11 local time. A summary
 * override replaces the whole summary.
 */
function sedinta(p: Partial<SedintaStocata> = {}): SedintaStocata {
  return {
    id: 'lx4k2a9f3q1z',
    patientId: 'p1',
    type: 'training',
    startedAt: START,
    endedAt: START + 660_000,
    breathsPerMin: 6,
    scoreMean: 4.25,
    pctHigh: 50,
    durationUsableS: 545,
    valid: true,
    syncedAt: null,
    deviceId: 'H10-8A2B',
    durationPlannedS: 600,
    calibrare: null,
    miscare: null,
    notes: null,
    remoteId: null,
    syncError: null,
    config: null,
    rezumat: rezumat(),
    respiratie: null,
    ...p,
  };
}

const PACIENT: Pacient = {
  id: 'p1',
  code: 'P-7',
  resonanceFreqBpm: 6,
  resonanceDeterminedAt: null,
  createdAt: null,
};

/**
 * Places a window by seconds after the session start. A null score also marks the window as not
 * reliable, so the two never disagree in these tests.
 */
function esantion(secunde: number, scor: number | null): Esantion {
  return {
    t: START + secunde * 1000,
    scor,
    zona: null,
    fVarf: null,
    pVarf: null,
    pTotal: null,
    amplitudine: null,
    deIncredere: scor !== null,
  };
}

/** The chart's text labels at one height, with their x and anchor. */
function etichete(svg: string, y: string): { x: string; ancora: string; text: string }[] {
  // Matches the height as exact attribute text, so "243" and "243.0" are different labels. A
  // matching label without an x or an anchor throws instead of being skipped.
  return [...svg.matchAll(/<text ([^>]*)>([^<]*)<\/text>/g)]
    .map(([, attrs, text]) => ({ attrs, text }))
    .filter(({ attrs }) => attrs.includes(`y="${y}"`))
    .map(({ attrs, text }) => ({
      x: /x="([^"]*)"/.exec(attrs)![1],
      ancora: /text-anchor="([^"]*)"/.exec(attrs)![1],
      text,
    }));
}

/** The value cell of a results row, by its label. */
function celula(html: string, eticheta: string): string | undefined {
  // The label goes into the pattern as it is, so brackets in it must be escaped by the caller. The
  // result is undefined when the row is missing, which differs from an empty cell.
  const m = new RegExp(`<td>${eticheta}</td><td class="v">([^<]*)</td>`).exec(html);
  return m?.[1];
}

describe('pasulAxei: the first step that leaves at most seven steps', () => {
  it.each([
    [1, 30],
    [210, 30],
    [210.5, 60],
    [600, 120],
    [610, 120],
    [7300, 1800],
    [50_400, 7200],
    [50_401, 14_400],
    [500_000, 14_400],
  ])('span %d s → %d s', (span, pas) => {
    expect(pasulAxei(span)).toBe(pas);
  });
});

describe('graficScor: time axis', () => {
  // One scored sample is enough to get a chart instead of the empty message, and the unscored one
  // at the end sets the span.
  const cu = (span: number) => graficScor([esantion(70, 5), esantion(span, null)], START);

  it.each([
    [600, ['0′', '2′', '4′', '6′', '8′', '10′']],
    // 610 − 600 = 10 is not more than half of 120: no extra tick at the end.
    [610, ['0′', '2′', '4′', '6′', '8′', '10′']],
    // From 7200 s on the labels turn to hours; 7300 − 7200 = 100 is not more than 900.
    [7300, ['0h', '0h30', '1h', '1h30', '2h']],
    // 800 − 720 = 80 is more than 60: the end itself becomes the last tick.
    [800, ['0′', '2′', '4′', '6′', '8′', '10′', '12′', '13′']],
  ])('span %d s: elapsed labels', (span, asteptate) => {
    // These labels are the elapsed times, the lower of the two text rows under the plot. The clock
    // times sit at height 232.
    expect(etichete(cu(span), '243').map((e) => e.text)).toEqual(asteptate);
  });

  // The plot runs from x 30 to 712, so it is 682 wide. At 600 s the step is 120 s, a fifth of the
  // span, and the second tick lands at 30 + 0.2 × 682 = 166.4. The end labels are anchored inward
  // so that they do not stick out past the plot.
  it('places ticks across the plot, anchors the ends inward and shows the clock under each', () => {
    const jos = etichete(cu(600), '243');
    expect(jos.map((e) => e.x)).toEqual(['30.0', '166.4', '302.8', '439.2', '575.6', '712.0']);
    expect(jos.map((e) => e.ancora)).toEqual([
      'start',
      'middle',
      'middle',
      'middle',
      'middle',
      'end',
    ]);
    expect(etichete(cu(600), '232').map((e) => e.text)).toEqual([
      '09:00',
      '09:02',
      '09:04',
      '09:06',
      '09:08',
      '09:10',
    ]);
  });

  // The step here is 30 s while labels are whole minutes, so 30 s and 60 s both read 1′ and 90 s
  // reads 2′. The repeated label is expected.
  it('stops at the first tick that would fall beyond the plot', () => {
    // Span 119.6 s: tick 120 is within span + 0.5 but lands at x ≈ 714.3.
    expect(etichete(cu(119.6), '243').map((e) => e.text)).toEqual(['0′', '1′', '1′', '2′']);
  });

  // Each score unit is 13 high, up from 216 at score 0. Score 6 lies at 216 − 78 = 138, and its
  // label is 3.5 lower, at 141.5, to look centred on that height.
  it('labels the score axis at 0, 2, 6 and 16, right-aligned at x 24', () => {
    const stanga = [...cu(600).matchAll(/<text x="24" y="([^"]*)"[^>]*>([^<]*)<\/text>/g)];
    expect(stanga.map(([, y, text]) => [text, y])).toEqual([
      ['0', '219.5'],
      ['2', '193.5'],
      ['6', '141.5'],
      ['16', '11.5'],
    ]);
  });
});

describe('graficScor: the score line', () => {
  // The unscored sample at 50 s is passed over without breaking the line, and the one at 200 s
  // still stretches the axis. Without it the point at 100 s would sit at the right edge.
  it('joins only scored samples, on a span that runs to the last window scored or not', () => {
    const svg = graficScor(
      [esantion(0, 0), esantion(50, null), esantion(100, 8), esantion(200, null)],
      START,
    );
    // Span 200 s: x(100 s) = 30 + 0.5 × 682 = 371; y(8) = 216 − 8 / 16 × 208 = 112.
    expect(/<polyline points="([^"]*)"/.exec(svg)?.[1]).toBe('30.0,216.0 371.0,112.0');
  });

  // The limits are scores 2 and 6, at heights 190 and 138. From the top, the bands are 130, 52 and
  // 26 high, which add up to the full 208 of the plot with no gap or overlap.
  it('draws the zone bands from the default thresholds', () => {
    const benzi = [
      ...graficScor([esantion(10, 3)], START).matchAll(
        /<rect [^>]*y="([^"]*)" [^>]*height="([^"]*)" fill="([^"]*)"/g,
      ),
    ];
    expect(benzi.map(([, y, h, fill]) => [y, h, fill])).toEqual([
      ['8.0', '130.0', '#DFF2E9'],
      ['138.0', '52.0', '#E6EDFA'],
      ['190.0', '26.0', '#FBEAE8'],
    ]);
  });

  // Both an empty list and a list without any score must give the sentence, since neither has a
  // point to draw.
  it.each([
    ['no windows', []],
    ['only unscored windows', [esantion(70, null), esantion(75, null)]],
  ])('%s: a line of text instead of a chart', (_caz, esantioane) => {
    expect(graficScor(esantioane, START)).toBe('<p class="gol">Nicio fereastră cu scor.</p>');
  });
});

describe('graficScor: sessions over an hour', () => {
  /** A score every 5 s over `secunde`, swinging between 1 and 11 every other window. */
  const lunga = (secunde: number) =>
    Array.from({ length: Math.floor(secunde / 5) }, (_, i) =>
      esantion((i + 1) * 5, i % 2 === 0 ? 1 : 11),
    );
  // Without a polyline this gives one pair that is not a pair of numbers, not an empty list, so
  // the tests compare lengths and values and not mere presence.
  const puncte = (svg: string) =>
    (/<polyline points="([^"]*)"/.exec(svg)?.[1] ?? '')
      .split(' ')
      .map((p) => p.split(',').map(Number));
  // Returns the whole polygon tag as well as its points, because one test also reads the opacity
  // from it. Null means that no band was drawn.
  const banda = (svg: string) => /<polygon points="([^"]*)"[^>]*\/>/.exec(svg);

  // A day holds 17,280 windows, about 25.3 for each of the 682 units. With 25 windows the mean is
  // (13 × 1 + 12 × 11) / 25 = 5.8 or, the other way round, 6.2. That is at most 0.2 from 6, or 2.6
  // in height, hence the limit of 2.7.
  it('24 hours: one point per unit of the plot width, each the mean of the samples it covers', () => {
    const svg = graficScor(lunga(86_400), START);
    const p = puncte(svg);
    expect(p.length).toBeLessThanOrEqual(682);
    expect(p.length).toBeGreaterThan(600);
    // Every unit holds 25 or 26 windows swinging 1 / 11: their mean is 5.8 to 6.2, y(6) = 138.
    for (const [x, y] of p) {
      expect(x).toBeGreaterThanOrEqual(30);
      expect(x).toBeLessThanOrEqual(712);
      expect(Math.abs(y - 138)).toBeLessThan(2.7);
    }
  });

  // The outline goes out along the maxima and returns along the minima, so it has two vertices for
  // each point of the line. The position check at the end matters because the later element is
  // painted on top.
  it('draws a pale band from the lowest to the highest score of each unit, under the line', () => {
    const svg = graficScor(lunga(86_400), START);
    const m = banda(svg);
    expect(m).not.toBeNull();
    const varfuri = m![1].split(' ').map((p) => p.split(',').map(Number));
    const n = puncte(svg).length;
    // Along the highest scores left to right, back along the lowest: y(11) = 73, y(1) = 203.
    expect(varfuri).toHaveLength(2 * n);
    expect(varfuri.slice(0, n).every(([, y]) => y === 73)).toBe(true);
    expect(varfuri.slice(n).every(([, y]) => y === 203)).toBe(true);
    expect(m![0]).toMatch(/fill-opacity="0\.\d+"/);
    expect(svg.indexOf('<polygon')).toBeLessThan(svg.indexOf('<polyline'));
  });

  // The limit is a matter of duration, not of point count: an hour at 5 s gives 720 points, more
  // than the 682 units of width, and still all are drawn.
  it.each([
    ['exactly an hour', 3600],
    ['ten minutes', 600],
  ])('%s: every scored sample is a point of its own and there is no band', (_caz, secunde) => {
    const esantioane = lunga(secunde);
    const svg = graficScor(esantioane, START);
    expect(puncte(svg)).toHaveLength(esantioane.length);
    expect(banda(svg)).toBeNull();
  });
});

describe('coloaneScor', () => {
  // Sample i has score i and lies at 70 + 5i seconds, so both the mean and the time of a column
  // reveal which samples went into it.
  const sir = (k: number) => Array.from({ length: k }, (_, i) => esantion(70 + 5 * i, i));

  it('200 scored samples into 80 columns: 2, 3, 2, 3 … samples, mean score, middle time', () => {
    // With 200 / 80 = 2.5 samples a column, column c runs from floor(2.5c) up to, but not
    // including, floor(2.5(c + 1)). Column 0 takes samples 0 and 1, column 1 takes 2 to 4, and
    // column 79 takes 197 to 199, so no sample is lost or used twice.
    const c = coloaneScor(sir(200), 80);
    expect(c).toHaveLength(80);
    // Scores equal sample indices, so a column's mean names the samples it covers.
    expect(c[0]).toEqual({ t: START + 75_000, scor: 0.5 }); // samples 0, 1; time of sample 1
    expect(c[1]).toEqual({ t: START + 85_000, scor: 3 }); // samples 2..4; time of sample 3
    expect(c[79]).toEqual({ t: START + (70 + 5 * 198) * 1000, scor: 198 }); // samples 197..199
  });

  it('keeps the last sample where k / L times c lands a hair below a whole number', () => {
    // 11 × (15 / 11) is 14.999… in doubles; the last column must still cover samples 13 and 14.
    expect(coloaneScor(sir(15), 11)[10]).toEqual({ t: START + (70 + 5 * 14) * 1000, scor: 13.5 });
  });

  // Two scored samples for 80 columns give two columns, not 80: columns are never padded, and the
  // unscored sample leaves no gap in the result.
  it('one column per scored sample when they fit, skipping unscored ones', () => {
    const e = [esantion(70, 2), esantion(75, null), esantion(80, 4)];
    expect(coloaneScor(e, 80)).toEqual([
      { t: START + 70_000, scor: 2 },
      { t: START + 80_000, scor: 4 },
    ]);
  });

  // Zero columns must return early with an empty list, even though there are samples to group.
  it.each([
    ['no scored samples', [esantion(70, null)], 80],
    ['no room for a column', sir(5), 0],
  ])('%s: no columns', (_caz, e, L) => {
    expect(coloaneScor(e, L)).toEqual([]);
  });
});

describe('htmlRaport: header and sections by session type', () => {
  it('a training: title, sub line, results, comparison with the previous one, disclaimer, in order', () => {
    const precedenta: RandSedinta = {
      ...sedinta({ id: 'vechi', startedAt: new Date(2024, 1, 27, 18, 30).getTime() }),
      scoreMean: 3,
      pctHigh: 12.5,
    };
    // The previous session is a stored row with its own score and share, 3 and 12.5, which appear
    // on the left of the arrows; 12.5 reads 13% because halves round up.
    const html = htmlRaport(sedinta(), PACIENT, [esantion(70, 5)], precedenta);
    const bucati = [
      '<!DOCTYPE html>',
      '<html lang="ro">',
      '<meta charset="utf-8">',
      '<h1>Coerență inimă-creier — antrenament</h1>',
      '<p class="sub">Cod pacient <b>P-7</b> · 05.03.2024 09:00 · banda H10-8A2B · 6 respirații/min</p>',
      '<h2>Scorul în timp</h2>',
      '<svg',
      'a început la 09:00 și s-a încheiat la 09:11.',
      '<h2>Rezultate</h2>',
      '<p class="comp">Față de ședința din 27.02.2024: scor mediu 3.0 → 4.3, timp în zona înaltă 13% → 50%.</p>',
      '<p class="nota">Feedback de antrenament, nu diagnostic. Ritmurile respiratorii încercate la calibrare: 6.5, 6, 5.5, 5, 4.5 resp./min. Generat de aplicația Mirevo.</p>',
    ];
    // indexOf gives −1 for a missing piece, so presence is checked first. Sorting works on a copy,
    // because sorting in place would compare the list with itself and pass for any order.
    const pozitii = bucati.map((b) => html.indexOf(b));
    expect(pozitii.every((p) => p >= 0)).toBe(true);
    expect([...pozitii].sort((a, b) => a - b)).toEqual(pozitii);
    expect(html).not.toContain('class="invalid"');
    expect(html).not.toContain('<h2>Note</h2>');
  });

  // A previous session with the top score is passed in on purpose: the comparison must be left out
  // because of the current session, not for want of another one.
  it('an invalid training is set beside no other', () => {
    const s = sedinta({ valid: false, rezumat: rezumat({ valida: false }) });
    const html = htmlRaport(s, PACIENT, [], { ...sedinta({ id: 'vechi' }), scoreMean: 16 });
    expect(html).toContain(
      '<p class="comp">Ședința nu e validă, așa că nu se compară cu alta.</p>',
    );
    expect(html).not.toContain('Față de ședința');
  });

  it('a first training says so', () => {
    expect(htmlRaport(sedinta(), PACIENT, [], null)).toContain(
      '<p class="comp">Prima ședință de antrenament înregistrată pentru acest cod.</p>',
    );
  });

  // The closing time in the message is the session's end, 09:11. The JSON export uses its own
  // English words for the two causes, so each case names both forms.
  it.each([
    ['aplicatie', 'Ședință întreruptă: aplicația s-a închis la 09:11.', 'app_closed'],
    ['cont', 'Ședință întreruptă: s-a ieșit din cont la 09:11.', 'signed_out'],
  ] as const)(
    'a session ended by %s says so above the results, and its JSON names it among its last keys',
    (intrerupere, text, json) => {
      const s = sedinta({ intrerupere });
      expect(htmlRaport(s, PACIENT, [], null)).toContain(`<p class="invalid">${text}</p>`);
      const fisier = JSON.parse(jsonSedinta(s, PACIENT, []));
      // Breath came after it, as the last key; it keeps the place before.
      expect(Object.keys(fisier).slice(-2)).toEqual(['interrupted', 'breath']);
      expect(fisier.interrupted).toBe(json);
    },
  );

  it('a code with control characters or right-to-left marks reads as it is stored', () => {
    // The two characters are treated differently: the direction override disappears and joins
    // "cod" to "txt", while the control character turns into a space before the tag, which is then
    // escaped.
    const html = htmlRaport(sedinta(), { ...PACIENT, code: 'cod\u202Etxt.exe\u0007<b>' }, [], null);
    expect(html).toContain('Cod pacient <b>codtxt.exe &lt;b&gt;</b>');
    expect(html).not.toMatch(/[\u0007\u202E]/);
  });

  it('without a patient record the code is "-"', () => {
    expect(htmlRaport(sedinta(), null, [], null)).toContain('Cod pacient <b>-</b> ·');
  });

  // Title word for a strap-only session: the device screen's own name for it, which a therapist
  // recognises; "antrenament" would claim a paced training that never happened.
  it('a recording: its own title word, no guide, no comparison, its notes', () => {
    // No breathing rate means there was no guide, and the header says so. Passing null for the
    // previous session would make a training claim to be the first, so the missing comparison box
    // shows that recordings skip this part.
    const html = htmlRaport(
      sedinta({ type: 'recording', breathsPerMin: null, notes: 'Importat din noapte.txt' }),
      PACIENT,
      [esantion(70, 5)],
      null,
    );
    expect(html).toContain('<h1>Coerență inimă-creier — înregistrare pe bandă</h1>');
    expect(html).toContain('· banda H10-8A2B · fără ghidaj</p>');
    expect(html).not.toContain('class="comp"');
    expect(html).toContain('<h2>Note</h2>\n<p>Importat din noapte.txt</p>');
  });

  // The session's own valid flag stays true here, so the message follows from the summary, and its
  // reasons are joined by commas.
  it('an invalid session lists its reasons', () => {
    const html = htmlRaport(
      sedinta({
        rezumat: rezumat({
          valida: false,
          motiveInvalid: ['sub trei minute utilizabile', 'nicio fereastră cu scor'],
        }),
      }),
      PACIENT,
      [],
      null,
    );
    expect(html).toContain(
      '<p class="invalid">Ședință marcată nevalidă: sub trei minute utilizabile, nicio fereastră cu scor.</p>',
    );
  });

  // One string holds all the characters that need escaping. Each case puts it in a different
  // field, and the cast lets it stand where the type expects a known reason.
  it.each([
    ['patient code', { code: '<b>&"\'' }, {}],
    ['device id', {}, { deviceId: '<b>&"\'' }],
    ['notes', {}, { notes: '<b>&"\'' }],
    [
      'invalid reasons',
      {},
      {
        rezumat: rezumat({
          valida: false,
          motiveInvalid: ['<b>&"\''] as unknown as Rezumat['motiveInvalid'],
        }),
      },
    ],
  ])('escapes the %s', (_camp, pacient, s) => {
    const html = htmlRaport(sedinta(s), { ...PACIENT, ...pacient }, [], null);
    expect(html).toContain('&lt;b&gt;&amp;&quot;&#39;');
    // The full raw string is looked for, not just the tag, because the report's own markup puts a
    // bold tag around the patient code.
    expect(html).not.toContain('<b>&"\'');
  });
});

// The id is added in brackets only when the name does not already contain it. A missing or blank
// name leaves the id alone, so the header is never without a strap label.
describe('the strap named in the report and the summary', () => {
  it.each([
    ['an H10 whose name carries its id', 'A1B2C3D4', 'Polar H10 A1B2C3D4', 'Polar H10 A1B2C3D4'],
    [
      "another maker's strap, with its id beside",
      'C0:FF:EE',
      'HRM-Dual:4B1A2C',
      'HRM-Dual:4B1A2C (C0:FF:EE)',
    ],
    ['a session stored before names were kept', 'H10-8A2B', null, 'H10-8A2B'],
    ['a blank name', 'H10-8A2B', '  ', 'H10-8A2B'],
  ])('%s', (_caz, deviceId, numeAparat, asteptat) => {
    expect(textBanda({ deviceId, numeAparat })).toBe(asteptat);
  });

  it('the report header names the strap, escaped', () => {
    const html = htmlRaport(sedinta({ numeAparat: 'HRM<b>' }), PACIENT, [], null);
    expect(html).toContain('· banda HRM&lt;b&gt; (H10-8A2B) ·');
  });
});

describe('htmlRaport: results table', () => {
  it('writes each value in its form: fixed decimals, percentages halves up, m:ss', () => {
    // The peak frequency is printed twice, as 0.1 × 60 = 6.0 breaths a minute and in Hz. The
    // usable time of 545 s is 9 × 60 + 5, so 9:05, set against the planned 10 minutes.
    const html = htmlRaport(sedinta(), PACIENT, [esantion(70, 5)], null);
    expect(
      [
        'Scor mediu / median',
        'Timp în zona joasă / medie / înaltă',
        'Scor cumulat',
        'RMSSD / SDNN / pNN50',
        'Puls mediu',
        'Frecvența vârfului \\(mediană\\)',
        'Bătăi respinse ca artefact',
        'Durată utilizabilă',
        'Ferestre cu scor',
      ].map((e) => celula(html, e)),
    ).toEqual([
      '4.3 / 4.0',
      '13% / 38% / 50%',
      '171',
      // 55.05 is held as 55.0499…, so it reads 55.0.
      '42.3 ms / 55.0 ms / 18.8%',
      '68 bpm',
      '6.0 resp./min (0.1000 Hz)',
      '1.3%',
      '9:05 din 10 min planificate',
      '40 din 42',
    ]);
  });

  // Missing scores leave their places empty around the separator, whereas a missing peak frequency
  // is a dash. The one unscored window also turns the chart into its sentence, so no SVG may
  // appear.
  it('no scored windows: empty mean and median around " / ", no peak frequency', () => {
    const gol = rezumat({
      scorMediu: null,
      scorMedian: null,
      fVarfMedian: null,
      ferestreCuScor: 0,
      ferestreCerute: 3,
    });
    const html = htmlRaport(sedinta({ rezumat: gol }), PACIENT, [esantion(70, null)], null);
    expect(celula(html, 'Scor mediu / median')).toBe(' / ');
    expect(celula(html, 'Frecvența vârfului \\(mediană\\)')).toBe('-');
    expect(html).toContain('<p class="gol">Nicio fereastră cu scor.</p>');
    expect(html).not.toContain('<svg');
  });

  it.each([
    [NaN, ' ms / 55.0 ms / 18.8%'],
    [Infinity, ' ms / 55.0 ms / 18.8%'],
  ])('a non-finite value (%p) is empty text, never "NaN" or "Infinity"', (v, asteptat) => {
    // The timing group is spread again because the builder's overrides are shallow; otherwise the
    // other two values in this cell would vanish as well.
    const r = rezumat();
    const html = htmlRaport(
      sedinta({ rezumat: { ...r, timp: { ...r.timp, rmssd: v } } }),
      PACIENT,
      [],
      null,
    );
    expect(celula(html, 'RMSSD / SDNN / pNN50')).toBe(asteptat);
  });

  // Rounding the seconds before splitting them keeps "0:60" off the page.
  it.each([
    [59.6, '1:00'],
    [9, '0:09'],
    [3599, '59:59'],
    // From an hour on, hours and whole minutes: m:ss would read "1348:26".
    [3599.5, '1 h'],
    [3600, '1 h'],
    [3725, '1 h 2 min'],
    [80_906, '22 h 28 min'],
  ])('%p usable seconds read %s', (s, text) => {
    // 59.6 s becomes 60 before the split and reads 1:00. The change to hours also follows the
    // rounded value, so 3599.5 s already reads 1 h, while 3725 s drops its last 5 s.
    const html = htmlRaport(sedinta({ rezumat: rezumat({ durataUtilaS: s }) }), PACIENT, [], null);
    expect(celula(html, 'Durată utilizabilă')).toBe(`${text} din 10 min planificate`);
  });

  // Planned time is rounded to whole minutes first: 3569 s is 59.48 and reads 59 min, while 3570 s
  // is 59.5, rounds to 60 and turns into 1 h.
  it.each([
    [600, '10 min'],
    [3569, '59 min'],
    [3570, '1 h'],
    [80_940, '22 h 29 min'],
  ])('%p planned seconds read "%s planificate"', (s, text) => {
    const html = htmlRaport(sedinta({ durationPlannedS: s }), PACIENT, [], null);
    expect(celula(html, 'Durată utilizabilă')).toBe(`9:05 din ${text} planificate`);
  });
});

describe('htmlRaport: calibration table', () => {
  // A reliable stage by default, with 5 of 6 windows counted. The tests change the power most,
  // since the share column depends on the best power among all stages.
  const etapa = (ritm: number, p: Partial<EtapaCalibrare> = {}): EtapaCalibrare => ({
    ritm,
    ferestre: 6,
    ferestreDeIncredere: 5,
    putereMediana: 100,
    amplitudineMediana: 40.5,
    scorMedian: 5.25,
    deIncredere: true,
    ...p,
  });
  // The reason is added only when it is given, so a calibration that did choose a rate has no such
  // key at all.
  const calibrare = (etape: EtapaCalibrare[], ritmAles: number | null, motiv?: string) =>
    htmlRaport(
      sedinta({
        type: 'calibration',
        breathsPerMin: null,
        durationPlannedS: 720,
        calibrare: { etape, ritmAles, ...(motiv === undefined ? {} : { motiv }) },
      }),
      PACIENT,
      [],
      null,
    );
  // Only rows with exactly six plain cells match, which leaves out the header and the two-cell
  // rows of the results table. The first item tells whether the row is marked as chosen, so cell n
  // of the table is item n + 1.
  const randuri = (html: string) =>
    [...html.matchAll(/<tr( class="ales")?>((?:<td[^>]*>[^<]*<\/td>){6})<\/tr>/g)].map(
      ([, ales, celule]) => [
        ales ? 'ales' : '',
        ...[...celule.matchAll(/<td[^>]*>([^<]*)<\/td>/g)].map((m) => m[1]),
      ],
    );

  // The best power is 200, and the others are shares of it. The stage at 5 has no values and reads
  // 2/6 with a note that it is unreliable, but it keeps its row so that every rate tried is
  // listed.
  it('one row per rate, shares of the best power, the chosen row marked, then the choice', () => {
    const html = calibrare(
      [
        etapa(6.5, { putereMediana: 95 }),
        etapa(6, { putereMediana: 200, amplitudineMediana: 60 }),
        etapa(5.5, { putereMediana: 49 }),
        etapa(5, {
          putereMediana: null,
          amplitudineMediana: null,
          scorMedian: null,
          ferestreDeIncredere: 2,
          deIncredere: false,
        }),
        etapa(4.5, { putereMediana: 1 }),
      ],
      6,
    );
    expect(html).toContain('<h1>Coerență inimă-creier — calibrare</h1>');
    expect(html).toContain('· banda H10-8A2B · calibrare</p>');
    expect(html).toContain(
      '<tr><th>Ritm (resp./min)</th><th>Răspuns la ritm (% din cel mai bun)</th><th>Putere (ms²/Hz)</th><th>Amplitudine (ms)</th><th>Scor</th><th>Ferestre</th></tr>',
    );
    expect(randuri(html)).toEqual([
      // 95 / 200 = 47.5 % rounds up to 48; 49 / 200 = 24.5 % to 25; 1 / 200 = 0.5 % to 1.
      ['', '6.5', '48%', '95', '41', '5.3', '5/6'],
      ['ales', '6', '100%', '200', '60', '5.3', '5/6'],
      ['', '5.5', '25%', '49', '41', '5.3', '5/6'],
      ['', '5', '', '', '', '', '2/6 (nesigur)'],
      ['', '4.5', '1%', '1', '41', '5.3', '5/6'],
    ]);
    expect(html).toContain('<p class="comp">Frecvența aleasă: <b>6 respirații pe minut</b>.</p>');
    expect(html).not.toContain('Prima ședință');
  });

  // With a best power of 0 each share would be 0 / 0, so the cells must stay empty rather than
  // show NaN. A rate can still be chosen, and item 2 of each row is the share.
  it('all median powers 0: every share cell is empty', () => {
    const html = calibrare(
      [6.5, 6, 5.5, 5, 4.5].map((r) => etapa(r, { putereMediana: 0 })),
      6.5,
    );
    expect(randuri(html).map((r) => r[2])).toEqual(['', '', '', '', '']);
  });

  // The reason is free text placed inside the page, so it ends in a tag to show that it is
  // escaped.
  it('no rate chosen: the reason, escaped; no row marked', () => {
    const html = calibrare(
      [6.5, 6, 5.5, 5, 4.5].map((r) => etapa(r, { deIncredere: false })),
      null,
      '5 din 5 ritmuri n-au avut semnal destul de bun. <i>',
    );
    expect(html).toContain(
      '<p class="comp">Nu s-a putut alege: 5 din 5 ritmuri n-au avut semnal destul de bun. &lt;i&gt;</p>',
    );
    expect(html).not.toContain('class="ales"');
  });

  it('a calibration without a result has no calibration section', () => {
    const html = htmlRaport(sedinta({ type: 'calibration', calibrare: null }), PACIENT, [], null);
    expect(html).not.toContain('Calibrarea frecvenței de rezonanță');
  });
});

describe('htmlRaport: the breath', () => {
  const minut = fereastraRespiratie;
  // The counts of minutes and reliable minutes come from the list itself, so they match the
  // windows unless a test overrides them. The other figures are fixed and do not follow from the
  // windows.
  const respiratie = (ferestre: FereastraRespiratie[], p: Partial<RezumatRespiratie> = {}) => ({
    rezumat: {
      ritmMedian: 6.04,
      aderentaProcent: 75,
      plvMediu: 0.85,
      intarziereMedieS: 0.42,
      timpSigurS: 240,
      ferestre: ferestre.length,
      ferestreSigure: ferestre.filter((f) => f.sigur).length,
      polaritateDinPuls: true,
      ...p,
    },
    ferestre,
  });
  // Captures the sentence, the chart and the legend, and requires them to follow each other
  // directly. The middle group takes as little as possible, so it stops at the first closing tag.
  const sectiune = (html: string) =>
    /<h2>Respirația, citită de la bandă<\/h2><p>([^<]*)<\/p>(<svg[^]*?<\/svg>)<p class="legenda">([^<]*)<\/p>/.exec(
      html,
    );
  const SCORURI = [esantion(64, 5), esantion(300, 7)];
  // Reads the first chart 720 wide. That is the score chart, because it comes before the results
  // and the breath section comes after them.
  const inaltimeScor = (html: string) => /viewBox="0 0 720 (\d+)"/.exec(html)![1];

  it('a session with breath: its line, a bar per reliable minute and a stub per other, the pacer marked; the score chart shorter', () => {
    // The minutes cover a fast one, an unreliable one, an ordinary one, a slow one and one without
    // a pacer. The second keeps its pacer rate though its own rate is unknown, and the fifth is
    // the reverse.
    const ferestre = [
      minut(60, { ritm: 7.5 }),
      minut(120, { sigur: false, ritm: null, clasa: null }),
      minut(180),
      minut(240, { ritm: 5 }),
      minut(300, { ritmPacer: null, clasa: null }),
    ];
    const html = htmlRaport(sedinta({ respiratie: respiratie(ferestre) }), PACIENT, SCORURI, null);
    const m = sectiune(html);
    expect(m).not.toBeNull();
    const [, linie, svg, legenda] = m!;
    expect(linie).toBe(
      '6.0 respirații/min · a urmat ghidul în parte (75%) · cu 0.4 s în urma ghidului · citită sigur 4 din 5 minute',
    );
    // The scale tops at 10: 7.5 /min is 37.5 of the 50 units up from 56, 6 /min 30, 5 /min 25.
    const bare = [
      ...svg.matchAll(
        /<rect x="[\d.]+" y="([\d.]+)" width="[\d.]+" height="([\d.]+)" fill="([^"]+)"/g,
      ),
    ];
    // The baseline is at 56 and y is the top of a bar, so y plus height is always 56. The
    // unreliable minute is a grey stub 2 high, which keeps its place on the axis without
    // suggesting a rate.
    expect(
      bare.map(([, y, h, f]) => [Number(y), Number(h), f === '#9AA9B8' ? 'gri' : 'bara']),
    ).toEqual([
      [18.5, 37.5, 'bara'],
      [54, 2, 'gri'],
      [26, 30, 'bara'],
      [31, 25, 'bara'],
      [26, 30, 'bara'],
    ]);
    // Four minutes had the pacer, at 6 /min: a mark 30 units up.
    expect([...svg.matchAll(/<line [^>]*y1="26.0"[^>]*stroke="#174E96"/g)]).toHaveLength(4);
    expect(svg).toContain('>1′</text>');
    expect(svg).toContain('>5′</text>');
    expect(legenda).toContain('liniuța e ritmul ghidului');
    expect(inaltimeScor(html)).toBe('172');
    // The results and their comparison come first, then the breath.
    expect(html.indexOf('<p class="comp">')).toBeLessThan(html.indexOf('Respirația, citită'));
  });

  // Null and an empty list of minutes must look the same to the reader: no heading and no header
  // text. The score chart also keeps its full 250, as the 172 only makes room for the breath
  // section.
  it.each([
    ['an old session or a strap without accelerometer', null],
    ['a session with breath of no minute', respiratie([])],
  ])('%s: nothing about breath, the score chart full height', (_, r) => {
    const html = htmlRaport(sedinta({ respiratie: r }), PACIENT, SCORURI, null);
    expect(html).not.toContain('Respirația');
    expect(html).not.toContain('respirații/min ·');
    expect(inaltimeScor(html)).toBe('250');
  });

  it('a calibration: the share followed beside each rate, and the stage followed little named', () => {
    const etapa = (ritm: number): EtapaCalibrare => ({
      ritm,
      ferestre: 6,
      ferestreDeIncredere: 5,
      putereMediana: 100,
      amplitudineMediana: 40,
      scorMedian: 5,
      deIncredere: true,
    });
    // Minutes are grouped by the pacer rate they ran at, and the one without a pacer belongs to no
    // stage. Both minutes at 6.5 were followed, one of two at 6, and none at 5.5.
    const ferestre = [
      minut(60, { ritmPacer: 6.5 }),
      minut(120, { ritmPacer: 6.5 }),
      minut(180, { ritmPacer: null, clasa: null }),
      minut(240, { ritmPacer: 6, clasa: 'partial' }),
      minut(300, { ritmPacer: 6 }),
      minut(360, { ritmPacer: 5.5, clasa: 'nu-urmeaza' }),
      minut(420, { ritmPacer: 5.5, clasa: 'nu-urmeaza' }),
    ];
    const html = htmlRaport(
      sedinta({
        type: 'calibration',
        breathsPerMin: null,
        calibrare: { etape: [6.5, 6, 5.5, 5].map(etapa), ritmAles: 6.5 },
        respiratie: respiratie(ferestre),
      }),
      PACIENT,
      [],
      null,
    );
    expect(html).toContain('<th>Ferestre</th><th>Ghid urmat</th></tr>');
    const tabel = html.slice(html.indexOf('<table class="cal">'));
    const ultimele = [...tabel.matchAll(/<td class="v">([^<]*)<\/td><\/tr>/g)].map((m) => m[1]);
    // A partly followed minute counts as not followed, otherwise 6 would show more than 50%. The
    // rate of 5 had no minutes, so it gets a dash and not 0%. Only 5.5 is named in the warning, so
    // half is still enough.
    expect(ultimele).toEqual(['100%', '50%', '0%', '-']);
    expect(html).toContain(
      'Frecvența aleasă: <b>6.5 respirații pe minut</b>. La 5.5 respirații pe minut ghidul s-a urmat puțin, așa că răspunsul la ritmul acela e mai puțin sigur.</p>',
    );
  });
});

describe('exportaPdf', () => {
  // Every port notes its name and arguments in one shared list, which shows the order across both
  // objects. The paths returned differ from step to step, so a test can tell which one was passed
  // on.
  function porturi(esueaza?: 'tipareste' | 'muta' | 'trimite') {
    const pasi: unknown[][] = [];
    const pas =
      <T>(nume: string, rezultat: T) =>
      async (...args: unknown[]): Promise<T> => {
        // The call is noted before the failure is thrown, so a failed step still appears in the
        // list. Inside an async function the throw becomes a rejected promise, as with a real
        // port.
        pasi.push([nume, ...args]);
        if (nume === esueaza) throw new Error(`${nume}: Telefonul nu are cu ce trimite fișierul.`);
        return rezultat;
      };
    const p: PorturiRaport = {
      tiparire: { tipareste: pas('tipareste', '/tmp/print/abc.pdf') },
      foaie: {
        muta: pas('muta', '/cache/raport.pdf'),
        trimite: pas('trimite', undefined),
      },
    };
    return { p, pasi };
  }

  // Only a calibration gets its own file name prefix; a recording shares the one used for
  // trainings. The result must be the moved file's path, not the one from printing.
  it.each([
    ['training', 'raport_sedinta_lx4k2a9f3q1z.pdf'],
    ['recording', 'raport_sedinta_lx4k2a9f3q1z.pdf'],
    ['calibration', 'raport_calibrare_lx4k2a9f3q1z.pdf'],
  ] as const)('a %s: prints, moves as %s, shares as a PDF', async (type, nume) => {
    const { p, pasi } = porturi();
    await expect(exportaPdf(p, sedinta({ type }), PACIENT, [], null)).resolves.toBe(
      '/cache/raport.pdf',
    );
    expect(pasi.map((x) => x[0])).toEqual(['tipareste', 'muta', 'trimite']);
    expect(pasi[0][1]).toContain('<h1>Coerență inimă-creier');
    expect(pasi[1].slice(1)).toEqual(['/tmp/print/abc.pdf', nume]);
    expect(pasi[2].slice(1)).toEqual(['/cache/raport.pdf', 'application/pdf']);
  });

  it('keeps only file-name characters of an id from elsewhere', async () => {
    const { p, pasi } = porturi();
    await exportaPdf(p, sedinta({ id: 'a/../b c_ă-9' }), PACIENT, [], null);
    // Slashes, dots, the space and the accented letter are dropped, while the underscore and
    // hyphen stay. An id therefore cannot add folders to the path.
    expect(pasi[1][2]).toBe('raport_sedinta_abc_-9.pdf');
  });

  it.each([
    ['tipareste', ['tipareste']],
    ['muta', ['tipareste', 'muta']],
    ['trimite', ['tipareste', 'muta', 'trimite']],
  ] as const)(
    'fails with the error of the failed step (%s) and goes no further',
    async (pas, facuti) => {
      // The error must reach the caller unchanged, and the list must end at the failed step:
      // nothing is moved after a failed print, and nothing is shared after a failed move.
      const { p, pasi } = porturi(pas);
      await expect(exportaPdf(p, sedinta(), PACIENT, [], null)).rejects.toThrow(
        `${pas}: Telefonul nu are cu ce trimite fișierul.`,
      );
      expect(pasi.map((x) => x[0])).toEqual(facuti);
    },
  );
});
