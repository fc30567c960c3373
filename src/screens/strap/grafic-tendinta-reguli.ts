import { caLista, type SedintaPlatforma } from '@/platform/urcare';
import {
  MASURI,
  masuraAleasa,
  masuriDisponibile,
  type DefinitieMasura,
  type GeometrieTendinta,
  type MasuraTendinta,
  type PunctTendinta,
  type RandTendinta,
  type SedintaTendinta,
} from '@/records';

import type { RandIstoric } from './ecran-istoric-reguli';

/** A session of the chart, with the platform's id when the summary has to be read from there. */
export type SedintaGrafic = SedintaTendinta & { remoteId: string | null };

/** Half a point's target: a finger is about 24 px across. */
export const RAZA_ATINGERE = 14;

/** A platform row as the chart reads it: the figures the platform's list lacks stay empty. */
type RandSus = Pick<
  ReturnType<typeof caLista>,
  'id' | 'type' | 'startedAt' | 'endedAt' | 'durationUsableS' | 'valid' | 'scoreMean' | 'pctHigh'
> & { remoteId: string | null };

function dinPlatforma(r: RandSus): SedintaGrafic {
  return {
    id: r.id,
    remoteId: r.remoteId,
    type: r.type,
    startedAt: r.startedAt,
    endedAt: r.endedAt,
    durationUsableS: r.durationUsableS ?? 0,
    valid: r.valid,
    scoreMean: r.scoreMean,
    // NaN reads as "no figure" to the chart, as null does.
    pctHigh: r.pctHigh ?? NaN,
    rmssd: null,
    pulsMediu: null,
    // The platform does not say which rate a calibration chose.
    ritmAles: null,
  };
}

/**
 * The patient screen's sessions: the platform's list, each taken from this phone's store when
 * it holds the same session, for the figures the list lacks (RMSSD, pulse, breath, a stop).
 */
export function sedinteGraficPacient(
  platforma: readonly SedintaPlatforma[],
  locale: readonly RandTendinta[],
): SedintaGrafic[] {
  const dupaId = new Map(locale.map((r) => [r.id, r]));
  return platforma
    .map((s) => {
      const local = dupaId.get(s.deviceSessionId);
      return local ? { ...local, remoteId: String(s.id) } : dinPlatforma(caLista(s));
    })
    .filter((s) => Number.isFinite(s.startedAt));
}

/** The history's sessions: the phone's own rows, and those only the platform holds. */
export function sedinteGraficIstoric(
  locale: readonly RandTendinta[],
  randuri: readonly RandIstoric[],
): SedintaGrafic[] {
  const sus = randuri.filter((r) => r.doarSus).map((r) => dinPlatforma(r));
  return [...locale.map((r) => ({ ...r, remoteId: null })), ...sus].filter((s) =>
    Number.isFinite(s.startedAt),
  );
}

/** The measures offered: those some session has a figure for; the score always. */
export function masuriDeAles(sedinte: readonly SedintaTendinta[]): DefinitieMasura[] {
  return masuriDisponibile(sedinte).filter(
    (m) => m.cheie === 'scor' || sedinte.some((s) => Number.isFinite(m.valoare(s) ?? NaN)),
  );
}

/** The remembered measure while it is offered; the score otherwise. */
export function masuraDeAratat(
  salvata: string | null | undefined,
  sedinte: readonly SedintaTendinta[],
): MasuraTendinta {
  const m = masuraAleasa(salvata, sedinte);
  return masuriDeAles(sedinte).some((d) => d.cheie === m) ? m : 'scor';
}

/** The frame is drawn once there is something in it; otherwise the sentence says why not. */
export function areDesen(g: Pick<GeometrieTendinta, 'puncte' | 'calibrari'>): boolean {
  return g.puncte.length > 0 || g.calibrari.length > 0;
}

/** The chart's title: the measure, and how many sessions lack it. */
export function titluGrafic(g: Pick<GeometrieTendinta, 'masura' | 'faraValoare'>): string {
  return g.faraValoare > 0
    ? `${g.masura.eticheta} · ${g.faraValoare} fără valoare`
    : g.masura.eticheta;
}

/** Where a hover's note sits: over its point, kept inside the chart. */
export function locEticheta(
  p: Pick<PunctTendinta, 'x' | 'y'>,
  latime: number,
  latimeEticheta: number,
): { stanga: number; sus: number } {
  const stanga = Math.min(Math.max(0, p.x - latimeEticheta / 2), latime - latimeEticheta);
  return { stanga: Math.max(0, stanga), sus: Math.max(0, p.y - 36) };
}

/** What a screen reader hears for the chart as a whole. */
export function descriereGrafic(g: Pick<GeometrieTendinta, 'masura' | 'lectura'>): string {
  return `Grafic: ${MASURI[g.masura.cheie].eticheta}. ${g.lectura}`;
}

export interface TintaAtingere {
  id: string;
  x: number;
  y: number;
  latime: number;
  inaltime: number;
}

/**
 * Each point's target: a box around it, as wide as a finger where there is room, cut halfway
 * to its neighbours so a tap always opens the nearest session, never the one drawn over it.
 */
export function tinteAtingere(
  puncte: readonly Pick<PunctTendinta, 'id' | 'x' | 'y'>[],
  raza = RAZA_ATINGERE,
): TintaAtingere[] {
  const dupaX = [...puncte].sort((a, b) => a.x - b.x);
  return dupaX.map((p, i) => {
    const stanga = i > 0 ? Math.max(p.x - raza, (dupaX[i - 1].x + p.x) / 2) : p.x - raza;
    const dreapta =
      i < dupaX.length - 1 ? Math.min(p.x + raza, (p.x + dupaX[i + 1].x) / 2) : p.x + raza;
    return { id: p.id, x: stanga, y: p.y - raza, latime: dreapta - stanga, inaltime: 2 * raza };
  });
}
