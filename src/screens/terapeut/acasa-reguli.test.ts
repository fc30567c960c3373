/*
 * Pins down the texts, ordering and figures of the therapist home by calling the rule functions
 * directly, with no rendering. Each time-dependent case passes its own instant and the Bucharest
 * zone, so the results do not depend on the clock or zone of the machine running them. Small
 * builders supply a valid record, and each case overrides only the fields it is about.
 */
import type { PacientPlatforma } from '@/platform/urcare';

import {
  ceiMaiRecenti,
  cifre,
  detaliuOm,
  numeOm,
  salut,
  textLista,
  ultimaActivitate,
  urmatoarea,
} from './acasa-reguli';
import { zonaNumita } from '@/timp';

/**
 * Bucharest is UTC+2 in winter and UTC+3 in summer, which lets the cases below cross both clock
 * changes.
 */
const BUC = zonaNumita('Europe/Bucharest');
const ORA = 3600_000;

/**
 * Overrides are spread last, so they win over the defaults; a case that passes nothing gets an own
 * patient with three sessions but no date and no score.
 */
const om = (over: Partial<PacientPlatforma> = {}): PacientPlatforma => ({
  id: 'p1',
  code: 'CAB-014',
  client: { firstName: 'Ana', lastName: 'Ionescu', email: 'ana@mirevo.test' },
  owner: null,
  mine: true,
  resonanceFreqBpm: 5.5,
  sessions: 3,
  lastSessionAt: null,
  lastScore: null,
  ...over,
});

describe('the next appointment', () => {
  // Saturday 28 March 2026, 23:30 in Bucharest: the clocks go forward in the night.
  const acum = Date.UTC(2026, 2, 28, 21, 30);
  const programare = (startsAt: string, endsAt: string) => ({
    nextAppointment: { client: { firstName: 'Ana', lastName: 'Ionescu' }, startsAt, endsAt },
  });

  // The instants are UTC and the expected texts local: 07:00Z reads 09:00 on the 28th but 10:00 on
  // the 29th, after the change. The last row starts only 40 minutes after `acum`, yet is "Mâine",
  // because calendar days are counted, not elapsed hours.
  it.each([
    [
      'today at 09:00-09:50 (winter)',
      '2026-03-28T07:00:00.000Z',
      '2026-03-28T07:50:00.000Z',
      'Azi, 09:00 - 09:50',
    ],
    [
      'tomorrow, the 23-hour day, 10:00 summer time',
      '2026-03-29T07:00:00.000Z',
      '2026-03-29T07:50:00.000Z',
      'Mâine, 10:00 - 10:50',
    ],
    [
      'the day after tomorrow: its date, capitalised',
      '2026-03-30T06:00:00.000Z',
      '2026-03-30T06:50:00.000Z',
      'Luni, 30 martie, 09:00 - 09:50',
    ],
    [
      'a day gone by: its date too',
      '2026-03-27T08:00:00.000Z',
      '2026-03-27T08:50:00.000Z',
      'Vineri, 27 martie, 10:00 - 10:50',
    ],
    [
      'a server sending its own offset',
      '2026-03-29T00:10:00+02:00',
      '2026-03-29T01:00:00+02:00',
      'Mâine, 00:10 - 01:00',
    ],
  ])('%s', (_caz, start, sfarsit, rand) => {
    expect(urmatoarea(programare(start, sfarsit), acum, BUC)).toEqual({
      nume: 'Ana Ionescu',
      cand: rand,
    });
  });

  // 21:05Z is 00:05 at UTC+3, while 20:00Z that evening is 22:00 at UTC+2, as the clocks went back
  // in between. The other start lies six minutes before now but on the previous calendar day, a
  // difference of -1, so it takes the long date.
  it('just after midnight, an appointment that evening is today, one at 23:59 the night before is not', () => {
    const dupaMiezulNoptii = Date.UTC(2026, 9, 24, 21, 5); // 25 October 00:05, a 25-hour day
    expect(
      urmatoarea(programare('2026-10-25T20:00:00Z', '2026-10-25T20:50:00Z'), dupaMiezulNoptii, BUC)
        ?.cand,
    ).toBe('Azi, 22:00 - 22:50');
    // The end falls on the next day (00:49) and is still printed as a bare time; only the start
    // decides the day shown.
    expect(
      urmatoarea(programare('2026-10-24T20:59:00Z', '2026-10-24T21:49:00Z'), dupaMiezulNoptii, BUC)
        ?.cand,
    ).toBe('Sâmbătă, 24 octombrie, 23:59 - 00:49');
  });

  // The last case has an appointment whose start cannot be parsed; it counts as no appointment
  // rather than a card with a broken time.
  it.each([
    [null],
    [undefined],
    [{}],
    [{ nextAppointment: null }],
    [{ nextAppointment: { startsAt: 'x' } }],
  ])('none for %p', (panou) => {
    expect(urmatoarea(panou, acum, BUC)).toBeNull();
  });
});

