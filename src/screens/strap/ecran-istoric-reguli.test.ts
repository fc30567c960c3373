/*
 * Checks the pure rules behind the history list, with no screen, store or server. Two builders
 * make the same kind of session in its two forms, a phone row and a platform item, timed in hours
 * from LUNI. Both lists go through imbina, and the merged rows then go to the pill, key and route
 * functions, so these are tested on rows shaped as the merge shapes them. The error text and the
 * breath line are tested separately.
 */
import type { SedintaPlatforma } from '@/platform/urcare';
import type { RandSedinta } from '@/records';

import {
  cheieIstoric,
  eroareIstoric,
  imbina,
  pastileIstoric,
  respiratieRand,
  tintaIstoric,
  type RandIstoric,
} from './ecran-istoric-reguli';
import { LUNI } from '@/test/stocare-de-proba';

const ORA = 3_600_000;

/**
 * The default row has no upload mark. over is spread last, so a test can replace a default such as
 * syncedAt or valid.
 */
const pePhone = (id: string, ore: number, over: Partial<RandSedinta> = {}): RandSedinta => ({
  id,
  patientId: 'p1',
  type: 'training',
  startedAt: LUNI + ore * ORA,
  endedAt: LUNI + ore * ORA + 420_000,
  breathsPerMin: 6,
  scoreMean: 5,
  pctHigh: 40,
  durationUsableS: 360,
  valid: true,
  syncedAt: null,
  ...over,
});

/**
 * Times are ISO strings here, and deviceSessionId, not id, is what imbina matches to a phone row.
 * The score is 7 against the phone's 5, so a merged row shows which side its figures came from.
 */
const sus = (id: string, deviceSessionId: string, ore: number, uploadedAt: string | null = null) =>
  ({
    id,
    deviceSessionId,
    patientId: 'r-p1',
    type: 'training',
    startedAt: new Date(LUNI + ore * ORA).toISOString(),
    endedAt: new Date(LUNI + ore * ORA + 420_000).toISOString(),
    breathsPerMin: 6,
    scoreMean: 7,
    pctHigh: 50,
    durationUsableS: 360,
    valid: true,
    uploadedAt,
  }) satisfies SedintaPlatforma;

const pastile = (r: Parameters<typeof pastileIstoric>[0]) => pastileIstoric(r).map((p) => p.text);

