/*
 * Checks how a session's breathing turns into what the summary shows: the card with its rate,
 * words and bars, and the lines under the calibration stages. Each test builds minute windows and
 * a summary around them, then compares the finished Romanian texts, so a change of wording in the
 * rules has to be made here too.
 */
import type { FereastraRespiratie, RezumatRespiratie } from '@/engine';
import type { RespiratieSedinta } from '@/records';
import { fereastraRespiratie } from '@/test/fereastra-respiratie';

import { aderentaEtape, cardRespiratie } from './rezumat-respiratie-reguli';

const minut = fereastraRespiratie;

/**
 * The counts and the reliable time follow from the windows: three windows with two reliable give
 * 120 s. The median, percent and lag are fixed figures, not worked out from the windows, so a test
 * that needs others passes them in p, which is spread last.
 */
function respiratie(
  ferestre: FereastraRespiratie[],
  p: Partial<RezumatRespiratie> = {},
): RespiratieSedinta {
  return {
    rezumat: {
      ritmMedian: 6.04,
      aderentaProcent: 90,
      plvMediu: 0.9,
      intarziereMedieS: 0.42,
      timpSigurS: 60 * ferestre.filter((f) => f.sigur).length,
      ferestre: ferestre.length,
      ferestreSigure: ferestre.filter((f) => f.sigur).length,
      polaritateDinPuls: true,
      ...p,
    },
    ferestre,
  };
}

describe('cardRespiratie', () => {
  it.each([null, undefined])('no breath (%p): no card at all', (r) => {
    expect(cardRespiratie(r)).toBeNull();
  });

  it('a training with the pacer: the rate, the percent and its word, the lag, the time read, a bar a minute', () => {
    const c = cardRespiratie(
      respiratie([
        minut(120, { ritm: 7.5 }),
        minut(180, { sigur: false, ritm: null, clasa: null }),
        minut(240),
      ]),
    )!;
    // 6.04 and 0.42 are shown with one decimal, and the time labels come from the 120 s and 240 s
    // windows.
    expect(c).toMatchObject({
      ritm: '6.0',
      aderenta: { procent: '90%', cuvant: 'a urmat ghidul', ton: 'bine' },
      intarziere: 'În medie cu 0.4 s în urma ghidului.',
      sigur: 'Citită sigur 2 din 3 minute.',
      timpi: ['2′', '4′'],
      varf: 10,
    });
    // 7.5 and 6 of a scale topping at 10; the unreliable minute keeps its place, empty.
    expect(c.bare).toEqual([
      { inaltime: 75, ghid: 60 },
      { inaltime: null, ghid: 60 },
      { inaltime: 60, ghid: 60 },
    ]);
    expect(c.legenda).toContain('linia închisă e ritmul ghidului');
  });

  // With the 90 of the test above, these cover the three wordings and their tones.
  it.each([
    [50, 'a urmat ghidul în parte', 'adanc'],
    [39, 'a urmat ghidul puțin', 'neutru'],
  ] as const)('%p%% reads "%s", never in a warning colour', (procent, cuvant, ton) => {
    expect(cardRespiratie(respiratie([minut(60)], { aderentaProcent: procent }))!.aderenta).toEqual(
      {
        procent: `${procent}%`,
        cuvant,
        ton,
      },
    );
  });

  it('no pacer (nothing to follow): the rate and the time read only', () => {
    const c = cardRespiratie(
      respiratie([minut(60, { ritmPacer: null, clasa: null, plv: null })], {
        aderentaProcent: null,
        intarziereMedieS: null,
      }),
    )!;
    // Without a pacer the guide's parts are null rather than zero, and the bar keeps its height
    // with no guide mark. A single bar also gets no time labels.
    expect(c.aderenta).toBeNull();
    expect(c.intarziere).toBeNull();
    expect(c.bare).toEqual([{ inaltime: 60, ghid: null }]);
    expect(c.legenda).not.toContain('ghid');
    expect(c.timpi).toBeNull();
  });

  it('no minute read reliably: a dash for the rate', () => {
    const c = cardRespiratie(
      respiratie([minut(60, { sigur: false, clasa: null })], {
        ritmMedian: null,
        aderentaProcent: null,
      }),
    )!;
    expect(c.ritm).toBe('–');
    expect(c.sigur).toBe('Citită sigur 0 din 1 minut.');
  });
});

describe('aderentaEtape: the calibration stages', () => {
  // Just the stages' rates, the one part of a calibration result these tests fill in.
  const ETAPE = { etape: [6.5, 6, 5.5, 5, 4.5].map((ritm) => ({ ritm })) } as never;

  it('a line under each stage read, and the stages followed little named', () => {
    const r = respiratie([
      minut(60, { ritmPacer: 6.5 }),
      minut(120, { ritmPacer: 6.5 }),
      minut(180, { ritmPacer: 6, clasa: 'partial' }),
      minut(240, { ritmPacer: 6 }),
      minut(300, { ritmPacer: null, clasa: null }),
      minut(360, { ritmPacer: 5.5, clasa: 'nu-urmeaza' }),
      minut(420, { ritmPacer: 5, sigur: false, clasa: null }),
    ]);
    // Windows are matched to stages by pacer rate. At 6 one of two minutes was followed, since a
    // partial one does not count, hence 50%; 5 has only an unreliable minute and 4.5 has none,
    // hence null. The minute without a pacer belongs to no stage. The note names 5.5 alone, so
    // neither 50% nor an unread stage brings it up.
    expect(aderentaEtape(ETAPE, r)).toEqual({
      randuri: [
        'a urmat ghidul (100%)',
        'a urmat ghidul în parte (50%)',
        'a urmat ghidul puțin (0%)',
        'respirația nu s-a citit sigur',
        null,
      ],
      nota: 'La 5.5 respirații pe minut ghidul s-a urmat puțin, așa că răspunsul la ritmul acela e mai puțin sigur.',
    });
  });

  it('every stage followed: no note', () => {
    const r = respiratie(
      [6.5, 6, 5.5, 5, 4.5].map((ritmPacer, i) => minut(60 * (i + 1), { ritmPacer })),
    );
    expect(aderentaEtape(ETAPE, r)!.nota).toBeNull();
  });

  it('no breath, or a result with no stages: nothing, or nothing per stage', () => {
    expect(aderentaEtape(ETAPE, null)).toBeNull();
    // Missing stages give an empty list, while missing breath gives null for the whole result.
    expect(aderentaEtape({ etape: undefined } as never, respiratie([minut(60)]))).toEqual({
      randuri: [],
      nota: null,
    });
  });
});
