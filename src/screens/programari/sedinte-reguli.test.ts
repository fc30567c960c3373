/*
 * Checks the rules behind the appointment cards: the time left, the join window, the card's state,
 * the date chip and the names shown. Most time cases share one fixed moment and pass it in as the
 * clock, so results do not depend on when the tests run. The chip depends on the process's time
 * zone, so it is computed in child processes that set their own zone and answer in JSON.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  fereastraDeschisa,
  numeleCeluilalt,
  numeleSedintei,
  stareCard,
  textPanaLaInceput,
  type Programare,
} from './sedinte-reguli';

/**
 * 10 March 2026 at 09:00 UTC; Date.UTC counts months from zero.
 */
const ACUM = Date.UTC(2026, 2, 10, 9, 0);
const iso = (ms: number) => new Date(ms).toISOString();
const MIN = 60_000;

/**
 * A confirmed session starting ten minutes after ACUM, whose room opened five minutes before it.
 * Overrides are spread last, so a case can also blank a field by passing undefined.
 */
function programare(o: Partial<Programare> = {}): Programare {
  return {
    id: 7,
    status: 'CONFIRMED',
    startsAt: iso(ACUM + 10 * MIN),
    endsAt: iso(ACUM + 60 * MIN),
    joinOpensAt: iso(ACUM - 5 * MIN),
    durationMin: 50,
    with: { firstName: 'Elena', lastName: 'Marin' },
    ...o,
  };
}

describe('textPanaLaInceput', () => {
  // The edges of rounding: 59 min 29 s stays 59, while 59 min 30 s becomes 60 and reads as 1 h.
  // Days are rounded from whole hours, so 35 / 24 = 1.46 gives one day and 36 / 24 = 1.5 gives
  // two.
  it.each([
    [0, null],
    [-5 * MIN, null],
    [20_000, 'începe acum'],
    [30_000, 'începe acum'],
    [60_000, 'începe acum'],
    [90_000, 'peste 2 min'],
    [59 * MIN + 29_000, 'peste 59 min'],
    [59 * MIN + 30_000, 'peste 1 h'],
    [2 * 60 * MIN, 'peste 2 h'],
    [150 * MIN, 'peste 2 h 30 min'],
    [24 * 60 * MIN - 31_000, 'peste 23 h 59 min'],
    [24 * 60 * MIN, 'peste o zi'],
    [35 * 60 * MIN, 'peste o zi'],
    [36 * 60 * MIN, 'peste 2 zile'],
    [10 * 24 * 60 * MIN, 'peste 10 zile'],
  ])('%d ms ahead: %s', (delta, asteptat) => {
    expect(textPanaLaInceput(iso(ACUM + delta), ACUM)).toBe(asteptat);
  });
});

describe('the join window', () => {
  const sfarsit = ACUM + 60 * MIN;
  // Both ends count as open: the opening moment itself and exactly 30 minutes after the end. The
  // cancelled and completed cases use ACUM, when a confirmed session would be open, so the status
  // alone closes them.
  it.each([
    ['before the server opens it', programare(), ACUM - 6 * MIN, false],
    ['at the opening moment', programare(), ACUM - 5 * MIN, true],
    ['30 minutes after the end', programare(), sfarsit + 30 * MIN, true],
    ['31 minutes after the end', programare(), sfarsit + 31 * MIN, false],
    ['cancelled, inside the hours', programare({ status: 'CANCELLED' }), ACUM, false],
    ['completed, inside the hours', programare({ status: 'COMPLETED' }), ACUM, false],
    ['no opening moment from the server', programare({ joinOpensAt: undefined }), ACUM, false],
  ])('%s', (_caz, p, acum, asteptat) => {
    expect(fereastraDeschisa(p, acum)).toBe(asteptat);
  });

  it('awaiting payment shows the notice even inside the window', () => {
    expect(stareCard(programare({ awaitingPayment: true }), ACUM)).toEqual({ fel: 'plata' });
    expect(stareCard(programare(), ACUM)).toEqual({ fel: 'deschisa' });
  });

  it('a cancelled one waits on its opening time, with no pill once it has begun', () => {
    // It starts at ACUM + 10 min, so twenty minutes on the start is ten minutes past and the pill
    // is null.
    const p = programare({ status: 'CANCELLED' });
    expect(stareCard(p, ACUM)).toMatchObject({ fel: 'asteapta', pastila: 'peste 10 min' });
    expect(stareCard(p, ACUM + 20 * MIN)).toMatchObject({ fel: 'asteapta', pastila: null });
    // Matched by pattern because the hour is written in the machine's zone. The cast is needed as
    // only the waiting state has a text.
    expect((stareCard(p, ACUM) as { text: string }).text).toMatch(
      /^Sala se deschide la \d\d:\d\d$/,
    );
  });
});

