import type { FelInregistrare, InregistrareCitita } from '@/engine';
import type { SedintaDeSalvat } from '@/records';
import type { IntrareInregistrare } from '@/strap';

export { rutaRezumat } from './ecran-sedinta-reguli';

/** The name every recording started from this app carries on the strap. */
export const IDENTIFICATOR = 'Mirevo';

/**
 * The code a strap module gives when it cannot record on the strap at all (expo-modules-core's
 * `UnavailabilityError` uses it too): the screen then offers no recording controls.
 */
export const COD_INDISPONIBIL = 'ERR_UNAVAILABLE';

export const TEXT = {
  faraLegatura: 'Banda nu e conectată.',
  inapoi: 'Înapoi',
  reciteste: 'Încearcă din nou',
  titlu: 'Înregistrare pe bandă',
  subtitlu: 'Banda măsoară singură, acasă, fără telefon',
  seCiteste: 'Se citește banda…',
  inregistreaza: 'Banda înregistrează acum',
  nuInregistreaza: 'Banda nu înregistrează',
  textInregistreaza:
    'Poate fi purtată oricât, fără telefon. Se oprește de aici, la următoarea ședință, sau scoțând clema de pe bandă.',
  textNuInregistreaza:
    'Pornită de aici, banda ține minte fiecare interval dintre bătăi. În memorie încape o singură înregistrare o dată.',
  opreste: 'Oprește înregistrarea',
  seOpreste: 'Se oprește…',
  porneste: 'Pornește înregistrarea',
  sePorneste: 'Se pornește…',
  ocupata:
    'Ca să pornești una nouă, descarcă și șterge înregistrarea de mai jos: în memorie încape doar una.',
  memorie: 'În memoria benzii',
  nimic: 'Nimic în memorie.',
  descarca: 'Descarcă și citește',
  seDescarca: 'Se descarcă…',
  sterge: 'Șterge de pe bandă',
  seSterge: 'Se șterge…',
  nuInTimp: 'Cât timp banda înregistrează, nu se poate descărca.',
  faraPacient: 'Alege întâi pacientul pe ecranul aparatului, apoi descarcă.',
  deTinutMinte: 'de ținut minte',
  sfat: 'Descărcarea merge tot prin Bluetooth și ține câteva minute la o măsurătoare lungă. Ține banda pe piept și telefonul aproape până se termină. Dacă bateria benzii e sub 20%, schimb-o înainte de o înregistrare lungă: când se oprește, se oprește și măsurătoarea.',
  indisponibila: 'Banda asta nu poate înregistra singură',
  notaSedinta: 'Măsurătoare făcută de bandă, fără telefon.',
} as const;

export const MESAJE = {
  citire: 'Banda nu a răspuns. Ține-o aproape de telefon și încearcă din nou.',
  pornire: 'Nu s-a putut porni. Dacă în memorie e deja o înregistrare, șterge-o întâi.',
  oprire: 'Nu s-a putut opri.',
  stergere: 'Nu s-a putut șterge.',
  descarcare:
    'Descărcarea s-a întrerupt. Ține banda pe piept, aproape de telefon, și încearcă din nou.',
  nimic: 'Înregistrarea e prea scurtă ca să se poată citi ceva din ea.',
  puls: 'Înregistrarea ține puls, nu intervale între bătăi. A fost pornită din altă aplicație, și din puls nu se poate calcula coerența.',
} as const;

/** The one action under way, if any. */
export type Ocupat =
  | null
  | { fel: 'porneste' }
  | { fel: 'opreste' }
  | { fel: 'descarca'; path: string }
  | { fel: 'sterge'; path: string };

function mesajDin(e: unknown): string {
  if (typeof e !== 'object' || e === null) return '';
  // The JS engine's own faults (a malformed answer read as a list) speak English, not to a person.
  if (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError
  ) {
    return '';
  }
  const m = (e as { message?: unknown }).message;
  return typeof m === 'string' ? m.trim() : '';
}

/** What a failure shows: the error's own sentence when it has one, else the action's text. */
export function mesajProblema(e: unknown, implicit: string): string {
  return mesajDin(e) || implicit;
}

/**
 * The module's sentence when it says this strap cannot record at all, else null; an empty
 * sentence still means the feature is missing, told in our words.
 */
export function mesajIndisponibil(e: unknown): string | null {
  if (typeof e !== 'object' || e === null) return null;
  if ((e as { code?: unknown }).code !== COD_INDISPONIBIL) return null;
  return mesajDin(e) || 'Înregistrarea pe bandă nu merge cu legătura asta la bandă.';
}

/** Why a downloaded list is not read, or null for beat intervals. */
export function problemaFel(fel: FelInregistrare): string | null {
  if (fel === 'nimic') return MESAJE.nimic;
  if (fel === 'puls') return MESAJE.puls;
  return null;
}

