import type { RezultatCalibrare } from '@/engine';
import {
  aderentaPeRitm,
  minuteRespiratie,
  nivelAderenta,
  textAderenta,
  textEtapeNeurmate,
  textIntarziere,
  textRitmRespirat,
  textTimpSigur,
  varfScalaRespiratie,
  CUVINTE_ADERENTA,
  type RespiratieSedinta,
} from '@/records';
import type { TonPastila } from '@/ui';

export const LINIUTA = '–';

/** A bar of the per-minute rate chart; heights are percentages of the chart's. */
export interface BaraRespiratie {
  /** Null for a minute not read reliably: a faint stub keeps its place. */
  inaltime: number | null;
  /** The pacer's rate as a mark in the bar, or null with no pacer that minute. */
  ghid: number | null;
}

export interface CardRespiratie {
  ritm: string;
  /** The adherence percent as a figure, and its word; null with no pacer (nothing to follow). */
  aderenta: { procent: string; cuvant: string; ton: TonPastila } | null;
  /** "În medie cu 0.4 s în urma ghidului." */
  intarziere: string | null;
  /** "Citită sigur 8 din 10 minute." */
  sigur: string | null;
  bare: BaraRespiratie[];
  /** The first and last minutes under the chart: "1′", "10′". */
  timpi: [string, string] | null;
  /** The scale's top, for the chart's label. */
  varf: number;
  /** What the chart's bars and marks are. */
  legenda: string;
}

const TONURI = { urmat: 'bine', 'in-parte': 'adanc', putin: 'neutru' } as const;

const propozitie = (t: string) => t.charAt(0).toUpperCase() + t.slice(1) + '.';

/** What the summary shows of a session's breath; null with none read (no card at all). */
export function cardRespiratie(r: RespiratieSedinta | null | undefined): CardRespiratie | null {
  if (!r) return null;
  const z = r.rezumat;
  const nivel = nivelAderenta(z.aderentaProcent);
  const minute = minuteRespiratie(r.ferestre);
  const varf = varfScalaRespiratie(minute);
  const intarziere = nivel === null ? null : textIntarziere(z.intarziereMedieS);
  const sigur = textTimpSigur(z);
  return {
    ritm: textRitmRespirat(z.ritmMedian) || LINIUTA,
    aderenta:
      nivel === null
        ? null
        : {
            procent: `${Math.round(z.aderentaProcent as number)}%`,
            cuvant: CUVINTE_ADERENTA[nivel],
            ton: TONURI[nivel],
          },
    intarziere: intarziere ? `În medie ${intarziere}.` : null,
    sigur: sigur ? propozitie(sigur) : null,
    bare: minute.map((m) => ({
      inaltime: m.ritm === null ? null : Math.min(100, Math.max(4, (100 * m.ritm) / varf)),
      ghid: m.ritmPacer === null ? null : Math.min(100, (100 * m.ritmPacer) / varf),
    })),
    timpi:
      minute.length > 1
        ? [`${Math.round(minute[0].tS / 60)}′`, `${Math.round(minute[minute.length - 1].tS / 60)}′`]
        : null,
    varf,
    legenda: minute.some((m) => m.ritmPacer !== null)
      ? 'Respirații pe minut, minut cu minut; linia închisă e ritmul ghidului, iar un minut citit nesigur rămâne gol.'
      : 'Respirații pe minut, minut cu minut; un minut citit nesigur rămâne gol.',
  };
}

/**
 * The line under each calibration stage (in the stages' order) about how its rate was followed,
 * and a note naming the stages followed little; null without breath.
 */
export function aderentaEtape(
  calibrare: Pick<RezultatCalibrare, 'etape'>,
  r: RespiratieSedinta | null | undefined,
): { randuri: (string | null)[]; nota: string | null } | null {
  if (!r) return null;
  const etape = Array.isArray(calibrare.etape) ? calibrare.etape : [];
  const pe = aderentaPeRitm(r.ferestre);
  const citite = etape.flatMap((e) => {
    const a = pe.get(e.ritm);
    return a ? [a] : [];
  });
  return {
    randuri: etape.map((e) => {
      const a = pe.get(e.ritm);
      if (!a) return null;
      return a.procent === null
        ? 'respirația nu s-a citit sigur'
        : (textAderenta(a.procent) as string);
    }),
    nota: textEtapeNeurmate(citite),
  };
}
