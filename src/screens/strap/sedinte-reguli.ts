import type { RandPlatforma } from '@/platform/urcare';
import { cuZecimale, dataRo, oraRo, type RandSedinta } from '@/records';

const LINIUTA = '–';

/** A session row as the patient and history screens list it: the phone's or the platform's. */
export type RandLista = RandSedinta | RandPlatforma;

const FELURI: Record<string, string> = {
  calibration: 'Calibrare',
  training: 'Antrenament',
  recording: 'Măsurătoare de acasă',
};

export function felSedinta(tip: string): string {
  return FELURI[tip] ?? 'Ședință';
}

const esteNumar = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Usable seconds as whole minutes, halves upward; "–" when missing. */
export function minuteUtile(secunde: number | null | undefined): string {
  return esteNumar(secunde) ? String(Math.round(secunde / 60) + 0) : LINIUTA;
}

/** The row's first line: the kind and the start date. */
export function titluRand(r: Pick<RandLista, 'type' | 'startedAt'>): string {
  return `${felSedinta(r.type)} · ${dataRo(r.startedAt)}`;
}

/** The row's second line: start time, usable minutes, the score unless a calibration, the rate. */
export function detaliuRand(r: RandLista): string {
  let text = `${oraRo(r.startedAt)} · ${minuteUtile(r.durationUsableS)} min utile`;
  if (r.type !== 'calibration' && esteNumar(r.scoreMean)) {
    const inalta = esteNumar(r.pctHigh) ? `${Math.round(r.pctHigh) + 0}%` : LINIUTA;
    text += ` · scor ${cuZecimale(r.scoreMean, 1)} · ${inalta} înaltă`;
  }
  if (r.type === 'training' && esteNumar(r.breathsPerMin)) text += ` · ${r.breathsPerMin}/min`;
  return text;
}

/** "cod X · calibrat la R/min" or "cod X · necalibrat". */
export function liniaCodului(p: { code: string; resonanceFreqBpm: number | null }): string {
  return esteNumar(p.resonanceFreqBpm)
    ? `cod ${p.code} · calibrat la ${p.resonanceFreqBpm}/min`
    : `cod ${p.code} · necalibrat`;
}

/** A count of sessions with the Romanian plural: 1 ședință, 3 ședințe, 20 de ședințe. */
export function cateSedinte(n: number): string {
  if (n === 1) return '1 ședință';
  const rest = n % 100;
  return n >= 20 && (rest === 0 || rest >= 20) ? `${n} de ședințe` : `${n} ședințe`;
}