/**
 * The strap's listing as the screen can use it: null for an answer that is no list; entries
 * without a path are left out, missing texts read as empty.
 */
export function intrariCitite(raspuns: unknown): IntrareInregistrare[] | null {
  if (!Array.isArray(raspuns)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return raspuns
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .filter((r) => text(r.path) !== '')
    .map((r) => ({ path: text(r.path), date: text(r.date), identifier: text(r.identifier) }));
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time in ms since the epoch; a text without zone is local time (Date alone
 * would take a bare date as UTC). Null when it cannot be read.
 */
export function citesteData(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [an, luna, zi, ora = 0, minut = 0, secunda = 0] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (luna < 1 || luna > 12 || zi < 1 || zi > 31 || ora > 23 || minut > 59 || secunda > 59) {
    return null;
  }
  let t: number;
  if (m[8]) {
    t = Date.UTC(an, luna - 1, zi, ora, minut, secunda, ms);
    if (m[8].toUpperCase() !== 'Z') {
      const semn = m[8][0] === '-' ? -1 : 1;
      const cifre = m[8].slice(1).replace(':', '');
      const deplasare = Number(cifre.slice(0, 2)) * 60 + Number(cifre.slice(2) || 0);
      t -= semn * deplasare * 60_000;
    }
    // A day past the month's end (31 April) rolls over: refuse it.
    if (new Date(Date.UTC(an, luna - 1, zi)).getUTCDate() !== zi) return null;
  } else {
    const d = new Date(an, luna - 1, zi, ora, minut, secunda, ms);
    if (d.getDate() !== zi) return null;
    t = d.getTime();
  }
  return Number.isFinite(t) ? t : null;
}

const OPTIUNI_DATA: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
};

/** An entry's date as a person reads it; the text as sent when it is no date. */
export function textData(text: string): string {
  const t = citesteData(text);
  return t === null ? text : new Date(t).toLocaleString('ro-RO', OPTIUNI_DATA);
}

/**
 * The status card's title, text and control (null: a spinner). A first read that failed offers
 * another instead of a spinner that would never stop.
 */
export function cardStare(
  merge: boolean | null,
  ocupat: Ocupat,
  areIntrari: boolean,
  aEsuat = false,
) {
  if (merge === null) {
    const buton = aEsuat
      ? { actiune: 'citeste' as const, text: TEXT.reciteste, principal: false, dezactivat: false }
      : null;
    return { titlu: TEXT.seCiteste, text: null, buton, nota: null };
  }
  if (merge) {
    return {
      titlu: TEXT.inregistreaza,
      text: TEXT.textInregistreaza,
      buton: {
        actiune: 'opreste' as const,
        text: ocupat?.fel === 'opreste' ? TEXT.seOpreste : TEXT.opreste,
        principal: false,
        dezactivat: ocupat !== null,
      },
      nota: null,
    };
  }
  return {
    titlu: TEXT.nuInregistreaza,
    text: TEXT.textNuInregistreaza,
    buton: {
      actiune: 'porneste' as const,
      text: ocupat?.fel === 'porneste' ? TEXT.sePorneste : TEXT.porneste,
      principal: true,
      dezactivat: ocupat !== null || areIntrari,
    },
    nota: areIntrari ? TEXT.ocupata : null,
  };
}

/** The two buttons of one entry's card. */
export function butoaneIntrare(intrare: IntrareInregistrare, merge: boolean, ocupat: Ocupat) {
  const blocat = ocupat !== null || merge;
  const aceasta = (fel: 'descarca' | 'sterge') =>
    ocupat?.fel === fel && ocupat.path === intrare.path;
  return {
    descarca: {
      text: aceasta('descarca') ? TEXT.seDescarca : TEXT.descarca,
      dezactivat: blocat,
    },
    sterge: { text: aceasta('sterge') ? TEXT.seSterge : TEXT.sterge, dezactivat: blocat },
  };
}

/** The session a downloaded and read recording is saved as. */
export function sedintaInregistrata({
  id,
  pacientId,
  deviceId,
  citita,
}: {
  id: string;
  pacientId: string;
  deviceId: string;
  citita: Pick<InregistrareCitita, 'inceput' | 'sfarsit' | 'rezumat'>;
}): SedintaDeSalvat {
  return {
    id,
    patientId: pacientId,
    type: 'recording',
    startedAt: citita.inceput,
    endedAt: citita.sfarsit,
    deviceId,
    breathsPerMin: null,
    durationPlannedS: Math.round((citita.sfarsit - citita.inceput) / 1000),
    rezumat: citita.rezumat,
    notes: TEXT.notaSedinta,
  };
}