// Jest does not pass a changed TZ on to Date or Intl: the chip is tried in a child Node.
function chipuriIn(zona: string, cazuri: [string, number][]) {
  const modul = path.join(__dirname, 'sedinte-reguli.ts');
  // The zone is set before the modules load and before a date is made. JSON.stringify turns the
  // paths and cases into valid literals, whatever quotes or backslashes they hold.
  const cod = `
    process.env.TZ = ${JSON.stringify(zona)};
    const { chipData } = require(${JSON.stringify(modul)});
    const { oraDin } = require(${JSON.stringify(path.join(__dirname, 'timp.ts'))});
    const cazuri = ${JSON.stringify(cazuri)};
    process.stdout.write(JSON.stringify(cazuri.map(([start, acum]) => ({ ...chipData(start, acum), ora: oraDin(start) }))));
  `;
  // Runs the same Node as the tests, with tsx loaded so that require can read TypeScript.
  const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', cod], { encoding: 'utf8' });
  // spawnSync reports a failing child through its status instead of throwing. The status is null
  // when a signal ended the child, and that is caught here too.
  if (r.status !== 0) throw new Error(r.stderr || `child exited with ${r.status}`);
  return JSON.parse(r.stdout) as { sus: string; zi: string; luna: string; ora: string }[];
}

describe('the date chip, in the phone time zone', () => {
  it('Bucharest: tomorrow past midnight, and days across both clock changes', () => {
    // Results come back in the order of the cases. For primavara the two midnights lie 47 hours
    // apart, 1.96 days, which rounds to 2 and so gives the weekday.
    const [maine, azi, primavara, toamna, departe] = chipuriIn('Europe/Bucharest', [
      // 00:30 tomorrow seen at 23:50 (UTC+2 in winter).
      ['2026-01-14T22:30:00Z', Date.UTC(2026, 0, 14, 21, 50)],
      ['2026-01-13T21:55:00Z', Date.UTC(2026, 0, 13, 21, 50)],
      // 29 March 2026 has 23 hours: Monday the 30th, seen on Saturday the 28th at 23:00.
      ['2026-03-30T06:00:00Z', Date.UTC(2026, 2, 28, 21, 0)],
      // 25 October 2026 has 25 hours: Sunday at 23:30 is still "tomorrow" from Saturday.
      ['2026-10-25T21:30:00Z', Date.UTC(2026, 9, 24, 6, 0)],
      ['2026-03-05T08:00:00Z', Date.UTC(2026, 2, 1, 8, 0)],
    ]);
    expect(maine).toEqual({ sus: 'MÂINE', zi: '15', luna: 'ian', ora: '00:30' });
    expect(azi).toMatchObject({ sus: 'AZI', zi: '13', ora: '23:55' });
    expect(primavara).toEqual({ sus: 'LUN', zi: '30', luna: 'mar', ora: '09:00' });
    expect(toamna).toEqual({ sus: 'MÂINE', zi: '25', luna: 'oct', ora: '23:30' });
    expect(departe).toMatchObject({ sus: 'JOI', zi: '5', luna: 'mar' });
  });

  it('the same moment reads as the local day of another zone', () => {
    // At UTC-8 the start is 14:30 on the 14th and the clock reads 13:50 on the 13th; in Bucharest
    // the same start falls on the 15th.
    const [la] = chipuriIn('America/Los_Angeles', [
      ['2026-01-14T22:30:00Z', Date.UTC(2026, 0, 13, 21, 50)],
    ]);
    expect(la).toEqual({ sus: 'MÂINE', zi: '14', luna: 'ian', ora: '14:30' });
  });
});

describe('names an appointment shows', () => {
  // Blank, null and missing names all end in the same default.
  it.each([
    [{ sessionName: 'Consiliere' }, 'Consiliere'],
    [{ sessionName: '  ' }, 'Ședință 1:1'],
    [{ sessionName: null }, 'Ședință 1:1'],
    [{}, 'Ședință 1:1'],
  ])('the session %j is called %s in every tab', (p, nume) => expect(numeleSedintei(p)).toBe(nume));

  // A missing part leaves no stray space, and with no part left the plain wording stands in.
  it.each([
    [{ with: { firstName: ' Ana ', lastName: 'Pop' } }, 'Ana Pop'],
    [{ with: { firstName: 'Ana', lastName: null } }, 'Ana'],
    [{ with: { firstName: '', lastName: '' } }, 'persoana programată'],
    [{ with: null }, 'persoana programată'],
  ])('the other person of %j is %s', (p, nume) => expect(numeleCeluilalt(p)).toBe(nume));
});
