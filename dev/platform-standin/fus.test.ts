/*
 * Checks how wall-clock times become moments around the two yearly clock changes, from three
 * sides. A table of fixed cases tests the conversion directly, then child processes repeat it
 * under other host zones, and finally a schedule is created over HTTP and its slots are read back.
 * Each schedule case runs its own platform, because the zone is given at start.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { inceputulSaptamanii, laOra } from './fus';
import { pornesteProba, type Proba } from './proba';
import { pornestePlatforma } from './server';

const BUCURESTI = 'Europe/Bucharest';
const H = 3_600_000;

// Bucharest moved its clocks on 30 March 2025 (03:00 → 04:00) and 26 October 2025 (04:00 → 03:00).
const CAZURI: [string, [number, number, number], number, number, string][] = [
  ['the day before spring', [2025, 3, 29], 9, 0, '2025-03-29T07:00:00.000Z'],
  ['the day of spring', [2025, 3, 30], 9, 0, '2025-03-30T06:00:00.000Z'],
  ['the hour spring skips', [2025, 3, 30], 3, 30, '2025-03-30T01:30:00.000Z'],
  ['the day before autumn', [2025, 10, 25], 9, 0, '2025-10-25T06:00:00.000Z'],
  ['the hour autumn shows twice, first showing', [2025, 10, 26], 3, 30, '2025-10-26T00:30:00.000Z'],
  ['the day after autumn', [2025, 10, 27], 9, 0, '2025-10-27T07:00:00.000Z'],
  ['midnight of the day of autumn', [2025, 10, 26], 0, 0, '2025-10-25T21:00:00.000Z'],
];

/**
 * Computed in this process, under whatever zone its host has, for comparison with the child
 * processes.
 */
const momente = () =>
  CAZURI.map(([, [an, luna, zi], ora, minut]) =>
    new Date(laOra({ an, luna, zi }, ora, minut, BUCURESTI)).toISOString(),
  );

describe("the platform's clock", () => {
  it.each(CAZURI)('%s: %j at %i:%i is %s', (_, [an, luna, zi], ora, minut, asteptat) => {
    // In the skipped hour, 03:30 is read with the winter offset: 03:30 − 2 h = 01:30 UTC, which
    // clocks show as 04:30. In the repeated hour the summer offset wins: 03:30 − 3 h = 00:30 UTC.
    expect(new Date(laOra({ an, luna, zi }, ora, minut, BUCURESTI)).toISOString()).toBe(asteptat);
  });

  it('starts a week that changes its clock on its Monday, at Bucharest midnight', () => {
    // The moment asked about is Sunday 23:00 in Bucharest, already at +3, while that week's Monday
    // began at +2. Using Sunday's offset for Monday would give 21:00.
    expect(new Date(inceputulSaptamanii(Date.UTC(2025, 2, 30, 20), BUCURESTI)).toISOString()).toBe(
      '2025-03-23T22:00:00.000Z',
    );
  });

  it.each(['UTC', 'America/New_York', 'Asia/Kolkata'])(
    'gives the same moments on a host whose zone is %s',
    (tz) => {
      // The host's zone is fixed per process: ask a process started in that zone.
      const text = execFileSync(
        process.execPath,
        [
          '--import',
          'tsx',
          '-e',
          `const { laOra } = require(${JSON.stringify(join(__dirname, 'fus.ts'))});
           const c = ${JSON.stringify(CAZURI.map((c) => [c[1], c[2], c[3]]))};
           console.log(JSON.stringify(c.map(([[an, luna, zi], o, m]) =>
             new Date(laOra({ an, luna, zi }, o, m, ${JSON.stringify(BUCURESTI)})).toISOString())));`,
        ],
        { env: { ...process.env, TZ: tz }, encoding: 'utf8' },
      );
      // Both sides come from the same function, so this proves only independence from the host's
      // zone; the table above proves the values.
      expect(JSON.parse(text)).toEqual(momente());
    },
  );
});

describe('a schedule pattern across a clock change', () => {
  /** The wall clock of a moment in a zone, "HH:MM". */
  const ceas = (iso: string, fus: string) =>
    new Intl.DateTimeFormat('ro-RO', {
      timeZone: fus,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(iso));

  let t: Proba;
  afterEach(() => t.inchide());

  // From 27 March, the slots of the 28th and 29th fall at 09 − 2 = 07 UTC and the later four at 09
  // − 3 = 06. Autumn turns this round, and a platform on UTC sees no change.
  it.each([
    ['spring', Date.UTC(2025, 2, 27, 12), ['07', '07', '06', '06', '06', '06'], undefined],
    ['autumn', Date.UTC(2025, 9, 22, 12), ['06', '06', '06', '07', '07', '07'], undefined],
    ['autumn, on a platform set to UTC', Date.UTC(2025, 9, 22, 12), Array(6).fill('09'), 'UTC'],
  ])('in %s, every hour starts at 09:00 on the platform clock', async (_, acum, oreUtc, fus) => {
    t = await pornesteProba({ fus });
    // The clock moves before signing in, so the token is issued and checked on the same clock.
    t.ceas.acum = acum;
    const tok = (await t.intra('dan@mirevo.test')).accessToken;
    // Dan already has seeded slots; remembering their ids lets the new ones be picked out later.
    const inainte = (await t.cere('GET', '/therapist/slots', { token: tok })).json as {
      id: number;
    }[];
    const r = await t.cere('POST', '/therapist/slots/program', {
      token: tok,
      // Every day from tomorrow on, one 50-minute hour at 09:00.
      corp: {
        days: [1, 2, 3, 4, 5, 6, 7],
        startTime: '09:00',
        endTime: '10:00',
        duration: 50,
        breakMinutes: 0,
        weeks: 1,
      },
    });
    // One slot a day: after 09:50 only ten minutes are left before 10:00.
    expect(r.json).toEqual({ created: 6 });
    const noi = (
      (await t.cere('GET', '/therapist/slots', { token: tok })).json as {
        id: number;
        startTime: string;
      }[]
    ).filter((s) => !inainte.some((x) => x.id === s.id));
    expect(noi.map((s) => s.startTime.slice(11, 13))).toEqual(oreUtc);
    expect(noi.map((s) => ceas(s.startTime, fus ?? BUCURESTI))).toEqual(Array(6).fill('09:00'));
    // Six different dates show that the clock change neither doubled a day nor skipped one.
    expect(new Set(noi.map((s) => s.startTime.slice(0, 10))).size).toBe(6);
    // The first slot must be tomorrow's: in spring, 07:00 UTC is 19 hours after the noon set
    // above.
    expect(Date.parse(noi[0].startTime) - acum).toBeLessThan(24 * H);
  });
});

// Matching the message keeps another startup failure from passing as this refusal.
it('refuses to start in a zone nobody knows', async () => {
  await expect(
    pornestePlatforma({ port: 0, fisierBaza: ':memory:', fus: 'Europe/Atlantida' }),
  ).rejects.toThrow('Fusul orar „Europe/Atlantida” nu e cunoscut');
});