describe('merging the phone and the platform', () => {
  it('one row per session, where it lives, newest first', () => {
    const urcare = new Date(LUNI + 5 * ORA).toISOString();
    const randuri = imbina(
      [
        pePhone('amandoua', 1),
        pePhone('doar-tel', 3),
        pePhone('marcata', 0, { syncedAt: LUNI + ORA }),
        pePhone('pierduta', 4),
      ],
      [
        sus('r9', 'altundeva', 2),
        sus('r1', 'amandoua', 1),
        sus('r0', 'marcata', 0, urcare),
        sus('r4', 'pierduta', 4, urcare),
      ],
    );
    // The starts are 4, 3, 2, 1 and 0 hours after LUNI, though neither input list is in that
    // order.
    expect(randuri.map((r) => [r.id, pastile(r), r.remoteId])).toEqual([
      ['pierduta', ['pe platformă'], 'r4'],
      ['doar-tel', ['doar pe telefon'], null],
      ['altundeva', ['de pe alt telefon'], 'r9'],
      // On the platform with no upload time on either side: it is there all the same.
      ['amandoua', ['pe platformă'], 'r1'],
      ['marcata', ['pe platformă'], 'r0'],
    ]);
    // A lost upload mark takes the platform's time; the phone's own time is kept.
    expect(randuri[0].syncedAt).toBe(LUNI + 5 * ORA);
    // Both sides hold a time here, hour 1 on the phone and hour 5 on the platform; imbina uses the
    // platform's only when the row's own is null.
    expect(randuri[4].syncedAt).toBe(LUNI + ORA);
    // Phone figures win over the platform's copy of the same session.
    expect(randuri[3].scoreMean).toBe(5);
    expect(randuri[2]).toMatchObject({ doarSus: true, scoreMean: 7, startedAt: LUNI + 2 * ORA });
  });

  it('the phone rows are not changed in place', () => {
    const tel = [pePhone('a', 0)];
    // The item carries an upload time and the row has none, so a merge that wrote into its input
    // would leave a number in tel[0].syncedAt.
    imbina(tel, [sus('r1', 'a', 0, new Date(LUNI).toISOString())]);
    expect(tel[0].syncedAt).toBeNull();
  });

  it('a platform item with an unreadable start goes last', () => {
    // The phone row starts five hours before LUNI, yet stays first: a start that is not a finite
    // number sorts as -Infinity, below any real time.
    const stricat = { ...sus('r2', 'b', 0), startedAt: 'ieri' };
    expect(imbina([pePhone('a', -5)], [stricat]).map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('an invalid session has its pill too; keys never clash', () => {
    // Taking the rows by position relies on the sort: the phone row is an hour newer, so it comes
    // first.
    const [tel, doarSus] = imbina(
      [pePhone('x', 1, { valid: false })],
      [{ ...sus('r7', 'x-alt', 0), valid: false }],
    );
    expect(pastile(tel)).toEqual(['doar pe telefon', 'nevalidă']);
    expect(pastile(doarSus)).toEqual(['de pe alt telefon', 'nevalidă']);
    // A platform-only row whose device id equals a phone id elsewhere still has its own key.
    expect(cheieIstoric({ ...doarSus, id: 'x' })).not.toBe(cheieIstoric(tel));
  });

  it('a phone row opens by its id, a platform-only one with its platform id too', () => {
    // The slash in the platform id must reach the params unchanged; tintaIstoric does no encoding.
    const [tel, doarSus] = imbina([pePhone('a', 1)], [sus('r/2', 'b', 0)]);
    expect(tintaIstoric(tel)).toEqual({ pathname: '/polar/rezumat/[id]', params: { id: 'a' } });
    expect(tintaIstoric(doarSus)).toEqual({
      pathname: '/polar/rezumat/[id]',
      params: { id: 'b', remote: 'r/2' },
    });
  });

  // Without a usable message the sentence ends in a full stop instead of a colon. A thrown string
  // has no message property, so it takes the same path as an empty message.
  it.each([
    [
      new Error('Serverul e în mentenanță.'),
      'Ședințele de pe platformă n-au putut fi citite: Serverul e în mentenanță.',
    ],
    [new Error(''), 'Ședințele de pe platformă n-au putut fi citite.'],
    ['nimic', 'Ședințele de pe platformă n-au putut fi citite.'],
  ])('a failed read of %p reads "%s"', (e, text) => {
    expect(eroareIstoric(e)).toBe(text);
  });
});

describe("a row's breath line", () => {
  const rand = (over: Partial<RandSedinta>): RandIstoric => ({
    ...pePhone('a', 0, over),
    remoteId: null,
    doarSus: false,
  });
  // 6.04 and 5.96 both print as 6.0, one rounded down and one up. The last case leaves the fields
  // out altogether, which respiratieRand tests with "in" before it calls the formatters.
  it.each<[string, Partial<RandSedinta>, string | null]>([
    [
      'rate and adherence',
      { ritmRespiratie: 6.04, aderentaProcent: 90 },
      'respirație 6.0/min · a urmat ghidul (90%)',
    ],
    ['no pacer followed', { ritmRespiratie: 5.96, aderentaProcent: null }, 'respirație 6.0/min'],
    ['no minute read reliably', { ritmRespiratie: null, aderentaProcent: null }, null],
    ['an old session, no breath fields at all', {}, null],
  ])('%s', (_, over, text) => {
    expect(respiratieRand(rand(over))).toBe(text);
  });
});
