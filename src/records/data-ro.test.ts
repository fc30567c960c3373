import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { dataRo, oraRo } from './data-ro';

// Jest does not pass a changed TZ on to Date or Intl, so the zones are tried in a child Node,
// where setting process.env.TZ takes effect for both.
const ZONE = [
  'UTC',
  'Europe/Bucharest',
  'America/St_Johns',
  'Australia/Adelaide',
  'Pacific/Kiritimati',
];

const CLIPE = [
  Date.UTC(2024, 2, 5, 7, 5), // one-digit day, month, hour and minute
  Date.UTC(2024, 11, 31, 22, 30), // new year in zones east of UTC
  Date.UTC(2024, 2, 31, 0, 59, 59, 999), // just before Bucharest's spring change
  Date.UTC(2024, 2, 31, 1, 0), // just after it
  Date.UTC(2024, 9, 27, 0, 30), // the repeated hour in autumn
  Date.UTC(2024, 9, 27, 1, 30),
  Date.UTC(2025, 6, 14, 12, 0) + 0.75, // a fraction of a millisecond, as the session clock gives
  Date.UTC(1969, 6, 20, 20, 17), // before 1970
  Date.UTC(999, 0, 1, 12, 0), // a three-digit year is not padded
];

interface Rand {
  zona: string;
  zonaIntl: string;
  clipa: number;
  data: string;
  ora: string;
  dataIntl: string;
  oraIntl: string;
}

function inZone(): Rand[] {
  const modul = path.join(__dirname, 'data-ro.ts');
  const cod = `
    const { dataRo, oraRo } = require(${JSON.stringify(modul)});
    const randuri = [];
    for (const zona of ${JSON.stringify(ZONE)}) {
      process.env.TZ = zona;
      const zi = new Intl.DateTimeFormat('ro-RO');
      const ceas = new Intl.DateTimeFormat('ro-RO', { hour: '2-digit', minute: '2-digit' });
      for (const clipa of ${JSON.stringify(CLIPE)}) {
        randuri.push({
          zona, zonaIntl: zi.resolvedOptions().timeZone, clipa,
          data: dataRo(clipa), ora: oraRo(clipa), dataIntl: zi.format(clipa), oraIntl: ceas.format(clipa),
        });
      }
    }
    process.stdout.write(JSON.stringify(randuri));
  `;
  const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', cod], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr || `child exited with ${r.status}`);
  return JSON.parse(r.stdout) as Rand[];
}

describe('dataRo and oraRo print what ro-RO Intl prints, in the local zone', () => {
  const randuri = inZone();

  it('tried every zone it meant to (so the comparison is not all UTC)', () => {
    expect([...new Set(randuri.map((r) => r.zonaIntl))]).toEqual(ZONE);
  });

  it.each(randuri.map((r) => [r.zona, new Date(r.clipa).toISOString(), r] as const))(
    '%s, %s',
    (_zona, _iso, r) => {
      expect({ data: r.data, ora: r.ora }).toEqual({ data: r.dataIntl, ora: r.oraIntl });
    },
  );

  // Known wall-clock readings, independent of Intl: Bucharest is UTC+2 in winter, UTC+3 in summer.
  it.each([
    [Date.UTC(2024, 2, 5, 7, 5), '05.03.2024', '09:05'],
    [Date.UTC(2024, 11, 31, 22, 30), '01.01.2025', '00:30'],
    [Date.UTC(2024, 2, 31, 1, 0), '31.03.2024', '04:00'],
  ])('Bucharest at %d: %s %s', (clipa, data, ora) => {
    const r = randuri.find((x) => x.zona === 'Europe/Bucharest' && x.clipa === clipa);
    expect(r && { data: r.data, ora: r.ora }).toEqual({ data, ora });
  });
});

describe('no time, no text', () => {
  it.each([null, undefined, NaN, Infinity, -Infinity, 8.64e15 + 1])('%p', (v) => {
    expect([dataRo(v), oraRo(v)]).toEqual(['', '']);
  });
});
