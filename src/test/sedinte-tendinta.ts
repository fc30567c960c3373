import type { Rezumat } from '../engine';
import type { RandTendinta, SedintaDeSalvat, Stocare } from '../records';
import { mulberry32 } from './aleator';

const ZI_MS = 86_400_000;

export interface OptiuniSedinte {
  /** How many sessions. */
  cate: number;
  /** Over how many days, ending the day before `sfarsit`. */
  zile: number;
  /** The last day's local midnight. */
  sfarsit: number;
  samanta?: number;
  patientId?: string;
}

/**
 * A patient's practice as a therapist sees it over weeks: trainings of 10–20 minutes a few days a
 * week with a 10-day break in the middle, scores rising from about 3 to about 8, every ninth
 * session too short to count, one cut short by the app closing, and a calibration first and at
 * the break's end.
 */
export function sedinteDeProba(o: OptiuniSedinte): RandTendinta[] {
  const aleator = mulberry32(o.samanta ?? 7);
  const inceput = o.sfarsit - o.zile * ZI_MS;
  const pauza = [0.45 * o.zile, 0.45 * o.zile + 10];
  const zilePosibile: number[] = [];
  for (let d = 0; d < o.zile; d++) if (d < pauza[0] || d >= pauza[1]) zilePosibile.push(d);
  const ziua = (i: number) => zilePosibile[Math.floor(zilePosibile.length * (i / o.cate))];
  let dupaPauza = 0;
  while (dupaPauza < o.cate && ziua(dupaPauza) < pauza[1]) dupaPauza++;
  const sedinte: RandTendinta[] = [];
  for (let i = 0; i < o.cate; i++) {
    const t = inceput + ziua(i) * ZI_MS + (8 + Math.floor(aleator() * 12)) * 3_600_000;
    const calibrare = i === 0 || i === dupaPauza;
    const progres = i / Math.max(1, o.cate - 1);
    const scor = 3 + 5 * progres + (aleator() - 0.5) * 2.4;
    const scurta = !calibrare && i % 9 === 4;
    const durataS = calibrare ? 1500 : scurta ? 120 : 600 + 60 * Math.floor(aleator() * 11);
    sedinte.push({
      id: `sed-${String(i).padStart(4, '0')}`,
      patientId: o.patientId ?? 'p1',
      type: calibrare ? 'calibration' : 'training',
      startedAt: t,
      endedAt: t + durataS * 1000,
      breathsPerMin: calibrare ? null : 6,
      scoreMean: Math.round(scor * 100) / 100,
      pctHigh: Math.max(0, Math.min(100, Math.round((scor - 2) * 11 + (aleator() - 0.5) * 10))),
      durationUsableS: scurta ? 100 : durataS,
      valid: !scurta,
      syncedAt: null,
      intrerupere: !calibrare && i === Math.floor(o.cate * 0.7) ? 'aplicatie' : null,
      ritmRespiratie: null,
      aderentaProcent: null,
      rmssd: Math.round(28 + 14 * progres + (aleator() - 0.5) * 10),
      pulsMediu: Math.round(74 - 6 * progres + (aleator() - 0.5) * 4),
      ritmAles: calibrare ? (i === 0 ? 5.5 : 6) : null,
    });
  }
  return sedinte;
}

/** The same sessions written to a store, as the phone saves them (no beats or windows). */
export function salveazaInStocare(stocare: Stocare, sedinte: readonly RandTendinta[]): void {
  {
    for (const s of sedinte) {
      const rezumat: Rezumat = {
        scorMediu: s.scoreMean,
        scorMedian: s.scoreMean,
        procentJoasa: 10,
        procentMedie: Math.max(0, 90 - s.pctHigh),
        procentInalta: s.pctHigh,
        scorCumulat: 0,
        timp: { rmssd: s.rmssd, sdnn: null, pnn50: null, pulsMediu: s.pulsMediu, batai: 0 },
        fVarfMedian: 0.1,
        procentArtefacte: 1,
        durataUtilaS: s.durationUsableS,
        durataGoluriS: 0,
        ferestreCuScor: 0,
        ferestreCerute: 0,
        valida: s.valid,
        motiveInvalid: s.valid ? [] : ['sub trei minute utilizabile'],
      };
      const deSalvat: SedintaDeSalvat = {
        id: s.id,
        patientId: s.patientId,
        type: s.type,
        startedAt: s.startedAt,
        endedAt: s.endedAt,
        deviceId: 'H10-PROBA',
        breathsPerMin: s.breathsPerMin,
        durationPlannedS: Math.round((s.endedAt - s.startedAt) / 1000),
        rezumat,
        calibrare: s.type === 'calibration' ? { etape: [], ritmAles: s.ritmAles } : null,
        intrerupere: s.intrerupere ?? null,
      };
      stocare.salveazaSedinta(deSalvat, [], []);
    }
  }
}
