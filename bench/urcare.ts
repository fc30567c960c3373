/*
 * Measures what it costs to turn a stored session into the JSON text of an upload, and how large
 * that text is. Twenty minutes of recorded beats go through the engine and are saved once into a
 * temporary database, because the payload is built from the store and not from the engine's
 * memory. Both figures are printed beside their targets without being enforced.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONFIG_MOTOR, citesteInregistrarea } from '../src/engine';
import { incarcatura } from '../src/platform/incarcatura';
import { Stocare } from '../src/records';
import { deschideFisier } from '../src/system/sqlite/node';
import { citesteRr, medianApel, rand } from './masura';

/** Upload figures: the payload of a 20-minute session, built from the store, and its size. */
export function benchUrcare(): void {
  console.log('Urcare');
  const dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-bench-'));
  try {
    // Accumulates the intervals seen so far, in ms, so the filter below keeps the opening twenty
    // minutes.
    let suma = 0;
    const douazeciDeMinute = citesteRr('nsr2db_nsr001_24h.rr.txt').filter(
      (v) => (suma += v) <= 20 * 60_000,
    );
    const { motor, inceput, sfarsit, rezumat } = citesteInregistrarea(douazeciDeMinute, 1.7e12);
    const stocare = Stocare.peBaza(deschideFisier(path.join(dosar, 'bench.db')));
    const pacient = stocare.pacientDupaCod('bench');
    stocare.salveazaSedinta(
      {
        id: 'bench',
        patientId: pacient.id,
        type: 'training',
        startedAt: inceput,
        endedAt: sfarsit,
        deviceId: 'H10',
        breathsPerMin: 6,
        durationPlannedS: 1200,
        rezumat,
        miscare: { procentMiscare: 2.5, procentFoit: 7.5, ferestre: 1200 },
        config: CONFIG_MOTOR,
      },
      motor.batai,
      motor.esantioane,
    );
    // What a send costs before the network: the store's reads, the columns, the JSON text.
    const ms = medianApel(() => JSON.stringify(incarcatura(stocare, 'bench')), 30, 3);
    // Counts UTF-8 bytes, not characters, on a payload built again outside the timing.
    const kb = Buffer.byteLength(JSON.stringify(incarcatura(stocare, 'bench')), 'utf8') / 1024;
    // Closed after the last payload is built, since each build reads the store, and before the
    // folder is removed.
    stocare.inchide();
    rand(
      `încărcătura (${motor.batai.length} bătăi, ${motor.esantioane.length} ferestre)`,
      `${ms.toFixed(2)} ms`,
      'țintă < 10 ms',
    );
    rand('mărimea ei în JSON', `${kb.toFixed(1)} KB`, 'țintă < 60 KB');
  } finally {
    rmSync(dosar, { recursive: true, force: true });
  }
}
