import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Bataie, Esantion, Rezumat } from '@/engine';
import { Stocare, type SedintaDeSalvat } from '@/records';
import { deschizatorNode } from '@/system/sqlite/node';

/** A real store in a temporary folder, as the screens' tests use it. */
export function stocareDeProba(utilizator = 'u1') {
  const dosar = mkdtempSync(path.join(tmpdir(), 'mirevo-ecran-'));
  const stocare = Stocare.deschide(utilizator, deschizatorNode(dosar));
  return {
    stocare,
    inchide() {
      stocare.inchide();
      rmSync(dosar, { recursive: true, force: true });
    },
  };
}

/** Monday 5 March 2024, 09:00 local time. */
export const LUNI = new Date(2024, 2, 5, 9, 0).getTime();

export const REZUMAT_BUN: Rezumat = {
  scorMediu: 5.25,
  scorMedian: 4.95,
  procentJoasa: 10,
  procentMedie: 49.5,
  procentInalta: 40.5,
  scorCumulat: 583.4,
  timp: { rmssd: 42.25, sdnn: 55, pnn50: 18.5, pulsMediu: 66.4, batai: 700 },
  fVarfMedian: 0.1,
  procentArtefacte: 1.25,
  durataUtilaS: 359.6,
  durataGoluriS: 0,
  ferestreCuScor: 3,
  ferestreCerute: 3,
  valida: true,
  motiveInvalid: [],
};

/** A training of `minute` minutes at 6 breaths a minute, started at `inceput`. */
export function antrenament(
  id: string,
  patientId: string,
  inceput: number,
  over: Partial<SedintaDeSalvat> = {},
): SedintaDeSalvat {
  return {
    id,
    patientId,
    type: 'training',
    startedAt: inceput,
    endedAt: inceput + 420_000,
    deviceId: 'H10-8A2B',
    breathsPerMin: 6,
    durationPlannedS: 300,
    rezumat: REZUMAT_BUN,
    ...over,
  };
}

/** Window results every 5 s from `deLa`, with the given scores (null: unscored). */
export function ferestre(deLa: number, scoruri: (number | null)[]): Esantion[] {
  return scoruri.map((scor, i) => ({
    t: deLa + i * 5000,
    scor,
    zona: null,
    fVarf: scor === null ? null : 0.1,
    pVarf: scor === null ? null : 120,
    pTotal: scor === null ? null : 400,
    amplitudine: null,
    deIncredere: scor !== null,
  }));
}

/** Beats of 800 ms from `deLa`; the positions in `artefacte` are rejected as extra beats. */
export function batai(deLa: number, cate: number, artefacte: number[] = []): Bataie[] {
  return Array.from({ length: cate }, (_, i) => {
    const b: Bataie = {
      index: i,
      rrMs: 800,
      rrCorectat: 800,
      tPrimit: deLa + (i + 1) * 800 + 30,
      tVarf: deLa + (i + 1) * 800,
      valida: !artefacte.includes(i),
    };
    if (!b.valida) b.motiv = 'extra';
    return b;
  });
}
