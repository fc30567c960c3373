/*
 * Reads the same instants three ways under each TZ: through the phone's zone, through the zone by
 * its name, and through Date's local getters. One child process does the reading and prints its
 * rows as JSON; the tests here only compare them. The first test makes sure each TZ took effect
 * before the readings are relied on.
 */
import { spawnSync } from 'node:child_process';

// Jest does not pass a changed TZ on to Date or Intl: the phone's zone is tried in a child Node,
// where setting process.env.TZ takes effect. The module is loaded afresh for each zone, as it
// keeps the phone's formatter once made.
const ZONE = ['Europe/Bucharest', 'America/New_York', 'Asia/Kolkata', 'UTC', 'America/Santiago'];

const CLIPE = [
  '2026-03-08T06:59Z',
  '2026-03-08T07:00Z',
  '2026-03-29T00:59Z',
  '2026-03-29T01:00Z',
  '2026-09-06T04:00Z',
  '2026-10-25T00:30Z',
  '2026-10-25T01:30Z',
  '2026-11-01T05:30Z',
  '2026-11-01T06:30Z',
  '2026-12-31T22:30Z',
].map((text) => Date.parse(text));

/**
 * `zona` is the TZ that was set and `zonaIntl` the one Intl reports. The three readings stay
 * unknown because they are only compared with each other.
 */
interface Rand {
  zona: string;
  zonaIntl: string;
  clipa: number;
  telefon: unknown;
  numita: unknown;
  date: unknown;
}

function inZone(): Rand[] {
  // Used twice in the child: to require the folder's index, and as the prefix of the cached
  // modules to drop. Dropping the index alone would leave the formatter map in place, still
  // holding the previous zone's formatter for the phone.
  const folder = __dirname;
  const cod = `
    const randuri = [];
    for (const zona of ${JSON.stringify(ZONE)}) {
      process.env.TZ = zona;
      for (const k of Object.keys(require.cache)) if (k.startsWith(${JSON.stringify(folder)})) delete require.cache[k];
      const { ZONA_TELEFONULUI, partiLocale, zonaNumita } = require(${JSON.stringify(folder)});
      for (const clipa of ${JSON.stringify(CLIPE)}) {
        const d = new Date(clipa);
        randuri.push({
          zona, zonaIntl: new Intl.DateTimeFormat().resolvedOptions().timeZone, clipa,
          telefon: partiLocale(clipa, ZONA_TELEFONULUI),
          numita: partiLocale(clipa, zonaNumita(zona)),
          date: { an: d.getFullYear(), luna: d.getMonth(), zi: d.getDate(), ziSaptamana: d.getDay(),
            ora: d.getHours(), minut: d.getMinutes(), secunda: d.getSeconds() },
        });
      }
    }
    process.stdout.write(JSON.stringify(randuri));
  `;
  // The tsx loader lets the child require the TypeScript sources directly.
  const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', cod], { encoding: 'utf8' });
  // A child that was killed or never started has a null status, which this comparison catches too.
  if (r.status !== 0) throw new Error(r.stderr || `child exited with ${r.status}`);
  return JSON.parse(r.stdout) as Rand[];
}

describe("the phone's zone", () => {
  // Runs while the tests are being collected, so one child serves them all.
  const randuri = inZone();

  it('was tried in every zone it meant to', () => {
    // Named as ICU names them ("Asia/Calcutta").
    const canonic = ZONE.map(
      (z) => new Intl.DateTimeFormat('en', { timeZone: z }).resolvedOptions().timeZone,
    );
    // A Set keeps the order of insertion, so the 50 rows shrink to 5 names in the order of ZONE.
    expect([...new Set(randuri.map((r) => r.zonaIntl))]).toEqual(canonic);
  });

  it.each(ZONE)('%s: reads as the zone named, and as Date reads its own zone', (zona) => {
    const ale = randuri.filter((r) => r.zona === zona);
    // Without this, a zone with no rows would pass the loop below having compared nothing.
    expect(ale).toHaveLength(CLIPE.length);
    for (const r of ale) {
      expect(r.telefon).toEqual(r.numita);
      expect(r.telefon).toEqual(r.date);
    }
  });
});
