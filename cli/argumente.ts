import { parseArgs } from 'node:util';

/** A problem with what the user typed or gave: its message is shown as it is, on one line. */
export class EroareUtilizator extends Error {
  override name = 'EroareUtilizator';
}

/** A malformed command line: shown with the usage text after it. */
export class EroareUtilizare extends EroareUtilizator {
  override name = 'EroareUtilizare';
}

/** A switch stands alone (`--json`); a value option takes the next word or `=value`. */
export type FelOptiune = 'comutator' | 'valoare';

export interface ArgumenteCitite {
  pozitionale: string[];
  optiuni: Record<string, string | true>;
}

/**
 * Splits a command line into positional words and the options a command declares. Node's reader
 * does the splitting; the checks stay ours, in the order the words come, so each refusal is one
 * Romanian sentence naming the word as it was typed.
 */
export function citesteArgumentele(
  argv: readonly string[],
  declarate: Readonly<Record<string, FelOptiune>>,
): ArgumenteCitite {
  const { tokens } = parseArgs({
    args: [...argv],
    options: Object.fromEntries(
      Object.entries(declarate).map(([nume, fel]) => [
        nume,
        { type: fel === 'comutator' ? ('boolean' as const) : ('string' as const) },
      ]),
    ),
    // Not strict: Node's own errors are English, and it refuses "--start -5".
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const pozitionale: string[] = [];
  const optiuni: Record<string, string | true> = {};
  for (const t of tokens) {
    if (t.kind === 'positional') pozitionale.push(t.value);
    if (t.kind !== 'option') continue;
    const { name: nume } = t;
    // Only long options exist; a short one ("-j", or a group "-abc") is named as typed.
    if (!t.rawName.startsWith('--') || !Object.hasOwn(declarate, nume)) {
      const cuvant = argv[t.index];
      const egal = cuvant.indexOf('=');
      throw new EroareUtilizare(
        `Opțiune necunoscută: ${cuvant.slice(0, egal < 0 ? undefined : egal)}.`,
      );
    }
    if (Object.hasOwn(optiuni, nume))
      throw new EroareUtilizare(`Opțiunea --${nume} e dată de două ori.`);
    if (declarate[nume] === 'comutator') {
      if (t.inlineValue) throw new EroareUtilizare(`Opțiunea --${nume} nu primește o valoare.`);
      optiuni[nume] = true;
      continue;
    }
    // Node takes the next word whatever it is; "--start --json" still lacks a value.
    const lipsa =
      t.value === undefined || t.value === '' || (!t.inlineValue && t.value.startsWith('--'));
    if (lipsa) throw new EroareUtilizare(`Opțiunea --${nume} cere o valoare.`);
    optiuni[nume] = t.value!;
  }
  return { pozitionale, optiuni };
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * A moment given on the command line: epoch milliseconds, or an ISO date or date-time. A date or
 * time without a zone is local time, so "2025-05-05" and "2025-05-05T00:00" are the same moment.
 */
export function momentDinText(text: string): number {
  const t = text.trim();
  const nevalid = () =>
    new EroareUtilizator(
      `Momentul „${text}” nu e valid: dă o dată ISO (de exemplu 2025-05-05T14:30 sau ` +
        `2025-05-05T14:30:00Z) sau milisecunde de la 1 ianuarie 1970 încoace.`,
    );
  if (/^\d+(\.\d+)?$/.test(t)) {
    const ms = Number(t);
    // Beyond this a JavaScript date cannot hold the moment.
    if (ms > 8.64e15) throw nevalid();
    return ms;
  }
  const m = ISO.exec(t);
  if (!m) throw nevalid();
  const [an, luna, zi, ora = 0, minut = 0, secunda = 0] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  // Day 0 of the next month is the last day of this one.
  const zileInLuna = new Date(Date.UTC(an, luna, 0)).getUTCDate();
  const inAfaraCalendarului =
    an < 1970 || luna < 1 || luna > 12 || zi < 1 || zi > zileInLuna || ora > 23 || minut > 59;
  if (inAfaraCalendarului || secunda > 59) throw nevalid();
  const zona = m[8];
  if (zona) {
    const utc = Date.UTC(an, luna - 1, zi, ora, minut, secunda) + ms;
    if (zona.toUpperCase() === 'Z') return utc;
    const [, semn, hh, mm] = /^([+-])(\d{2}):?(\d{2})$/.exec(zona)!;
    const decalajMin = (Number(hh) * 60 + Number(mm)) * (semn === '-' ? -1 : 1);
    return utc - decalajMin * 60000;
  }
  return new Date(an, luna - 1, zi, ora, minut, secunda).getTime() + ms;
}

/**
 * Options written with the word "la" before their value, as the usage text gives them
 * (`--de la 2026-01-01`), turned into `--de=2026-01-01` for the reader above. Any other form of
 * those options is refused with the form to use, so a date never lands among the positional words.
 */
export function optiuniCuLa(argv: readonly string[], nume: readonly string[]): string[] {
  const iesire: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const cuvant = argv[i];
    if (cuvant === '--') {
      iesire.push(...argv.slice(i));
      break;
    }
    const n = nume.find((o) => cuvant === `--${o}` || cuvant.startsWith(`--${o}=`));
    if (n === undefined) {
      iesire.push(cuvant);
      continue;
    }
    const valoare = argv[i + 2];
    if (cuvant !== `--${n}` || argv[i + 1] !== 'la' || !valoare || valoare.startsWith('--')) {
      throw new EroareUtilizare(
        `Opțiunea --${n} se scrie „--${n} la DATA”, de exemplu „--${n} la 2026-01-01”.`,
      );
    }
    iesire.push(`--${n}=${valoare}`);
    i += 2;
  }
  return iesire;
}

/** A calendar day given as YYYY-MM-DD: its local midnight. */
export function ziDinText(text: string): number {
  const nevalida = new EroareUtilizator(
    `Data „${text}” nu e validă: scrie-o ca AAAA-LL-ZZ, de exemplu 2026-01-01.`,
  );
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) throw nevalida;
  try {
    return momentDinText(text);
  } catch {
    throw nevalida;
  }
}
