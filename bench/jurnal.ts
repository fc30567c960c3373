/*
 * Builds a two-hour session journal in a temporary database from recorded beats, timing each
 * five-second write, then times its recovery into a saved session on five copies of that file. The
 * event generator keeps its place in the recording in a counter object the caller passes to every
 * call, so seconds must be generated in order.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONFIG_MOTOR } from '../src/engine';
import {
  EV,
  Stocare,
  VERSIUNE_JURNAL,
  recupereaza,
  type EvenimentJurnal,
  type IdentitateJurnal,
} from '../src/records';
import { deschideFisier } from '../src/system/sqlite/node';
import { citesteRr, median, rand } from './masura';

const T0 = 1.7e12;
const DOUA_ORE_S = 2 * 3600;

/** A second of a running session as the app journals it: one beat packet, a movement window, a window every fifth tick. */
function evenimenteleSecundei(s: number, rr: number[], k: { i: number; datorat: number }) {
  // `datorat` is the time still to be filled with beats, and its overshoot carries into the next
  // second. With 800 ms beats, the first second goes 1000, 200, -600 and takes two; the next
  // starts at 400 and takes one. The index wraps, so a short recording repeats.
  const t = T0 + s * 1000;
  const e: EvenimentJurnal[] = [];
  k.datorat += 1000;
  const pachet: number[] = [];
  while (k.datorat > 0) {
    const v = rr[k.i++ % rr.length];
    pachet.push(v);
    k.datorat -= v;
  }
  e.push([EV.batai, t, ...pachet]);
  e.push([EV.miscare, t - 500, 12 + (s % 7)]);
  // The first window falls at second 125, the first multiple of five from 124 on.
  if (s >= 124 && s % 5 === 0) e.push([EV.fereastra, t]);
  return e;
}

function percentila(valori: number[], p: number): number {
  const s = [...valori].sort((a, b) => a - b);
  // For 180 values p99 reads index 178, the second largest; the clamp keeps p = 100 inside the
  // array.
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/** The running session's journal: a tick's write with two hours behind it, and reading two hours back. */
export function benchJurnal(): void {
  console.log('Jurnalul ședinței (better-sqlite3)');
  const dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-bench-jurnal-'));
  try {
    const rr = citesteRr('nsr2db_nsr001_24h.rr.txt');
    const fisier = path.join(dosar, 'jurnal.db');
    const stocare = Stocare.peBaza(deschideFisier(fisier));
    const pacient = stocare.pacientDupaCod('bench');
    const identitate: IdentitateJurnal = {
      v: VERSIUNE_JURNAL,
      utilizator: 'bench',
      pacientId: pacient.id,
      pacientCod: pacient.code,
      fel: 'training',
      durataPlanificataS: DOUA_ORE_S,
      respiratiiPeMinut: 6,
      config: CONFIG_MOTOR,
      inceput: T0,
      deviceId: 'H10',
    };
    stocare.incepeJurnal('s', identitate);
    const k = { i: 0, datorat: 0 };
    const timpi: number[] = [];
    let bucata: EvenimentJurnal[] = [];
    for (let s = 1; s <= DOUA_ORE_S; s++) {
      bucata.push(...evenimenteleSecundei(s, rr, k));
      // 7200 seconds divide evenly into 1440 writes, numbered from 1, so no events are left over
      // after the loop.
      if (s % 5 === 0) {
        const t0 = performance.now();
        stocare.scrieInJurnal('s', { nr: s / 5, evenimente: bucata, panaLa: T0 + s * 1000 });
        timpi.push(performance.now() - t0);
        bucata = [];
      }
    }
    // Closed before copying, since the copies below take only this one file.
    stocare.inchide();
    // The last quarter hour: the writes that have the whole session behind them.
    const tarzii = timpi.slice(-180);
    rand(
      `scrierea unui tic în jurnal, după 2 h (${timpi.length} scrieri)`,
      `p50 ${percentila(tarzii, 50).toFixed(3)} ms · p99 ${percentila(tarzii, 99).toFixed(3)} ms · max ${Math.max(...tarzii).toFixed(3)} ms`,
      'țintă p99 ≤ 2 ms',
    );

    // Reading back: each run on a fresh copy of the file, timed from the open store.
    const rulari: number[] = [];
    let batai = 0;
    for (let r = 0; r < 5; r++) {
      const copie = path.join(dosar, `copie-${r}.db`);
      copyFileSync(fisier, copie);
      const st = Stocare.peBaza(deschideFisier(copie));
      const t0 = performance.now();
      const rez = recupereaza(st, 'bench', () => false);
      rulari.push(performance.now() - t0);
      // Without this check, a recovery that restored nothing would count as a fast run.
      if (rez.refacute.length !== 1) throw new Error('Jurnalul nu s-a refăcut.');
      batai = st.bataile('s').length;
      st.inchide();
    }
    rand(
      `refacerea unui jurnal de 2 h în ședință salvată (${batai} bătăi)`,
      `mediana ${median(rulari).toFixed(1)} ms · cea mai lentă ${Math.max(...rulari).toFixed(1)} ms`,
      'țintă ≤ 300 ms',
    );
  } finally {
    rmSync(dosar, { recursive: true, force: true });
  }
}