describe('who worked with the strap', () => {
  // By date the order is c (5 December), b and d (both 1 December), e (30 November), then a. Equal
  // texts fall back to the list position, so b stays ahead of d and e is the first one cut.
  it('latest first as text, no date last, ties in the platform order, three at most', () => {
    const lista = [
      om({ id: 'a', lastSessionAt: null }),
      om({ id: 'b', lastSessionAt: '2026-12-01T10:00:00Z' }),
      om({ id: 'c', lastSessionAt: '2026-12-05T10:00:00Z' }),
      om({ id: 'd', lastSessionAt: '2026-12-01T10:00:00Z' }),
      om({ id: 'e', lastSessionAt: '2026-11-30T10:00:00Z' }),
    ];
    expect(ceiMaiRecenti(lista).map((p) => p.id)).toEqual(['c', 'b', 'd']);
    // An undated person is ranked last, not filtered out, and still shows when there is room.
    expect(ceiMaiRecenti(lista.slice(0, 2)).map((p) => p.id)).toEqual(['b', 'a']);
    // The caller's array must keep its order: the sort works on a mapped copy.
    expect(lista.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // The card holds three rows, so the total is worth naming only from four people up.
  it.each([
    [5, 'Vezi toți cei 5'],
    [4, 'Vezi toți cei 4'],
    [3, 'Vezi lista întreagă'],
    [1, 'Vezi lista întreagă'],
  ])('%i people: "%s"', (n, text) => {
    expect(textLista(n)).toBe(text);
  });

  const acum = Date.UTC(2026, 11, 15, 10, 0);
  // Days are elapsed time over 24 hours, rounded with halves up, not calendar days: 12 h gives
  // floor(0.5 + 0.5) = 1, "ieri"; 155 h gives floor(6.96) = 6; 156 h gives 7 and switches to the
  // date. That date is local: 156 h back is 22:00Z on the 8th, already the 9th in Bucharest.
  it.each([
    ['no date', null, 'nicio ședință încă'],
    ['an hour ago', new Date(acum - ORA).toISOString(), 'azi'],
    ['in the future', new Date(acum + 5 * ORA).toISOString(), 'azi'],
    ['11 h 59 min ago', new Date(acum - 12 * ORA + 60_000).toISOString(), 'azi'],
    ['12 h ago: half a day rounds up', new Date(acum - 12 * ORA).toISOString(), 'ieri'],
    ['20 h ago', new Date(acum - 20 * ORA).toISOString(), 'ieri'],
    ['3 days ago', new Date(acum - 72 * ORA).toISOString(), 'acum 3 zile'],
    ['6 days 11 h ago', new Date(acum - 155 * ORA).toISOString(), 'acum 6 zile'],
    [
      '6 days 12 h ago (midnight in Bucharest)',
      new Date(acum - 156 * ORA).toISOString(),
      '9 decembrie',
    ],
    ['10 days ago', new Date(acum - 240 * ORA).toISOString(), '5 decembrie'],
    ['10 days ago, late evening in Bucharest', '2026-12-04T22:30:00Z', '5 decembrie'],
  ])('last activity %s', (_caz, la, text) => {
    expect(ultimaActivitate(la, acum, BUC)).toBe(text);
  });

  // A null score adds no part to the line, as the last two rows show, while a whole one is padded
  // to one decimal.
  it.each([
    [
      'named, one session, a score rounded half away from zero',
      om({ sessions: 1, lastSessionAt: '2026-12-15T08:00:00Z', lastScore: 6.25 }),
      'Ana Ionescu',
      '1 ședință · azi · scor 6.3',
    ],
    [
      'a whole score keeps its decimal',
      om({ lastSessionAt: '2026-12-14T08:00:00Z', lastScore: 7 }),
      'Ana Ionescu',
      '3 ședințe · ieri · scor 7.0',
    ],
    [
      'my own patient with no account: the code',
      om({ client: null, sessions: 0 }),
      'Cod CAB-014',
      '0 ședințe · nicio ședință încă',
    ],
    [
      'a client measuring at home: the sender',
      om({
        client: null,
        mine: false,
        owner: { firstName: 'Radu', lastName: 'Stan', email: 'r@x' },
      }),
      'Radu Stan',
      '3 ședințe · nicio ședință încă',
    ],
  ])('%s', (_caz, p, nume, detaliu) => {
    expect(numeOm(p)).toBe(nume);
    expect(detaliuOm(p, acum, BUC)).toBe(detaliu);
  });
});

describe('the figures', () => {
  // Flattens the two cards into one list of four strings, so a case also checks the order of the
  // figures.
  const vazute = (panou: Parameters<typeof cifre>[0]) =>
    cifre(panou)
      .flat()
      .map((c) => `${c.valoare} ${c.eticheta}`);

  // A missing count becomes 0, but missing attendance becomes "-", since no percentage is known.
  // The 0 case guards the difference: a plain truthiness test would turn a real 0% into "-".
  it.each([
    [
      'plural counts and a percentage',
      { sessionsThisWeek: 4, clients: 2, freeSlots: 9, attendance: 92 },
      [
        '4 ședințe săptămâna asta',
        '2 oameni în grijă',
        '9 ore libere în program',
        '92% dintre ședințe s-au ținut',
      ],
    ],
    [
      'one of each, no attendance yet',
      { sessionsThisWeek: 1, clients: 1, freeSlots: 1, attendance: null },
      [
        '1 ședință săptămâna asta',
        '1 om în grijă',
        '1 ore libere în program',
        '- dintre ședințe s-au ținut',
      ],
    ],
    [
      'nothing loaded: zeros and "-"',
      undefined,
      [
        '0 ședințe săptămâna asta',
        '0 oameni în grijă',
        '0 ore libere în program',
        '- dintre ședințe s-au ținut',
      ],
    ],
    [
      '0% is a figure',
      { attendance: 0 },
      [
        '0 ședințe săptămâna asta',
        '0 oameni în grijă',
        '0 ore libere în program',
        '0% dintre ședințe s-au ținut',
      ],
    ],
  ])('%s', (_caz, panou, asteptat) => {
    expect(vazute(panou)).toEqual(asteptat);
  });

  it('greets by first name, or plainly', () => {
    expect(salut('Elena')).toBe('Bună, Elena');
    expect(salut(null)).toBe('Bună');
    // An empty first name must not leave a dangling comma after the greeting.
    expect(salut('')).toBe('Bună');
  });
});
