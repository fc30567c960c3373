import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { main, type Iesiri } from '../cli/mirevo';
import { DOSAR_RR, median, rand } from './masura';

const LUNGA = 'nsr2db_nsr001_24h.rr.txt';
const SCURTE = [
  'detectpvc_polar_h10_pvc.rr.txt',
  'dhyb_polarh10_breathing.rr.txt',
  'fatmaxxer_polarh10_exercise.rr.txt',
  'hrv_noisy_rri.rr.txt',
  'hrv_rest_rri.rr.txt',
  'rrhealthy_000_holter.rr.txt',
];
const START = '2025-05-05T14:30:00Z';

/** Runs the command in this process and keeps its stdout; it must succeed. */
async function json(argv: string[]): Promise<unknown> {
  let iesire = '';
  let eroare = '';
  const iesiri: Iesiri = {
    iesire: (t) => void (iesire += t),
    eroare: (t) => void (eroare += t),
    acum: () => Date.parse(START),
  };
  const cod = await main([...argv, '--json', '--start', START], iesiri);
  if (cod !== 0) throw new Error(`mirevo ${argv.join(' ')}: cod ${cod}\n${eroare}`);
  return JSON.parse(iesire);
}

async function cronometru(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * A folder of twelve recordings (six copies of the 24-h one and six shorter ones) in one run of
 * `mirevo analizeaza DOSAR`, against the same files one after the other in this process.
 */
export async function benchAnalizaDosar(): Promise<void> {
  console.log('Analiza unui dosar');
  const radacina = mkdtempSync(path.join(tmpdir(), 'mirevo-bench-dosar-'));
  try {
    const dosar = path.join(radacina, 'inregistrari');
    const unul = path.join(radacina, 'unul');
    mkdirSync(dosar);
    mkdirSync(unul);
    const nume = [
      ...Array.from({ length: 6 }, (_, i) => `zi-${i + 1}.rr.txt`),
      ...SCURTE.map((n) => `scurt-${n}`),
    ];
    nume.forEach((n, i) =>
      copyFileSync(path.join(DOSAR_RR, i < 6 ? LUNGA : SCURTE[i - 6]), path.join(dosar, n)),
    );
    copyFileSync(path.join(DOSAR_RR, SCURTE[1]), path.join(unul, SCURTE[1]));
    const cai = nume.map((n) => path.join(dosar, n));
    const fire = Math.min(availableParallelism(), nume.length);

    let peRand: unknown[] = [];
    let inParalel: { fisier: string; rezumat: unknown }[] = [];
    const unulCate: number[][] = [];
    const secvential = async () => {
      const timpi: number[] = [];
      const rezumate: unknown[] = [];
      for (const c of cai) {
        const t0 = performance.now();
        rezumate.push(await json(['analizeaza', c]));
        timpi.push(performance.now() - t0);
      }
      peRand = rezumate;
      unulCate.push(timpi);
    };
    const paralel = async () => {
      inParalel = (await json(['analizeaza', dosar])) as typeof inParalel;
    };
    // As many threads as long recordings: each long one gets a thread, the short ones share.
    const fireLungi = Math.min(7, fire);
    const putineFire = () => json(['analizeaza', dosar, '--fire', String(fireLungi)]);
    // A warm-up of each, then turns taken, so a change in the machine's load falls on both.
    await secvential();
    await paralel();
    const ts: number[] = [];
    const tp: number[] = [];
    const t7: number[] = [];
    for (let r = 0; r < 3; r++) {
      ts.push(await cronometru(secvential));
      tp.push(await cronometru(paralel));
      t7.push(await cronometru(putineFire));
    }
    const dupaNume = new Map(nume.map((n, i) => [n, JSON.stringify(peRand[i])]));
    if (inParalel.some((i) => JSON.stringify(i.rezumat) !== dupaNume.get(i.fisier))) {
      throw new Error('Rezumatele din dosar diferă de cele luate fișier cu fișier.');
    }
    const pornire: number[] = [];
    for (let r = 0; r < 3; r++) pornire.push(await cronometru(() => json(['analizeaza', unul])));
    const msPornire = median(pornire);

    const msSecvential = median(ts);
    const msParalel = median(tp);
    const accelerare = msSecvential / msParalel;
    const runde = unulCate.slice(1);
    const celMaiLung = Math.max(...cai.map((_, i) => median(runde.map((t) => t[i]))));
    rand(`12 fișiere unul după altul (6 × 24 h, 6 mai scurte)`, `${msSecvential.toFixed(0)} ms`);
    rand(
      `același dosar, o rulare (${fire} fire din ${availableParallelism()} nuclee)`,
      `${msParalel.toFixed(0)} ms`,
    );
    rand(
      'accelerare',
      `${accelerare.toFixed(2)}×`,
      `țintă ≥ ${(0.6 * fire).toFixed(1)}× (0.6 × ${fire} fire)`,
    );
    const ms7 = median(t7);
    rand(`același dosar, ${fireLungi} fire`, `${ms7.toFixed(0)} ms`);
    rand(
      'accelerare',
      `${(msSecvential / ms7).toFixed(2)}×`,
      `țintă ≥ ${(0.6 * fireLungi).toFixed(1)}× (0.6 × ${fireLungi} fire)`,
    );
    // The work of one file is not split: the run cannot end before its longest file does.
    rand('cel mai lung fișier, singur', `${celMaiLung.toFixed(0)} ms`);
    rand('plafonul: suma / cel mai lung', `${(msSecvential / celMaiLung).toFixed(2)}×`);
    rand('un dosar cu un fișier scurt (pornirea unui fir)', `${msPornire.toFixed(0)} ms`);
    // Other work on the machine takes cores from the threads, and shows here.
    rand('încărcarea mașinii (medie pe 1 min)', loadavg()[0].toFixed(1));
  } finally {
    rmSync(radacina, { recursive: true, force: true });
  }
}
