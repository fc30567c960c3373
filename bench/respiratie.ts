import { EstimatorRespiratie } from '../src/engine';
import { respiratieSintetica, type DateSintetice } from '../src/test/respiratie-sintetica';
import { medianApel, medianeAlternate, rand } from './masura';

const ORA_S = 3600;
/** Samples in one strap notification at an MTU of 232. */
const PE_CADRU = 36;

/** A whole session fed as the live screen feeds it: frame by frame, beats as they come. */
function sedinta(d: DateSintetice): EstimatorRespiratie {
  const e = new EstimatorRespiratie({ startMs: 0, ritm: 6 });
  let b = 0;
  for (let i = 0; i < d.t.length; i += PE_CADRU) {
    const j = Math.min(d.t.length, i + PE_CADRU);
    while (b < d.batai.t.length && d.batai.t[b] <= d.t[j - 1]) {
      e.adaugaBataie(d.batai.t[b], d.batai.rr[b]);
      b++;
    }
    e.adaugaAcc(d.t.slice(i, j), d.x.slice(i, j), d.y.slice(i, j), d.z.slice(i, j));
  }
  e.incheie();
  return e;
}

/** Breath estimator figures: an hour of accelerometer, and one second of it on a warm estimator. */
export function benchRespiratie(): void {
  console.log('Respirație din accelerometru (o oră, ghid la 6 resp./min, cadre de 36 eșantioane)');
  const ore = [50, 25].map((fs) => respiratieSintetica({ durataS: ORA_S, fs, samanta: 3 }));
  const ferestre = ore.map(() => 0);
  const timpi = medianeAlternate(
    ore.map((d, i) => () => (ferestre[i] = sedinta(d).ferestre.length)),
    7,
  );
  ore.forEach((d, i) => {
    rand(
      `o oră la ${d.t.length / ORA_S} Hz (${d.t.length} eșantioane, ${ferestre[i]} ferestre)`,
      `${timpi[i].toFixed(1)} ms`,
      i === 0 ? 'țintă ≤ 150 ms' : '',
    );
  });

  // One second after another of the same hour, shifted on at each lap so time keeps going.
  const d = ore[0];
  const e = new EstimatorRespiratie({ startMs: 0, ritm: 6 });
  const t = new Float64Array(50);
  let secunda = 0;
  const oSecunda = () => {
    const i = (secunda % ORA_S) * 50;
    const decalaj = Math.floor(secunda / ORA_S) * ORA_S * 1000;
    for (let k = 0; k < 50; k++) t[k] = d.t[i + k] + decalaj;
    e.adaugaBataie(t[0], 857);
    e.adaugaAcc(t, d.x.slice(i, i + 50), d.y.slice(i, i + 50), d.z.slice(i, i + 50));
    secunda++;
  };
  const msSecunda = medianApel(oSecunda, 200, 20);
  rand(
    'o secundă la 50 Hz (50 eșantioane, 10 pași)',
    `${(msSecunda * 1000).toFixed(1)} µs`,
    'țintă ≤ 50 µs',
  );
}

if (require.main === module) benchRespiratie();
