/*
 * Checks the wording and grouping rules used when choosing a therapist and an hour. The functions
 * are pure, so each case passes plain objects and compares what comes back, with no clock or
 * network involved.
 */
import {
  initiale,
  peZile,
  terapeutAfisat,
  textDisponibil,
  type RaspunsSloturi,
  type Slot,
} from './programare-reguli';

describe('the therapist card', () => {
  // The padded name shows that blanks are cut before the first letter is taken, and the empty last
  // name adds nothing to the result.
  it.each([
    [{ firstName: ' elena ', lastName: 'marin' }, 'EM'],
    [{ firstName: 'Ștefan', lastName: 'Țurcanu' }, 'ȘȚ'],
    [{ firstName: 'Ana', lastName: '' }, 'A'],
  ])('initials of %j: %s', (t, asteptat) => {
    expect(initiale(t)).toBe(asteptat);
  });

  // Only 1 takes the singular, and a null next slot leaves out the part after the dot.
  it.each([
    [1, null, 'o oră liberă'],
    [0, null, '0 ore libere'],
    [12, null, '12 ore libere'],
  ])('%d free slots: %s', (freeSlots, nextSlotAt, asteptat) => {
    expect(textDisponibil({ id: 1, firstName: 'E', lastName: 'M', freeSlots, nextSlotAt })).toBe(
      asteptat,
    );
  });

  it('the first free hour follows as a long date', () => {
    // Noon UTC is still the 11th in any zone from UTC-12 to just short of UTC+12.
    const t = {
      id: 1,
      firstName: 'E',
      lastName: 'M',
      freeSlots: 3,
      nextSlotAt: '2026-03-11T12:00:00Z',
    };
    expect(textDisponibil(t)).toMatch(/^3 ore libere · prima miercuri, 11 martie$/);
  });

  describe('counts the hours shown once they are loaded (after a conflict took one)', () => {
    // The 'x' is no date on purpose of the check: a result still holding 7 and 'x' kept the list's
    // own values.
    const elena = { id: 7, firstName: 'E', lastName: 'M', freeSlots: 7, nextSlotAt: 'x' };
    const ora = (id: number, startTime: string) => ({ id, startTime, duration: 50 });
    // The loaded case has id '7' against 7, so ids must match across types. It lists the 12th
    // before the 11th, so the earliest hour has to be searched for.
    it.each([
      ['no hours loaded', null, 7, 'x'],
      ["another therapist's hours", { therapist: { id: 8, firstName: 'D' }, slots: [] }, 7, 'x'],
      [
        'her six hours left',
        {
          therapist: { id: '7', firstName: 'E' },
          slots: [
            ora(2, '2026-03-12T09:00:00Z'),
            ora(1, '2026-03-11T09:00:00Z'),
            ora(3, '2026-03-13T09:00:00Z'),
            ora(4, '2026-03-14T09:00:00Z'),
            ora(5, '2026-03-15T09:00:00Z'),
            ora(6, '2026-03-16T09:00:00Z'),
          ],
        },
        6,
        '2026-03-11T09:00:00Z',
      ],
      ['none left', { therapist: { id: 7, firstName: 'E' }, slots: [] }, 0, null],
    ] as [string, RaspunsSloturi | null, number, string | null][])(
      '%s',
      (_, sloturi, freeSlots, nextSlotAt) => {
        expect(terapeutAfisat(elena, sloturi)).toMatchObject({ freeSlots, nextSlotAt });
      },
    );
  });
});

describe('peZile', () => {
  const slot = (id: number, startTime: string): Slot => ({ id, startTime, duration: 50 });

  it('three days in the order of their first slot, slots in reply order within each', () => {
    // Slot 3 is earlier than slot 1 on the same day yet stays behind it, which proves that nothing
    // is sorted by time.
    const zile = peZile([
      slot(1, '2026-03-12T09:00:00Z'),
      slot(2, '2026-03-11T14:00:00Z'),
      slot(3, '2026-03-12T08:00:00Z'),
      slot(4, '2026-03-13T10:00:00Z'),
      slot(5, '2026-03-11T09:00:00Z'),
    ]);
    expect(zile.map((z) => [z.cheie, z.sloturi.map((s) => s.id)])).toEqual([
      ['2026-03-12', [1, 3]],
      ['2026-03-11', [2, 5]],
      ['2026-03-13', [4]],
    ]);
  });

  it('groups by the date written in the text, while the heading is the local date', () => {
    // 23:30 at UTC-05 on the 11th is already the 12th in UTC (this machine's zone under jest).
    const [zi] = peZile([slot(1, '2026-03-11T23:30:00-05:00')]);
    // Read in the machine's own zone, as the heading is: 12 under UTC, 11 under UTC-05.
    const local = new Date('2026-03-11T23:30:00-05:00').getDate();
    expect(zi.cheie).toBe('2026-03-11');
    expect(zi.titlu).toContain(`, ${local} martie`);
  });
});
