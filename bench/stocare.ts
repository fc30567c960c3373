/*
 * Measures a SQLite store and the command-line program on recorded heartbeats. The engine replays
 * the opening twenty minutes once, and the resulting session is saved and read back many times in
 * a temporary folder. The program then runs once as a child process over the whole recording.
 * Times are printed beside their targets, and a missed target does not fail the run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { citesteInregistrarea } from '../src/engine';
import { Stocare } from '../src/records';
import { deschideFisier } from '../src/system/sqlite/node';
import { DOSAR_RR, citesteRr, medianApel, rand } from './masura';

/** Store figures: saving and reading back a 20-minute session, and the whole 24-hour command. */
export function benchStocare(): void {
  console.log('Stocare (better-sqlite3)');
  const dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-bench-'));
  try {
    // Twenty minutes of a resting recording: about 2000 beats and 240 windows.
    const rr = citesteRr('nsr2db_nsr001_24h.rr.txt');
    let suma = 0;
    // The running sum decides what stays: at a steady 600 ms, 2000 intervals reach exactly
    // 1,200,000 ms and are kept, and the next one is dropped.
    const douazeciDeMinute = rr.filter((v) => (suma += v) <= 20 * 60_000);
    const { motor, inceput, sfarsit, rezumat } = citesteInregistrarea(douazeciDeMinute, 1.7e12);
    const stocare = Stocare.peBaza(deschideFisier(path.join(dosar, 'bench.db')));
    const pacient = stocare.pacientDupaCod('bench');
    const sedinta = {
      id: 'bench',
      patientId: pacient.id,
      type: 'training' as const,
      startedAt: inceput,
      endedAt: sfarsit,
      deviceId: 'H10',
      breathsPerMin: 6,
      durationPlannedS: 1200,
      rezumat,
    };
    // Three warm-up calls and thirty timed ones all use the same id, so every save after the first
    // repeats a session already stored.
    const msSalvare = medianApel(
      () => stocare.salveazaSedinta(sedinta, motor.batai, motor.esantioane),
      30,
      1,
    );
    const msCitire = medianApel(
      () => {
        stocare.sedinta('bench');
        stocare.bataile('bench');
        stocare.esantioanele('bench');
      },
      30,
      3,
    );
    stocare.inchide();
    rand(
      `salvare (${motor.batai.length} bătăi, ${motor.esantioane.length} ferestre)`,
      `${msSalvare.toFixed(2)} ms`,
      'țintă < 15 ms',
    );
    rand('citire (sedinta, bataile, esantioanele)', `${msCitire.toFixed(2)} ms`, 'țintă < 5 ms');

    // The whole command, as a person runs it: replay, save, four exports and the HTML report.
    const comanda = path.join(__dirname, '..', 'bin', 'mirevo.js');
    const zi = path.join(DOSAR_RR, 'nsr2db_nsr001_24h.rr.txt');
    const t0 = performance.now();
    // The call blocks until the child exits and throws on a non-zero exit code, so a failed
    // command never gets a time printed.
    execFileSync(
      process.execPath,
      [comanda, 'analizeaza', zi, '--iesire', path.join(dosar, 'zi')],
      {
        env: { ...process.env, PATH: '' },
        stdio: 'ignore',
      },
    );
    const s = (performance.now() - t0) / 1000;
    rand('analizeaza 24 h (fără PDF)', `${s.toFixed(2)} s`, 'țintă < 5 s');
  } finally {
    rmSync(dosar, { recursive: true, force: true });
  }
}
