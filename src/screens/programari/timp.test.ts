/*
 * Compares the booking screens' date and time texts with what Intl prints for "ro-RO", in one time
 * zone after another. A child Node process loads timp.ts afresh under each zone and writes the
 * produced and expected texts as JSON, which the parent parses and compares row by row. Missing
 * and unreadable input needs no particular zone, so it is tried in the Jest process itself.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { clipa, dataLungaDin, oraDin } from './timp';

// Jest does not pass a changed TZ on to Date or Intl: the phone's zone is tried in a child Node,
// against what Intl "ro-RO" prints there by default and where Date puts local midnight.
const ZONE = ['Europe/Bucharest', 'America/New_York', 'Asia/Kolkata', 'UTC'];

/**
 * Several of these sit on either side of a clock change: in Bucharest 00:59Z on 29 March is 02:59,
 * and a minute later it is 04:00.
 */
const CLIPE = [
  '2026-01-14T22:30:00Z',
  '2026-03-08T07:00:00Z',
  '2026-03-29T00:59:00Z',
  '2026-03-29T01:00:00Z',
  '2026-10-25T00:30:00Z',
  '2026-10-25T01:30:00Z',
  '2026-11-01T06:30:00Z',
  '2026-12-31T22:30:00Z',
];

interface Rand {
  zona: string;
  text: string;
  noi: string[];
  asteptat: string[];
}

function inZone(): Rand[] {
  const modul = path.join(__dirname, 'timp.ts');
  // Cached modules under /src/ are dropped after TZ changes, so anything they work out while
  // loading is worked out again for the new zone.
  const cod = `
    const randuri = [];
    for (const zona of ${JSON.stringify(ZONE)}) {
      process.env.TZ = zona;
      for (const k of Object.keys(require.cache)) if (k.includes('/src/')) delete require.cache[k];
      const t = require(${JSON.stringify(modul)});
      const f = (o) => new Intl.DateTimeFormat('ro-RO', o);
      for (const text of ${JSON.stringify(CLIPE)}) {
        const ms = Date.parse(text);
        const miez = new Date(ms);
        miez.setHours(0, 0, 0, 0);
        randuri.push({
          zona, text,
          noi: [t.oraDin(text), t.dataLungaDin(text), t.ziScurta(ms), t.lunaScurta(ms),
            new Date(t.miezulNoptii(ms)).toISOString()],
          asteptat: [f({ hour: '2-digit', minute: '2-digit' }).format(ms),
            f({ weekday: 'long', day: 'numeric', month: 'long' }).format(ms),
            f({ weekday: 'short' }).format(ms).replace('.', ''),
            f({ month: 'short' }).format(ms).replace('.', ''),
            miez.toISOString()],
        });
      }
    }
    process.stdout.write(JSON.stringify(randuri));
  `;
  const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', cod], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr || `child exited with ${r.status}`);
  return JSON.parse(r.stdout) as Rand[];
}

it('the booking texts are what "ro-RO" prints in the phone zone, across both clock changes', () => {
  const randuri = inZone();
  // 4 zones times 8 instants make 32 rows; without this count an empty result would pass the loop
  // below.
  expect(randuri).toHaveLength(ZONE.length * CLIPE.length);
  // Both sides keep `zona` and `text`, so a mismatch shows which zone and instant it came from.
  for (const r of randuri) expect({ ...r, noi: r.noi }).toEqual({ ...r, noi: r.asteptat });
});

it.each([[null], [undefined], ['nu e dată'], ['']])('%p shows a dash', (text) => {
  expect(clipa(text)).toBeNaN();
  expect(oraDin(text)).toBe('–');
  expect(dataLungaDin(text)).toBe('–');
});
